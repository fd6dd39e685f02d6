import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import type { RootStackParamList } from './sva_routes_types';

type RouteName = keyof RootStackParamList;

/** A screen's web address: its path (":name" parts become params) and the params it may carry as a query. */
export interface SvaWebAddress {
  path: string;
  query?: readonly string[];
  /** How a path or query param is read back from its text (e.g. an id as a number). */
  parse?: Readonly<Record<string, (text: string) => unknown>>;
}

/** An id of an address: a whole number of 1 or more, else 0 (which no record has). */
export function addressId(value: string): number {
  return /^\d+$/.test(value) && Number(value) >= 1 ? Number(value) : 0;
}

/**
 * The web addresses of the screens that a reload can rebuild from the address
 * alone. A new screen whose params can be read back from its address adds one
 * line, for example
 *   CourseDetailPage: { path: 'course/:courseId', query: ['title'] },
 * (params arrive as text). Screens left out are shown under their route name
 * without params; a reload there, like any unknown address, starts at the
 * first screen. Only the listed params ever reach the address or come back
 * from it, so nothing else a screen is handed (e-mail, reset code, result ids)
 * ends up in the browser's history.
 */
export const svaWebAddresses: { readonly [K in RouteName]?: SvaWebAddress } = {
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
  NotificationsPage: { path: 'notifications' },
  TwoFactorPage: { path: 'two-factor' },
  VerificationPage: { path: 'verification' },
  ApplyToTeachPage: { path: 'apply-to-teach' },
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

export const svaStateFromPath: typeof getStateFromPath = (path, options) => {
  const state = getStateFromPath(path, options);
  return state ? withAddressParams(state) : state;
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
