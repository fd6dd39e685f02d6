/*
 * Checks that parseWatchArgs turns a route argument of any shape into a usable course id and title
 * without throwing.
 */
import { parseWatchArgs } from './sva_app_routes';

describe('course player route arguments', () => {
  // An id that is missing or not a whole number becomes 0, and a missing title becomes "Course";
  // each field falls back separately.
  test.each<[string, unknown, { courseId: number; title: string }]>([
    ['id as text', { courseId: '12', title: 'Algebra' }, { courseId: 12, title: 'Algebra' }],
    ['id as number', { courseId: 7, title: 'Physics' }, { courseId: 7, title: 'Physics' }],
    ['no argument', undefined, { courseId: 0, title: 'Course' }],
    ['not a map', 'course-12', { courseId: 0, title: 'Course' }],
    ['a list', [12, 'x'], { courseId: 0, title: 'Course' }],
    ['id not a number', { courseId: 'abc' }, { courseId: 0, title: 'Course' }],
    ['fractional id', { courseId: 12.5 }, { courseId: 0, title: 'Course' }],
    ['title as number', { courseId: '3', title: 42 }, { courseId: 3, title: '42' }],
  ])('%s', (_n, args, expected) => {
    expect(parseWatchArgs(args)).toEqual(expected);
  });
});
