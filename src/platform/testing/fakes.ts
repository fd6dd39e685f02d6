import { useSyncExternalStore } from 'react';
import {
  DOWNLOAD_HEAD_BYTES,
  type AppLifecycleState,
  type AppLinksAdapter,
  type AuthSessionAdapter,
  type AuthSessionResult,
  type ClipboardAdapter,
  type ClockAdapter,
  type DocumentsAdapter,
  type DownloadAdapter,
  type DownloadContentCheck,
  type DownloadProgress,
  type DownloadToBytesResult,
  type DownloadToFileResult,
  type FilePickerAdapter,
  type FilePickOptions,
  type FontsAdapter,
  type ImagePickerAdapter,
  type LifecycleAdapter,
  type OpenFileAdapter,
  type OpenFileResult,
  type PickedFile,
  type PreferencesAdapter,
  type PushAdapter,
  type PushMessage,
  type PushPermission,
  type SecureStoreAdapter,
  type StoragePermissionAdapter,
  type StoragePermissionStatus,
  type UrlLauncherAdapter,
} from '../types';

/**
 * Listener list behind the lifecycle, link and push fakes. Being a Set, it holds a function added
 * twice once, and the first unsubscribe removes it.
 */
class Emitter<T> {
  private listeners = new Set<(value: T) => void>();
  add(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  emit(value: T): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the emit doesn't
    // change who gets this value. One that throws stops the listeners after it.
    for (const l of [...this.listeners]) l(value);
  }
  get size(): number {
    return this.listeners.size;
  }
}

export class FakePreferences implements PreferencesAdapter {
  readonly values = new Map<string, string | number>();
  constructor(initial: Record<string, string | number> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  async load(): Promise<void> {}
  getString(key: string): string | null {
    const v = this.values.get(key);
    // The map mixes strings and integers, so a key stored with the other type reads as null
    // instead of being converted: after `setInt('n', 5)`, `getString('n')` gives null.
    return typeof v === 'string' ? v : null;
  }
  getInt(key: string): number | null {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : null;
  }
  keys(): string[] {
    return [...this.values.keys()];
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async setInt(key: string, value: number): Promise<void> {
    // Keeps the store to integers by cutting the fraction towards zero: 2.9 becomes 2 and -2.9
    // becomes -2. Values passed to the constructor are stored as given.
    this.values.set(key, Math.trunc(value));
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  async clear(): Promise<void> {
    this.values.clear();
  }
  /** Plain object of every value, for assertions. */
  snapshot(): Record<string, string | number> {
    return Object.fromEntries(this.values);
  }
}

export class FakeSecureStore implements SecureStoreAdapter {
  readonly values = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  async getItem(key: string): Promise<string | null> {
    // An empty string is a stored value and comes back as such; `??` turns just a missing key into
    // null.
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async deleteItem(key: string): Promise<void> {
    this.values.delete(key);
  }
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}

export class FakeClock implements ClockAdapter {
  /**
   * `Date.UTC` counts months from 0, so 11 is December. The fixed UTC start gives the same instant
   * in every time zone, and time moves only when a test calls `set` or `advance` or assigns
   * `current`.
   */
  constructor(public current = Date.UTC(2026, 11, 21, 9, 0, 0)) {}
  now(): number {
    return this.current;
  }
  set(ms: number): void {
    this.current = ms;
  }
  advance(ms: number): void {
    // Changes what `now` reads and nothing else: timers made with `setTimeout` do not fire because
    // of it.
    this.current += ms;
  }
}

export class FakeLifecycle implements LifecycleAdapter {
  private emitter = new Emitter<AppLifecycleState>();
  addListener(listener: (state: AppLifecycleState) => void): () => void {
    return this.emitter.add(listener);
  }
  emit(state: AppLifecycleState): void {
    this.emitter.emit(state);
  }
  /**
   * Lets a test check that code under test has unsubscribed: the count falls back once the
   * function from `addListener` is called.
   */
  get listenerCount(): number {
    return this.emitter.size;
  }
}

export class FakeAppLinks implements AppLinksAdapter {
  private emitter = new Emitter<string>();
  constructor(public initialUrl: string | null = null) {}
  async getInitialUrl(): Promise<string | null> {
    // Reading doesn't use the link up, so a second call gives the same URL, unlike
    // `FakePush.getInitialMessage`.
    return this.initialUrl;
  }
  addListener(listener: (url: string) => void): () => void {
    return this.emitter.add(listener);
  }
  emit(url: string): void {
    this.emitter.emit(url);
  }
}

export class FakeUrlLauncher implements UrlLauncherAdapter {
  readonly opened: string[] = [];
  canOpenAnswer = true;
  openAnswer = true;
  async canOpen(): Promise<boolean> {
    return this.canOpenAnswer;
  }
  async open(url: string): Promise<boolean> {
    // Recorded before the answer is given, so refused attempts (`openAnswer` false) are listed
    // too.
    this.opened.push(url);
    return this.openAnswer;
  }
}

/**
 * An auth session the test ends: `opened` records each page with its return
 * address; `finish` ends the open one as the browser would (returned to an
 * address, dismissed); `openAnswer` 'notOpened' refuses to open at all.
 */
export class FakeAuthSession implements AuthSessionAdapter {
  readonly opened: { url: string; returnAddress: string }[] = [];
  openAnswer: 'open' | 'notOpened' = 'open';
  closed = 0;
  /** The return address; the app's own link, as on a device, unless a test sets the web one. */
  webOrigin: string | null = null;
  /** Answered by `handOverReturn`. */
  handsOver = false;
  /**
   * Resolver of the promise from the latest `open`, or null when no page is open. It is the link
   * between `open`, `isOpen` and `finish`.
   */
  private ending: ((result: AuthSessionResult) => void) | null = null;

  returnAddress(appLink: string): string {
    // Swaps the scheme and its slashes for the web origin: with `webOrigin` W, an app link made of
    // a scheme and `auth/google` becomes `W/auth/google`.
    return this.webOrigin === null ? appLink : `${this.webOrigin}/${appLink.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')}`;
  }
  open(url: string, returnAddress: string): Promise<AuthSessionResult> {
    this.opened.push({ url, returnAddress });
    // Answers at once without setting `ending`, so `isOpen` stays as it was and there is nothing
    // for `finish` to end.
    if (this.openAnswer === 'notOpened') return Promise.resolve({ type: 'notOpened' });
    return new Promise((resolve) => {
      this.ending = resolve;
    });
  }
  close(): void {
    // Counts the call without settling the pending `open`; a test that wants the session to end
    // calls `finish`.
    this.closed += 1;
  }
  handOverReturn(): boolean {
    return this.handsOver;
  }
  /** Whether a page is open now. */
  get isOpen(): boolean {
    return this.ending !== null;
  }
  finish(result: AuthSessionResult): void {
    // Taking the resolver out first makes a second `finish` do nothing, and `isOpen` is already
    // false when the code awaiting `open` resumes.
    const end = this.ending;
    this.ending = null;
    end?.(result);
  }
}

export class FakePush implements PushAdapter {
  supported = true;
  permission: PushPermission = 'granted';
  token: string | null = 'fake-device-token';
  initialMessage: PushMessage | null = null;
  deleted = 0;
  initialized = 0;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private refresh = new Emitter<string>();
  private foreground = new Emitter<PushMessage>();
  private opened = new Emitter<PushMessage>();

  async initialize(): Promise<void> {
    this.initialized += 1;
  }
  async requestPermission(): Promise<PushPermission> {
    return this.permission;
  }
  async getDeviceToken(): Promise<string | null> {
    return this.token;
  }
  async deleteDeviceToken(): Promise<void> {
    // Counts the call and leaves `token` alone, so `getDeviceToken` keeps answering the same value
    // until a test changes it.
    this.deleted += 1;
  }
  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.refresh.add(listener);
  }
  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return this.foreground.add(listener);
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    return this.opened.add(listener);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    // The message is handed out once: the first call returns it and later calls get null until a
    // test sets another.
    const m = this.initialMessage;
    this.initialMessage = null;
    return m;
  }
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    // The latest handler replaces the earlier one. There is no emit method for it; a test calls
    // `backgroundHandler` itself and can await its promise.
    this.backgroundHandler = handler;
  }
  emitTokenRefresh(token: string): void {
    // Stored before the listeners run, so one that calls `getDeviceToken` gets the new token.
    this.token = token;
    this.refresh.emit(token);
  }
  emitForeground(message: PushMessage): void {
    this.foreground.emit(message);
  }
  emitOpened(message: PushMessage): void {
    this.opened.emit(message);
  }
}

/** An in-memory file tree: path → bytes. */
export class FakeDocuments implements DocumentsAdapter {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>();
  constructor(public root = '/data/user/0/tz.selvuna.academy/files') {
    this.directories.add(root);
  }
  async directory(): Promise<string> {
    return this.root;
  }
  async list(directory: string): Promise<string[]> {
    // Ends the prefix in exactly one slash, so `/d` and `/d/` list the same files and `/d` doesn't
    // match `/docs/x`.
    const prefix = directory.replace(/\/+$/, '') + '/';
    // Keeps direct children: with files `/d/x.pdf` and `/d/sub/y.pdf`, listing `/d` gives `x.pdf`.
    // Names come from `files` alone, so subdirectories are not listed, and an unknown directory
    // gives an empty list.
    return [...this.files.keys()]
      .filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
      .map((p) => p.slice(prefix.length));
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.directories.has(path);
  }
  async size(path: string): Promise<number> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error('File not found');
    return bytes.length;
  }
  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }
  async ensureDirectory(path: string): Promise<void> {
    // Adds this exact path without its parents. `write` and `move` don't require the directory to
    // exist.
    this.directories.add(path);
  }
  async move(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    if (!bytes) throw new Error('File not found');
    // Both checks come before any change, so a failed move leaves the tree as it was. Moving a
    // file onto its own path fails here too.
    if (this.files.has(to)) throw new Error('The target file exists');
    this.files.set(to, bytes);
    this.files.delete(from);
  }
  write(path: string, bytes: Uint8Array | string): void {
    // Replaces a file already at the path. Strings are stored as UTF-8, so `size` counts bytes,
    // not characters; a byte array is kept by reference.
    this.files.set(path, typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes);
  }
}

export interface FakeDownloadAnswer {
  status: number;
  bytes: Uint8Array | string;
  headers?: Record<string, string>;
  /** The transfer reports half of the bytes and then nothing more: it never finishes. */
  stallsHalfway?: boolean;
}

/** A download that never answers: no byte ever arrives. */
export const NEVER_DOWNLOADS = 'never' as const;

/**
 * A promise that nothing can settle. Aborting the recorded signal doesn't end it, so the caller
 * needs its own time limit.
 */
const never = <T,>(): Promise<T> => new Promise<T>(() => undefined);

export class FakeDownload implements DownloadAdapter {
  readonly requests: { url: string; headers: Record<string, string>; path?: string }[] = [];
  /** The abort signal of each request, in order. */
  readonly signals: (AbortSignal | undefined)[] = [];
  /**
   * Searched in insertion order, and the first matching prefix wins: register `P/a/b` before
   * `P/a`, or `P/a` answers for both. Scripting a prefix again replaces its answer but keeps its
   * place.
   */
  answers = new Map<string, FakeDownloadAnswer | Error | typeof NEVER_DOWNLOADS>();
  constructor(private documents?: FakeDocuments) {}
  /** Scripts the answer for URLs that start with the given prefix (query ignored). */
  on(urlPrefix: string, answer: FakeDownloadAnswer | Error | typeof NEVER_DOWNLOADS): this {
    this.answers.set(urlPrefix, answer);
    return this;
  }
  private find(url: string): FakeDownloadAnswer | typeof NEVER_DOWNLOADS {
    const bare = url.split('?')[0];
    for (const [prefix, answer] of this.answers) {
      if (bare.startsWith(prefix) || url.startsWith(prefix)) {
        // Thrown inside the async `toFile` or `toBytes`, so the caller sees a rejected promise, as
        // with a transport failure.
        if (answer instanceof Error) throw answer;
        return answer;
      }
    }
    return { status: 404, bytes: '' };
  }
  async toFile(
    url: string,
    path: string,
    headers: Record<string, string>,
    onProgress?: (progress: DownloadProgress) => void,
    accept?: DownloadContentCheck,
    signal?: AbortSignal,
  ): Promise<DownloadToFileResult> {
    // Request and signal are recorded together before anything can fail, so the same index in both
    // arrays belongs to one call.
    this.requests.push({ url, headers: { ...headers }, path });
    this.signals.push(signal);
    // Like a device's file system: a name over 255 bytes cannot be written.
    if (new TextEncoder().encode(path.slice(path.lastIndexOf('/') + 1)).length > 255) {
      throw new Error('File name too long');
    }
    const a = this.find(url);
    if (a === NEVER_DOWNLOADS) return never();
    const bytes = typeof a.bytes === 'string' ? new TextEncoder().encode(a.bytes) : a.bytes;
    // Two reports per transfer, whatever the status: 5 bytes give 2 of 5, then 5 of 5. A stalled
    // one stops after the first.
    onProgress?.({ received: Math.floor(bytes.length / 2), total: bytes.length });
    if (a.stallsHalfway) return never();
    onProgress?.({ received: bytes.length, total: bytes.length });
    const ok = a.status >= 200 && a.status < 300;
    // The check sees at most the first 16 bytes and runs just for 2xx answers. A refusal returns
    // before the write, so a file already at the path survives.
    if (ok && accept && !accept(bytes.subarray(0, DOWNLOAD_HEAD_BYTES))) {
      return { status: a.status, path, headers: a.headers ?? {}, contentRefused: true };
    }
    if (ok) this.documents?.write(path, bytes);
    return { status: a.status, path, headers: a.headers ?? {} };
  }
  async toBytes(
    url: string,
    headers: Record<string, string>,
    signal?: AbortSignal,
    onBytes?: () => void,
  ): Promise<DownloadToBytesResult> {
    this.requests.push({ url, headers: { ...headers } });
    this.signals.push(signal);
    const a = this.find(url);
    if (a === NEVER_DOWNLOADS) return never();
    // Called once, before the stall check: a stalled transfer shows one sign of life, while
    // `NEVER_DOWNLOADS` shows none.
    onBytes?.();
    if (a.stallsHalfway) return never();
    const bytes = typeof a.bytes === 'string' ? new TextEncoder().encode(a.bytes) : a.bytes;
    return { status: a.status, bytes, headers: a.headers ?? {} };
  }
}

export class FakeFilePicker implements FilePickerAdapter {
  next: PickedFile | null = null;
  readonly calls: Omit<FilePickOptions, 'onOtherType'>[] = [];
  /** Like the real picker, a file of another extension is reported and gives null. */
  async pick({ onOtherType, ...options }: FilePickOptions): Promise<PickedFile | null> {
    // `onOtherType` is split off so the recorded options are plain data. `withBytes` and
    // `maxBytes` are recorded but don't alter the file returned.
    this.calls.push(options);
    const next = this.next;
    const allowed = (options.extensions ?? []).map((e) => e.toLowerCase());
    // Compared without regard to case, so `PDF` passes for `pdf`. With no extensions given, any
    // file is accepted, and a null `next` counts as a cancelled pick.
    if (next !== null && allowed.length > 0 && !allowed.includes(next.extension.toLowerCase())) {
      onOtherType?.({ name: next.name, extension: next.extension });
      return null;
    }
    return next;
  }
}

export class FakeImagePicker implements ImagePickerAdapter {
  next: PickedFile | null = null;
  async pickImage(): Promise<PickedFile | null> {
    return this.next;
  }
}

export class FakeOpenFile implements OpenFileAdapter {
  readonly opened: { path: string; mimeType?: string }[] = [];
  answer: OpenFileResult = { ok: true };
  async open(path: string, mimeType?: string): Promise<OpenFileResult> {
    this.opened.push({ path, mimeType });
    return this.answer;
  }
}

export class FakeClipboard implements ClipboardAdapter {
  text = '';
  async setText(text: string): Promise<void> {
    this.text = text;
  }
  async getText(): Promise<string> {
    return this.text;
  }
}

export class FakeStoragePermission implements StoragePermissionAdapter {
  /**
   * `status` reads this, and `request` overwrites it with `afterRequest`. To play a user who
   * agrees when asked, set this to `denied` and leave `afterRequest` at `granted`.
   */
  current: StoragePermissionStatus = 'granted';
  afterRequest: StoragePermissionStatus = 'granted';
  requests = 0;
  async status(): Promise<StoragePermissionStatus> {
    return this.current;
  }
  async request(): Promise<StoragePermissionStatus> {
    this.requests += 1;
    this.current = this.afterRequest;
    return this.current;
  }
}

/** Fonts that are ready at once, or, with `pending`, only once `finishLoading` is called. */
export interface FakeFonts extends FontsAdapter {
  finishLoading(): void;
}

export function createFakeFonts({ pending = false }: { pending?: boolean } = {}): FakeFonts {
  let loaded = !pending;
  // Kept outside the hook, like `subscribe`, so the function stays the same between renders and
  // React doesn't resubscribe each time.
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void): (() => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  return {
    finishLoading() {
      // Must change before the listeners run, because React reads the snapshot again when notified
      // and re-renders only if it differs.
      loaded = true;
      for (const listener of listeners) listener();
    },
    useLoaded() {
      return useSyncExternalStore(subscribe, () => loaded);
    },
  };
}
