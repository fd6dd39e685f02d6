import { asInt, asText, asTextOrNull, isObject, type JsonObject } from '../utils/json';

/**
 * A title that is either plain text or a map of language codes to titles:
 * English first, else the first non-blank translation, else the fallback.
 */
export function lmsLocalizedTitle(value: unknown, fallback: string): string {
  if (isObject(value)) {
    const en = value.en;
    if (en !== null && en !== undefined) {
      const t = asText(en).trim();
      if (t !== '') return t;
    }
    for (const v of Object.values(value)) {
      if (v === null || v === undefined) continue;
      const t = asText(v).trim();
      if (t !== '') return t;
    }
    return fallback;
  }
  if (value === null || value === undefined) return fallback;
  const t = asText(value).trim();
  return t === '' ? fallback : t;
}

/**
 * The first of the keys whose value is not null, read as a list of objects.
 * A value there that is not a list is a malformed record and fails it.
 */
function objectListOf(json: JsonObject, keys: string[]): JsonObject[] {
  for (const key of keys) {
    const value = json[key];
    if (value === null || value === undefined) continue;
    if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
    return value.filter(isObject);
  }
  return [];
}

/** A topic of a subject. */
export class LmsChildCategory {
  constructor(
    readonly id: number,
    readonly title: string,
  ) {}

  static fromJson(json: JsonObject): LmsChildCategory {
    return new LmsChildCategory(asInt(json.id) ?? 0, lmsLocalizedTitle(json.title, 'Topic'));
  }

  toJson(): JsonObject {
    return { id: this.id, title: this.title };
  }
}

/** A subject of a class, with its topics. */
export class LmsSubCategory {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly childCategories: readonly LmsChildCategory[] = [],
  ) {}

  static fromJson(json: JsonObject): LmsSubCategory {
    return new LmsSubCategory(
      asInt(json.id) ?? 0,
      lmsLocalizedTitle(json.title, 'Subject'),
      objectListOf(json, ['childcategories']).map(LmsChildCategory.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      childcategories: this.childCategories.map((c) => c.toJson()),
    };
  }
}

/** A class of the school tree, with its subjects. */
export class LmsCategory {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly image: string | null = null,
    readonly subCategories: readonly LmsSubCategory[] = [],
  ) {}

  static fromJson(json: JsonObject): LmsCategory {
    return new LmsCategory(
      asInt(json.id) ?? 0,
      lmsLocalizedTitle(json.title, 'Class'),
      asTextOrNull(json.image),
      objectListOf(json, ['subjects', 'subcategories']).map(LmsSubCategory.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      image: this.image,
      subjects: this.subCategories.map((s) => s.toJson()),
    };
  }
}
