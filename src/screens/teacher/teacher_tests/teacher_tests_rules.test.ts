/*
 * Table tests of the rules behind the test cards and the attempts sheet: which menu entries a
 * draft or a published test gets and in what order, and how attempt entries of unknown shape
 * become rows that can be drawn.
 */
import { attemptRow, testMenuItems } from './teacher_tests_rules';

test.each<[boolean, string[]]>([
  [false, ['attempts', 'view', 'edit', 'publish', 'delete']],
  [true, ['attempts', 'view', 'edit', 'delete']],
])('the menu of a test published %j', (published, values) => {
  expect(testMenuItems(published).map((i) => i.value)).toEqual(values);
});

// The fractions row pins cutting off rather than rounding: 2.9 gives 2.
test.each<[string, unknown, [string, string, number, number]]>([
  ['a full attempt', { studentName: 'Asha', studentEmail: 'a@x', score: 3, totalQuestions: 4 }, ['Asha', 'a@x', 3, 4]],
  ['no name', { studentEmail: 'b@x', score: 1, totalQuestions: 2 }, ['Student', 'b@x', 1, 2]],
  ['a blank name', { studentName: '   ', score: 2, totalQuestions: 2 }, ['Student', '', 2, 2]],
  ['no score', { studentName: 'C', totalQuestions: 5 }, ['C', '', 0, 5]],
  ['fractions', { studentName: 'D', score: 2.9, totalQuestions: 5.5 }, ['D', '', 2, 5]],
  ['not an object', 'x', ['Student', '', 0, 0]],
])('an attempt with %s', (_n, attempt, [name, email, score, total]) => {
  expect(attemptRow(attempt)).toEqual({ name, email, score, total });
});
