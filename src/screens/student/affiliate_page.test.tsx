import type { JsonObject } from '../../utils/json';
import { _affiliateHint, _balance, _url } from './affiliate_page';

describe('the affiliate record', () => {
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
