/*
 * Runs the web build's documents and download adapters against the in-memory store they share,
 * with fetch replaced by a mock. Tests seed and read webDocumentFiles directly, so what an adapter
 * wrote is checked in the map itself and not through another adapter. The store and the mock
 * outlive a single test, so both are reset before each one, and the real fetch returns after the
 * last. Download tests feed hand-built answers whose body arrives one chunk per read.
 */
import { createDocuments } from './documents.web';
import { createDownload } from './download.web';
import type { DownloadProgress } from './types';
import { resetWebDocumentStore, webDocumentFiles } from './web_document_store';

/**
 * A missing file stays undefined instead of decoding to an empty string, so an assertion can tell
 * an absent file from an empty one.
 */
const text = (bytes: Uint8Array | undefined) => (bytes ? new TextDecoder().decode(bytes) : undefined);

/** A fetch answer whose body arrives in the given chunks; `breakAfter` makes the stream fail after that many. */
function answer(status: number, chunks: string[], headers: Record<string, string> = {}, breakAfter?: number) {
  // The read position belongs to the answer, not to a reader: an answer can be consumed once, and
  // a second getReader() would go on where the first stopped.
  let i = 0;
  return {
    status,
    ok: status >= 200 && status < 300,
    headers: new Headers(headers),
    body: {
      cancel: jest.fn(async () => {}),
      getReader: () => ({
        read: async () => {
          // Tested before the end of the chunks, so a breakAfter equal to the number of chunks
          // fails at the read that would otherwise say done.
          if (breakAfter !== undefined && i === breakAfter) throw new TypeError('network error');
          if (i >= chunks.length) return { done: true, value: undefined };
          return { done: false, value: new TextEncoder().encode(chunks[i++]) };
        },
      }),
    },
  };
}

const fetchMock = jest.fn();
/**
 * Taken while the module loads, before the first beforeEach puts the mock in its place.
 */
const realFetch = globalThis.fetch;
afterAll(() => {
  globalThis.fetch = realFetch;
});
beforeEach(() => {
  resetWebDocumentStore();
  // mockReset also drops the answer set by the previous test; clearing only the calls would leave
  // that answer in force.
  fetchMock.mockReset();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});

describe('web documents store', () => {
  test('lists files directly inside a directory; exists, delete and ensureDirectory', async () => {
    const docs = createDocuments();
    const dir = await docs.directory();
    expect(dir).toBe('/documents');
    webDocumentFiles.set('/documents/a.pdf', new Uint8Array([1]));
    webDocumentFiles.set('/documents/sub/b.pdf', new Uint8Array([2]));
    // The trailing slash makes no difference to the listing, and b.pdf is left out because it sits
    // one level deeper.
    expect(await docs.list('/documents/')).toEqual(['a.pdf']);
    expect(await docs.exists('/documents/a.pdf')).toBe(true);
    expect(await docs.size('/documents/a.pdf')).toBe(1);
    await docs.delete('/documents/a.pdf');
    expect(await docs.exists('/documents/a.pdf')).toBe(false);
    await expect(docs.size('/documents/a.pdf')).rejects.toThrow('File not found');
    expect(await docs.exists('/documents/new')).toBe(false);
    await docs.ensureDirectory('/documents/new');
    expect(await docs.exists('/documents/new')).toBe(true);
  });

  test('move renames a file and refuses a target that exists', async () => {
    const docs = createDocuments();
    webDocumentFiles.set('/documents/a.pdf.previous-1-x', new Uint8Array([1]));
    webDocumentFiles.set('/documents/b.pdf', new Uint8Array([2]));
    await docs.move('/documents/a.pdf.previous-1-x', '/documents/a.pdf');
    // Sorted because the order of a listing is not part of what is checked. The exact match also
    // shows that the old name is gone.
    expect((await docs.list('/documents')).sort()).toEqual(['a.pdf', 'b.pdf']);
    await expect(docs.move('/documents/a.pdf', '/documents/b.pdf')).rejects.toThrow('exists');
    await expect(docs.move('/documents/gone.pdf', '/documents/c.pdf')).rejects.toThrow('File not found');
  });
});

describe('web download to a file', () => {
  test('sends the headers, reports progress per chunk and stores the whole body', async () => {
    // The chunks hold 5, 3 and 5 bytes, which add up to the declared length of 13.
    fetchMock.mockResolvedValue(answer(200, ['%PDF-', '1.4', ' body'], { 'Content-Length': '13', 'Content-Type': 'application/pdf' }));
    const progress: DownloadProgress[] = [];
    const result = await createDownload().toFile(
      'https://api.test/doc?secret=s',
      '/documents/p.pdf',
      { Authorization: 'Bearer t' },
      (p) => progress.push(p),
    );
    expect(fetchMock).toHaveBeenCalledWith('https://api.test/doc?secret=s', expect.objectContaining({ headers: { Authorization: 'Bearer t' } }));
    // received is a running sum, not the size of the latest chunk: 5, then 5 + 3 = 8, then 8 + 5 =
    // 13.
    expect(progress).toEqual([
      { received: 5, total: 13 },
      { received: 8, total: 13 },
      { received: 13, total: 13 },
    ]);
    expect(result).toMatchObject({ status: 200, path: '/documents/p.pdf', headers: { 'content-type': 'application/pdf' } });
    expect(text(webDocumentFiles.get('/documents/p.pdf'))).toBe('%PDF-1.4 body');
  });

  test.each([
    ['no length', {}],
    ['a compressed length', { 'Content-Length': '4', 'Content-Encoding': 'gzip' }],
  ])('the total is -1 with %s', async (_what, headers) => {
    // The body read is 6 bytes long. A Content-Length of 4 under gzip counts compressed bytes, so
    // using it as the total would report 6 of 4.
    fetchMock.mockResolvedValue(answer(200, ['abcdef'], headers));
    const progress: DownloadProgress[] = [];
    await createDownload().toFile('https://api.test/doc', '/documents/p.pdf', {}, (p) => progress.push(p));
    expect(progress).toEqual([{ received: 6, total: -1 }]);
  });

  test('an error status is answered and leaves the earlier file as it was', async () => {
    webDocumentFiles.set('/documents/p.pdf', new TextEncoder().encode('old'));
    fetchMock.mockResolvedValue(answer(403, ['denied']));
    // An HTTP error resolves like a success, so a caller has to look at the status before using
    // the file.
    const result = await createDownload().toFile('https://api.test/doc', '/documents/p.pdf', {});
    expect(result.status).toBe(403);
    expect(text(webDocumentFiles.get('/documents/p.pdf'))).toBe('old');
  });

  test('a body its content check refuses is answered as refused and leaves the earlier file as it was', async () => {
    webDocumentFiles.set('/documents/p.pdf', new TextEncoder().encode('%PDF-old'));
    fetchMock.mockResolvedValue(answer(200, ['<html>', '<body>Sign in</body></html>']));
    const heads: string[] = [];
    const result = await createDownload().toFile('https://api.test/doc', '/documents/p.pdf', {}, undefined, (head) => {
      heads.push(new TextDecoder().decode(head));
      return false;
    });
    expect(result).toMatchObject({ status: 200, contentRefused: true });
    // The check runs once, on the first 16 bytes joined across chunks: the first chunk has only 6,
    // so 10 more come from the second.
    expect(heads).toEqual(['<html><body>Sign']);
    expect(text(webDocumentFiles.get('/documents/p.pdf'))).toBe('%PDF-old');
  });

  test('a transfer that breaks off throws and stores nothing', async () => {
    // The first read delivers "%PDF-" and the second throws, so "rest" never arrives.
    fetchMock.mockResolvedValue(answer(200, ['%PDF-', 'rest'], {}, 1));
    await expect(createDownload().toFile('https://api.test/doc', '/documents/p.pdf', {})).rejects.toThrow('network error');
    expect(webDocumentFiles.has('/documents/p.pdf')).toBe(false);
  });

  test('toBytes answers every status with the body', async () => {
    fetchMock.mockResolvedValue({
      status: 404,
      headers: new Headers({ 'Content-Type': 'text/plain' }),
      // This answer has arrayBuffer but neither a body stream nor an ok flag, so toBytes has to
      // manage without both.
      arrayBuffer: async () => new TextEncoder().encode('nope').buffer,
    });
    const result = await createDownload().toBytes('https://api.test/doc', { Accept: 'application/pdf' });
    expect(result.status).toBe(404);
    expect(text(result.bytes)).toBe('nope');
    expect(result.headers).toEqual({ 'content-type': 'text/plain' });
  });
});
