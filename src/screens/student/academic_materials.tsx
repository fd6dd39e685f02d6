import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState, type ReactElement } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SvaColors } from '../../theme/sva_theme';
import { svaSingleton } from '../../utils/sva_singleton';
import type { RootStackParamList } from '../../navigation/sva_routes_types';
import { SvaHubHeader, SvaHubSectionIntro, SvaHubTile, SvaHubTileGrid } from '../../widgets/sva_hub_tile';
import { SvaPageConstraints } from '../../widgets/sva_page_constraints';
import type { SvaIconName } from '../../widgets/sva_state_view';

/** The screens the library's tiles open. */
export type AcademicPage = 'StudentResourcesPage' | 'PastPapers' | 'CorrectionPage' | 'StudentSchemePage' | 'OnlineTestsPage';

export interface AcademicCategory {
  title: string;
  subtitle: string;
  icon: SvaIconName;
  page: AcademicPage;
}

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
  return categories.get();
}

const MAX_WIDTH = 900;
const INSET = 16;

/** The entrance to the study materials: a header, an introduction and one tile per section. */
export function AcademicMaterials(): ReactElement {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const window = useWindowDimensions();
  const [width, setWidth] = useState<number | null>(null);
  const [scrollY] = useState(() => new Animated.Value(0));
  const pageWidth = width ?? window.width;
  const contentWidth = Math.min(pageWidth, MAX_WIDTH) - 2 * INSET;

  const navigateToPage = (page: AcademicPage) => navigation.push(page);

  return (
    <View style={styles.page} testID="screen-AcademicMaterials" onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <SvaHubHeader title="Selvuna Library" scrollY={scrollY} />
      <Animated.ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false })}
      >
        <SvaPageConstraints maxWidth={MAX_WIDTH} padding={INSET}>
          <SvaHubSectionIntro
            title="Academic Materials"
            subtitle="Access learning resources, past papers, schemes, and practice tests."
          />
          <SvaHubTileGrid width={pageWidth} contentWidth={contentWidth}>
            {academicCategories().map((c) => (
              <SvaHubTile
                key={c.page}
                title={c.title}
                subtitle={c.subtitle}
                icon={c.icon}
                onTap={() => navigateToPage(c.page)}
                testID={`hub-tile-${c.page}`}
              />
            ))}
          </SvaHubTileGrid>
        </SvaPageConstraints>
      </Animated.ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.grey100 },
  scroll: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 24 },
});
