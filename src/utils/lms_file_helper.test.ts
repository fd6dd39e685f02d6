/*
 * Exercises the way of a document from server record to opened file: building its address, adding
 * credentials, naming it, saving it in the account's folder, finding it again and handing it to
 * another app. Network, storage, permissions and the opener are fakes held in `fakes`, which is
 * replaced before each test, so state is set up and inspected through it. Tests that need an
 * account call `signIn` first, because both the token and the target folder depend on it. Messages
 * written with console.log are collected in `logged`, where the cases about swallowed errors look
 * for them.
 */
import { SvaApiConfig } from '../config/sva_api_config';
import { installFakePlatform, type FakePlatform } from '../platform/testing';
import { resetAppSingletons } from '../testing/reset_singletons';
import { LmsFileHelper, mergeHeaders } from './lms_file_helper';
import { SvaMessenger } from './sva_messenger_store';
import {
  svaCheckStoragePermission,
  svaFindEarlierDownloads,
  svaOpenSavedDocument,
  SvaFileDownload,
} from './sva_file_download';
import { NOT_A_PDF, downloadFile, SAVED_NAME_MAX_BYTES, svaDocumentPath, svaSafeFileName, svaTitledFileName } from './sva_file_download_io';
import { SvaLocalStorage } from './sva_local_storage';

const BASE = 'https://sva.test/api';
const SECRET = 's3cret';
const ROOT = '/data/user/0/tz.selvuna.academy/files';
/**
 * Matches the default user id of `signIn`; a test signing in with another id must expect another
 * folder.
 */
const MINE = `${ROOT}/user_101`;

let fakes: FakePlatform;
let logged: string[];

/**
 * The token and the user id live in different stores: the first ends up in requests, the second
 * picks the folder. It writes to the current `fakes`, so it works only after the setup below has
 * run.
 */
function signIn(token = 'tok', userId = '101'): void {
  fakes.secureStore.values.set('access_token', token);
  fakes.preferences.values.set('userId', userId);
}

// Fresh fakes mean that each test starts signed out, with no files and no recorded requests.
beforeEach(() => {
  resetAppSingletons();
  fakes = installFakePlatform();
  SvaApiConfig.configure({ baseUrl: BASE, apiSecret: SECRET });
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => {
    logged.push(line);
  });
});
afterAll(() => SvaApiConfig.configure({}));

describe('download address', () => {
  // A slug wins over a file address, and is encoded so that it stays one path segment: "../x?y#z"
  // becomes "..%2Fx%3Fy%23z". Relative files resolve against the host's root, not below "/api".
  // The first slug key counts as soon as it is present, so a blank one leads to the file address
  // and not to the second key.
  test.each<[string, Record<string, unknown>, string]>([
    ['a slug', { downloadSlug: ' abc ', fileUrl: 'uploads/x.pdf' }, `${BASE}/sva/materials/abc/download`],
    ['the other slug key', { download_slug: 'p-1' }, `${BASE}/sva/materials/p-1/download`],
    ['a numeric slug', { downloadSlug: 1002 }, `${BASE}/sva/materials/1002/download`],
    ['a slug that would change the path', { downloadSlug: '../x?y#z' }, `${BASE}/sva/materials/..%2Fx%3Fy%23z/download`],
    ['a blank slug, which hides the other key', { downloadSlug: ' ', download_slug: 'p-1', fileUrl: '/f.pdf' }, 'https://sva.test/f.pdf'],
    ['a relative file', { fileUrl: 'uploads/p.pdf' }, 'https://sva.test/uploads/p.pdf'],
    ['a rooted file', { fileUrl: '/uploads/p.pdf' }, 'https://sva.test/uploads/p.pdf'],
    ['an absolute file', { fileUrl: 'https://cdn.test/p.pdf?v=2' }, 'https://cdn.test/p.pdf?v=2'],
    ['neither', { title: 'x' }, ''],
  ])('%s', (_what, map, url) => {
    expect(LmsFileHelper.materialDownloadUrlFromMap(map)).toBe(url);
  });

  test('corrections have their own endpoint', () => {
    expect(LmsFileHelper.correctionDownloadUrlFromMap({ downloadSlug: 'c-1' })).toBe(`${BASE}/sva/corrections/c-1/download`);
    expect(LmsFileHelper.correctionDownloadUrlFromMap({ fileUrl: 'c.pdf' })).toBe('https://sva.test/c.pdf');
  });
});

describe('credentials', () => {
  // Credentials go only to the API's own origin, scheme included, so plain http to the same host
  // gets none. In the backslash row URL parsing reads "\" as "/", which makes evil.test the host,
  // although the text after "@" looks like the API. Parameter order matters as whole strings are
  // compared: an existing secret keeps its position, new parameters are appended, and the fragment
  // stays last.
  test.each<[string, string, string | null, string]>([
    ['the API with a token', `${BASE}/sva/materials/a/download`, 'tok', `${BASE}/sva/materials/a/download?secret=${SECRET}&access_token=tok`],
    ['the secret replaced in its place, other parameters kept', `${BASE}/d?secret=old&x=1#p`, 'tok', `${BASE}/d?secret=${SECRET}&x=1&access_token=tok#p`],
    ['no token: an access_token already there stays', `${BASE}/d?access_token=given`, null, `${BASE}/d?access_token=given&secret=${SECRET}`],
    ['a token in need of encoding', `${BASE}/d`, 'a+b/c', `${BASE}/d?secret=${SECRET}&access_token=a%2Bb%2Fc`],
    ['another host', 'https://cdn.test/p.pdf?v=2', 'tok', 'https://cdn.test/p.pdf?v=2'],
    ['a host hidden behind a backslash', 'https://evil.test\\@sva.test/p.pdf', 'tok', 'https://evil.test\\@sva.test/p.pdf'],
    ['plain http to the API host', 'http://sva.test/api/d', 'tok', 'http://sva.test/api/d'],
    ['an empty address', '', 'tok', ''],
  ])('withDownloadAuth: %s', (_what, url, token, authed) => {
    expect(LmsFileHelper.withDownloadAuth(url, token)).toBe(authed);
  });

  // On the API the token travels twice, in the query and in the Authorization header. Signed out,
  // the secret is still sent but no header is.
  test.each<[string, string, boolean, { url: string; headers: Record<string, string> }]>([
    ['signed in, on the API', `${BASE}/d`, true, { url: `${BASE}/d?secret=${SECRET}&access_token=tok`, headers: { Authorization: 'Bearer tok' } }],
    ['signed out, on the API', `${BASE}/d`, false, { url: `${BASE}/d?secret=${SECRET}`, headers: {} }],
    ['signed in, another host', 'https://cdn.test/p.pdf', true, { url: 'https://cdn.test/p.pdf', headers: {} }],
  ])('authorizedRequest: %s', async (_what, url, signedIn, request) => {
    if (signedIn) signIn();
    await expect(LmsFileHelper.authorizedRequest(url)).resolves.toEqual(request);
  });

  test('authHeaders and downloadOptions carry the stored token, or nothing', async () => {
    await expect(LmsFileHelper.authHeaders()).resolves.toEqual({});
    signIn('t1');
    await expect(LmsFileHelper.downloadOptions()).resolves.toEqual({ headers: { Authorization: 'Bearer t1' } });
  });

  // Header names are case-insensitive in HTTP, so keeping both spellings would send two competing
  // values. The later spelling survives, and a null set of headers is skipped.
  test('mergeHeaders: a later header replaces an earlier one of any letter case', () => {
    expect(mergeHeaders({ accept: 'a', authorization: 'Bearer old' }, null, { Authorization: 'Bearer new' })).toEqual({
      accept: 'a',
      Authorization: 'Bearer new',
    });
  });
});

describe('file names', () => {
  // Each UTF-16 unit outside the allowed set becomes "_", so the book emoji gives two and the
  // blank after it a third. The check for the ending is case-sensitive, which is why "UPPER.PDF"
  // gains a second one. Dots are kept within a name, but ".." alone falls back to "document.pdf".
  test.each([
    ['Algebra Paper 1_2023_5.pdf', 'Algebra_Paper_1_2023_5.pdf'],
    ['Ökonomie/Café\\1.pdf', '_konomie_Caf__1.pdf'],
    ['📘 Notes.pdf', '___Notes.pdf'],
    ['../../etc/passwd', '.._.._etc_passwd.pdf'],
    ['..', 'document.pdf'],
    ['', 'document.pdf'],
    ['scheme.docx', 'scheme.docx.pdf'],
    ['UPPER.PDF', 'UPPER.PDF.pdf'],
  ])('svaSafeFileName(%j) is %j', (name, safe) => {
    expect(svaSafeFileName(name)).toBe(safe);
  });

  // The limit counts UTF-8 bytes, which string length would understate for accented letters.
  const bytes = (name: string) => new TextEncoder().encode(name).length;

  // The title gives way so that the tail, which tells documents apart, survives: 189 letters + 7
  // for "_2023_5" + 4 for ".pdf" = 200. With "_5" there is room for 194 units, yet the emoji needs
  // two after the 193 letters, so it is dropped whole and the name ends at 199.
  test.each<[string, string, string, RegExp]>([
    ['a short title', 'Algebra 1', '_2023_5', /^Algebra_1_2023_5\.pdf$/],
    ['a 300-character title', 'T'.repeat(300), '_2023_5', /^T{189}_2023_5\.pdf$/],
    ['a title of accented letters', 'é'.repeat(300), '_7', /^_{194}_7\.pdf$/],
    ['a title cut before a two-unit character', `${'a'.repeat(193)}📘`, '_5', /^a{193}_5\.pdf$/],
    ['a tail too long itself: its end (the id) stays', 'Title', `_${'9'.repeat(300)}_42`, /^9+_42\.pdf$/],
    ['an empty title', '', '_3', /^_3\.pdf$/],
  ])('svaTitledFileName: %s', (_name, title, tail, expected) => {
    const name = svaTitledFileName(title, tail);
    expect(name).toMatch(expected);
    expect(bytes(name)).toBeLessThanOrEqual(SAVED_NAME_MAX_BYTES);
  });

  // The cut is made before the ending: 196 + 4 = 200.
  test('any name is at most 200 bytes, ".pdf" kept', () => {
    const name = svaSafeFileName(`${'x'.repeat(300)}.pdf`);
    expect(name).toBe(`${'x'.repeat(196)}.pdf`);
  });

  // A trailing slash on the folder is not doubled, and since separators in the name are replaced,
  // ".." cannot climb out of it.
  test('the path always lies directly inside the folder', () => {
    expect(svaDocumentPath(`${MINE}/`, '../x.pdf')).toBe(`${MINE}/.._x.pdf`);
    expect(svaDocumentPath(MINE, '.')).toBe(`${MINE}/document.pdf`);
  });
});

describe('saving', () => {
  // Answers are registered under the bare address, while the recorded request shows it with the
  // credentials appended.
  const URL_ = `${BASE}/sva/materials/p/download`;
  const text = (path: string) => new TextDecoder().decode(fakes.documents.files.get(path));

  test('saves into the user folder with the credentials and reports progress', async () => {
    signIn();
    fakes.download.on(URL_, { status: 200, bytes: '%PDF-1.4 first' });
    const progress: [number, number][] = [];
    const result = await downloadFile('Paper 1.pdf', (r, t) => progress.push([r, t]), await LmsFileHelper.downloadOptions(), URL_);
    expect(result.filePath).toBe(`${MINE}/Paper_1.pdf`);
    expect(text(result.filePath)).toBe('%PDF-1.4 first');
    // "%PDF-1.4 first" is 14 bytes long, so the last report must be complete: received equals
    // total.
    expect(progress[progress.length - 1]).toEqual([14, 14]);
    expect(fakes.download.requests[0]).toMatchObject({
      url: `${URL_}?secret=${SECRET}&access_token=tok`,
      headers: { Authorization: 'Bearer tok' },
    });
  });

  test('saving again replaces the file; a failed re-download keeps the earlier copy', async () => {
    signIn();
    fakes.download.on(URL_, { status: 200, bytes: '%PDF-one' });
    await SvaFileDownload.save('p.pdf', null, URL_);
    fakes.download.on(URL_, { status: 200, bytes: '%PDF-two' });
    await SvaFileDownload.save('p.pdf', null, URL_);
    expect(text(`${MINE}/p.pdf`)).toBe('%PDF-two');
    // Covers an error status with a body, one without, and a request that never gets an answer;
    // the earlier bytes must outlive all three.
    for (const answer of [{ status: 500, bytes: 'oops' }, { status: 404, bytes: '' }, new Error('Network request failed')]) {
      fakes.download.on(URL_, answer);
      await expect(SvaFileDownload.save('p.pdf', null, URL_)).rejects.toThrow();
      expect(text(`${MINE}/p.pdf`)).toBe('%PDF-two');
    }
  });

  // Status 200 is not enough: the body must begin with the five bytes "%PDF-", at offset 0 and in
  // this letter case.
  test.each<[string, string]>([
    ['a login page reached through a redirect', '<!DOCTYPE html><html><body><form action="/login">'],
    ['an HTML error page', '<html><h1>502 Bad Gateway</h1></html>'],
    ['an empty body', ''],
    ['four bytes of the signature', '%PDF'],
    ['the signature after a blank', ' %PDF-1.4'],
    ['the signature in lower case', '%pdf-1.4'],
  ])('%s answered 200 is refused, keeps the earlier copy and is never listed', async (_what, body) => {
    signIn();
    fakes.download.on(URL_, { status: 200, bytes: '%PDF-1.4 earlier' });
    await downloadFile('p.pdf', null, null, URL_);
    fakes.download.on(URL_, { status: 200, bytes: body });
    await expect(downloadFile('p.pdf', null, null, URL_)).rejects.toThrow(NOT_A_PDF);
    // No earlier "q.pdf" exists, so a refused body left on disk would show up in the listing
    // below.
    await expect(downloadFile('q.pdf', null, null, URL_)).rejects.toThrow(NOT_A_PDF);
    expect(text(`${MINE}/p.pdf`)).toBe('%PDF-1.4 earlier');
    expect([...(await svaFindEarlierDownloads()).keys()]).toEqual(['p.pdf']);
  });

  // The lower bound of the signature check, one byte more than the refused "%PDF".
  test('a body of exactly the five bytes "%PDF-" is saved', async () => {
    signIn();
    fakes.download.on(URL_, { status: 200, bytes: '%PDF-' });
    await expect(downloadFile('p.pdf', null, null, URL_)).resolves.toMatchObject({ filePath: `${MINE}/p.pdf` });
  });

  test.each([
    ['a 404', { status: 404, bytes: 'missing' }, 'Download failed (HTTP 404)'],
    ['a 500', { status: 500, bytes: '' }, 'Download failed (HTTP 500)'],
  ])('%s fails and leaves no file', async (_what, answer, message) => {
    signIn();
    fakes.download.on(URL_, answer);
    await expect(downloadFile('p.pdf', null, null, URL_)).rejects.toThrow(message);
    // Checked in the folder itself, since the scan would pass over a leftover whose name does not
    // end in ".pdf".
    expect(await fakes.documents.list(MINE)).toEqual([]);
  });

  // Dropping the header must ignore letter case, as the option is spelled "authorization".
  // Comparing the whole request also proves that the address gained no query and that the harmless
  // Accept header is kept.
  test('a file on another host is asked for without any credential, even one among the options', async () => {
    signIn();
    fakes.download.on('https://cdn.test/p.pdf', { status: 200, bytes: '%PDF-' });
    await downloadFile('p.pdf', null, { headers: { authorization: 'Bearer tok', Accept: 'application/pdf' } }, 'https://cdn.test/p.pdf');
    expect(fakes.download.requests[0]).toEqual({ url: 'https://cdn.test/p.pdf', headers: { Accept: 'application/pdf' }, path: `${MINE}/p.pdf` });
  });

  // The folder follows the account signed in at the time of the call, so switching users without a
  // restart must not show the first user's files. "b.PDF" is left out because the ending is
  // matched in lower case only.
  test('each account has its own folder; the scan lists only that account\'s ".pdf" files', async () => {
    signIn('tok', '101');
    fakes.download.on(URL_, { status: 200, bytes: '%PDF-x' });
    await downloadFile('a.pdf', null, null, URL_);
    fakes.documents.write(`${MINE}/b.PDF`, 'x');
    fakes.documents.write(`${MINE}/notes.txt`, 'x');
    fakes.documents.write(`${ROOT}/loose.pdf`, 'x');
    expect([...(await svaFindEarlierDownloads())]).toEqual([['a.pdf', `${MINE}/a.pdf`]]);
    await expect(SvaLocalStorage._resolve()).resolves.toBe(MINE);
    signIn('other', '202');
    expect((await svaFindEarlierDownloads()).size).toBe(0);
    expect(fakes.documents.directories.has(`${ROOT}/user_202`)).toBe(true);
  });

  // What happens to a copy depends on its original: "lost.pdf" is gone, so the copy takes its name
  // back; "kept.pdf" exists, so its copy is deleted. The text file's copy stays because its base
  // name is not a ".pdf".
  test('at the next start, copies an interrupted replace left aside are put back or removed before the scan', async () => {
    signIn();
    fakes.documents.write(`${MINE}/lost.pdf.previous-3-ab12cd`, 'earlier');
    fakes.documents.write(`${MINE}/kept.pdf`, 'new');
    fakes.documents.write(`${MINE}/kept.pdf.previous-1-zz`, 'earlier');
    fakes.documents.write(`${MINE}/notes.txt.previous-1-zz`, 'not ours');
    expect([...(await svaFindEarlierDownloads()).keys()].sort()).toEqual(['kept.pdf', 'lost.pdf']);
    expect([...fakes.documents.files.keys()].sort()).toEqual([`${MINE}/kept.pdf`, `${MINE}/lost.pdf`, `${MINE}/notes.txt.previous-1-zz`]);
    expect(new TextDecoder().decode(fakes.documents.files.get(`${MINE}/lost.pdf`))).toBe('earlier');
    expect(new TextDecoder().decode(fakes.documents.files.get(`${MINE}/kept.pdf`))).toBe('new');
    // Once per run: a copy aside during this run's own replace is left to it.
    fakes.documents.write(`${MINE}/busy.pdf.previous-9-x`, 'earlier');
    await svaFindEarlierDownloads();
    expect(fakes.documents.files.has(`${MINE}/busy.pdf.previous-9-x`)).toBe(true);
  });

  // The error is swallowed on purpose of the contract: callers get an empty map and need no
  // handling of their own.
  test('a scan that fails logs and finds nothing', async () => {
    jest.spyOn(fakes.documents, 'list').mockRejectedValue(new Error('EACCES'));
    expect((await svaFindEarlierDownloads()).size).toBe(0);
    expect(logged.some((l) => l.startsWith('Error checking downloads: Error: EACCES'))).toBe(true);
  });
});

describe('around a download', () => {
  test.each([
    ['granted: nothing is asked', 'granted', 0],
    ['denied: it is asked once', 'denied', 1],
  ] as const)('storage permission %s', async (_what, status, requests) => {
    fakes.storagePermission.current = status;
    // Even a refusal after asking must let the check finish normally, without a second request.
    fakes.storagePermission.afterRequest = 'denied';
    await svaCheckStoragePermission();
    expect(fakes.storagePermission.requests).toBe(requests);
  });

  test('a failing permission check is logged and never blocks', async () => {
    jest.spyOn(fakes.storagePermission, 'status').mockRejectedValue(new Error('no activity'));
    await expect(svaCheckStoragePermission()).resolves.toBeUndefined();
    expect(logged.some((l) => l.startsWith('Permission error: Error: no activity'))).toBe(true);
  });

  // The file's presence is tested before the opener is called, so the "missing" rows end that way
  // although the fake would answer ok. Only a failure shows a message; a successful open leaves
  // the messenger empty.
  test.each<[string, string | null, boolean, { ok: boolean; message?: string }, string, string | null]>([
    ['no saved path', null, false, { ok: true }, 'missing', 'File not found. Please re-download.'],
    ['a file deleted meanwhile', `${MINE}/p.pdf`, false, { ok: true }, 'missing', 'File not found. Please re-download.'],
    ['an app opens it', `${MINE}/p.pdf`, true, { ok: true }, 'opened', null],
    ['no app takes it', `${MINE}/p.pdf`, true, { ok: false, message: 'No app can open this file' }, 'failed', 'Cannot open file: No app can open this file'],
  ])('opening a saved file: %s', async (_what, path, present, answer, outcome, message) => {
    if (present) fakes.documents.write(`${MINE}/p.pdf`, '%PDF-');
    fakes.openFile.answer = answer;
    await expect(svaOpenSavedDocument(path)).resolves.toBe(outcome);
    expect(SvaMessenger.current?.text ?? null).toBe(message);
    // Expects exactly one call to the opener for a present file, even when no app takes it, and
    // none for a missing one.
    expect(fakes.openFile.opened).toHaveLength(present ? 1 : 0);
  });
});
