import { asText, type JsonObject } from '../../utils/json';
import { amountOrZero } from '../../utils/sva_money';

export const AFFILIATE_HINT = 'Share your link. When someone registers with it, referral credit can go to your wallet.';

/** The line under the heading. */
export function _affiliateHint(affiliate: JsonObject): string {
  return affiliate.hint === null || affiliate.hint === undefined ? AFFILIATE_HINT : asText(affiliate.hint);
}

/** The referral link; '' while the user has none. */
export function _url(affiliate: JsonObject): string {
  return asText(affiliate.url);
}

/** The wallet balance the affiliate record carries; what is not a number counts as 0. */
export function _balance(affiliate: JsonObject): number {
  return amountOrZero(affiliate.wallet_balance);
}
