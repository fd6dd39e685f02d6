/*
 * Sets up the shared saved-courses page for the wishlist, with fixed wording and its own fetch and
 * removal. The removal request reports only success or failure, so the new list is worked out here
 * from the one on screen.
 */
import { useCallback, useState, type ReactElement } from 'react';
import type { LmsCatalogCourse } from '../../models/lms_course';
import { LmsPagesService } from '../../services/lms_pages_service';
import { SavedCoursesPage, type SavedCourse, type SavedCoursesTexts } from './saved_courses';

/**
 * Nothing here depends on navigation or state, so one constant serves all renders.
 */
const texts: SavedCoursesTexts = {
  screen: 'WishlistPage',
  title: 'My Wishlist',
  loadingTitle: 'Loading wishlist…',
  errorTitle: 'Could not load wishlist',
  showErrorMessage: false,
  emptyIcon: 'favorite-border',
  emptyTitle: 'Your wishlist is empty',
  emptyMessage: 'Save courses from the catalogue to find them later.',
  signInTitle: 'Sign in to view your wishlist',
  enrolled: false,
};

/** The courses the user saved; each opens its detail and can be removed. */
export function WishlistPage(): ReactElement {
  const [service] = useState(() => new LmsPagesService());
  const fetchRows = useCallback(() => service.fetchWishlistOrFail(), [service]);
  const remove = useCallback(
    async (course: LmsCatalogCourse, shown: SavedCourse[]): Promise<SavedCourse[] | null> => {
      try {
        // A refusal and a thrown error both end as null, without a message from here.
        if (!(await service.removeWishlist(course.id))) return null;
      } catch {
        return null;
      }
      // Filters a copy by id and leaves the given list untouched: removing 7 from courses 3, 7 and
      // 9 gives 3 and 9.
      return shown.filter((c) => c.course.id !== course.id);
    },
    [service],
  );
  return <SavedCoursesPage texts={texts} fetchRows={fetchRows} remove={remove} />;
}
