import { Question } from '../model/questions_model';
import { TestModel } from '../model/test_model';
import { currentSession } from '../services/sva_session';
import { TestService } from '../services/test_service';
import { debugLog } from '../utils/debug_log';
import { isObject } from '../utils/json';
import { onSignOut } from '../utils/session_logout';
import { ChangeNotifier } from './change_notifier';

export interface TestScore {
  score: number;
  total: number;
  percent: number;
}

/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The local score of answers against the questions' right answers (exact text). */
export function calculateScore(questions: readonly Question[], answers: ReadonlyMap<number, string>): TestScore {
  let score = 0;
  for (const q of questions) {
    if (answers.has(q.id) && answers.get(q.id) === q.correctAnswer) score += 1;
  }
  const total = questions.length;
  // Multiplying first keeps halves exact (29 of 200 is 14.5, not 14.4999…).
  const percent = roundHalfAwayFromZero((score * 100) / (total === 0 ? 1 : total));
  return { score, total, percent };
}

const TICK_MS = 1000;

/**
 * App-wide state of the online tests: the published list, and the running
 * attempt with its questions, answers and once-a-second countdown.
 */
export class TestProvider extends ChangeNotifier {
  tests: TestModel[] = [];
  questions: readonly Question[] = [];
  currentIndex = 0;
  answers: ReadonlyMap<number, string> = new Map();
  remainingSeconds = 0;
  totalSeconds = 0;
  isSubmitted = false;
  percent = 0;

  private countdown: ReturnType<typeof setInterval> | null = null;
  private _attemptOwner: object | null = null;
  private attemptOpen = false;
  /** The session the running attempt was started in. */
  private attemptSession = -1;
  /** Numbers the list loads; `shownFetch` is the newest one whose answer is shown. */
  private fetchNumber = 0;
  private shownFetch = 0;
  /** The session the list was loaded in. */
  private listSession = -1;
  private _service: TestService | null;
  private readonly unhookSignOut: () => void;

  constructor(service?: TestService) {
    super();
    this._service = service ?? null;
    this.unhookSignOut = onSignOut(() => this.clear());
  }

  private get service(): TestService {
    if (!this._service) this._service = new TestService();
    return this._service;
  }

  /** Which screen started the running attempt, so it can tell its own attempt from another's; null when none runs or none was named. */
  get attemptOwner(): object | null {
    return this._attemptOwner;
  }

  /** Whether an attempt is open (started and not yet ended, even when its time is up). */
  get hasRunningAttempt(): boolean {
    return this.attemptOpen;
  }

  /** Whether the countdown of the running attempt is still ticking. */
  get isCountingDown(): boolean {
    return this.countdown !== null;
  }

  /**
   * Replaces `tests` with the published tests; a failure keeps the list and
   * is only logged. Of overlapping loads the newest answer that arrives is
   * shown and an older one never replaces it; a load that fails leaves room
   * for an older one still on its way. Answers of an ended session are dropped.
   */
  async fetchTests(): Promise<void> {
    this.fetchNumber += 1;
    const mine = this.fetchNumber;
    const session = currentSession();
    // A list of an earlier session (a refused one, another user) is never shown again.
    if (this.listSession !== session) this.dropList();
    try {
      const raw = await this.service.getPublishedTests();
      const tests = raw.map((element, i) => {
        if (!isObject(element)) throw new TypeError(`test ${i} is not a map`);
        return TestModel.fromJson(element);
      });
      if (this.isDisposed || mine <= this.shownFetch) return;
      if (session !== currentSession()) {
        // The session ended while the list was on its way: nothing of it stays.
        if (this.listSession === session) this.dropList();
        return;
      }
      this.shownFetch = mine;
      this.tests = tests;
      this.notifyListeners();
    } catch (e) {
      debugLog('Error fetching online tests: ', e);
    }
  }

  /** The whole test with its questions; changes no state. */
  async fetchTestById(testId: number): Promise<TestModel> {
    const test = await this.service.getTestById(testId);
    if (!test) throw new Error('Failed to load test details');
    const questions = await this.service.getQuestionsForTest(testId);
    return TestModel.fromJson({ ...test, questions });
  }

  /**
   * Starts an attempt: stops any running countdown, clears the answers and
   * counts down from `seconds`. `owner` marks whose attempt it is.
   */
  loadTest(seconds: number, questions: readonly Question[], owner: object | null = null): void {
    this.questions = questions;
    this.currentIndex = 0;
    this.answers = new Map();
    this.totalSeconds = seconds;
    this.remainingSeconds = seconds;
    this.isSubmitted = false;
    this._attemptOwner = owner;
    this.attemptOpen = true;
    this.attemptSession = currentSession();
    this.stopCountdown();
    this.countdown = setInterval(this.tick, TICK_MS);
    this.notifyListeners();
  }

  /**
   * Ends the running attempt (left, handed in, or its session over): the
   * clock stops and its questions and answers go. With an owner, only that
   * owner's attempt ends. Answers whether one ended.
   */
  endAttempt(owner?: object): boolean {
    if (!this.attemptOpen || (owner !== undefined && owner !== this._attemptOwner)) return false;
    this.resetAttempt();
    this.notifyListeners();
    return true;
  }

  private resetAttempt(): void {
    this.stopCountdown();
    this._attemptOwner = null;
    this.attemptOpen = false;
    this.questions = [];
    this.currentIndex = 0;
    this.answers = new Map();
    this.remainingSeconds = 0;
    this.totalSeconds = 0;
    this.isSubmitted = false;
    this.percent = 0;
  }

  private dropList(): void {
    this.listSession = currentSession();
    if (this.tests.length === 0) return;
    this.tests = [];
    this.notifyListeners();
  }

  /** Forgets everything of the session (sign-out): the list, the attempt and every answer on its way. */
  clear(): void {
    this.fetchNumber += 1;
    this.shownFetch = this.fetchNumber;
    this.listSession = currentSession();
    this.tests = [];
    this.resetAttempt();
    this.notifyListeners();
  }

  private readonly tick = (): void => {
    if (this.attemptSession !== currentSession()) {
      // Signed out or refused meanwhile: the attempt was the ended session's.
      this.endAttempt();
      return;
    }
    if (this.remainingSeconds < 1) {
      this.stopCountdown();
      this.autoSubmit();
      return;
    }
    this.remainingSeconds -= 1;
    this.notifyListeners();
  };

  private stopCountdown(): void {
    if (this.countdown !== null) clearInterval(this.countdown);
    this.countdown = null;
  }

  selectAnswer(questionId: number, answer: string): void {
    const next = new Map(this.answers);
    next.set(questionId, answer);
    this.answers = next;
    this.notifyListeners();
  }

  nextQuestion(): void {
    if (this.currentIndex < this.questions.length - 1) {
      this.currentIndex += 1;
      this.notifyListeners();
    }
  }

  prevQuestion(): void {
    if (this.currentIndex > 0) {
      this.currentIndex -= 1;
      this.notifyListeners();
    }
  }

  /** The local end of the attempt, once: stops the clock and keeps the local score. Sends nothing. */
  autoSubmit(): void {
    if (this.isSubmitted) return;
    this.isSubmitted = true;
    this.stopCountdown();
    this.percent = this.calculateScore().percent;
    this.notifyListeners();
  }

  calculateScore(): TestScore {
    const result = calculateScore(this.questions, this.answers);
    this.percent = result.percent;
    return result;
  }

  override dispose(): void {
    this.unhookSignOut();
    this.stopCountdown();
    super.dispose();
  }
}
