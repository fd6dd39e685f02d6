// In the browser each group of screens is a file of its own, fetched the first
// time one of its screens opens.
export const authScreens = () => import('./auth_screens');
export const siteScreens = () => import('./site_screens');
export const studentScreens = () => import('./student_screens');
export const teacherScreens = () => import('./teacher_screens');
