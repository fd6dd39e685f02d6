import { platform } from '../platform';
import { StudentService, dashboardFromPreferences, type StudentProfileValues } from '../services/student_service';
import { currentSession } from '../services/sva_session';
import { SvaAuthException } from '../utils/sva_auth_exception';
import { shownErrorText } from '../utils/error_text';
import type { JsonObject } from '../utils/json';
import { onSignOut } from '../utils/session_logout';
import { ChangeNotifier } from './change_notifier';

/** App-wide student data: the dashboard summary that the home and the drawer show. */
export class StudentProvider extends ChangeNotifier {
  private readonly service: StudentService;
  profile: JsonObject | null = null;
  dashboard: JsonObject | null = null;
  isLoading = false;
  error: string | null = null;
  authRequired = false;
  /** Counts loads, so only the newest load's answer is kept. */
  private loads = 0;
  /** Counts clearings: a load that a clearing overtook keeps nothing. */
  private clearings = 0;
  /** Counts updates, so only the newest one ends the loading state. */
  private updates = 0;
  /** The session the data held belongs to. */
  private heldSession = -1;

  /** The load's failure text, or null. */
  get errorText(): string | null {
    return this.error;
  }

  /** Whether the last load found the sign-in missing or refused. */
  get requiresSignIn(): boolean {
    return this.authRequired;
  }

  private readonly unhookSignOut: () => void;

  constructor(service: StudentService = new StudentService()) {
    super();
    this.service = service;
    // A session that ends (a sign-out, a refusal by the server) takes its data along.
    this.unhookSignOut = onSignOut(() => this.clearStudentData());
  }

  override dispose(): void {
    this.unhookSignOut();
    super.dispose();
  }

  /** Shows what the preferences hold at once, then the loaded data. Never fails. */
  async loadStudentData(): Promise<void> {
    const load = ++this.loads;
    const clearings = this.clearings;
    const session = currentSession();
    const current = () =>
      load === this.loads && clearings === this.clearings && session === currentSession();
    await platform.preferences.load();
    if (!current()) return;
    // Data of an earlier session (a sign-out without clearing, another sign-in) is not shown again.
    if (this.heldSession !== session) {
      this.profile = null;
      this.dashboard = null;
    }
    this.heldSession = session;
    this._hydrateFromPrefs();
    const hadDashboard = this.dashboard !== null;
    if (!hadDashboard) this.isLoading = true;
    this.error = null;
    this.authRequired = false;
    this.notifyListeners();
    try {
      const bundle = await this.service.loadStudentBundle();
      // A sign-out, a new sign-in or a newer load has taken over meanwhile.
      if (!current()) return;
      this.profile = bundle.profile;
      this.dashboard = bundle.dashboard;
    } catch (e) {
      if (!current()) return;
      if (SvaAuthException.isAuthError(e)) {
        this.authRequired = true;
        this.error = null;
      } else if (!hadDashboard) {
        this.error = `Failed to load student data: ${shownErrorText(e)}`;
      }
    } finally {
      // The newest load ends the loading state, even after a clearing.
      if (load === this.loads) {
        this.isLoading = false;
        this.notifyListeners();
      }
    }
  }

  /** A load awaited to its end (pull-down, return to the screen). */
  refreshStudentData(): Promise<void> {
    return this.loadStudentData();
  }

  /**
   * Saves a profile edit through the service; answers whether it was saved.
   * A refusal keeps "Failed to update profile: " and the server's message as
   * `error`. The dashboard is left as it was until the next load.
   */
  async updateStudentProfile(values: StudentProfileValues): Promise<boolean> {
    const update = ++this.updates;
    const clearings = this.clearings;
    const session = currentSession();
    const current = () => clearings === this.clearings && session === currentSession();
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const result = await this.service.updateStudentProfile(values);
      // A read that gave nothing keeps the profile shown; data of an ended session are not kept.
      if (current() && result.profile !== null) {
        this.profile = result.profile;
        this.heldSession = session;
      }
      return true;
    } catch (e) {
      if (current()) this.error = `Failed to update profile: ${shownErrorText(e)}`;
      return false;
    } finally {
      if (update === this.updates) {
        this.isLoading = false;
        this.notifyListeners();
      }
    }
  }

  /** Forgets the student's data (before a sign-out); a load still running is dropped. */
  clearStudentData(): void {
    this.clearings += 1;
    this.profile = null;
    this.dashboard = null;
    this.error = null;
    this.authRequired = false;
    this.notifyListeners();
  }

  /** A first dashboard from the stored name, so the home greets the user before anything loads. */
  private _hydrateFromPrefs(): void {
    if (this.dashboard !== null) return;
    const name = platform.preferences.getString('name');
    if (name === null || name === '') return;
    this.dashboard = dashboardFromPreferences(0);
  }
}
