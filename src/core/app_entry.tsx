import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { WelcomePage } from '../screens/authentication/welcome_page';
import { AuthService } from '../services/auth_service';
import { checkStoredSession, storedRole, type SessionValidator } from '../services/sva_session';
import { LmsAppConfigService } from '../services/lms_app_config_service';
import { homeForRole } from '../utils/auth_navigation';
import { choiceOf, readStoredEntry, takeLaunchChoice, type EntryChoice, type EntryScreen } from './launch_entry';
import { debugLog } from '../utils/debug_log';
import { SvaSplash } from '../widgets/sva_splash';
import { HomePage, TeacherDashboard } from '../navigation/sva_entry_screens';

export type { EntryChoice, EntryScreen };

export interface EntryHost {
  /** Whether AppEntry is still on screen. */
  isMounted(): boolean;
  choose(screen: EntryScreen, known?: EntryChoice): void;
  shown(): EntryScreen | null;
}

function warmAppConfig(): void {
  void new LmsAppConfigService().warmCache().catch(() => undefined);
}

/** Re-checks the session behind a home that is already shown; no verdict keeps the home and the session. */
async function validateInBackground(host: EntryHost, auth: SessionValidator): Promise<void> {
  const verdict = await checkStoredSession(auth, {
    wipe: 'everything',
    stillWanted: host.isMounted,
    failureLine: 'AppEntry: background session check failed: ',
  });
  if (verdict === 'unknown' || !host.isMounted()) return;
  if (verdict === 'invalid') {
    host.choose('WelcomePage');
    return;
  }
  warmAppConfig();
  const due = homeForRole(storedRole());
  if (host.shown() !== due) host.choose(due);
}

/** Chooses the first screen from the stored session and role. */
export async function resolveEntry(host: EntryHost, auth: SessionValidator = new AuthService()): Promise<void> {
  const entry = await readStoredEntry();
  const first = choiceOf(entry);
  if (!entry.stored) {
    if (host.isMounted() && first) host.choose(first.screen, first.known);
    return;
  }
  if (first && host.isMounted()) {
    host.choose(first.screen, first.known);
    void validateInBackground(host, auth);
  } else {
    // An invalid session is deleted with every preference. A check that could
    // not be made shows the guest entry but keeps the session, so the welcome
    // page can restore it once the server answers again.
    const verdict = await checkStoredSession(auth, {
      wipe: 'everything',
      stillWanted: host.isMounted,
      failureLine: 'AppEntry: session check failed: ',
    });
    if (!host.isMounted()) return;
    if (verdict !== 'valid') {
      host.choose('WelcomePage');
      return;
    }
    host.choose(homeForRole(storedRole()));
  }
  warmAppConfig();
}

export function AppEntrySplash(): ReactElement {
  return <SvaSplash message="Loading Selvuna Dezurad…" testID="app-entry-splash" />;
}

/** The first screen: the splash until the entry is chosen, then that screen in its place. */
export function AppEntry(): ReactElement {
  const [launchChoice] = useState(takeLaunchChoice);
  const [chosen, setChosen] = useState<EntryScreen | null>(launchChoice?.screen ?? null);
  const [known, setKnown] = useState<EntryChoice>(launchChoice?.known ?? {});
  const shownRef = useRef<EntryScreen | null>(chosen);
  const knownRef = useRef<EntryChoice>(known);
  // Under a screen opened by its web address the chosen screen waits until the
  // user comes back to it: a hidden home would load its feed for nobody.
  const focused = useIsFocused();
  const [seen, setSeen] = useState(focused);
  if (focused && !seen) setSeen(true);
  useEffect(() => {
    let mounted = true;
    const host: EntryHost = {
      isMounted: () => mounted,
      choose: (screen, choice = {}) => {
        // The screen already shown, with the same facts, is left as it is.
        if (screen === shownRef.current && Boolean(choice.noStoredSession) === Boolean(knownRef.current.noStoredSession)) return;
        shownRef.current = screen;
        knownRef.current = choice;
        setKnown(choice);
        setChosen(screen);
      },
      shown: () => shownRef.current,
    };
    resolveEntry(host).catch((error: unknown) => {
      debugLog('AppEntry: entry choice failed: ', error);
      if (mounted) host.choose('WelcomePage');
    });
    return () => {
      mounted = false;
    };
  }, []);
  if (!seen) return <AppEntrySplash />;
  switch (chosen) {
    case null:
      return <AppEntrySplash />;
    case 'WelcomePage':
      return <WelcomePage noStoredSession={known.noStoredSession} />;
    case 'HomePage':
      return <HomePage />;
    case 'TeacherDashboard':
      return <TeacherDashboard />;
  }
}
