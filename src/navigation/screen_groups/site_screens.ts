// What a guest opens from the welcome page: the catalogue, a course, an instructor, search and the site pages. One file of the web build,
// fetched when the first of them opens.

export { AllCoursesPage } from '../../screens/student/all_courses_page';
export { ApplyToTeachPage } from '../../screens/student/apply_to_teach_page';
export { BlogDetailPage } from '../../screens/student/blog_detail_page';
export { BlogPage } from '../../screens/student/blog_page';
export { AboutPage } from '../../screens/student/about_page';
export { ContactPage } from '../../screens/student/contact_page';
export { LegalPage } from '../../screens/student/legal_page';
export { HelpSupportPage } from '../../screens/help/help_support_page';
export { CourseDetailPage } from '../../screens/student/course_detail_page';
export { InstructorProfilePage } from '../../screens/student/instructor_profile_page';
export { SearchPage } from '../../screens/student/search_page';
