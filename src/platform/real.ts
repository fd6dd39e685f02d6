/*
 * Maps each key of `Platform` to a zero-argument function that makes the adapter for that key. The
 * mapped type ties each entry's return type to its own key, so a missing entry or a factory of the
 * wrong type fails to compile. Loading this module builds no adapter through the table, but it
 * does run the top-level code of the imported modules.
 */
import type { Platform } from './types';
import { FetchHttp } from './http';
import { AsyncStoragePreferences } from './preferences';
import { createSecureStore } from './secure_store';
import { systemClock } from './clock';
import { AppStateLifecycle } from './lifecycle';
import { ExpoAppLinks } from './app_links';
import { createUrlLauncher } from './url_launcher';
import { createAuthSession } from './auth_session';
import { createPush } from './push';
import { createDocuments } from './documents';
import { createDownload } from './download';
import { createFilePicker } from './file_picker';
import { createImagePicker } from './image_picker';
import { createOpenFile } from './open_file';
import { createClipboard } from './clipboard';
import { createStoragePermission } from './storage_permission';
import { poppinsFonts } from './fonts';
import { createCrypto } from './crypto';

/** How each real adapter is made; the registry calls these on first use. */
export const realFactories: { [K in keyof Platform]: () => Platform[K] } = {
  http: () => new FetchHttp(),
  preferences: () => new AsyncStoragePreferences(),
  secureStore: createSecureStore,
  // Hands back one ready-made object on each call, as `fonts` does, where the `new` entries build
  // a fresh instance per call.
  clock: () => systemClock,
  lifecycle: () => new AppStateLifecycle(),
  appLinks: () => new ExpoAppLinks(),
  urlLauncher: createUrlLauncher,
  authSession: createAuthSession,
  push: createPush,
  documents: createDocuments,
  download: createDownload,
  filePicker: createFilePicker,
  imagePicker: createImagePicker,
  openFile: createOpenFile,
  clipboard: createClipboard,
  storagePermission: createStoragePermission,
  fonts: () => poppinsFonts,
  crypto: createCrypto,
};
