/*
 * Checks how the affiliate record is read and how the page acts on it, against a fake platform.
 * The table cases call the three readers directly with raw records. The page tests go through
 * openAffiliate, which installs new fakes, registers the answers and only then renders, so it has
 * to run before a test looks at recorded requests or the clipboard.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { installFakePlatform, jsonBody, reply, type FakeAnswer, type FakePlatform } from '../../platform/testing';
import { renderAppSettled, settle } from '../../testing/render_app';
import { resetAppSingletons } from '../../testing/reset_singletons';
import { SvaMessenger } from '../../utils/sva_messenger_store';
import type { JsonObject } from '../../utils/json';
import { _affiliateHint, _balance, _url } from './affiliate_page';

describe('the affiliate record', () => {
  // The wallet balance keeps its fraction here (12500.6), the text '300' becomes the number 300,
  // and 'abc' falls to 0 rather than NaN. A null hint or link reads the same as a missing one.
  test.each<[string, JsonObject, string, string, number]>([
    ['no link yet', { wallet_balance: 12500.6 }, 'Share your link. When someone registers with it, referral credit can go to your wallet.', '', 12500.6],
    ['a link, a hint and a text balance', { url: 'https://sva.test/r/AB12', hint: 'Invite a friend', wallet_balance: '300' }, 'Invite a friend', 'https://sva.test/r/AB12', 300],
    ['a null link and a balance that is no number', { url: null, hint: null, wallet_balance: 'abc' }, 'Share your link. When someone registers with it, referral credit can go to your wallet.', '', 0],
    ['nothing', {}, 'Share your link. When someone registers with it, referral credit can go to your wallet.', '', 0],
  ])('%s', (_label, affiliate, hint, url, balance) => {
    expect(_affiliateHint(affiliate)).toBe(hint);
    expect(_url(affiliate)).toBe(url);
    expect(_balance(affiliate)).toBe(balance);
  });
});

describe('AffiliatePage', () => {
  const snack = () => (SvaMessenger.current ? { text: SvaMessenger.current.text, kind: SvaMessenger.current.kind } : null);
  let fakes: FakePlatform;

  async function openAffiliate(...creations: (FakeAnswer | (() => Promise<FakeAnswer>))[]) {
    fakes = installFakePlatform();
    fakes.http.on('GET', '/sva/affiliate', reply(200, { affiliate: { wallet_balance: 12500.6 } }));
    // POST gets an answer only in tests that create a link. An answer may be a function returning
    // a promise, which lets a test hold the request open.
    if (creations.length > 0) fakes.http.on('POST', '/sva/affiliate', ...creations);
    await renderAppSettled({ fakes, routes: [{ name: 'HomePage' }, { name: 'AffiliatePage' }] });
  }

  // A message left showing by an earlier test would otherwise be picked up by snack().
  beforeEach(() => {
    resetAppSingletons();
    SvaMessenger.hide();
  });

  test('without a link it offers one; the new link replaces the button without a reload and copies', async () => {
    // Starts as a no-op and is replaced by the promise's resolver once the POST is made, so the
    // test decides when the creation finishes.
    let answer: (value: FakeAnswer) => void = () => undefined;
    await openAffiliate(() => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    expect(screen.getByText('Refer & earn')).toBeTruthy();
    expect(screen.getByText('Share your link. When someone registers with it, referral credit can go to your wallet.')).toBeTruthy();
    expect(screen.getByText('Your referral link')).toBeTruthy();
    expect(screen.getByText('Wallet balance')).toBeTruthy();
    // 12500.6 is rounded to a whole amount only for display.
    expect(screen.getByText('TZS 12501')).toBeTruthy();
    expect(screen.getByText('Referral credit appears here after a referred learner registers and pays.')).toBeTruthy();

    fireEvent.press(screen.getByText('Create referral link'));
    await settle();
    expect(screen.getByText('Creating…')).toBeTruthy();
    // A second press while the first request is still open must not send another; the POST count
    // below proves it.
    fireEvent.press(screen.getByText('Creating…'));
    await act(async () => answer(reply(200, { affiliate: { url: 'https://sva.test/register?ref=SVA1', wallet_balance: 12500.6 } })));
    await settle();
    expect(fakes.http.sent('/sva/affiliate', 'POST')).toHaveLength(1);
    expect(jsonBody(fakes.http.sent('/sva/affiliate', 'POST')[0])).toEqual({ secret: expect.any(String) });
    // Still the one GET from opening the page: the link shown next comes from the POST answer
    // itself.
    expect(fakes.http.sent('/sva/affiliate', 'GET')).toHaveLength(1);
    expect(screen.getByText('https://sva.test/register?ref=SVA1')).toBeTruthy();

    fireEvent.press(screen.getByText('Copy link'));
    await settle();
    expect(fakes.clipboard.text).toBe('https://sva.test/register?ref=SVA1');
    expect(snack()?.text).toBe('Referral link copied');
  });

  test('a failed creation shows its text in red and offers the button again', async () => {
    await openAffiliate(reply(422, { message: 'Referral links are paused' }));
    fireEvent.press(screen.getByText('Create referral link'));
    await settle();
    // The kind is compared too, since the text alone would not show that the message is styled as
    // a failure.
    expect(snack()).toEqual({ text: 'Referral links are paused', kind: 'failure' });
    expect(screen.getByText('Create referral link')).toBeTruthy();
    expect(screen.queryByText('Copy link')).toBeNull();
  });
});
