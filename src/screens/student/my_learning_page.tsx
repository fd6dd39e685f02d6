/*
 * Draws the My Learning screen: the enrolled courses, searched and paged on the device, beside the
 * catalogue to browse. The page creates one controller when it mounts and hands it to both tabs
 * together with the current snapshot of its state. Taps and typing go back as controller calls,
 * which change the state and publish a new snapshot, and that redraws the tabs. The selected tab
 * travels the same way: the pager scrolls to the tab in the snapshot and reports the page a swipe
 * comes to rest on. The controller must be attached before its loads start, because it publishes
 * nothing while detached.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import {
  Animated,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  ScrollView,
  type NativeSyntheticEvent,
} from 'react-native';
import { SvaApiConfig } from '../../config/sva_api_config';
import type { LmsEnrolledCourse } from '../../models/lms_course';
import { poppinsFamily } from '../../platform/fonts';
import { NetworkImage } from '../../platform/network_image';
import { AuthService } from '../../services/auth_service';
import { SvaColors } from '../../theme/sva_theme';
import { SvaAppRoutes } from '../../utils/sva_app_routes';
import type { RootStackParamList } from '../../navigation/sva_routes_types';
import { SvaAuthGate } from '../../widgets/sva_auth_gate';
import { SvaAppBar } from '../../widgets/sva_controls';
import { SvaStates, SvaStateView } from '../../widgets/sva_state_view';
import { BrowseTab } from './my_learning/my_learning_browse_tab';
import {
  BROWSE_TAB,
  MY_COURSES_TAB,
  MY_LEARNING_PAGE_SIZE,
  MyLearningController,
  enrolledPageView,
  type MyLearningState,
} from './my_learning/my_learning_state';
import { MessageButton, MessageView, MyLearningSearchField, PaginationBar, Spinner } from './my_learning/my_learning_views';
import { openCourseDetailUntilClosed } from '../../navigation/sva_open';

/**
 * Position is the link here: label 0 belongs to MY_COURSES_TAB and label 1 to BROWSE_TAB, and the
 * pages handed to TabPager follow the same order. Reordering one of the three without the others
 * puts a label over the wrong list.
 */
const TAB_LABELS = ['My Courses', 'Browse'] as const;
const LIGHT_BLUE = 'rgba(27,88,138,0.1)';
/** How long a slide started by the tab bar may take before a swipe counts again. */
const SLIDE_GRACE_MS = 800;

/** Whether a non-empty access token is stored, asked again at every draw; false until the answer comes. */
function useHasToken(): boolean {
  const [hasToken, setHasToken] = useState(false);
  // There is no dependency list, so the token is read after every render, which lets a sign-in
  // show without a remount. It does not loop, because setting the boolean to the value it already
  // has ends the updates.
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it before the next run and on unmount,
    // so a slow answer from an earlier draw cannot overwrite a newer one.
    let live = true;
    void AuthService.getToken().then(
      (token) => {
        if (live) setHasToken(token !== null && token !== '');
      },
      () => {
        // A token that cannot be read counts as signed out, so the sign-in view shows.
        if (live) setHasToken(false);
      },
    );
    return () => {
      live = false;
    };
  });
  return hasToken;
}

function ThumbPlaceholder(): ReactElement {
  return (
    <View style={styles.thumbPlaceholder} testID="enrolled-thumb-placeholder">
      <MaterialIcons name="school" size={28} color={SvaColors.blue} />
    </View>
  );
}

function Thumb({ image }: { image: string | null }): ReactElement {
  return (
    <View style={styles.thumb}>
      <NetworkImage uri={SvaApiConfig.courseImageUrl(image)} style={StyleSheet.absoluteFill} fallback={<ThumbPlaceholder />} />
    </View>
  );
}

function EnrolledCard({ course, onPress }: { course: LmsEnrolledCourse; onPress: () => void }): ReactElement {
  return (
    <Pressable onPress={onPress} style={styles.card} accessibilityRole="button" testID="enrolled-card">
      <Thumb image={course.previewImage} />
      <View style={styles.cardText}>
        <Text style={styles.cardTitle} numberOfLines={2} ellipsizeMode="tail" testID="enrolled-title">
          {course.title}
        </Text>
        <Text style={styles.cardLine}>Continue learning</Text>
      </View>
      <MaterialIcons name="play-circle-fill" size={40} color={SvaColors.blue} />
    </Pressable>
  );
}

function EmptyEnrolled({ controller }: { controller: MyLearningController }): ReactElement {
  // An empty list does not say why it is empty: loadCourses stores [] when there is no token, and
  // also when the server returns no courses. The stored token decides which message and button
  // fit.
  const signedIn = useHasToken();
  return signedIn ? (
    <MessageView
      text="No courses yet. Open Browse to enroll in free courses."
      action={<MessageButton label="Browse courses" onPress={() => controller.setTab(BROWSE_TAB)} />}
    />
  ) : (
    <MessageView
      text="Sign in to see your enrolled courses, or browse the catalog."
      action={<MessageButton label="Sign in" onPress={() => void controller.signIn()} />}
    />
  );
}

function Separator(): ReactElement {
  return <View style={styles.separator} />;
}

/**
 * The order of the checks matters. loadCourses raises the loading flag and clears the error but
 * keeps the old list, so loading has to be tested first. A pull to refresh therefore swaps the
 * list for the centred spinner, which is why the RefreshControl can stay at refreshing={false}.
 */
function MyCoursesTab({ s, controller }: { s: MyLearningState; controller: MyLearningController }): ReactElement {
  if (s.loadingEnrolled) {
    return (
      <View style={styles.centred} testID="my-courses-loading">
        <Spinner />
      </View>
    );
  }
  // A failed load leaves the earlier list in the state, so this test must come before the one for
  // an empty list, or the failure would pass unnoticed.
  if (s.enrolledError !== null) {
    return (
      <SvaStateView
        {...SvaStates.error}
        title="Could not load your courses"
        message={s.enrolledError}
        actionLabel="Try again"
        onAction={() => void controller.loadCourses()}
      />
    );
  }
  // Tests the whole list, not the search result. A search without matches falls through to the
  // view below, where the search field stays on screen to be changed or cleared.
  if (s.enrolled.length === 0) return <EmptyEnrolled controller={controller} />;

  // The page in the state may lie beyond the end after the list shrinks, so everything below uses
  // view.page. With 23 matches and page 5 stored, lastPage is 3, page becomes 3 and visible holds
  // the last 3 courses. Previous then goes to 2, not to 4.
  const view = enrolledPageView(s.enrolled, s.enrolledQuery, s.enrolledPage);
  return (
    <View style={styles.tabBody}>
      <View style={styles.top}>
        <MyLearningSearchField
          value={s.enrolledSearchText}
          hint="Search my courses"
          onChange={(text) => controller.onEnrolledSearchChanged(text)}
          onClear={() => controller.clearEnrolledSearch()}
          testID="my-courses-search"
        />
      </View>
      {view.visible.length === 0 ? (
        <MessageView text="No courses match your search." />
      ) : (
        <FlatList
          data={view.visible}
          keyExtractor={(course, index) => `${index}-${course.id}`}
          renderItem={({ item }) => <EnrolledCard course={item} onPress={() => controller.openCourse(item.id, item.title)} />}
          ItemSeparatorComponent={Separator}
          contentContainerStyle={styles.listContent}
          keyboardShouldPersistTaps="handled"
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void controller.loadCourses()} />}
          testID="my-courses-list"
        />
      )}
      {view.filtered.length > MY_LEARNING_PAGE_SIZE ? (
        <PaginationBar
          page={view.page}
          lastPage={view.lastPage}
          total={view.filtered.length}
          onPrevious={view.page >= 2 ? () => controller.setEnrolledPage(view.page - 1) : null}
          onNext={view.page < view.lastPage ? () => controller.setEnrolledPage(view.page + 1) : null}
          testID="my-courses-pager"
        />
      ) : null}
    </View>
  );
}

/**
 * The two tabs side by side: a tap on a tab slides to it, and a swipe (where
 * the platform has one) settles on a tab and selects it.
 */
function TabPager({
  tab,
  onSettle,
  pages,
}: {
  tab: number;
  /**
   * Called by a tap on a label and by a scroll that comes to rest, often with the tab already
   * selected. The controller's setTab returns early in that case, so repeats cost no redraw.
   */
  onSettle: (tab: number) => void;
  pages: readonly ReactElement[];
}): ReactElement {
  // Zero until the first onLayout. Until then nothing scrolls, the indicator is not drawn and the
  // pages take a flex style in place of a measured size.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const scroll = useRef<ScrollView>(null);
  // Held in state with an initialiser so that one Animated.Value lasts as long as the pager.
  // Setting it moves the indicator without rendering the pages again.
  const [offset] = useState(() => new Animated.Value(0));
  // A slide the tab bar started, while it runs: the pages it passes select nothing.
  const sliding = useRef<{ to: number; until: number } | null>(null);

  // Width is a dependency because a tab's position depends on it: when the width goes from 400 to
  // 700, tab 1 moves from x = 400 to x = 700 and the pager must follow.
  useEffect(() => {
    if (size.width <= 0) return;
    // Set before scrollTo, so the scroll events of this slide already find the mark.
    sliding.current = { to: tab, until: Date.now() + SLIDE_GRACE_MS };
    scroll.current?.scrollTo({ x: tab * size.width, animated: true });
  }, [tab, size.width]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    offset.setValue(x);
    if (size.width <= 0) return;
    // With a width of 400, x = 250 rounds to page 1 but lies 150 away from it, so nothing is
    // selected; x = 399.5 is within one unit and counts as page 1.
    const page = Math.round(x / size.width);
    // Only a position that has come to rest on a page selects it.
    if (Math.abs(x - page * size.width) >= 1) return;
    const slide = sliding.current;
    if (slide !== null) {
      // On a slide from tab 0 to tab 1, an early event near x = 0 looks like rest on page 0 and
      // would undo the tap, so it is dropped. Reaching the target ends the mark, and so does a
      // resting position after the grace time, which lets a swipe that interrupted the slide win.
      if (page !== slide.to && Date.now() < slide.until) return;
      sliding.current = null;
    }
    onSettle(page);
  };

  const tabWidth = size.width / pages.length;
  // With a width of 400 and two tabs, a scroll offset of 200 puts the indicator at 100, halfway.
  // Clamping keeps it inside the bar when the list overscrolls. The input range spans a single
  // page step, so it fits exactly two pages.
  const indicatorX =
    size.width > 0
      ? offset.interpolate({ inputRange: [0, size.width], outputRange: [0, tabWidth], extrapolate: 'clamp' })
      : 0;

  return (
    <View style={styles.pagerFrame}>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {TAB_LABELS.map((label, index) => {
          // Follows the state, not the scroll offset: during a swipe the indicator moves with the
          // finger, while the label changes once the page has settled.
          const selected = index === tab;
          return (
            <Pressable
              key={label}
              onPress={() => onSettle(index)}
              style={styles.tabButton}
              role="tab"
              aria-selected={selected}
              testID={`tab-${index}`}
            >
              <Text style={[styles.tabLabel, selected ? styles.tabLabelSelected : null]}>{label}</Text>
            </Pressable>
          );
        })}
        {size.width > 0 ? (
          <Animated.View style={[styles.indicator, { width: tabWidth, transform: [{ translateX: indicatorX }] }]} />
        ) : null}
      </View>
      <View style={styles.pagerFrame} onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}>
        <ScrollView
          ref={scroll}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          scrollEventThrottle={16}
          onScroll={onScroll}
          testID="my-learning-pager"
        >
          {pages.map((page, index) => (
            <View
              key={index}
              style={size.width > 0 ? { width: size.width, height: size.height } : styles.unmeasured}
              aria-hidden={index !== tab}
              testID={index === MY_COURSES_TAB ? 'my-courses-tab' : 'browse-tab'}
            >
              {page}
            </View>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

/** "My Learning": the enrolled courses and the catalogue to enrol from, on one state. */
export function MyLearningPage(): ReactElement {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // The initialiser runs once per mount. A controller built on each render would lose the lists,
  // the searches and the load numbers that tell new answers from old.
  const [controller] = useState(
    () =>
      new MyLearningController({
        openWatch: (courseId, title) => void SvaAppRoutes.openWatch(courseId, title),
        openDetail: (course, enrolled) =>
          openCourseDetailUntilClosed(course, { enrolled, trust: true }),
        replaceWithCheckout: () => navigation.replace('/payment'),
        openLogin: () => SvaAuthGate.openLogin(),
      }),
  );
  // React compares snapshots by identity. The controller changes its inner state in place and
  // makes a new view object only in redraw, so a change that is not followed by redraw does not
  // reach the screen.
  const s = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);

  useEffect(() => {
    // Must precede loadAll, which stops after warming the configuration cache if the controller is
    // not attached.
    controller.attach();
    void controller.loadAll();
    return () => controller.detach();
  }, [controller]);

  return (
    <View style={styles.page} testID="screen-MyLearningPage">
      <SvaAppBar
        title={
          <Text style={styles.appBarTitle} numberOfLines={1}>
            My Learning
          </Text>
        }
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
        actions={
          <Pressable
            onPress={() => void controller.loadAll()}
            style={styles.refresh}
            accessibilityRole="button"
            accessibilityLabel="Refresh"
            testID="my-learning-refresh"
          >
            <MaterialIcons name="refresh" size={24} color={SvaColors.white} />
          </Pressable>
        }
      />
      <TabPager
        tab={s.tab}
        onSettle={(tab) => controller.setTab(tab)}
        pages={[
          <MyCoursesTab key="mine" s={s} controller={controller} />,
          <BrowseTab key="browse" s={s} controller={controller} onListRef={controller.setCatalogList} />,
        ]}
      />
    </View>
  );
}

/**
 * The indicator is placed by translateX alone, measured from left: 0, so that offset has to stay
 * zero. pagerFrame needs its flex, because the inner view using it is the one whose measured size
 * becomes the size of each page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.background },
  appBarTitle: { color: SvaColors.white, fontSize: 20, fontFamily: poppinsFamily.semibold, paddingLeft: 12 },
  refresh: { padding: 12 },
  pagerFrame: { flex: 1 },
  unmeasured: { flex: 1 },
  tabBar: { flexDirection: 'row', backgroundColor: SvaColors.navy },
  tabButton: { flex: 1, alignItems: 'center', paddingVertical: 12 },
  tabLabel: { fontSize: 14, fontFamily: poppinsFamily.medium, color: 'rgba(255,255,255,0.7)' },
  tabLabelSelected: { fontFamily: poppinsFamily.semibold, color: SvaColors.white },
  indicator: { position: 'absolute', left: 0, bottom: 0, height: 3, backgroundColor: SvaColors.gold },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabBody: { flex: 1 },
  top: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  listContent: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 16 },
  separator: { height: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    gap: 12,
    borderRadius: 14,
    backgroundColor: SvaColors.white,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  thumb: { width: 88, height: 64, borderRadius: 10, overflow: 'hidden' },
  thumbPlaceholder: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: LIGHT_BLUE },
  cardText: { flex: 1 },
  cardTitle: { fontSize: 14, lineHeight: 19, fontFamily: poppinsFamily.semibold, color: SvaColors.onSurface },
  cardLine: { marginTop: 4, fontSize: 12, fontFamily: poppinsFamily.regular, color: SvaColors.grey600 },
});
