/*
 * Builds the scrolling first tab of the student home from the dashboard held by StudentProvider.
 * HomeContent reads that state, chooses between the placeholder and the greeting card, and hands
 * the theme's primary color down as the accent, so the smaller cards work from their props and
 * keep no state. The summary line and the count card both take their number from enrolledOf, so
 * they agree on what is a valid count.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { poppinsFamily } from '../../platform/fonts';
import { useAppState } from '../../providers/app_providers';
import { StudentProvider } from '../../providers/student_provider';
import { SvaColors } from '../../theme/sva_theme';
import { withOpacity } from '../../theme/with_opacity';
import { asText, type JsonObject } from '../../utils/json';
import { LmsProfileDisplay } from '../../utils/lms_profile_display';
import { AppUserRole } from '../../utils/lms_role_helper';
import type { RootStackParamList } from '../../navigation/sva_routes_types';
import { LmsHomeFeed } from '../../widgets/lms_home_feed';
import { useSvaTheme } from '../../widgets/sva_controls';
import { SvaShimmerBox } from '../../widgets/sva_shimmer_box';

/**
 * Missing means null or undefined here; 0, false and an empty string count as present.
 */
function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** The enrolled count of a dashboard: its "enrolledCourses" when that is a whole number. */
function enrolledOf(dashboard: JsonObject | null | undefined): number | null {
  // A null dashboard gives undefined, which fails the number test below and so ends as null.
  const value = dashboard?.enrolledCourses;
  // 2 gives 2, while '2', 2.5 and NaN give null. Zero passes through, so the caller decides what
  // it means.
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** The one-line summary of the signed-in user that the home and the drawer show. */
export function _studentProfileSubtitle(dashboard: JsonObject | null | undefined): string {
  const role = dashboard?.role;
  // The match is exact and case-sensitive, and everything else, including a missing role, is
  // treated as a student. { role: 'admin', enrolledCourses: 2 } therefore gets the student's line
  // with "2 courses enrolled".
  const appRole = role === 'TEACHER' ? AppUserRole.teacher : role === 'ADMIN' ? AppUserRole.admin : AppUserRole.student;
  return LmsProfileDisplay.drawerSubtitle(enrolledOf(dashboard), appRole);
}

/** The count card's line: "1 enrolled course", "2 enrolled courses". */
export function enrolledSummaryText(count: number): string {
  // Exactly 1 takes the singular. Zero would read "0 enrolled courses", but HomeContent leaves the
  // card out at zero.
  return `${count} enrolled course${count === 1 ? '' : 's'}`;
}

/**
 * Has its own test id and the plain white card in place of the gradient, so the loading state can
 * be told apart from a greeting that fell back to its defaults.
 */
function WelcomeCardSkeleton(): ReactElement {
  return (
    <View style={[styles.card, styles.skeleton]} testID="welcome-card-skeleton">
      <SvaShimmerBox width={200} height={22} radius={8} />
      <SvaShimmerBox width={160} height={14} radius={6} />
      <SvaShimmerBox height={12} radius={6} />
    </View>
  );
}

/**
 * Also serves when there is no dashboard, as after a failed load or a sign-out: null gives the
 * name "Student", the chip "Student" and the browse summary, so those states need no view of their
 * own.
 */
function WelcomeCard({ dashboard, accent }: { dashboard: JsonObject | null; accent: string }): ReactElement {
  // The hook re-renders the card when the window's size changes, so the greeting's font follows a
  // rotation: 359 gives 17, 360 gives 20.
  const { width } = useWindowDimensions();
  // Dashboard values are loosely typed JSON, so asText turns them into text before they reach the
  // greeting and the chip.
  const name = present(dashboard?.studentName) ? asText(dashboard?.studentName) : 'Student';
  const roleLabel = present(dashboard?.roleLabel) ? asText(dashboard?.roleLabel) : 'Student';
  return (
    <LinearGradient
      colors={[accent, withOpacity(accent, 0.8)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.welcome}
      testID="welcome-card"
    >
      <View style={styles.welcomeTexts}>
        <Text
          style={[styles.greeting, { fontSize: width < 360 ? 17 : 20 }]}
          numberOfLines={2}
          ellipsizeMode="tail"
          testID="welcome-greeting"
        >
          {`Karibu, ${name}! 👋`}
        </Text>
        <View style={styles.chip}>
          <Text style={styles.chipText}>{roleLabel}</Text>
        </View>
        <Text style={styles.summary} numberOfLines={2} ellipsizeMode="tail">
          {_studentProfileSubtitle(dashboard)}
        </Text>
        <Text style={styles.journey}>Continue your learning journey with personalized resources</Text>
      </View>
      <View style={styles.wave}>
        <MaterialIcons name="waving-hand" size={30} color={SvaColors.white} />
      </View>
    </LinearGradient>
  );
}

/**
 * The background is the accent at 12% opacity, so the tile follows the theme without a second
 * color to maintain.
 */
function IconSquare({ accent }: { accent: string }): ReactElement {
  return (
    <View style={[styles.iconSquare, { backgroundColor: withOpacity(accent, 0.12) }]}>
      <MaterialIcons name="play-lesson" size={28} color={accent} />
    </View>
  );
}

/**
 * The whole card is the press target. Navigation arrives as onOpen, which keeps the card
 * independent of the navigator.
 */
function MyLearningCard({ accent, onOpen }: { accent: string; onOpen: () => void }): ReactElement {
  return (
    <Pressable style={[styles.card, styles.raised, styles.row]} onPress={onOpen} accessibilityRole="button" testID="my-learning-card">
      <IconSquare accent={accent} />
      <View style={styles.rowTexts}>
        <Text style={[styles.cardTitle, { color: accent }]}>My Learning</Text>
        <Text style={styles.cardLine}>Continue your enrolled courses from Selvuna Dezurad</Text>
      </View>
      <MaterialIcons name="arrow-forward" size={22} color={SvaColors.gold} />
    </Pressable>
  );
}

/**
 * A plain View with no press handler: it informs, while My Learning is the card that navigates.
 * Callers pass a count above zero.
 */
function LmsEnrolledSummary({ accent, count }: { accent: string; count: number }): ReactElement {
  return (
    <View style={[styles.card, styles.bordered, styles.row]} testID="enrolled-summary">
      <IconSquare accent={accent} />
      <View style={styles.rowTexts}>
        <Text style={styles.countLine}>{enrolledSummaryText(count)}</Text>
        <Text style={styles.cardLine}>Continue from My Courses on your SVA account</Text>
      </View>
    </View>
  );
}

/**
 * The student home's first tab: the greeting, the way to My Learning, the
 * home feed and the enrolled count. It shows the app-wide student data and
 * loads nothing itself, apart from the feed's own data.
 */
export function HomeContent(): ReactElement {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Subscribes the tab to the provider, which is how courses that arrive after the first render
  // reach the cards.
  const student = useAppState(StudentProvider);
  const accent = useSvaTheme().colors.primary;
  // The placeholder needs both conditions below: loading and no dashboard. A reload with data
  // already held keeps the greeting on screen, and a load that ended without data shows the
  // default greeting.
  const dashboard = student.dashboard;
  // An unknown count becomes 0, so unknown and zero both hide the count card together with the gap
  // above it.
  const enrolled = enrolledOf(dashboard) ?? 0;
  return (
    <ScrollView contentContainerStyle={styles.content} testID="home-content">
      {student.isLoading && dashboard === null ? <WelcomeCardSkeleton /> : <WelcomeCard dashboard={dashboard} accent={accent} />}
      <View style={styles.gap24} />
      <MyLearningCard accent={accent} onOpen={() => navigation.push('MyLearningPage')} />
      <View style={styles.gap24} />
      <LmsHomeFeed accent={accent} />
      {enrolled > 0 ? (
        <>
          <View style={styles.gap20} />
          <LmsEnrolledSummary accent={accent} count={enrolled} />
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * Cards start from the shared card style and add raised, bordered or skeleton after it, since
 * later entries in a style array win. The flex: 1 on rowTexts and welcomeTexts makes long text
 * wrap or shorten within the row, so it does not push the trailing icon out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.background },
  content: { padding: 20 },
  card: { backgroundColor: SvaColors.white, borderRadius: 16, padding: 16 },
  skeleton: { gap: 10 },
  raised: {
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  bordered: { borderWidth: 1, borderColor: SvaColors.grey300, width: '100%' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  rowTexts: { flex: 1 },
  welcome: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 20,
    borderRadius: 20,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 4,
  },
  welcomeTexts: { flex: 1, alignItems: 'flex-start', gap: 8 },
  greeting: { fontFamily: poppinsFamily.semibold, color: SvaColors.white },
  chip: { paddingHorizontal: 10, paddingVertical: 3, borderRadius: 999, backgroundColor: 'rgba(255,255,255,0.2)' },
  chipText: { fontSize: 11, fontFamily: poppinsFamily.medium, color: SvaColors.white },
  summary: { fontSize: 13, fontFamily: poppinsFamily.regular, color: 'rgba(255,255,255,0.92)' },
  journey: { fontSize: 12, fontFamily: poppinsFamily.regular, color: 'rgba(255,255,255,0.8)' },
  wave: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
  iconSquare: { width: 52, height: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  cardTitle: { fontSize: 16, fontFamily: poppinsFamily.semibold },
  cardLine: { marginTop: 2, fontSize: 12, fontFamily: poppinsFamily.regular, color: SvaColors.grey600 },
  countLine: { fontSize: 15, fontFamily: poppinsFamily.semibold, color: SvaColors.grey800 },
  gap20: { height: 20 },
  gap24: { height: 24 },
});
