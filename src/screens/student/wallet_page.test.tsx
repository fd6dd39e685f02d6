/*
 * Checks the wallet page from its smallest rules up to the whole screen. The first three groups
 * call the formatting, hint and row helpers directly with odd server values, so a failure there
 * points at one rule. The last group renders the page over a fake platform that answers the wallet
 * request, then presses its buttons and watches the navigation stack. The singletons are reset
 * before each of these rendered cases.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { svaNavigatorKey } from '../../navigation/sva_navigator';
import { installFakePlatform, reply, type FakeAnswer } from '../../platform/testing';
import { renderAppSettled, settle } from '../../testing/render_app';
import { resetAppSingletons } from '../../testing/reset_singletons';
import type { JsonObject } from '../../utils/json';
import { _activityRows, _formatAmount, _walletHint } from './wallet_page';

describe('wallet amounts', () => {
  // Text that holds a number is read like the number, blanks around it included. Halves round away
  // from zero, so -2.5 gives -3, and -0.4 must read "TZS 0" without a minus sign. Whatever is no
  // number, even true or an object, counts as 0.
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
  // A null hint must act like a missing one, because the server may send the key without a value.
  test.each<[JsonObject, string]>([
    [{}, 'Your course credit. Use it at checkout when you enroll.'],
    [{ hint: null }, 'Your course credit. Use it at checkout when you enroll.'],
    [{ hint: 'Credit from referrals' }, 'Credit from referrals'],
  ])('%p gives %p', (wallet, hint) => {
    expect(_walletHint(wallet)).toBe(hint);
  });
});

describe('activity rows', () => {
  // Each case pairs a wallet with its full list of rows, compared whole, so an extra or lost row
  // fails too. In the mixed list [1, 'x', null, { type: 'a' }, [2]] one element is an object,
  // hence one row.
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

  // The types b, a, c are in neither rising nor falling order, so sorting either way would fail
  // here.
  test('rows keep the server\'s order', () => {
    const rows = _activityRows({ transactions: [{ type: 'b' }, { type: 'a' }, { type: 'c' }] });
    expect(rows.map((r) => r.title)).toEqual(['b', 'a', 'c']);
  });
});

describe('WalletPage', () => {
  // HomePage lies under WalletPage so that going back has a page to land on. The answers are set
  // up before rendering, since the page asks for the wallet as it opens.
  async function openWallet(...answers: FakeAnswer[]) {
    const fakes = installFakePlatform();
    fakes.http.on('GET', '/sva/wallet', ...answers);
    return renderAppSettled({ fakes, routes: [{ name: 'HomePage' }, { name: 'WalletPage' }] });
  }

  beforeEach(resetAppSingletons);

  test('shows the balance, the hint and every activity, and leads on to the catalogue and the history', async () => {
    const app = await openWallet(
      reply(200, { wallet: { balance: '12500.6', transactions: [{ detail: 'Referral credit', type: 'credit', amount: 2500 }, { type: 'adjustment' }] } }),
    );
    expect(screen.getByText('Current balance')).toBeTruthy();
    expect(screen.getByText('TZS 12501')).toBeTruthy();
    expect(screen.getByText('Your course credit. Use it at checkout when you enroll.')).toBeTruthy();
    expect(screen.getByText('Recent activity')).toBeTruthy();
    const [credit, adjustment] = screen.getAllByTestId('wallet-activity');
    expect(within(credit).getByText('Referral credit')).toBeTruthy();
    expect(within(credit).getByText('TZS 2500')).toBeTruthy();
    // This activity has no detail, so its type stands as both title and subtitle and is found
    // twice.
    expect(within(adjustment).getAllByText('adjustment')).toHaveLength(2);
    expect(within(adjustment).getByText('TZS 0')).toBeTruthy();

    fireEvent.press(screen.getByText('Browse courses'));
    await settle();
    expect(app.stack()).toEqual(['HomePage', 'WalletPage', 'AllCoursesPage']);
    // Going back brings WalletPage to the top again; without it the next press would have no
    // wallet page to act on.
    await act(async () => svaNavigatorKey.goBack());
    fireEvent.press(screen.getByText('Purchase History'));
    await settle();
    expect(app.stack()).toEqual(['HomePage', 'WalletPage', 'PurchaseHistoryPage']);
  });

  test('a wallet without activity has no activity heading', async () => {
    await openWallet(reply(200, { balance: 0 }));
    expect(screen.getByText('TZS 0')).toBeTruthy();
    // queryByText gives null for a missing text, where getByText would throw before the check.
    expect(screen.queryByText('Recent activity')).toBeNull();
  });

  test('a failure shows its text and "Try again" loads again', async () => {
    // The first answer fails the opening load and the second serves the retry.
    await openWallet(reply(500, { message: 'Wallet service is down' }), reply(200, { wallet: { balance: 300 } }));
    expect(screen.getByText('Could not load wallet')).toBeTruthy();
    expect(screen.getByText('Wallet service is down')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByText('TZS 300')).toBeTruthy();
  });

  test('an answer that arrives after the page closed changes nothing', async () => {
    // The request's promise hands its resolver to this variable, so the test decides when the
    // answer arrives. The empty function merely fills it until the request is made.
    let answer: (value: FakeAnswer) => void = () => undefined;
    const fakes = installFakePlatform();
    fakes.http.on('GET', '/sva/wallet', () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    const app = await renderAppSettled({ fakes, routes: [{ name: 'HomePage' }, { name: 'WalletPage' }] });
    // The loading caption proves that the request is still pending when the page is closed next.
    expect(screen.getByText('Loading wallet…')).toBeTruthy();
    await act(async () => svaNavigatorKey.goBack());
    // The answer comes after the page has left the stack; the check that follows expects HomePage
    // alone.
    await act(async () => answer(reply(200, { wallet: { balance: 5 } })));
    await settle();
    expect(app.stack()).toEqual(['HomePage']);
  });
});
