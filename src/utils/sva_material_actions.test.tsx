/*
 * Drives buyMaterial through the rendered app, with a fake platform answering the cart request.
 * Each test that buys calls open to build a fresh app, sets the answer to /addtocart/material
 * where one is needed, and then calls buy. What the user would notice is read back through snack
 * and top, what was sent through cartRequests, and the returned value and the callback through the
 * Run. The answer must be registered after open, because open replaces the fakes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SvaApiConfig } from '../config/sva_api_config';
import { installFakePlatform, jsonBody, reply, type FakeAnswer, type FakePlatform } from '../platform/testing';
import { renderApp, settle } from '../testing/render_app';
import { resetAppSingletons } from '../testing/reset_singletons';
import { SvaMaterialActions } from './sva_material_actions';
import { SvaMessenger } from './sva_messenger_store';
import { svaNavigatorKey } from '../navigation/sva_navigator';

let fakes: FakePlatform;

/**
 * Starts each test from reset singletons, a new fake platform and PastPapers as the only route.
 * With signedIn false the secure store has no access token, which makes the sign-in sheet appear.
 */
async function open(signedIn = true): Promise<void> {
  resetAppSingletons();
  fakes = installFakePlatform({ secureStore: signedIn ? { access_token: 'tok' } : {} });
  SvaApiConfig.configure({ baseUrl: 'https://api.test/api', apiSecret: 's' });
  renderApp({ fakes, routes: [{ name: 'PastPapers' }] });
  await settle();
  // The host screen's own loads are not the buying routine's requests.
  fakes.http.requests.length = 0;
}

// The API config is set outside the rendered app, so it is configured once more with no values
// when the suite ends.
afterAll(() => SvaApiConfig.configure({}));

interface Run {
  /**
   * A function, because the value arrives after buy has returned; undefined means the purchase is
   * still waiting. A plain field would stay at the value it had when the Run was built.
   */
  result: () => boolean | undefined;
  onDone: jest.Mock;
  /**
   * The same object buyMaterial holds, so setting mounted to false in a test plays the screen
   * closing midway.
   */
  context: { mounted: boolean };
}

/**
 * Starts a purchase and returns without waiting for its end. It may be held up by the sign-in
 * sheet or the open checkout, which the test itself has to close, so awaiting the promise here
 * would never finish.
 */
async function buy(materialId: number | null, packId?: number | null): Promise<Run> {
  const onDone = jest.fn();
  const context = { mounted: true };
  let result: boolean | undefined;
  await act(async () => {
    void SvaMaterialActions.buyMaterial(context, materialId, onDone, { packId }).then((v) => (result = v));
  });
  await settle();
  return { result: () => result, onDone, context };
}

const snack = () => (SvaMessenger.current ? [SvaMessenger.current.kind, SvaMessenger.current.text] : null);
const top = () => svaNavigatorKey.getCurrentRoute()?.name;
const cartRequests = () => fakes.http.sent('/addtocart/material');

describe('SvaMaterialActions.buyMaterial', () => {
  // An id must be above 0 to count, so 0 and null fail alike. The check comes before the sign-in
  // gate, which is why a guest sees the message but no sheet.
  test.each<[string, number | null, number | null]>([
    ['a material id of 0 without a pack', 0, null],
    ['no ids at all', null, null],
    ['a pack id of 0', null, 0],
  ])('%s: "Purchase is not available for this item", nobody asked to sign in', async (_name, id, packId) => {
    await open(false);
    const run = await buy(id, packId);
    expect(run.result()).toBe(false);
    expect(snack()).toEqual(['failure', 'Purchase is not available for this item']);
    expect(screen.queryByTestId('sva-sign-in-sheet')).toBeNull();
    expect(fakes.http.requests).toHaveLength(0);
  });

  test('a guest who closes the sign-in sheet gets false, no message and no request', async () => {
    await open(false);
    // At this point the purchase is pending inside the gate; pressing "Not now" lets it go on and
    // return false.
    const run = await buy(5);
    expect(screen.getByText('Sign in to purchase materials')).toBeTruthy();
    fireEvent.press(screen.getByText('Not now'));
    await settle();
    expect(run.result()).toBe(false);
    expect(snack()).toBeNull();
    expect(cartRequests()).toHaveLength(0);
  });

  // Both answers take the same path and differ only in the text. The purchase stays unfinished
  // while /payment is on top, so the result is undefined and onDone has not run until goBack
  // closes the checkout.
  test.each<[string, FakeAnswer, string]>([
    ['added (200, empty body)', reply(200, ''), 'Added to cart — open checkout to pay'],
    ['already in the cart (409)', reply(409, 'Material already in cart'), 'Already in cart — continue to checkout'],
  ])('%s: green snack bar, the checkout opens, onDone once it closes', async (_name, answer, text) => {
    await open();
    fakes.http.on('POST', '/addtocart/material', answer);
    const run = await buy(5);
    expect(snack()).toEqual(['success', text]);
    expect(top()).toBe('/payment');
    expect(run.onDone).not.toHaveBeenCalled();
    expect(run.result()).toBeUndefined();
    act(() => svaNavigatorKey.goBack());
    await settle();
    expect(run.onDone).toHaveBeenCalledTimes(1);
    expect(run.result()).toBe(true);
    expect(top()).toBe('PastPapers');
  });

  // The last two columns are the returned value and whether onDone runs. Owning the item counts as
  // success but opens no checkout, so onDone runs at once. When the answer carries no usable text
  // a fixed sentence is shown instead, as for { error: 'already purchased' }.
  test.each<[string, FakeAnswer, [string, string], boolean, boolean]>([
    ['owned, said in an object', reply(400, { status: 'error', message: 'Material already purchased' }), ['success', 'Material already purchased'], true, true],
    ['owned, said outside "message"', reply(409, { error: 'already purchased' }), ['success', 'You already own this material'], true, true],
    ['free, as a JSON text', reply(422, '"This material is free"'), ['failure', 'This material is free'], false, false],
    ['free, without a text to show', reply(422, { error: 'material is free' }), ['failure', 'Could not add material to cart'], false, false],
    ['a server failure', reply(500, ''), ['failure', 'Could not add to cart (HTTP 500)'], false, false],
    ['a raw object never shows', reply(400, { errors: { material_id: ['bad'] } }), ['failure', 'Could not add to cart (HTTP 400)'], false, false],
    ['a transport failure', new Error('Exception: Network request failed'), ['failure', 'Network request failed'], false, false],
  ])('%s', async (_name, answer, shown, result, done) => {
    await open();
    fakes.http.on('POST', '/addtocart/material', answer);
    const run = await buy(5);
    expect(snack()).toEqual(shown);
    expect(run.result()).toBe(result);
    expect(run.onDone).toHaveBeenCalledTimes(done ? 1 : 0);
    expect(top()).toBe('PastPapers');
  });

  // The material id falls back to the pack id only when it is null: null with pack 9 sends 9 and
  // 9, while a given 0 is kept and sends 0 and 9.
  test.each<[string, number | null, number, object]>([
    ['a pack bought whole', null, 9, { material_id: 9, material_pack_id: 9 }],
    ['a file of a pack', 5, 9, { material_id: 5, material_pack_id: 9 }],
    ['a given material id of 0 with a pack', 0, 9, { material_id: 0, material_pack_id: 9 }],
  ])('%s: the ids it sends', async (_name, id, packId, body) => {
    await open();
    // An "already purchased" answer ends the purchase without the checkout, leaving just the
    // request body to compare.
    fakes.http.on('POST', '/addtocart/material', reply(409, 'Material already purchased'));
    await buy(id, packId);
    expect(jsonBody(cartRequests()[0])).toEqual({ ...body, secret: 's' });
  });

  test('a screen closed during the cart request gets no snack bar, no checkout and no onDone', async () => {
    await open();
    let answer!: (a: FakeAnswer) => void;
    // The answer is held back until the test releases it, so the screen can close between the
    // request and its reply.
    fakes.http.on('POST', '/addtocart/material', () => new Promise<FakeAnswer>((r) => (answer = r)));
    const run = await buy(5);
    run.context.mounted = false;
    answer(reply(200, ''));
    await settle();
    expect(run.result()).toBe(false);
    expect(snack()).toBeNull();
    expect(top()).toBe('PastPapers');
    expect(run.onDone).not.toHaveBeenCalled();
  });

  test('a screen closed while the checkout was open gets no onDone', async () => {
    await open();
    fakes.http.on('POST', '/addtocart/material', reply(200));
    const run = await buy(5);
    // The item is already in the cart by now, so the result stays true; only the callback into the
    // closed screen is dropped.
    run.context.mounted = false;
    act(() => svaNavigatorKey.goBack());
    await settle();
    expect(run.result()).toBe(true);
    expect(run.onDone).not.toHaveBeenCalled();
  });

  test('pricingFromMap reads the pricing keys', () => {
    expect(SvaMaterialActions.pricingFromMap({ isFree: false, payAmount: '2500' }).displayPrice).toBe('TZS 2500');
  });
});
