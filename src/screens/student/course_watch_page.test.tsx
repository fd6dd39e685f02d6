/*
 * Exercises the course watch page inside the whole app, on a fake platform with scripted HTTP
 * answers, a fake video player and a fake clock. Tests open the page through `openPlayer`, press
 * controls or emit player events, then check the screen, the commands recorded in
 * `fakeVideoScript.calls` and the requests sent. The player script and the app's singletons are
 * shared between tests, so both are reset before each one. Time stands still unless a test calls
 * `advance` or `settle`, so answers and timers take effect only after one of them.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';
import {
  emitFakeVideoPosition,
  emitFakeVideoStatus,
  fakeVideoScript,
  resetFakeViews,
} from '../../platform/testing/fake_views';
import { installFakePlatform, jsonBody, reply, type FakeAnswer, type FakePlatform, type Responder } from '../../platform/testing';
import { renderApp, type RenderedApp } from '../../testing/render_app';
import { resetAppSingletons } from '../../testing/reset_singletons';
import { setRenderListener } from '../../utils/render_probe';

const MEDIA = 'http://localhost:8787/api/sva/media/lesson.mp4';

/**
 * Loose on purpose, so a test can add or replace any field of the server's lesson without a cast.
 */
type LessonJson = Record<string, unknown>;

/**
 * `extra` is spread last and so replaces the defaults: passing `playback_type` and `stream_url`
 * turns the mp4 lesson into an embedded or external one.
 */
const lesson = (id: number, extra: LessonJson = {}): LessonJson => ({
  id,
  title: `Lesson title ${id}`,
  stream_url: MEDIA,
  playback_type: 'mp4',
  ...extra,
});

/**
 * The first two lessons go into chapter one and the rest into chapter two, so the default three
 * split 2 and 1, and a single lesson leaves the second chapter empty. `extra` is merged at the top
 * level and can override `enrolled`.
 */
function coursePayload(extra: Record<string, unknown> = {}, lessons: LessonJson[] = [lesson(1), lesson(2), lesson(3)]) {
  return {
    course: { id: 7, title: 'Numbers' },
    enrolled: true,
    chapters: [
      { id: 1, name: 'Getting started', lessons: lessons.slice(0, 2) },
      { id: 2, name: 'Going further', lessons: lessons.slice(2) },
    ],
    ...extra,
  };
}

// The player's timers start with the screen, so every test here runs on a fake
// clock from its first render (mixing real and fake clocks across the app's
// renders in one file stalls React's scheduler).
beforeEach(() => {
  // Recorded player calls and app singletons outlive a test, and some tests compare the recorded
  // calls exactly, so leftovers would break them.
  resetAppSingletons();
  resetFakeViews();
  jest.useFakeTimers();
});

afterEach(() => {
  // The listener goes first so that unmounting is not counted. `cleanup` must run before the real
  // clock returns, because the mounted screen's timers belong to the fake one.
  setRenderListener(null);
  cleanup();
  jest.useRealTimers();
});

/**
 * Moves the fake clock and lets promises resolve between timers, all inside `act`, so React has
 * applied the updates before the next `expect`. A call with 0 still runs whatever is already due.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Lets pending answers and short timers (the text fields' placeholder delay) run. */
const settle = () => advance(100);

/**
 * Opens the watch page for course 7 on top of the home page and returns once the first answer has
 * settled. By then 100 ms of fake time have passed, or more precisely been stepped through.
 */
async function openPlayer(
  payload: unknown,
  {
    fakes = installFakePlatform({ secureStore: { access_token: 'T1' } }),
    answer = reply(200, payload),
  }: { fakes?: FakePlatform; answer?: FakeAnswer | Responder | null } = {},
): Promise<RenderedApp> {
  // A null `answer` means the caller has registered its own answers for this path, as the retry
  // test does with a 500 followed by a 200.
  if (answer !== null) fakes.http.on('GET', '/sva/watch/7', answer);
  // Progress reports are accepted in every test, so a test that expects none proves it by counting
  // the requests sent.
  fakes.http.on('POST', '/sva/progress', reply(200, { status: 'success' }));
  // The home page lies underneath so that a test can tell replacing the player from pushing
  // another page over it.
  const options = { fakes, routes: [{ name: 'HomePage' as const }, { name: '/watch' as const, params: { courseId: '7', title: 'Numbers' } }] };
  const app = renderApp(options);
  await settle();
  return app;
}


test('the resume lesson starts at its second; rows are numbered across chapters', async () => {
  // The start second of 20 should turn up three times: as "00:20" in the row, as a seek to 20,000
  // ms and in the time text.
  await openPlayer(coursePayload({ progress: { lesson_id: 3 } }, [lesson(1), lesson(2), lesson(3, { start_at_seconds: 20 })]));
  for (const text of ['Numbers', 'Course content', '3 lessons', 'Getting started', 'Going further', 'Lesson 1', 'Lesson 3']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  // The lesson's title under the video and in its row, which is selected and shows the position.
  expect(screen.getAllByText('Lesson title 3')).toHaveLength(2);
  expect(screen.getByTestId('lesson-3')).toBeSelected();
  expect(within(screen.getByTestId('lesson-3')).getByTestId('lesson-position')).toHaveTextContent('00:20');
  expect(screen.queryAllByTestId('lesson-position')).toHaveLength(1);
  // Comparing the whole list fixes the order, volume and rate before the seek, and shows that no
  // `play` is sent on opening.
  expect(fakeVideoScript.calls).toEqual([
    { call: 'setVolume', volume: 1 },
    { call: 'setRate', rate: 1 },
    { call: 'seekTo', positionMs: 20_000 },
  ]);
  expect(screen.getByTestId('player-time')).toHaveTextContent('00:20 / 01:00');
});

test('a tap on another lesson reports the one left and starts the chosen one', async () => {
  const app = await openPlayer(coursePayload());
  // Moves lesson 1 to 42,000 ms, which the report sent on leaving it must give as 42 seconds.
  act(() => emitFakeVideoPosition(42_000));
  fireEvent.press(screen.getByText('Lesson title 2'));
  await settle();
  expect(app.fakes.http.sent('/sva/progress').map(jsonBody)).toEqual([
    expect.objectContaining({ lesson_id: 1, position_seconds: 42, complete: false }),
  ]);
  expect(screen.getByTestId('lesson-2')).toBeSelected();
  expect(screen.getByTestId('lesson-1')).not.toBeSelected();
  // The new lesson starts from zero; the 42 seconds of the previous one must not carry over.
  expect(screen.getByTestId('player-time')).toHaveTextContent('00:00 / 01:00');
});

describe('without a lesson to play', () => {
  // Columns: case name, HTTP status, body, expected message, and whether the checkout button is
  // offered. Only the user who is not enrolled and gets a 200 sees that button.
  test.each<[string, number, unknown, string, boolean]>([
    ['a failed load', 404, {}, 'Failed to load watch data (404)', false],
    ['a user who may not watch', 403, {}, 'You are not enrolled in this course.', false],
    ['an enrolled user, no lessons', 200, { enrolled: true, chapters: [] }, 'This course has no video lessons yet.', false],
    ['a user not enrolled, no lessons', 200, { enrolled: false }, 'Enroll in this course to watch lessons.', true],
    ['the server\'s notice', 200, { enrolled: true, content_notice: 'Lessons arrive on Monday.' }, 'Lessons arrive on Monday.', false],
  ])('%s: "Could not load course" with its text', async (_label, status, body, message, checkout) => {
    const fakes = installFakePlatform({ secureStore: { access_token: 'T1' } });
    await openPlayer(body, { fakes, answer: reply(status, body) });
    expect(screen.getByText('Could not load course')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('Retry')).toBeTruthy();
    // Comparing presence with the flag checks both directions, so a button that should be absent
    // fails the row as well.
    expect(screen.queryByText('Go to checkout') !== null).toBe(checkout);
    expect(screen.queryByTestId('player-video-area')).toBeNull();
  });

  test('"Retry" loads again and plays; "Go to checkout" puts the checkout in place of the player', async () => {
    const fakes = installFakePlatform({ secureStore: { access_token: 'T1' } });
    // The answers are served in turn: the first load gets the 500 and the press on "Retry" gets
    // the course.
    fakes.http.on('GET', '/sva/watch/7', reply(500, {}), reply(200, coursePayload()));
    await openPlayer(null, { fakes, answer: null });
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.getByTestId('player-time')).toBeTruthy();

    // A second app with its own platform; from here on `screen` refers to this newer render.
    const guest = installFakePlatform({ secureStore: { access_token: 'T1' } });
    const app = await openPlayer({ enrolled: false }, { fakes: guest });
    fireEvent.press(screen.getByText('Go to checkout'));
    await settle();
    // The watch page is gone from the stack, so going back from the checkout leads to the home
    // page and not to the player.
    expect(app.stack()).toEqual(['HomePage', '/payment']);
  });

  test('shows "Loading course…" until the payload arrives', async () => {
    const fakes = installFakePlatform({ secureStore: { access_token: 'T1' } });
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is the real resolver before the page opens. Until it
    // is called the request stays unanswered and the loading text can be observed.
    const held = new Promise<void>((r) => {
      release = r;
    });
    await openPlayer(null, {
      fakes,
      answer: async () => {
        await held;
        return reply(200, coursePayload());
      },
    });
    expect(screen.getByText('Loading course…')).toBeTruthy();
    // This only resolves the promise; the answer reaches the screen during the `settle` that
    // follows.
    release();
    await settle();
    expect(screen.queryByText('Loading course…')).toBeNull();
  });
});

// An empty object counts as having no certificate, so the button depends on the content and not
// just on the key being present.
test.each<[string, unknown, boolean]>([
  ['a certificate', { serial: 'SVA-1', title: 'Numbers' }, true],
  ['an empty certificate', {}, false],
])('%s: "Get Certificate" %s', async (_label, certificate, shown) => {
  const app = await openPlayer(coursePayload({ certificate }));
  expect(screen.queryByLabelText('Get Certificate') !== null).toBe(shown);
  if (!shown) return;
  fireEvent.press(screen.getByLabelText('Get Certificate'));
  await settle();
  expect(app.currentRoute()).toBe('CertificateViewPage');
  expect(screen.getByText('SVA-1')).toBeTruthy();
});

test('position reports redraw only the video time and the selected row', async () => {
  await openPlayer(coursePayload());
  const renders = new Map<string, number>();
  // Set after the page has opened, so the first renders are left out and the counts cover position
  // reports alone.
  setRenderListener((id) => renders.set(id, (renders.get(id) ?? 0) + 1));
  // Each report gets its own `act`; ten in one would be batched and could redraw just once.
  for (let s = 1; s <= 10; s += 1) act(() => emitFakeVideoPosition(s * 1000));
  expect(renders.get('watch-time')).toBe(10);
  expect(renders.get('watch-row-position')).toBe(10);
  for (const part of ['watch-page', 'watch-video', 'watch-details', 'watch-row-1', 'watch-row-2', 'watch-row-3']) {
    // The part's name is compared along with its count, so a failure says which part was redrawn.
    expect([part, renders.get(part) ?? 0]).toEqual([part, 0]);
  }
  expect(screen.getByTestId('player-time')).toHaveTextContent('00:10 / 01:00');
  expect(screen.getByTestId('lesson-position')).toHaveTextContent('00:10');
});

describe('the controls', () => {
  test('hide 3 s into playback; a tap on the picture shows them, the next one pauses', async () => {
    await openPlayer(coursePayload());
    // The bar stays mounted when hidden and merely turns transparent, so its `pointerEvents` tell
    // whether it is shown.
    const controls = () => screen.getByTestId('player-controls').props.pointerEvents;
    fireEvent.press(screen.getByLabelText('Play'));
    expect(screen.getByLabelText('Pause')).toBeTruthy();
    // 2,999 ms and then one more pin the limit at exactly 3,000 ms after the press on Play.
    await advance(2_999);
    expect(controls()).toBe('box-none');
    await advance(1);
    expect(controls()).toBe('none');
    fireEvent.press(screen.getByTestId('player-tap-layer'));
    expect(controls()).toBe('box-none');
    // The first tap only brought the controls back; the video must still be running.
    expect(fakeVideoScript.calls.filter((c) => c.call === 'pause')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('player-tap-layer'));
    expect(screen.getByLabelText('Play')).toBeTruthy();
    // While paused the controls stay, even long after the three seconds have passed.
    await advance(10_000);
    expect(controls()).toBe('box-none');
  });

  test('jumps, the seek bar, volume and mute drive the player', async () => {
    await openPlayer(coursePayload());
    // From 4 s, ten back would be -6 s and stops at 0; ten forward from there gives 10,000. The
    // slider's 12,345.6 is rounded to 12,346.
    act(() => emitFakeVideoPosition(4_000));
    fireEvent.press(screen.getByLabelText('Back 10s'));
    fireEvent.press(screen.getByLabelText('Forward 10s'));
    fireEvent(screen.getByTestId('player-seek'), 'valueChange', 12_345.6);
    expect(fakeVideoScript.calls.slice(-3)).toEqual([
      { call: 'seekTo', positionMs: 0 },
      { call: 'seekTo', positionMs: 10_000 },
      { call: 'seekTo', positionMs: 12_346 },
    ]);

    // Dragging the volume to 0 counts as muting, so the button's label turns to "Unmute".
    fireEvent(screen.getByTestId('player-volume'), 'valueChange', 0);
    expect(screen.getByLabelText('Unmute')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Unmute'));
    expect(screen.getByLabelText('Mute')).toBeTruthy();
    expect(fakeVideoScript.calls.slice(-2)).toEqual([
      { call: 'setVolume', volume: 0 },
      { call: 'setVolume', volume: 0 },
    ]);
  });

  test('the speed menu lists the speeds and shows the chosen one on its face', async () => {
    await openPlayer(coursePayload());
    // Named by what it shows as well.
    expect(screen.getByLabelText('Playback speed: 1x')).toHaveTextContent('1x');
    // A pattern is needed because the label ends with the current speed.
    fireEvent.press(screen.getByLabelText(/^Playback speed/));
    for (const label of ['0.5x', '0.75x', 'Normal', '1.25x', '1.5x', '1.75x', '2.0x']) expect(screen.getByText(label)).toBeTruthy();
    fireEvent.press(screen.getByText('0.75x'));
    // "Normal" appears only in the list, so its absence shows that the choice closed the menu.
    expect(screen.queryByText('Normal')).toBeNull();
    expect(screen.getByLabelText('Playback speed: 0.75x')).toHaveTextContent('0.75x');
    expect(fakeVideoScript.calls.slice(-1)).toEqual([{ call: 'setRate', rate: 0.75 }]);
  });

  test('full screen shows only the video, keeps the same player, and "Exit fullscreen" returns', async () => {
    await openPlayer(coursePayload());
    // Kept to compare by identity: finding the same node after each switch shows that the view was
    // not remounted, which would restart the video.
    const video = screen.getByTestId('player-video');
    fireEvent.press(screen.getByLabelText('Fullscreen'));
    expect(screen.queryByText('Numbers')).toBeNull();
    expect(screen.queryByText('Course content')).toBeNull();
    expect(screen.getByLabelText('Exit fullscreen')).toBeTruthy();
    expect(screen.getByTestId('player-video')).toBe(video);
    // Found by text, this is the button laid over the picture; the icon in the bar carries the
    // same words only as its label.
    fireEvent.press(screen.getByText('Exit fullscreen'));
    expect(screen.getByText('Course content')).toBeTruthy();
    expect(screen.getByTestId('player-video')).toBe(video);
  });
});

describe('what the video area shows', () => {
  // The last two columns are the texts expected and the addresses opened without a press. An
  // embedded lesson opens nothing by itself, while an external one opens as soon as the page
  // loads.
  test.each<[string, LessonJson, string[], string[]]>([
    ['an embedded lesson', { playback_type: 'youtube', stream_url: 'https://yt.test/e' }, ['This lesson opens in your browser.', 'Open lesson'], []],
    ['an external lesson once opened', { playback_type: 'external', stream_url: 'https://wiki.test/a' }, ['Open lesson'], ['https://wiki.test/a']],
    ['a link of another scheme', { playback_type: 'external', stream_url: 'zoommtg://zoom.us/j/1' }, ['Retry'], []],
  ])('%s', async (_label, extra, texts, opened) => {
    const app = await openPlayer(coursePayload({}, [lesson(1, extra)]));
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('player-loading')).toBeNull();
    expect(app.fakes.urlLauncher.opened).toEqual(opened);
    if (texts.includes('Open lesson')) {
      fireEvent.press(screen.getByText('Open lesson'));
      await settle();
      // The press adds one more opening, so the external lesson's address is listed twice and the
      // embedded one's once.
      expect(app.fakes.urlLauncher.opened).toEqual([...opened, extra.stream_url]);
    } else {
      // The text appears in the video area and again in the notice; the next line checks that the
      // second copy really is the notice.
      expect(screen.getAllByText('Could not open this lesson link.')).toHaveLength(2);
      expect(within(screen.getByTestId('player-notice')).getByText('Could not open this lesson link.')).toBeTruthy();
    }
  });

  test('a spinner while the video loads, then after 30 s the time-out text with "Retry", which starts again', async () => {
    // The fake player never becomes ready, so only the page's own time limit can end the wait.
    fakeVideoScript.outcome = 'pending';
    await openPlayer(coursePayload());
    expect(screen.getByTestId('player-loading')).toBeTruthy();
    await advance(30_000);
    const text = 'Video took too long to load. Check your connection and try again.';
    expect(screen.getAllByText(text)).toHaveLength(2);
    // Must be set before "Retry", because the new player takes its outcome from the script. Its
    // 90,000 ms show up as the "01:30" below.
    fakeVideoScript.outcome = { durationMs: 90_000 };
    fireEvent.press(screen.getByText('Retry'));
    await advance(0);
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByTestId('player-time')).toHaveTextContent('00:00 / 01:30');
  });

  test('a preview reads its limit as the end, holds there and sends no report', async () => {
    const app = await openPlayer(coursePayload({ enrolled: false, preview_mode: true, preview_limit_seconds: 30 }));
    expect(screen.getByTestId('player-time')).toHaveTextContent('00:00 / 00:30');
    fireEvent.press(screen.getByLabelText('Play'));
    // Half a second past the 30 s limit. The player must be paused and then put back to 30,000 ms,
    // so the time reads "00:30 / 00:30".
    act(() => emitFakeVideoPosition(30_500));
    expect(fakeVideoScript.calls.slice(-2)).toEqual([{ call: 'pause' }, { call: 'seekTo', positionMs: 30_000 }]);
    expect(screen.getByTestId('player-time')).toHaveTextContent('00:30 / 00:30');
    // Waiting 90 s gives timed reports their chance, and unmounting gives the one sent on leaving
    // its chance; a preview must send neither.
    await advance(90_000);
    app.unmount();
    await advance(0);
    expect(app.fakes.http.sent('/sva/progress')).toHaveLength(0);
  });

  test('a player failure after the start shows its description with "Retry"', async () => {
    await openPlayer(coursePayload());
    act(() => emitFakeVideoStatus({ state: 'error', playing: false, aspectRatio: 0, error: 'Source error' }));
    expect(screen.getByText('Source error')).toBeTruthy();
    // A failure during playback shows its text in the video area alone, whereas the time-out above
    // shows it in two places.
    expect(screen.queryByTestId('player-notice')).toBeNull();
    expect(screen.getByText('Retry')).toBeTruthy();
  });
});
