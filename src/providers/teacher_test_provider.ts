import { TestModel } from '../model/test_model';
import { LmsTestsService } from '../services/lms_tests_service';
import { currentSession } from '../services/sva_session';
import { debugLog } from '../utils/debug_log';
import { isObject } from '../utils/json';
import { onSignOut } from '../utils/session_logout';
import { ChangeNotifier } from './change_notifier';

/**
 * App-wide state of the signed-in teacher's online tests: the list, in the
 * server's order, and the operations that fetch, create, update, delete and
 * publish them. Failures end in false (or, for the fetch, no change) and a
 * debug line; none is raised.
 *
 * The list belongs to one session: sign-out (or a refused session) empties
 * it, and an answer that arrives after the session changed is dropped, so a
 * second teacher never sees or edits the first one's tests.
 */
export class TeacherTestProvider extends ChangeNotifier {
  teacherTests: TestModel[] = [];
  /** True while a fetch, a creation or an update is under way. */
  isLoading = false;

  private readonly service: LmsTestsService;
  /** Fetch, create and update calls still under way. */
  private running = 0;
  /** Numbers the fetches; `shownFetch` is the newest one whose answer is shown. */
  private fetchNumber = 0;
  private shownFetch = 0;
  /** The session the list belongs to. */
  private listSession: number;
  private readonly unhookSignOut: () => void;

  constructor(service?: LmsTestsService) {
    super();
    this.service = service ?? new LmsTestsService();
    this.listSession = currentSession();
    this.unhookSignOut = onSignOut(() => this.clear());
  }

  private begin(): number {
    this.running += 1;
    this.isLoading = true;
    this.notifyListeners();
    return currentSession();
  }

  private end(): void {
    this.running = Math.max(0, this.running - 1);
    this.isLoading = this.running > 0;
    this.notifyListeners();
  }

  /** Whether the list may take an answer of a call made in `session`; a list of an earlier session is emptied first. */
  private listIsOf(session: number): boolean {
    if (session !== currentSession() || this.isDisposed) return false;
    if (this.listSession !== session) {
      this.listSession = session;
      this.teacherTests = [];
    }
    return true;
  }

  /**
   * Replaces the list with the creator's tests. One element that is not a
   * test makes the whole answer fail: the list then stays. Of overlapping
   * fetches an older answer never replaces a newer one.
   */
  async fetchTeacherTests(creatorEmail: string): Promise<void> {
    this.fetchNumber += 1;
    const mine = this.fetchNumber;
    const session = this.begin();
    try {
      const raw = await this.service.fetchTestsByCreator(creatorEmail);
      const tests = raw.map((element, i) => {
        if (!isObject(element)) throw new TypeError(`test ${i} is not a map`);
        return TestModel.fromJson(element);
      });
      if (mine > this.shownFetch && this.listIsOf(session)) {
        this.shownFetch = mine;
        this.teacherTests = tests;
      }
    } catch (e) {
      debugLog('Error fetching teacher tests: ', e);
    } finally {
      this.end();
    }
  }

  /** The test's body, with the given course id under "courseId". */
  private bodyOf(test: TestModel, courseId?: number | null): Record<string, unknown> {
    const body = { ...test.toJson() };
    if (courseId !== undefined && courseId !== null) body.courseId = courseId;
    return body;
  }

  async createTest(test: TestModel, courseId?: number | null): Promise<boolean> {
    const session = this.begin();
    try {
      const answer = await this.service.createTest(this.bodyOf(test, courseId));
      if (!answer) {
        this.end();
        return false;
      }
      const created = TestModel.fromJson(answer);
      if (this.listIsOf(session)) this.teacherTests = [...this.teacherTests, created];
      this.end();
      return true;
    } catch (e) {
      this.end();
      debugLog('Error creating test: ', e);
      return false;
    }
  }

  async updateTest(test: TestModel, courseId?: number | null): Promise<boolean> {
    const session = this.begin();
    try {
      const answer = await this.service.updateTest(test.id, this.bodyOf(test, courseId));
      if (!answer) {
        this.end();
        return false;
      }
      const updated = TestModel.fromJson(answer);
      if (this.listIsOf(session)) {
        const at = this.teacherTests.findIndex((t) => t.id === test.id);
        if (at >= 0) this.teacherTests = this.teacherTests.map((t, i) => (i === at ? updated : t));
      }
      this.end();
      return true;
    } catch (e) {
      this.end();
      debugLog('Error updating test: ', e);
      return false;
    }
  }

  async deleteTest(testId: number): Promise<boolean> {
    const session = currentSession();
    try {
      const deleted = await this.service.deleteTest(testId);
      if (deleted && this.listIsOf(session)) {
        this.teacherTests = this.teacherTests.filter((t) => t.id !== testId);
        this.notifyListeners();
      }
      return deleted;
    } catch (e) {
      debugLog('Error deleting test: ', e);
      return false;
    }
  }

  async publishTest(testId: number): Promise<boolean> {
    const session = currentSession();
    try {
      const published = await this.service.publishTest(testId);
      if (published && this.listIsOf(session)) {
        const at = this.teacherTests.findIndex((t) => t.id === testId);
        if (at >= 0) {
          this.teacherTests = this.teacherTests.map((t, i) => (i === at ? t.copyWith() : t));
          this.notifyListeners();
        }
      }
      return published;
    } catch (e) {
      debugLog('Error publishing test: ', e);
      return false;
    }
  }

  /** Forgets the session's tests (sign-out): the list, and every fetch still on its way. */
  clear(): void {
    this.shownFetch = this.fetchNumber;
    this.listSession = currentSession();
    this.teacherTests = [];
    this.notifyListeners();
  }

  override dispose(): void {
    this.unhookSignOut();
    super.dispose();
  }
}
