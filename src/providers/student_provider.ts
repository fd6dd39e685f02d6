import { platform } from '../platform';
import { AuthService } from '../services/auth_service';
import { LmsCourseService } from '../services/lms_course_service';
import { debugLog } from '../utils/debug_log';
import type { JsonObject } from '../utils/json';
import { SvaAuthException } from '../utils/sva_auth_exception';
import { ChangeNotifier } from './change_notifier';

/** The role label a stored role text reads as. */
function roleLabelOf(role: string): string {
  if (role === 'ADMIN') return 'Administrator';
  if (role === 'TEACHER') return 'Instructor';
  return 'Student';
}

/** The signed-in user's summary for the home, built from the stored profile values. */
function dashboardFromPreferences(enrolledCourses: number): JsonObject {
  const prefs = platform.preferences;
  const role = prefs.getString('role') || 'STUDENT';
  return {
    studentName: prefs.getString('name') ?? '',
    level: '',
    subLevel: '',
    school: '',
    enrolledCourses,
    role,
    roleLabel: roleLabelOf(role),
    profilePhoto: prefs.getString('profilePhoto'),
    lmsAccount: true,
  };
}

/** App-wide student profile and dashboard data. */
export class StudentProvider extends ChangeNotifier {
  private _dashboard: JsonObject | null = null;
  private _isLoading = false;
  private _errorText: string | null = null;
  private _requiresSignIn = false;
  // Bumped by every load and every clearing: an older load's answer is dropped.
  private loadNumber = 0;

  constructor(private readonly courses: () => LmsCourseService = () => new LmsCourseService()) {
    super();
  }

  get dashboard(): JsonObject | null {
    return this._dashboard;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get errorText(): string | null {
    return this._errorText;
  }

  get requiresSignIn(): boolean {
    return this._requiresSignIn;
  }

  /** Loads the summary and the enrolled count; never fails. */
  async loadStudentData(): Promise<void> {
    const mine = ++this.loadNumber;
    const session = AuthService.session;
    const current = (): boolean => mine === this.loadNumber && session === AuthService.session && !this.isDisposed;
    try {
      await platform.preferences.load();
    } catch (e) {
      debugLog('StudentProvider: preferences unreadable: ', e);
    }
    if (!current()) return;
    if (this._dashboard === null && (platform.preferences.getString('name') ?? '') !== '') {
      this._dashboard = dashboardFromPreferences(0);
    }
    if (this._dashboard === null) this._isLoading = true;
    this._errorText = null;
    this._requiresSignIn = false;
    this.notifyListeners();
    try {
      let enrolled = 0;
      try {
        enrolled = (await this.courses().fetchMyCourses()).length;
      } catch (e) {
        if (SvaAuthException.isAuthError(e)) throw e;
        enrolled = 0;
      }
      if (!current()) return;
      this._dashboard = dashboardFromPreferences(enrolled);
    } catch (e) {
      if (!current()) return;
      if (SvaAuthException.isAuthError(e)) this._requiresSignIn = true;
      else if (this._dashboard === null) this._errorText = `Failed to load student data: ${String(e)}`;
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  /** Forgets the user's data at once (sign-out); a load still running is dropped. */
  clearStudentData(): void {
    this.loadNumber += 1;
    this._dashboard = null;
    this._errorText = null;
    this._requiresSignIn = false;
    this.notifyListeners();
  }
}
