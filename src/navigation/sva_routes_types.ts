import type { TestAttemptPageProps } from '../screens/student/materials/tests/test_attempt_page';
import type { TestResultPageProps } from '../screens/student/materials/tests/test_result_page';
import type { SvaLoginRouteArgs } from './sva_login_route_args';
import type { LmsCatalogCourse } from '../models/lms_course';
import type { JsonObject } from '../utils/json';
import type { LmsCertificate } from '../models/lms_certificate';
import type { LmsLegalPage } from '../services/lms_pages_service';

/** Route parameters of every screen on the root stack. */
export type RootStackParamList = {
  AppEntry: undefined;
  WelcomePage: undefined;
  HomePage: undefined;
  TeacherDashboard: undefined;
  // The teacher workspace's tools, opened from the shell's drawer, the workspace tiles and the home.
  InstructorCoursesPage: undefined;
  TeacherSchemePage: undefined;
  TeacherTestsPage: undefined;
  TeacherHistoryPage: undefined;
  AdminInstructorDirectoryPage: undefined;
  '/register': undefined;
  '/login': { loginArgs?: SvaLoginRouteArgs } | undefined;
  '/payment': undefined;
  '/home': undefined;
  '/exams': undefined;
  '/resources': undefined;
  '/tests': undefined;
  '/quizes': undefined;
  pastpapers: undefined;
  // From the web address the id arrives as text.
  '/watch': { courseId?: number | string; title?: string } | undefined;
  '/password-reset': undefined;
  PasswordResetFlowPage: { email?: string; code?: string; autoVerify?: boolean } | undefined;
  GoogleSignInReturnPage: undefined;
  CourseDetailPage: {
    courseId: number;
    title: string;
    course?: LmsCatalogCourse;
    enrolled?: boolean;
    trust?: boolean;
  };
  InstructorProfilePage: { instructorId: number; instructorName: string };
  AllCoursesPage: { title?: string };
  StudentSchemePage: undefined;
  CorrectionPage: undefined;
  PastPapers: undefined;
  OfflineDownloadsPage: undefined;
  OfflinePdfPage: { path: string; name: string };
  SvaPdfViewerPage: { url: string; title: string; headersKey?: string; slideIn?: boolean };
  StudentResourcesPage: undefined;
  OnlineTestsPage: undefined;
  MyLearningPage: undefined;
  NotificationsPage: undefined;
  PurchaseHistoryPage: undefined;
  CertificatesPage: undefined;
  CertificateViewPage: { certificate: LmsCertificate };
  SearchPage: undefined;
  /** The pack map as the server sent it (search result, feed item or dashboard entry). */
  PackDetailPage: { packId: number; pack?: JsonObject };
  BlogPage: undefined;
  // Opened from its address only the id and heading come back.
  BlogDetailPage: { id: number; heading?: string; imageUrl?: string };
  TestAttemptPage: TestAttemptPageProps;
  TestResultPage: TestResultPageProps;
  WishlistPage: undefined;
  WatchlistPage: undefined;
  DashboardPage: undefined;
  ProfilePage: undefined;
  HelpSupportPage: undefined;
  LegalPage: { page: LmsLegalPage };
  AboutPage: undefined;
  ContactPage: undefined;
  WalletPage: undefined;
  BankDetailsPage: undefined;
  TwoFactorPage: undefined;
  VerificationPage: undefined;
  ApplyToTeachPage: undefined;
  ShareProfilePage: undefined;
  AffiliatePage: undefined;
  UploadPastPaperPage: undefined;
  UploadCorrectionPage: undefined;
  TeacherUploadResourcePage: undefined;
};
