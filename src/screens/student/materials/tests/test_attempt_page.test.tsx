/*
 * Drives the timed test attempt screen through a rendered app, with a faked HTTP layer and a fake
 * clock. The pure routines are checked first as tables of inputs and results. The screen tests
 * then open the page above HomePage, press its buttons, and read what is drawn, the route stack,
 * the requests sent and the state held in TestProvider. Time and promises move on through tick, so
 * an assertion after a press that starts asynchronous work needs a tick before it. Requests whose
 * timing matters are answered through held.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SvaApiConfig } from '../../../../config/sva_api_config';
import { Question } from '../../../../model/questions_model';
import { installFakePlatform, jsonBody, reply, type FakeAnswer, type FakePlatform } from '../../../../platform/testing';
import { fakePdfScript, resetFakeViews } from '../../../../platform/testing/fake_views';
import { TestProvider } from '../../../../providers/test_provider';
import { renderApp, type RenderedApp } from '../../../../testing/render_app';
import { resetAppSingletons } from '../../../../testing/reset_singletons';
import { svaNavigatorKey } from '../../../../navigation/sva_navigator';
import { SvaMessenger } from '../../../../utils/sva_messenger_store';
import {
  ATTEMPT_ENDED,
  AUTO_SUBMIT_FAILED,
  MANUAL_SUBMIT_FAILED,
  OTHER_TEST_RUNNING,
  choicesFor,
  formatRemaining,
  questionMediaOf,
  readSubmitResult,
  timeUsedShare,
  type TestAttemptPageProps,
} from './test_attempt_page';

const SUBMIT = '/sva/tests/8/submit';
/**
 * The default options give the tests an "A", "B" and "C" row to press, and the type is one for
 * which choicesFor hands the options back.
 */
const mcq = (id: number, text: string, options = ['A', 'B', 'C']) => new Question(id, text, options, '', 'MULTIPLE_CHOICE');

let fakes: FakePlatform;

beforeEach(() => {
  // Fake timers must be in place before the app is rendered; a countdown begun on the real clock
  // would not follow advanceTimersByTime.
  jest.useFakeTimers();
  // The messenger's current message lives outside the rendered app, so a failure left by one test
  // could satisfy the next test's expectation.
  resetAppSingletons();
  resetFakeViews();
  fakes = installFakePlatform({ secureStore: { access_token: 'tok' } });
  SvaApiConfig.configure({ baseUrl: 'https://api.test/api' });
});

afterEach(() => {
  jest.useRealTimers();
});

afterAll(() => SvaApiConfig.configure({}));

/** Lets answers and redraws through; moves the fake clock first when asked. */
async function tick(ms = 0): Promise<void> {
  await act(async () => {
    if (ms > 0) jest.advanceTimersByTime(ms);
    // A submission passes through several awaits before the screen redraws, and one resolved
    // promise moves such a chain on by a single step. Thirty rounds leave room for the whole chain
    // without moving the clock.
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
  });
  // What the redraws arranged for right after their frame.
  await act(async () => {
    // The page's time-out effect sets a 0 ms timer after the redraw that shows 0, so that timer
    // exists only once the first act has flushed its effects. Advancing by 0 fires it without
    // using up any of the attempt's time.
    jest.advanceTimersByTime(0);
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
  });
}

/**
 * The extras are spread last and so win over the defaults. The three default questions cover
 * multiple choice, true/false without options of its own, and a shorter option list; 600 seconds
 * shows as 10:00.
 */
function params(extra: Partial<TestAttemptPageProps> = {}): TestAttemptPageProps {
  return {
    testId: 8,
    title: 'Algebra',
    questions: [mcq(1, 'First?'), new Question(2, 'Second?', [], '', 'true_false'), mcq(3, 'Third?', ['x', 'y'])],
    durationSeconds: 600,
    userId: 7,
    ...extra,
  };
}

async function open(extra: Partial<TestAttemptPageProps> = {}): Promise<RenderedApp> {
  // HomePage lies beneath the attempt so that going back has somewhere to land, and so that the
  // stack tells a replaced attempt from one merely covered.
  const app = renderApp({ fakes, routes: [{ name: 'HomePage' }, { name: 'TestAttemptPage', params: params(extra) }] });
  await tick();
  return app;
}

/** An answer the test releases when it chooses. */
function held(): { respond: (a: FakeAnswer) => void; responder: () => Promise<FakeAnswer> } {
  // Does nothing until the responder is called; the promise made there puts its own resolve here.
  // Answering before the request has gone out is therefore lost.
  let respond: (a: FakeAnswer) => void = () => undefined;
  // The returned function looks the variable up at call time; handing out the variable itself
  // would give callers the initial no-op. A second request would overwrite the first one's
  // resolve, so use one held answer per request.
  return { respond: (a) => respond(a), responder: () => new Promise<FakeAnswer>((r) => (respond = r)) };
}

describe('pure routines', () => {
  test.each<[number, string]>([
    [3605, '60:05'],
    [59, '00:59'],
    [6000, '100:00'],
    [0, '00:00'],
  ])('%i seconds show %s', (seconds, shown) => {
    // For 3605, 3605 / 60 rounds down to 60 and leaves 5, hence 60:05. Padding only fills up to
    // two digits, so the 100 minutes of 6000 seconds are not cut.
    expect(formatRemaining(seconds)).toBe(shown);
  });

  test.each<[number, number, number]>([
    [150, 600, 0.75],
    [600, 600, 0],
    [0, 600, 1],
    [700, 600, 0],
    [0, 0, 1],
  ])('%i of %i seconds left: %f of the time used', (left, total, share) => {
    // With 150 of 600 left, 1 - 0.25 gives 0.75. With 700 of 600 left the sum falls below zero and
    // is held at 0; a total of 0 returns 1 before the division.
    expect(timeUsedShare(left, total)).toBe(share);
  });

  test.each<[Record<string, unknown>, { score: number; totalQuestions: number }]>([
    [{ score: 4, totalQuestions: 5 }, { score: 4, totalQuestions: 5 }],
    [{}, { score: 0, totalQuestions: 3 }],
    [{ score: 2.7, totalQuestions: '6' }, { score: 2, totalQuestions: 6 }],
    [{ score: 'many', totalQuestions: null }, { score: 0, totalQuestions: 3 }],
  ])('the server answer %j gives %j', (answer, expected) => {
    // The 3 stands in when the total is absent or not a number. Fractions are cut, not rounded, so
    // 2.7 becomes 2, and the text '6' counts as the number 6.
    expect(readSubmitResult(answer, 3)).toEqual(expected);
  });

  test.each<[string, string[]]>([
    ['MULTIPLE_CHOICE', ['A', 'B']],
    ['mcq', ['A', 'B']],
    ['MCQ', ['A', 'B']],
    ['TRUE_FALSE', ['True', 'False']],
    ['true_false', ['True', 'False']],
    ['essay', []],
  ])('a question of type %s offers %j', (type, choices) => {
    // The question carries options A and B whatever its type, so the true/false cases also show
    // that a question's own options are ignored there.
    expect(choicesFor(new Question(1, 'Q', ['A', 'B'], '', type))).toEqual(choices);
  });

  test.each<[string, string | null]>([
    ['https://cdn.test/a.pdf', 'pdf'],
    ['https://cdn.test/a.png', 'image'],
    ['http://cdn.test/a.jpg', 'image'],
    ['https://cdn.test/a.PNG', null],
    ['https://cdn.test/a.pdf?x=1', null],
    ['https://cdn.test/a.gif', null],
    ['data:image/png;base64,iVBORw0KGgo=', 'image'],
    ['data:IMAGE/JPEG;base64,/9j/', 'image'],
    ['data:application/pdf;base64,JVBERi0xLjQ=', 'pdf'],
    ['data:application/pdf;base64,@@@', null],
    ['data:text/html;base64,PGgxPg==', null],
    ['data:image/svg+xml;base64,PHN2Zz4=', null],
    ['javascript:alert(1)//.pdf', null],
    ['file:///sdcard/a.png', null],
  ])('media %s shows %s', (link, kind) => {
    // A web link is judged by its exact ending, so "a.PNG" and a link with a query show nothing.
    // The scheme is checked before the ending, which is why the script link is refused although it
    // ends in ".pdf".
    expect(questionMediaOf(link)?.kind ?? null).toBe(kind);
  });

  test('a data: PDF is shown from its bytes', () => {
    expect(questionMediaOf('data:application/pdf;base64,JVBERi0=')).toEqual({ kind: 'pdf', source: { bytes: new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]) } });
  });
});

describe('answering', () => {
  test('moves with Next and Previous, sends one entry per question and shows the server score', async () => {
    // No total is given here, so the result line's "out of 3" comes from the attempt's own
    // question count.
    fakes.http.on('POST', SUBMIT, reply(200, { score: 1 }));
    const app = await open();
    expect(screen.getByText('Q1 / 3')).toBeTruthy();
    expect(screen.getByText('10:00')).toBeTruthy();
    expect(screen.getByText('Previous')).toBeDisabled();
    fireEvent.press(screen.getByText('Next'));
    await tick();
    expect(screen.getByText('Q2 / 3')).toBeTruthy();
    expect(screen.getByText('Second?')).toBeTruthy();
    fireEvent.press(screen.getByText('True'));
    fireEvent.press(screen.getByText('Previous'));
    await tick();
    expect(screen.getByText('First?')).toBeTruthy();
    // The index goes from 0 to 1 to 2. The answer given on the second question before stepping
    // back must survive both moves, as the entries sent below show.
    fireEvent.press(screen.getByText('Next'));
    fireEvent.press(screen.getByText('Next'));
    await tick();
    expect(screen.getByText('Third?')).toBeTruthy();
    fireEvent.press(screen.getByText('Submit'));
    await tick();
    expect(jsonBody(fakes.http.sent(SUBMIT)[0])?.answers).toEqual([
      { questionId: 1, answer: '' },
      { questionId: 2, answer: 'True' },
      { questionId: 3, answer: '' },
    ]);
    // The result takes the attempt's place rather than lying on top of it, so going back from it
    // leads home and not into a finished test.
    expect(app.stack()).toEqual(['HomePage', 'TestResultPage']);
    expect(screen.getByText('Result - Algebra')).toBeTruthy();
    expect(screen.getByText('1 correct out of 3 • Grade F')).toBeTruthy();
  });

  test('one question: Submit at once, Previous disabled; the time used shows on the bar and the line', async () => {
    await open({ questions: [mcq(1, 'Only?')], durationSeconds: 600 });
    // 600 - 450 leaves 150 seconds, shown as 02:30, and 1 - 150 / 600 is 0.75. The bar and the
    // line are both drawn from that one share.
    await tick(450_000);
    expect(screen.getByText('02:30')).toBeTruthy();
    expect(screen.getByText('75% completed')).toBeTruthy();
    expect(screen.getByTestId('attempt-time-used').props.accessibilityValue).toMatchObject({ now: 75 });
    // With one question, index 0 is both first and last: the last one turns Next into Submit, and
    // the first one disables Previous.
    expect(screen.getByText('Submit')).toBeEnabled();
    expect(screen.getByText('Previous')).toBeDisabled();
  });

  test('the chosen row follows the recorded answer; mcq and true_false questions get their rows', async () => {
    await open({ questions: [new Question(1, 'Pick', ['P', 'Q'], '', 'mcq'), new Question(2, 'TF', [], '', 'essay')] });
    // A plain string matches the whole text, so this finds the option and not the "Q1 / 2"
    // counter.
    fireEvent.press(screen.getByText('Q'));
    await tick();
    expect(screen.getByTestId('screen-TestAttemptPage')).toBeTruthy();
    expect(screen.getAllByTestId('answer-choice').map((r) => r.props.accessibilityState?.checked)).toEqual([false, true]);
    fireEvent.press(screen.getByText('Next'));
    await tick();
    expect(screen.queryAllByTestId('answer-choice')).toHaveLength(0);
  });

  test('data: image and PDF media are shown; a link of another scheme is not loaded', async () => {
    const questions = [
      new Question(1, 'Img', [], '', 'mcq', 'data:image/png;base64,iVBORw0KGgo='),
      new Question(2, 'Doc', [], '', 'mcq', 'data:application/pdf;base64,JVBERi0='),
      new Question(3, 'Bad', [], '', 'mcq', 'javascript:alert(1)//.pdf'),
    ];
    await open({ questions });
    expect(screen.getByTestId('question-image')).toBeTruthy();
    fireEvent.press(screen.getByText('Next'));
    await tick();
    expect(screen.getByTestId('question-pdf')).toBeTruthy();
    expect(fakePdfScript.shown).toEqual([{ bytes: new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]) }]);
    fireEvent.press(screen.getByText('Next'));
    await tick();
    // This link ends in ".pdf", so neither viewer may appear for it; its scheme rules it out
    // first.
    expect(screen.queryByTestId('question-pdf')).toBeNull();
    expect(screen.queryByTestId('question-image')).toBeNull();
  });
});

describe('manual submission', () => {
  test('shows "Submitting..." while it runs; a 403 keeps the answers and lets Submit be tapped again', async () => {
    const answer = held();
    fakes.http.on('POST', SUBMIT, answer.responder);
    const app = await open({ questions: [mcq(1, 'Only?')] });
    fireEvent.press(screen.getByText('B'));
    fireEvent.press(screen.getByText('Submit'));
    await tick();
    expect(screen.getByText('Submitting...')).toBeDisabled();
    // A second tap during the request must not send again. The button is disabled, and submit also
    // returns early while its submitting ref is set.
    fireEvent.press(screen.getByText('Submitting...'));
    // Whether the service throws or gives no answer, the page ends up with a null result. It then
    // clears the submitting flag and leaves the provider's answers alone, so the student can retry
    // with the same choices.
    answer.respond(reply(403, { message: 'Forbidden' }));
    await tick();
    expect(fakes.http.sent(SUBMIT)).toHaveLength(1);
    expect(SvaMessenger.current).toMatchObject({ text: MANUAL_SUBMIT_FAILED, kind: 'failure', durationMs: 4000 });
    expect(screen.getByText('Submit')).toBeEnabled();
    expect(app.registry.get(TestProvider).answers.get(1)).toBe('B');
    expect(app.currentRoute()).toBe('TestAttemptPage');
  });

  test('a lost connection shows the same message', async () => {
    fakes.http.on('POST', SUBMIT, new Error('offline'));
    await open({ questions: [mcq(1, 'Only?')] });
    fireEvent.press(screen.getByText('Submit'));
    await tick();
    expect(SvaMessenger.current?.text).toBe(MANUAL_SUBMIT_FAILED);
  });
});

describe('time-out', () => {
  test('submits once when the clock shows 0; a failure shows its message and is not retried', async () => {
    fakes.http.on('POST', SUBMIT, reply(500));
    // Five questions keep the student on the first one when time runs out, which shows that the
    // time-out needs neither the last question nor its Submit button.
    const questions = [1, 2, 3, 4, 5].map((i) => mcq(i, `Q${i}?`));
    const app = await open({ questions, durationSeconds: 3 });
    // One second is left after two of three, and the time-out waits until less than 1 remains.
    await tick(2000);
    expect(fakes.http.sent(SUBMIT)).toHaveLength(0);
    await tick(1000);
    expect(screen.getByText('00:00')).toBeTruthy();
    expect(fakes.http.sent(SUBMIT)).toHaveLength(1);
    expect((jsonBody(fakes.http.sent(SUBMIT)[0])?.answers as unknown[]).length).toBe(5);
    expect(SvaMessenger.current).toMatchObject({ text: AUTO_SUBMIT_FAILED, kind: 'failure' });
    // The time-out is marked as handled before its request goes out and stays so after a failure,
    // so later redraws at 0 do not send again.
    await tick(10_000);
    expect(fakes.http.sent(SUBMIT)).toHaveLength(1);
    // True although the server answered 500, so this flag must not be read as proof that the
    // answers were received.
    expect(app.registry.get(TestProvider).isSubmitted).toBe(true);
    // Only Submit on the last question sends again.
    fakes.http.on('POST', SUBMIT, reply(200, { score: 0, totalQuestions: 5 }));
    for (let i = 0; i < 4; i += 1) {
      fireEvent.press(screen.getByText('Next'));
      await tick();
    }
    fireEvent.press(screen.getByText('Submit'));
    await tick();
    expect(fakes.http.sent(SUBMIT)).toHaveLength(2);
    expect(app.currentRoute()).toBe('TestResultPage');
  });

  test('a time-out that succeeds shows the result in place of the attempt', async () => {
    fakes.http.on('POST', SUBMIT, reply(200, { score: 1, totalQuestions: 3 }));
    const app = await open({ durationSeconds: 1 });
    await tick(1000);
    await tick();
    expect(app.stack()).toEqual(['HomePage', 'TestResultPage']);
    expect(screen.getByText('33%')).toBeTruthy();
  });

  test('a manual submission running at 0 s holds it back; once it fails the time-out sends at once', async () => {
    const answer = held();
    fakes.http.on('POST', SUBMIT, answer.responder);
    const app = await open({ questions: [mcq(1, 'Only?')], durationSeconds: 2 });
    fireEvent.press(screen.getByText('Submit'));
    // The clock passes 0 during the manual request. The time-out effect sees a submission running
    // and sets no timer, so the count stays at 1.
    await tick(3000);
    expect(fakes.http.sent(SUBMIT)).toHaveLength(1);
    // The second answer must be registered before the first is released: the failure clears the
    // submitting flag, and the time-out's request goes out within the same tick.
    const second = held();
    fakes.http.on('POST', SUBMIT, second.responder);
    answer.respond(reply(500));
    await tick();
    expect(fakes.http.sent(SUBMIT)).toHaveLength(2);
    second.respond(reply(200, { score: 1, totalQuestions: 1 }));
    await tick();
    expect(app.currentRoute()).toBe('TestResultPage');
  });

  test("a manual submission that succeeds at 0 s ends the attempt without a time-out submission", async () => {
    const answer = held();
    fakes.http.on('POST', SUBMIT, answer.responder);
    const app = await open({ questions: [mcq(1, 'Only?')], durationSeconds: 1 });
    fireEvent.press(screen.getByText('Submit'));
    await tick(2000);
    answer.respond(reply(200, { score: 1, totalQuestions: 1 }));
    // After a success the submitting flag stays set and the attempt is ended, so the time-out
    // effect has nothing left to act on even with the clock at 0.
    await tick(1000);
    expect(fakes.http.sent(SUBMIT)).toHaveLength(1);
    expect(app.currentRoute()).toBe('TestResultPage');
  });

  test("an earlier attempt's 0 s never sets off a time-out submission of the next one", async () => {
    fakes.http.on('POST', SUBMIT, reply(200, { score: 0 }));
    const app = renderApp({ fakes, routes: [{ name: 'HomePage' }] });
    await tick();
    const provider = app.registry.get(TestProvider);
    // Loaded without an owner, so the page opened later does not take it for another screen's
    // attempt and starts without asking.
    provider.loadTest(0, [mcq(9, 'Old?')]);
    await tick(2000);
    expect(provider.remainingSeconds).toBe(0);
    act(() => svaNavigatorKey.dispatch(StackActions.push('TestAttemptPage', params())));
    await tick();
    // Gives a wrongly set 0 ms timer the chance to fire, yet stays under a second so that the
    // clock still shows 10:00.
    await tick(100);
    expect(fakes.http.sent(SUBMIT)).toHaveLength(0);
    expect(screen.getByText('10:00')).toBeTruthy();
    expect(screen.getByText('First?')).toBeTruthy();
  });
});

describe('leaving', () => {
  test('going back asks first; staying keeps the answers, leaving sends nothing', async () => {
    fakes.http.on('POST', SUBMIT, reply(200, {}));
    const app = await open();
    fireEvent.press(screen.getByText('B'));
    // The page's listener stops this action, keeps it and opens the question; "Leave" later
    // dispatches that same action again.
    act(() => svaNavigatorKey.goBack());
    await tick();
    expect(screen.getByText('Leave this test?')).toBeTruthy();
    fireEvent.press(screen.getByText('Stay'));
    await tick(300);
    expect(app.currentRoute()).toBe('TestAttemptPage');
    expect(app.registry.get(TestProvider).answers.get(1)).toBe('B');
    act(() => svaNavigatorKey.goBack());
    await tick();
    fireEvent.press(screen.getByText('Leave'));
    await tick(300);
    // Leaving sets a ref before the action is dispatched again. Without it the listener would stop
    // the action a second time and the question would return.
    expect(app.stack()).toEqual(['HomePage']);
    // The home below asks for the enrolled courses; the test itself sends nothing.
    expect(fakes.http.requests.filter((r) => r.method === 'POST' && !r.url.endsWith('/my/courses'))).toHaveLength(0);
  });

  test('"Leave" stops the clock: nothing ticks or notifies afterwards', async () => {
    const app = await open();
    const provider = app.registry.get(TestProvider);
    let notes = 0;
    provider.addListener(() => (notes += 1));
    fireEvent.press(screen.getByText('B'));
    act(() => svaNavigatorKey.goBack());
    await tick();
    fireEvent.press(screen.getByText('Leave'));
    await tick(300);
    expect([provider.isCountingDown, provider.hasRunningAttempt, provider.answers.size]).toEqual([false, false, 0]);
    // Choosing an answer and ending the attempt may notify too, so counting begins afresh here; a
    // clock still running would add notes over the next five seconds.
    notes = 0;
    await tick(5000);
    expect(notes).toBe(0);
  });

  test('a second attempt asks first: "Cancel" keeps the first with its answers, "Start this test" ends it visibly', async () => {
    const app = await open();
    const provider = app.registry.get(TestProvider);
    fireEvent.press(screen.getByText('B'));
    const second = params({ testId: 9, title: 'Biology', questions: [mcq(7, 'Cells?')] });
    // The first screen stays mounted underneath and still owns the attempt. The new screen finds a
    // foreign owner and asks before loading its own questions.
    act(() => svaNavigatorKey.dispatch(StackActions.push('TestAttemptPage', second)));
    await tick();
    expect(screen.getByText(OTHER_TEST_RUNNING)).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await tick(300);
    expect(app.stack()).toEqual(['HomePage', 'TestAttemptPage']);
    // The cancelled screen ends its attempt as it unmounts, but passes its own owner, which must
    // leave the first screen's answers and clock untouched.
    expect(provider.answers.get(1)).toBe('B');
    expect(screen.getByText('First?')).toBeTruthy();
    // Together with the 300 ms above, two whole seconds have passed since the start: 600 - 2 =
    // 598, or 09:58. The clock neither stopped nor began again.
    await tick(2000);
    expect(screen.getByText('09:58')).toBeTruthy();

    act(() => svaNavigatorKey.dispatch(StackActions.push('TestAttemptPage', second)));
    await tick();
    fireEvent.press(screen.getByText('Start this test'));
    await tick();
    expect(screen.getByText('Cells?')).toBeTruthy();
    act(() => svaNavigatorKey.goBack());
    await tick();
    fireEvent.press(screen.getByText('Leave'));
    await tick(300);
    expect(app.stack()).toEqual(['HomePage', 'TestAttemptPage']);
    // The first attempt's screen says it ended instead of spinning for questions that never come.
    expect(screen.getByText(ATTEMPT_ENDED)).toBeTruthy();
    // No question comes up this time: the screen no longer owns an attempt, so its listener lets
    // the action pass.
    fireEvent.press(screen.getByText('Back'));
    await tick(300);
    expect(app.stack()).toEqual(['HomePage']);
  });

  test('a submission that finishes after the student left changes nothing', async () => {
    const answer = held();
    fakes.http.on('POST', SUBMIT, answer.responder);
    const app = await open({ questions: [mcq(1, 'Only?')] });
    fireEvent.press(screen.getByText('Submit'));
    await tick();
    act(() => svaNavigatorKey.goBack());
    await tick();
    fireEvent.press(screen.getByText('Leave'));
    await tick(300);
    // The screen is unmounted by now, so submit returns before showing the result; otherwise it
    // would still try to put a result screen in the stack.
    answer.respond(reply(200, { score: 1 }));
    await tick();
    expect(app.stack()).toEqual(['HomePage']);
  });

  test('a sign-out reset is never held back by the question', async () => {
    const app = await open();
    // A reset is not among the back actions the listener stops, so it passes even with the attempt
    // open.
    act(() => svaNavigatorKey.reset({ index: 0, routes: [{ name: '/login' }] }));
    await tick(300);
    expect(app.stack()).toEqual(['/login']);
  });
});
