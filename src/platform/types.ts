// The platform services the app reaches through adapters. Each has a real
// implementation over an Expo / React Native library and an in-memory fake in
// ./testing, so services and screens run the same way under tests and on a device.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** Body text (JSON requests); absent for GET and DELETE. */
  body?: string;
  /** Aborts the request (its time limit passed). */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  body: string;
  headers: Record<string, string>;
}

/** One file part of a multipart upload: bytes win over the path. */
export interface MultipartFilePart {
  field: string;
  path?: string | null;
  bytes?: Uint8Array | null;
  filename?: string | null;
}

export interface MultipartRequest {
  url: string;
  headers: Record<string, string>;
  fields: Record<string, string>;
  files: MultipartFilePart[];
  /** Aborts the upload (its time limit passed). */
  signal?: AbortSignal;
}

export interface HttpAdapter {
  /** Sends one request. HTTP statuses are answers, never errors; transport failures reject. */
  send(request: HttpRequest): Promise<HttpResponse>;
  /** A multipart POST of fields and file parts, read whole into a response. */
  sendMultipart(request: MultipartRequest): Promise<HttpResponse>;
}

/**
 * The plain key-value preference store: strings and integers. It is loaded once
 * (`load`), after which reads are synchronous; writes go to disk asynchronously.
 */
export interface PreferencesAdapter {
  load(): Promise<void>;
  getString(key: string): string | null;
  getInt(key: string): number | null;
  keys(): string[];
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Encrypted key-value store of the platform (Keystore-backed on Android). */
export interface SecureStoreAdapter {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export interface ClockAdapter {
  /** Milliseconds since the Unix epoch. */
  now(): number;
}

export type AppLifecycleState = 'active' | 'background';

export interface LifecycleAdapter {
  /** Calls back on every change between foreground and background; answers the unsubscribe. */
  addListener(listener: (state: AppLifecycleState) => void): () => void;
}

export interface AppLinksAdapter {
  /** The link that started the app, if any. */
  getInitialUrl(): Promise<string | null>;
  /** Links received while the app runs. */
  addListener(listener: (url: string) => void): () => void;
}

export interface UrlLauncherAdapter {
  canOpen(url: string): Promise<boolean>;
  /** Opens the URL in an external application (browser, mail, dialer…). */
  open(url: string): Promise<boolean>;
}

/**
 * How a browser sign-in ended: the page came back to the return address
 * (with it), the user closed it, or it could not be opened.
 */
export type AuthSessionResult = { type: 'returned'; url: string } | { type: 'dismissed' } | { type: 'notOpened' };

/** A sign-in page opened in the browser that reports its return or its dismissal. */
export interface AuthSessionAdapter {
  /**
   * Where the sign-in page sends the browser back, given the app's own link
   * for it: that link on a device; in a browser, the web app's own page of
   * the same path (origin + "/auth/google" for "selvunaacademy://auth/google").
   */
  returnAddress(appLink: string): string;
  /** Opens the page and waits until it returns to `returnAddress`, is closed, or cannot be opened. */
  open(url: string, returnAddress: string): Promise<AuthSessionResult>;
  /** Closes a sign-in page that is still open, where the platform can. */
  close(): void;
  /**
   * In a browser: when this page is the return of a sign-in window another
   * page of the app opened, hands the address over to that page (which
   * closes this window) and answers true. Elsewhere false.
   */
  handOverReturn(): boolean;
}

export interface PushMessage {
  messageId?: string;
  title?: string;
  body?: string;
  data: Record<string, unknown>;
}

export type PushPermission = 'granted' | 'denied' | 'undetermined';

export interface PushAdapter {
  /** False where push messaging is not available (the web build). */
  readonly supported: boolean;
  initialize(): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  /** The FCM device token. */
  getDeviceToken(): Promise<string | null>;
  deleteDeviceToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification opened the app from a cold start. */
  getInitialMessage(): Promise<PushMessage | null>;
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
}

export interface DocumentsAdapter {
  /** The app's private documents directory (absolute path or URI, no trailing slash). */
  directory(): Promise<string>;
  /** File names directly inside the directory. */
  list(directory: string): Promise<string[]>;
  exists(path: string): Promise<boolean>;
  /** A file's length in bytes; fails when there is no such file. */
  size(path: string): Promise<number>;
  delete(path: string): Promise<void>;
  ensureDirectory(path: string): Promise<void>;
  /** Renames a file; fails when the target exists. */
  move(from: string, to: string): Promise<void>;
}

export interface DownloadProgress {
  received: number;
  /** Total size in bytes, or -1 when the server did not say. */
  total: number;
}

export interface DownloadToFileResult {
  status: number;
  path: string;
  headers: Record<string, string>;
  /** True when the body arrived but failed the caller's content check: nothing was written. */
  contentRefused?: boolean;
}

/** A check of a body's first bytes (up to `DOWNLOAD_HEAD_BYTES` of them) before it replaces anything. */
export type DownloadContentCheck = (head: Uint8Array) => boolean;

export const DOWNLOAD_HEAD_BYTES = 16;

export interface DownloadToBytesResult {
  status: number;
  bytes: Uint8Array;
  headers: Record<string, string>;
}

export interface DownloadAdapter {
  toFile(
    url: string,
    path: string,
    headers: Record<string, string>,
    onProgress?: (progress: DownloadProgress) => void,
    accept?: DownloadContentCheck,
    /** Aborts the transfer; nothing is left at the path then. */
    signal?: AbortSignal,
  ): Promise<DownloadToFileResult>;
  /** `onBytes` is called whenever bytes arrive (the answer's head, then each part of the body). */
  toBytes(
    url: string,
    headers: Record<string, string>,
    signal?: AbortSignal,
    onBytes?: () => void,
  ): Promise<DownloadToBytesResult>;
}

export interface PickedFile {
  path: string | null;
  name: string;
  /** In bytes; null when neither the picker nor the file itself could tell. */
  size: number | null;
  extension: string;
  bytes: Uint8Array | null;
}

export interface FilePickOptions {
  extensions?: string[];
  withBytes?: boolean;
  maxBytes?: number;
  /** Told about a file whose extension is not one of `extensions`; the pick then gives null. */
  onOtherType?: (file: { name: string; extension: string }) => void;
}

export interface FilePickerAdapter {
  /**
   * Lets the user pick one file; null when cancelled or of another type. A
   * file larger than `maxBytes`, or whose size cannot be told, comes back
   * without its bytes, unread.
   */
  pick(options: FilePickOptions): Promise<PickedFile | null>;
}

export interface ImagePickerAdapter {
  /** Lets the user pick one image from the gallery; null when cancelled. */
  pickImage(options?: { withBytes?: boolean }): Promise<PickedFile | null>;
}

export interface OpenFileResult {
  ok: boolean;
  message?: string;
}

export interface OpenFileAdapter {
  open(path: string, mimeType?: string): Promise<OpenFileResult>;
}

export interface ClipboardAdapter {
  setText(text: string): Promise<void>;
  getText(): Promise<string>;
}

export type StoragePermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export interface StoragePermissionAdapter {
  status(): Promise<StoragePermissionStatus>;
  request(): Promise<StoragePermissionStatus>;
}

export interface FontsAdapter {
  /** React hook: true once the Poppins faces are ready (or have failed: text then falls back). */
  useLoaded(): boolean;
}

/** Secrets made on the device: the secure random source and a digest. */
export interface CryptoAdapter {
  /** `count` unguessable bytes. */
  randomBytes(count: number): Uint8Array;
  /** The SHA-256 digest of the bytes. */
  sha256(bytes: Uint8Array): Promise<Uint8Array>;
}

export interface Platform {
  http: HttpAdapter;
  preferences: PreferencesAdapter;
  secureStore: SecureStoreAdapter;
  clock: ClockAdapter;
  lifecycle: LifecycleAdapter;
  appLinks: AppLinksAdapter;
  urlLauncher: UrlLauncherAdapter;
  authSession: AuthSessionAdapter;
  push: PushAdapter;
  documents: DocumentsAdapter;
  download: DownloadAdapter;
  filePicker: FilePickerAdapter;
  imagePicker: ImagePickerAdapter;
  openFile: OpenFileAdapter;
  clipboard: ClipboardAdapter;
  storagePermission: StoragePermissionAdapter;
  fonts: FontsAdapter;
  crypto: CryptoAdapter;
}
