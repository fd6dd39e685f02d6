/*
 * Checks the PDF reader at two levels. The first group calls the pure functions that judge an
 * answer and build the request headers. The second renders the app over a fake platform, opens the
 * reader through the navigator and scripts what the download and the viewer return, then compares
 * the requests sent with what the screen shows. Each test must script its answers before opening
 * the reader, because the first load starts as soon as the screen mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SvaApiConfig } from '../config/sva_api_config';
import { installFakePlatform, type FakeDownloadAnswer, type FakePlatform } from '../platform/testing';
import { fakePdfScript, resetFakeViews } from '../platform/testing/fake_views';
import { renderApp, settle } from '../testing/render_app';
import { resetAppSingletons } from '../testing/reset_singletons';
import { svaNavigatorKey } from '../navigation/sva_navigator';
import { openSvaPdfViewer, pdfAnswerOutcome, pdfRequestHeaders, SVA_PDF_ACCEPT, type SvaPdfViewerArgs } from './sva_pdf_viewer_page';

const BASE = 'https://sva.test/api';
const DOC = `${BASE}/sva/materials/p-1/download`;
const bytes = (text: string) => new TextEncoder().encode(text);

let fakes: FakePlatform;

// New fakes for each test keep the recorded requests and shown documents starting empty; the exact
// counts and lists below depend on that.
beforeEach(() => {
  resetAppSingletons();
  resetFakeViews();
  fakes = installFakePlatform();
  SvaApiConfig.configure({ baseUrl: BASE, apiSecret: 's' });
});
afterAll(() => SvaApiConfig.configure({}));

/**
 * The first settle lets the navigator become ready, since openSvaPdfViewer returns without pushing
 * anything before that. Starting on /exams leaves a screen underneath for the test that goes back.
 */
async function openReader(args: Partial<SvaPdfViewerArgs> = {}): Promise<void> {
  renderApp({ fakes, routes: [{ name: '/exams' }] });
  await settle();
  act(() => openSvaPdfViewer({ url: DOC, title: 'Algebra 2023', ...args }));
  await settle();
}

describe('answers', () => {
  // The last column is the failure text, or null where the bytes are accepted as a PDF. Status is
  // judged before the body, so the 403 row ignores its JSON. The signature needs five bytes:
  // "%PDF" fails and "%PDF-" passes.
  test.each<[string, number, string, string | null]>([
    ['401', 401, 'x', 'Sign in to view this document.'],
    ['403', 403, '{"message":"buy"}', 'Purchase this material to view the document.'],
    ['404', 404, '', 'Failed to load document (404)'],
    ['a redirect left unfollowed', 302, '', 'Failed to load document (302)'],
    ['an empty body', 200, '', 'Downloaded file is empty'],
    ['a login page', 200, '<!doctype html><html>', 'The server did not return a valid PDF document'],
    ['four bytes', 200, '%PDF', 'The server did not return a valid PDF document'],
    ['exactly "%PDF-"', 200, '%PDF-', null],
    ['a PDF', 200, '%PDF-1.7\n...', null],
  ])('%s', (_what, status, body, failure) => {
    const outcome = pdfAnswerOutcome(status, bytes(body));
    expect(outcome.kind === 'failed' ? outcome.text : null).toBe(failure);
  });

  // Columns: URL, the caller's extra headers, the session's headers, the expected result. Later
  // sources win and names match whatever their case, so "accept" replaces "Accept" instead of
  // joining it. For a host outside the API even a lower-case "authorization" is dropped.
  test.each<[string, string, Record<string, string> | null, Record<string, string>, Record<string, string>]>([
    ['the default Accept', DOC, null, {}, { Accept: SVA_PDF_ACCEPT }],
    ['an extra Accept replaces it', DOC, { accept: 'application/pdf' }, {}, { accept: 'application/pdf' }],
    ['the current token replaces an extra one', DOC, { Authorization: 'Bearer old' }, { Authorization: 'Bearer new' }, { Accept: SVA_PDF_ACCEPT, Authorization: 'Bearer new' }],
    ['an extra token stays without a stored one', DOC, { Authorization: 'Bearer old' }, {}, { Accept: SVA_PDF_ACCEPT, Authorization: 'Bearer old' }],
    ['another host gets no token at all', 'https://cdn.test/a.pdf', { authorization: 'Bearer old' }, { Authorization: 'Bearer new' }, { Accept: SVA_PDF_ACCEPT }],
  ])('headers: %s', (_what, url, extra, auth, headers) => {
    expect(pdfRequestHeaders(url, extra, auth)).toEqual(headers);
  });
});

describe('the reader', () => {
  test('fetches with the bearer token, "secret" and "access_token", and shows the PDF', async () => {
    fakes.secureStore.values.set('access_token', 'tok');
    fakes.download.on(DOC, { status: 200, bytes: '%PDF-1.4 body' });
    await openReader({ headers: { Authorization: 'Bearer tok' } });
    expect(screen.getByText('Algebra 2023')).toBeTruthy();
    // The token travels twice, as a header and in the query, while the secret from the
    // configuration goes in the query alone.
    expect(fakes.download.requests).toEqual([
      { url: `${DOC}?secret=s&access_token=tok`, headers: { Accept: SVA_PDF_ACCEPT, Authorization: 'Bearer tok' } },
    ]);
    expect(screen.getByTestId('sva-pdf-content')).toBeTruthy();
    expect(fakePdfScript.shown).toEqual([{ bytes: bytes('%PDF-1.4 body') }]);
  });

  // A 500 gets its own text because the page throws on 500 and above before pdfAnswerOutcome sees
  // the status. The transport row expects both the "Exception: " prefix and the query, which holds
  // the credentials, to be gone.
  test.each<[string, FakeDownloadAnswer | Error, string]>([
    ['403', { status: 403, bytes: '' }, 'Purchase this material to view the document.'],
    ['500', { status: 500, bytes: 'oops' }, 'Server error (500)'],
    ['a transport failure, without its URL query', new Error(`Exception: Network request failed for ${DOC}?secret=s&access_token=tok`), `Network request failed for ${DOC}`],
  ])('%s ends in the error view, and "Retry" fetches again', async (_what, answer, text) => {
    fakes.download.on(DOC, answer);
    await openReader();
    expect(screen.getByText('Cannot Load PDF')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // The same address now answers with a PDF, so the error view can disappear only if Retry
    // fetches again.
    fakes.download.on(DOC, { status: 200, bytes: '%PDF-1.4' });
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.queryByText('Cannot Load PDF')).toBeNull();
    expect(fakes.download.requests).toHaveLength(2);
  });

  test('a document the viewer cannot open shows the viewer\'s description; "Reload PDF" loads again', async () => {
    fakePdfScript.outcome = { error: 'Invalid PDF structure' };
    // These five bytes pass the signature check, so the failure has to come from the viewer's
    // onError and not from pdfAnswerOutcome.
    fakes.download.on(DOC, { status: 200, bytes: '%PDF-' });
    await openReader();
    expect(screen.getByText('Invalid PDF structure')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sva-pdf-reload'));
    await settle();
    expect(fakes.download.requests).toHaveLength(2);
  });

  test('signed out, a foreign document goes without any credential', async () => {
    fakes.download.on('https://cdn.test/a.pdf', { status: 200, bytes: '%PDF-' });
    await openReader({ url: 'https://cdn.test/a.pdf' });
    expect(fakes.download.requests).toEqual([{ url: 'https://cdn.test/a.pdf', headers: { Accept: SVA_PDF_ACCEPT } }]);
  });

  test('only the newest load decides; a load still on its way when the screen closes changes nothing', async () => {
    // Holds the resolver of each download in request order, so the test decides when and in which
    // order the loads finish.
    const pending: ((a: { status: number; bytes: Uint8Array; headers: Record<string, string> }) => void)[] = [];
    jest.spyOn(fakes.download, 'toBytes').mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
    const errors = jest.spyOn(console, 'error');
    await openReader();
    fireEvent.press(screen.getByTestId('sva-pdf-reload'));
    await settle();
    expect(pending).toHaveLength(2);
    // Answers in reverse: the reload, load 2, delivers its PDF first. The 403 of load 1 then
    // arrives with a number that is no longer the newest and is dropped; otherwise it would
    // replace the document with the purchase message.
    await act(async () => pending[1]({ status: 200, bytes: bytes('%PDF-new'), headers: {} }));
    await act(async () => pending[0]({ status: 403, bytes: bytes(''), headers: {} }));
    expect(screen.queryByText('Cannot Load PDF')).toBeNull();
    expect(fakePdfScript.shown).toEqual([{ bytes: bytes('%PDF-new') }]);

    // A third load is left pending while the screen is popped. Its 401 arrives after unmounting
    // and must neither navigate nor log an error.
    fireEvent.press(screen.getByTestId('sva-pdf-reload'));
    await settle();
    act(() => svaNavigatorKey.goBack());
    await settle();
    await act(async () => pending[2]({ status: 401, bytes: bytes(''), headers: {} }));
    expect(svaNavigatorKey.getCurrentRoute()?.name).toBe('/exams');
    expect(errors).not.toHaveBeenCalled();
  });
});
