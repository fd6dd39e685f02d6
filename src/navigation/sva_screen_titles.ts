/*
 * Turns a route into the text for the browser tab. svaDocumentTitle looks the route name up in
 * SCREEN_TITLES, lets recordTitle search the params for something more specific, and joins the
 * winner to APP_TITLE. Both steps are plain lookups that change no state, so the same route gives
 * the same title each time.
 */
import type { RootStackParamList } from './sva_routes_types';

// The browser tab's title names the screen, so a screen-reader user who
// lands on a page (or switches tabs) hears where they are.

export const APP_TITLE = 'Selvuna Dezurad';

/**
 * Partial, so a route left out here still compiles: AppEntry has no entry and shows the app's name
 * alone.
 */
const SCREEN_TITLES: Partial<Record<keyof RootStackParamList, string>> = {
  WelcomePage: 'Welcome',
  HomePage: 'Home',
  '/home': 'Home',
  TeacherDashboard: 'Instructor Workspace',
  InstructorCoursesPage: 'My Courses',
  TeacherSchemePage: 'Schemes of Work',
  TeacherTestsPage: 'Online Tests',
  TeacherHistoryPage: 'Upload History',
  AdminInstructorDirectoryPage: 'Instructor Directory',
  '/register': 'Create account',
  '/login': 'Sign in',
  '/payment': 'Checkout',
  '/exams': 'Academic Materials',
  '/resources': 'Learning Resources',
  '/tests': 'Online Tests',
  '/quizes': 'Online Tests',
  pastpapers: 'Past Papers',
  '/watch': 'Course Player',
  '/password-reset': 'Reset password',
  PasswordResetFlowPage: 'Reset password',
  GoogleSignInReturnPage: 'Signing in',
  CourseDetailPage: 'Course',
  InstructorProfilePage: 'Instructor',
  AllCoursesPage: 'All Courses',
  StudentSchemePage: 'Schemes of Work',
  CorrectionPage: 'Corrections',
  PastPapers: 'Past Papers',
  OfflineDownloadsPage: 'My Downloads',
  OfflinePdfPage: 'Document',
  SvaPdfViewerPage: 'Document',
  StudentResourcesPage: 'Learning Resources',
  OnlineTestsPage: 'Online Tests',
  MyLearningPage: 'My Learning',
  NotificationsPage: 'Notifications',
  CertificatesPage: 'Certificates',
  CertificateViewPage: 'Certificate',
  SearchPage: 'Search',
  PackDetailPage: 'Pack',
  BlogPage: 'Blog',
  BlogDetailPage: 'Blog',
  TestAttemptPage: 'Test',
  TestResultPage: 'Test Result',
  PurchaseHistoryPage: 'Purchase History',
  WishlistPage: 'Wishlist',
  WatchlistPage: 'Watchlist',
  DashboardPage: 'My Dashboard',
  ProfilePage: 'Profile',
  HelpSupportPage: 'Help & Support',
  LegalPage: 'Legal',
  AboutPage: 'About',
  ContactPage: 'Contact',
  WalletPage: 'Wallet',
  BankDetailsPage: 'Bank Details',
  TwoFactorPage: 'Two-factor authentication',
  VerificationPage: 'Verification',
  ApplyToTeachPage: 'Apply to Teach',
  ShareProfilePage: 'Share Profile',
  AffiliatePage: 'Affiliate',
  UploadPastPaperPage: 'Upload Past Paper',
  UploadCorrectionPage: 'Upload Correction',
  TeacherUploadResourcePage: 'Upload Resource',
  CreateTestPage: 'Create Test',
  AddQuestionPage: 'Add Question',
};

/** The param that names a screen's record ("Algebra Basics · Selvuna Dezurad"), where the route carries one. */
function recordTitle(params: unknown): string {
  // Params are untyped at this point; null needs its own check because typeof null is 'object'.
  if (typeof params !== 'object' || params === null) return '';
  const p = params as Record<string, unknown>;
  // The first usable key wins, in this order. 'name' serves OfflinePdfPage; instructorName is not
  // searched, so an instructor's tab reads 'Instructor'.
  for (const key of ['title', 'heading', 'name']) {
    const value = p[key];
    // A blank value is passed over and the search goes on: { title: ' ', heading: 'Study' } gives
    // 'Study'.
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return '';
}

/** The document title of a route: its screen's (or record's) name and the app's, or the app's alone. */
export function svaDocumentTitle(route: { name: string; params?: unknown } | undefined): string {
  if (!route) return APP_TITLE;
  const screen = SCREEN_TITLES[route.name as keyof RootStackParamList];
  // Checked before the params, so a route missing from the table never shows a record title, even
  // if its params hold one.
  if (!screen) return APP_TITLE;
  const record = recordTitle(route.params);
  // An empty record is falsy, so `||` falls back to the screen's title where `??` would keep the
  // empty string.
  return `${record || screen} · ${APP_TITLE}`;
}
