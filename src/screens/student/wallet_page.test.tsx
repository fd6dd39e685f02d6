import type { JsonObject } from '../../utils/json';
import { _activityRows, _formatAmount, _walletHint } from './wallet_page';

describe('wallet amounts', () => {
  test.each<[unknown, string]>([
    [12500.6, 'TZS 12501'],
    ['12500.6', 'TZS 12501'],
    [' 300 ', 'TZS 300'],
    ['abc', 'TZS 0'],
    [-2.5, 'TZS -3'],
    [-0.4, 'TZS 0'],
    [25000, 'TZS 25000'],
    ['Free', 'TZS 0'],
    [undefined, 'TZS 0'],
    [null, 'TZS 0'],
    ['', 'TZS 0'],
    [true, 'TZS 0'],
    [{ value: 5 }, 'TZS 0'],
  ])('%p shows %p', (value, text) => {
    expect(_formatAmount(value)).toBe(text);
  });
});

describe('the wallet hint', () => {
  test.each<[JsonObject, string]>([
    [{}, 'Your course credit. Use it at checkout when you enroll.'],
    [{ hint: null }, 'Your course credit. Use it at checkout when you enroll.'],
    [{ hint: 'Credit from referrals' }, 'Credit from referrals'],
  ])('%p gives %p', (wallet, hint) => {
    expect(_walletHint(wallet)).toBe(hint);
  });
});

describe('activity rows', () => {
  test.each<[string, JsonObject, { title: string; subtitle: string; amount: string }[]]>([
    ['detail, type and amount', { transactions: [{ detail: 'Refund: Algebra', type: 'credit', amount: '1500' }] }, [{ title: 'Refund: Algebra', subtitle: 'credit', amount: 'TZS 1500' }]],
    ['only a type: the type twice, amount 0', { transactions: [{ type: 'referral' }] }, [{ title: 'referral', subtitle: 'referral', amount: 'TZS 0' }]],
    ['neither', { transactions: [{ amount: -2.5 }] }, [{ title: 'Transaction', subtitle: '', amount: 'TZS -3' }]],
    ['a null detail falls back to the type', { transactions: [{ detail: null, type: 'debit', amount: 'x' }] }, [{ title: 'debit', subtitle: 'debit', amount: 'TZS 0' }]],
    ['elements that are no objects are left out', { transactions: [1, 'x', null, { type: 'a' }, [2]] }, [{ title: 'a', subtitle: 'a', amount: 'TZS 0' }]],
    ['no transactions', {}, []],
    ['an empty list', { transactions: [] }, []],
    ['transactions that are no list', { transactions: { type: 'a' } }, []],
  ])('%s', (_label, wallet, rows) => {
    expect(_activityRows(wallet)).toEqual(rows);
  });

  test('rows keep the server\'s order', () => {
    const rows = _activityRows({ transactions: [{ type: 'b' }, { type: 'a' }, { type: 'c' }] });
    expect(rows.map((r) => r.title)).toEqual(['b', 'a', 'c']);
  });
});
