// A signed-in student's screens: the home and its tabs, the lesson player, materials, tests, account pages. One file of the web build,
// fetched when the first of them opens.

export { AcademicMaterials } from '../../screens/student/academic_materials';
export { CertificateViewPage } from '../../screens/student/certificate_view_page';
export { CertificatesPage } from '../../screens/student/certificates_page';
export { DashboardPage } from '../../screens/student/dashboard_page';
export { CorrectionPage } from '../../screens/student/materials/correction_page';
export { PackDetailPage } from '../../screens/student/materials/pack_detail_page';
export { StudentSchemePage } from '../../screens/student/materials/scheme_page';
export { OnlineTestsPage } from '../../screens/student/materials/tests/online_tests';
export { TestAttemptPage } from '../../screens/student/materials/tests/test_attempt_page';
export { TestResultPage } from '../../screens/student/materials/tests/test_result_page';
export { OfflineDownloadsPage, OfflinePdfPage, PastPapers } from '../../screens/student/materials/past_papers';
export { MyLearningPage } from '../../screens/student/my_learning_page';
export { NotificationsPage } from '../../screens/student/notifications_page';
export { AffiliatePage } from '../../screens/student/affiliate_page';
export { BankDetailsPage } from '../../screens/student/bank_details_page';
export { MyProfilePage } from '../../screens/student/profile_page';
export { PurchaseHistoryPage } from '../../screens/student/purchase_history_page';
export { ShareProfilePage } from '../../screens/student/share_profile_page';
export { WalletPage } from '../../screens/student/wallet_page';
export { StudentResourcesPage } from '../../screens/student/resources_page';
export { TwoFactorPage } from '../../screens/student/two_factor_page';
export { VerificationPage } from '../../screens/student/verification_page';
export { WatchlistPage } from '../../screens/student/watchlist_page';
export { WishlistPage } from '../../screens/student/wishlist_page';
export { SvaPdfViewerPage } from '../../widgets/sva_pdf_viewer_page';
export { HomePage } from '../../screens/student/home_page';
export { CourseWatchPage } from '../../screens/student/course_watch_page';
