/*
 * Checks the listing, counting and detail-line helpers of a material pack directly, then drives
 * the pack page through a whole rendered app on a fake platform. Each page test seeds the fakes,
 * calls `open` with the server answers it wants, and reads the screen, the current route, the
 * shown message or the recorded requests. The fakes are replaced before each test, so a session
 * has to be seeded after that and before `open` renders the app. Some answers are held back as
 * unresolved promises, which lets a test look at the page between a request and its reply or
 * settle two loads out of order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SvaApiConfig } from '../../../config/sva_api_config';
import { installFakePlatform, jsonBody, reply, type FakePlatform } from '../../../platform/testing';
import { resetFakeViews } from '../../../platform/testing/fake_views';
import { renderApp, settle } from '../../../testing/render_app';
import { resetAppSingletons } from '../../../testing/reset_singletons';
import type { JsonObject } from '../../../utils/json';
import { SvaMessenger } from '../../../utils/sva_messenger_store';
import { svaNavigatorKey } from '../../../navigation/sva_navigator';
import { SvaPackHelpers } from '../../../utils/sva_pack_helpers';
import { packCountLine, packDetailLine, packItems } from './pack_detail_page';

const BASE = 'https://sva.test/api';

/**
 * The two amounts differ on purpose: the page test expects "TZS 3000", so it is `payAmount`, not
 * `price`, that reaches the screen.
 */
const PAID = { isFree: false, isPurchased: false, canAccess: false, price: 4000, payAmount: 3000 };
const OPEN = { isFree: false, isPurchased: true, canAccess: true, price: 4000, payAmount: 3000 };
/**
 * Free but not accessible: this takes the sign-in path of a tap, where `PAID` takes the purchase
 * path.
 */
const FREE_LOCKED = { isFree: true, isPurchased: false, canAccess: false, price: 0, payAmount: 0 };

/**
 * Locked by default through `PAID`; `extra` is spread last, so it can override pricing, title or
 * items. The three files differ in what they lack: the second has no `fileSize` and the third has
 * neither a size nor an id, which drives the subtitle and purchase cases below.
 */
const pack = (extra: JsonObject = {}): JsonObject => ({
  id: 50,
  title: 'Revision Pack',
  subject: 'Mathematics',
  sublevel: 'FORM FOUR',
  items: [
    { id: 7, title: 'Paper 1', downloadSlug: 'paper-7', fileSize: '1.2 MB' },
    { id: 8, title: 'Paper 2', downloadSlug: 'paper-8' },
    { title: 'Answers', downloadSlug: 'answers' },
  ],
  ...PAID,
  ...extra,
});

let fakes: FakePlatform;

/**
 * Writes into whichever fake platform is current, so it must be called again after a test installs
 * a new one.
 */
function signedIn(): void {
  fakes.secureStore.values.set('access_token', 'tok');
  fakes.preferences.values.set('role', 'STUDENT');
  fakes.preferences.values.set('userId', '101');
}

/**
 * Answers go to successive loads of the pack in the order given; without any, the paid pack is
 * returned. `given` is the map passed along the route, and undefined stands for arriving with only
 * an id.
 */
async function open(given: JsonObject | undefined, ...answers: Parameters<FakePlatform['http']['on']>[2][]): Promise<void> {
  fakes.http.on('GET', '/sva/packs/50', ...(answers.length > 0 ? answers : [reply(200, pack())]));
  renderApp({ fakes, routes: [{ name: '/exams' }, { name: 'PackDetailPage', params: { packId: 50, pack: given } }] });
  await settle();
}

const countLine = () => screen.getByTestId('pack-count').props.children;
/**
 * Settles after the press because a tap may wait for a sign-in, a request or a navigation before
 * anything can be checked.
 */
const tapItem = async (i: number) => {
  fireEvent.press(screen.getByTestId(`pack-item-${i}`));
  await settle();
};

// The singletons are cleared before the new platform goes in, so no session, message or route from
// the previous test is carried over.
beforeEach(() => {
  resetAppSingletons();
  resetFakeViews();
  fakes = installFakePlatform();
  SvaApiConfig.configure({ baseUrl: BASE, apiSecret: 's' });
});
afterAll(() => SvaApiConfig.configure({}));

describe('the files of a pack', () => {
  test.each<[string, unknown, string[]]>([
    ['no "items"', undefined, []],
    ['"items" not a list', { a: 1 }, []],
    ['non-map entries dropped', [1, 'x', null, [2], { title: 'A' }, { title: 'B' }], ['A', 'B']],
  ])('itemsFrom with %s', (_what, items, titles) => {
    expect(SvaPackHelpers.itemsFrom(items === undefined ? {} : { items }).map((i) => i.title)).toEqual(titles);
  });

  // The page hands these maps on to other code, so a change to a listed file must not reach the
  // pack held in state.
  test('itemsFrom copies each file, so changing one leaves the pack as it was', () => {
    const source = { items: [{ title: 'A' }] };
    SvaPackHelpers.itemsFrom(source)[0].title = 'changed';
    expect(source.items[0].title).toBe('A');
  });

  // The fourth case is a map that describes a single file and has no "items" list, so it is listed
  // as itself.
  test.each<[string, JsonObject | null, string[]]>([
    ['no pack', null, []],
    ['a pack without "items" is its own file', { title: 'Atlas' }, ['Atlas']],
    ['"items" with no map is its own file', { title: 'Atlas', items: ['x', 3] }, ['Atlas']],
    ['a file\'s own map', { id: 7, title: 'Paper 1', packId: 50 }, ['Paper 1']],
    ['the map entries otherwise', pack(), ['Paper 1', 'Paper 2', 'Answers']],
  ])('listed files: %s', (_what, map, titles) => {
    expect(packItems(map).map((i) => i.title)).toEqual(titles);
  });

  test.each([
    [1, '1 file · Buy once for the whole pack'],
    [3, '3 files · Buy once for the whole pack'],
  ])('count line of %i', (n, line) => expect(packCountLine(n)).toBe(line));

  // In the first row `sublevel` wins over `classTitle`; in the second it is absent, so the class
  // title is used and the empty subject leaves no stray separator.
  test.each<[JsonObject, string]>([
    [{ subject: 'Maths', sublevel: 'FORM FOUR', classTitle: 'x' }, 'Maths · FORM FOUR'],
    [{ subject: '', classTitle: 'Standard 7' }, 'Standard 7'],
    [{}, ''],
  ])('detail line of %j', (map, line) => expect(packDetailLine(map)).toBe(line));
});

describe('the pack page', () => {
  test('shows the map it was given at once, then the server\'s pack', async () => {
    signedIn();
    // Holds the resolver of the pending request, so the reply is sent only after the given map has
    // been checked on screen.
    let answer: (r: ReturnType<typeof reply>) => void = () => undefined;
    await open({ id: 50, title: 'From the dashboard' }, () => new Promise((resolve) => (answer = resolve)));
    expect(screen.getAllByText('From the dashboard').length).toBeGreaterThan(0);
    // The given map has no "items", so it counts as its own single file until the server's three
    // arrive.
    expect(countLine()).toBe('1 file · Buy once for the whole pack');
    expect(screen.getByText('Locked until you buy the pack')).toBeTruthy();
    await act(async () => answer(reply(200, pack())));
    await settle();
    expect(countLine()).toBe('3 files · Buy once for the whole pack');
    expect(screen.getByText('Mathematics · FORM FOUR')).toBeTruthy();
    expect(screen.getByText('TZS 3000')).toBeTruthy();
  });

  test('without a map: a spinner, then "Material pack" when the pack has no title; a failed load keeps what was given', async () => {
    signedIn();
    await open(undefined, reply(200, pack({ title: null })));
    expect(screen.getAllByText('Material pack').length).toBeGreaterThan(0);
    // The second half starts over with new singletons and a new platform, because the first app
    // has already loaded a pack.
    resetAppSingletons();
    fakes = installFakePlatform();
    signedIn();
    await open({ id: 50, title: 'Given' }, reply(500, { message: 'x' }));
    expect(screen.getAllByText('Given').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('pack-loading')).toBeNull();
  });

  test('an older answer never replaces a newer pack: after a purchase the pack stays open', async () => {
    signedIn();
    // Resolvers are kept in request order: index 0 is the load on opening, index 1 the one started
    // by the pull.
    const waiting: ((r: ReturnType<typeof reply>) => void)[] = [];
    const later = () => new Promise<ReturnType<typeof reply>>((resolve) => waiting.push(resolve));
    await open(pack(), later, later);
    // The pull-down starts a second load while the first is still out.
    await act(async () => {
      void screen.getByTestId('pack-list').props.refreshControl.props.onRefresh();
    });
    expect(waiting).toHaveLength(2);
    // The newer load answers first with the purchased pack; the older one then brings the locked
    // pack, which must be dropped.
    await act(async () => waiting[1](reply(200, pack(OPEN))));
    await settle();
    expect(screen.getByText('Purchased')).toBeTruthy();
    await act(async () => waiting[0](reply(200, pack())));
    await settle();
    expect(screen.getByText('Purchased')).toBeTruthy();
    expect(screen.queryByText('Locked until you buy the pack')).toBeNull();
  });

  test('an accessible file opens in the reader; one without "fileSize" reads "Ready"; one without an address says so', async () => {
    signedIn();
    await open(undefined, reply(200, pack({ ...OPEN, items: [{ id: 7, title: 'Paper 1', downloadSlug: 'paper-7' }, { id: 9, title: null }] })));
    expect(screen.getAllByText('Ready')).toHaveLength(2);
    // The file without an address is tapped first, since tapping the other one leaves this page
    // for the reader.
    await tapItem(1);
    expect(SvaMessenger.current?.text).toBe('This file is not available yet');
    fakes.download.on(`${BASE}/sva/materials/paper-7/download`, { status: 200, bytes: '%PDF-1.4' });
    await tapItem(0);
    expect(svaNavigatorKey.getCurrentRoute()?.name).toBe('SvaPdfViewerPage');
    expect(screen.getByText('Paper 1')).toBeTruthy();
  });

  test('a free pack without access asks to sign in with its own title and reloads once signed in', async () => {
    await open(undefined, reply(200, pack(FREE_LOCKED)));
    // Three lines for three files: the first shows its size "1.2 MB" even while locked, the other
    // two show the locked text.
    expect(screen.getAllByText(/Locked until you buy the pack|1.2 MB/).length).toBe(3);
    await tapItem(1);
    expect(screen.getByText('Sign in to open this pack')).toBeTruthy();

    resetAppSingletons();
    fakes = installFakePlatform();
    signedIn();
    // The first reply serves the opening load and the second the reload that follows the tap; two
    // recorded requests prove that the reload happened.
    await open(undefined, reply(200, pack(FREE_LOCKED)), reply(200, pack({ ...FREE_LOCKED, canAccess: true })));
    await tapItem(1);
    expect(fakes.http.sent('/sva/packs/50')).toHaveLength(2);
    expect(screen.getAllByText('Ready')).toHaveLength(2);
  });

  // The number is the index of the tapped file and 'row' is the buy button above the list; both
  // must end in the same cart request shape.
  test.each<[string, number | 'row', JsonObject]>([
    ['a file of the pack sends its own id with the pack id', 0, { material_id: 7, material_pack_id: 50 }],
    ['a file without an id sends the pack id twice', 2, { material_id: 50, material_pack_id: 50 }],
    ['the purchase row sends the pack\'s own id with the pack id', 'row', { material_id: 50, material_pack_id: 50 }],
  ])('buying: %s', async (_what, from, body) => {
    signedIn();
    fakes.http.on('POST', '/addtocart/material', reply(200, { message: 'Material added to cart' }));
    // The open pack is the answer to the reload made after the payment page closes, so "Purchased"
    // can appear only if that reload runs.
    await open(undefined, reply(200, pack()), reply(200, pack(OPEN)));
    if (from === 'row') fireEvent.press(screen.getByTestId('sva-purchase-buy'));
    else fireEvent.press(screen.getByTestId(`pack-item-${from}`));
    await settle();
    expect(jsonBody(fakes.http.sent('/addtocart/material')[0])).toEqual(expect.objectContaining(body));
    expect(svaNavigatorKey.getCurrentRoute()?.name).toBe('/payment');
    // Leaving the payment page is what lets the purchase finish and call the page's reload.
    act(() => svaNavigatorKey.goBack());
    await settle();
    expect(screen.getByText('Purchased')).toBeTruthy();
  });
});
