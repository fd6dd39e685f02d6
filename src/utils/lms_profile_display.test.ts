/*
 * Checks the drawer's width around its breakpoints and its subtitle for each role, from two tables
 * of inputs and results.
 */
import { LmsProfileDisplay, type LmsDisplayRole } from './lms_profile_display';

// The widths sit on both sides of each limit: 359 still takes nine tenths, 323.1, while 360 drops
// to 300.
test.each([
  [359, 323.1],
  [360, 300],
  [599, 300],
  [600, 320],
])('a %s-wide screen gives a %s-wide drawer', (screen, drawer) => {
  expect(LmsProfileDisplay.drawerWidth(screen)).toBeCloseTo(drawer, 6);
});

// Null, zero and negative counts share one text; staff texts ignore the count.
test.each<[LmsDisplayRole, number | null, string]>([
  ['student', null, 'Selvuna Dezurad · Browse courses and materials'],
  ['student', 0, 'Selvuna Dezurad · Browse courses and materials'],
  ['student', -2, 'Selvuna Dezurad · Browse courses and materials'],
  ['student', 1, 'Selvuna Dezurad · 1 course enrolled'],
  ['student', 2, 'Selvuna Dezurad · 2 courses enrolled'],
  ['teacher', 5, 'Selvuna Dezurad · Instructor workspace'],
  ['teacher', null, 'Selvuna Dezurad · Instructor workspace'],
  ['admin', 3, 'Selvuna Dezurad · Administration'],
])('the %s drawer with %s courses reads %j', (role, count, text) => {
  expect(LmsProfileDisplay.drawerSubtitle(count, role)).toBe(text);
});
