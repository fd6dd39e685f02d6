// The course player's one state object: the payload, the lesson being played,
// its in-app player, the progress reports and the video controls. The player
// screen, its video area and the course sections below the lessons all read
// and drive this object.

import { SvaApiConfig } from '../../config/sva_api_config';
import type { LmsWatchLesson, LmsWatchPayload } from '../../models/lms_course';
import { platform } from '../../platform';
import type { VideoViewHandle, VideoViewStatus } from '../../platform/video_view';
import { ChangeNotifier } from '../../providers/change_notifier';
import { ApiClient } from '../../services/api_client';
import { LmsCourseService } from '../../services/lms_course_service';
import { debugLog } from '../../utils/debug_log';
import { shownErrorText } from '../../utils/sva_auth_exception';
import { stripExceptionPrefix } from '../../utils/error_text';

export const PROGRESS_INTERVAL_MS = 45_000;
export const START_TIMEOUT_MS = 30_000;
export const HIDE_CONTROLS_MS = 3_000;
const DEFAULT_PREVIEW_LIMIT_SECONDS = 30;
/** A position this close to the last report is not sent again. */
const REPORT_STEP_SECONDS = 5;
const SEEK_BAR_MAX_MS = 2_147_483_648;

export const WatchTexts = {
  noLessonsEnrolled: 'This course has no video lessons yet.',
  noLessonsGuest: 'Enroll in this course to watch lessons.',
  linkRefused: 'Could not open this lesson link.',
  startTimedOut: 'Video took too long to load. Check your connection and try again.',
  startFailed: 'Unable to play this lesson. Refresh and try again.',
} as const;

export const PLAYBACK_SPEEDS: readonly number[] = [0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0];

// Pure rules of the player, shared by the state and the views.

/** Seconds a preview may play, or null outside a preview. */
export function _previewLimit(payload: LmsWatchPayload | null, lesson: LmsWatchLesson | null): number | null {
  const inPreview = lesson?.previewMode === true || (payload !== null && payload.previewMode && !payload.enrolled);
  if (!inPreview) return null;
  const limit = lesson?.previewLimitSeconds ?? payload?.previewLimitSeconds ?? DEFAULT_PREVIEW_LIMIT_SECONDS;
  return limit > 0 ? limit : DEFAULT_PREVIEW_LIMIT_SECONDS;
}

/** "mm:ss", or "h:mm:ss" from one hour on; "00:00" below one millisecond. */
export function _formatDuration(durationMs: number): string {
  if (!(durationMs >= 1)) return '00:00';
  const totalSeconds = Math.floor(durationMs / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return hours > 0 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`;
}

/** The shortest decimal text with at least one digit after the point: 0.75, 2.0. */
export function speedText(speed: number): string {
  return Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
}

/** The speed menu's face. */
export function speedFaceLabel(speed: number): string {
  return speed === 1 ? '1x' : `${speedText(speed)}x`;
}

/** One item of the speed menu. */
export function speedItemLabel(speed: number): string {
  return speed === 1 ? 'Normal' : `${speedText(speed)}x`;
}

export type VolumeIconName = 'volume-off' | 'volume-down' | 'volume-up';

export function _volumeIcon(muted: boolean, volume: number): VolumeIconName {
  if (muted || volume === 0) return 'volume-off';
  return volume < 0.5 ? 'volume-down' : 'volume-up';
}

/** Where the seek bar ends: the preview limit when it is shorter than the video, else the duration. */
export function seekBarEndMs(durationMs: number, previewLimitSeconds: number | null): number {
  if (previewLimitSeconds !== null && previewLimitSeconds * 1000 < durationMs) return previewLimitSeconds * 1000;
  return durationMs;
}

/** The seek bar's range and value in whole milliseconds. */
export function seekBarRange(endMs: number, positionMs: number): { max: number; value: number } {
  const max = Math.min(SEEK_BAR_MAX_MS, Math.max(1, Math.trunc(endMs)));
  const value = Math.min(max, Math.max(0, Math.trunc(positionMs)));
  return { max, value };
}

/** The target of a relative jump: never before 0, never past the seek bar's end. */
export function seekTarget(positionMs: number, seconds: number, endMs: number): number {
  const target = positionMs + seconds * 1000;
  if (target < 0) return 0;
  return target > endMs ? endMs : target;
}

const WIDE = 16 / 9;

/** The height of the video area: the video's shape, at most 38% of the screen held within 200 to 380. */
export function videoAreaHeight(width: number, screenHeight: number, aspectRatio: number): number {
  const ratio = aspectRatio > 0 ? aspectRatio : WIDE;
  const cap = Math.min(380, Math.max(200, screenHeight * 0.38));
  return Math.min(width / ratio, cap);
}

/** The largest frame of the given shape that fits the space. */
export function fittedFrame(width: number, height: number, aspectRatio: number): { width: number; height: number } {
  const ratio = aspectRatio > 0 ? aspectRatio : WIDE;
  return width / ratio <= height ? { width, height: width / ratio } : { width: height * ratio, height };
}

/** The dark veil over the picture shows except while a video plays with its controls hidden. */
export function veilShown(playing: boolean, controlsVisible: boolean): boolean {
  return !playing || controlsVisible;
}

const WEB_URL = /^https?:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i;

/** A lesson address that may be played or opened: https or http only. */
export function lessonWebUrl(address: string): string | null {
  const trimmed = address.trim();
  return WEB_URL.test(trimmed) ? trimmed : null;
}

function lessonIn(payload: LmsWatchPayload, id: number): LmsWatchLesson | null {
  for (const chapter of payload.chapters) {
    const found = chapter.lessons.find((lesson) => lesson.id === id);
    if (found) return found;
  }
  return null;
}

function failureText(error: unknown): string {
  return stripExceptionPrefix(shownErrorText(error));
}

class StartTimeout extends Error {
  constructor() {
    super('Video took too long to load.');
    this.name = 'StartTimeout';
  }
}

class PlayerReleased extends Error {}

/** One in-app player: the view that plays a lesson's media, and what it last reported. */
export class WatchPlayer {
  handle: VideoViewHandle | null = null;
  /** Finished initialising (the view reported ready once). */
  ready = false;
  playing = false;
  aspectRatio = 0;
  durationMs = 0;
  positionMs = 0;
  error: string | null = null;
  private waiter: { resolve: () => void; reject: (e: Error) => void } | null = null;

  constructor(
    readonly key: number,
    readonly lessonId: number,
    readonly url: string,
    readonly headers: Record<string, string> | undefined,
  ) {}

  /** Resolves once the view is ready, fails on its error, or after the time limit. */
  initialise(timeoutMs: number): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => this.settle(new StartTimeout()), timeoutMs);
      this.waiter = {
        resolve: () => {
          clearTimeout(timer);
          resolve();
        },
        reject: (e) => {
          clearTimeout(timer);
          reject(e);
        },
      };
      this.settle();
    });
  }

  /** Settles a pending initialisation with the failure given, or with success once ready. */
  settle(failure?: Error): void {
    const waiter = this.waiter;
    if (!waiter) return;
    if (failure) {
      this.waiter = null;
      waiter.reject(failure);
    } else if (this.ready && this.handle) {
      this.waiter = null;
      waiter.resolve();
    }
  }
}

/** Notifies only its listeners: the parts of the screen that show the position. */
export class WatchPosition extends ChangeNotifier {
  notify(): void {
    this.notifyListeners();
  }
}

/** The progress reports of one lesson: the one on its way and the newest still to send. */
interface LessonReports {
  sending: number | null;
  next: number | null;
  run: Promise<void> | null;
}

export interface LoadOptions {
  /**
   * Keep the lesson that plays, and its player and position, when the new
   * payload still has it (after an assignment was handed in or deleted).
   */
  keepLesson?: boolean;
}

export interface CourseWatchDeps {
  service?: LmsCourseService;
  client?: ApiClient;
}

/** The player screen's state: read by its views and by the course sections. */
export class _CourseWatchPageState extends ChangeNotifier {
  readonly _client: ApiClient;
  readonly _service: LmsCourseService;
  /** Position updates, several a second while playing, kept apart from the rest. */
  readonly position = new WatchPosition();

  #payload: LmsWatchPayload | null = null;
  #lesson: LmsWatchLesson | null = null;
  #controller: WatchPlayer | null = null;
  /** The player whose view is mounted: the controller, or one still initialising. */
  #mounted: WatchPlayer | null = null;
  #loading = true;
  #notice: string | null = null;
  #videoError: string | null = null;
  #externalOpened: number | null = null;
  #progressTimer: ReturnType<typeof setInterval> | null = null;
  #hideControlsTimer: ReturnType<typeof setTimeout> | null = null;
  /** By lesson id: the last second the server accepted in this visit. */
  readonly #accepted = new Map<number, number>();
  readonly #reports = new Map<number, LessonReports>();
  #volume = 1.0;
  #muted = false;
  #playbackSpeed = 1.0;
  #controlsVisible = true;
  #cinemaMode = false;

  #shown = true;
  #loadNumber = 0;
  #refreshNumber = 0;
  #startNumber = 0;
  #choiceNumber = 0;
  #pendingChoice: LmsWatchLesson | null = null;
  #playerKeys = 0;
  /** The section actions running now, by name; a second tap on one does nothing. */
  readonly #running = new Set<string>();

  constructor(
    readonly courseId: number,
    deps: CourseWatchDeps = {},
  ) {
    super();
    this._client = deps.client ?? ApiClient.instance;
    this._service = deps.service ?? new LmsCourseService(this._client);
  }

  get _payload(): LmsWatchPayload | null {
    return this.#payload;
  }
  get _lesson(): LmsWatchLesson | null {
    return this.#lesson;
  }
  /** The current lesson's player once it has finished initialising. */
  get _controller(): WatchPlayer | null {
    return this.#controller;
  }
  get mountedPlayer(): WatchPlayer | null {
    return this.#mounted;
  }
  get _loading(): boolean {
    return this.#loading;
  }
  get _notice(): string | null {
    return this.#notice;
  }
  get _videoError(): string | null {
    return this.#videoError;
  }
  /** The current lesson is an external one whose link has been opened. */
  get externalOpened(): boolean {
    return this.#externalOpened !== null && this.#externalOpened === this.#lesson?.id;
  }
  /** The last second of the current lesson the server accepted in this visit, or -1. */
  get _lastSavedSecond(): number {
    const lesson = this.#lesson;
    return lesson === null ? -1 : (this.#accepted.get(lesson.id) ?? -1);
  }
  get _volume(): number {
    return this.#volume;
  }
  get _muted(): boolean {
    return this.#muted;
  }
  get _playbackSpeed(): number {
    return this.#playbackSpeed;
  }
  get _controlsVisible(): boolean {
    return this.#controlsVisible;
  }
  get _cinemaMode(): boolean {
    return this.#cinemaMode;
  }
  get isShown(): boolean {
    return this.#shown;
  }
  get hasProgressTimer(): boolean {
    return this.#progressTimer !== null;
  }

  get _previewLimit(): number | null {
    return _previewLimit(this.#payload, this.#lesson);
  }

  /** The seek bar's end for the current player. */
  get seekBarEndMs(): number {
    return seekBarEndMs(this.#controller?.durationMs ?? 0, this._previewLimit);
  }

  _playbackUrl(lesson: LmsWatchLesson): string {
    return lesson.streamUrl;
  }

  private redraw(): void {
    this.notifyListeners();
  }

  // Loading.

  /**
   * The full (re)load: reports the playing lesson, fetches the payload and
   * starts its resume lesson, or with `keepLesson` goes on with the lesson
   * that plays when the payload still has it.
   */
  async _loadWatchData({ keepLesson = false }: LoadOptions = {}): Promise<void> {
    const mine = ++this.#loadNumber;
    this.#choiceNumber += 1;
    this.#pendingChoice = null;
    this.#loading = true;
    this.#notice = null;
    this.redraw();
    // A reload restarts at the server's resume place, so it must know where this one is.
    await this._saveProgress();
    if (!this.#shown || mine !== this.#loadNumber) return;

    let payload: LmsWatchPayload;
    let initial: LmsWatchLesson | null;
    try {
      payload = await this._service.fetchWatchPayload(this.courseId);
      initial = payload.initialLesson;
    } catch (error) {
      if (!this.#shown || mine !== this.#loadNumber) return;
      this.#notice = failureText(error);
      this.#loading = false;
      this.redraw();
      return;
    }
    if (!this.#shown || mine !== this.#loadNumber) return;
    if (initial === null) {
      this.#payload = payload;
      this.#notice =
        payload.contentNotice ?? (payload.enrolled ? WatchTexts.noLessonsEnrolled : WatchTexts.noLessonsGuest);
      this.#loading = false;
      this.redraw();
      return;
    }
    const current = this.#lesson;
    const kept = keepLesson && current !== null ? lessonIn(payload, current.id) : null;
    this.#payload = payload;
    this.#lesson = kept ?? initial;
    this.#loading = false;
    this.redraw();
    const player = this.#controller ?? this.#mounted;
    // The same lesson's player goes on where it is; anything else starts afresh.
    if (kept !== null && player?.lessonId === kept.id && player.error === null) return;
    await this._initPlayer(kept ?? initial);
  }

  /** Refetches the payload only (after a quiz, a question or an answer); failures are ignored. */
  async _refreshCommunity(): Promise<void> {
    const mine = ++this.#refreshNumber;
    const load = this.#loadNumber;
    let payload: LmsWatchPayload;
    try {
      payload = await this._service.fetchWatchPayload(this.courseId);
    } catch (error) {
      debugLog('Course refresh failed: ', error);
      return;
    }
    if (!this.#shown || mine !== this.#refreshNumber || load !== this.#loadNumber) return;
    this.#payload = payload;
    this.redraw();
  }

  // Starting a lesson.

  /** Starts a lesson; never fails. A later start supersedes this one at every step. */
  async _initPlayer(lesson: LmsWatchLesson): Promise<void> {
    const mine = ++this.#startNumber;
    this.releasePlayer();
    this.cancelProgressTimer();
    this.#externalOpened = null;
    if (!this.#shown) return;
    this.#notice = null;
    this.#videoError = null;
    this.redraw();
    const superseded = () => !this.#shown || mine !== this.#startNumber;

    let player: WatchPlayer | null = null;
    try {
      const url = lessonWebUrl(this._playbackUrl(lesson));
      if (lesson.isEmbeddedPlayback || lesson.playbackType === 'external') {
        if (url === null) {
          this.failStart(WatchTexts.linkRefused);
          return;
        }
        if (lesson.isEmbeddedPlayback) return;
        const opened = await platform.urlLauncher.open(url);
        if (superseded()) return;
        if (!opened) {
          this.failStart(WatchTexts.linkRefused);
          return;
        }
        this.#externalOpened = lesson.id;
        this.redraw();
        return;
      }
      if (url === null) throw new Error('The lesson has no web address');

      const headers = await this.mediaHeaders(lesson, url);
      if (superseded()) return;
      player = new WatchPlayer(++this.#playerKeys, lesson.id, url, headers);
      this.#mounted = player;
      this.redraw();
      await player.initialise(START_TIMEOUT_MS);
      if (superseded()) return;

      const handle = player.handle!;
      handle.setVolume(this.#muted ? 0 : this.#volume);
      handle.setRate(this.#playbackSpeed);
      // Where the server last took this lesson's position in this visit, else where the payload says.
      const startAt = this.#accepted.get(lesson.id) ?? lesson.startAtSeconds;
      if (startAt > 0) handle.seekTo(startAt * 1000);
      // From here the player's reports reach the listener.
      this.#controller = player;
      if (this._previewLimit === null) {
        this.#progressTimer = setInterval(() => void this._saveProgress(), PROGRESS_INTERVAL_MS);
      }
      this.#notice = null;
      this.#videoError = null;
      this.#controlsVisible = true;
      this._scheduleHideControls();
      this.redraw();
    } catch (error) {
      if (superseded()) return;
      if (player && this.#mounted === player) this.#mounted = null;
      if (!(error instanceof StartTimeout)) debugLog('Lesson start failed: ', error);
      this.failStart(error instanceof StartTimeout ? WatchTexts.startTimedOut : WatchTexts.startFailed);
    }
  }

  private failStart(text: string): void {
    this.#notice = text;
    this.#videoError = text;
    this.redraw();
  }

  /** Bearer headers for the API's own media only; another host gets none. */
  private async mediaHeaders(lesson: LmsWatchLesson, url: string): Promise<Record<string, string> | undefined> {
    if (!lesson.requiresAuthHeader || !SvaApiConfig.isApiUrl(url)) return undefined;
    return this._client.authHeaders(url);
  }

  /** Drops the mounted player (the controller or one initialising) and its listener. */
  private releasePlayer(): void {
    const mounted = this.#mounted;
    this.#controller = null;
    this.#mounted = null;
    mounted?.settle(new PlayerReleased());
  }

  /** Switches to another lesson, reporting the current one first; the lesson chosen last wins. */
  async _selectLesson(lesson: LmsWatchLesson): Promise<void> {
    const target = this.#pendingChoice ?? this.#lesson;
    if (lesson.id === target?.id) return;
    const mine = ++this.#choiceNumber;
    if (lesson.id === this.#lesson?.id) {
      // Back to the lesson that plays: the switch still waiting is dropped.
      this.#pendingChoice = null;
      return;
    }
    this.#pendingChoice = lesson;
    await this._saveProgress();
    if (!this.#shown || mine !== this.#choiceNumber) return;
    this.#pendingChoice = null;
    this.#lesson = lesson;
    this.redraw();
    await this._initPlayer(lesson);
  }

  // Progress.

  /**
   * Reports the position when it moved 5 s or more since the lesson's last
   * accepted report; never fails. The position is read at once; the call
   * completes once the lesson's reports have all been answered.
   */
  _saveProgress(): Promise<void> {
    const player = this.#controller;
    if (this._previewLimit !== null || this.#lesson === null || player === null) return Promise.resolve();
    return this.report(player.lessonId, Math.floor(player.positionMs / 1000));
  }

  private nearAccepted(lessonId: number, second: number): boolean {
    return Math.abs(second - (this.#accepted.get(lessonId) ?? -1)) < REPORT_STEP_SECONDS;
  }

  /**
   * A lesson's reports go one at a time, so an older one can never land after
   * a newer one; while one is on its way only the newest wanted waits, and a
   * second equal to one on its way or waiting is not sent again.
   */
  private report(lessonId: number, second: number): Promise<void> {
    let reports = this.#reports.get(lessonId);
    if (reports === undefined) {
      reports = { sending: null, next: null, run: null };
      this.#reports.set(lessonId, reports);
    }
    if (reports.run !== null) {
      if (reports.sending !== second) reports.next = second;
      else reports.next = null;
      return reports.run;
    }
    if (this.nearAccepted(lessonId, second)) return Promise.resolve();
    reports.next = second;
    const run = this.sendReports(lessonId, reports);
    reports.run = run;
    return run;
  }

  private async sendReports(lessonId: number, reports: LessonReports): Promise<void> {
    try {
      while (reports.next !== null) {
        const second = reports.next;
        reports.next = null;
        // Measured again against what the server took meanwhile.
        if (this.nearAccepted(lessonId, second)) continue;
        reports.sending = second;
        try {
          await this._service.saveProgress(lessonId, second, false);
          this.#accepted.set(lessonId, second);
        } catch (error) {
          debugLog('Progress report failed: ', error);
        } finally {
          reports.sending = null;
        }
      }
    } finally {
      reports.run = null;
    }
  }

  private cancelProgressTimer(): void {
    if (this.#progressTimer !== null) clearInterval(this.#progressTimer);
    this.#progressTimer = null;
  }

  // What the mounted view reports.

  viewHandle(key: number, handle: VideoViewHandle | null): void {
    const player = this.#mounted;
    if (player?.key !== key) return;
    player.handle = handle;
    player.settle();
  }

  viewDuration(key: number, durationMs: number): void {
    const player = this.#mounted;
    if (player?.key !== key || durationMs <= 0 || durationMs === player.durationMs) return;
    player.durationMs = durationMs;
    if (player === this.#controller) this.redraw();
  }

  viewStatus(key: number, status: VideoViewStatus): void {
    const player = this.#mounted;
    if (player?.key !== key) return;
    player.playing = status.playing;
    if (status.aspectRatio > 0) player.aspectRatio = status.aspectRatio;
    if (status.state === 'error') {
      player.error = status.error || WatchTexts.startFailed;
      if (!player.ready) player.settle(new Error(player.error));
    } else if (status.state === 'ready' && !player.ready) {
      player.ready = true;
      player.settle();
    }
    if (player === this.#controller) this.playerListener(player, true);
  }

  viewPosition(key: number, positionMs: number): void {
    const player = this.#mounted;
    if (player?.key !== key) return;
    player.positionMs = positionMs;
    if (player === this.#controller) this.playerListener(player, false);
  }

  /**
   * Runs at every report of the current player. Position reports redraw only
   * what shows the position; the controls' hide timer follows the playing
   * state, so a playing video hides them 3 s after the last change.
   */
  private playerListener(player: WatchPlayer, statusChanged: boolean): void {
    if (!this.#shown) return;
    const limit = this._previewLimit;
    if (limit !== null && player.handle) {
      const limitMs = limit * 1000;
      if (player.positionMs >= limitMs && player.playing) player.handle.pause();
      if (player.positionMs > limitMs) player.handle.seekTo(limitMs);
    }
    if (!statusChanged) {
      this.position.notify();
      return;
    }
    if (player.error && !this.#videoError) this.#videoError = player.error;
    if (player.playing) {
      this._scheduleHideControls();
    } else {
      this.cancelHideTimer();
      this.#controlsVisible = true;
    }
    this.redraw();
    this.position.notify();
  }

  // The controls.

  _onVideoTap(): void {
    if (!this.#controller) return;
    if (this.#controlsVisible) this._togglePlayback();
    else this._revealControls(true);
  }

  _togglePlayback(): void {
    const player = this.#controller;
    if (!player?.handle) return;
    this._revealControls(false);
    if (player.playing) {
      player.handle.pause();
    } else {
      player.handle.play();
      this._scheduleHideControls();
    }
    this.redraw();
  }

  _seekRelative(seconds: number): void {
    const player = this.#controller;
    if (!player?.handle) return;
    this._revealControls(true);
    player.handle.seekTo(seekTarget(player.positionMs, seconds, this.seekBarEndMs));
  }

  /** The seek bar is being dragged: the controls stay up. */
  seekDragStart(): void {
    this.cancelHideTimer();
  }

  seekDragTo(positionMs: number): void {
    const player = this.#controller;
    if (!player?.handle) return;
    player.handle.seekTo(Math.round(positionMs));
    this._revealControls(false);
  }

  seekDragEnd(): void {
    this._scheduleHideControls();
  }

  _setVolume(volume: number): void {
    const player = this.#controller;
    if (!player?.handle) return;
    this._revealControls(true);
    this.#volume = volume;
    this.#muted = volume === 0;
    player.handle.setVolume(volume);
    this.redraw();
  }

  _toggleMute(): void {
    const player = this.#controller;
    if (!player?.handle) return;
    this._revealControls(true);
    this.#muted = !this.#muted;
    player.handle.setVolume(this.#muted ? 0 : this.#volume);
    this.redraw();
  }

  _setPlaybackSpeed(speed: number): void {
    const player = this.#controller;
    if (!player?.handle) return;
    this._revealControls(true);
    player.handle.setRate(speed);
    this.#playbackSpeed = speed;
    this.redraw();
  }

  _toggleCinemaMode(): void {
    this.#cinemaMode = !this.#cinemaMode;
    this.#controlsVisible = true;
    this._scheduleHideControls();
    this.redraw();
  }

  _revealControls(autoHide = true): void {
    if (!this.#controlsVisible) {
      this.#controlsVisible = true;
      this.redraw();
    }
    if (autoHide) this._scheduleHideControls();
  }

  /** Arms the hide timer: 3 s, and only while a player plays. */
  _scheduleHideControls(): void {
    this.cancelHideTimer();
    if (!this.#controller?.playing) return;
    this.#hideControlsTimer = setTimeout(() => {
      this.#hideControlsTimer = null;
      if (!this.#shown) return;
      this.#controlsVisible = false;
      this.redraw();
    }, HIDE_CONTROLS_MS);
  }

  private cancelHideTimer(): void {
    if (this.#hideControlsTimer !== null) clearTimeout(this.#hideControlsTimer);
    this.#hideControlsTimer = null;
  }

  /**
   * Another screen covers the player (a quiz, its result, a certificate,
   * another player): the video pauses and stays paused until the user plays it.
   */
  pauseForCover(): void {
    const player = this.#controller ?? this.#mounted;
    if (player?.handle && player.playing) player.handle.pause();
  }

  /** Opens the current lesson's page in the browser (embedded and external lessons). */
  async openLesson(): Promise<void> {
    const lesson = this.#lesson;
    const url = lesson ? lessonWebUrl(this._playbackUrl(lesson)) : null;
    if (url === null) return;
    try {
      await platform.urlLauncher.open(url);
    } catch (error) {
      debugLog('Lesson link not opened: ', error);
    }
  }

  /** Runs `action` unless one of the same name still runs; true when it ran. */
  async _once(name: string, action: () => Promise<void>): Promise<boolean> {
    if (this.#running.has(name)) return false;
    this.#running.add(name);
    try {
      await action();
    } finally {
      this.#running.delete(name);
    }
    return true;
  }

  // Lifetime.

  /** The screen has closed: timers stop, the position is reported, the player goes. */
  close(): void {
    if (!this.#shown) return;
    this.cancelHideTimer();
    this.cancelProgressTimer();
    // Reads the position now, before the player is released.
    void this._saveProgress();
    this.#shown = false;
    this.releasePlayer();
    this.position.dispose();
    this.dispose();
  }
}
