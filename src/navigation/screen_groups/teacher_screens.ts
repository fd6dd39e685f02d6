// The teacher and administrator workspace. One file of the web build,
// fetched when the first of them opens.

export { AddQuestionPage } from '../../screens/teacher/add_question_page';
export { CreateTestPage } from '../../screens/teacher/create_test_page';
export { TeacherTestsPage } from '../../screens/teacher/teacher_tests_page';
export { TeacherSchemePage } from '../../screens/teacher/teacher_scheme_page';
export { TeacherHistoryPage } from '../../screens/teacher/teacher_history_page';
export { AdminInstructorDirectoryPage } from '../../screens/teacher/admin_instructor_directory_page';
export { InstructorCoursesPage } from '../../screens/teacher/instructor_courses_page';
export { TeacherUploadResourcePage } from '../../screens/teacher/teacher_upload_resource_page';
export { UploadCorrectionPage } from '../../screens/teacher/upload_correction_page';
export { UploadPastPaperPage } from '../../screens/teacher/upload_past_paper_page';
export { TeacherDashboard } from '../../screens/teacher/teacher_dashboard';
