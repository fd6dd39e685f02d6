import type { LmsCategory, LmsChildCategory, LmsSubCategory } from '../../models/lms_category';
import type { LmsCatalogCourse, LmsEnrolledCourse } from '../../models/lms_course';
import { AuthService } from '../../services/auth_service';
import { LmsAppConfigService } from '../../services/lms_app_config_service';
import { LmsCategoryService } from '../../services/lms_category_service';
import { LmsCourseRequestError, LmsCourseService, type LmsCatalogPage } from '../../services/lms_course_service';
import { errorText, serverErrorText, shownErrorText, stripExceptionPrefix, withExceptionPrefix } from '../../utils/error_text';
import { SvaAuthException } from '../../utils/sva_auth_exception';
import { SvaMessenger } from '../../utils/sva_messenger_store';
import { SvaAuthGate } from '../../widgets/sva_auth_gate';

/** Courses per page, on both tabs. */
export const MY_LEARNING_PAGE_SIZE = 10;
/** Quiet time after the last keystroke before the Browse search is sent. */
export const CATALOG_SEARCH_DEBOUNCE_MS = 400;
/** Space between catalogue cards, across and down. */
export const CATALOG_GRID_GAP = 12;

export const MY_COURSES_TAB = 0;
export const BROWSE_TAB = 1;

// ---------------------------------------------------------------------------
// Pure rules of the two tabs

export interface EnrolledPageView {
  /** The courses matching the search, in list order. */
  filtered: readonly LmsEnrolledCourse[];
  lastPage: number;
  /** The page in force: the chosen one clamped to 1 … lastPage. */
  page: number;
  visible: readonly LmsEnrolledCourse[];
}

/** What the My Courses tab shows of the enrolled list for a search and a page. */
export function enrolledPageView(enrolled: readonly LmsEnrolledCourse[], query: string, page: number): EnrolledPageView {
  const needle = query.toLowerCase();
  const filtered = needle === '' ? enrolled : enrolled.filter((c) => c.title.toLowerCase().includes(needle));
  const n = filtered.length;
  const lastPage = n === 0 ? 1 : Math.floor((n - 1) / MY_LEARNING_PAGE_SIZE) + 1;
  const current = Math.min(Math.max(page, 1), lastPage);
  const visible =
    n === 0 ? filtered : filtered.slice((current - 1) * MY_LEARNING_PAGE_SIZE, Math.min(current * MY_LEARNING_PAGE_SIZE, n));
  return { filtered, lastPage, page: current, visible };
}

/** The pager's range text: "Showing 11–20 of 34", or "No results" for none. */
export function paginationRangeText(page: number, total: number): string {
  if (total === 0) return 'No results';
  const first = page * MY_LEARNING_PAGE_SIZE - (MY_LEARNING_PAGE_SIZE - 1);
  const last = Math.min(page * MY_LEARNING_PAGE_SIZE, total);
  return `Showing ${first}–${last} of ${total}`;
}

/** Columns of the catalogue grid for the width the list offers it. */
export function catalogColumns(width: number): number {
  if (width >= 720) return 3;
  if (width >= 480) return 2;
  return 1;
}

/** Width of one catalogue card in a grid of that many columns. */
export function catalogCardWidth(width: number, columns: number): number {
  return (width - (columns - 1) * CATALOG_GRID_GAP) / columns;
}

export interface CatalogFilters {
  categoryId: number | null;
  subcategoryId: number | null;
  childCategoryId: number | null;
}

export type CatalogFilterAction =
  | { kind: 'class'; classId: number }
  | { kind: 'subject'; classId: number; subjectId: number }
  | { kind: 'topic'; topicId: number }
  | { kind: 'clear' };

/** The filters after a tap: choosing what is chosen again lets it go, with what hangs below it. */
export function filtersAfter(f: CatalogFilters, action: CatalogFilterAction): CatalogFilters {
  switch (action.kind) {
    case 'class':
      return f.categoryId === action.classId
        ? { categoryId: null, subcategoryId: null, childCategoryId: null }
        : { categoryId: action.classId, subcategoryId: null, childCategoryId: null };
    case 'subject':
      return {
        categoryId: action.classId,
        subcategoryId: f.subcategoryId === action.subjectId ? null : action.subjectId,
        childCategoryId: null,
      };
    case 'topic':
      return { ...f, childCategoryId: f.childCategoryId === action.topicId ? null : action.topicId };
    case 'clear':
      return { categoryId: null, subcategoryId: null, childCategoryId: null };
  }
}

/** The chosen class, by id, from the class tree. */
export function selectedCategoryOf(categories: readonly LmsCategory[], id: number | null): LmsCategory | null {
  if (id === null) return null;
  return categories.find((c) => c.id === id) ?? null;
}

/** The chosen subject, by id, scanning every class's subjects in order. */
export function selectedSubcategoryOf(categories: readonly LmsCategory[], id: number | null): LmsSubCategory | null {
  if (id === null) return null;
  for (const c of categories) {
    const found = c.subCategories.find((s) => s.id === id);
    if (found) return found;
  }
  return null;
}

/**
 * The red snack bar's text for a failed enrolment: "Exception: " and the
 * message. A message that came as a JSON body shows its "message" only
 * (never the raw body); an empty one says what failed.
 */
export function enrolFailureText(error: unknown): string {
  const readable = serverErrorText(errorText(error));
  if (readable !== null) return withExceptionPrefix(readable);
  const status = error instanceof LmsCourseRequestError ? ` (HTTP ${error.status})` : '';
  return withExceptionPrefix(`Could not enroll${status}`);
}

function withoutFirstException(text: string): string {
  return stripExceptionPrefix(text);
}

// ---------------------------------------------------------------------------
// The screen's state

export interface MyLearningState {
  tab: number;
  enrolledSearchText: string;
  catalogSearchText: string;
  enrolled: readonly LmsEnrolledCourse[];
  enrolledIds: ReadonlySet<number>;
  catalog: readonly LmsCatalogCourse[];
  categories: readonly LmsCategory[];
  loadingEnrolled: boolean;
  loadingCatalog: boolean;
  loadingCategories: boolean;
  categoriesError: string | null;
  enrolledError: string | null;
  /** The last failure of a first-page load; cleared when the next one starts. */
  catalogError: string | null;
  /** Whether any catalogue load has ended, so the tab's lone start-up spinner is over. */
  catalogAnswered: boolean;
  busyIds: ReadonlySet<number>;
  catalogQuery: string;
  selectedCategoryId: number | null;
  selectedSubcategoryId: number | null;
  selectedChildCategoryId: number | null;
  enrolledQuery: string;
  catalogPage: number;
  catalogLastPage: number;
  catalogTotal: number;
  enrolledPage: number;
}

function initialState(): MyLearningState {
  return {
    tab: MY_COURSES_TAB,
    enrolledSearchText: '',
    catalogSearchText: '',
    enrolled: [],
    enrolledIds: new Set(),
    catalog: [],
    categories: [],
    loadingEnrolled: true,
    loadingCatalog: true,
    loadingCategories: true,
    categoriesError: null,
    enrolledError: null,
    catalogError: null,
    catalogAnswered: false,
    busyIds: new Set(),
    catalogQuery: '',
    selectedCategoryId: null,
    selectedSubcategoryId: null,
    selectedChildCategoryId: null,
    enrolledQuery: '',
    catalogPage: 1,
    catalogLastPage: 1,
    catalogTotal: 0,
    enrolledPage: 1,
  };
}

/** What the state asks of the screen and the navigator. */
export interface MyLearningNavigation {
  openWatch(courseId: number, title: string): void;
  /** Opens a course's detail screen; settles when it closes. */
  openDetail(course: LmsCatalogCourse, enrolled: boolean): Promise<unknown>;
  /** Puts the checkout in place of this screen. */
  replaceWithCheckout(): void;
  /** The login screen; true when it closed after a sign-in. */
  openLogin(): Promise<boolean>;
}

/** The Browse list, as far as the state moves it. */
export interface ScrollableList {
  scrollTo(options: { x?: number; y?: number; animated?: boolean }): void;
}

/**
 * The state of My Learning and its loads, shared by both tabs. Answers change
 * it only while the screen is shown and only for the newest load of their
 * kind: each load takes a number, and the answer of an older number is dropped.
 */
export class MyLearningController {
  private s: MyLearningState = initialState();
  private view: Readonly<MyLearningState> = { ...this.s };
  private listeners = new Set<() => void>();
  private attached = false;
  private searchDebounce: ReturnType<typeof setTimeout> | null = null;
  private enrolledLoad = 0;
  private catalogLoad = 0;
  private categoriesLoad = 0;
  private catalogList: ScrollableList | null = null;

  readonly courseService: LmsCourseService;
  readonly categoryService: LmsCategoryService;
  readonly configService: LmsAppConfigService;

  constructor(
    private readonly nav: MyLearningNavigation,
    services: { course?: LmsCourseService; category?: LmsCategoryService; config?: LmsAppConfigService } = {},
  ) {
    this.courseService = services.course ?? new LmsCourseService();
    this.categoryService = services.category ?? new LmsCategoryService();
    this.configService = services.config ?? new LmsAppConfigService();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = (): Readonly<MyLearningState> => this.view;

  get mounted(): boolean {
    return this.attached;
  }

  attach(): void {
    this.attached = true;
  }

  /** The screen closed: the pending search is cancelled and later answers are dropped. */
  detach(): void {
    this.attached = false;
    this.cancelSearchDebounce();
  }

  private redraw(): void {
    if (!this.attached) return;
    this.view = { ...this.s };
    for (const l of [...this.listeners]) l();
  }

  private setEnrolled(list: readonly LmsEnrolledCourse[]): void {
    this.s.enrolled = list;
    this.s.enrolledIds = new Set(list.map((c) => c.id));
  }

  /** The Browse list's ref callback: a new page jumps it to its top. */
  readonly setCatalogList = (list: ScrollableList | null): void => {
    this.catalogList = list;
  };

  setTab(tab: number): void {
    if (tab === this.s.tab) return;
    this.s.tab = tab;
    this.redraw();
  }

  // -- loads ---------------------------------------------------------------

  async loadAll(): Promise<void> {
    await this.configService.warmCache();
    if (!this.attached) return;
    await Promise.all([this.loadCourses(), this.loadCategories(), this.loadCatalog()]);
  }

  async loadCourses(): Promise<void> {
    const mine = ++this.enrolledLoad;
    const live = () => this.attached && mine === this.enrolledLoad;
    const s = this.s;
    s.loadingEnrolled = true;
    s.enrolledError = null;
    this.redraw();
    try {
      const token = await AuthService.getToken();
      if (!live()) return;
      if (!token) {
        this.setEnrolled([]);
        s.loadingEnrolled = false;
        this.redraw();
        return;
      }
      const courses = await this.courseService.fetchMyCourses();
      if (!live()) return;
      this.setEnrolled(courses);
      s.loadingEnrolled = false;
      this.redraw();
    } catch (error) {
      if (!live()) return;
      if (SvaAuthException.isAuthError(error)) this.setEnrolled([]);
      else s.enrolledError = SvaAuthGate.friendlyError(error);
      s.loadingEnrolled = false;
      this.redraw();
    }
  }

  /** Forgets the cached copies of the enrolled list, then loads it from the server. */
  async reloadCoursesFresh(): Promise<void> {
    await LmsCourseService.clearMyCoursesCache();
    if (!this.attached) return;
    await this.loadCourses();
  }

  async loadCategories(): Promise<void> {
    const mine = ++this.categoriesLoad;
    const live = () => this.attached && mine === this.categoriesLoad;
    const s = this.s;
    s.loadingCategories = true;
    s.categoriesError = null;
    this.redraw();
    try {
      const categories = await this.categoryService.fetchCategories({ forceRefresh: true });
      if (!live()) return;
      s.categories = categories;
      s.loadingCategories = false;
      this.redraw();
    } catch (error) {
      if (!live()) return;
      s.categoriesError = withoutFirstException(shownErrorText(error));
      s.loadingCategories = false;
      this.redraw();
    }
  }

  private fetchPage(page: number): Promise<LmsCatalogPage> {
    const s = this.s;
    return this.courseService.fetchCatalogPage({
      page,
      perPage: MY_LEARNING_PAGE_SIZE,
      categoryId: s.selectedCategoryId,
      subCategoryId: s.selectedSubcategoryId,
      childCategoryId: s.selectedChildCategoryId,
      query: s.catalogQuery,
    });
  }

  private applyPage(page: LmsCatalogPage): void {
    const s = this.s;
    s.catalog = page.data;
    s.catalogPage = page.currentPage;
    s.catalogLastPage = page.lastPage;
    s.catalogTotal = page.total;
    s.loadingCatalog = false;
    s.catalogAnswered = true;
  }

  /** Page 1 of the catalogue for the filters and the search in force. */
  async loadCatalog(): Promise<void> {
    const mine = ++this.catalogLoad;
    const live = () => this.attached && mine === this.catalogLoad;
    const s = this.s;
    s.loadingCatalog = true;
    s.catalogPage = 1;
    s.catalogLastPage = 1;
    s.catalogTotal = 0;
    s.catalog = [];
    s.catalogError = null;
    this.redraw();
    try {
      const page = await this.fetchPage(1);
      if (!live()) return;
      this.applyPage(page);
      this.redraw();
    } catch (error) {
      if (!live()) return;
      s.catalogError = SvaAuthGate.friendlyError(error);
      s.loadingCatalog = false;
      s.catalogAnswered = true;
      this.redraw();
    }
  }

  /** Another page; the current one stays under the veil until it arrives, and stays if it fails. */
  async loadCatalogAtPage(page: number): Promise<void> {
    const mine = ++this.catalogLoad;
    const live = () => this.attached && mine === this.catalogLoad;
    this.s.loadingCatalog = true;
    this.redraw();
    try {
      const answer = await this.fetchPage(page);
      if (!live()) return;
      this.applyPage(answer);
      this.redraw();
      this.catalogList?.scrollTo({ y: 0, animated: false });
    } catch {
      if (!live()) return;
      this.s.loadingCatalog = false;
      this.redraw();
    }
  }

  /** The pull on the Browse list: classes and page 1 together. */
  async refreshCatalog(): Promise<void> {
    await Promise.all([this.loadCategories(), this.loadCatalog()]);
  }

  // -- My Courses search and pager ------------------------------------------

  onEnrolledSearchChanged(text: string): void {
    this.s.enrolledSearchText = text;
    this.s.enrolledQuery = text.trim();
    this.s.enrolledPage = 1;
    this.redraw();
  }

  clearEnrolledSearch(): void {
    this.onEnrolledSearchChanged('');
  }

  setEnrolledPage(page: number): void {
    this.s.enrolledPage = page;
    this.redraw();
  }

  // -- Browse search and filters --------------------------------------------

  private cancelSearchDebounce(): void {
    if (this.searchDebounce !== null) clearTimeout(this.searchDebounce);
    this.searchDebounce = null;
  }

  onCatalogSearchChanged(text: string): void {
    this.s.catalogSearchText = text;
    this.redraw();
    this.cancelSearchDebounce();
    this.searchDebounce = setTimeout(() => {
      this.searchDebounce = null;
      if (!this.attached) return;
      this.s.catalogQuery = text.trim();
      this.redraw();
      void this.loadCatalog();
    }, CATALOG_SEARCH_DEBOUNCE_MS);
  }

  /** Empties the search at once: one load, and no settled search after it. */
  clearCatalogSearch(): void {
    this.cancelSearchDebounce();
    this.s.catalogSearchText = '';
    this.s.catalogQuery = '';
    this.redraw();
    void this.loadCatalog();
  }

  private applyFilter(action: CatalogFilterAction): void {
    const s = this.s;
    const next = filtersAfter(
      { categoryId: s.selectedCategoryId, subcategoryId: s.selectedSubcategoryId, childCategoryId: s.selectedChildCategoryId },
      action,
    );
    s.selectedCategoryId = next.categoryId;
    s.selectedSubcategoryId = next.subcategoryId;
    s.selectedChildCategoryId = next.childCategoryId;
    this.redraw();
    void this.loadCatalog();
  }

  selectCategory(category: LmsCategory): void {
    this.applyFilter({ kind: 'class', classId: category.id });
  }

  selectSubcategory(category: LmsCategory, subject: LmsSubCategory): void {
    this.applyFilter({ kind: 'subject', classId: category.id, subjectId: subject.id });
  }

  selectChildCategory(topic: LmsChildCategory): void {
    this.applyFilter({ kind: 'topic', topicId: topic.id });
  }

  clearCategoryFilters(): void {
    this.applyFilter({ kind: 'clear' });
  }

  // -- opening and enrolling ------------------------------------------------

  openCourse(courseId: number, title: string): void {
    this.nav.openWatch(courseId, title);
  }

  /** The course's detail screen; the enrolled list is read afresh once it closes, whatever it returns. */
  async openDetail(course: LmsCatalogCourse): Promise<void> {
    await this.nav.openDetail(course, this.s.enrolledIds.has(course.id));
    if (!this.attached) return;
    await this.reloadCoursesFresh();
  }

  /** The signed-out view's "Sign in": the enrolled courses load once the login screen reports a sign-in. */
  async signIn(): Promise<void> {
    const signedIn = await this.nav.openLogin();
    if (!signedIn || !this.attached) return;
    await this.loadCourses();
  }

  private async enrollFree(course: LmsCatalogCourse): Promise<void> {
    await this.courseService.enrollFreeCourse(course.id);
    await this.reloadCoursesFresh();
    if (!this.attached) return;
    SvaMessenger.show(`Enrolled in ${course.title}`, 'success');
    this.openCourse(course.id, course.title);
  }

  /** One tap on a card's button: open an owned course, enrol in a free one, put a paid one in the cart. */
  async enroll(course: LmsCatalogCourse): Promise<void> {
    const s = this.s;
    if (s.enrolledIds.has(course.id)) {
      this.openCourse(course.id, course.title);
      return;
    }
    if (s.busyIds.has(course.id)) return;
    s.busyIds = new Set([...s.busyIds, course.id]);
    this.redraw();
    try {
      if (!course.isPaid) {
        await this.enrollFree(course);
      } else {
        const result = await this.courseService.addToCart(course.id);
        if (result.isFree) {
          await this.enrollFree(course);
        } else if (result.alreadyPurchased) {
          await this.reloadCoursesFresh();
          if (this.attached) this.openCourse(course.id, course.title);
        } else if (!result.added && !result.alreadyInCart) {
          throw new Error(result.message);
        } else if (this.attached) {
          SvaMessenger.show(
            result.alreadyInCart
              ? 'Already in cart — open Profile → Cart to pay'
              : 'Added to cart — complete checkout in Profile → Cart',
            'info',
          );
          this.nav.replaceWithCheckout();
        }
      }
    } catch (error) {
      if (this.attached) SvaMessenger.show(enrolFailureText(error), 'failure');
    } finally {
      if (this.attached) {
        const rest = new Set(s.busyIds);
        rest.delete(course.id);
        s.busyIds = rest;
        this.redraw();
      }
    }
  }
}
