/*
 * Checks a student's test attempt and the list of published tests, through the real service and
 * API client on a faked platform. The attempt cases load questions with a number of seconds and
 * move a fake clock by hand, so ticks, scoring and the stopping of the timer can be checked to the
 * millisecond. The list cases script or hold back HTTP answers to settle which load wins. The
 * session cases join both halves: the end of a session has to remove the list and the attempt. The
 * shared listener records the notifications these checks count.
 */
import { SvaApiConfig } from '../config/sva_api_config';
import { Question } from '../model/questions_model';
import { installFakePlatform, reply, type FakeAnswer, type FakePlatform } from '../platform/testing';
import { ApiClient } from '../services/api_client';
import { SvaSecureStore } from '../services/sva_secure_store';
import { TestService } from '../services/test_service';
import { resetAppSingletons } from '../testing/reset_singletons';
import { performLmsLogout } from '../utils/session_logout';
import { calculateScore, TestProvider } from './test_provider';

/**
 * With the default, answering A is right and B is wrong, which the scores below rely on.
 */
const q = (id: number, correctAnswer = 'A') => new Question(id, `Q${id}`, ['A', 'B'], correctAnswer, 'MULTIPLE_CHOICE');

let fakes: FakePlatform;
let provider: TestProvider;
/**
 * The remaining seconds at every notification, whereas `notes` only counts them; tests reset
 * either one just before the step they measure.
 */
let seen: number[];
let notes: number;

beforeEach(() => {
  fakes = installFakePlatform({ secureStore: { access_token: 'tok' } });
  SvaApiConfig.configure({ baseUrl: 'https://api.test/api' });
  resetAppSingletons();
  provider = new TestProvider(new TestService(new ApiClient()));
  seen = [];
  notes = 0;
  provider.addListener(() => {
    notes += 1;
    seen.push(provider.remainingSeconds);
  });
});

afterEach(() => {
  // Comes before the real timers return, so a clock started on fake timers is stopped while those
  // are still installed.
  provider.dispose();
  jest.useRealTimers();
});

afterAll(() => SvaApiConfig.configure({}));

describe('the countdown', () => {
  // Runs after the outer hook, so the provider already exists; that is early enough, as the
  // countdown starts only with `loadTest`.
  beforeEach(() => jest.useFakeTimers());

  // From 3 s the ticks at 1, 2 and 3 s show 2, 1 and 0. The zero stays visible for a full second,
  // and the tick at 4 s submits.
  test('3 s show 2, 1 and 0, and the attempt ends one tick later with the local score', () => {
    const questions = [q(1), q(2)];
    provider.loadTest(3, questions);
    provider.selectAnswer(1, 'A');
    seen = [];
    jest.advanceTimersByTime(3000);
    expect(seen).toEqual([2, 1, 0]);
    expect(provider.isSubmitted).toBe(false);
    jest.advanceTimersByTime(1000);
    expect(provider.isSubmitted).toBe(true);
    // One right answer out of two questions; the unanswered one counts as wrong.
    expect(provider.percent).toBe(50);
    expect(provider.isCountingDown).toBe(false);
    // Five more seconds must add no notification, which shows that the timer is gone and not
    // merely ignored.
    const after = notes;
    jest.advanceTimersByTime(5000);
    expect(notes).toBe(after);
  });

  // The end still takes one tick, at 1000 ms, and the display stays at 0 instead of falling to -1.
  test('0 s end the attempt at the first tick', () => {
    provider.loadTest(0, [q(1)]);
    jest.advanceTimersByTime(999);
    expect(provider.isSubmitted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(provider.isSubmitted).toBe(true);
    expect(provider.remainingSeconds).toBe(0);
  });

  test('a second loadTest stops the first timer, clears the answers and starts its own clock', () => {
    const first = [q(1)];
    const second = [q(2), q(3)];
    provider.loadTest(10, first, {});
    provider.selectAnswer(1, 'B');
    provider.nextQuestion();
    jest.advanceTimersByTime(4000);
    // Owners are compared by identity, so an empty object is enough to tell one attempt from
    // another.
    const owner = {};
    provider.loadTest(5, second, owner);
    expect(provider.attemptOwner).toBe(owner);
    expect(provider.questions).toBe(second);
    expect([provider.currentIndex, provider.answers.size, provider.totalSeconds, provider.remainingSeconds]).toEqual([0, 0, 5, 5]);
    seen = [];
    // A first timer left running would add steps of its own, and two seconds would then give more
    // than the two values expected.
    jest.advanceTimersByTime(2000);
    // One clock: one step a second.
    expect(seen).toEqual([4, 3]);
    expect(jest.getTimerCount()).toBe(1);
  });

  test('dispose stops the clock', () => {
    provider.loadTest(10, [q(1)]);
    // The shared cleanup disposes the provider again after this, so a second call has to be
    // harmless.
    provider.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('answering and moving', () => {
  test('moving past either end changes nothing and notifies no one', () => {
    // Keeps real seconds out: a tick of the 60 s clock would add to `notes` and spoil the counts.
    jest.useFakeTimers();
    provider.loadTest(60, [q(1), q(2)]);
    notes = 0;
    provider.prevQuestion();
    expect(notes).toBe(0);
    provider.nextQuestion();
    expect([provider.currentIndex, notes]).toEqual([1, 1]);
    provider.nextQuestion();
    expect([provider.currentIndex, notes]).toEqual([1, 1]);
    provider.selectAnswer(2, 'A');
    provider.selectAnswer(2, 'B');
    expect(provider.answers.get(2)).toBe('B');
  });

  // The percentage rounds halves up: 1 of 8 is 12.5 and gives 13. For 29 of 200, dividing first
  // gives 0.145, which times 100 falls just under 14.5 in floating point and would round to 14;
  // 2900 / 200 is exactly 14.5 and gives 15. With no questions the result is 0, not the NaN of 0 /
  // 0. The total counts questions, so an answer to question 9 adds nothing.
  test.each<[string, Question[], [number, string][], { score: number; total: number; percent: number }]>([
    ['two of four right, one unanswered', [q(1), q(2), q(3), q(4)], [[1, 'A'], [2, 'A'], [3, 'B']], { score: 2, total: 4, percent: 50 }],
    ['no questions', [], [], { score: 0, total: 0, percent: 0 }],
    ['letter case and blanks count as wrong', [q(1, 'True'), q(2, 'True')], [[1, 'true'], [2, ' True']], { score: 0, total: 2, percent: 0 }],
    ['two of three, rounded', [q(1), q(2), q(3)], [[1, 'A'], [2, 'A']], { score: 2, total: 3, percent: 67 }],
    ['one of eight, a half rounded up', [1, 2, 3, 4, 5, 6, 7, 8].map((i) => q(i)), [[1, 'A']], { score: 1, total: 8, percent: 13 }],
    ['29 of 200, a half kept exact', Array.from({ length: 200 }, (_, i) => q(i + 1)), Array.from({ length: 29 }, (_, i): [number, string] => [i + 1, 'A']), { score: 29, total: 200, percent: 15 }],
    ['an answer for a question not in the test', [q(1)], [[9, 'A']], { score: 0, total: 1, percent: 0 }],
  ])('calculateScore: %s', (_n, questions, answers, expected) => {
    expect(calculateScore(questions, new Map(answers))).toEqual(expected);
  });
});

describe('fetchTests', () => {
  const list = (...ids: number[]) => reply(200, ids.map((id) => ({ id, title: `T${id}` })));

  // The columns are the second load's answer, the ids left after it and the notifications it
  // causes. Only the 500 answer changes the list and notifies; a thrown failure leaves both the
  // list and the listeners alone.
  test.each<[string, FakeAnswer, number[], number]>([
    ['a 500 answer empties the list', reply(500, []), [], 1],
    ['a lost connection keeps the list', new Error('offline'), [1, 2], 0],
    ['a record that fails keeps the list', reply(200, [{ id: '3' }]), [1, 2], 0],
    ['an element that is no map keeps the list', reply(200, [{ id: 3 }, 4]), [1, 2], 0],
  ])('%s', async (_n, second, ids, extraNotes) => {
    // Two answers for one path are used in turn: the first load gets tests 1 and 2, the second
    // gets the row's answer.
    fakes.http.on('GET', '/sva/tests/published', list(1, 2), second);
    await provider.fetchTests();
    notes = 0;
    await provider.fetchTests();
    expect(provider.tests.map((t) => t.id)).toEqual(ids);
    expect(notes).toBe(extraNotes);
  });

  // Only a load that was shown may shut out older ones. The later refresh failed, so the first
  // answer is still the newest good one.
  test('a load that succeeds is shown although a later refresh failed first', async () => {
    let release: (a: FakeAnswer) => void = () => undefined;
    fakes.http.on('GET', '/sva/tests/published', () => new Promise<FakeAnswer>((r) => (release = r)), new Error('offline'));
    const first = provider.fetchTests();
    // Makes sure the first load takes the held answer, leaving the failure for the second.
    await new Promise((r) => setTimeout(r, 0));
    await provider.fetchTests();
    release(list(1, 2));
    await first;
    expect(provider.tests.map((t) => t.id)).toEqual([1, 2]);
  });

  test('of two overlapping loads, the later one decides even when it answers first', async () => {
    const answers: ((a: FakeAnswer) => void)[] = [];
    fakes.http.on('GET', '/sva/tests/published', () => new Promise<FakeAnswer>((r) => answers.push(r)));
    const first = provider.fetchTests();
    const second = provider.fetchTests();
    await new Promise((r) => setTimeout(r, 0));
    // The later load answers first and is shown; the older answer released afterwards must not
    // replace it.
    answers[1](list(2));
    await second;
    answers[0](list(1));
    await first;
    expect(provider.tests.map((t) => t.id)).toEqual([2]);
  });
});

describe('fetchTestById', () => {
  // Question 99 inside the test record is dropped in favour of 41 and 42 from the questions
  // request, and the list stays empty because the result goes only to the caller.
  test('joins the questions to the test and changes no state', async () => {
    fakes.http
      .on('GET', '/sva/tests/4', reply(200, { id: 4, title: 'T', questions: [{ id: 99 }] }))
      .on('GET', '/sva/tests/4/questions', reply(200, [{ id: 41 }, { id: 42 }]));
    const test = await provider.fetchTestById(4);
    expect(test.questions.map((x) => x.id)).toEqual([41, 42]);
    expect(notes).toBe(0);
    expect(provider.tests).toEqual([]);
  });

  // Only the test record is essential: a 404 for its questions gives an empty array, while a 404
  // for the test itself throws.
  test('a refused questions request gives a test without questions', async () => {
    fakes.http.on('GET', '/sva/tests/4', reply(200, { id: 4 })).on('GET', '/sva/tests/4/questions', reply(404));
    expect((await provider.fetchTestById(4)).questions).toEqual([]);
  });

  test.each<[string, FakeAnswer, string]>([
    ['a missing test', reply(404, { message: 'Not found' }), 'Failed to load test details'],
    ['a record that fails', reply(200, { id: 'four' }), '"id" must be a number'],
  ])('%s throws', async (_n, answer, message) => {
    fakes.http.on('GET', '/sva/tests/4', answer).on('GET', '/sva/tests/4/questions', reply(200, []));
    await expect(provider.fetchTestById(4)).rejects.toThrow(message);
  });
});

describe('the end of a session', () => {
  const list = (...ids: number[]) => reply(200, ids.map((id) => ({ id, title: `T${id}` })));

  test("sign-out empties the list and the attempt; user B's failed load shows nothing of A's and no clock runs", async () => {
    jest.useFakeTimers();
    // The first answer serves user A, the failure user B. As a failed load keeps the list, an
    // empty one shows that the sign-out cleared it.
    fakes.http.on('GET', '/sva/tests/published', list(1, 2), new Error('offline'));
    await provider.fetchTests();
    provider.loadTest(600, [q(1), q(2)], {});
    provider.selectAnswer(1, 'A');
    provider.nextQuestion();
    jest.advanceTimersByTime(3000);
    await performLmsLogout();
    await SvaSecureStore.instance.replaceSession('token-of-b');
    await provider.fetchTests();
    expect(provider.tests).toEqual([]);
    expect([provider.questions.length, provider.answers.size, provider.currentIndex]).toEqual([0, 0, 0]);
    expect([provider.remainingSeconds, provider.totalSeconds, provider.hasRunningAttempt]).toEqual([0, 0, false]);
    expect(provider.isCountingDown).toBe(false);
    notes = 0;
    jest.advanceTimersByTime(5000);
    expect(notes).toBe(0);
  });

  // The endings are functions because the store and its session must be read when the test runs,
  // after the hook has reset the singletons.
  test.each<[string, () => Promise<unknown>]>([
    ['a sign-out', () => performLmsLogout()],
    ['a refused session', () => SvaSecureStore.instance.clearAuthOf(SvaSecureStore.instance.session)],
  ])('a list answer still on its way at %s is dropped', async (_n, end) => {
    fakes.http.on('GET', '/sva/tests/published', list(1));
    await provider.fetchTests();
    let release: (a: FakeAnswer) => void = () => undefined;
    fakes.http.on('GET', '/sva/tests/published', () => new Promise<FakeAnswer>((r) => (release = r)));
    const late = provider.fetchTests();
    await new Promise((r) => setTimeout(r, 0));
    // The session ends while the request is open, so the three tests released next belong to a
    // session that is over.
    await end();
    release(list(1, 2, 3));
    await late;
    expect(provider.tests).toEqual([]);
  });

  test('a session refused elsewhere stops the running clock at its next tick', async () => {
    jest.useFakeTimers();
    provider.loadTest(600, [q(1)], {});
    provider.selectAnswer(1, 'A');
    await SvaSecureStore.instance.clearAuthOf(SvaSecureStore.instance.session);
    // One second is one tick, the point by which the attempt must have noticed that its session is
    // gone.
    jest.advanceTimersByTime(1000);
    expect([provider.hasRunningAttempt, provider.isCountingDown, provider.answers.size]).toEqual([false, false, 0]);
  });
});

describe('endAttempt', () => {
  test("stops the clock once and for all; another owner's call changes nothing", () => {
    jest.useFakeTimers();
    const mine = {};
    provider.loadTest(600, [q(1)], mine);
    provider.selectAnswer(1, 'A');
    // A new object is not the owner, so the call answers false and the clock runs on.
    expect(provider.endAttempt({})).toBe(false);
    expect(provider.isCountingDown).toBe(true);
    notes = 0;
    expect(provider.endAttempt(mine)).toBe(true);
    expect([provider.hasRunningAttempt, provider.isCountingDown, provider.answers.size, provider.attemptOwner]).toEqual([
      false,
      false,
      0,
      null,
    ]);
    jest.advanceTimersByTime(10_000);
    // The single notification is the one from ending the attempt; ten further seconds bring no
    // tick.
    expect(notes).toBe(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});
