/*
 * Checks the pricing reader on plain maps, without a fake platform because nothing here depends on
 * a clock. The tables follow one map through parsing of flags and amounts, then through the shown
 * price, and finally through the static readers that find the id to buy by.
 */
import type { JsonObject } from '../utils/json';
import { SvaMaterialPricing } from './sva_material_pricing';

describe('SvaMaterialPricing.fromJson', () => {
  // Expected records are partial, so a row checks only the fields it names. '3,000' gives 0
  // because of its comma, while '1200.5' parses. A null discount stays null, but one that cannot
  // be parsed becomes 0.
  test.each<[string, JsonObject, Partial<SvaMaterialPricing>]>([
    ['a full record', { isFree: false, isPurchased: true, canAccess: true, price: 3000, discountPrice: 2500, payAmount: 2500 },
      { isFree: false, isPurchased: true, canAccess: true, price: 3000, discountPrice: 2500, payAmount: 2500 }],
    ['nothing at all', {}, { isFree: false, isPurchased: false, canAccess: false, price: 0, discountPrice: null, payAmount: 0 }],
    ['flags that are not exactly true', { isFree: 'true', isPurchased: 1, canAccess: 'yes' }, { isFree: false, isPurchased: false, canAccess: false }],
    ['amounts as text', { price: '3,000', payAmount: '2500', discountPrice: '1200.5' }, { price: 0, payAmount: 2500, discountPrice: 1200.5 }],
    ['a null discount, an unparsable one', { discountPrice: null }, { discountPrice: null }],
    ['an unparsable discount counts as 0', { discountPrice: 'n/a', price: 'abc' }, { discountPrice: 0, price: 0 }],
  ])('%s', (_name, json, expected) => {
    expect(SvaMaterialPricing.fromJson(json)).toMatchObject(expected);
  });
});

describe('displayPrice', () => {
  // Free wins over an amount of 5000, and -100 counts as free because the amount must be above 0.
  // With 1500 to pay, the price 9000 and discount 100 are ignored. Rounding goes to the nearest
  // whole: 2499.5 gives 2500, 2499.4 gives 2499.
  test.each<[JsonObject, string]>([
    [{ isFree: false, payAmount: 0 }, 'Free'],
    [{ isFree: true, payAmount: 5000 }, 'Free'],
    [{ payAmount: -100 }, 'Free'],
    [{ payAmount: 1500, price: 9000, discountPrice: 100 }, 'TZS 1500'],
    [{ payAmount: 2499.5 }, 'TZS 2500'],
    [{ payAmount: '2499.4' }, 'TZS 2499'],
    [{ payAmount: 1234567 }, 'TZS 1234567'],
  ])('%j shows %s', (json, text) => {
    expect(SvaMaterialPricing.fromJson(json).displayPrice).toBe(text);
  });
});

describe('the id readers', () => {
  // An own id of '0' or -3 is passed over in favour of the paper. Only the own id is tested
  // against 0, so a paper id of 0 comes back as 0, not null; callers cannot take a non-null result
  // as positive.
  test.each<[string, JsonObject, number | null]>([
    ['an own id', { id: 5 }, 5],
    ['an own id as text', { id: '42' }, 42],
    ['no id, the corrected paper as an object', { pastPaper: { id: 7 } }, 7],
    ['id "0", the paper id itself', { id: '0', pastPaper: 12 }, 12],
    ['a negative id, the paper as text', { id: -3, pastPaper: '9' }, 9],
    ['the paper object without an id', { pastPaper: {} }, null],
    ['the paper object with id 0 is returned as it is', { pastPaper: { id: 0 } }, 0],
    ['an id that is not a number and no paper', { id: 'abc' }, null],
    ['neither', {}, null],
  ])('materialIdFromJson: %s', (_name, json, id) => {
    expect(SvaMaterialPricing.materialIdFromJson(json)).toBe(id);
  });

  test.each<[unknown, number | null]>([
    [12, 12],
    ['12', 12],
    ['0', 0],
    [-4, -4],
    ['abc', null],
    ['1.5', null],
    [null, null],
    [undefined, null],
  ])('packIdFromJson of %j is %j', (packId, expected) => {
    // The undefined row passes an empty map, so the key is truly absent instead of present with an
    // undefined value.
    expect(SvaMaterialPricing.packIdFromJson(packId === undefined ? {} : { packId })).toBe(expected);
  });
});
