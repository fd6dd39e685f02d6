import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { platform } from '../platform';
import { WelcomePage } from '../screens/authentication/welcome_page';
import { AuthService } from '../services/auth_service';
import { checkStoredSession, hasStoredSession, storedRole, type SessionValidator } from '../services/sva_session';
import { LmsAppConfigService } from '../services/lms_app_config_service';
import { homeForRole } from '../utils/auth_navigation';
import { debugLog } from '../utils/debug_log';
import { SvaSplash } from '../widgets/sva_splash';
import { HomePage, TeacherDashboard } from '../navigation/sva_entry_screens';

export type EntryScreen = 'WelcomePage' | 'HomePage' | 'TeacherDashboard';

/** What the entry knew when it chose: no session stored at all. */
export interface EntryChoice {
  noStoredSession?: boolean;
}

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
  await platform.preferences.load();
  if (!(await hasStoredSession())) {
    if (host.isMounted()) host.choose('WelcomePage', { noStoredSession: true });
    return;
  }
  const role = storedRole();
  if (role && host.isMounted()) {
    host.choose(homeForRole(role));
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
  const [chosen, setChosen] = useState<EntryScreen | null>(null);
  const [known, setKnown] = useState<EntryChoice>({});
  const shownRef = useRef<EntryScreen | null>(null);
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
        shownRef.current = screen;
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
