/* eslint-disable @typescript-eslint/no-require-imports */
// On a device every screen is in the one bundle: a group is taken as it is
// asked for (the browser fetches each group's file instead: index.web.ts).
export const authScreens = () => Promise.resolve(require('./auth_screens') as typeof import('./auth_screens'));
export const siteScreens = () => Promise.resolve(require('./site_screens') as typeof import('./site_screens'));
export const studentScreens = () => Promise.resolve(require('./student_screens') as typeof import('./student_screens'));
export const teacherScreens = () => Promise.resolve(require('./teacher_screens') as typeof import('./teacher_screens'));
