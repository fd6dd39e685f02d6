import type { JsonObject } from '../utils/json';
import type { SvaStoredRole } from './sva_session';

/**
 * What the link and push services need of the app's navigation. The app
 * hands them one (built over its navigator) once it renders, so no service
 * knows screens or routes.
 */
export interface SvaAppNavigator {
  /** Whether screens can be opened now. */
  isReady(): boolean;
  /** Calls back once, when the navigator becomes ready; answers a way to stop waiting. */
  onceReady(callback: () => void): () => void;
  /** Replaces the whole stack with the home of the stored role. */
  resetToRoleHome(role: SvaStoredRole | null): void;
  /** Pushes the password-reset flow with a link's e-mail and code (the code is not sent yet). */
  openPasswordReset(email: string, code: string): void;
  /** Opens the screen a tapped notification names (its inbox when the data is empty); settles once it closes. */
  openNotification(payload: JsonObject): Promise<void>;
}
