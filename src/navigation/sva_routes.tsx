import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ReactElement, ReactNode } from 'react';
import { View } from 'react-native';
import { AppEntry } from '../core/app_entry';
import { GoogleSignInReturnPage } from '../screens/authentication/google_sign_in_return_page';
import { LoginPage } from '../screens/authentication/login_page';
import { PasswordResetFlowPage } from '../screens/authentication/password_reset_flow_page';
import { Registerpage } from '../screens/authentication/register_page';
import { SubscriptionPage } from '../screens/authentication/subscription_page';
import { WelcomePage } from '../screens/authentication/welcome_page';
import { AcademicMaterials } from '../screens/student/academic_materials';
import { AllCoursesPage } from '../screens/student/all_courses_page';
import { ApplyToTeachPage } from '../screens/student/apply_to_teach_page';
import { CertificateViewPage } from '../screens/student/certificate_view_page';
import { CertificatesPage } from '../screens/student/certificates_page';
import { BlogDetailPage } from '../screens/student/blog_detail_page';
import { BlogPage } from '../screens/student/blog_page';
import { AboutPage } from '../screens/student/about_page';
import { ContactPage } from '../screens/student/contact_page';
import { LegalPage } from '../screens/student/legal_page';
import { HelpSupportPage } from '../screens/help/help_support_page';
import { CourseDetailPage } from '../screens/student/course_detail_page';
import { CourseWatchPage } from '../screens/student/course_watch_page';
import { DashboardPage } from '../screens/student/dashboard_page';
import { HomePage } from '../screens/student/home_page';
import { InstructorProfilePage } from '../screens/student/instructor_profile_page';
import { CorrectionPage } from '../screens/student/materials/correction_page';
import { PackDetailPage } from '../screens/student/materials/pack_detail_page';
import { StudentSchemePage } from '../screens/student/materials/scheme_page';
import { OnlineTestsPage } from '../screens/student/materials/tests/online_tests';
import { TestAttemptPage } from '../screens/student/materials/tests/test_attempt_page';
import { TestResultPage } from '../screens/student/materials/tests/test_result_page';
import { OfflineDownloadsPage, OfflinePdfPage, PastPapers } from '../screens/student/materials/past_papers';
import { MyLearningPage } from '../screens/student/my_learning_page';
import { NotificationsPage } from '../screens/student/notifications_page';
import { AffiliatePage } from '../screens/student/affiliate_page';
import { BankDetailsPage } from '../screens/student/bank_details_page';
import { MyProfilePage } from '../screens/student/profile_page';
import { PurchaseHistoryPage } from '../screens/student/purchase_history_page';
import { ShareProfilePage } from '../screens/student/share_profile_page';
import { WalletPage } from '../screens/student/wallet_page';
import { StudentResourcesPage } from '../screens/student/resources_page';
import { TwoFactorPage } from '../screens/student/two_factor_page';
import { VerificationPage } from '../screens/student/verification_page';
import { SearchPage } from '../screens/student/search_page';
import { WatchlistPage } from '../screens/student/watchlist_page';
import { WishlistPage } from '../screens/student/wishlist_page';
import { AddQuestionPage } from '../screens/teacher/add_question_page';
import { CreateTestPage } from '../screens/teacher/create_test_page';
import { TeacherDashboard } from '../screens/teacher/teacher_dashboard';
import { TeacherSchemePage } from '../screens/teacher/teacher_scheme_page';
import { TeacherTestsPage } from '../screens/teacher/teacher_tests_page';
import { TeacherHistoryPage } from '../screens/teacher/teacher_history_page';
import { AdminInstructorDirectoryPage } from '../screens/teacher/admin_instructor_directory_page';
import { InstructorCoursesPage } from '../screens/teacher/instructor_courses_page';
import { TeacherUploadResourcePage } from '../screens/teacher/teacher_upload_resource_page';
import { UploadCorrectionPage } from '../screens/teacher/upload_correction_page';
import { UploadPastPaperPage } from '../screens/teacher/upload_past_paper_page';
import { SvaPdfViewerPage } from '../widgets/sva_pdf_viewer_page';
import { parseWatchArgs } from '../utils/sva_app_routes';
import type { RootStackParamList } from './sva_routes_types';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The material sections slide in from the right edge. */
const slideIn = { animation: 'slide_from_right' } as const;

function WatchRoute({ route }: NativeStackScreenProps<RootStackParamList, '/watch'>): ReactElement {
  const { courseId, title } = parseWatchArgs(route.params);
  return <CourseWatchPage courseId={courseId} title={title} />;
}

function CertificateViewRoute({
  route,
}: NativeStackScreenProps<RootStackParamList, 'CertificateViewPage'>): ReactElement {
  return <CertificateViewPage certificate={route.params?.certificate ?? {}} />;
}

function TestAttemptRoute({ route }: NativeStackScreenProps<RootStackParamList, 'TestAttemptPage'>): ReactElement {
  return <TestAttemptPage {...route.params} />;
}

function TestResultRoute({ route }: NativeStackScreenProps<RootStackParamList, 'TestResultPage'>): ReactElement {
  return <TestResultPage {...route.params} />;
}

function PasswordResetWithArgs({
  route,
}: NativeStackScreenProps<RootStackParamList, 'PasswordResetFlowPage'>): ReactElement {
  const p = route.params ?? {};
  return <PasswordResetFlowPage initialEmail={p.email ?? ''} initialCode={p.code ?? ''} autoVerify={p.autoVerify ?? false} />;
}

function PasswordResetRoute(): ReactElement {
  // Opened by name: the flow starts at its first step with empty fields.
  return <PasswordResetFlowPage initialEmail="" initialCode="" autoVerify={false} />;
}

/** Each screen is the page's main landmark, so a screen reader can jump to it. */
function MainLandmark({ children }: { children: ReactNode }): ReactElement {
  return (
    <View role="main" style={{ flex: 1 }}>
      {children}
    </View>
  );
}

/**
 * The one root stack: the named routes, the generated ones ("/watch",
 * "/password-reset") and every screen under its class name.
 */
export function SvaRootStack(): ReactElement {
  return (
    <Stack.Navigator
      initialRouteName="AppEntry"
      screenOptions={{ headerShown: false }}
      screenLayout={({ children }) => <MainLandmark>{children}</MainLandmark>}
    >
      <Stack.Screen name="AppEntry" component={AppEntry} />
      <Stack.Screen name="WelcomePage" component={WelcomePage} />
      <Stack.Screen name="HomePage" component={HomePage} />
      <Stack.Screen name="TeacherDashboard" component={TeacherDashboard} />
      <Stack.Screen name="InstructorCoursesPage" component={InstructorCoursesPage} options={slideIn} />
      <Stack.Screen name="TeacherSchemePage" component={TeacherSchemePage} options={slideIn} />
      <Stack.Screen name="TeacherTestsPage" component={TeacherTestsPage} options={slideIn} />
      <Stack.Screen name="TeacherHistoryPage" component={TeacherHistoryPage} />
      <Stack.Screen name="AdminInstructorDirectoryPage" component={AdminInstructorDirectoryPage} />
      <Stack.Screen name="/register" component={Registerpage} />
      <Stack.Screen name="/login" component={LoginPage} />
      <Stack.Screen name="/payment" component={SubscriptionPage} />
      <Stack.Screen name="/home" component={HomePage} />
      <Stack.Screen name="/exams" component={AcademicMaterials} />
      <Stack.Screen name="/resources" component={StudentResourcesPage} />
      <Stack.Screen name="/tests" component={OnlineTestsPage} />
      <Stack.Screen name="/quizes" component={OnlineTestsPage} />
      <Stack.Screen name="pastpapers" component={PastPapers} />
      <Stack.Screen name="/watch" component={WatchRoute} />
      <Stack.Screen name="/password-reset" component={PasswordResetRoute} />
      <Stack.Screen name="PasswordResetFlowPage" component={PasswordResetWithArgs} />
      <Stack.Screen name="GoogleSignInReturnPage" component={GoogleSignInReturnPage} />
      <Stack.Screen name="CourseDetailPage" component={CourseDetailPage} />
      <Stack.Screen name="InstructorProfilePage" component={InstructorProfilePage} />
      <Stack.Screen name="AllCoursesPage" component={AllCoursesPage} />
      <Stack.Screen name="StudentSchemePage" component={StudentSchemePage} options={slideIn} />
      <Stack.Screen name="CorrectionPage" component={CorrectionPage} options={slideIn} />
      <Stack.Screen name="PastPapers" component={PastPapers} options={slideIn} />
      <Stack.Screen name="OfflineDownloadsPage" component={OfflineDownloadsPage} />
      <Stack.Screen name="OfflinePdfPage" component={OfflinePdfPage} />
      <Stack.Screen name="SvaPdfViewerPage" component={SvaPdfViewerPage} options={({ route }) => (route.params?.slideIn ? slideIn : {})} />
      <Stack.Screen name="StudentResourcesPage" component={StudentResourcesPage} options={slideIn} />
      <Stack.Screen name="OnlineTestsPage" component={OnlineTestsPage} options={slideIn} />
      <Stack.Screen name="MyLearningPage" component={MyLearningPage} />
      <Stack.Screen name="NotificationsPage" component={NotificationsPage} />
      <Stack.Screen name="CertificatesPage" component={CertificatesPage} />
      <Stack.Screen name="CertificateViewPage" component={CertificateViewRoute} />
      <Stack.Screen name="SearchPage" component={SearchPage} />
      <Stack.Screen name="PackDetailPage" component={PackDetailPage} />
      <Stack.Screen name="BlogPage" component={BlogPage} />
      <Stack.Screen name="BlogDetailPage" component={BlogDetailPage} />
      <Stack.Screen name="TestAttemptPage" component={TestAttemptRoute} options={{ animation: 'slide_from_right' }} />
      <Stack.Screen name="TestResultPage" component={TestResultRoute} />
      <Stack.Screen name="PurchaseHistoryPage" component={PurchaseHistoryPage} />
      <Stack.Screen name="WishlistPage" component={WishlistPage} />
      <Stack.Screen name="WatchlistPage" component={WatchlistPage} />
      <Stack.Screen name="DashboardPage" component={DashboardPage} />
      <Stack.Screen name="ProfilePage" component={MyProfilePage} />
      <Stack.Screen name="HelpSupportPage" component={HelpSupportPage} />
      <Stack.Screen name="LegalPage" component={LegalPage} />
      <Stack.Screen name="AboutPage" component={AboutPage} />
      <Stack.Screen name="ContactPage" component={ContactPage} />
      <Stack.Screen name="WalletPage" component={WalletPage} />
      <Stack.Screen name="BankDetailsPage" component={BankDetailsPage} />
      <Stack.Screen name="TwoFactorPage" component={TwoFactorPage} />
      <Stack.Screen name="VerificationPage" component={VerificationPage} />
      <Stack.Screen name="ApplyToTeachPage" component={ApplyToTeachPage} />
      <Stack.Screen name="ShareProfilePage" component={ShareProfilePage} />
      <Stack.Screen name="AffiliatePage" component={AffiliatePage} />
      <Stack.Screen name="UploadPastPaperPage" component={UploadPastPaperPage} options={slideIn} />
      <Stack.Screen name="UploadCorrectionPage" component={UploadCorrectionPage} options={slideIn} />
      <Stack.Screen name="TeacherUploadResourcePage" component={TeacherUploadResourcePage} options={slideIn} />
      <Stack.Screen name="CreateTestPage" component={CreateTestPage} />
      <Stack.Screen name="AddQuestionPage" component={AddQuestionPage} />
    </Stack.Navigator>
  );
}
