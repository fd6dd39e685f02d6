/*
 * Fixes the matching rules for free-text subjects: spotting the all-subjects words, splitting
 * titles, matching a chosen subject and building the filter list.
 */
import { SvaSubjectMatch as M } from './sva_subject_match';

// Whitespace and case are dropped before the comparison, but a hyphen stays, so 'all-subjects' is
// no match.
test.each<[string | null | undefined, boolean]>([
  ['All Subjects', true],
  ['ALL', true],
  ['  all subjects  ', true],
  ['allsubjects', true],
  ['', false],
  [null, false],
  ['all-subjects', false],
  ['All of physics', false],
])('isAllSubjects(%j) is %p', (text, all) => {
  expect(M.isAllSubjects(text)).toBe(all);
});

// Duplicates are dropped by exact spelling, which is why 'math' and 'Math' both remain.
test.each<[string | null | undefined, string[]]>([
  ['Math, Physics ,Math,,', ['Math', 'Physics']],
  ['all', ['All subjects']],
  ['math,Math', ['math', 'Math']],
  [null, []],
  [' , ', []],
])('subjectTitles(%j) is %j', (text, titles) => {
  expect(M.subjectTitles(text)).toEqual(titles);
});

test.each<[string | null, string | null, boolean]>([
  ['Mathematics, Physics', 'physics', true],
  ['Mathematics', 'Math', false],
  ['Applied Mathematics', 'Mathematics', false],
  ['Chemistry', '', true],
  ['Chemistry', null, true],
  ['Chemistry', ' ALL ', true],
  ['All subjects', 'Chemistry', true],
  [null, 'Chemistry', false],
  ['', 'Chemistry', false],
  ['Biology', ' biology ', true],
])('coversSubject(%j, %j) is %p', (subject, chosen, covers) => {
  expect(M.coversSubject(subject, chosen)).toBe(covers);
});

test('filterOptions keeps the case first seen, leaves out all-subjects words and sorts by lower case', () => {
  expect(M.filterOptions(['Physics', 'math', 'Math', 'all', null, 'Biology'])).toEqual(['Biology', 'math', 'Physics']);
  // The whole text is not an all-subjects word, so it is split and just its middle piece is
  // skipped; 'civics' came first and beats 'Civics'.
  expect(M.filterOptions(['History, all subjects, civics', 'Civics'])).toEqual(['civics', 'History']);
  expect(M.filterOptions([])).toEqual([]);
});
