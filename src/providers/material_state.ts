import { platform } from '../platform';
import { storedRole } from '../services/sva_session';
import { onSignOut } from '../utils/session_logout';
import { ChangeNotifier } from './change_notifier';

/** Which load of which list an answer belongs to. */
export interface LoadTicket {
  readonly list: string;
  readonly number: number;
  readonly session: number;
}

/**
 * What the four material state objects share: numbered loads, so an older
 * answer never overwrites a newer one; a count of running operations behind
 * the loading flag; and emptying at sign-out, after which every answer still
 * on its way is dropped.
 */
export abstract class MaterialStateObject extends ChangeNotifier {
  private running = 0;
  private session = 0;
  private readonly loadNumbers = new Map<string, number>();
  private readonly unhookSignOut: () => void;

  constructor() {
    super();
    this.unhookSignOut = onSignOut(() => this.clear());
  }

  /** Empties the lists. */
  protected abstract resetLists(): void;

  /** Whether any load or upload is running. */
  protected get busy(): boolean {
    return this.running > 0;
  }

  /** Marks an operation running; the answer marks it done (once, and only within its session). */
  protected startBusy(): () => void {
    const session = this.session;
    this.running += 1;
    let ended = false;
    return () => {
      if (ended || session !== this.session) return;
      ended = true;
      this.running -= 1;
    };
  }

  /** Starts a new load of a list; older loads of it are outdated from now on. */
  protected nextLoad(list: string): LoadTicket {
    const number = (this.loadNumbers.get(list) ?? 0) + 1;
    this.loadNumbers.set(list, number);
    return { list, number, session: this.session };
  }

  /** Whether a load is still the newest of its list in the current session. */
  protected isCurrent(ticket: LoadTicket): boolean {
    return ticket.session === this.session && this.loadNumbers.get(ticket.list) === ticket.number;
  }

  /** Whether the stored role is the administrator's. */
  protected static isAdmin(): boolean {
    return storedRole() === 'ADMIN';
  }

  /** The signed-in user's e-mail, the creator of their uploads; null when none is stored. */
  protected static storedCreator(): string | null {
    return platform.preferences.getString('email');
  }

  /** Forgets everything of the session (sign-out). */
  clear(): void {
    this.session += 1;
    this.running = 0;
    this.loadNumbers.clear();
    this.resetLists();
    this.notifyListeners();
  }

  override dispose(): void {
    this.unhookSignOut();
    super.dispose();
  }
}
