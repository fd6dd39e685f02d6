import { lazyScreen } from './lazy_screen';
import { studentScreens, teacherScreens } from './screen_groups';

// The role homes AppEntry shows in its place and the route table names: one
// fetch of their code serves both.
export const HomePage = lazyScreen(studentScreens, 'HomePage');
export const TeacherDashboard = lazyScreen(teacherScreens, 'TeacherDashboard');
