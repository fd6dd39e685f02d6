/*
 * Builds the app's native stack, which maps route names to screens. Components from the four
 * screen groups are wrapped by lazyScreen at module load and registered as routes in SvaRootStack,
 * some under several names. Where a page takes plain props, a small route component in between
 * turns route.params into those props; the other pages are registered directly. The stack starts
 * at AppEntry, hides the native headers and puts each screen inside a main landmark. A new screen
 * needs its name here and in RootStackParamList, and an entry in SCREEN_TITLES if the browser tab
 * is to name it.
 */
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ReactElement, ReactNode } from 'react';
import { View } from 'react-native';
import { AppEntry } from '../core/app_entry';
import { WelcomePage } from '../screens/authentication/welcome_page';
import { parseWatchArgs } from '../utils/sva_app_routes';
import { lazyScreen } from './lazy_screen';
import { authScreens, siteScreens, studentScreens, teacherScreens } from './screen_groups';
import { HomePage, TeacherDashboard } from './sva_entry_screens';
import type { RootStackParamList } from './sva_routes_types';

// Every screen but the first ones fetches its code when first opened (on the
// web; a device has it all in its bundle). Screens that share most of their
// code come in one group, so little is left shared between the groups' files.
const GoogleSignInReturnPage = lazyScreen(authScreens, 'GoogleSignInReturnPage');
/**
 * The third argument lists route names that differ from the export's own, here '/login'. The
 * strings repeat the `name` of the Stack.Screen entries below, and nothing in this module ties the
 * two together, so rename both at once.
 */
const LoginPage = lazyScreen(authScreens, 'LoginPage', ['/login']);
const PasswordResetFlowPage = lazyScreen(authScreens, 'PasswordResetFlowPage', ['/password-reset']);
const Registerpage = lazyScreen(authScreens, 'Registerpage', ['/register']);
const SubscriptionPage = lazyScreen(authScreens, 'SubscriptionPage', ['/payment']);
const AcademicMaterials = lazyScreen(studentScreens, 'AcademicMaterials', ['/exams']);
const AllCoursesPage = lazyScreen(siteScreens, 'AllCoursesPage');
const ApplyToTeachPage = lazyScreen(siteScreens, 'ApplyToTeachPage');
const CertificateViewPage = lazyScreen(studentScreens, 'CertificateViewPage');
const CertificatesPage = lazyScreen(studentScreens, 'CertificatesPage');
const BlogDetailPage = lazyScreen(siteScreens, 'BlogDetailPage');
const BlogPage = lazyScreen(siteScreens, 'BlogPage');
const AboutPage = lazyScreen(siteScreens, 'AboutPage');
const ContactPage = lazyScreen(siteScreens, 'ContactPage');
const LegalPage = lazyScreen(siteScreens, 'LegalPage');
const HelpSupportPage = lazyScreen(siteScreens, 'HelpSupportPage');
const CourseDetailPage = lazyScreen(siteScreens, 'CourseDetailPage');
/**
 * Reached through WatchRoute, so the page is handed courseId and title as props, not the route.
 */
const CourseWatchPage = lazyScreen(studentScreens, 'CourseWatchPage', ['/watch']);
const DashboardPage = lazyScreen(studentScreens, 'DashboardPage');
const InstructorProfilePage = lazyScreen(siteScreens, 'InstructorProfilePage');
const CorrectionPage = lazyScreen(studentScreens, 'CorrectionPage');
const PackDetailPage = lazyScreen(studentScreens, 'PackDetailPage');
const StudentSchemePage = lazyScreen(studentScreens, 'StudentSchemePage');
/**
 * Three routes show this one component: '/tests', '/quizes' and 'OnlineTestsPage'. Only the last
 * slides in, because slideIn is set on the route, not on the component.
 */
const OnlineTestsPage = lazyScreen(studentScreens, 'OnlineTestsPage', ['/tests', '/quizes']);
const TestAttemptPage = lazyScreen(studentScreens, 'TestAttemptPage');
const TestResultPage = lazyScreen(studentScreens, 'TestResultPage');
const OfflineDownloadsPage = lazyScreen(studentScreens, 'OfflineDownloadsPage');
const OfflinePdfPage = lazyScreen(studentScreens, 'OfflinePdfPage');
/**
 * 'pastpapers' and 'PastPapers' are two separate routes, since names are matched exactly: case
 * counts, and '/pastpapers' with a slash matches neither.
 */
const PastPapers = lazyScreen(studentScreens, 'PastPapers', ['pastpapers']);
const MyLearningPage = lazyScreen(studentScreens, 'MyLearningPage');
const NotificationsPage = lazyScreen(studentScreens, 'NotificationsPage');
const AffiliatePage = lazyScreen(studentScreens, 'AffiliatePage');
const BankDetailsPage = lazyScreen(studentScreens, 'BankDetailsPage');
/**
 * Registered only as 'ProfilePage'; there is no route called 'MyProfilePage' to navigate to.
 */
const MyProfilePage = lazyScreen(studentScreens, 'MyProfilePage', ['ProfilePage']);
const PurchaseHistoryPage = lazyScreen(studentScreens, 'PurchaseHistoryPage');
const ShareProfilePage = lazyScreen(studentScreens, 'ShareProfilePage');
const WalletPage = lazyScreen(studentScreens, 'WalletPage');
const StudentResourcesPage = lazyScreen(studentScreens, 'StudentResourcesPage', ['/resources']);
const TwoFactorPage = lazyScreen(studentScreens, 'TwoFactorPage');
const VerificationPage = lazyScreen(studentScreens, 'VerificationPage');
const SearchPage = lazyScreen(siteScreens, 'SearchPage');
const WatchlistPage = lazyScreen(studentScreens, 'WatchlistPage');
const WishlistPage = lazyScreen(studentScreens, 'WishlistPage');
/**
 * These pages share a group with TeacherDashboard, so on the web opening the dashboard has already
 * fetched their code.
 */
const AddQuestionPage = lazyScreen(teacherScreens, 'AddQuestionPage');
const CreateTestPage = lazyScreen(teacherScreens, 'CreateTestPage');
const TeacherTestsPage = lazyScreen(teacherScreens, 'TeacherTestsPage');
const TeacherSchemePage = lazyScreen(teacherScreens, 'TeacherSchemePage');
const TeacherHistoryPage = lazyScreen(teacherScreens, 'TeacherHistoryPage');
const AdminInstructorDirectoryPage = lazyScreen(teacherScreens, 'AdminInstructorDirectoryPage');
const InstructorCoursesPage = lazyScreen(teacherScreens, 'InstructorCoursesPage');
const TeacherUploadResourcePage = lazyScreen(teacherScreens, 'TeacherUploadResourcePage');
const UploadCorrectionPage = lazyScreen(teacherScreens, 'UploadCorrectionPage');
const UploadPastPaperPage = lazyScreen(teacherScreens, 'UploadPastPaperPage');
const SvaPdfViewerPage = lazyScreen(studentScreens, 'SvaPdfViewerPage');

/**
 * Created once at module level: a navigator created during render would be a new component type
 * each time, so React would remount it and the open screens would lose their state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/** The material sections slide in from the right edge. */
const slideIn = { animation: 'slide_from_right' } as const;

function WatchRoute({ route }: NativeStackScreenProps<RootStackParamList, '/watch'>): ReactElement {
  // route.params may be undefined, may hold courseId as the number 12 from openCoursePlayer, or as
  // the text '12' from '/watch?courseId=12&title=Algebra'. All three go through parseWatchArgs
  // instead of being read here, so the page is handed one set of props.
  const { courseId, title } = parseWatchArgs(route.params);
  return <CourseWatchPage courseId={courseId} title={title} />;
}

function CertificateViewRoute({
  route,
}: NativeStackScreenProps<RootStackParamList, 'CertificateViewPage'>): ReactElement {
  // The param type promises a certificate, yet the route can be reached by name without params.
  // The fallback then hands the page an empty object, not undefined.
  return <CertificateViewPage certificate={route.params?.certificate ?? {}} />;
}

/**
 * Each param becomes a prop of the same name, as the route's param type is the page's own
 * TestAttemptPageProps. A required prop added there must therefore be passed by the code that
 * opens the route, and whatever else the params hold is spread onto the page too. Nothing is
 * defaulted: without params the page gets no props.
 */
function TestAttemptRoute({ route }: NativeStackScreenProps<RootStackParamList, 'TestAttemptPage'>): ReactElement {
  return <TestAttemptPage {...route.params} />;
}

/**
 * Same pass-through as TestAttemptRoute. The params are not put in the web address, so a reload
 * there lands on the tests list instead.
 */
function TestResultRoute({ route }: NativeStackScreenProps<RootStackParamList, 'TestResultPage'>): ReactElement {
  return <TestResultPage {...route.params} />;
}

function PasswordResetWithArgs({
  route,
}: NativeStackScreenProps<RootStackParamList, 'PasswordResetFlowPage'>): ReactElement {
  // Params are optional here: openPasswordReset passes an e-mail and a code, while the address
  // '/password-reset/code' brings none. The empty object lets the field reads below work in both
  // cases.
  const p = route.params ?? {};
  // Each field falls back on its own: with { code: '123456' } alone the page gets '', '123456' and
  // false. autoVerify is on only when the opener passes true.
  return <PasswordResetFlowPage initialEmail={p.email ?? ''} initialCode={p.code ?? ''} autoVerify={p.autoVerify ?? false} />;
}

/**
 * Takes no props, so params sent to '/password-reset' are ignored: navigating there with a code
 * still shows an empty one. Open PasswordResetFlowPage to prefill the flow.
 */
function PasswordResetRoute(): ReactElement {
  // Opened by name: the flow starts at its first step with empty fields.
  return <PasswordResetFlowPage initialEmail="" initialCode="" autoVerify={false} />;
}

/** Each screen is the page's main landmark, so a screen reader can jump to it. */
function MainLandmark({ children }: { children: ReactNode }): ReactElement {
  // flex: 1 makes the wrapper fill the screen's area. Without it the View would be only as tall as
  // its content, and a page that itself relies on flex: 1 would have no height to grow into.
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
  // screenLayout applies to every entry, so a page that set the main role itself would nest two
  // landmarks. `options` belongs to the entry: '/resources' opens with the default animation,
  // while 'StudentResourcesPage', the same component, slides in. For SvaPdfViewerPage the opener
  // decides through the slideIn param; without it the empty options keep the default.
  // initialRouteName, not the order of the entries, picks the first screen.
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
