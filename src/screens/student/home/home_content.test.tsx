/*
 * Checks the student home's first tab by rendering the whole app against a fake platform and
 * reading what appears on screen. The start helper prepares preferences, session and the courses
 * answer, then opens HomePage; settle lets pending work finish before each check. Several tests
 * hold the courses answer back to look at the screen while the load is still running, then release
 * it and look again. The summary line is also tested directly, without rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { installFakePlatform, reply, type FakeAnswer, type FakePlatform } from '../../../platform/testing';
import { StudentProvider } from '../../../providers/student_provider';
import { LmsAppCache } from '../../../services/lms_app_cache';
import { SvaSecureStore } from '../../../services/sva_secure_store';
import { renderApp, settle, type RenderedApp } from '../../../testing/render_app';
import { homeShellSeams } from './home_shell_seams';
import { resetAppSingletons } from '../../../testing/reset_singletons';
import type { JsonObject } from '../../../utils/json';
import { _studentProfileSubtitle } from './home_content';

/**
 * Date.UTC counts months from zero, so 11 means December.
 */
const NOW = Date.UTC(2026, 11, 21, 9, 0, 0);
const SIGNED_IN = { access_token: 't1', refresh_token: 'r1' };

/**
 * enrolments(2) yields courses with ids 1 and 2, titled "Course 1" and "Course 2"; enrolments(0)
 * yields an empty list, not a missing key.
 */
const enrolments = (n: number) => ({
  enroll_details: Array.from({ length: n }, (_, i) => ({ enroll: 'course', course: { id: i + 1, title: `Course ${i + 1}` } })),
});

/**
 * The courses answer may be a ready value or a function returning a promise. The function form
 * lets a test decide when the request completes.
 */
function start(
  preferences: Record<string, string> = {},
  myCourses: FakeAnswer | (() => Promise<FakeAnswer>) = reply(200, enrolments(0)),
): { fakes: FakePlatform; app: RenderedApp } {
  // The caller's preferences are spread last, so a test can add a name or replace the default role
  // and user id. The fakes and the courses answer must be in place before renderApp runs, because
  // the home requests the courses as it opens.
  const fakes = installFakePlatform({ now: NOW, preferences: { role: 'STUDENT', userId: '101', ...preferences }, secureStore: SIGNED_IN });
  fakes.http.on('POST', '/my/courses', myCourses);
  // The home loads the student data as it would in the app.
  homeShellSeams.live = true;
  return { fakes, app: renderApp({ fakes, routes: [{ name: 'HomePage' }] }) };
}

/**
 * A function and not a stored value, so each check looks the card up afresh after the screen has
 * changed.
 */
const card = () => within(screen.getByTestId('welcome-card'));

// The session store and the cache are reached through shared instances, so without a reset one
// test's data could show up in the next.
beforeEach(resetAppSingletons);

// The last rows pin down strict matching: the text '2' is no count, so the browse line appears,
// and 'admin' in lower case is not the administrator role, so it reads as a student with 2
// courses.
test.each<[string, JsonObject | null, string]>([
  ['no dashboard', null, 'Selvuna Dezurad · Browse courses and materials'],
  ['no course yet', { role: 'STUDENT', enrolledCourses: 0 }, 'Selvuna Dezurad · Browse courses and materials'],
  ['one course', { enrolledCourses: 1 }, 'Selvuna Dezurad · 1 course enrolled'],
  ['two courses', { role: 'STUDENT', enrolledCourses: 2 }, 'Selvuna Dezurad · 2 courses enrolled'],
  ['a count that is text', { enrolledCourses: '2' }, 'Selvuna Dezurad · Browse courses and materials'],
  ['a teacher', { role: 'TEACHER', enrolledCourses: 3 }, 'Selvuna Dezurad · Instructor workspace'],
  ['an administrator', { role: 'ADMIN' }, 'Selvuna Dezurad · Administration'],
  ['a lower-case role', { role: 'admin', enrolledCourses: 2 }, 'Selvuna Dezurad · 2 courses enrolled'],
])('the summary of %s', (_name, dashboard, text) => {
  expect(_studentProfileSubtitle(dashboard)).toBe(text);
});

describe('HomeContent', () => {
  test('a stored name greets at once; the server\'s two courses then show in the summary and the count card', async () => {
    // The promise's executor hands its resolver to this variable when the home makes its request.
    // Until then answer is a no-op, so settle has to run before answer is called.
    let answer: (a: FakeAnswer) => void = () => undefined;
    start({ name: 'Asha' }, () => new Promise<FakeAnswer>((r) => (answer = r)));
    await settle();
    expect(card().getByText('Karibu, Asha! 👋')).toBeTruthy();
    expect(card().getByText('Student')).toBeTruthy();
    expect(card().getByText('Selvuna Dezurad · Browse courses and materials')).toBeTruthy();
    expect(card().getByText('Continue your learning journey with personalized resources')).toBeTruthy();
    expect(screen.queryByTestId('welcome-card-skeleton')).toBeNull();
    expect(screen.queryByTestId('enrolled-summary')).toBeNull();

    answer(reply(200, enrolments(2)));
    await settle();
    expect(card().getByText('Selvuna Dezurad · 2 courses enrolled')).toBeTruthy();
    const summary = within(screen.getByTestId('enrolled-summary'));
    expect(summary.getByText('2 enrolled courses')).toBeTruthy();
    expect(summary.getByText('Continue from My Courses on your SVA account')).toBeTruthy();
  });

  test('one course reads "1 enrolled course"', async () => {
    start({ name: 'Asha' }, reply(200, enrolments(1)));
    await settle();
    expect(within(screen.getByTestId('enrolled-summary')).getByText('1 enrolled course')).toBeTruthy();
  });

  test('without student data: the placeholder while loading, then the student greeting and no count card', async () => {
    let answer: (a: FakeAnswer) => void = () => undefined;
    start({}, () => new Promise<FakeAnswer>((r) => (answer = r)));
    await settle();
    expect(screen.getByTestId('welcome-card-skeleton')).toBeTruthy();
    // Everything below the greeting is there already.
    expect(screen.getByText('My Learning')).toBeTruthy();
    expect(screen.getByText('Continue your enrolled courses from Selvuna Dezurad')).toBeTruthy();

    // An Error as the answer makes the request fail. Loading must end in this case too, or the
    // placeholder would stay up.
    answer(new Error('Network request failed'));
    await settle();
    expect(card().getByText('Karibu, Student! 👋')).toBeTruthy();
    expect(card().getByText('Student')).toBeTruthy();
    expect(card().getByText('Selvuna Dezurad · Browse courses and materials')).toBeTruthy();
    expect(screen.queryByTestId('enrolled-summary')).toBeNull();
  });

  test('a sign-out clearing falls back to "Student", and the load it overtook changes nothing', async () => {
    let answer: (a: FakeAnswer) => void = () => undefined;
    const { app } = start({ name: 'Asha' }, () => new Promise<FakeAnswer>((r) => (answer = r)));
    await settle();
    expect(card().getByText('Karibu, Asha! 👋')).toBeTruthy();
    // Clears the data while the courses request is still open, which sets up the race that the
    // rest of the test checks.
    act(() => app.registry.get(StudentProvider).clearStudentData());
    expect(card().getByText('Karibu, Student! 👋')).toBeTruthy();

    // The late answer carries two courses, so if the provider accepted it the count card would
    // appear.
    answer(reply(200, enrolments(2)));
    await settle();
    expect(card().getByText('Karibu, Student! 👋')).toBeTruthy();
    expect(screen.queryByTestId('enrolled-summary')).toBeNull();
    // The overtaken load must not leave the loading flag set either.
    expect(app.registry.get(StudentProvider).isLoading).toBe(false);
  });

  test("another user's sign-in never shows the previous user's greeting", async () => {
    let answer: (a: FakeAnswer) => void = () => undefined;
    const { app, fakes } = start({ name: 'Asha' }, reply(200, enrolments(2)));
    await settle();
    expect(card().getByText('Karibu, Asha! 👋')).toBeTruthy();

    // Bob signs in: a new session, no cached data of Asha's, his own name stored.
    await act(async () => {
      await SvaSecureStore.instance.replaceSession('bob-token', 3600, 'bob-refresh');
      LmsAppCache.instance.clear();
      await LmsAppCache.instance.clearPersisted();
    });
    fakes.preferences.values.set('name', 'Bob');
    // Replaces the earlier answer of two courses with one the test holds back, so a count card
    // seen before it is released could only come from the previous user.
    fakes.http.on('POST', '/my/courses', () => new Promise<FakeAnswer>((r) => (answer = r)));
    // The load is started but not awaited, because its courses request stays open until answer is
    // called further down.
    await act(async () => {
      // As the new user's home does when it opens; the courses are still on their way.
      void app.registry.get(StudentProvider).loadStudentData();
    });
    await settle();
    expect(card().getByText('Karibu, Bob! 👋')).toBeTruthy();
    expect(screen.queryByTestId('enrolled-summary')).toBeNull();
    answer(reply(200, enrolments(1)));
    await settle();
    expect(within(screen.getByTestId('enrolled-summary')).getByText('1 enrolled course')).toBeTruthy();
  });

  describe('at a width', () => {
    // Read before any test here changes the size, so afterEach can restore the real values for the
    // tests that follow.
    const original = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
    afterEach(() => act(() => Dimensions.set(original)));

    // The two widths sit on either side of the breakpoint: 359 is below 360 and gets 17, while 360
    // itself gets 20.
    test.each<[number, number]>([
      [359, 17],
      [360, 20],
    ])('of %p the greeting is %p high', async (width, size) => {
      // Set before start, so the first render already uses this width.
      act(() => Dimensions.set({ window: { ...original.window, width }, screen: { ...original.screen, width } }));
      start({ name: 'Asha' });
      await settle();
      // The greeting's style is an array; flatten merges it into one object so that fontSize can
      // be read.
      expect(StyleSheet.flatten(screen.getByTestId('welcome-greeting').props.style).fontSize).toBe(size);
    });
  });

  test('the My Learning card opens My Learning', async () => {
    const { app } = start({ name: 'Asha' });
    await settle();
    fireEvent.press(screen.getByTestId('my-learning-card'));
    await settle();
    // HomePage staying underneath shows that the card pushes a screen and does not replace the
    // home.
    expect(app.stack()).toEqual(['HomePage', 'MyLearningPage']);
  });
});
