// The first screen's facts from the stores: whether a session is stored and
// under which role. Kept apart from AppEntry so launch code can start the
// reading without loading any screen.
import { platform } from '../platform';
import { currentSession, hasStoredSession, storedRole, type SvaStoredRole } from '../services/sva_session';
import { homeForRole } from '../utils/auth_navigation';
import { debugLog } from '../utils/debug_log';

export type EntryScreen = 'WelcomePage' | 'HomePage' | 'TeacherDashboard';

/** What the entry knew when it chose: no session stored at all. */
export interface EntryChoice {
  noStoredSession?: boolean;
}

/** What the stores hold for the first screen, once the preferences are in. */
export interface StoredEntry {
  /** The session number the reading was made in. */
  session: number;
  stored: boolean;
  role: SvaStoredRole | null;
}

export async function readStoredEntry(): Promise<StoredEntry> {
  await platform.preferences.load();
  const session = currentSession();
  const stored = await hasStoredSession();
  return { session, stored, role: stored ? storedRole() : null };
}

/** The screen a reading calls for without asking the server; null when only the server can tell. */
export function choiceOf(entry: StoredEntry): { screen: EntryScreen; known: EntryChoice } | null {
  if (!entry.stored) return { screen: 'WelcomePage', known: { noStoredSession: true } };
  return entry.role ? { screen: homeForRole(entry.role), known: {} } : null;
}

// The reading started at launch, before the first render: where the stores
// answer at once (the browser's), the first AppEntry starts on its screen
// instead of drawing the splash and choosing a frame later.
let launchReading: { entry: StoredEntry | null; taken: boolean } | null = null;

/** Starts reading the stored session and role for the first screen; called once at launch. */
export function readEntryAtLaunch(): void {
  const reading: { entry: StoredEntry | null; taken: boolean } = { entry: null, taken: false };
  launchReading = reading;
  readStoredEntry().then(
    (entry) => {
      reading.entry = entry;
    },
    (e: unknown) => debugLog('AppEntry: launch reading failed: ', e),
  );
}

/** Forgets the launch reading (tests). */
export function forgetLaunchReading(): void {
  launchReading = null;
}

/**
 * The first AppEntry's screen from the launch reading, when that reading is
 * in and no sign-in or sign-out has happened since; null otherwise. Asked
 * once, by the first AppEntry: a later one reads the stores again.
 */
export function takeLaunchChoice(): { screen: EntryScreen; known: EntryChoice } | null {
  const reading = launchReading;
  if (!reading || reading.taken) return null;
  reading.taken = true;
  if (!reading.entry || reading.entry.session !== currentSession()) return null;
  return choiceOf(reading.entry);
}

