/*
 * Draws the course catalogue and holds the controller that loads it page by page. A chip press or
 * a pull calls the controller, which changes its private state, publishes it with the loading flag
 * set, fetches, and publishes again with the answer. The component reads through
 * useSyncExternalStore, so it draws the last published copy and not the working state. The
 * controller has to be attached before bootstrap, which fetches the classes first and then the
 * first page of courses. Scrolling near the end asks for the next page under the class and subject
 * in force at that moment.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { LmsCategory, LmsSubCategory } from '../../models/lms_category';
import type { LmsCatalogCourse } from '../../models/lms_course';
import { poppinsFamily } from '../../platform/fonts';
import { LmsCourseService } from '../../services/lms_course_service';
import { SvaColors } from '../../theme/sva_theme';
import { shownErrorText } from '../../utils/sva_auth_exception';
import { SvaClassSubjectOptions } from '../../utils/sva_class_subject_options';
import type { RootStackParamList } from '../../navigation/sva_routes_types';
import { SvaAppBar, SvaSpinner } from '../../widgets/sva_controls';
import { SvaCourseCard } from '../../widgets/sva_course_card';
import { SvaStates, SvaStateView } from '../../widgets/sva_state_view';
import { openCourseDetail } from '../../navigation/sva_open';
import { stripExceptionPrefix } from '../../utils/error_text';

/**
 * Sent as perPage with each request. Where the list ends is decided by the answer's lastPage, not
 * by counting courses against this size.
 */
export const CATALOG_PAGE_SIZE = 12;
/** How close to the end of the list a scroll asks for the next page. */
const LOAD_MORE_DISTANCE = 240;

/**
 * Shared by the real chip rows and the space held open for them, so both take the same height.
 */
const CHIP_ROW_HEIGHT = 44;

/**
 * The const assertion keeps the literal texts from which CatalogLevel is derived, so adding a
 * level here widens the type too. Each text is both the chip's label and the value handed to
 * setLevel.
 */
export const CATALOG_LEVELS = ['All', 'Primary', 'O-Level', 'A-Level'] as const;
export type CatalogLevel = (typeof CATALOG_LEVELS)[number];

/**
 * One mutable object of this shape lives in the controller, and the page sees shallow copies of
 * it. The arrays are replaced and not changed in place, because a copy shares them with the
 * working state.
 */
interface CatalogState {
  courses: LmsCatalogCourse[];
  classes: LmsCategory[];
  /** Whether the class list has been asked for yet (until then the chips' rows are held open). */
  classesLoaded: boolean;
  level: CatalogLevel;
  klass: LmsCategory | null;
  subject: LmsSubCategory | null;
  loading: boolean;
  loadingMore: boolean;
  error: string | null;
  page: number;
  lastPage: number;
  /** Number of the current first-page load; answers of older loads are dropped. */
  loadNumber: number;
  /** The class and subject the listed courses were loaded for. */
  listFilter: string;
}

/**
 * A function, so each controller starts with its own object and arrays. Loading starts as true
 * because the first draw comes before bootstrap has run; with false, the page would briefly claim
 * that there are no courses.
 */
const initialState = (): CatalogState => ({
  courses: [],
  classes: [],
  classesLoaded: false,
  level: 'All',
  klass: null,
  subject: null,
  loading: true,
  loadingMore: false,
  error: null,
  page: 1,
  lastPage: 1,
  loadNumber: 0,
  listFilter: '',
});

/**
 * Names a filter as text so two can be compared with one test: class 3 with subject 7 gives "3/7",
 * class 3 alone gives "3/". The slash keeps 1 with 23 apart from 12 with 3.
 */
function filterKey(categoryId: number | null, subCategoryId: number | null): string {
  return `${categoryId ?? ''}/${subCategoryId ?? ''}`;
}

/** The classes of the chosen level, in school order ("All" passes no level). */
export function classesForLevel(classes: readonly LmsCategory[], level: CatalogLevel): LmsCategory[] {
  return SvaClassSubjectOptions.categoriesForLevel(classes, level === 'All' ? null : level);
}

function errorText(error: unknown): string {
  const text = shownErrorText(error);
  return stripExceptionPrefix(text, 'start');
}

/**
 * A row of single-choice chips that knows labels, not ids: the caller turns the chosen label back
 * into its class or subject. With allowEmptySelection, pressing the selected chip passes null to
 * clear it; without it, the same press passes the label again and the caller decides what that
 * means.
 */
function ChipRow({
  labels,
  selected,
  onChoose,
  allowEmptySelection = false,
  testID,
}: {
  labels: readonly string[];
  selected: string | null;
  onChoose: (label: string | null) => void;
  allowEmptySelection?: boolean;
  testID: string;
}): ReactElement {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipRow}
      contentContainerStyle={styles.chipRowContent}
      testID={testID}
    >
      {labels.map((label, index) => {
        const isSelected = label === selected;
        return (
          <Pressable
            key={`${index}-${label}`}
            onPress={() => onChoose(allowEmptySelection && isSelected ? null : label)}
            style={[styles.chip, isSelected ? styles.chipSelected : styles.chipIdle]}
            role="radio"
            aria-checked={isSelected}
          >
            {isSelected ? <MaterialIcons name="check" size={16} color={SvaColors.white} /> : null}
            <Text style={[styles.chipLabel, { color: isSelected ? SvaColors.white : SvaColors.grey800 }]} testID="chip-label">
              {label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The catalogue's state and its loads. Answers are applied only while the
 * screen is shown and only for the load they belong to: each first-page load
 * gets a new number, and an answer of an older number is dropped.
 */
export class CatalogController {
  /**
   * The working state. Methods change it freely, even in several steps, and nothing reaches the
   * page until redraw copies it into the view.
   */
  private s: CatalogState = initialState();
  private view: Readonly<CatalogState> = { ...this.s };
  private listener: (() => void) | null = null;
  private attached = false;

  constructor(private readonly service: LmsCourseService) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    // There is room for one listener, so a second subscriber replaces the first. The test on
    // release keeps a late unsubscribe from removing a listener that has since taken its place.
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  };

  /**
   * Has to return the same object until something changes. React compares snapshots by identity,
   * so building the copy here instead of in redraw would look like a new state at each read and
   * render without end.
   */
  readonly snapshot = (): Readonly<CatalogState> => this.view;

  attach(): void {
    this.attached = true;
  }

  detach(): void {
    this.attached = false;
  }

  /**
   * Publishes the working state as a new object, which is what tells React to render. While
   * detached it does nothing, so the view keeps its last published content.
   */
  private redraw(): void {
    if (!this.attached) return;
    this.view = { ...this.s };
    this.listener?.();
  }

  /**
   * Run on each mount. The classes come first so that the chips can show while the courses are
   * still loading; a screen left during that wait starts no course request. The filters go back to
   * "All" before the load reads them.
   */
  async bootstrap(): Promise<void> {
    const classes = await SvaClassSubjectOptions.classes();
    if (!this.attached) return;
    this.s.classes = classes;
    this.s.classesLoaded = true;
    this.s.level = 'All';
    this.s.klass = null;
    this.s.subject = null;
    this.redraw();
    await this.load();
  }

  /**
   * Loads the first page, or with more the page after the last one received. A failed fetch ends
   * up in the state and is not thrown, so callers may ignore the promise or await it just to learn
   * that the load is over.
   */
  async load({ more = false }: { more?: boolean } = {}): Promise<void> {
    const s = this.s;
    if (more) {
      // Scroll events come in bursts, so this guard lets one next-page request run at a time and
      // stops at the end. On page 2 of 3 it goes on; on page 3 of 3 it returns.
      if (s.loading || s.loadingMore || s.page >= s.lastPage) return;
      s.loadingMore = true;
    } else {
      // The new number also disowns a next-page load still under way. Its answer will be dropped
      // before it can clear loadingMore, which is why the flag is cleared here.
      s.loadNumber += 1;
      s.loading = true;
      s.loadingMore = false;
      s.error = null;
      // The page numbers change only with an answer: a failed refresh keeps the list and where it got to.
    }
    this.redraw();
    // Read after the increment, so a first-page load carries its new number and a next-page load
    // that of the list it extends. If load 4 is fetching its page 2 when a filter change starts
    // load 5, the late page still holds 4 and is not appended to the new list.
    const number = s.loadNumber;
    // Copied before the wait, so the key stored with the answer names the filter that was asked
    // for.
    const categoryId = s.klass?.id ?? null;
    const subCategoryId = s.subject?.id ?? null;
    try {
      const page = await this.service.fetchCatalogPage({
        page: more ? s.page + 1 : 1,
        perPage: CATALOG_PAGE_SIZE,
        categoryId,
        subCategoryId,
      });
      // A later load (another filter, a refresh) owns the list now.
      if (!this.attached || number !== s.loadNumber) return;
      s.courses = more ? [...s.courses, ...page.data] : [...page.data];
      s.listFilter = filterKey(categoryId, subCategoryId);
      // Taken from the answer, so the next request follows what was received. A failed next page
      // leaves it alone, and a later scroll asks for that same page again.
      s.page = page.currentPage;
      s.lastPage = page.lastPage;
      s.loading = false;
      s.loadingMore = false;
      this.redraw();
    } catch (error) {
      if (!this.attached || number !== s.loadNumber) return;
      s.error = errorText(error);
      // Courses of another class or subject would pass for this filter's: show the failure instead.
      if (!more && s.listFilter !== filterKey(categoryId, subCategoryId)) {
        s.courses = [];
        s.page = 1;
        s.lastPage = 1;
      }
      s.loading = false;
      s.loadingMore = false;
      this.redraw();
    }
  }

  /**
   * Narrows the class chips and then reloads. The level is not a request parameter: it affects the
   * courses through the class it keeps or drops. No redraw is needed here, because load publishes
   * the new choice together with the loading flag before its first wait.
   */
  setLevel(level: CatalogLevel): void {
    const s = this.s;
    if (level === s.level) return;
    s.level = level;
    const chosenId = s.klass?.id;
    // A class that also belongs to the new level stays chosen, along with its subject. With no
    // class chosen the id is undefined, nothing matches, and both are set to null again.
    if (!classesForLevel(s.classes, level).some((c) => c.id === chosenId)) {
      s.klass = null;
      s.subject = null;
    }
    void this.load();
  }

  setClass(klass: LmsCategory | null): void {
    const s = this.s;
    // Compared by id, so another object for the same class counts as the same choice and clears
    // it. A new class drops the subject, which belonged to the old one.
    if ((klass?.id ?? null) === (s.klass?.id ?? null)) {
      if (klass === null) return;
      s.klass = null;
      s.subject = null;
    } else {
      s.klass = klass;
      s.subject = null;
    }
    void this.load();
  }

  setSubject(subject: LmsSubCategory | null): void {
    const s = this.s;
    // Choosing the subject already in force clears it, leaving the class as the filter.
    s.subject = (subject?.id ?? null) === (s.subject?.id ?? null) ? null : subject;
    void this.load();
  }
}

/** The course catalogue: published courses by level, class and subject, page after page. */
export function AllCoursesPage(): ReactElement {
  const { params } = useRoute<RouteProp<RootStackParamList, 'AllCoursesPage'>>();
  const title = params?.title ?? 'Classes';
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Created in the state initialiser so that one controller lasts as long as the screen. A new one
  // at each render would lose the list and its subscription.
  const [controller] = useState(() => new CatalogController(new LmsCourseService()));
  const s = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  const [pulling, setPulling] = useState(false);
  const shown = useRef(false);

  useEffect(() => {
    shown.current = true;
    // Attach has to come before bootstrap, which gives up after its first wait if the controller
    // is not attached.
    controller.attach();
    void controller.bootstrap();
    return () => {
      shown.current = false;
      controller.detach();
    };
  }, [controller]);

  const open = (course: LmsCatalogCourse) => {
    openCourseDetail(course);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // The offset at which the list is scrolled fully down. With 2000 of content in a window of 800
    // this is 1200, so the next page is asked for once the offset passes 960.
    const end = contentSize.height - layoutMeasurement.height;
    if (contentOffset.y > end - LOAD_MORE_DISTANCE) void controller.load({ more: true });
  };

  const refresh = async () => {
    setPulling(true);
    // Also reached when the fetch fails, since load catches that, so the pull indicator does not
    // stay on. The ref then avoids setting state on a screen that has been left.
    await controller.load();
    if (shown.current) setPulling(false);
  };

  const levelClasses = classesForLevel(s.classes, s.level);
  const subjects = SvaClassSubjectOptions.subjectsFor(s.klass);

  // Until the classes arrive, the level and class rows they fill are held
  // open, so the list below does not move when they show.
  const filters = !s.classesLoaded ? (
    <View style={[styles.filters, styles.filtersHeld]} testID="catalog-filters-held" />
  ) : s.classes.length === 0 ? null : (
      <View style={styles.filters} testID="catalog-filters">
        <ChipRow
          labels={CATALOG_LEVELS}
          selected={s.level}
          onChoose={(label) => controller.setLevel((label ?? s.level) as CatalogLevel)}
          testID="catalog-levels"
        />
        {levelClasses.length > 0 ? (
          <ChipRow
            labels={levelClasses.map((c) => c.title)}
            selected={s.klass?.title ?? null}
            onChoose={(label) =>
              controller.setClass(label === null ? null : (levelClasses.find((c) => c.title === label) ?? null))
            }
            allowEmptySelection
            testID="catalog-classes"
          />
        ) : null}
        {subjects.length > 0 ? (
          <ChipRow
            labels={subjects.map((x) => x.title)}
            selected={s.subject?.title ?? null}
            onChoose={(label) =>
              controller.setSubject(label === null ? null : (subjects.find((x) => x.title === label) ?? null))
            }
            allowEmptySelection
            testID="catalog-subjects"
          />
        ) : null}
      </View>
    );

  let body: ReactElement;
  // The order of these branches matters. A first-page load hides the list even when courses are
  // held, and an error takes over just when there are none, so a failed refresh or next page
  // leaves the earlier courses on view.
  if (s.loading) {
    body = <SvaStateView icon={SvaStates.loading.icon} iconColor={SvaStates.loading.iconColor} title="Loading courses…" />;
  } else if (s.error !== null && s.courses.length === 0) {
    body = (
      <SvaStateView
        icon={SvaStates.error.icon}
        iconColor={SvaStates.error.iconColor}
        title="Could not load courses"
        message="Check your connection and try again."
        actionLabel="Try again"
        onAction={() => void controller.load()}
      />
    );
  } else if (s.courses.length === 0) {
    body = (
      <SvaStateView
        icon="school"
        iconColor={SvaStates.emptyColor}
        title="No published courses yet"
        message="Try another class or subject, or check back when new programmes go live."
      />
    );
  } else {
    // The index is part of each key, so a course that turns up in two pages still gets two
    // distinct keys.
    body = (
      <FlatList
        data={s.courses}
        keyExtractor={(course, index) => `${index}-${course.id}`}
        renderItem={({ item }) => <SvaCourseCard course={item} onTap={() => open(item)} />}
        ItemSeparatorComponent={Separator}
        ListFooterComponent={s.loadingMore ? <LoadingMoreRow /> : null}
        contentContainerStyle={styles.listContent}
        onScroll={onScroll}
        scrollEventThrottle={32}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void refresh()} />}
        alwaysBounceVertical
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={5}
        testID="catalog-list"
      />
    );
  }

  return (
    <View style={styles.page} testID="screen-AllCoursesPage">
      <SvaAppBar
        title={<Text style={styles.appBarTitle} numberOfLines={1}>{title}</Text>}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      />
      {filters}
      <View style={styles.body}>{body}</View>
    </View>
  );
}

function Separator(): ReactElement {
  return <View style={styles.separator} />;
}

function LoadingMoreRow(): ReactElement {
  return (
    <View style={styles.moreRow} testID="catalog-loading-more">
      <SvaSpinner />
    </View>
  );
}

/**
 * The held filter block is 2 × 44 + 16 = 104 high: two chip rows plus the 8 of padding above and
 * below that the real block has. A change to that padding has to be made in both places.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.background },
  appBarTitle: { color: SvaColors.white, fontSize: 20, fontFamily: poppinsFamily.semibold, paddingLeft: 8 },
  filters: {
    backgroundColor: SvaColors.white,
    paddingVertical: 8,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 1.5,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
    zIndex: 1,
  },
  chipRow: { height: CHIP_ROW_HEIGHT, flexGrow: 0 },
  // The levels' row and the classes' row "All" shows.
  filtersHeld: { height: 2 * CHIP_ROW_HEIGHT + 16 },
  chipRowContent: { paddingHorizontal: 12, gap: 6, alignItems: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 32,
    paddingHorizontal: 12,
    borderRadius: 20,
    borderWidth: 1,
  },
  chipSelected: { backgroundColor: SvaColors.navy, borderColor: SvaColors.navy },
  chipIdle: { backgroundColor: SvaColors.white, borderColor: SvaColors.grey300 },
  chipLabel: { fontSize: 12, fontFamily: poppinsFamily.medium },
  body: { flex: 1 },
  listContent: { width: '100%', maxWidth: 900, alignSelf: 'center', padding: 16 },
  separator: { height: 12 },
  moreRow: { paddingVertical: 16, alignItems: 'center' },
});
