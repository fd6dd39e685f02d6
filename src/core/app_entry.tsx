import { useEffect, useRef, useState, type ReactElement } from 'react';
import { platform } from '../platform';
import { WelcomePage } from '../screens/authentication/welcome_page';
import { HomePage } from '../screens/student/home_page';
import { TeacherDashboard } from '../screens/teacher/teacher_dashboard';
import { AuthService } from '../services/auth_service';
import { LmsAppConfigService } from '../services/lms_app_config_service';
import { homeForRole } from '../utils/auth_navigation';
import { debugLog } from '../utils/debug_log';
import { SvaSplash } from '../widgets/sva_splash';

export type EntryScreen = 'WelcomePage' | 'HomePage' | 'TeacherDashboard';

export interface EntryHost {
  /** Whether AppEntry is still on screen. */
  isMounted(): boolean;
  choose(screen: EntryScreen): void;
  shown(): EntryScreen | null;
}

function warmAppConfig(): void {
  void new LmsAppConfigService().warmCache().catch(() => undefined);
}

/**
 * Deletes the refused session's tokens and every preference, unless another
 * session replaced it meanwhile; a failing store never keeps the user off
 * the welcome page.
 */
async function wipeSession(session: number): Promise<void> {
  try {
    await AuthService.clearRefusedSession(session);
  } catch (error) {
    debugLog('AppEntry: clearing the invalid session failed: ', error);
  }
}

/** Re-checks the session behind a home that is already shown. */
async function validateInBackground(host: EntryHost, auth: AuthService): Promise<void> {
  let valid: boolean;
  const session = AuthService.session;
  try {
    valid = await auth.validateSession();
  } catch (error) {
    // No answer (no connection, server down): keep the shown home and the session.
    debugLog('AppEntry: background session check failed: ', error);
    return;
  }
  if (!host.isMounted()) return;
  if (valid) {
    warmAppConfig();
    const due = homeForRole(platform.preferences.getString('role'));
    if (host.shown() !== due) host.choose(due);
    return;
  }
  await wipeSession(session);
  if (host.isMounted()) host.choose('WelcomePage');
}

/** Chooses the first screen from the stored session and role. */
export async function resolveEntry(host: EntryHost, auth: AuthService = new AuthService()): Promise<void> {
  await platform.preferences.load();
  const token = await AuthService.getToken();
  if (!token) {
    if (host.isMounted()) host.choose('WelcomePage');
    return;
  }
  const role = platform.preferences.getString('role');
  if (role && host.isMounted()) {
    host.choose(homeForRole(role));
    void validateInBackground(host, auth);
  } else {
    let valid: boolean;
    const session = AuthService.session;
    try {
      valid = await auth.validateSession();
    } catch (error) {
      // The check could not be made: show the guest entry but keep the session,
      // so the welcome page can restore it once the server answers again.
      debugLog('AppEntry: session check failed: ', error);
      if (host.isMounted()) host.choose('WelcomePage');
      return;
    }
    if (!host.isMounted()) return;
    if (!valid) {
      await wipeSession(session);
      if (host.isMounted()) host.choose('WelcomePage');
      return;
    }
    host.choose(homeForRole(platform.preferences.getString('role')));
  }
  warmAppConfig();
}

export function AppEntrySplash(): ReactElement {
  return <SvaSplash message="Loading Selvuna Dezurad…" testID="app-entry-splash" />;
}

/** The first screen: the splash until the entry is chosen, then that screen in its place. */
export function AppEntry(): ReactElement {
  const [chosen, setChosen] = useState<EntryScreen | null>(null);
  const shownRef = useRef<EntryScreen | null>(null);
  useEffect(() => {
    let mounted = true;
    const host: EntryHost = {
      isMounted: () => mounted,
      choose: (screen) => {
        shownRef.current = screen;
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
  switch (chosen) {
    case null:
      return <AppEntrySplash />;
    case 'WelcomePage':
      return <WelcomePage />;
    case 'HomePage':
      return <HomePage />;
    case 'TeacherDashboard':
      return <TeacherDashboard />;
  }
}
