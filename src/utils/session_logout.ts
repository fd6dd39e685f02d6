import { AuthService } from '../services/auth_service';
import { onSessionRefused } from '../services/sva_session';
import { debugLog } from './debug_log';
import { svaNavigatorKey } from '../navigation/sva_navigator';

const signOutHooks = new Set<() => void>();

/**
 * Registers what to forget at sign-out (app-wide state of the session), and
 * when the server refuses the session in use, which ends it the same way;
 * answers the removal.
 */
export function onSignOut(hook: () => void): () => void {
  signOutHooks.add(hook);
  const unhookRefusal = onSessionRefused(hook);
  return () => {
    signOutHooks.delete(hook);
    unhookRefusal();
  };
}

/**
 * Signs the user out and leaves the login screen as the only screen. The
 * navigation goes through the app's navigator, so it happens even when the
 * screen that asked has closed meanwhile: a signed-out app must never stay on
 * a signed-in screen.
 */
export async function performLmsLogout(): Promise<void> {
  for (const hook of [...signOutHooks]) {
    try {
      hook();
    } catch (e) {
      debugLog('performLmsLogout: a sign-out hook failed: ', e);
    }
  }
  try {
    await new AuthService().logout();
  } catch (e) {
    // Sign-out never fails toward the user; what could be cleared is cleared.
    debugLog('performLmsLogout: local clean-up incomplete: ', e);
  }
  if (svaNavigatorKey.isReady()) {
    svaNavigatorKey.reset({ index: 0, routes: [{ name: '/login' }] });
  } else {
    debugLog('performLmsLogout: navigator not ready; login screen not opened');
  }
}
