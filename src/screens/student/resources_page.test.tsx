/*
 * Checks the resources screen at two levels: its exported routines are called directly with tables
 * of inputs, and the whole app is rendered on a fake platform. open() registers the server's
 * answers, renders the app and waits until it is quiet; the tests then press controls by test id
 * and read the count line, the cards, the option sheet and the current snack bar. The fakes are
 * module state rebuilt before each test, and an answer must be registered before the step that
 * causes its request. settle() lets pending work finish before a result is read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { SvaApiConfig } from '../../config/sva_api_config';
import { Resource } from '../../model/resource_model';
import { SvaMaterialPricing } from '../../model/sva_material_pricing';
import { installFakePlatform, jsonBody, reply, type FakePlatform } from '../../platform/testing';
import { resetFakeViews } from '../../platform/testing/fake_views';
import { renderApp, settle, type RenderedApp } from '../../testing/render_app';
import { resetAppSingletons } from '../../testing/reset_singletons';
import type { JsonObject } from '../../utils/json';
import { SvaMessenger } from '../../utils/sva_messenger_store';
import { svaNavigatorKey } from '../../navigation/sva_navigator';
import {
  _formatDate,
  _formatLevel,
  _getResourceKey,
  resourceCountLine,
  resourceDownloadName,
  resourceSheetOptions,
  visibleResources,
  type ResourceFilters,
} from './resources_page';

/**
 * HTTP answers are registered by path alone, but downloads by full address, which is why this root
 * appears in the download addresses below.
 */
const BASE = 'https://sva.test/api';
/**
 * The folder expected for user 101, the userId that signedIn() stores. The two must change
 * together.
 */
const MINE = '/data/user/0/tz.selvuna.academy/files/user_101';

/**
 * A free, accessible resource in the server's form. The spread comes last, so extra overrides the
 * defaults. The slug decides the download address: r-1 leads to /sva/materials/r-1/download.
 */
const item = (id: number, extra: JsonObject = {}): JsonObject => ({
  id,
  title: `Resource ${id}`,
  description: 'Notes',
  type: 'book',
  educationLevel: 'olevel',
  sublevel: 'Form Two',
  subject: 'Mathematics',
  downloadSlug: `r-${id}`,
  createdAt: '2024-03-05T10:00:00Z',
  isFree: true,
  isPurchased: false,
  canAccess: true,
  price: 0,
  payAmount: 0,
  ...extra,
});

/**
 * Neither free nor accessible, which is what makes the screen offer "Buy" and nothing else.
 */
const LOCKED = { isFree: false, canAccess: false, price: 2000, payAmount: 2000 };

/**
 * The spellings differ in case and form ("NOTE" and "notes", "Form 4" and "Form Six") so the
 * filter rows can show what counts as equal. Item 4 has neither level nor type, and item 5 is the
 * locked one. The ids and counts expected further down depend on these rows.
 */
const ITEMS: JsonObject[] = [
  item(1, { title: 'Biology Basics', subject: 'Biology', type: 'Book' }),
  item(2, { title: 'Cells', description: 'All about biology cells', subject: 'Science', type: 'NOTE', sublevel: 'Form 4', educationLevel: 'O-Level' }),
  item(3, { title: 'Grammar', subject: 'BIOLOGY', type: 'notes', sublevel: 'Standard 7', educationLevel: 'primary' }),
  item(4, { title: 'Study Skills', subject: 'All subjects', type: '', sublevel: 'Standard 3', educationLevel: '' }),
  item(5, { title: 'Organic Chemistry', subject: 'Chemistry', type: 'note', sublevel: 'Form Six', educationLevel: 'alevel', ...LOCKED }),
];
/**
 * Parsed once and shared by the filter rows, since visibleResources only reads the list.
 */
const RESOURCES = ITEMS.map((j) => Resource.fromJson(j));

let fakes: FakePlatform;

/**
 * The token "tok" returns in the reader test as "Bearer tok", and the user id decides the folder
 * in MINE.
 */
function signedIn(): void {
  fakes.secureStore.values.set('access_token', 'tok');
  fakes.preferences.values.set('role', 'STUDENT');
  fakes.preferences.values.set('userId', '101');
}

/**
 * The answers are registered before the render because the screen starts fetching as soon as it
 * mounts.
 */
async function open(items: JsonObject[] = ITEMS, { signIn = true } = {}): Promise<RenderedApp> {
  if (signIn) signedIn();
  fakes.http.on('GET', '/sva/resources', reply(200, items));
  fakes.http.on('GET', '/sva/app-config', reply(200, { classes: [] }));
  fakes.http.on('GET', '/sva/categories', reply(200, { classes: [] }));
  // The resources page is placed above another route, so there is a screen to go back to.
  const app = renderApp({ fakes, routes: [{ name: '/exams' }, { name: 'StudentResourcesPage' }] });
  await settle();
  return app;
}

/**
 * CountLine renders a single string, so children can be compared with text such as "5 resources
 * found" directly.
 */
const count = () => screen.getByTestId('resources-count').props.children;
const card = (id: number) => screen.getByTestId(`resource-${id}`);
/** The card's main control, which opens it (the card itself is no button). */
const mainOf = (id: number) => within(card(id)).getByTestId('resource-open');
/**
 * getByTestId throws when no sheet is open. sheetTitles() therefore fails on a closed sheet
 * instead of returning an empty list.
 */
const sheet = () => within(screen.getByTestId('resource-sheet'));
const sheetTitles = () => sheet().queryAllByTestId('resource-option-title').map((t) => t.props.children);
/**
 * Waits after the press, so requests and state changes it starts are over before the next line
 * reads the screen.
 */
const tap = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};
const tapCard = async (id: number) => {
  fireEvent.press(mainOf(id));
  await settle();
};

// Clears what an earlier test left in the app's singletons and fake views, then installs new
// fakes, so registered answers and saved files do not carry over.
beforeEach(() => {
  resetAppSingletons();
  resetFakeViews();
  fakes = installFakePlatform();
  SvaApiConfig.configure({ baseUrl: BASE, apiSecret: 's' });
});
// Replaces the test address with an empty configuration, so that it does not outlive these tests.
afterAll(() => SvaApiConfig.configure({}));

describe('routines', () => {
  // Lets every resource through; a row in the table overrides only the fields it is about.
  const all: ResourceFilters = { level: 'All', klass: 'All', subject: 'All', type: 'All', search: '' };
  // Some rows traced: "Primary" finds item 4, whose level is empty, through its class "Standard
  // 3". "FORM FOUR" finds item 2, written "Form 4". "bio" finds item 2 by its description and item
  // 3 by its subject. "cells " finds nothing, because no text has a space after that word.
  test.each<[string, Partial<ResourceFilters>, number[]]>([
    ['no filter', {}, [1, 2, 3, 4, 5]],
    ['level by key or label', { level: 'O-Level' }, [1, 2]],
    ['level by class when the level is empty', { level: 'Primary' }, [3, 4]],
    ['type "Book" in any case; an empty type only under "All"', { type: 'Book' }, [1]],
    ['type "Note" in any case; "notes" does not match', { type: 'Note' }, [2, 5]],
    ['class written another way', { level: 'O-Level', klass: 'FORM FOUR' }, [2]],
    ['subject, and a resource for all subjects', { subject: 'Chemistry' }, [4, 5]],
    ['search in title, description or subject, any case', { search: 'bio' }, [1, 2, 3]],
    ['search is not trimmed', { search: 'cells ' }, []],
    ['every test at once', { level: 'O-Level', type: 'Note', search: 'CELL' }, [2]],
  ])('filter: %s', (_what, filters, ids) => {
    // toEqual compares the ids in order, so this also checks that filtering keeps the order of the
    // list.
    expect(visibleResources(RESOURCES, { ...all, ...filters }).map((r) => Number(r.id))).toEqual(ids);
  });

  // Only exactly 1 takes the singular; 0 is worded as a plural.
  test.each([
    [0, '0 resources found'],
    [1, '1 resource found'],
    [14, '14 resources found'],
  ])('count line of %i', (n, line) => expect(resourceCountLine(n)).toBe(line));

  // Known keys are recognised in any case, while an unknown level is shown as it came.
  test.each([
    ['primary', 'Primary'],
    ['OLEVEL', 'O-Level'],
    ['alevel', 'A-Level'],
    ['Secondary', 'Secondary'],
  ])('_formatLevel(%j) is %j', (value, label) => expect(_formatLevel(value)).toBe(label));

  test('_formatDate drops leading zeros', () => {
    // Month 2 is March, as JavaScript counts months from 0. The date is built and read in local
    // time, so the machine's time zone does not matter.
    expect(_formatDate(new Date(2024, 2, 5, 12))).toBe('5/3/2024');
  });

  // The key turns each character but an ASCII letter or digit into "_": for id 9 and "../../x"
  // that is one for the separator and six for "../../", seven in a row. The saved name keeps the
  // dots but not the slashes, so the title still yields one plain file name.
  test.each<[JsonObject, string, string]>([
    [{ id: 12, title: 'Biology Notes' }, '12_Biology_Notes', 'Biology_Notes_12.pdf'],
    [{ id: 7, title: 'Biology Notes (F2)' }, '7_Biology_Notes__F2_', 'Biology_Notes__F2__7.pdf'],
    [{ id: 9, title: '../../x' }, '9_______x', '.._.._x_9.pdf'],
  ])('key and saved name of %j', (json, key, name) => {
    const r = Resource.fromJson(json);
    expect(_getResourceKey(r)).toBe(key);
    expect(resourceDownloadName(r)).toBe(name);
  });

  test('two resources with one title are saved apart', () => {
    // The id at the end tells them apart: Mock_1.pdf and Mock_2.pdf.
    const [a, b] = [1, 2].map((id) => Resource.fromJson({ id, title: 'Mock' }));
    expect(resourceDownloadName(a)).not.toBe(resourceDownloadName(b));
  });

  // Even the free and bought rows have a price of 2000, which shows that the options follow from
  // isFree and canAccess and not from the price.
  const pricing = (json: JsonObject) => SvaMaterialPricing.fromJson({ price: 2000, payAmount: 2000, ...json });
  // The last column is the subtitle of "Download", or null where that option must be absent.
  test.each<[string, JsonObject, { downloaded: boolean; downloading: boolean }, string[], string | null]>([
    ['locked', { isFree: false, canAccess: false }, { downloaded: false, downloading: false }, ['Buy — TZS 2000'], null],
    ['locked, even when a file is saved', { isFree: false, canAccess: false }, { downloaded: true, downloading: false }, ['Buy — TZS 2000'], null],
    ['free', { isFree: true, canAccess: false }, { downloaded: false, downloading: false }, ['View Online', 'Download'], 'Free download for signed-in students'],
    ['bought', { isFree: false, canAccess: true }, { downloaded: false, downloading: false }, ['View Online', 'Download'], 'Save for offline use'],
    ['downloading: no second "Download"', { isFree: true, canAccess: true }, { downloaded: false, downloading: true }, ['View Online'], null],
    ['downloaded', { isFree: true, canAccess: true }, { downloaded: true, downloading: false }, ['View Online', 'Open File'], null],
  ])('sheet options when %s', (_what, json, state, titles, downloadSubtitle) => {
    const options = resourceSheetOptions(pricing(json), state);
    expect(options.map((o) => o.title)).toEqual(titles);
    // A missing option gives undefined, which toBe would tell apart from the table's null.
    expect(options.find((o) => o.action === 'download')?.subtitle ?? null).toBe(downloadSubtitle);
  });
});

describe('the list', () => {
  test('level, class, type and search; a new level puts the class back to "All"', async () => {
    await open();
    expect(count()).toBe('5 resources found');
    // With the level at "All" the row of classes is not drawn.
    expect(screen.queryByTestId('class-chips')).toBeNull();
    // Leaves items 1 and 2. They are "Form Two" and "Form 4", so the class chosen next leaves one.
    await tap('level-chip-O-Level');
    expect(count()).toBe('2 resources found');
    await tap('class-chip-FORM FOUR');
    expect(count()).toBe('1 resource found');
    await tap('level-chip-Primary');
    // Items 3 and 4 are "Standard 7" and "Standard 3". Had the class stayed at "FORM FOUR", the
    // count would be 0, so 2 proves the reset.
    expect(count()).toBe('2 resources found');
    expect(within(screen.getByTestId('class-chips')).getByTestId('class-chip-Standard 7')).toBeTruthy();
    expect(screen.getByTestId('class-chip-All').props.accessibilityState.checked).toBe(true);
    await tap('level-chip-All');
    await tap('type-chip-Note');
    // Items 2 and 5. The type "notes" of item 3 is not "Note".
    expect(count()).toBe('2 resources found');
    fireEvent.changeText(screen.getByTestId('resources-search'), 'zzz');
    await settle();
    expect(screen.getByText('Try changing your filters or search terms.')).toBeTruthy();
    fireEvent.press(screen.getByText('Clear filters'));
    await settle();
    expect(count()).toBe('5 resources found');
  });

  test('an empty list says resources will appear; placeholders show while it loads', async () => {
    signedIn();
    let answer: (value: ReturnType<typeof reply>) => void = () => undefined;
    // Keeps the promise's resolve function in answer, so the request hangs and the test decides
    // when loading ends.
    fakes.http.on('GET', '/sva/resources', () => new Promise((resolve) => (answer = resolve)));
    fakes.http.on('GET', '/sva/app-config', reply(200, {}));
    renderApp({ fakes, routes: [{ name: 'StudentResourcesPage' }] });
    await settle();
    expect(screen.getAllByTestId('sva-placeholder-card')).toHaveLength(6);
    await act(async () => answer(reply(200, [])));
    await settle();
    expect(screen.getByText('No resources found')).toBeTruthy();
    expect(screen.getByText('Resources will appear here when instructors upload them.')).toBeTruthy();
  });

  test('a 500-resource answer mounts at most 30 cards', async () => {
    await open(Array.from({ length: 500 }, (_, i) => item(i + 1)));
    expect(count()).toBe('500 resources found');
    const mounted = screen.getAllByTestId('resource-title').length;
    // Without this lower bound, a list that drew nothing would pass the limit below.
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThanOrEqual(30);
  });

  test('the refresh icon shows the placeholders while it reloads; a failing reload keeps the cards', async () => {
    await open();
    let fail: (e: Error) => void = () => undefined;
    // Registered after open(), so the first load has already succeeded and only the reload hangs,
    // until fail is called.
    fakes.http.on('GET', '/sva/resources', () => new Promise((_resolve, reject) => (fail = reject)));
    await tap('resources-refresh');
    expect(screen.getAllByTestId('sva-placeholder-card')).toHaveLength(6);
    await act(async () => fail(new Error('offline')));
    await settle();
    expect(screen.queryByTestId('sva-placeholder-card')).toBeNull();
    // A rejected reload leaves the provider's list as it was, so the five cards return once the
    // placeholders go.
    expect(count()).toBe('5 resources found');
  });

  test('"Buy" on a resource without an id is refused without a request', async () => {
    // The null after the spread removes the id, so this card's test id ends right after the dash:
    // "resource-".
    await open([item(5, LOCKED), { ...item(0, LOCKED), id: null, title: 'No id' }]);
    fireEvent.press(within(screen.getByTestId('resource-')).getByTestId('resource-action-Buy'));
    await settle();
    expect(SvaMessenger.current?.text).toBe('Purchase is not available for this item');
    // The refusal must come before the cart is called, not as an answer to a rejected request.
    expect(fakes.http.sent('/addtocart/material')).toHaveLength(0);
  });

  test('a failed pull-down shows a red snack bar and keeps the cards', async () => {
    await open();
    fakes.http.on('GET', '/sva/resources', new Error('Network is unreachable'));
    const list = screen.getByTestId('resources-list');
    // Plays the pull by calling the refresh control's own handler.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await settle();
    expect(SvaMessenger.current?.kind).toBe('failure');
    expect(count()).toBe('5 resources found');
    expect(card(1)).toBeTruthy();
    expect(screen.getByTestId('resources-list').props.refreshControl.props.refreshing).toBe(false);
  });
});

describe('buying and the sheet', () => {
  test('a locked resource: "Buy" on the card, only "Buy — " in its sheet, which opens the checkout and reloads on return', async () => {
    await open();
    expect(within(card(5)).getByTestId('resource-action-Buy')).toBeTruthy();
    await tapCard(5);
    expect(sheetTitles()).toEqual(['Buy — TZS 2000']);
    expect(sheet().getByText('note • A-Level')).toBeTruthy();
    fakes.http.on('POST', '/addtocart/material', reply(200, { message: 'Material added to cart' }));
    await tap('resource-option-buy');
    expect(svaNavigatorKey.getCurrentRoute()?.name).toBe('/payment');
    expect(jsonBody(fakes.http.sent('/addtocart/material')[0])).toMatchObject({ material_id: 5 });
    // Must be in place before going back, because the return from the checkout fetches the list
    // again and has to find item 5 bought.
    fakes.http.on('GET', '/sva/resources', reply(200, ITEMS.map((j) => (j.id === 5 ? { ...j, isPurchased: true, canAccess: true } : j))));
    act(() => svaNavigatorKey.goBack());
    await settle();
    expect(within(card(5)).getByText('Purchased')).toBeTruthy();
    expect(within(card(5)).getByTestId('resource-action-View')).toBeTruthy();
  });

  test('"View Online" opens the reader with the account\'s headers; no address says so', async () => {
    // Item 2 has neither a slug nor a file address, so no download address can be formed for it.
    await open([item(1), item(2, { downloadSlug: null, fileUrl: null })]);
    fakes.download.on(`${BASE}/sva/materials/r-1/download`, { status: 200, bytes: '%PDF-1.4' });
    fireEvent.press(within(card(1)).getByTestId('resource-action-View'));
    await settle();
    await tap('resource-option-view');
    expect(svaNavigatorKey.getCurrentRoute()?.name).toBe('SvaPdfViewerPage');
    expect(screen.getByText('Resource 1')).toBeTruthy();
    // The reader's own request must carry the stored token.
    expect(fakes.download.requests[0].headers).toMatchObject({ Authorization: 'Bearer tok' });
    act(() => svaNavigatorKey.goBack());
    await settle();
    await tapCard(2);
    await tap('resource-option-view');
    expect(SvaMessenger.current?.text).toBe('File URL not available');
  });

  test('signed out, "Download" of a free resource asks to sign in and saves nothing', async () => {
    // Free but not yet accessible. That is not locked, so "Download" is offered, yet the access
    // check still asks for a sign-in.
    await open([item(1, { canAccess: false })], { signIn: false });
    await tapCard(1);
    await tap('resource-option-download');
    expect(screen.getByText('Sign in to access materials')).toBeTruthy();
    expect(fakes.documents.files.size).toBe(0);
  });
});

describe('saving', () => {
  const URL_ = `${BASE}/sva/materials/r-1/download`;
  // Title, then id: "Biology Basics" with id 1 is saved as Biology_Basics_1.pdf.
  const SAVED = `${MINE}/Biology_Basics_1.pdf`;

  test('a saved resource offers "Open File"; once deleted, it asks to re-download and offers "Download" again', async () => {
    await open();
    fakes.download.on(URL_, { status: 200, bytes: '%PDF-1.4 biology' });
    await tapCard(1);
    await tap('resource-option-download');
    expect(SvaMessenger.current).toMatchObject({ text: 'Downloaded successfully', kind: 'success' });
    expect(fakes.documents.files.has(SAVED)).toBe(true);
    await tapCard(1);
    expect(sheetTitles()).toEqual(['View Online', 'Open File']);
    await tap('resource-option-open');
    expect(fakes.openFile.opened).toEqual([{ path: SAVED, mimeType: 'application/pdf' }]);

    // Deleted without the screen's knowledge. It goes on offering "Open File" until an attempt to
    // open the file finds nothing.
    await fakes.documents.delete(SAVED);
    await tapCard(1);
    await tap('resource-option-open');
    expect(SvaMessenger.current?.text).toBe('File not found. Please re-download.');
    await tapCard(1);
    expect(sheetTitles()).toEqual(['View Online', 'Download']);
  });

  test('a resource with a 300-character title is saved under a name that fits, and found again', async () => {
    // 20 characters and 280 accented ones make 300. In UTF-8 an accented letter takes two bytes,
    // so the title comes to 582 bytes, far above the limit of 200 tested below.
    const title = `Fizikia ya Kidato — ${'é'.repeat(280)}`;
    await open([item(1, { title })]);
    fakes.download.on(URL_, { status: 200, bytes: '%PDF-1.4 long' });
    await tapCard(1);
    await tap('resource-option-download');
    expect(SvaMessenger.current).toMatchObject({ text: 'Downloaded successfully', kind: 'success' });
    const [saved] = [...fakes.documents.files.keys()];
    // Drops the folder and the slash after it, leaving the bare file name.
    const name = saved.slice(MINE.length + 1);
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(200);
    // Blank, dash and blank give three underscores and the accented letters at least one more. The
    // "_1" at the end shows that cutting the title spared the id.
    expect(name).toMatch(/^Fizikia_ya_Kidato____+_1\.pdf$/);
    await tapCard(1);
    expect(sheetTitles()).toEqual(['View Online', 'Open File']);
  });

  test('while it downloads: the progress line, a disabled "View" and no second "Download"', async () => {
    await open();
    let finish: () => void = () => undefined;
    // Stands in for the transfer. The first report has no known total and must be ignored; the
    // second, 420 of 1000, gives the 42% expected below. It then waits for finish(), which keeps
    // the resource downloading while the test looks at it.
    jest.spyOn(fakes.download, 'toFile').mockImplementation(async (_url, path, _headers, onProgress) => {
      onProgress?.({ received: 10, total: -1 });
      onProgress?.({ received: 420, total: 1000 });
      await new Promise<void>((resolve) => (finish = resolve));
      // The mock replaces the step that would have stored the file, so it has to write one itself.
      fakes.documents.write(path, '%PDF-');
      return { status: 200, path, headers: {} };
    });
    await tapCard(1);
    await tap('resource-option-download');
    expect(within(card(1)).getByText('Downloading... 42%')).toBeTruthy();
    expect(within(card(1)).getByTestId('resource-action-View').props.accessibilityState.disabled).toBe(true);
    await tapCard(1);
    expect(sheetTitles()).toEqual(['View Online']);
    await tap('resource-sheet-cancel');
    await act(async () => finish());
    await settle();
    // Opening the sheet during the download must not have started another transfer.
    expect(fakes.download.toFile).toHaveBeenCalledTimes(1);
    await tapCard(1);
    expect(sheetTitles()).toEqual(['View Online', 'Open File']);
  });

  test('a failed download says so and leaves the resource neither downloading nor saved', async () => {
    await open();
    jest.spyOn(fakes.download, 'toFile').mockRejectedValue(new Error('timeout'));
    await tapCard(1);
    await tap('resource-option-download');
    expect(SvaMessenger.current).toMatchObject({ text: 'Could not download the file. Check your connection and try again.', kind: 'failure' });
    // The mark must be gone completely: no progress line here, and "Download" on offer again
    // below, so the student can retry.
    expect(within(card(1)).queryByText(/Downloading/)).toBeNull();
    await tapCard(1);
    expect(sheetTitles()).toEqual(['View Online', 'Download']);
  });

  test('an HTML page answered 200 is "Could not download …" and is never saved', async () => {
    await open();
    // Status 200 alone is not enough: a sign-in page in place of the document must not be kept
    // under a .pdf name.
    fakes.download.on(URL_, { status: 200, bytes: '<html><body>Please sign in</body></html>' });
    await tapCard(1);
    await tap('resource-option-download');
    expect(SvaMessenger.current).toMatchObject({ text: 'Could not download the file. Check your connection and try again.', kind: 'failure' });
    expect(fakes.documents.files.has(SAVED)).toBe(false);
    await tapCard(1);
    expect(sheetTitles()).toEqual(['View Online', 'Download']);
  });

  test('"Download" chosen again while the first one is still starting starts no second download', async () => {
    await open();
    fakes.download.on(URL_, { status: 200, bytes: '%PDF-1.4' });
    // The sheet closes at once; the access check and the permission request are still on their way.
    for (let i = 0; i < 2; i += 1) {
      // There is no settle() between the two rounds. Waiting would let the first download finish,
      // and the second sheet would then have no "Download" to press.
      fireEvent.press(mainOf(1));
      fireEvent.press(screen.getByTestId('resource-option-download'));
    }
    await settle();
    expect(fakes.download.requests).toHaveLength(1);
  });

  test('a file saved in an earlier visit makes the sheet offer "Open File"; its namesake with another id does not', async () => {
    // Written before open(), because the screen looks for earlier downloads once, when it starts.
    // Item 6 has the same title, but its file name would end in _6.
    fakes.documents.write(SAVED, '%PDF-');
    await open([...ITEMS, item(6, { title: 'Biology Basics' })]);
    await tapCard(1);
    expect(sheetTitles()).toEqual(['View Online', 'Open File']);
    await tap('resource-sheet-cancel');
    await tapCard(6);
    expect(sheetTitles()).toEqual(['View Online', 'Download']);
  });
});
