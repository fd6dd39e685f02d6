/*
 * Entry point for tests: builds one connected set of fakes, installs it as the platform and
 * re-exports the crypto, HTTP and adapter fakes. The fake views are not part of it; their shared
 * scripts are imported from their own module and cleared with `resetFakeViews`.
 */
import { installPlatform, resetPlatform } from '../index';
import { FakeCrypto } from './fake_crypto';
import { FakeHttp } from './fake_http';
import {
  FakeAppLinks,
  FakeAuthSession,
  FakeClipboard,
  FakeClock,
  FakeDocuments,
  FakeDownload,
  FakeFilePicker,
  FakeImagePicker,
  FakeLifecycle,
  FakeOpenFile,
  FakePreferences,
  FakePush,
  FakeSecureStore,
  FakeStoragePermission,
  FakeUrlLauncher,
  createFakeFonts,
  type FakeFonts,
} from './fakes';

export * from './fake_crypto';
export * from './fake_http';
export * from './fakes';

/**
 * Typed with the concrete fakes rather than the adapter interfaces, so tests reach extras such as
 * `emit`, `finish` and `on`. The keys match those of `Platform`, which lets the same object be
 * installed.
 */
export interface FakePlatform {
  http: FakeHttp;
  preferences: FakePreferences;
  secureStore: FakeSecureStore;
  clock: FakeClock;
  lifecycle: FakeLifecycle;
  appLinks: FakeAppLinks;
  urlLauncher: FakeUrlLauncher;
  authSession: FakeAuthSession;
  push: FakePush;
  documents: FakeDocuments;
  download: FakeDownload;
  filePicker: FakeFilePicker;
  imagePicker: FakeImagePicker;
  openFile: FakeOpenFile;
  clipboard: FakeClipboard;
  storagePermission: FakeStoragePermission;
  fonts: FakeFonts;
  crypto: FakeCrypto;
}

export interface FakePlatformSeed {
  preferences?: Record<string, string | number>;
  secureStore?: Record<string, string>;
  /**
   * Start of the fake clock in milliseconds since the epoch. Left out, the default of `FakeClock`
   * applies; 0 is kept as a real time.
   */
  now?: number;
  /** The fonts stay loading until `fonts.finishLoading()`. */
  fontsPending?: boolean;
}

/** Installs a fresh set of fakes as the platform and hands them back to drive and inspect. */
export function installFakePlatform(seed: FakePlatformSeed = {}): FakePlatform {
  // Created first because the download fake needs the same instance: a file fetched with `toFile`
  // then shows up in `documents`.
  const documents = new FakeDocuments();
  const fakes: FakePlatform = {
    http: new FakeHttp(),
    preferences: new FakePreferences(seed.preferences),
    secureStore: new FakeSecureStore(seed.secureStore),
    clock: new FakeClock(seed.now),
    lifecycle: new FakeLifecycle(),
    appLinks: new FakeAppLinks(),
    urlLauncher: new FakeUrlLauncher(),
    authSession: new FakeAuthSession(),
    push: new FakePush(),
    documents,
    download: new FakeDownload(documents),
    filePicker: new FakeFilePicker(),
    imagePicker: new FakeImagePicker(),
    openFile: new FakeOpenFile(),
    clipboard: new FakeClipboard(),
    storagePermission: new FakeStoragePermission(),
    fonts: createFakeFonts({ pending: seed.fontsPending }),
    crypto: new FakeCrypto(),
  };
  resetPlatform();
  installPlatform(fakes);
  // The caller holds the very instances given to `installPlatform`, so answers can still be
  // scripted after this returns.
  return fakes;
}
