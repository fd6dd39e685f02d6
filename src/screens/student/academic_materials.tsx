/*
 * Holds the fixed list of library sections and turns each into a tile of the shared hub page. The
 * list is built through a singleton and read through one accessor, which the screen maps on each
 * render. Pressing a tile pushes the route named in its entry.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { svaSingleton } from '../../utils/sva_singleton';
import type { RootStackParamList } from '../../navigation/sva_routes_types';
import { SvaHubPage } from '../../widgets/sva_hub_tile';
import type { SvaIconName } from '../../widgets/sva_state_view';

/** The screens the library's tiles open. */
export type AcademicPage = 'StudentResourcesPage' | 'PastPapers' | 'CorrectionPage' | 'StudentSchemePage' | 'OnlineTestsPage';

export interface AcademicCategory {
  title: string;
  subtitle: string;
  icon: SvaIconName;
  /**
   * Serves three purposes: the route to push, the tile's key and the end of its test ID. Two
   * categories therefore must not share a page.
   */
  page: AcademicPage;
}

/**
 * The freeze is shallow: it blocks adding, removing or reordering entries, while the entry objects
 * themselves are protected only by convention.
 */
const categories = svaSingleton<readonly AcademicCategory[]>(() =>
  Object.freeze([
    { title: 'Learning Resources', subtitle: 'Books, notes and study materials', icon: 'library-books', page: 'StudentResourcesPage' },
    { title: 'Past Papers', subtitle: 'Previous examination papers', icon: 'assignment', page: 'PastPapers' },
    { title: 'Corrections', subtitle: 'Solutions and answer guides', icon: 'assignment-turned-in', page: 'CorrectionPage' },
    { title: 'Teaching Schemes', subtitle: 'Lesson plans and curricula', icon: 'calendar-month', page: 'StudentSchemePage' },
    { title: 'Online Tests', subtitle: 'Practice tests and quizzes', icon: 'quiz', page: 'OnlineTestsPage' },
  ]),
);

/** The library's five sections, in tile order. */
export function academicCategories(): readonly AcademicCategory[] {
  // Hands out the shared array, not a copy, so repeated calls give the same reference.
  return categories.get();
}

/** The entrance to the study materials: a header, an introduction and one tile per section. */
export function AcademicMaterials(): ReactElement {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // A push always adds a new entry on top of the hub, so going back returns here. The page type
  // limits the argument to the five listed routes.
  const navigateToPage = (page: AcademicPage) => navigation.push(page);
  return (
    <SvaHubPage
      title="Selvuna Library"
      introTitle="Academic Materials"
      introSubtitle="Access learning resources, past papers, schemes, and practice tests."
      testID="screen-AcademicMaterials"
      tiles={academicCategories().map((c) => ({
        key: c.page,
        title: c.title,
        subtitle: c.subtitle,
        icon: c.icon,
        onTap: () => navigateToPage(c.page),
        testID: `hub-tile-${c.page}`,
      }))}
    />
  );
}
