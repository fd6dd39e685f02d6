/** A course record handed to a screen through navigation (decoded by the course models). */
export type LmsCatalogCourseLike = Record<string, unknown>;
