/*
 * Draws the teacher home from three sources: the dashboard record held in local state, and the
 * teacher's resource and paper lists held by two shared providers. Mounting starts the stored-name
 * read and the three loads side by side, and pull-to-refresh repeats the loads but not the name.
 * No figure or activity is stored: each render works them out again from whatever has arrived, so
 * the page is usable before the loads finish and fills in as they do. Window width picks between a
 * normal and a compact layout, and that one flag is passed down to sizes, gaps and styles.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useState, type ComponentProps, type ReactElement } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';
import type { RootStackParamList } from '../../navigation/sva_routes_types';
import { platform } from '../../platform';
import { useAppState } from '../../providers/app_providers';
import { PastPaperProvider } from '../../providers/past_paper_provider';
import { ResourceProvider } from '../../providers/resource_provider';
import { storedName } from '../../services/sva_session';
import { TeacherService } from '../../services/teacher_service';
import { SvaColors, svaFont } from '../../theme/sva_theme';
import type { JsonObject } from '../../utils/json';
import { svaDecorative } from '../../widgets/sva_accessibility';
import { SvaTwoColumnGrid } from '../../widgets/sva_two_column_grid';
import { useLatestLoad, useMountedRef } from '../../widgets/use_load';
import { _getRecentActivities, _getStats, type RecentActivity, type TeacherHomeStats } from './teacher_home/teacher_home_rules';

type Nav = NativeStackNavigationProp<RootStackParamList>;
type IconName = ComponentProps<typeof MaterialIcons>['name'];

const BRAND = '#1B588A';
const BRAND_DEEP = '#0E3478';
/**
 * The comparison is strict: a window 360 wide gets the normal layout, one 359 wide the compact
 * one.
 */
const COMPACT_WIDTH = 360;

/**
 * Each key does three jobs: it picks the value out of the stats object, serves as the React key
 * and ends the tile's test ID. Renaming one therefore also breaks the tests that look tiles up by
 * it.
 */
const figureTiles: readonly { key: keyof TeacherHomeStats; label: string; icon: IconName; color: string }[] = [
  { key: 'totalStudents', label: 'Students', icon: 'people', color: '#1E88E5' },
  { key: 'activeCourses', label: 'Courses', icon: 'class', color: '#43A047' },
  { key: 'resourcesUploaded', label: 'Resources', icon: 'library-books', color: '#FB8C00' },
  { key: 'pastPapersCount', label: 'Past Papers', icon: 'assignment', color: '#8E24AA' },
];

/**
 * Narrowing page to these route names lets the press handler call push with a name and no
 * parameters. A route that requires parameters would not fit this table without changing that
 * call.
 */
type QuickPage = 'TeacherTestsPage' | 'StudentResourcesPage' | 'PastPapers' | 'TeacherHistoryPage';
const quickActions: readonly { label: string; icon: IconName; color: string; page: QuickPage }[] = [
  { label: 'Online Tests', icon: 'quiz', color: '#1E88E5', page: 'TeacherTestsPage' },
  { label: 'Resources', icon: 'menu-book', color: '#43A047', page: 'StudentResourcesPage' },
  { label: 'Past Papers', icon: 'assignment', color: '#8E24AA', page: 'PastPapers' },
  { label: 'My History', icon: 'history', color: '#FB8C00', page: 'TeacherHistoryPage' },
];

/**
 * The entry's type alone decides icon and colour; the title and age come ready-made from the
 * rules. The suffix 1F on the colour is a hex alpha of 31 out of 255, about 12 percent, which
 * tints the icon's circle with its own colour, so the base colour must stay in six-digit form. An
 * empty date means the upload time is unknown, and the age line is then left out instead of
 * leaving a blank row.
 */
function ActivityCard({ entry, compact }: { entry: RecentActivity; compact: boolean }): ReactElement {
  const paper = entry.type === 'past_paper';
  const color = paper ? '#8E24AA' : '#43A047';
  return (
    <View style={[styles.card, styles.activity, compact ? styles.cardCompact : null]} testID="teacher-recent-activity">
      <View style={[styles.activityIcon, { backgroundColor: `${color}1F` }]}>
        <MaterialIcons name={paper ? 'assignment' : 'book'} size={compact ? 18 : 22} color={color} {...svaDecorative} />
      </View>
      <View style={styles.activityText}>
        <Text style={[styles.activityTitle, compact ? styles.smaller : null]} numberOfLines={2}>
          {entry.title}
        </Text>
        {entry.date !== '' ? (
          <Text style={styles.activityDate} numberOfLines={1}>
            {entry.date}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/** The teacher shell's first tab: the greeting, the four figures, the quick actions and the latest uploads. */
export function TeacherHomePage(): ReactElement {
  const navigation = useNavigation<Nav>();
  const resources = useAppState(ResourceProvider);
  const papers = useAppState(PastPaperProvider);
  // The initialiser function runs on the first render only, so one service instance lasts as long
  // as the component. Passing new TeacherService() directly would build another on every render.
  const [service] = useState(() => new TeacherService());
  // Shown in the greeting until the preferences have loaded, and kept when no name is stored.
  const [name, setName] = useState('Instructor');
  const [dashboard, setDashboard] = useState<JsonObject | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMountedRef();
  const { width } = useWindowDimensions();
  const compact = width < COMPACT_WIDTH;

  // A failed load sets the dashboard to null, which the rules turn into 0 students and 0 courses.
  // This also holds on a refresh: figures from an earlier successful load are replaced by zeros,
  // not kept. The two list counts do not depend on this record and are unaffected.
  const loadDashboard = useLatestLoad(
    () => service.fetchDashboard(),
    (outcome) => setDashboard(outcome.ok ? outcome.value : null),
  );

  // The loads run in parallel, and the promise resolves when the slowest is done, which is what
  // ends the refresh spinner. Should one of them reject, Promise.all rejects at once without
  // waiting for the others or stopping them.
  const _loadData = useCallback(async () => {
    await Promise.all([resources.fetchTeacherResources(), papers.fetchTeacherPapers(), loadDashboard()]);
  }, [resources, papers, loadDashboard]);

  useEffect(() => {
    // An effect may return only a cleanup function or nothing, so the awaiting is done in an inner
    // async function whose promise is discarded.
    void (async () => {
      await platform.preferences.load();
      // The name is read only after the preferences have loaded. The page may have gone during
      // that wait, hence the mounted check. Using || and not ?? makes an empty stored name fall
      // back to "Instructor" as well.
      if (mounted.current) setName(storedName() || 'Instructor');
    })();
    // Not awaited and not placed after the name, so slow preferences do not hold back the figures.
    void _loadData();
    // Once, when the tab is first shown; afterwards only on pull-to-refresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The flag goes up before the first await, so the spinner stays visible for the whole reload.
  // The first load on mount goes straight to _loadData and shows no spinner.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await _loadData();
    } finally {
      // Being in finally, this also runs when a load throws; otherwise the spinner would turn
      // forever. It is skipped once the page has unmounted.
      if (mounted.current) setRefreshing(false);
    }
  };

  const stats = _getStats(dashboard, resources.teacherResources, papers.teacherPapers);
  // The clock is read during render, so ages move on only when something causes a redraw. A card
  // reading "5 minutes ago" stays so on an idle screen until a refresh or another state change.
  const activities = _getRecentActivities(resources.teacherResources, papers.teacherPapers, platform.clock.now());
  const inset = compact ? 12 : 16;
  const gap = compact ? 8 : 12;
  // The grid needs its width in pixels, so the page padding is taken off both sides here. A window
  // of 390 gives 390 - 32 = 358, a compact one of 340 gives 340 - 24 = 316, and a tablet of 1000
  // is capped first, giving 900 - 32 = 868. The 900 repeats the maxWidth of the frame style, and
  // the two must change together.
  const gridWidth = Math.min(width, 900) - 2 * inset;
  // The welcome line may shrink to fit a long name, and its minimum scale is 12 divided by this
  // size: 0.5 for 24 and 0.6 for 20. Either way the text never shrinks below 12.
  const titleSize = compact ? 20 : 24;

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { padding: inset }]}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      testID="screen-TeacherHomePage"
    >
      <View style={styles.frame}>
        <View style={[styles.welcome, compact ? styles.welcomeCompact : null]}>
          <LinearGradient colors={[BRAND, BRAND_DEEP]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} />
          <View style={styles.welcomeText}>
            <Text
              style={[styles.welcomeTitle, { fontSize: titleSize }]}
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={12 / titleSize}
              testID="teacher-welcome"
            >
              {`Welcome, ${name}!`}
            </Text>
            <Text style={[styles.welcomeLine, compact ? styles.smaller : null]} numberOfLines={2}>
              Manage courses & teaching materials
            </Text>
          </View>
          <View style={[styles.welcomeIcon, compact ? styles.welcomeIconCompact : null]}>
            <MaterialIcons name="school" size={compact ? 26 : 32} color={SvaColors.white} {...svaDecorative} />
          </View>
        </View>

        <Text style={[styles.section, compact ? styles.sectionCompact : null]} accessibilityRole="header">
          Overview
        </Text>
        <SvaTwoColumnGrid width={gridWidth} ratio={compact ? 1.6 : 1.5} gap={gap}>
          {figureTiles.map((tile) => (
            <View key={tile.key} style={[styles.card, styles.figure, compact ? styles.cardCompact : null]} testID={`teacher-stat-${tile.key}`}>
              <View style={[styles.figureIcon, { backgroundColor: `${tile.color}1F` }, compact ? styles.figureIconCompact : null]}>
                <MaterialIcons name={tile.icon} size={compact ? 18 : 22} color={tile.color} {...svaDecorative} />
              </View>
              <Text style={[styles.figureValue, { color: tile.color }, compact ? styles.figureValueCompact : null]}>{String(stats[tile.key])}</Text>
              <Text style={[styles.figureLabel, compact ? styles.smaller : null]}>{tile.label}</Text>
            </View>
          ))}
        </SvaTwoColumnGrid>

        <Text style={[styles.section, compact ? styles.sectionCompact : null]} accessibilityRole="header">
          Quick Actions
        </Text>
        <SvaTwoColumnGrid width={gridWidth} ratio={compact ? 1.9 : 1.8} gap={gap}>
          {quickActions.map((action) => (
            <Pressable
              key={action.label}
              style={({ pressed }) => [styles.card, styles.action, compact ? styles.cardCompact : null, pressed ? styles.pressed : null]}
              onPress={() => navigation.push(action.page)}
              accessibilityRole="button"
              accessibilityLabel={action.label}
              testID={`teacher-action-${action.page}`}
            >
              <MaterialIcons name={action.icon} size={compact ? 24 : 30} color={action.color} {...svaDecorative} />
              <Text style={[styles.actionLabel, compact ? styles.smaller : null]} numberOfLines={2}>
                {action.label}
              </Text>
            </Pressable>
          ))}
        </SvaTwoColumnGrid>

        <Text style={[styles.section, compact ? styles.sectionCompact : null]} accessibilityRole="header">
          Recent Activity
        </Text>
        {activities.length === 0 ? (
          <View style={[styles.card, styles.empty]} testID="teacher-no-activity">
            <MaterialIcons name="history" size={40} color={SvaColors.grey600} {...svaDecorative} />
            <Text style={styles.emptyTitle}>No Recent Activity</Text>
            <Text style={styles.emptyText}>Your uploaded resources and past papers will appear here</Text>
          </View>
        ) : (
          activities.map((entry, i) => <ActivityCard key={`${entry.type}-${i}`} entry={entry} compact={compact} />)
        )}
      </View>
    </ScrollView>
  );
}

/**
 * Later entries in a style array win, so the compact variants and the grey empty background take
 * effect only because they are listed after the base style. The bottom padding of content survives
 * the inset added beside it, since a side-specific padding outranks the general one. The welcome
 * card hides its overflow so that the gradient filling it is cut to the rounded corners. Cards
 * carry both shadow properties and elevation because iOS draws the former and Android uses the
 * latter.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.background },
  content: { paddingBottom: 32, alignItems: 'center' },
  frame: { width: '100%', maxWidth: 900 },
  welcome: { flexDirection: 'row', alignItems: 'center', padding: 20, borderRadius: 20, overflow: 'hidden' },
  welcomeCompact: { padding: 14, borderRadius: 14 },
  welcomeText: { flex: 1, marginRight: 12 },
  welcomeTitle: { color: SvaColors.white, ...svaFont('700') },
  welcomeLine: { marginTop: 6, fontSize: 14, color: 'rgba(255,255,255,0.9)' },
  welcomeIcon: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255,255,255,0.2)' },
  welcomeIconCompact: { width: 48, height: 48, borderRadius: 24 },
  section: { marginTop: 24, marginBottom: 12, fontSize: 18, ...svaFont('600'), color: SvaColors.navy },
  sectionCompact: { marginTop: 18, marginBottom: 8, fontSize: 16 },
  card: {
    backgroundColor: SvaColors.white,
    borderRadius: 16,
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  cardCompact: { borderRadius: 12 },
  figure: { flex: 1, padding: 14, justifyContent: 'space-between' },
  figureIcon: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  figureIconCompact: { width: 32, height: 32, borderRadius: 8 },
  figureValue: { fontSize: 26, ...svaFont('700') },
  figureValueCompact: { fontSize: 20 },
  figureLabel: { fontSize: 13, color: SvaColors.grey600 },
  action: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 10 },
  actionLabel: { marginTop: 8, fontSize: 14, textAlign: 'center', ...svaFont('500'), color: SvaColors.onSurface },
  pressed: { opacity: 0.85 },
  activity: { flexDirection: 'row', alignItems: 'center', padding: 14, marginBottom: 10 },
  activityIcon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  activityText: { flex: 1, marginLeft: 12 },
  activityTitle: { fontSize: 14, ...svaFont('500'), color: SvaColors.onSurface },
  activityDate: { marginTop: 2, fontSize: 12, color: SvaColors.grey600 },
  empty: { alignItems: 'center', padding: 24, backgroundColor: SvaColors.grey100 },
  emptyTitle: { marginTop: 8, fontSize: 16, ...svaFont('600'), color: SvaColors.grey800 },
  emptyText: { marginTop: 4, fontSize: 13, textAlign: 'center', color: SvaColors.grey600 },
  smaller: { fontSize: 12 },
});
