/*
 * Maps each route name of the root stack to the parameters it takes, for the type checker alone;
 * nothing here exists at run time. `undefined` stands for a route without parameters, an object
 * joined with `undefined` for one that may be opened without them, and a bare object for one that
 * needs them.
 */
import type { TestAttemptPageProps } from '../screens/student/materials/tests/test_attempt_page';
import type { TestResultPageProps } from '../screens/student/materials/tests/test_result_page';
import type { SvaLoginRouteArgs } from '../widgets/sva_login_route_args';
import type { LmsCatalogCourseLike } from './route_param_types';
import type { LmsCertificate } from '../models/lms_certificate';

/** Route parameters of every screen on the root stack. */
export type RootStackParamList = {
  AppEntry: undefined;
  WelcomePage: undefined;
  HomePage: undefined;
  TeacherDashboard: undefined;
  '/register': undefined;
  '/login': { loginArgs?: SvaLoginRouteArgs } | undefined;
  '/payment': undefined;
  '/home': undefined;
  '/exams': undefined;
  '/resources': undefined;
  '/tests': undefined;
  '/quizes': undefined;
  /**
   * A key of its own, separate from `PastPapers` below: names are matched exactly, case and
   * leading slash included.
   */
  pastpapers: undefined;
  '/watch': Record<string, unknown> | undefined;
  '/password-reset': undefined;
  PasswordResetFlowPage: { email?: string; code?: string; autoVerify?: boolean } | undefined;
  CourseDetailPage: {
    courseId: number;
    title: string;
    course?: LmsCatalogCourseLike;
    enrolled?: boolean;
    trust?: boolean;
  };
  LmsCatalogPage: undefined;
  /**
   * The object itself is required though its title is not, so `{}` fits and `undefined` does not.
   */
  AllCoursesPage: { title?: string };
  StudentSchemePage: undefined;
  CorrectionPage: undefined;
  PastPapers: undefined;
  StudentResourcesPage: undefined;
  OnlineTestsPage: undefined;
  MyLearningPage: undefined;
  NotificationsPage: undefined;
  CertificatesPage: undefined;
  CertificateViewPage: { certificate: LmsCertificate };
  SearchPage: undefined;
  /**
   * The id is enough to open the screen; `pack` can hand over a map the caller already holds.
   */
  PackDetailPage: { packId: number; pack?: Record<string, unknown> };
  BlogPage: undefined;
  BlogDetailPage: { id: number; heading: string; imageUrl: string };
  TestAttemptPage: TestAttemptPageProps;
  TestResultPage: TestResultPageProps;
};
