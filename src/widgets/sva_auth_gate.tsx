import type { HttpResponse } from '../platform';
import { clearStaleSession, isSignedIn } from '../services/sva_session';
import { friendlyErrorText } from '../utils/sva_auth_exception';
import { openRegistration, openSignIn } from '../navigation/sva_open';
import { presentSignInSheet } from './sva_sign_in_sheet';

export { SvaSignInSheetHost } from './sva_sign_in_sheet';

/**
 * Actions that need an account pass here first. The gate keeps no state: a
 * user is signed in exactly while a non-empty access token is stored.
 */
export class SvaAuthGate {
  static isLoggedIn(): Promise<boolean> {
    return isSignedIn();
  }

  /** Whether the user is signed in on return; runs onAuthed when so. */
  static async requireLogin(title: string, detail?: string | null, onAuthed?: () => void): Promise<boolean> {
    if (await SvaAuthGate.isLoggedIn()) {
      onAuthed?.();
      return true;
    }
    const signedIn = await SvaAuthGate.showSignInPrompt(title, detail);
    if (signedIn) onAuthed?.();
    return signedIn;
  }

  /** Shows the sign-in sheet and follows the choice; true only after a sign-in the gate itself opened. */
  static async showSignInPrompt(title: string, detail?: string | null): Promise<boolean> {
    const choice = await presentSignInSheet(title, detail ?? null);
    if (choice === 'login') return SvaAuthGate.openLogin();
    if (choice === 'register') return SvaAuthGate.openRegister();
    return false;
  }

  /** The login screen, told to close with true after a sign-in instead of opening the role home. */
  static openLogin(): Promise<boolean> {
    return openSignIn();
  }

  /** A registration ends on the role home (or nowhere), so the caller hears false either way. */
  static openRegister(): Promise<boolean> {
    return openRegistration();
  }

  static friendlyError(error: unknown): string {
    return friendlyErrorText(error);
  }

  static clearStaleSession(session?: number, answer?: HttpResponse): Promise<boolean> {
    return clearStaleSession(session, answer);
  }
}
