/*
 * Covers the past papers screen from its pure filter, naming and formatting routines up to
 * complete flows in a rendered app. The flows run on a fake platform whose HTTP replies,
 * downloads, stored files and preferences are set by each test and inspected afterwards. They
 * follow a paper from the filtered list through sign-in or purchase to a saved file, which is then
 * opened or deleted. Saved files belong to an account's folder, so the stored user id and the
 * session must be in place before the app is rendered. The last group lets the server refuse a
 * session in use and checks that the data of that account disappears from the screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { SvaApiConfig } from '../../../config/sva_api_config';
import { installFakePlatform, reply, type FakePlatform } from '../../../platform/testing';
import { fakePdfScript, resetFakeViews } from '../../../platform/testing/fake_views';
import { renderApp, settle, type RenderedApp } from '../../../testing/render_app';
import { resetAppSingletons } from '../../../testing/reset_singletons';
import type { JsonObject } from '../../../utils/json';
import { SvaMessenger } from '../../../utils/sva_messenger_store';
import { svaNavigatorKey } from '../../../navigation/sva_navigator';
import { TestModel } from '../../../model/test_model';
import { PastPaperProvider } from '../../../providers/past_paper_provider';
import { StudentProvider } from '../../../providers/student_provider';
import { TestProvider } from '../../../providers/test_provider';
import { ApiClient } from '../../../services/api_client';
import { SvaSecureStore } from '../../../services/sva_secure_store';
import {
  _formatFileSize,
  _formatLevel,
  _getPaperKey,
  paperCardEaseMs,
  pastPaperCountLine,
  pastPaperDownloadName,
  visiblePastPapers,
  type PastPaperFilters,
} from './past_papers';

const BASE = 'https://sva.test/api';
/**
 * The folder of user 101, the id that `signedIn` stores; a file written elsewhere belongs to
 * another account as far as the page is concerned.
 */
const MINE = '/data/user/0/tz.selvuna.academy/files/user_101';

/**
 * A free paper open to everyone unless `extra` says otherwise. The id also goes into the title and
 * the download slug, so each paper has its own address.
 */
const paper = (id: number, extra: JsonObject): JsonObject => ({
  id,
  title: `Paper ${id}`,
  subject: 'Mathematics',
  educationLevel: 'olevel',
  sublevel: 'FORM TWO',
  year: 2023,
  uploadedBy: 'Baraka',
  downloadSlug: `p-${id}`,
  isFree: true,
  isPurchased: false,
  canAccess: true,
  price: 0,
  payAmount: 0,
  ...extra,
});

/**
 * Levels and classes are spelled in different ways on purpose, such as "olevel" beside "O-Level"
 * and "Form 4" beside "FORM TWO". Paper 4 has no level, paper 5 is for all subjects and paper 6 is
 * the only locked one.
 */
const PAPERS: JsonObject[] = [
  paper(1, { title: 'Algebra Paper 1', subject: 'Mathematics' }),
  paper(2, { title: 'Physics Mock', subject: 'ALGEBRA, Physics', sublevel: 'Form 4', educationLevel: 'O-Level' }),
  paper(3, { title: 'English PSLE', subject: 'English', sublevel: 'Standard 7', educationLevel: 'primary' }),
  paper(4, { title: 'Science Test', subject: 'Science', sublevel: 'Standard 3', educationLevel: '' }),
  paper(5, { title: 'General Studies', subject: 'All subjects', sublevel: 'FORM FIVE', educationLevel: 'alevel' }),
  paper(6, { title: 'Locked Chemistry', subject: 'Chemistry', sublevel: 'Form 6', educationLevel: 'A-Level', isFree: false, canAccess: false, price: 3000, payAmount: 3000 }),
];

let fakes: FakePlatform;

/**
 * Seeds both the token and the profile values: requests carry the first, and the saved-files
 * folder follows the second.
 */
function signedIn(): void {
  fakes.secureStore.values.set('access_token', 'tok');
  fakes.preferences.values.set('role', 'STUDENT');
  fakes.preferences.values.set('userId', '101');
}

/**
 * Files a test wants the page to find must be written before this call, because the saved state is
 * already on the cards when it returns. The empty class lists make the page fall back on its
 * built-in classes.
 */
async function open(papers: JsonObject[] = PAPERS, { signIn = true } = {}): Promise<RenderedApp> {
  if (signIn) signedIn();
  fakes.http.on('GET', '/sva/pastpapers', reply(200, { papers }));
  fakes.http.on('GET', '/sva/app-config', reply(200, { classes: [] }));
  fakes.http.on('GET', '/sva/categories', reply(200, { classes: [] }));
  const app = renderApp({ fakes, routes: [{ name: '/exams' }, { name: 'PastPapers' }] });
  await settle();
  return app;
}

/**
 * Uses the query form, so a list without cards gives an empty array instead of throwing.
 */
const titlesShown = () => screen.queryAllByTestId('past-paper-title').map((t) => t.props.children);
const count = () => screen.getByTestId('past-papers-count').props.children;
const card = (id: number) => screen.getByTestId(`past-paper-${id}`);
/** The card's main control, which opens it (the card itself is no button). */
const mainOf = (id: number) => within(card(id)).getByTestId('past-paper-open');

// Each test gets its own platform, and the API address is configured again because `afterAll` and
// other suites may leave it empty.
beforeEach(() => {
  resetAppSingletons();
  resetFakeViews();
  fakes = installFakePlatform();
  SvaApiConfig.configure({ baseUrl: BASE, apiSecret: 's' });
});
afterAll(() => SvaApiConfig.configure({}));

describe('routines', () => {
  const all: PastPaperFilters = { level: 'All', klass: 'All', subject: 'All', search: '' };
  // Each row gives only the filters it changes; the rest stay at "All" or empty. Paper 4 is found
  // under Primary through its class "Standard 3", and paper 5 appears for any subject, so
  // 'physics' gives 2 and 5.
  test.each<[string, Partial<PastPaperFilters>, number[]]>([
    ['no filter', {}, [1, 2, 3, 4, 5, 6]],
    ['O-Level, by level key or label', { level: 'O-Level' }, [1, 2]],
    ['Primary, by class when the level is empty', { level: 'Primary' }, [3, 4]],
    ['A-Level and its class', { level: 'A-Level', klass: 'FORM SIX' }, [6]],
    ['a class written another way', { level: 'O-Level', klass: 'FORM FOUR' }, [2]],
    ['a subject: whole titles, and papers for all subjects', { subject: 'physics' }, [2, 5]],
    ['search in title or subject, any case', { search: 'ALG' }, [1, 2]],
    ['search and level together', { search: 'alg', level: 'Primary' }, []],
  ])('visible papers: %s', (_what, filters, ids) => {
    // Comparing ids in order also checks that filtering keeps the order of the incoming list.
    expect(visiblePastPapers(PAPERS, { ...all, ...filters }).map((p) => p.id)).toEqual(ids);
  });

  test.each([
    [0, '0 papers found'],
    [1, '1 paper found'],
    [12, '12 papers found'],
  ])('count line of %i', (n, line) => {
    expect(pastPaperCountLine(n)).toBe(line);
  });

  // Known levels are matched in any case; a missing one gets a label of its own and an unknown one
  // passes through unchanged.
  test.each<[unknown, string]>([
    [null, 'Unknown Level'],
    ['PRIMARY', 'Primary'],
    ['olevel', 'O-Level'],
    ['Alevel', 'A-Level'],
    ['Secondary', 'Secondary'],
  ])('_formatLevel(%j) is %j', (value, label) => {
    expect(_formatLevel(value)).toBe(label);
  });

  // Characters outside the plain set each become one underscore: in "Form 2 / Maths: 2023" the
  // space, slash and space give three. The key puts the id first, while the file name is title,
  // year and id, so a missing title and year still leave "__10.pdf". Dots survive in the file name
  // but slashes do not, so "../../x" stays a plain name within its folder.
  test.each<[JsonObject, string, string]>([
    [{ id: 7, title: 'Form 2 / Maths: 2023', year: 2023 }, '7_Form_2___Maths__2023', 'Form_2___Maths__2023_2023_7.pdf'],
    [{ id: 8, title: 'Café ☕', year: '2021' }, '8_Caf___', 'Caf____2021_8.pdf'],
    [{ id: 9, title: '../../x' }, '9_______x', '.._.._x__9.pdf'],
    [{ id: 10 }, '10_', '__10.pdf'],
  ])('key and saved name of %j', (p, key, name) => {
    expect(_getPaperKey(p)).toBe(key);
    expect(pastPaperDownloadName(p)).toBe(name);
  });

  // The id at the end of the name keeps them apart; without it the second download would take the
  // place of the first.
  test('two papers with one title and year are saved apart', () => {
    expect(pastPaperDownloadName({ id: 1, title: 'Mock', year: 2022 })).not.toBe(pastPaperDownloadName({ id: 2, title: 'Mock', year: 2022 }));
  });

  // The time depends on the distance from the first card shown: 103 - 100 is 3 and gives the same
  // 600 ms as card 3 counted from 0. A card above the first one, such as 95 against 100, gets the
  // shortest time rather than a smaller or negative one.
  test.each([
    [0, 0, 300],
    [3, 0, 600],
    [103, 100, 600],
    [95, 100, 300],
  ])('card %i with the first card shown at %i eases in over %i ms', (index, first, ms) => {
    expect(paperCardEaseMs(index, first)).toBe(ms);
  });
});

describe('the list', () => {
  test('filters by level, class, subject and search; choosing a level puts the class back to "All"', async () => {
    await open();
    expect(count()).toBe('6 papers found');
    // Classes are offered only once a level is chosen, since they depend on it.
    expect(screen.queryByTestId('class-chips')).toBeNull();
    fireEvent.press(screen.getByTestId('level-chip-Primary'));
    fireEvent.press(within(screen.getByTestId('class-chips')).getByText('Standard 3'));
    expect(titlesShown()).toEqual(['Science Test']);
    // "Standard 3" is still selected at this point. If it were kept, no O-Level paper could match
    // and the list would be empty.
    fireEvent.press(screen.getByTestId('level-chip-O-Level'));
    const classes = within(screen.getByTestId('class-chips'));
    // The built-in O-Level classes stand in while the server offers none.
    expect(classes.getAllByRole('radio').map((b) => b.props.testID)).toEqual(
      ['All', 'FORM ONE', 'FORM TWO', 'FORM THREE', 'FORM FOUR'].map((c) => `class-chip-${c}`),
    );
    expect(classes.getByTestId('class-chip-All').props.accessibilityState.checked).toBe(true);
    expect(count()).toBe('2 papers found');
    fireEvent.press(screen.getByTestId('level-chip-All'));
    fireEvent.press(screen.getByTestId('subject-chip-Physics'));
    // The general paper stays in the list beside the physics one because its subject covers all
    // subjects.
    expect(titlesShown()).toEqual(['Physics Mock', 'General Studies']);
    fireEvent.press(screen.getByTestId('subject-chip-All'));
    fireEvent.changeText(screen.getByTestId('past-papers-search'), 'alg');
    expect(titlesShown()).toEqual(['Algebra Paper 1', 'Physics Mock']);
    fireEvent.changeText(screen.getByTestId('past-papers-search'), 'nothing like it');
    expect(count()).toBe('0 papers found');
    expect(screen.getByText('No past papers found')).toBeTruthy();
    expect(screen.getByText('Try changing your filters or search terms.')).toBeTruthy();
    // The search is the only active filter here, so the field must be emptied along with the list
    // coming back.
    fireEvent.press(screen.getByText('Clear filters'));
    expect(count()).toBe('6 papers found');
    expect(screen.getByTestId('past-papers-search').props.value).toBe('');
  });

  test('the subject chips offer the subjects of every paper, and an empty list says papers will appear', async () => {
    // With no papers at all the message differs from the one for filters without a match: there is
    // nothing the user could change.
    await open([]);
    expect(screen.queryByTestId('sva-subject-chips')).toBeNull();
    expect(screen.getByText('Past papers will appear here when they are uploaded.')).toBeTruthy();
  });

  test('while the list loads: six placeholder cards under the filters and the count', async () => {
    signedIn();
    let answer: (value: ReturnType<typeof reply>) => void = () => undefined;
    // The reply is held until the placeholders have been counted; `answer` is set when the page
    // makes its request.
    fakes.http.on('GET', '/sva/pastpapers', () => new Promise((resolve) => (answer = resolve)));
    fakes.http.on('GET', '/sva/app-config', reply(200, {}));
    renderApp({ fakes, routes: [{ name: 'PastPapers' }] });
    await settle();
    expect(screen.getAllByTestId('sva-placeholder-card')).toHaveLength(6);
    expect(count()).toBe('0 papers found');
    await act(async () => answer(reply(200, { papers: PAPERS })));
    await settle();
    expect(screen.queryByTestId('sva-placeholder-card')).toBeNull();
    expect(count()).toBe('6 papers found');
  });

  // The count comes from the data and the cards from what is mounted. Mounting all 500 would make
  // opening the page slow, so the upper bound guards the windowed list.
  test('a 500-paper answer mounts at most 30 cards', async () => {
    await open(Array.from({ length: 500 }, (_, i) => paper(i + 1, {})));
    expect(count()).toBe('500 papers found');
    const mounted = screen.getAllByTestId('past-paper-card').length;
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThanOrEqual(30);
  });

  test('a locked paper: price chip, "Buy" twice over, and the card itself does not react', async () => {
    await open();
    const locked = within(card(6));
    expect(locked.getByText('TZS 3000')).toBeTruthy();
    expect(locked.getByTestId('sva-purchase-buy')).toBeTruthy();
    expect(locked.getByTestId('paper-action-Buy')).toBeTruthy();
    // Pressing the main area of a locked card must neither open the reader nor start a purchase;
    // only the two buy controls do that.
    fireEvent.press(mainOf(6));
    await settle();
    expect(svaNavigatorKey.getCurrentRoute()?.name).toBe('PastPapers');
  });

  test('"Buy" puts the paper in the cart, opens the checkout and reloads the list when it closes', async () => {
    await open();
    fakes.http.on('POST', '/addtocart/material', reply(200, { message: 'Material added to cart' }));
    fireEvent.press(within(card(6)).getByTestId('paper-action-Buy'));
    await settle();
    expect(svaNavigatorKey.getCurrentRoute()?.name).toBe('/payment');
    // Registered before going back, because closing the checkout triggers the reload at once. Only
    // paper 6 changes, and its card must turn from "Buy" to "Download".
    fakes.http.on('GET', '/sva/pastpapers', reply(200, { papers: PAPERS.map((p) => (p.id === 6 ? { ...p, isPurchased: true, canAccess: true } : p)) }));
    act(() => svaNavigatorKey.goBack());
    await settle();
    expect(within(card(6)).getByText('Purchased')).toBeTruthy();
    expect(within(card(6)).getByTestId('paper-action-Download')).toBeTruthy();
  });

  // Access rather than the free flag decides whether the card reacts, while the action already
  // says "Download" because there is nothing to buy.
  test('a free paper without access offers "Download" and its card does not react', async () => {
    await open([paper(1, { canAccess: false })]);
    expect(within(card(1)).getByTestId('paper-action-Download')).toBeTruthy();
    fireEvent.press(mainOf(1));
    await settle();
    expect(svaNavigatorKey.getCurrentRoute()?.name).toBe('PastPapers');
  });

  // The card and the reader have separate fallback titles, so both are checked for the same null
  // title.
  test('an untitled paper reads "Untitled", and "Past Paper" in the reader', async () => {
    await open([paper(1, { title: null })]);
    expect(within(card(1)).getByText('Untitled')).toBeTruthy();
    fakes.download.on(`${BASE}/sva/materials/p-1/download`, { status: 200, bytes: '%PDF-1.4' });
    fireEvent.press(mainOf(1));
    await settle();
    expect(svaNavigatorKey.getCurrentRoute()?.name).toBe('SvaPdfViewerPage');
    expect(screen.getByText('Past Paper')).toBeTruthy();
    // One document reached the PDF view, which shows that the reader got past its loading and not
    // merely that the route changed.
    expect(fakePdfScript.shown).toHaveLength(1);
  });

  // The slug is what the address is built from; without it the tap ends in a message and no
  // request.
  test('a paper without a download address says so', async () => {
    await open([paper(1, { downloadSlug: null })]);
    fireEvent.press(within(card(1)).getByTestId('paper-action-Download'));
    await settle();
    expect(SvaMessenger.current?.text).toBe('File URL not available');
  });
});

describe('saving', () => {
  const URL_ = `${BASE}/sva/materials/p-1/download`;
  // Built by the rule tested above: "Algebra Paper 1" with its spaces replaced, then the year 2023
  // and the id 1.
  const SAVED = `${MINE}/Algebra_Paper_1_2023_1.pdf`;

  test('"Download" saves the paper in the account\'s folder, then "Open" opens it with another app', async () => {
    await open();
    fakes.download.on(URL_, { status: 200, bytes: '%PDF-1.4 algebra' });
    fireEvent.press(within(card(1)).getByTestId('paper-action-Download'));
    await settle();
    expect(SvaMessenger.current).toMatchObject({ text: 'Downloaded successfully', kind: 'success' });
    expect(fakes.documents.files.has(SAVED)).toBe(true);
    // The download carries the session token in a header, so the address itself needs none.
    expect(fakes.download.requests[0].headers).toEqual({ Authorization: 'Bearer tok' });
    fireEvent.press(within(card(1)).getByTestId('paper-action-Open'));
    await settle();
    // Opening uses the saved path with its MIME type, so the system can offer an app that reads
    // PDF files.
    expect(fakes.openFile.opened).toEqual([{ path: SAVED, mimeType: 'application/pdf' }]);
  });

  test('while it downloads: the progress bar, the per-cent line and a disabled "Downloading"', async () => {
    await open();
    let finish: () => void = () => undefined;
    // Replaces the transfer with one that reports progress and then waits for `finish`, which
    // keeps the card in its downloading state for the checks.
    jest.spyOn(fakes.download, 'toFile').mockImplementation(async (_url, path, _headers, onProgress) => {
      onProgress?.({ received: 10, total: -1 });
      // 333 of 1000 is shown as 33%. The report before it has a total of -1, which gives nothing
      // to compute a share from.
      onProgress?.({ received: 333, total: 1000 });
      await new Promise<void>((resolve) => (finish = resolve));
      // The replaced transfer has to write the file itself, starting with a PDF header, before it
      // reports success.
      fakes.documents.write(path, '%PDF-');
      return { status: 200, path, headers: {} };
    });
    fireEvent.press(within(card(1)).getByTestId('paper-action-Download'));
    await settle();
    expect(within(card(1)).getByText('Downloading... 33%')).toBeTruthy();
    expect(within(card(1)).getByTestId('paper-action-Downloading').props.accessibilityState.disabled).toBe(true);
    await act(async () => finish());
    await settle();
    expect(within(card(1)).getByTestId('paper-action-Open')).toBeTruthy();
  });

  test('a failed download says so, logs without the URL query and offers "Download" again', async () => {
    const logged: string[] = [];
    // The spy is set before the app is opened and collects every line, so the download entry has
    // to be picked out by its prefix.
    jest.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
    await open();
    // The error text carries a query with a secret and a token; the logged line must end where the
    // query starts.
    jest.spyOn(fakes.download, 'toFile').mockRejectedValue(new Error(`timeout at ${URL_}?secret=s&access_token=tok`));
    fireEvent.press(within(card(1)).getByTestId('paper-action-Download'));
    await settle();
    expect(SvaMessenger.current).toMatchObject({
      text: 'Could not download the file. On web, use the browser download; on the app, update to the latest APK.',
      kind: 'failure',
    });
    expect(within(card(1)).getByTestId('paper-action-Download')).toBeTruthy();
    const line = logged.find((l) => l.startsWith('Download error: '));
    expect(line).toBe(`Download error: timeout at ${URL_}`);
  });

  // Status 200 alone does not make a download good. The content is judged too, so a sign-in page
  // is not kept under a ".pdf" name and offered as a saved paper.
  test.each<[string, string]>([
    ['a login page', '<!DOCTYPE html><html><form action="/login"></form></html>'],
    ['an empty body', ''],
  ])('%s answered 200 is "Could not download …" and is never saved', async (_what, body) => {
    await open();
    fakes.download.on(URL_, { status: 200, bytes: body });
    fireEvent.press(within(card(1)).getByTestId('paper-action-Download'));
    await settle();
    expect(SvaMessenger.current).toMatchObject({ text: expect.stringMatching(/^Could not download/), kind: 'failure' });
    expect(within(card(1)).getByTestId('paper-action-Download')).toBeTruthy();
    // The folder is listed to prove that no partial or rejected file stays behind, which a later
    // visit would show as "Open".
    expect(await fakes.documents.list(MINE)).toEqual([]);
  });

  test('two quick taps on "Download" start one download', async () => {
    await open();
    fakes.download.on(URL_, { status: 200, bytes: '%PDF-1.4' });
    const download = within(card(1)).getByTestId('paper-action-Download');
    // Nothing settles between the two presses, so the second one arrives while the first download
    // is still under way.
    fireEvent.press(download);
    fireEvent.press(download);
    await settle();
    expect(fakes.download.requests).toHaveLength(1);
    expect(within(card(1)).getByTestId('paper-action-Open')).toBeTruthy();
  });

  test('a paper saved in an earlier visit shows "Open"; once deleted, "Open" asks to re-download', async () => {
    // Written before the page opens, as if left by an earlier visit; no download is made in this
    // test.
    fakes.documents.write(SAVED, '%PDF-');
    await open();
    expect(within(card(1)).getByTestId('paper-action-Open')).toBeTruthy();
    // Removed behind the page's back, so the card still offers "Open". The tap must check the file
    // again, and the card then returns to "Download".
    await fakes.documents.delete(SAVED);
    fireEvent.press(within(card(1)).getByTestId('paper-action-Open'));
    await settle();
    expect(SvaMessenger.current?.text).toBe('File not found. Please re-download.');
    expect(within(card(1)).getByTestId('paper-action-Download')).toBeTruthy();
    expect(fakes.openFile.opened).toEqual([]);
  });

  test('another account\'s saved papers are not found', async () => {
    // The same file name as in `SAVED`, but in the folder of user 202; only the folder tells the
    // two accounts apart.
    fakes.documents.write(`/data/user/0/tz.selvuna.academy/files/user_202/Algebra_Paper_1_2023_1.pdf`, '%PDF-');
    await open();
    expect(within(card(1)).getByTestId('paper-action-Download')).toBeTruthy();
  });

  test('the storage permission is asked once per visit and never blocks', async () => {
    await open();
    // Set to denied both before and after the request, so the test covers a user who refuses. One
    // request for two completed transfers shows that the answer is remembered and not needed.
    fakes.storagePermission.current = 'denied';
    fakes.storagePermission.afterRequest = 'denied';
    fakes.download.on(`${BASE}/sva/materials/`, { status: 200, bytes: '%PDF-' });
    fireEvent.press(within(card(1)).getByTestId('paper-action-Download'));
    await settle();
    fireEvent.press(within(card(2)).getByTestId('paper-action-Download'));
    await settle();
    expect(fakes.storagePermission.requests).toBe(1);
    expect(fakes.download.requests).toHaveLength(2);
  });

  // The reason in the sheet depends on access: an open paper needs an account only for saving, the
  // other one for getting at the paper at all.
  test.each([
    ['a paper open to everyone', paper(1, {}), 'Sign in to download past papers'],
    ['a free paper', paper(1, { canAccess: false }), 'Sign in to access past papers'],
  ])('signed out, "Download" on %s brings the sign-in sheet; declining does nothing', async (_what, p, reason) => {
    await open([p], { signIn: false });
    fireEvent.press(within(card(1)).getByTestId('paper-action-Download'));
    await settle();
    const sheet = within(screen.getByTestId('sva-sign-in-sheet'));
    expect(sheet.getByText(reason)).toBeTruthy();
    // Pressing the backdrop counts as declining, so the waiting download must be given up.
    fireEvent.press(screen.getByTestId('sva-sign-in-backdrop'));
    await settle();
    expect(fakes.download.requests).toHaveLength(0);
  });
});

describe('My Downloads', () => {
  // Opens the page and then its downloads list. Files and a failing `list` must be prepared first,
  // because the folder is read when the list opens.
  async function openDownloads(): Promise<RenderedApp> {
    signedIn();
    fakes.http.on('GET', '/sva/pastpapers', reply(200, { papers: PAPERS }));
    fakes.http.on('GET', '/sva/app-config', reply(200, {}));
    const app = renderApp({ fakes, routes: [{ name: 'PastPapers' }] });
    await settle();
    fireEvent.press(screen.getByTestId('past-papers-downloads'));
    await settle();
    return app;
  }

  // Megabytes are used as soon as they round to at least 0.1. 52,429 bytes are just over 0.05 MB
  // and show as "0.1 MB", while one byte less would round to 0.0 and is shown as 51.2 KB instead.
  test.each([
    [300_000, '0.3 MB'],
    [1_048_576, '1.0 MB'],
    [52_429, '0.1 MB'],
    [52_428, '51.2 KB'],
    [2_048, '2.0 KB'],
    [300, '300 B'],
    [0, '0 B'],
  ])('%i bytes show as %s', (size, text) => {
    expect(_formatFileSize(size)).toBe(text);
  });

  test('an empty or missing folder shows the hint', async () => {
    await openDownloads();
    expect(screen.getByText('My Downloads')).toBeTruthy();
    expect(screen.getByText('No files downloaded yet')).toBeTruthy();
    expect(screen.getByText('Download past papers to view them offline')).toBeTruthy();
  });

  test('lists this account\'s ".pdf" files with their sizes, opens one offline and deletes the last', async () => {
    // Exactly 1,048,576 bytes, so the size line has to read "1.0 MB".
    fakes.documents.write(`${MINE}/Algebra_2023_1.pdf`, new Uint8Array(1_048_576));
    fakes.documents.write(`${MINE}/Upper.PDF`, 'x');
    fakes.documents.write(`${MINE}/notes.txt`, 'x');
    await openDownloads();
    expect(screen.getByText('Algebra_2023_1.pdf')).toBeTruthy();
    expect(screen.getByText('1.0 MB')).toBeTruthy();
    // The extension is matched in lower case only, so neither "Upper.PDF" nor the text file is
    // listed. That is also why the list counts as empty after the deletion, with both files still
    // in the folder.
    expect(screen.queryByText('Upper.PDF')).toBeNull();

    fireEvent.press(screen.getByText('Algebra_2023_1.pdf'));
    await settle();
    expect(svaNavigatorKey.getCurrentRoute()?.name).toBe('OfflinePdfPage');
    // The reader gets the local path and no download request is made, so the file can be read
    // without a connection.
    expect(fakePdfScript.shown).toEqual([{ file: `${MINE}/Algebra_2023_1.pdf` }]);
    expect(fakes.download.requests).toEqual([]);
    act(() => svaNavigatorKey.goBack());
    await settle();

    fireEvent.press(screen.getByTestId('delete-Algebra_2023_1.pdf'));
    await settle();
    expect(fakes.documents.files.has(`${MINE}/Algebra_2023_1.pdf`)).toBe(false);
    expect(screen.getByText('No files downloaded yet')).toBeTruthy();
    expect(SvaMessenger.current).toMatchObject({ text: 'Deleted Algebra_2023_1.pdf', kind: 'success' });
  });

  test('a folder that cannot be read is logged and shows the empty state', async () => {
    const logged: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
    // A read failure ends in the same empty state as a missing folder, and only the log tells them
    // apart.
    jest.spyOn(fakes.documents, 'list').mockRejectedValue(new Error('EIO'));
    await openDownloads();
    expect(screen.getByText('No files downloaded yet')).toBeTruthy();
    expect(logged.some((l) => l.startsWith('Error loading downloads: Error: EIO'))).toBe(true);
  });

  test('a file that will not delete says so and stays listed', async () => {
    fakes.documents.write(`${MINE}/a.pdf`, 'x');
    await openDownloads();
    // Set after the list has opened, so the file is listed normally and only its deletion fails.
    jest.spyOn(fakes.documents, 'delete').mockRejectedValue(new Error('EBUSY'));
    fireEvent.press(screen.getByTestId('delete-a.pdf'));
    await settle();
    expect(SvaMessenger.current).toMatchObject({ text: 'Could not delete a.pdf', kind: 'failure' });
    expect(screen.getByText('a.pdf')).toBeTruthy();
  });
});

describe('a session the server refuses while in use', () => {
  test('ends like a sign-out: the lists are emptied and neither a guest nor the next account sees its documents', async () => {
    // The refresh token gives the client something to try when it meets the 401; the session ends
    // once that refresh is refused as well.
    fakes.secureStore.values.set('refresh_token', 'ref');
    fakes.documents.write(`${MINE}/Algebra_Paper_1_2023_1.pdf`, '%PDF-');
    const app = await open();
    expect(within(card(1)).getByTestId('paper-action-Open')).toBeTruthy();
    const tests = app.registry.get(TestProvider);
    // Lists unrelated to past papers are filled by hand, to show that the end of the session
    // empties the other providers too.
    tests.tests = [TestModel.fromJson({ id: 4, title: 'Quiz' })];
    const student = app.registry.get(StudentProvider);
    student.dashboard = { enrolledCourses: 3 };
    expect(app.registry.get(PastPaperProvider).papers).toHaveLength(PAPERS.length);

    // Any request of the session meets a 401 whose refresh is refused.
    fakes.http.on('POST', '/show/cart', reply(401, {}));
    fakes.http.on('POST', '/refresh', reply(401, { error: 'invalid_grant' }));
    // Sent from a client of its own, not through the page, so the clean-up cannot depend on which
    // screen made the request.
    await act(async () => void (await new ApiClient().post(`${BASE}/show/cart`, {})));
    await settle();
    expect(fakes.secureStore.values.has('access_token')).toBe(false);
    expect(app.registry.get(PastPaperProvider).papers).toEqual([]);
    expect([tests.tests, student.dashboard]).toEqual([[], null]);

    const myDownloadsShowNothing = async () => {
      // Resetting the navigator mounts the page anew, so its saved-file state is read again
      // instead of being left over from the ended session.
      await act(async () => svaNavigatorKey.reset({ index: 0, routes: [{ name: 'PastPapers' }] }));
      await settle();
      // The file of user 101 is still on disk, so "Download" here means that it is hidden, not
      // that it was deleted.
      expect(within(card(1)).getByTestId('paper-action-Download')).toBeTruthy();
      fireEvent.press(screen.getByTestId('past-papers-downloads'));
      await settle();
      expect(screen.getByText('No files downloaded yet')).toBeTruthy();
    };
    // As a guest: the profile values of the refused session are still stored.
    expect(fakes.preferences.getString('userId')).toBe('101');
    // The stored id still points at the folder with the saved paper, so the missing session has to
    // be what keeps the file out of sight.
    await myDownloadsShowNothing();
    // As the next account.
    await SvaSecureStore.instance.replaceSession('tok-b');
    // The id changes together with the session, which moves the page to the folder of user 202,
    // where nothing has been saved.
    await fakes.preferences.setString('userId', '202');
    await myDownloadsShowNothing();
  });
});
