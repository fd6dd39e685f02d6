/*
 * Pins down the pure rules behind the teacher home and profile pages: how counts are read, how
 * ages and dates are worded, which uploads are listed, and which view or message is chosen. Most
 * cases are table rows of label, input and expected result, fed to one assertion. Ages are
 * measured back from a fixed NOW, so results do not depend on the day the tests run.
 */
import { Resource } from '../../model/resource_model';
import { installFakePlatform } from '../../platform/testing';
import type { JsonObject } from '../../utils/json';
import { _formatRelativeTime, _getRecentActivities, _getStats } from './teacher_home/teacher_home_rules';
import { _formatDate, accountChipText, teacherProfileView, teachingStatsOf, validateTeacherEmail } from './teacher_profile/teacher_profile_rules';

/**
 * Months count from 0 in Date.UTC, so this is 1 June 2026, 08:00 UTC.
 */
const NOW = Date.UTC(2026, 5, 1, 8, 0, 0);
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;

// Runs before each test but after the test.each tables are built, so helpers called inside a
// table, such as resource(1, 20 * D), run before the fake platform is installed.
beforeEach(() => installFakePlatform({ now: NOW }));

describe('_getStats', () => {
  // Whole numbers count, as numbers or as text with blanks around them. Anything else gives 0
  // instead of being rounded or parsed in part: 12.5 does not become 12, nor does '12.0'.
  test.each<[string, JsonObject | null, number]>([
    ['a numeric text', { enrolled_user_count: '12' }, 12],
    ['a number', { enrolled_user_count: 12 }, 12],
    ['a text with blanks', { enrolled_user_count: ' 7 ' }, 7],
    ['a fraction', { enrolled_user_count: 12.5 }, 0],
    ['a word', { enrolled_user_count: 'twelve' }, 0],
    ['a decimal text', { enrolled_user_count: '12.0' }, 0],
    ['null', { enrolled_user_count: null }, 0],
    ['absent', {}, 0],
    ['no dashboard', null, 0],
    ['a flag', { enrolled_user_count: true }, 0],
  ])('students from %s', (_label, dashboard, students) => {
    expect(_getStats(dashboard, [], []).totalStudents).toBe(students);
  });

  test('courses from "course_count"; resources and papers counted from the lists', () => {
    // The list entries are bare numbers because only the list lengths matter here.
    expect(_getStats({ course_count: '3', enrolled_user_count: 40 }, [1, 2], [1, 2, 3])).toEqual({
      totalStudents: 40,
      activeCourses: 3,
      resourcesUploaded: 2,
      pastPapersCount: 3,
    });
  });
});

describe('_formatRelativeTime', () => {
  // The rows sit on the edges of the units. Values are rounded down, so 13 days is still 1 week,
  // and the unit stays plural even for 1. An age of -5 minutes puts the time after NOW.
  test.each<[string, number, string]>([
    ['59 s', 59 * S, 'Just now'],
    ['in the future', -5 * MIN, 'Just now'],
    ['1 min', MIN, '1 minutes ago'],
    ['59 min 59 s', H - S, '59 minutes ago'],
    ['61 min', 61 * MIN, '1 hours ago'],
    ['23 h 59 min', D - MIN, '23 hours ago'],
    ['6 d 23 h', 6 * D + 23 * H, '6 days ago'],
    ['7 d', 7 * D, '1 weeks ago'],
    ['13 d', 13 * D, '1 weeks ago'],
    ['14 d', 14 * D, '2 weeks ago'],
  ])('%s ago reads %s', (_label, age, text) => {
    expect(_formatRelativeTime(NOW - age, NOW)).toBe(text);
  });
});

describe('_getRecentActivities', () => {
  const resource = (id: number, ageMs: number) =>
    Resource.fromJson({ id, title: `Notes ${id}`, createdAt: new Date(NOW - ageMs).toISOString() });
  // A default parameter applies to undefined but not to null, so passing null really yields a
  // paper without a title.
  const paper = (id: number, uploadedAt: unknown, title: unknown = `Paper ${id}`): JsonObject => ({ id, title, uploadedAt });
  const iso = (ageMs: number) => new Date(NOW - ageMs).toISOString();

  test('five resources and three papers: the first two resources and the first paper, newest first', () => {
    // Resources 3 to 5 and papers 12 and 13 are newer than the entries expected below. Their
    // absence shows that the selection goes by list position and that sorting by time comes
    // afterwards.
    const resources = [resource(1, 3 * D), resource(2, 2 * H), resource(3, MIN), resource(4, 0), resource(5, 0)];
    const papers = [paper(11, iso(D)), paper(12, iso(0)), paper(13, iso(0))];
    const entries = _getRecentActivities(resources, papers, NOW);
    expect(entries.map((e) => [e.type, e.title, e.date])).toEqual([
      ['resource', 'Uploaded Notes 2', '2 hours ago'],
      ['past_paper', 'Uploaded Paper 11', '1 days ago'],
      ['resource', 'Uploaded Notes 1', '3 days ago'],
    ]);
    // The type test narrows the union so that paper can be read. If the entry were of another
    // type, the expression would be false and the assertion would fail.
    expect(entries[1].type === 'past_paper' && entries[1].paper.id).toBe(11);
  });

  test.each<[string, Resource[], JsonObject[], [string, string][]]>([
    ['no uploads', [], [], []],
    ['one paper', [], [paper(11, iso(2 * D))], [['past_paper', 'Uploaded Paper 11']]],
    ['a paper without a title', [], [paper(11, iso(0), null)], [['past_paper', 'Uploaded Past Paper']]],
    [
      'a paper whose time is missing sorts last and shows no age',
      [resource(1, 20 * D)],
      [paper(11, undefined)],
      [
        ['resource', 'Uploaded Notes 1'],
        ['past_paper', 'Uploaded Paper 11'],
      ],
    ],
  ])('%s', (_label, resources, papers, expected) => {
    const entries = _getRecentActivities(resources, papers, NOW);
    expect(entries.map((e) => [e.type, e.title])).toEqual(expected);
  });

  // The number row shows that even a plausible millisecond timestamp is not accepted as an upload
  // time.
  test.each<[string, unknown]>([
    ['missing', undefined],
    ['not a date', 'last week'],
    ['a number', 1717228800000],
  ])('an upload time that is %s gives an empty age', (_label, uploadedAt) => {
    expect(_getRecentActivities([], [paper(11, uploadedAt)], NOW)[0].date).toBe('');
  });
});

describe('_formatDate', () => {
  // The offset row is 22:30 UTC on the previous day, hence 5/3 and not 6/3. Text that is no real
  // date, such as 30 February, comes back unchanged.
  test.each<[string, unknown, string]>([
    ['a UTC time late in the day (no local conversion)', '2024-03-05T23:30:00Z', '5/3/2024'],
    ['a time with an offset shows its UTC date', '2024-03-06T01:30:00+03:00', '5/3/2024'],
    ['a time without a zone, as written', '2024-03-05 23:30:00', '5/3/2024'],
    ['a date alone', '2024-12-25', '25/12/2024'],
    ['absent', undefined, 'Not available'],
    ['null', null, 'Not available'],
    ['unparsable', 'last March', 'last March'],
    ['an impossible date', '2024-02-30', '2024-02-30'],
    ['a number', 2024, '2024'],
  ])('%s', (_label, value, text) => {
    expect(_formatDate(value)).toBe(text);
  });
});

describe('teacher profile view', () => {
  // The quiet state with nothing loaded. The cast keeps data from being typed as null alone, so
  // rows may supply an object.
  const base = { loading: false, signInNeeded: false, error: '', data: null as JsonObject | null };
  test.each<[string, Partial<typeof base>, ReturnType<typeof teacherProfileView>]>([
    ['loading wins over everything', { loading: true, signInNeeded: true, error: 'x', data: {} }, 'loading'],
    ['sign-in needed wins over an error', { signInNeeded: true, error: 'x', data: {} }, 'signIn'],
    ['an error wins over data', { error: 'Failed to load instructor profile', data: {} }, 'error'],
    ['data', { data: { name: 'Baraka' } }, 'content'],
    ['nothing', {}, 'empty'],
  ])('%s', (_label, state, view) => {
    expect(teacherProfileView({ ...base, ...state })).toBe(view);
  });

  // Only null or 'active' reads as active here; an empty string counts as a stored status and so
  // reads as suspended.
  test.each<[string | null, string]>([
    ['active', 'Account: Active'],
    [null, 'Account: Active'],
    ['suspended', 'Account: Suspended'],
    ['', 'Account: Suspended'],
  ])('account status %p reads %s', (status, text) => {
    expect(accountChipText(status)).toBe(text);
  });

  test.each<[string, string | null]>([
    ['', 'Please enter your email'],
    ['teacher.sva.test', 'Please enter a valid email'],
    ['teacher@sva.test', null],
  ])('e-mail %p', (value, message) => {
    expect(validateTeacherEmail(value)).toBe(message);
  });

  test('the statistics read the dashboard as the home does', () => {
    // The fraction gives 0 students, as in the _getStats table. The distinct counts 2, 3 and 1
    // would expose swapped arguments.
    expect(teachingStatsOf({ course_count: '4', enrolled_user_count: 12.5 }, 2, 3, 1)).toEqual({
      activeCourses: 4,
      totalStudents: 0,
      resourcesUploaded: 2,
      pastPapersCount: 3,
      testsCreated: 1,
    });
  });
});
