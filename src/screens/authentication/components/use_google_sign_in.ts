import { useEffect, useState } from 'react';
import { AuthStatus } from '../../../models/auth_result';
import type { AuthService } from '../../../services/auth_service';
import { SvaGoogleAuth, type GoogleReturnParams } from '../../../services/sva_google_auth';
import { debugLog } from '../../../utils/debug_log';
import { SvaMessenger } from '../../../widgets/sva_messenger';

/** Shown by a screen that handed its Google sign-in over when that completion throws. */
const HANDOVER_FAILED_TEXT = 'Google Sign-In failed.';

/**
 * Waits for the completion of a Google sign-in that a screen handed over to
 * the deep-link service ("navigating"). Answers whether it succeeded (the
 * service then opens the role home); on a refusal the service shows its
 * message, and a completion that throws shows the hand-over's failure text.
 */
async function awaitGoogleHandover(params: GoogleReturnParams): Promise<boolean> {
  const running = SvaGoogleAuth.completion(params);
  if (!running) return false;
  try {
    return (await running).status === AuthStatus.success;
  } catch (e) {
    debugLog('Google sign-in handed over, then not completed: ', e);
    SvaMessenger.show(HANDOVER_FAILED_TEXT, 'failure');
    return false;
  }
}

export interface GoogleSignInOptions {
  /** The screen's own sign-in service. */
  auth: AuthService;
  mounted: { readonly current: boolean };
  /** The screen's busy flag, which disables its buttons. */
  setBusy: (busy: boolean) => void;
  /**
   * Runs in the same turn as the completion ends, while the screen is still
   * shown, so exactly one of the screen and the deep-link service navigates.
   */
  onSignedIn: () => void;
  /** The text of a refused completion that brings no message of its own. */
  failedText: string;
  /** Runs as the attempt starts. */
  onStart?: () => void;
}

export interface GoogleSignIn {
  /** Shown from the start; hidden once the availability check answers no. */
  available: boolean;
  /** Opens the browser sign-in and completes it; every failure shows its text in the error snack bar. */
  signIn: () => Promise<void>;
}

/** The Google sign-in of the login and the registration screens. */
export function useGoogleSignIn(options: GoogleSignInOptions): GoogleSignIn {
  const { mounted } = options;
  const [available, setAvailable] = useState(true);
  useEffect(() => {
    void (async () => {
      try {
        const answer = await SvaGoogleAuth.isAvailable();
        if (mounted.current) setAvailable(answer);
      } catch (e) {
        debugLog('Google availability check failed: ', e);
      }
    })();
  }, [mounted]);

  const signIn = async (): Promise<void> => {
    const { auth, setBusy, onSignedIn, failedText, onStart } = options;
    const fail = (text: string): void => {
      if (mounted.current) SvaMessenger.show(text, 'failure');
    };
    onStart?.();
    setBusy(true);
    let keepBusy = false;
    try {
      if (!(await SvaGoogleAuth.isAvailable())) {
        fail('Google Sign-In is not configured yet. Use email and password.');
        return;
      }
      const params = await SvaGoogleAuth.signInViaBrowser({ isShown: () => mounted.current });
      if (!params) {
        fail('Google Sign-In was cancelled or timed out.');
        return;
      }
      if (params.status === 'navigating') {
        // The deep-link service completes this sign-in and opens the home;
        // the buttons come back the moment that completion fails.
        keepBusy = await awaitGoogleHandover(params);
        return;
      }
      // Shared with the deep-link service: the link is completed (and its code exchanged) once.
      const result = await SvaGoogleAuth.complete(params, auth);
      if (!mounted.current) return;
      if (result.status === AuthStatus.success) onSignedIn();
      else fail(result.message || failedText);
    } catch (e) {
      debugLog('Google sign-in failed: ', e);
      fail(SvaGoogleAuth.friendlyError(e));
    } finally {
      if (mounted.current && !keepBusy) setBusy(false);
    }
  };

  return { available, signIn };
}
