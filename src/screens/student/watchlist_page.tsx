/*
 * Sets up the shared saved-courses page for the watchlist. It supplies the wording, a way to fetch
 * the rows and a way to remove one, and leaves loading, listing and opening to that page. A
 * removal takes its new list from the server's answer, and a failure is reported in a message.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState, type ReactElement } from 'react';
import type { LmsCatalogCourse } from '../../models/lms_course';
import { LmsAccountService } from '../../services/lms_account_service';
import type { RootStackParamList } from '../../navigation/sva_routes_types';
import { SvaMessenger } from '../../widgets/sva_messenger';
import { errorWithoutPrefix, SavedCoursesPage, savedCoursesOf, type SavedCourse, type SavedCoursesTexts } from './saved_courses';

/** The courses the user keeps at hand while learning; each opens as an enrolled course. */
export function WatchlistPage(): ReactElement {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [service] = useState(() => new LmsAccountService());
  // The empty-state button needs navigation, so the texts are built inside the component; the memo
  // keeps one object until navigation changes.
  const texts = useMemo<SavedCoursesTexts>(
    () => ({
      screen: 'WatchlistPage',
      title: 'Watchlist',
      loadingTitle: 'Loading watchlist…',
      errorTitle: 'Could not load watchlist',
      showErrorMessage: true,
      emptyIcon: 'play-circle-outline',
      emptyTitle: 'Nothing in your watchlist',
      emptyMessage: 'Open a course from My Courses to keep it here while you learn.',
      emptyAction: { label: 'My Courses', onPress: () => navigation.push('MyLearningPage') },
      enrolled: true,
    }),
    [navigation],
  );
  // Keeps its identity across renders, since the service never changes while the page is mounted.
  const fetchRows = useCallback(() => service.fetchWatchlist(), [service]);
  // Gives the list to show after the removal, or null when there is no new list.
  const remove = useCallback(
    async (course: LmsCatalogCourse, _shown: SavedCourse[], isOpen: () => boolean): Promise<SavedCourse[] | null> => {
      try {
        // The answer holds the remaining courses, so the list shown before is not needed and its
        // parameter goes unused.
        return savedCoursesOf(await service.removeWatchlist(course.id));
      } catch (e) {
        // The page may have been closed while the request ran; the message is then dropped, but
        // null is still returned.
        if (isOpen()) SvaMessenger.show(errorWithoutPrefix(e), 'failure');
        return null;
      }
    },
    [service],
  );
  return <SavedCoursesPage texts={texts} fetchRows={fetchRows} remove={remove} />;
}
