/*
 * Tests the student's schemes-of-work screen and the helper functions behind its filters, level
 * labels and chips. One group calls the helpers directly on parsed records; the other renders the
 * app on fake platform services, presses menus and cards, and checks the text, the messages and
 * the current route. Replies are registered on the fakes before the press or render that needs
 * them, and `settle` runs before results of asynchronous work are read. Both groups share one list
 * of six schemes, so changing a record there shifts expected ids and counts in several tests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { SvaApiConfig } from '../../../config/sva_api_config';
import { Scheme } from '../../../model/scheme_model';
import { installFakePlatform, reply, type FakePlatform } from '../../../platform/testing';
import { fakePdfScript, resetFakeViews } from '../../../platform/testing/fake_views';
import { renderApp, settle, type RenderedApp } from '../../../testing/render_app';
import { resetAppSingletons } from '../../../testing/reset_singletons';
import type { JsonObject } from '../../../utils/json';
import { SvaMessenger } from '../../../utils/sva_messenger_store';
import { svaNavigatorKey } from '../../../navigation/sva_navigator';
import { _getFilteredSchemes, _parseSchemes, _schemeLevelLabel, schemeDetailChips, type SchemeFilters } from './scheme_page';

const BASE = 'https://sva.test/api';

/**
 * Builds a server record that is free, accessible and complete. `extra` is spread last, so a test
 * can override any field, and passing null really blanks it.
 */
const scheme = (id: number | string, extra: JsonObject): JsonObject => ({
  id,
  title: `Scheme ${id}`,
  subject: 'Mathematics',
  educationLevel: 'olevel',
  sublevel: 'FORM ONE',
  term: 'Term 1',
  year: 2025,
  downloadSlug: `scheme-${id}`,
  isFree: true,
  isPurchased: false,
  canAccess: true,
  price: 0,
  payAmount: 0,
  ...extra,
});

/**
 * The records differ on purpose: levels and classes come in several spellings, years as number,
 * string or null. Scheme 4 has no class, and scheme 6 is the only locked one and the only one for
 * all subjects.
 */
const SCHEMES: JsonObject[] = [
  scheme(1, { title: 'Algebra Plan' }),
  scheme(2, { title: 'Cells', subject: 'Biology', sublevel: 'Form 1', term: null, year: null }),
  scheme(3, { title: 'Motion', subject: 'Physics', educationLevel: 'O-Level', sublevel: 'Form Two', year: '2024' }),
  scheme(4, { title: 'Civics Plan', subject: 'Civics', educationLevel: 'O-Level', sublevel: null }),
  scheme(5, { title: 'Grammar', subject: 'English', educationLevel: 'primary', sublevel: 'Standard 7' }),
  scheme(6, { title: 'General Studies', subject: 'All subjects', educationLevel: 'general', sublevel: 'Form 5', isFree: false, canAccess: false, price: 2500, payAmount: 2500 }),
];

let fakes: FakePlatform;

function signedIn(): void {
  fakes.secureStore.values.set('access_token', 'tok');
  fakes.preferences.values.set('role', 'STUDENT');
  fakes.preferences.values.set('userId', '101');
}

/**
 * Signs in and registers replies before rendering, since the screen loads at once. The class lists
 * come back empty, which leaves the screen to its built-in classes.
 */
async function open(items: JsonObject[] = SCHEMES, { signIn = true } = {}): Promise<RenderedApp> {
  if (signIn) signedIn();
  fakes.http.on('GET', '/sva/schemes', reply(200, items));
  fakes.http.on('GET', '/sva/app-config', reply(200, { classes: [] }));
  fakes.http.on('GET', '/sva/categories', reply(200, { classes: [] }));
  const app = renderApp({ fakes, routes: [{ name: '/exams' }, { name: 'StudentSchemePage' }] });
  await settle();
  return app;
}

/**
 * Compares the raw child of the text element, so the count must be rendered as one string such as
 * "6 of 6".
 */
const count = () => screen.getByTestId('schemes-count').props.children;
const titlesShown = () => screen.queryAllByTestId('scheme-title').map((t) => t.props.children);
const card = (id: number | string) => screen.getByTestId(`scheme-${id}`);
/** The card's main control, which opens it (the card itself is no button). */
const mainOf = (id: number | string) => within(card(id)).getByTestId('scheme-open');
/**
 * Opens a menu and presses one option. The option must match the label exactly, as in
 * `scheme-option-level-O-Level`.
 */
const choose = (menu: string, option: string) => {
  fireEvent.press(screen.getByTestId(`scheme-filter-${menu}`));
  fireEvent.press(screen.getByTestId(`scheme-option-${menu}-${option}`));
};

// Drops state left by the previous test before new fakes go in, then sets the base address that
// the download test expects in its URL.
beforeEach(() => {
  resetAppSingletons();
  resetFakeViews();
  fakes = installFakePlatform();
  SvaApiConfig.configure({ baseUrl: BASE, apiSecret: 's' });
});
// The configuration is shared state outside the tests, so the test address is cleared at the end.
afterAll(() => SvaApiConfig.configure({}));

describe('routines', () => {
  const records = _parseSchemes(SCHEMES);
  // Null means that a filter is off; each case below overrides only the fields it is about.
  const none: SchemeFilters = { subject: null, level: null, klass: null, search: '' };
  // "FORM ONE" must match both "FORM ONE" and "Form 1", giving schemes 1 and 2, while scheme 4,
  // without a class, falls out. Searching "term" finds nothing although five records carry "Term
  // 1".
  test.each<[string, Partial<SchemeFilters>, number[]]>([
    ['no filter', {}, [1, 2, 3, 4, 5, 6]],
    ['O-Level', { level: 'O-Level' }, [1, 2, 3, 4]],
    ['"FORM ONE" in its other spellings; no class is dropped', { level: 'O-Level', klass: 'FORM ONE' }, [1, 2]],
    ['"FORM TWO"', { level: 'O-Level', klass: 'FORM TWO' }, [3]],
    ['A-Level from the class of a "general" scheme', { level: 'A-Level' }, [6]],
    ['a subject, and a scheme for all subjects', { subject: 'Biology' }, [2, 6]],
    ['search over the subject when the title lacks it', { search: 'PHYS' }, [3]],
    ['search never looks at term or year', { search: 'term' }, []],
  ])('filtered schemes: %s', (_what, filters, ids) => {
    // Parsed ids are strings even when the server sends numbers, hence the conversion of the
    // expected ones.
    expect(_getFilteredSchemes(records, { ...none, ...filters }).map((s) => s.id)).toEqual(ids.map(String));
  });

  // A stated level wins over the class: "A-Level" with "Form 1" stays "A-Level". The class decides
  // only when the level is "general" or blank, and without a usable class the label is "No Level".
  test.each<[JsonObject, string]>([
    [{ educationLevel: 'olevel' }, 'O-Level'],
    [{ educationLevel: 'A-Level', sublevel: 'Form 1' }, 'A-Level'],
    [{ educationLevel: 'general', sublevel: 'Form 5' }, 'A-Level'],
    [{ educationLevel: 'general' }, 'No Level'],
    [{ educationLevel: '', sublevel: 'Standard 3' }, 'Primary'],
    [{ educationLevel: '', sublevel: '' }, 'No Level'],
    [{}, 'No Level'],
  ])('level label of %j is %j', (json, label) => expect(_schemeLevelLabel(Scheme.fromJson(json))).toBe(label));

  // Missing and blank differ for the term: a missing one reads "No Term", a blank one stays blank.
  // A class reads "No Class" in both cases.
  test.each<[JsonObject, [string, string, string]]>([
    [{ sublevel: 'Form 1', term: 'Term 2', year: '2024' }, ['Form 1', 'Term 2', '2024']],
    [{ sublevel: '', term: '', year: 2025 }, ['No Class', '', '2025']],
    [{}, ['No Class', 'No Term', 'No Year']],
  ])('class, term and year chips of %j', (json, chips) => expect(schemeDetailChips(Scheme.fromJson(json))).toEqual(chips));
});

describe('the screen', () => {
  test('menus narrow the list and the count reads filtered of all; "Clear filters" shows all again', async () => {
    await open();
    expect(count()).toBe('6 of 6');
    expect(screen.queryByTestId('scheme-filter-class')).toBeNull();
    choose('level', 'O-Level');
    expect(count()).toBe('4 of 6');
    // The built-in classes stand in while the server offers none.
    fireEvent.press(screen.getByTestId('scheme-filter-class'));
    expect(within(screen.getByTestId('scheme-menu-class')).getAllByRole('menuitem').map((m) => m.props.testID)).toEqual(
      ['All Classes', 'FORM ONE', 'FORM TWO', 'FORM THREE', 'FORM FOUR'].map((c) => `scheme-option-class-${c}`),
    );
    fireEvent.press(screen.getByTestId('scheme-option-class-FORM ONE'));
    expect(titlesShown()).toEqual(['Algebra Plan', 'Cells']);
    // Another level clears the class; "All Levels" hides the class menu.
    choose('level', 'A-Level');
    // Had "FORM ONE" been kept, the count would be 0, because the one A-Level scheme is in "Form
    // 5".
    expect(screen.getByTestId('scheme-filter-class-value').props.children).toBe('All Classes');
    expect(count()).toBe('1 of 6');
    choose('level', 'All Levels');
    expect(screen.queryByTestId('scheme-filter-class')).toBeNull();

    // Physics alone would leave schemes 3 and 6; the search text then removes both, which brings
    // up the empty view.
    choose('subject', 'Physics');
    fireEvent.changeText(screen.getByTestId('schemes-search'), 'nothing');
    expect(count()).toBe('0 of 6');
    expect(screen.getByText('No schemes found')).toBeTruthy();
    // One press has to reset the search text and the subject together.
    fireEvent.press(screen.getByText('Clear filters'));
    expect(count()).toBe('6 of 6');
    expect(screen.getByTestId('schemes-search').props.value).toBe('');
    expect(screen.getByTestId('scheme-filter-subject-value').props.children).toBe('All Subjects');
  });

  test('the search box\'s clear button empties it', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('schemes-search'), 'cells');
    expect(count()).toBe('1 of 6');
    fireEvent.press(screen.getByTestId('schemes-search-clear'));
    expect(count()).toBe('6 of 6');
    // The clear button exists only while there is text to clear.
    expect(screen.queryByTestId('schemes-search-clear')).toBeNull();
  });

  test('no schemes at all still offers "Clear filters"', async () => {
    await open([]);
    expect(screen.getByText("Try adjusting your search or filters to find what you're looking for.")).toBeTruthy();
    expect(screen.getByText('Clear filters')).toBeTruthy();
    expect(count()).toBe('0 of 0');
  });

  // Fields are set to null rather than left out, because the builder would otherwise fill in its
  // defaults.
  test('a card shows its stand-ins: "No Subject", "No Class", "No Term", "No Year"', async () => {
    await open([scheme(7, { title: null, subject: null, sublevel: null, term: null, year: null, educationLevel: '' })]);
    const c = within(card(7));
    for (const text of ['Untitled', 'No Subject', 'No Level', 'No Class', 'No Term', 'No Year', 'View']) expect(c.getByText(text)).toBeTruthy();
  });

  test('an accessible scheme opens in the reader; a missing address says so', async () => {
    await open([scheme(1, {}), scheme(2, { downloadSlug: null, fileUrl: null })]);
    // The scheme without an address goes first, since a successful open leaves this screen.
    fireEvent.press(mainOf(2));
    await settle();
    expect(SvaMessenger.current).toMatchObject({ text: 'File URL not available', kind: 'failure' });
    // The address is made of the base and the scheme's download slug, here "scheme-1".
    fakes.download.on(`${BASE}/sva/materials/scheme-1/download`, { status: 200, bytes: '%PDF-1.4' });
    fireEvent.press(mainOf(1));
    await settle();
    expect(svaNavigatorKey.getCurrentRoute()?.name).toBe('SvaPdfViewerPage');
    expect(screen.getByText('Scheme 1')).toBeTruthy();
    expect(fakePdfScript.shown).toHaveLength(1);
  });

  // The sheet's wording depends on access: the first scheme can be viewed, the second is free but
  // not yet accessible.
  test.each([
    ['an accessible scheme', scheme(1, {}), 'Sign in to view schemes of work'],
    ['a free scheme without access', scheme(1, { canAccess: false }), 'Sign in to access schemes of work'],
  ])('signed out, %s brings the sign-in sheet; declining opens nothing', async (_what, s, reason) => {
    await open([s], { signIn: false });
    fireEvent.press(mainOf(1));
    await settle();
    expect(within(screen.getByTestId('sva-sign-in-sheet')).getByText(reason)).toBeTruthy();
    fireEvent.press(screen.getByTestId('sva-sign-in-backdrop'));
    await settle();
    expect(svaNavigatorKey.getCurrentRoute()?.name).toBe('StudentSchemePage');
  });

  // A locked card offers buying in two places, the purchase control and the action button. Only
  // the button is pressed here; a tap on the card's main control must leave the route unchanged.
  test('a locked scheme: "Buy" twice, the card ignores taps, and the list reloads after the checkout', async () => {
    await open();
    const locked = within(card(6));
    expect(locked.getByTestId('sva-purchase-buy')).toBeTruthy();
    fireEvent.press(mainOf(6));
    await settle();
    expect(svaNavigatorKey.getCurrentRoute()?.name).toBe('StudentSchemePage');
    fakes.http.on('POST', '/addtocart/material', reply(200, { message: 'Material added to cart' }));
    fireEvent.press(locked.getByTestId('scheme-action-Buy'));
    await settle();
    expect(svaNavigatorKey.getCurrentRoute()?.name).toBe('/payment');
    // Registered while the payment page is open, so the reload on return sees scheme 6 as
    // purchased and its action turns from "Buy" to "View".
    fakes.http.on('GET', '/sva/schemes', reply(200, SCHEMES.map((s) => (s.id === 6 ? { ...s, isPurchased: true, canAccess: true } : s))));
    act(() => svaNavigatorKey.goBack());
    await settle();
    expect(within(card(6)).getByText('Purchased')).toBeTruthy();
    expect(within(card(6)).getByTestId('scheme-action-View')).toBeTruthy();
  });

  // The check happens before any request: the cart endpoint must receive nothing for the id "s-9".
  test('a locked scheme whose id is not a number cannot be bought', async () => {
    await open([scheme('s-9', { isFree: false, canAccess: false, price: 900 })]);
    fireEvent.press(screen.getByTestId('scheme-action-Buy'));
    await settle();
    expect(SvaMessenger.current).toMatchObject({ text: 'Purchase is not available for this item', kind: 'failure' });
    expect(fakes.http.sent('/addtocart/material')).toHaveLength(0);
  });

  test('while loading: the loading view; a failed load empties the list and shows a red snack bar', async () => {
    signedIn();
    // Does nothing until the pending request hands over its reject function, so the refresh must
    // have reached the fake before this is called.
    let fail: (e: Error) => void = () => undefined;
    fakes.http.on('GET', '/sva/schemes', reply(200, SCHEMES));
    fakes.http.on('GET', '/sva/app-config', reply(200, {}));
    renderApp({ fakes, routes: [{ name: 'StudentSchemePage' }] });
    await settle();
    expect(count()).toBe('6 of 6');
    // This promise stays open until the test rejects it, which holds the screen in its loading
    // state long enough to check.
    fakes.http.on('GET', '/sva/schemes', () => new Promise((_resolve, reject) => (fail = reject)));
    fireEvent.press(screen.getByTestId('schemes-refresh'));
    await settle();
    expect(screen.getByText('Loading schemes…')).toBeTruthy();
    await act(async () => fail(new Error('Network is unreachable')));
    await settle();
    expect(SvaMessenger.current).toMatchObject({ kind: 'failure' });
    expect(SvaMessenger.current?.text).toContain('Network is unreachable');
    // The six schemes from the earlier load are dropped, not kept: the total falls to 0 as well.
    expect(count()).toBe('0 of 0');
    expect(screen.getByText('No schemes found')).toBeTruthy();
  });
});
