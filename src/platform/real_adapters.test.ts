/*
 * Checks that the factories build adapters with the expected methods, then runs the documents and
 * download adapters against an in-memory file system. That file system is state shared by the
 * tests, so both file suites reset it before each test. Most download tests follow one path: put
 * "old" at the target, call `toFile` with the platform call left alone or made to fail, then look
 * at the target and at the cache folder for what was left behind.
 */
import { Directory, File, Paths } from 'expo-file-system';
import path from 'node:path';
import { realFactories } from './real';
import { createDocuments } from './documents';
import { createDownload, statusOfDownloadError } from './download';
import type { Platform } from './types';

// The adapters' methods, so a factory that builds the wrong thing shows up.
const methods: { [K in keyof Platform]: string[] } = {
  http: ['send', 'sendMultipart'],
  preferences: ['load', 'getString', 'getInt', 'keys', 'setString', 'setInt', 'remove', 'clear'],
  secureStore: ['getItem', 'setItem', 'deleteItem'],
  clock: ['now'],
  lifecycle: ['addListener'],
  appLinks: ['getInitialUrl', 'addListener'],
  urlLauncher: ['canOpen', 'open'],
  authSession: ['returnAddress', 'open', 'close', 'handOverReturn'],
  push: [
    'initialize',
    'requestPermission',
    'getDeviceToken',
    'deleteDeviceToken',
    'onTokenRefresh',
    'onForegroundMessage',
    'onMessageOpenedApp',
    'getInitialMessage',
    'setBackgroundHandler',
  ],
  documents: ['directory', 'list', 'exists', 'size', 'delete', 'ensureDirectory', 'move'],
  download: ['toFile', 'toBytes'],
  filePicker: ['pick'],
  imagePicker: ['pickImage'],
  openFile: ['open'],
  clipboard: ['setText', 'getText'],
  storagePermission: ['status', 'request'],
  fonts: ['useLoaded'],
  crypto: ['randomBytes', 'sha256'],
};

// The table is keyed by `keyof Platform`, so an adapter added to `Platform` needs a method list
// here before this compiles. The method names are plain strings, though: a misspelt one shows up
// when the test runs.
test.each(Object.keys(methods) as (keyof Platform)[])('the real %s adapter is created with its methods', (key) => {
  const adapter = realFactories[key]() as unknown as Record<string, unknown>;
  // A property lookup also finds methods on the prototype, so class instances and plain object
  // literals pass the same check.
  for (const name of methods[key]) expect(typeof adapter[name]).toBe('function');
});

test('the storage permission is granted without asking (app-private directory)', async () => {
  const permission = realFactories.storagePermission();
  await expect(permission.status()).resolves.toBe('granted');
  await expect(permission.request()).resolves.toBe('granted');
});

// expo-file-system's jest mock keeps an in-memory file system.
const mockFs = jest.requireActual(
  `${path.dirname(require.resolve('expo-file-system/package.json'))}/mocks/FileSystem`,
) as { __resetMockFileSystem(): void };

/**
 * Puts a file in place whatever was there before: `intermediates` makes missing parent folders, as
 * for "sub/c.pdf", and `overwrite` lets a test write over an existing file.
 */
function write(uri: string, text: string): void {
  const file = new File(uri);
  file.create({ intermediates: true, overwrite: true });
  file.write(text);
}

/**
 * Looks directly inside the cache folder, not in its subfolders, for names ending in ".part". An
 * empty result after a download means no temporary body stayed there.
 */
function leftoverTemps(): string[] {
  return new Directory(Paths.cache)
    .list()
    .map((e) => e.name)
    .filter((n) => n.endsWith('.part'));
}

describe('native documents over expo-file-system', () => {
  beforeEach(() => mockFs.__resetMockFileSystem());

  test('directory has no trailing slash; list names the files directly inside only', async () => {
    const docs = createDocuments();
    const dir = await docs.directory();
    expect(dir).not.toMatch(/\/$/);
    write(`${dir}/a.pdf`, 'a');
    write(`${dir}/b.txt`, 'b');
    write(`${dir}/sub/c.pdf`, 'c');
    // Sorted because the test does not depend on the listing's order. Neither the folder "sub" nor
    // the "c.pdf" inside it may appear.
    expect((await docs.list(dir)).sort()).toEqual(['a.pdf', 'b.txt']);
    // A folder that does not exist reads as empty instead of failing.
    await expect(docs.list(`${dir}/missing`)).resolves.toEqual([]);
  });

  test('exists, delete (files only, missing is no error) and ensureDirectory', async () => {
    const docs = createDocuments();
    const dir = await docs.directory();
    write(`${dir}/a.pdf`, 'a');
    await expect(docs.exists(`${dir}/a.pdf`)).resolves.toBe(true);
    await docs.delete(`${dir}/a.pdf`);
    await expect(docs.exists(`${dir}/a.pdf`)).resolves.toBe(false);
    await expect(docs.delete(`${dir}/a.pdf`)).resolves.toBeUndefined();

    await docs.ensureDirectory(`${dir}/x/y`);
    // The repeated call checks that a folder already there is no error; the first one also had to
    // make the parent "x".
    await docs.ensureDirectory(`${dir}/x/y`);
    await expect(docs.exists(`${dir}/x/y`)).resolves.toBe(true);
  });

  test('move renames a file and refuses a target that exists', async () => {
    const docs = createDocuments();
    const dir = await docs.directory();
    write(`${dir}/a.pdf.previous-1-x`, 'old');
    write(`${dir}/b.pdf`, 'b');
    await docs.move(`${dir}/a.pdf.previous-1-x`, `${dir}/a.pdf`);
    expect((await docs.list(dir)).sort()).toEqual(['a.pdf', 'b.pdf']);
    // `moveIntoPlace` and `restoreInterruptedReplaces` are written for a move that refuses an
    // existing target. If this move overwrote instead, a file could be lost without an error.
    await expect(docs.move(`${dir}/a.pdf`, `${dir}/b.pdf`)).rejects.toThrow();
    await expect(docs.exists(`${dir}/a.pdf`)).resolves.toBe(true);
  });

  test('size is the length in bytes; a missing file fails', async () => {
    const docs = createDocuments();
    const dir = await docs.directory();
    write(`${dir}/a.pdf`, '%PDF-1.4');
    // "%PDF-1.4" is 8 ASCII characters, so 8 bytes.
    await expect(docs.size(`${dir}/a.pdf`)).resolves.toBe(8);
    await expect(docs.size(`${dir}/gone.pdf`)).rejects.toThrow('File not found');
  });
});

describe('native download to a file', () => {
  beforeEach(() => mockFs.__resetMockFileSystem());
  // The spies sit on the shared `File` class and its prototype. Left in place, a mocked failure
  // would carry over into the next test; resetting the file system does not undo them.
  afterEach(() => jest.restoreAllMocks());

  test('writes the body over an earlier file, reports progress and leaves no temporary file', async () => {
    const dir = await createDocuments().directory();
    const target = `${dir}/paper.pdf`;
    write(target, 'old');
    const progress: { received: number; total: number }[] = [];
    const result = await createDownload().toFile('https://api.test/doc', target, { Authorization: 'Bearer t' }, (p) =>
      progress.push(p),
    );
    expect(result).toEqual({ status: 200, path: target, headers: {} });
    // The mock's body is "mock:" followed by the address, which shows that "old" was replaced.
    expect(new File(target).textSync()).toBe('mock:https://api.test/doc');
    expect(progress.length).toBeGreaterThan(0);
    // The body is 5 characters for "mock:" plus 20 for the address, so the last report must be 25
    // of 25. How many reports come before it is left open.
    expect(progress[progress.length - 1]).toEqual({ received: 25, total: 25 });
    expect(leftoverTemps()).toEqual([]);
  });

  test('passes the headers and overwrites on the platform call', async () => {
    const spy = jest.spyOn(File, 'downloadFileAsync');
    const dir = await createDocuments().directory();
    await createDownload().toFile('https://api.test/doc', `${dir}/p.pdf`, { Authorization: 'Bearer t' });
    // Index 2 is the options argument. `toMatchObject` ignores further options, so others can be
    // added without breaking this test.
    expect(spy.mock.calls[0][2]).toMatchObject({ headers: { Authorization: 'Bearer t' }, idempotent: true });
  });

  test('a body its content check refuses is answered as refused and leaves the earlier file untouched', async () => {
    const dir = await createDocuments().directory();
    const target = `${dir}/paper.pdf`;
    write(target, 'old');
    const heads: string[] = [];
    // Records what the check is given and then refuses it, so the test sees both the bytes passed
    // in and the effect of a refusal.
    const check = (head: Uint8Array) => {
      heads.push(new TextDecoder().decode(head));
      return false;
    };
    const result = await createDownload().toFile('https://api.test/doc', target, {}, undefined, check);
    // A refusal resolves rather than rejects: the status stays 200 and `contentRefused` tells it
    // apart from a saved file.
    expect(result).toMatchObject({ status: 200, contentRefused: true });
    expect(heads).toEqual(['mock:https://api']);
    expect(new File(target).textSync()).toBe('old');
    expect(leftoverTemps()).toEqual([]);
  });

  test('an error status is an answer and leaves the earlier file untouched', async () => {
    jest
      .spyOn(File, 'downloadFileAsync')
      .mockRejectedValue(new Error('Unable to download a file: response has status: 404'));
    const dir = await createDocuments().directory();
    const target = `${dir}/paper.pdf`;
    write(target, 'old');
    const result = await createDownload().toFile('https://api.test/doc', target, {});
    // The platform call rejects here with the status inside the message text, yet `toFile` must
    // resolve and report 404 as a number.
    expect(result.status).toBe(404);
    expect(new File(target).textSync()).toBe('old');
  });

  test('a broken transfer throws, keeps the earlier file and removes the partial body', async () => {
    jest.spyOn(File, 'downloadFileAsync').mockImplementation(async (_url, destination) => {
      // Writes to the destination before throwing, so there is a partial body to clean up.
      (destination as File).write('partial');
      throw new Error('Unable to download a file: unexpected end of stream');
    });
    const dir = await createDocuments().directory();
    const target = `${dir}/paper.pdf`;
    write(target, 'old');
    await expect(createDownload().toFile('https://api.test/doc', target, {})).rejects.toThrow('unexpected end of stream');
    expect(new File(target).textSync()).toBe('old');
    expect(leftoverTemps()).toEqual([]);
  });

  test('a move in that fails keeps the earlier copy and leaves nothing beside it', async () => {
    const dir = await createDocuments().directory();
    const target = `${dir}/paper.pdf`;
    write(target, 'old');
    // Taken before the spy replaces it; calling `File.prototype.move` inside the mock would call
    // the mock again without end.
    const realMove = File.prototype.move;
    // A `function`, not an arrow, because `this` has to be the file being moved.
    jest.spyOn(File.prototype, 'move').mockImplementation(async function (this: File, destination, options) {
      // Fails just the moves that start from a ".part" file. Other moves, such as an earlier copy
      // going aside and coming back, still work.
      if (this.uri.endsWith('.part')) throw new Error('No space left on device');
      return realMove.call(this, destination, options);
    });
    await expect(createDownload().toFile('https://api.test/doc', target, {})).rejects.toThrow('No space left on device');
    expect(new File(target).textSync()).toBe('old');
    // Checks the whole folder, since an earlier copy left under a ".previous-" name would not show
    // in the target's text.
    expect(new Directory(dir).list().map((e) => e.name)).toEqual(['paper.pdf']);
    expect(leftoverTemps()).toEqual([]);
  });

  test.each([
    ['Unable to download a file: response has status: 404', 404],
    ['Unable to download a file: response has status 500', 500],
    ['Unable to download a file: HTTP 403', 403],
    ['Unable to download a file: timeout', null],
  ])('status of %j is %p', (message, status) => {
    // The number is found with or without a colon after "status" and after "HTTP"; a message that
    // carries no status, like the timeout, gives null.
    expect(statusOfDownloadError(new Error(message))).toBe(status);
  });
});
