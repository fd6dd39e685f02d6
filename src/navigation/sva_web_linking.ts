import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { SvaApiConfig } from '../config/sva_api_config';
import type { RootStackParamList } from './sva_routes_types';

type RouteName = keyof RootStackParamList;

/** A screen's web address: its path (":name" parts become params) and the params it may carry as a query. */
export interface SvaWebAddress {
  path: string;
  query?: readonly string[];
  /** How a path or query param is read back from its text (e.g. an id as a number). */
  parse?: Readonly<Record<string, (text: string) => unknown>>;
  /**
   * The screen a reload of this address shows instead, for a screen whose
   * params live only in memory (a running test, a record handed over): its list.
   */
  reloadTo?: RouteName;
}

/** An id of an address: a whole number of 1 or more, else 0 (which no record has). */
export function addressId(value: string): number {
  return /^\d+$/.test(value) && Number(value) >= 1 ? Number(value) : 0;
}

/** A document address from the address bar: only the API's own, else none (the viewer then shows its failure). */
export function addressDocumentUrl(value: string): string {
  return SvaApiConfig.isApiUrl(value) ? value : '';
}

/**
 * The web address of every screen. A new screen adds one line, for example
 *   CourseDetailPage: { path: 'course/:courseId', query: ['title'] },
 * (params arrive as text; `parse` reads them back). A screen whose params
 * cannot be read back from its address names the screen a reload shows
 * instead (`reloadTo`). Only the listed params ever reach the address or come
 * back from it, so nothing else a screen is handed (e-mail, reset code,
 * result ids, records) ends up in the browser's history. Any unknown address
 * starts at the first screen.
 */
export const svaWebAddresses: { readonly [K in RouteName]-?: SvaWebAddress } = {
  AppEntry: { path: '' },
  '/login': { path: 'login' },
  '/register': { path: 'register' },
  '/password-reset': { path: 'password-reset' },
  // The Google sign-in page's return; its code never stays in the address.
  GoogleSignInReturnPage: { path: 'auth/google' },
  '/payment': { path: 'payment' },
  '/home': { path: 'home' },
  '/exams': { path: 'exams' },
  '/resources': { path: 'resources' },
  '/tests': { path: 'tests' },
  '/quizes': { path: 'quizes' },
  pastpapers: { path: 'pastpapers' },
  '/watch': { path: 'watch', query: ['courseId', 'title'] },
  AllCoursesPage: { path: 'courses' },
  SearchPage: { path: 'search' },
  MyLearningPage: { path: 'my-learning' },
  PastPapers: { path: 'past-papers' },
  CourseDetailPage: { path: 'course/:courseId', query: ['title'], parse: { courseId: addressId } },
  InstructorProfilePage: { path: 'instructor/:instructorId', query: ['instructorName'], parse: { instructorId: addressId } },
  OfflineDownloadsPage: { path: 'downloads' },
  PackDetailPage: { path: 'packs/:packId' },
  CorrectionPage: { path: 'corrections' },
  StudentSchemePage: { path: 'schemes' },
  WishlistPage: { path: 'wishlist' },
  WatchlistPage: { path: 'watchlist' },
  DashboardPage: { path: 'dashboard' },
  WelcomePage: { path: 'welcome' },
  HomePage: { path: 'student' },
  TeacherDashboard: { path: 'teacher' },
  // The reset link's e-mail and code never reach the address: a reload starts the flow afresh.
  PasswordResetFlowPage: { path: 'password-reset/code' },
  OfflinePdfPage: { path: 'downloads/view', reloadTo: 'OfflineDownloadsPage' },
  SvaPdfViewerPage: { path: 'document', query: ['url', 'title'], parse: { url: addressDocumentUrl } },
  StudentResourcesPage: { path: 'learning-resources' },
  OnlineTestsPage: { path: 'online-tests' },
  NotificationsPage: { path: 'notifications' },
  PurchaseHistoryPage: { path: 'purchases' },
  CertificatesPage: { path: 'certificates' },
  CertificateViewPage: { path: 'certificates/view', reloadTo: 'CertificatesPage' },
  BlogPage: { path: 'blog' },
  BlogDetailPage: { path: 'blog/:id', query: ['heading'], parse: { id: addressId } },
  // A running test and its result live in memory: a reload comes back to the tests list.
  TestAttemptPage: { path: 'online-tests/attempt', reloadTo: 'OnlineTestsPage' },
  TestResultPage: { path: 'online-tests/result', reloadTo: 'OnlineTestsPage' },
  ProfilePage: { path: 'profile' },
  HelpSupportPage: { path: 'help' },
  // The document travels as a record: a reload comes back to the help page.
  LegalPage: { path: 'help/legal', reloadTo: 'HelpSupportPage' },
  AboutPage: { path: 'about' },
  ContactPage: { path: 'contact' },
  WalletPage: { path: 'wallet' },
  BankDetailsPage: { path: 'bank-details' },
  TwoFactorPage: { path: 'two-factor' },
  VerificationPage: { path: 'verification' },
  ApplyToTeachPage: { path: 'apply-to-teach' },
  ShareProfilePage: { path: 'share-profile' },
  AffiliatePage: { path: 'affiliate' },
  UploadPastPaperPage: { path: 'teacher/upload/past-paper' },
  UploadCorrectionPage: { path: 'teacher/upload/correction' },
  TeacherUploadResourcePage: { path: 'teacher/upload/resource' },
  InstructorCoursesPage: { path: 'teacher/courses' },
  TeacherSchemePage: { path: 'teacher/schemes' },
  TeacherTestsPage: { path: 'teacher/tests' },
  TeacherHistoryPage: { path: 'teacher/history' },
  AdminInstructorDirectoryPage: { path: 'admin/instructors' },
};

type AnyState = NavigationState | PartialState<NavigationState>;
type Options = LinkingOptions<RootStackParamList>['config'];

function allowedParams(name: string): ReadonlySet<string> {
  const address = (svaWebAddresses as Record<string, SvaWebAddress | undefined>)[name];
  if (!address) return new Set();
  const fromPath = address.path
    .split('/')
    .filter((segment) => segment.startsWith(':'))
    .map((segment) => segment.slice(1).replace(/\?$/, ''));
  return new Set([...fromPath, ...(address.query ?? [])]);
}

/** The state with every route's params cut down to those its address may carry, and no remembered paths. */
function withAddressParams<S extends AnyState>(state: S): S {
  const routes = state.routes.map((route) => {
    const allowed = allowedParams(route.name);
    const params = route.params as Record<string, unknown> | undefined;
    const kept = params
      ? Object.fromEntries(Object.entries(params).filter(([key, value]) => allowed.has(key) && value !== undefined))
      : undefined;
    const { path: _path, ...rest } = route as typeof route & { path?: string };
    return {
      ...rest,
      params: kept && Object.keys(kept).length > 0 ? kept : undefined,
      state: route.state ? withAddressParams(route.state as AnyState) : undefined,
    };
  });
  return { ...state, routes } as S;
}

/** The state with each screen that cannot be rebuilt from its address replaced by the screen it reloads to. */
function withReloadTargets<S extends AnyState>(state: S): S {
  const routes = state.routes.map((route) => {
    const target = (svaWebAddresses as Record<string, SvaWebAddress | undefined>)[route.name]?.reloadTo;
    if (target) return { name: target };
    return route.state ? { ...route, state: withReloadTargets(route.state as AnyState) } : route;
  });
  return { ...state, routes } as S;
}

export const svaStateFromPath: typeof getStateFromPath = (path, options) => {
  const state = getStateFromPath(path, options);
  return state ? withReloadTargets(withAddressParams(state)) : state;
};

export const svaPathFromState: typeof getPathFromState = (state, options) =>
  getPathFromState(withAddressParams(state), options);

function linkingConfig(): NonNullable<Options> {
  const screens: Record<string, string | { path: string; alias?: string[]; parse?: SvaWebAddress['parse'] }> = {};
  for (const [name, address] of Object.entries(svaWebAddresses)) {
    if (address) screens[name] = address.parse ? { path: address.path, parse: address.parse } : address.path;
  }
  // Any other address shows the first screen.
  screens.AppEntry = { path: '', alias: ['*'] };
  // A screen opened by its address keeps the first screen under it, so it has a way back.
  return { initialRouteName: 'AppEntry', screens } as NonNullable<Options>;
}

/** Browser history and addresses for the root stack (web only; app links have their own service). */
export const svaWebLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: linkingConfig(),
  getStateFromPath: svaStateFromPath,
  getPathFromState: svaPathFromState,
};
