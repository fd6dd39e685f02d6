/*
 * Tests the helpers behind the PDF view: getting a document's bytes, wording its errors, and
 * working out page sizes and the current page. Bytes come from memory, the in-memory document
 * store or a fake fetch, so nothing touches the network.
 */
import { currentPageAt, PAGE_GAP, pageRatio, pageWidthIn, pdfBytesOf, pdfErrorText } from './pdf_pages';
import { resetWebDocumentStore, webDocumentFiles } from './web_document_store';

const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31]);

describe('the bytes handed to PDF.js', () => {
  // Files saved by one test must not be found by the next.
  afterEach(resetWebDocumentStore);

  // PDF.js detaches the buffer it is given: the reader's bytes and a saved
  // file must survive a showing, or the next one (Retry, a second visit) is empty.
  test.each([
    ['bytes in memory', () => ({ bytes: PDF })],
    ['a saved file, with a trailing slash', () => (webDocumentFiles.set('/documents/a.pdf', PDF), { file: '/documents/a.pdf/' })],
  ])('%s come as a copy of their own', async (_name, make) => {
    const got = await pdfBytesOf(make());
    expect(Array.from(got)).toEqual(Array.from(PDF));
    expect(got.buffer).not.toBe(PDF.buffer);
    // Transferring detaches the buffer, as PDF.js would; had it been shared, `PDF` would now have
    // length 0 instead of 6.
    structuredClone(got.buffer, { transfer: [got.buffer] });
    expect(PDF.byteLength).toBe(6);
  });

  test('a saved file that is gone fails with "File not found"', async () => {
    await expect(pdfBytesOf({ file: '/documents/gone.pdf' })).rejects.toThrow('File not found');
  });

  test('a URL is fetched with its headers; an error status fails', async () => {
    // Answers 200 only when headers arrive, so dropping them on the way would fail the first
    // request below.
    const fetchBytes = jest.fn(async (_url: string, init?: RequestInit) =>
      init?.headers ? new Response(PDF, { status: 200 }) : new Response('no', { status: 404 }),
    );
    const got = await pdfBytesOf({ uri: 'https://api.test/doc.pdf', headers: { Authorization: 'Bearer t' } }, fetchBytes as unknown as typeof fetch);
    expect(Array.from(got)).toEqual(Array.from(PDF));
    expect(fetchBytes).toHaveBeenCalledWith('https://api.test/doc.pdf', { headers: { Authorization: 'Bearer t' } });
    await expect(pdfBytesOf({ uri: 'https://api.test/doc.pdf' }, fetchBytes as unknown as typeof fetch)).rejects.toThrow('HTTP 404');
  });
});

describe('pdfErrorText', () => {
  // The query is cut from an address in the message, which keeps its tokens off the screen. A
  // blank message or an object that is no error gets the general text.
  test.each([
    [new Error('Invalid PDF structure.'), 'Invalid PDF structure.'],
    [new Error('Unexpected server response (0) while retrieving PDF "https://api.test/d?secret=s&access_token=t".'), 'Unexpected server response (0) while retrieving PDF "https://api.test/d".'],
    ['No password given', 'No password given'],
    [new Error('   '), 'The document cannot be shown'],
    [{ odd: true }, 'The document cannot be shown'],
  ])('%p shows as %p', (error, text) => {
    expect(pdfErrorText(error)).toBe(text);
  });
});

describe('page layout', () => {
  // The ratio is height over width; a zero, NaN or infinite side falls back to a square page.
  test.each([
    [595, 842, 842 / 595],
    [842, 595, 595 / 842],
    [0, 842, 1],
    [595, Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 10, 1],
  ])('a page of %p × %p has the ratio %p', (w, h, ratio) => {
    expect(pageRatio(w, h)).toBeCloseTo(ratio);
  });

  test('pages fill the column less its margins, never a negative width', () => {
    expect(pageWidthIn(412)).toBe(412 - 2 * PAGE_GAP);
    // A column of 10 is narrower than its two margins, so the width stops at 0.
    expect(pageWidthIn(10)).toBe(0);
  });

  // Three pages of 500 px under a gap each: tops at 8, 516, 1024.
  const heights = [500, 500, 500];
  // The middle of the 800 px view decides: scrolled to 116 it lies at 516, the second page's top,
  // so the place is page 2; at 115 it is still page 1.
  test.each([
    ['at the top', 0, 1],
    ['before the second page reaches the middle', 516 - 400 - 1, 1],
    ['once the second page reaches the middle', 516 - 400, 2],
    ['with the third page past the middle', 1024 - 400, 3],
  ])('%s (scrolled to %p) the place is page %p', (_name, top, page) => {
    expect(currentPageAt(heights, top, 800, 1532)).toBe(page);
  });

  test('scrolled to the end, the place is the last page even when it is short', () => {
    // Here 1332 is the furthest scroll (2132 - 800). The middle, 1732, still lies in page 2, whose
    // top is 1016, so only the end-of-scroll rule can give page 3.
    expect(currentPageAt([1000, 1000, 100], 1332, 800, 2132)).toBe(3);
    expect(currentPageAt([1000, 1000, 100], 1000, 800, 2132)).toBe(2);
  });

  test('no pages, no place', () => {
    // Pages count from 1, which leaves 0 free to mean none.
    expect(currentPageAt([], 0, 800)).toBe(0);
  });
});
