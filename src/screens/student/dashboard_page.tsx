/*
 * Loads the student's dashboard as loose JSON and turns it into a scrollable page of counts,
 * shortcuts and recent entries. The mount effect starts the first load; pull-to-refresh and the
 * retry button start later ones, and the outcome handler writes either the data or an error text
 * to state before it ends the loading state. Rendering picks one of three bodies from that state:
 * loading, error or content. Values are read through small tolerant helpers, so a missing or
 * malformed field becomes 0, an empty text or a default label instead of breaking the page. Taps
 * lead to other screens, and a recent entry picks its target from the ids it carries.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StackActions, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TouchableRipple } from 'react-native-paper';
import { NetworkImage } from '../../platform/network_image';
import { LmsAccountService } from '../../services/lms_account_service';
import { SvaColors, svaFont } from '../../theme/sva_theme';
import { asInt, asText, isObject, type JsonObject } from '../../utils/json';
import { SvaAppRoutes } from '../../utils/sva_app_routes';
import { SvaPackNavigation } from '../../navigation/sva_pack_navigation';
import type { RootStackParamList } from '../../navigation/sva_routes_types';
import { SvaAppBar, SvaCard } from '../../widgets/sva_controls';
import { SvaPageConstraints } from '../../widgets/sva_page_constraints';
import { SvaStates, SvaStateView, type SvaIconName } from '../../widgets/sva_state_view';
import { openCourseDetail } from '../../navigation/sva_open';
import { stripExceptionPrefix } from '../../utils/error_text';
import { useLatestLoad } from '../../widgets/use_load';

type Nav = NativeStackNavigationProp<RootStackParamList>;

/** A count as the dashboard sends it: a whole number or its text; 0 otherwise. */
export function dashboardInt(value: unknown): number {
  // Null and undefined are turned into '0' before parsing, and text that does not parse as a whole
  // number falls back to 0: '4' gives 4, while 'x' and 3.5 give 0. This line sets no lower bound
  // of its own, so callers that need a real id compare with 1.
  return asInt(asText(value ?? '0')) ?? 0;
}

/** The "recent" entries that are objects, copied, in order; anything else gives none. */
export function dashboardRecent(map: JsonObject): JsonObject[] {
  const recent = map.recent;
  // The filter runs before the copy, so the spread only meets objects: [{ title: 'A' }, 7] gives
  // one entry. The copy is one level deep, so nested values are still shared with the loaded map.
  return Array.isArray(recent) ? recent.filter(isObject).map((e) => ({ ...e })) : [];
}

/**
 * Gives an empty string for null and undefined, which lets callers chain fallbacks with || and
 * test for '' to hide a line.
 */
function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : asText(value);
}

/** Where a recent entry leads: its course, its pack, else the purchase history. */
export function openRecentEntry(navigation: Nav, entry: JsonObject): void {
  // A missing or unreadable id reads as 0, so the checks below treat anything under 1 as absent.
  const courseId = dashboardInt(entry.course_id);
  const packId = dashboardInt(entry.pack_id);
  // The || also replaces an empty title. RecentRow uses the same fallback, so the row and the
  // screen it opens carry the same title.
  const title = textOf(entry.title) || 'Item';
  // The course is tested first, so an entry with both ids opens the course. With course_id 0 and
  // pack_id 5 the pack opens, and with neither id the purchase history does.
  if (courseId >= 1) {
    openCourseDetail({ id: courseId, title }, { enrolled: true, trust: true });
  } else if (packId < 1) {
    navigation.push('PurchaseHistoryPage');
  } else {
    // The promise is not awaited, so the caller returns at once. The object passed along holds
    // only the id and title known from the entry.
    void SvaPackNavigation.openDetail(packId, { id: packId, title });
  }
}

function errorWithoutPrefix(error: unknown): string {
  // A thrown value need not be an Error; anything else is converted to text first. A message of
  // 'Exception: Maintenance' ends up as 'Maintenance'.
  const text = error instanceof Error ? error.message : String(error);
  return stripExceptionPrefix(text);
}

/** The signed-in student's overview: counts, shortcuts and recent activity. */
export function DashboardPage(): ReactElement {
  const navigation = useNavigation<Nav>();
  // The initializer function runs only on mount, so one service instance lasts as long as the
  // screen and renders do not create new ones.
  const [service] = useState(() => new LmsAccountService());
  // Stays as it was when a later load fails; the error view then takes its place on screen until a
  // load succeeds.
  const [map, setMap] = useState<JsonObject>({});
  const [loading, setLoading] = useState(true);
  // Null means no failure. The render tests for null and not for empty text, so even an error with
  // an empty message shows the error view.
  const [error, setError] = useState<string | null>(null);
  // Awaits the answer and shows it, unless the screen closed or a newer load began.
  const fetchAndShow = useLatestLoad(
    () => service.fetchDashboard(),
    (outcome) => {
      // Success does not clear an earlier error; load does that before it fetches, and on the
      // first load the error is still null.
      if (outcome.ok) setMap(outcome.value);
      else setError(errorWithoutPrefix(outcome.error));
      // Runs for both outcomes. Without it a failed load would leave the page on the loading view,
      // with no retry button to press.
      setLoading(false);
    },
  );

  // Every later load shows the loading view first, also under a pull-to-refresh.
  const load = useCallback(async () => {
    setLoading(true);
    // Needed before a retry: the error branch is tested ahead of the content, so an error left in
    // place would hide the freshly loaded data.
    setError(null);
    await fetchAndShow();
  }, [fetchAndShow]);

  // Calls the fetch directly and not load, because the initial state already has loading true and
  // no error. The effect runs again if fetchAndShow changes identity, so that function has to stay
  // stable between renders for a single load on mount.
  useEffect(() => {
    // The screen starts in the loading state.
    void (async () => {
      await fetchAndShow();
    })();
  }, [fetchAndShow]);

  // Covers the routes that are opened without params; the union keeps a mistyped name from
  // compiling, since StackActions.push itself accepts any string.
  const push = (name: 'MyLearningPage' | '/exams' | 'WishlistPage' | 'ProfilePage' | 'PurchaseHistoryPage' | 'StudentResourcesPage' | 'PastPapers' | 'StudentSchemePage' | 'CorrectionPage'): void => {
    // A push adds a new screen on top even if that route is already in the stack, so going back
    // returns to this dashboard.
    navigation.dispatch(StackActions.push(name));
  };
  // Kept apart from push because this route is given a title param.
  const browseClasses = (): void => navigation.push('AllCoursesPage', { title: 'Classes' });

  let body: ReactElement;
  // The order of the branches matters: loading hides both an old error and old data, and an error
  // hides old data.
  if (loading) {
    body = <SvaStateView {...SvaStates.loading} title="Loading dashboard…" />;
  } else if (error !== null) {
    body = (
      <SvaStateView {...SvaStates.error} title="Could not load dashboard" message={error} actionLabel="Try again" onAction={() => void load()} />
    );
  } else {
    // Prefers the first name, then the full name, then 'there'. With fname 'Asha' and name 'Asha
    // Mwinyi' the banner greets Asha.
    const greeting = textOf(map.fname) || textOf(map.name) || 'there';
    // Uses the opposite preference: the full name first, else whatever the greeting settled on.
    // With only fname 'Asha' both places show Asha, and with no names both show 'there'.
    const profileTitle = textOf(map.name) || greeting;
    const email = textOf(map.email);
    // An empty text selects the plain person icon. Otherwise the network image is used, with the
    // same icon as its fallback.
    const photo = textOf(map.photo_url);
    // The rows are keyed by index, which works because RecentRow keeps no state of its own. An
    // empty list brings up the starter card with its two buttons.
    const recent = dashboardRecent(map);
    // The refresh control is given refreshing as false because load replaces this whole scroll
    // view with the loading view, which is the visible sign of progress. The scroll view is
    // therefore mounted anew after each reload and starts at the top.
    body = (
      <ScrollView refreshControl={<RefreshControl refreshing={false} onRefresh={() => void load()} />} contentContainerStyle={styles.list}>
        <SvaPageConstraints maxWidth={900} padding={16}>
          <View style={styles.welcome}>
            <LinearGradient colors={['#0E3478', '#1A53A1']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} />
            <View style={styles.welcomeText}>
              <Text style={styles.kicker}>MY LEARNING</Text>
              <Text style={styles.welcomeTitle}>{`Welcome back, ${greeting}`}</Text>
              <Text style={styles.welcomeBody}>Continue learning, access your materials, and manage your account from one place.</Text>
            </View>
            <Button mode="contained" icon="play-arrow" buttonColor={SvaColors.gold} textColor={SvaColors.navy} onPress={() => push('MyLearningPage')}>
              Continue
            </Button>
          </View>

          <SvaCard style={styles.block}>
            <TouchableRipple onPress={() => push('ProfilePage')} accessibilityRole="button" testID="dashboard-profile-row">
              <View style={styles.row}>
                <View style={styles.avatar}>
                  {photo !== '' ? (
                    <NetworkImage uri={photo} style={styles.avatarImage} fallback={<MaterialIcons name="person" size={28} color={SvaColors.navy} />} />
                  ) : (
                    <MaterialIcons name="person" size={28} color={SvaColors.navy} testID="dashboard-avatar-icon" />
                  )}
                </View>
                <View style={styles.rowText}>
                  <Text style={styles.rowTitle}>{profileTitle}</Text>
                  {email !== '' ? <Text style={styles.rowSubtitle}>{email}</Text> : null}
                </View>
                <MaterialIcons name="chevron-right" size={24} color={SvaColors.grey600} />
              </View>
            </TouchableRipple>
          </SvaCard>

          <View style={styles.grid}>
            <StatCard label="My Courses" count={dashboardInt(map.course_count)} icon="play-circle-outline" onPress={() => push('MyLearningPage')} />
            <StatCard label="Purchased Materials" count={dashboardInt(map.material_count)} icon="menu-book" onPress={() => push('/exams')} />
            <StatCard label="Wishlist" count={dashboardInt(map.wishlist_count)} icon="favorite-border" onPress={() => push('WishlistPage')} />
            <StatCard label="Cart Items" count={dashboardInt(map.cart_count)} icon="shopping-cart" onPress={() => void SvaAppRoutes.openCheckout()} />
          </View>

          <SectionHead title="Study Materials" subtitle="Notes, papers, schemes, and corrections." action="Open library" onAction={() => push('/exams')} />
          <Shortcut title="Library" subtitle="All study materials" icon="layers" onPress={() => push('/exams')} />
          <Shortcut title="Notes & Resources" subtitle="Books and study notes" icon="menu-book" onPress={() => push('StudentResourcesPage')} />
          <Shortcut title="Past Papers" subtitle="Exam practice papers" icon="description" onPress={() => push('PastPapers')} />
          <Shortcut title="Schemes" subtitle="Teaching schemes of work" icon="calendar-today" onPress={() => push('StudentSchemePage')} />
          <Shortcut title="Corrections" subtitle="Solutions for past papers" icon="check-circle-outline" onPress={() => push('CorrectionPage')} />

          <SectionHead
            title="Recent learning activity"
            subtitle="Your latest courses and study-material purchases."
            action="View all"
            onAction={() => push('PurchaseHistoryPage')}
          />
          {recent.length > 0 ? (
            recent.map((entry, index) => <RecentRow key={index} entry={entry} onPress={() => openRecentEntry(navigation, entry)} />)
          ) : (
            <SvaCard style={styles.block}>
              <View style={styles.empty}>
                <MaterialIcons name="explore" size={36} color={SvaColors.blue} />
                <Text style={styles.emptyTitle}>Start your learning journey</Text>
                <Text style={styles.emptyBody}>Explore classes and study materials prepared for Tanzanian students.</Text>
                <View style={styles.emptyButtons}>
                  <Button mode="contained" onPress={browseClasses}>
                    Browse Classes
                  </Button>
                  <Button mode="outlined" onPress={() => push('/exams')}>
                    Study Materials
                  </Button>
                </View>
              </View>
            </SvaCard>
          )}

          <View style={styles.block}>
            <Shortcut title="Find a class" subtitle="Browse available courses" icon="search" onPress={browseClasses} />
            <Shortcut title="Past Papers" subtitle="Practise with exams" icon="description" onPress={() => push('PastPapers')} />
            <Shortcut title="Complete your profile" subtitle="Update your account details" icon="person" onPress={() => push('ProfilePage')} />
          </View>
        </SvaPageConstraints>
      </ScrollView>
    );
  }

  // The app bar sits outside the switched body, so the title and back button remain during loading
  // and after an error. When nothing lies beneath this screen in the stack, onBack is undefined.
  return (
    <View style={styles.page} testID="screen-DashboardPage">
      <SvaAppBar title="My Dashboard" onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />
      {body}
    </View>
  );
}

/**
 * Fills half the width of the grid, so the four cards form two rows of two. The label is cut to
 * one line, which keeps a long one such as 'Purchased Materials' from making its card taller than
 * its neighbour.
 */
function StatCard({ label, count, icon, onPress }: { label: string; count: number; icon: SvaIconName; onPress: () => void }): ReactElement {
  return (
    <View style={styles.statCell}>
      <SvaCard>
        <TouchableRipple onPress={onPress} role="button">
          <View style={styles.stat}>
            <MaterialIcons name={icon} size={24} color={SvaColors.blue} />
            <Text style={styles.statCount}>{count}</Text>
            <Text style={styles.statLabel} numberOfLines={1}>
              {label}
            </Text>
          </View>
        </TouchableRipple>
      </SvaCard>
    </View>
  );
}

/**
 * The text column takes the space left over by the button, so the action stays at the right edge
 * and long subtitles wrap beside it.
 */
function SectionHead({ title, subtitle, action, onAction }: { title: string; subtitle: string; action: string; onAction: () => void }): ReactElement {
  return (
    <View style={styles.sectionHead}>
      <View style={styles.rowText}>
        <Text style={styles.sectionTitle}>{title}</Text>
        <Text style={styles.rowSubtitle}>{subtitle}</Text>
      </View>
      <Button mode="text" onPress={onAction}>
        {action}
      </Button>
    </View>
  );
}

/**
 * The ripple wraps the whole row, so a tap on the icon, the text or the chevron triggers onPress.
 * It shares its row styles with RecentRow, and changing them alters both.
 */
function Shortcut({ title, subtitle, icon, onPress }: { title: string; subtitle: string; icon: SvaIconName; onPress: () => void }): ReactElement {
  return (
    <TouchableRipple onPress={onPress} accessibilityRole="button" style={styles.shortcut}>
      <View style={styles.row}>
        <MaterialIcons name={icon} size={24} color={SvaColors.navy} />
        <View style={styles.rowText}>
          <Text style={styles.rowTitle}>{title}</Text>
          <Text style={styles.rowSubtitle}>{subtitle}</Text>
        </View>
        <MaterialIcons name="chevron-right" size={24} color={SvaColors.grey600} />
      </View>
    </TouchableRipple>
  );
}

function RecentRow({ entry, onPress }: { entry: JsonObject; onPress: () => void }): ReactElement {
  // Kind only affects how the row looks; the destination comes from the ids in openRecentEntry. An
  // entry whose kind mentions material still opens a course if its course_id is 1 or more.
  const kind = textOf(entry.kind);
  // Empty parts are dropped before joining, so no stray separator appears: 'Course' with
  // '2026-12-01' gives 'Course · 2026-12-01', and a date alone gives just the date. If both are
  // missing, the subtitle is left out.
  const line = [kind, textOf(entry.date)].filter((t) => t !== '').join(' · ');
  // The icon test ignores case and matches part of the text, so 'Material purchase' gets the
  // document icon, while a missing kind gets the play icon. 'Open' is plain text; the surrounding
  // ripple handles the press.
  return (
    <TouchableRipple onPress={onPress} accessibilityRole="button" style={styles.shortcut}>
      <View style={styles.row}>
        <MaterialIcons name={kind.toLowerCase().includes('material') ? 'description' : 'play-circle-outline'} size={24} color={SvaColors.navy} />
        <View style={styles.rowText}>
          <Text style={styles.rowTitle}>{textOf(entry.title) || 'Item'}</Text>
          {line !== '' ? <Text style={styles.rowSubtitle}>{line}</Text> : null}
        </View>
        <Text style={styles.open}>Open</Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * Some values depend on each other. The grid's margin of -6 cancels the cells' padding of 6 at the
 * outer edges, so cards line up with the blocks above and have 12 between them. The avatar is a
 * circle because its radius of 24 is half its size of 48. Hidden overflow clips the absolutely
 * filled gradient to the welcome block's rounded corners, and the photo to the circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.background },
  list: { paddingBottom: 24 },
  welcome: { borderRadius: 16, padding: 16, overflow: 'hidden', gap: 12 },
  welcomeText: { gap: 6 },
  kicker: { color: SvaColors.gold, fontSize: 12, letterSpacing: 1, ...svaFont('700') },
  welcomeTitle: { color: SvaColors.white, fontSize: 20, ...svaFont('700') },
  welcomeBody: { color: 'rgba(255,255,255,0.85)', fontSize: 13 },
  block: { marginTop: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  rowText: { flex: 1, marginHorizontal: 12 },
  rowTitle: { fontSize: 15, ...svaFont('600'), color: SvaColors.onSurface },
  rowSubtitle: { marginTop: 2, fontSize: 12, color: SvaColors.grey600 },
  avatar: { width: 48, height: 48, borderRadius: 24, overflow: 'hidden', alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(14,52,120,0.08)' },
  avatarImage: { width: 48, height: 48 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8, marginHorizontal: -6 },
  statCell: { width: '50%', padding: 6 },
  stat: { padding: 14, gap: 4 },
  statCount: { fontSize: 24, ...svaFont('700'), color: SvaColors.navy },
  statLabel: { fontSize: 13, color: SvaColors.grey600 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
  sectionTitle: { fontSize: 16, ...svaFont('700'), color: SvaColors.onSurface },
  shortcut: { borderRadius: 12, backgroundColor: SvaColors.white, marginTop: 8 },
  open: { color: SvaColors.blue, ...svaFont('600') },
  empty: { alignItems: 'center', padding: 16, gap: 8 },
  emptyTitle: { fontSize: 16, ...svaFont('700'), color: SvaColors.onSurface },
  emptyBody: { fontSize: 13, color: SvaColors.grey600, textAlign: 'center' },
  emptyButtons: { flexDirection: 'row', gap: 8, marginTop: 4 },
});
