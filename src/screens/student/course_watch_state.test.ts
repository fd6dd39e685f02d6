import { LmsWatchLesson, LmsWatchPayload } from '../../models/lms_course';
import { installFakePlatform, jsonBody, neverAnswer, reply, type FakeAnswer, type FakePlatform, type Responder } from '../../platform/testing';
import type { VideoViewHandle } from '../../platform/video_view';
import { resetAppSingletons } from '../../testing/reset_singletons';
import {
  _CourseWatchPageState,
  _formatDuration,
  _previewLimit,
  _volumeIcon,
  fittedFrame,
  lessonWebUrl,
  seekBarEndMs,
  seekBarRange,
  seekTarget,
  speedFaceLabel,
  speedItemLabel,
  veilShown,
  videoAreaHeight,
  WatchTexts,
} from './course_watch_state';

/**
 * Lies on the same origin as the API, which the request header test needs: only there does a
 * lesson that asks for the headers get them.
 */
const MEDIA = 'http://localhost:8787/api/sva/media/lesson.mp4';

type Json = Record<string, unknown>;

/**
 * Written in the server's field names, because it passes through fromJson. The extra fields are
 * spread last and so override the defaults, for example stream_url.
 */
const lesson = (id: number, extra: Json = {}): Json => ({ id, title: `L${id}`, stream_url: MEDIA, ...extra });

/**
 * The extra fields replace whole top-level keys and are not merged into them. The defaults give an
 * enrolled user three lessons in one chapter, with no preview and no resume lesson.
 */
function coursePayload(extra: Json = {}, lessons: Json[] = [lesson(1), lesson(2), lesson(3)]): Json {
  return { course: { id: 7 }, enrolled: true, chapters: [{ id: 1, name: 'C', lessons }], ...extra };
}

describe('rules', () => {
  // Leaves out enrolled, so a case that does not set it to true stands for a user who is not
  // enrolled.
  const payload = (json: Json) => LmsWatchPayload.fromJson({ chapters: [], ...json });
  const lessonOf = (json: Json) => LmsWatchLesson.fromJson({ id: 1, ...json });

  // Two separate previews are at work. A course preview is dropped for an enrolled user, while a
  // lesson preview applies to that user too. Once a preview applies, the lesson's limit goes
  // before the course's (20 before 45), and a missing, zero or negative limit becomes 30 seconds.
  test.each<[string, Json, Json, number | null]>([
    ['an enrolled user outside preview', { enrolled: true }, {}, null],
    ['a payload preview for an enrolled user', { enrolled: true, preview_mode: true, preview_limit_seconds: 45 }, {}, null],
    ['a payload preview, not enrolled: its limit', { preview_mode: true, preview_limit_seconds: 45 }, {}, 45],
    ['the lesson limit wins over the payload limit', { preview_mode: true, preview_limit_seconds: 45 }, { preview_limit_seconds: 20 }, 20],
    ['a lesson preview for an enrolled user', { enrolled: true }, { preview_mode: true, preview_limit_seconds: 12 }, 12],
    ['no limit on either level: 30', { preview_mode: true }, {}, 30],
    ['a limit of 0: 30', { preview_mode: true }, { preview_limit_seconds: 0 }, 30],
    ['a negative limit: 30', { preview_mode: true, preview_limit_seconds: -5 }, {}, 30],
  ])('preview limit: %s', (_label, payloadJson, lessonJson, expected) => {
    expect(_previewLimit(payload(payloadJson), lessonOf(lessonJson))).toBe(expected);
  });

  // The natural height is width divided by ratio: 360 / (16/9) = 202.5. It is capped at 38 % of
  // the screen height (304 of 800), but the cap itself stays between 200 and 380: 38 % of 400
  // would be 152 and gives 200, 38 % of 2000 would be 760 and gives 380. A narrow video may still
  // be lower than 200, as at width 150. Ratio 0 is taken as 16/9.
  test.each<[number, number, number, number]>([
    [360, 800, 16 / 9, 202.5],
    [1200, 800, 16 / 9, 304],
    [1200, 400, 16 / 9, 200],
    [1200, 2000, 16 / 9, 380],
    [150, 400, 16 / 9, 150 / (16 / 9)],
    [360, 800, 0, 202.5],
    [360, 800, 1, 304],
  ])('video height: %d wide, %d high, ratio %d', (width, height, ratio, expected) => {
    expect(videoAreaHeight(width, height, ratio)).toBeCloseTo(expected, 6);
  });

  // Both directions are covered. At 800 by 360 the height is the tight side, and 360 × 16/9 = 640
  // fits the width. At 360 by 800 the width is tight, and 360 / (16/9) = 202.5.
  test('cinema frame: the largest frame of the video shape', () => {
    expect(fittedFrame(800, 360, 16 / 9)).toEqual({ width: 640, height: 360 });
    expect(fittedFrame(360, 800, 16 / 9)).toEqual({ width: 360, height: 202.5 });
  });

  // Parts of a second are cut and not rounded, so 59 999 ms is still 00:59. The hour appears from
  // 3 600 000 ms on and has no leading zero: 3 725 000 ms is 1 hour, 2 minutes and 5 seconds,
  // written 1:02:05.
  test.each<[number, string]>([
    [-5000, '00:00'],
    [0, '00:00'],
    [0.5, '00:00'],
    [999, '00:00'],
    [59_999, '00:59'],
    [65_000, '01:05'],
    [3_599_000, '59:59'],
    [3_600_000, '1:00:00'],
    [3_725_000, '1:02:05'],
    [36_000_000, '10:00:00'],
  ])('_formatDuration(%d ms) = %s', (ms, text) => {
    expect(_formatDuration(ms)).toBe(text);
  });

  // 2.0 and 2 are the same number in JavaScript and print as "2", so the label has to add the
  // decimal itself. Speed 1 is the special case: 1x on the button's face, Normal in the menu.
  test.each<[number, string, string]>([
    [0.5, '0.5x', '0.5x'],
    [0.75, '0.75x', '0.75x'],
    [1.0, '1x', 'Normal'],
    [1.25, '1.25x', '1.25x'],
    [2.0, '2.0x', '2.0x'],
  ])('speed %d: face %s, item %s', (speed, face, item) => {
    expect([speedFaceLabel(speed), speedItemLabel(speed)]).toEqual([face, item]);
  });

  // The duration is in milliseconds and the limit in seconds, so 30 must become 30 000 before the
  // smaller of the two is taken.
  test.each<[string, number, number | null, number]>([
    ['no limit: the duration', 600_000, null, 600_000],
    ['a limit shorter than the video', 600_000, 30, 30_000],
    ['a limit longer than the video', 20_000, 30, 20_000],
  ])('seek bar end: %s', (_label, duration, limit, end) => {
    expect(seekBarEndMs(duration, limit)).toBe(end);
  });

  // The maximum is at least 1, so the bar has a range before the duration is known, and at most 2
  // 147 483 648, which is 2 to the power 31. The position is then held between 0 and that maximum.
  test.each<[string, number, number, { max: number; value: number }]>([
    ['an unknown duration still has a range', 0, 0, { max: 1, value: 0 }],
    ['fractions are cut', 30_000.7, 1234.9, { max: 30_000, value: 1234 }],
    ['a position past the end', 30_000, 31_000, { max: 30_000, value: 30_000 }],
    ['a negative position', 30_000, -10, { max: 30_000, value: 0 }],
    ['a huge duration', 9e12, 9e12, { max: 2_147_483_648, value: 2_147_483_648 }],
  ])('seek bar range: %s', (_label, end, position, expected) => {
    expect(seekBarRange(end, position)).toEqual(expected);
  });

  // The jump is in seconds, the rest in milliseconds. 4 000 − 10 000 would be −6 000 and is held
  // at 0; 25 000 + 10 000 would pass the preview's end and is held at 30 000.
  test.each<[string, number, number, number, number]>([
    ['back 10 s at 4 s', 4_000, -10, 600_000, 0],
    ['forward 10 s at 25 s in a 30 s preview', 25_000, 10, 30_000, 30_000],
    ['forward 10 s in the middle', 100_000, 10, 600_000, 110_000],
  ])('jump: %s', (_label, position, seconds, end, target) => {
    expect(seekTarget(position, seconds, end)).toBe(target);
  });

  // The veil goes away in one case only: the video plays and the controls are hidden.
  test.each<[boolean, boolean, boolean]>([
    [false, true, true],
    [false, false, true],
    [true, true, true],
    [true, false, false],
  ])('veil while playing=%s, controls shown=%s: %s', (playing, visible, shown) => {
    expect(veilShown(playing, visible)).toBe(shown);
  });

  // Mute wins over the volume, and volume 0 looks the same as muted. The quieter icon still
  // applies at 0.3, while 0.5 already gets the louder one.
  test.each<[boolean, number, string]>([
    [true, 0.8, 'volume-off'],
    [false, 0, 'volume-off'],
    [false, 0.3, 'volume-down'],
    [false, 0.5, 'volume-up'],
  ])('volume icon when muted=%s at %d', (muted, volume, icon) => {
    expect(_volumeIcon(muted, volume)).toBe(icon);
  });

  // Only absolute http and https addresses come through, with surrounding spaces removed. An
  // address starting with // names no scheme and is refused like a foreign one.
  test.each<[string, string | null]>([
    ['https://cdn.sva.test/v.mp4', 'https://cdn.sva.test/v.mp4'],
    [' http://localhost:8787/api/m.wav ', 'http://localhost:8787/api/m.wav'],
    ['zoommtg://zoom.us/join?confno=1', null],
    ['javascript:alert(1)', null],
    ['file:///sdcard/v.mp4', null],
    ['//cdn.sva.test/v.mp4', null],
    ['', null],
  ])('lesson address %j', (address, expected) => {
    expect(lessonWebUrl(address)).toBe(expected);
  });
});

// The protocol of the state object, with the view it drives stood in for.

interface StandInView {
  /**
   * Names the player this view belongs to. The state drops reports that arrive under the key of a
   * replaced player.
   */
  key: number;
  /**
   * The calls in the order received, with their arguments, so a test can check the latest ones
   * with slice.
   */
  calls: string[];
}

/** Plays the part of the mounted player view: reports ready and echoes the handle's calls. */
function attachView(state: _CourseWatchPageState, durationMs = 600_000): StandInView {
  // Needs a player that is already mounted. A missing flush shows up here as a clear error and not
  // as a hanging test.
  const player = state.mountedPlayer;
  if (!player) throw new Error('no player is mounted');
  // Taken once, so this view goes on reporting for its own player even after the state has mounted
  // another.
  const { key } = player;
  const view: StandInView = { key, calls: [] };
  const status = (playing: boolean) => state.viewStatus(key, { state: 'ready', playing, aspectRatio: 16 / 9 });
  const handle: VideoViewHandle = {
    // The answer comes back inside the call, so a test can look at the playing flag right after a
    // toggle without flushing.
    play: () => {
      view.calls.push('play');
      status(true);
    },
    pause: () => {
      view.calls.push('pause');
      status(false);
    },
    // Echoes the target as the new position, which is how a seek by the state shows up in
    // positionMs.
    seekTo: (ms) => {
      view.calls.push(`seekTo ${ms}`);
      state.viewPosition(key, ms);
    },
    setRate: (rate) => view.calls.push(`setRate ${rate}`),
    setVolume: (volume) => view.calls.push(`setVolume ${volume}`),
  };
  // Ready is reported last, so the handle and the duration are already known when the state takes
  // the player into use. Calls made in response, such as the first volume, speed and seek, are
  // recorded in the view as well.
  state.viewHandle(key, handle);
  state.viewDuration(key, durationMs);
  status(false);
  return view;
}

async function flush(): Promise<void> {
  // Moves the clock by 0 ms, so promise chains can settle while the 45 s and 30 s timers stay
  // where they are. Thirty rounds leave room for chains of several awaits.
  for (let i = 0; i < 30; i += 1) await jest.advanceTimersByTimeAsync(0);
}

interface Started {
  fakes: FakePlatform;
  state: _CourseWatchPageState;
  /**
   * The view of the first lesson only. After a switch or a reload the current one is what choose
   * or attachView returned.
   */
  view: StandInView;
  /** [lesson id, second] of every progress report sent. */
  reports(): [unknown, unknown][];
  /** Reports the position of the mounted player. */
  at(seconds: number): void;
  /** Chooses a lesson and plays the part of its view. */
  choose(id: number): Promise<StandInView>;
}

async function started(
  payload: Json,
  { progress = [reply(200, { status: 'success' })] }: { progress?: (FakeAnswer | Responder)[] } = {},
): Promise<Started> {
  // The platform and its answers are in place before the state exists, so its first request
  // already meets the fakes.
  const fakes = installFakePlatform({ secureStore: { access_token: 'T1' } });
  fakes.http.on('GET', '/sva/watch/7', reply(200, payload));
  // The answers are used in order and the last one serves all further reports, so a single success
  // covers a whole test.
  fakes.http.on('POST', '/sva/progress', ...progress);
  const state = new _CourseWatchPageState(7);
  // Held as a promise on purpose: it settles only after the view attached below has reported
  // ready.
  const loading = state._loadWatchData();
  await flush();
  const view = attachView(state);
  await loading;
  // Searches the current payload on each call, so it still finds lessons after a reload has
  // replaced them.
  const lessonById = (id: number) => state._payload!.chapters.flatMap((c) => c.lessons).find((l) => l.id === id)!;
  return {
    fakes,
    state,
    view,
    reports: () => fakes.http.sent('/sva/progress').map((r) => [jsonBody(r)!.lesson_id, jsonBody(r)!.position_seconds]),
    // Looks up the mounted player each time, so the same helper works after a switch. The view
    // reports milliseconds, hence the factor.
    at: (seconds) => state.viewPosition(state.mountedPlayer!.key, seconds * 1000),
    choose: async (id) => {
      // The state first reports the lesson being left and only then mounts the next player, so the
      // flush has to come before the new view is attached.
      const choosing = state._selectLesson(lessonById(id));
      await flush();
      const next = attachView(state);
      await choosing;
      return next;
    },
  };
}

describe('the state object', () => {
  // State shared across the app is cleared, so a token or session from one test cannot leak into
  // the next.
  beforeEach(() => {
    resetAppSingletons();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  // Second 12 is saved first. Second 16 is only 4 past it and is skipped at the next tick; 17 is 5
  // past it and is sent.
  test('reports every 45 s once the position moved 5 s, outside preview', async () => {
    const { state, reports, at } = await started(coursePayload());
    state._togglePlayback();
    at(12);
    await jest.advanceTimersByTimeAsync(45_000);
    expect(reports()).toEqual([[1, 12]]);
    at(16);
    await jest.advanceTimersByTimeAsync(45_000);
    expect(reports()).toEqual([[1, 12]]);
    at(17);
    await jest.advanceTimersByTimeAsync(45_000);
    expect(reports()).toEqual([[1, 12], [1, 17]]);
    state.close();
  });

  test.each<[string, Json, Json]>([
    ['a preview course', { enrolled: false, preview_mode: true }, {}],
    ['a preview lesson of an enrolled user', {}, { preview_mode: true, preview_limit_seconds: 600 }],
  ])('%s sends no report: no timer, no switch report, none on close', async (_label, payloadExtra, lessonExtra) => {
    // The positions used stay below the limits, 30 s for the course preview and 600 s for the
    // lesson preview, so the player is not held back and silence can only come from the preview
    // rule.
    const { state, reports, at, choose } = await started(
      coursePayload(payloadExtra, [lesson(1, lessonExtra), lesson(2, lessonExtra)]),
    );
    expect(state.hasProgressTimer).toBe(false);
    at(25);
    // Two full report intervals, enough for a wrongly started timer to show itself.
    await jest.advanceTimersByTimeAsync(90_000);
    await choose(2);
    at(20);
    state.close();
    await flush();
    expect(reports()).toEqual([]);
  });

  // With nothing saved yet the last second is −1. Second 4 is therefore 5 past it and is reported,
  // while second 3 is only 4 past it and is not.
  test.each<[number, [unknown, unknown][]]>([
    [3, []],
    [4, [[1, 4]]],
  ])('closing at %d s reports %j', async (second, expected) => {
    const { state, reports, at } = await started(coursePayload());
    at(second);
    state.close();
    await flush();
    expect(reports()).toEqual(expected);
  });

  test('a refused or failed report is not counted as saved: the next one sends again', async () => {
    const { state, reports, at } = await started(coursePayload(), {
      progress: [reply(500, {}), new Error('offline'), reply(200, { status: 'success' })],
    });
    // The position stays at 10 for all three ticks. Had the refused report been counted as saved,
    // the later ticks would have moved 0 s and sent nothing.
    at(10);
    await jest.advanceTimersByTimeAsync(45_000);
    expect(state._lastSavedSecond).toBe(-1);
    await jest.advanceTimersByTimeAsync(45_000);
    await jest.advanceTimersByTimeAsync(45_000);
    expect(reports()).toEqual([[1, 10], [1, 10], [1, 10]]);
    expect(state._lastSavedSecond).toBe(10);
    state.close();
  });

  test('a switch reports the lesson left; each lesson starts the 5 s rule afresh', async () => {
    const { state, reports, at, choose } = await started(coursePayload());
    at(120);
    await choose(2);
    expect(reports()).toEqual([[1, 120]]);
    // Back at −1 for the new lesson. Measured against the 120 saved for lesson 1, second 118 would
    // be too close to be sent.
    expect(state._lastSavedSecond).toBe(-1);
    // Near the second the previous lesson was saved at, this lesson still reports.
    at(118);
    await choose(3);
    expect(reports()).toEqual([[1, 120], [2, 118]]);
    state.close();
  });

  test('choosing the lesson that plays does nothing', async () => {
    const { state, view, reports, at } = await started(coursePayload());
    const player = state._controller;
    at(40);
    // Awaited without attaching a view, which works because no new start takes place.
    await state._selectLesson(state._lesson!);
    expect(reports()).toEqual([]);
    expect(state._controller).toBe(player);
    expect(view.calls.filter((c) => c === 'pause')).toEqual([]);
    state.close();
  });

  test('overlapping starts end with one player and one timer, those of the lesson chosen last', async () => {
    let release: () => void = () => undefined;
    // Keeps the first progress report open until release is called, so the second choice falls
    // into the middle of the first switch.
    const held = new Promise<void>((r) => {
      release = r;
    });
    const { state, reports, at, fakes } = await started(coursePayload(), {
      progress: [
        async () => {
          await held;
          return reply(200, { status: 'success' });
        },
        reply(200, { status: 'success' }),
      ],
    });
    const [, two, three] = state._payload!.chapters[0].lessons;
    at(30);
    const toTwo = state._selectLesson(two); // its report hangs
    await flush();
    // Six seconds past the report that hangs, so leaving the lesson a second time has something
    // new to save.
    at(36);
    const toThree = state._selectLesson(three);
    await flush();
    release();
    await flush();
    expect(state._lesson?.id).toBe(3);
    expect(state.mountedPlayer?.lessonId).toBe(3);
    // Only lesson 3 gets a view. The call for lesson 2 must still settle, or awaiting both would
    // never end.
    attachView(state);
    await Promise.all([toTwo, toThree]);
    expect(state._controller?.lessonId).toBe(3);

    // Starts that never became ready do not time out later; one timer reports.
    at(50);
    // Longer than the 30 s a start may take, so a forgotten timeout of lesson 2 would have put its
    // error on screen by now. A second report timer would show up as a second entry for second 50.
    await jest.advanceTimersByTimeAsync(45_000);
    expect(state._videoError).toBeNull();
    // Skips the two reports sent before lesson 3 started.
    expect(reports().slice(2)).toEqual([[3, 50]]);
    expect(fakes.http.sent('/sva/watch/7')).toHaveLength(1);
    state.close();
  });

  test('two starts of lessons that are still loading: only the last one can become the player', async () => {
    const { state } = await started(coursePayload());
    const [one, two, three] = state._payload!.chapters[0].lessons;
    // Not awaited, because its player never gets to be the current one.
    void state._selectLesson(two);
    await flush();
    // Keeps the key of the player for lesson 2, which the next choice replaces.
    const first = state.mountedPlayer!;
    void state._selectLesson(three);
    await flush();
    // The first view reports ready after it was replaced: it is ignored.
    state.viewHandle(first.key, { play() {}, pause() {}, seekTo() {}, setRate() {}, setVolume() {} });
    state.viewStatus(first.key, { state: 'ready', playing: false, aspectRatio: 1 });
    await flush();
    // The ready report came under the old key, so it does not complete the start of lesson 3,
    // which still has no view.
    expect(state._controller).toBeNull();
    attachView(state);
    await flush();
    expect([state._controller?.lessonId, one.id]).toEqual([3, 1]);
    state.close();
  });

  test('a reload first reports the playing lesson, then starts the resume lesson of the new payload', async () => {
    const { state, fakes, at } = await started(coursePayload());
    // Replaces the answer set up by started, and this payload names lesson 2 as the one to resume.
    fakes.http.on('GET', '/sva/watch/7', reply(200, coursePayload({ progress: { lesson_id: 2 } })));
    at(33);
    const reloading = state._loadWatchData();
    await flush();
    attachView(state);
    await reloading;
    // Reduces each request to its method and its path after /api, without the query, so the order
    // can be compared as text.
    const order = fakes.http.requests.map((r) => `${r.method} ${r.url.split('?')[0].replace(/^.*\/api/, '')}`);
    // The report has to go out before the second load, so the server can take the position into
    // account when it builds the new payload.
    expect(order).toEqual(['GET /sva/watch/7', 'POST /sva/progress', 'GET /sva/watch/7']);
    expect(jsonBody(fakes.http.sent('/sva/progress')[0])).toMatchObject({ lesson_id: 1, position_seconds: 33, complete: false });
    expect(state._lesson?.id).toBe(2);
    state.close();
  });

  test('a reload waits for a progress report that gets no answer only until the time limit', async () => {
    const { state, fakes, at } = await started(coursePayload());
    fakes.http.on('POST', '/sva/progress', neverAnswer);
    fakes.http.on('GET', '/sva/watch/7', reply(200, coursePayload({ progress: { lesson_id: 2 } })));
    at(33);
    let done = false;
    // The flag tells whether the reload has ended without awaiting it, as awaiting would block the
    // test before it can move the clock.
    const reloading = state._loadWatchData().then(() => {
      done = true;
    });
    await jest.advanceTimersByTimeAsync(29_000);
    // At 29 s the second course request has not been sent yet. One more second reaches the 30 s
    // limit of the report, and the reload goes on without its answer.
    expect([done, fakes.http.sent('/sva/watch/7').length]).toEqual([false, 1]);
    await jest.advanceTimersByTimeAsync(1_000);
    await flush();
    attachView(state);
    await reloading;
    expect(fakes.http.sent('/sva/watch/7')).toHaveLength(2);
    expect([state._loading, state._lesson?.id]).toEqual([false, 2]);
    state.close();
  });

  test('a reload that fails keeps the payload, the lesson and the player, and shows the failure', async () => {
    const { state, fakes } = await started(coursePayload());
    const player = state._controller;
    fakes.http.on('GET', '/sva/watch/7', reply(403, {}));
    // Can be awaited directly, since a failed load starts no player that would need a view.
    await state._loadWatchData();
    expect([state._loading, state._notice]).toEqual([false, 'You are not enrolled in this course.']);
    expect(state._controller).toBe(player);
    expect(state._payload).not.toBeNull();
    state.close();
  });

  test('a community refresh replaces the payload only, and a failed one changes nothing', async () => {
    const { state, fakes } = await started(coursePayload());
    // Kept to compare by identity: equal contents would not prove that the lesson and the player
    // were left alone.
    const [lessonBefore, player, payloadBefore] = [state._lesson, state._controller, state._payload];
    fakes.http.on('GET', '/sva/watch/7', new Error('offline'));
    await state._refreshCommunity();
    expect(state._payload).toBe(payloadBefore);
    expect(state._notice).toBeNull();
    fakes.http.on('GET', '/sva/watch/7', reply(200, coursePayload({ can_ask: true })));
    await state._refreshCommunity();
    expect(state._payload?.canAsk).toBe(true);
    expect([state._lesson, state._controller]).toEqual([lessonBefore, player]);
    state.close();
  });

  test('answers that arrive after the screen closed change nothing', async () => {
    installFakePlatform({ secureStore: { access_token: 'T1' } }).http.on('GET', '/sva/watch/7', reply(200, coursePayload()));
    const state = new _CourseWatchPageState(7);
    const loading = state._loadWatchData();
    // Closes while the request is still open. The load then ends by itself, with no player mounted
    // for the answer that comes too late.
    state.close();
    await loading;
    expect([state._payload, state._lesson, state.mountedPlayer]).toEqual([null, null, null]);
  });

  test.each<[string, Json, number, string]>([
    ['a start that takes 30 s', {}, 30_000, WatchTexts.startTimedOut],
    ['a view that fails to load', { fail: true }, 0, WatchTexts.startFailed],
  ])('%s shows its text in the video area and the notice', async (_label, how, wait, text) => {
    // The started helper cannot be used here, because it attaches a view that becomes ready.
    installFakePlatform({ secureStore: { access_token: 'T1' } }).http.on('GET', '/sva/watch/7', reply(200, coursePayload()));
    const state = new _CourseWatchPageState(7);
    const loading = state._loadWatchData();
    await flush();
    const key = state.mountedPlayer!.key;
    // The view's own wording, "decoder gone", is not shown. A failure during the start is given
    // the fixed text instead.
    if (how.fail) state.viewStatus(key, { state: 'error', playing: false, aspectRatio: 0, error: 'decoder gone' });
    if (wait > 0) {
      // Stops 1 ms short of the limit to show that the error does not come early, then takes the
      // last step.
      await jest.advanceTimersByTimeAsync(wait - 1);
      expect(state._videoError).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
    }
    await loading;
    expect([state._videoError, state._notice, state._controller, state.mountedPlayer]).toEqual([text, text, null, null]);
    state.close();
  });

  // Once a player runs, its own error text is shown, unlike a failure during the start. The notice
  // stays empty, and the second error does not overwrite the first.
  test('an error the player reports later shows in the video area only, and only the first one', async () => {
    const { state, view } = await started(coursePayload());
    state.viewStatus(view.key, { state: 'error', playing: false, aspectRatio: 0, error: 'Network lost' });
    state.viewStatus(view.key, { state: 'error', playing: false, aspectRatio: 0, error: 'Second failure' });
    expect([state._videoError, state._notice]).toEqual(['Network lost', null]);
    state.close();
  });

  // The look-alike address begins with the same characters as the API origin, so comparing by
  // prefix would send it the token. The headers go along only if the origin matches and the lesson
  // asks for them.
  test.each<[string, Json, Record<string, string> | undefined]>([
    ['media on the API origin that asks for them', { requires_auth_header: true }, {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: 'Bearer T1',
    }],
    ['media on another host', { requires_auth_header: true, stream_url: 'https://cdn.example.com/v.mp4' }, undefined],
    ['media on a look-alike host', { requires_auth_header: true, stream_url: 'http://localhost:8787.evil.test/api/v.mp4' }, undefined],
    ['media that does not ask for them', {}, undefined],
  ])('request headers: %s', async (_label, extra, headers) => {
    const { state } = await started(coursePayload({}, [lesson(1, extra)]));
    expect(state._controller?.headers).toEqual(headers);
    state.close();
  });

  // The columns after the label are the lesson's fields, what the launcher answers, the addresses
  // it was given and the error shown. An external link opens by itself on load, while an embedded
  // page waits for the user.
  test.each<[string, Json, boolean, string[], string | null]>([
    ['an external web link opens outside, and the area offers it again', { playback_type: 'external', stream_url: 'https://wiki.test/a' }, true, ['https://wiki.test/a'], null],
    ['an external link the launcher refuses', { playback_type: 'external', stream_url: 'https://wiki.test/a' }, false, ['https://wiki.test/a'], WatchTexts.linkRefused],
    ['an external link of another scheme never reaches the launcher', { playback_type: 'external', stream_url: 'zoommtg://zoom.us/join?confno=1' }, true, [], WatchTexts.linkRefused],
    ['an embedded page of another scheme', { playback_type: 'iframe', stream_url: 'javascript:alert(1)' }, true, [], WatchTexts.linkRefused],
    ['an embedded web page waits for "Open lesson"', { playback_type: 'youtube', stream_url: 'https://yt.test/e' }, true, [], null],
    ['an in-app lesson of another scheme never reaches the player', { stream_url: 'content://media/1' }, true, [], WatchTexts.startFailed],
  ])('%s', async (_label, extra, launcherAnswer, opened, error) => {
    const fakes = installFakePlatform({ secureStore: { access_token: 'T1' } });
    fakes.urlLauncher.openAnswer = launcherAnswer;
    fakes.http.on('GET', '/sva/watch/7', reply(200, coursePayload({}, [lesson(1, extra)])));
    const state = new _CourseWatchPageState(7);
    // No view is attached: none of these lessons mounts a player, so the load ends without one.
    await state._loadWatchData();
    expect(fakes.urlLauncher.opened).toEqual(opened);
    expect([state._videoError, state._notice]).toEqual([error, error]);
    expect([state.mountedPlayer, state.hasProgressTimer]).toEqual([null, false]);
    // True only if the launcher was asked and accepted; a refused link leaves it false.
    expect(state.externalOpened).toBe(opened.length > 0 && error === null);
    state.close();
  });

  test('a preview holds the player at its limit', async () => {
    // No limit is given, so the default of 30 s applies.
    const { state, view, at } = await started(coursePayload({ enrolled: false, preview_mode: true }));
    state._togglePlayback();
    at(29.9);
    expect(view.calls).not.toContain('pause');
    at(30);
    expect(view.calls.slice(-1)).toEqual(['pause']);
    // Playing on from the limit is stopped again at once. The report of 30.4 s lies past the end,
    // so the player is paused and also sent back to exactly 30 000 ms.
    state._togglePlayback();
    at(30.4);
    expect(view.calls.slice(-3)).toEqual(['play', 'pause', 'seekTo 30000']);
    expect(state._controller?.positionMs).toBe(30_000);
    at(25);
    // 25 + 10 would be 35 s, and the jump stops at the preview's end.
    state._seekRelative(10);
    expect(view.calls.slice(-1)).toEqual(['seekTo 30000']);
    state.close();
  });

  test('the controls hide 3 s after a playing video last changed, and come back when it stops', async () => {
    const { state, view } = await started(coursePayload());
    await jest.advanceTimersByTimeAsync(10_000);
    expect(state._controlsVisible).toBe(true); // paused: never hidden

    state._togglePlayback();
    await jest.advanceTimersByTimeAsync(2_999);
    expect(state._controlsVisible).toBe(true);
    // A new report of the playing player starts the 3 s again.
    state.viewStatus(view.key, { state: 'ready', playing: true, aspectRatio: 16 / 9 });
    await jest.advanceTimersByTimeAsync(2_999);
    expect(state._controlsVisible).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(state._controlsVisible).toBe(false);

    // Hidden: a tap only shows them; shown: a tap pauses.
    state._onVideoTap();
    expect([state._controlsVisible, state._controller?.playing]).toEqual([true, true]);
    state._onVideoTap();
    expect(state._controller?.playing).toBe(false);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(state._controlsVisible).toBe(true);

    // Position reports alone, several a second, do not keep them up.
    state._togglePlayback();
    // Twelve reports, 250 ms apart, add up to the full 3 s. If each one restarted the wait, the
    // controls would still be visible at the end.
    for (let t = 250; t <= 3_000; t += 250) {
      state.viewPosition(view.key, t);
      await jest.advanceTimersByTimeAsync(250);
    }
    expect(state._controlsVisible).toBe(false);
    // Pausing brings the controls back, and the play that follows begins a fresh 3 s wait.
    state._togglePlayback();

    // The video stopping on its own shows them again.
    state._togglePlayback();
    await jest.advanceTimersByTimeAsync(3_000);
    expect(state._controlsVisible).toBe(false);
    state.viewStatus(view.key, { state: 'ready', playing: false, aspectRatio: 16 / 9 });
    expect(state._controlsVisible).toBe(true);
    state.close();
  });

  test('coming back to a lesson starts where the server last took it, and leaving reports the later second', async () => {
    // The payload says lesson 1 starts at 10 s; this visit's reports move it on.
    const { state, reports, at, choose } = await started(coursePayload({}, [lesson(1, { start_at_seconds: 10 }), lesson(2)]));
    at(300);
    // Leaving lesson 1 reports second 300, and the server's success makes that the lesson's new
    // starting point for this visit.
    await choose(2);
    at(40);
    const back = await choose(1);
    expect(back.calls).toContain('seekTo 300000');
    expect(back.calls).not.toContain('seekTo 10000');
    at(305);
    state.close();
    await flush();
    expect(reports()).toEqual([[1, 300], [2, 40], [1, 305]]);
  });

  test('a report the server did not take leaves the lesson at the payload\'s second', async () => {
    // The first report, the one sent on leaving lesson 1, is refused. Only accepted seconds
    // replace the payload's start, so coming back begins at 10 s and not at 300 s.
    const { state, at, choose } = await started(coursePayload({}, [lesson(1, { start_at_seconds: 10 }), lesson(2)]), {
      progress: [reply(500, {}), reply(200, { status: 'success' })],
    });
    at(300);
    await choose(2);
    const back = await choose(1);
    expect(back.calls).toContain('seekTo 10000');
    state.close();
  });

  test('the video area\'s Retry and a reload also start from the accepted second', async () => {
    const { state, fakes, at } = await started(coursePayload({}, [lesson(1, { start_at_seconds: 10 })]));
    at(200);
    // Lets the timer report second 200, so it counts as accepted before the player is started
    // anew.
    await jest.advanceTimersByTimeAsync(45_000);
    // Starts the same lesson again directly, without going through _selectLesson, which does
    // nothing for the lesson that is already current.
    const retrying = state._initPlayer(state._lesson!);
    await flush();
    const retried = attachView(state);
    await retrying;
    expect(retried.calls).toContain('seekTo 200000');
    // The server's payload still names 10 s: the reload goes on from 200 s.
    fakes.http.on('GET', '/sva/watch/7', reply(200, coursePayload({}, [lesson(1, { start_at_seconds: 10 })])));
    const reloading = state._loadWatchData();
    await flush();
    const reloaded = attachView(state);
    await reloading;
    expect(reloaded.calls).toContain('seekTo 200000');
    state.close();
  });

  test('a report on its way is not sent again for the same second, and the lesson\'s reports land in order', async () => {
    // Collects the function that answers each report, so the test decides when a report on its way
    // is completed.
    const answers: ((a: FakeAnswer) => void)[] = [];
    const { state, reports, at } = await started(coursePayload(), {
      progress: [() => new Promise<FakeAnswer>((r) => answers.push(r))],
    });
    at(60);
    const first = state._saveProgress();
    // Asks for the same second while the first request is still open; only one request goes out.
    const again = state._saveProgress();
    await flush();
    expect(reports()).toEqual([[1, 60]]);
    // Seconds 80 and 90 both come up while 60 is unanswered. Only one newer second is kept
    // waiting, so 90 takes the place of 80, which is never sent.
    at(80);
    void state._saveProgress();
    at(90);
    void state._saveProgress();
    await flush();
    // The newer second waits for the one on its way; only the newest is sent after it.
    expect(reports()).toEqual([[1, 60]]);
    answers[0](reply(200, {}));
    await flush();
    expect(reports()).toEqual([[1, 60], [1, 90]]);
    answers[1](reply(200, {}));
    // The second call sent nothing of its own, yet its promise has to settle too.
    await Promise.all([first, again]);
    expect(state._lastSavedSecond).toBe(90);
    state.close();
  });

  test('a reload after an assignment keeps the lesson that plays and its position', async () => {
    const { state, fakes, at, choose } = await started(coursePayload({ progress: { lesson_id: 1 } }));
    await choose(2);
    const player = state._controller;
    at(75);
    fakes.http.on('GET', '/sva/watch/7', reply(200, coursePayload({ progress: { lesson_id: 1 }, assignments: { can_submit: true } })));
    // The player is kept, so no new view is needed and the call can be awaited straight away.
    // Without keepLesson the payload's resume lesson, number 1, would take over.
    await state._loadWatchData({ keepLesson: true });
    expect(state._lesson?.id).toBe(2);
    expect(state._controller).toBe(player);
    expect(state._controller?.positionMs).toBe(75_000);
    expect(state._payload?.assignments.canSubmit).toBe(true);
    // A lesson the new payload no longer has gives way to its resume lesson.
    fakes.http.on('GET', '/sva/watch/7', reply(200, coursePayload({}, [lesson(1), lesson(3)])));
    const reloading = state._loadWatchData({ keepLesson: true });
    await flush();
    attachView(state);
    await reloading;
    expect(state._lesson?.id).toBe(1);
    state.close();
  });

  test('covered by another screen, a playing video pauses and stays paused', async () => {
    const { state, view } = await started(coursePayload());
    state._togglePlayback();
    state.pauseForCover();
    expect(view.calls.slice(-1)).toEqual(['pause']);
    // A full minute with a single play call in the record shows that no timer starts the video
    // again.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(view.calls.filter((c) => c === 'play')).toHaveLength(1);
    // Already paused: nothing more is asked of the player.
    state.pauseForCover();
    expect(view.calls.filter((c) => c === 'pause')).toHaveLength(1);
    state.close();
  });

  test('volume, mute and speed are kept by the screen and applied to the next lesson', async () => {
    const { state, view, choose } = await started(coursePayload());
    // Volume 0 counts as muted. Lifting the mute afterwards leaves the volume at 0, so the icon
    // stays the same although the flag changes.
    state._setVolume(0);
    expect([state._muted, _volumeIcon(state._muted, state._volume)]).toEqual([true, 'volume-off']);
    state._toggleMute();
    expect([state._muted, _volumeIcon(state._muted, state._volume)]).toEqual([false, 'volume-off']);
    state._setVolume(0.4);
    state._toggleMute();
    state._setPlaybackSpeed(2.0);
    // Muting reaches the player as volume 0, while the state remembers the chosen 0.4.
    expect(view.calls.slice(-4)).toEqual(['setVolume 0', 'setVolume 0.4', 'setVolume 0', 'setRate 2']);
    const next = await choose(2);
    // The new player gets the muted volume and the speed before anything else. Lifting the mute
    // then restores 0.4, which was chosen during the previous lesson.
    expect(next.calls.slice(0, 2)).toEqual(['setVolume 0', 'setRate 2']);
    state._toggleMute();
    expect(next.calls.slice(-1)).toEqual(['setVolume 0.4']);
    state.close();
  });
});
