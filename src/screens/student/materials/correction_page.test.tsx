/*
 * Checks the corrections screen from two sides: the exported routines are called directly with
 * plain maps, and the whole page is rendered in the app against a fake platform. Each test starts
 * from reset singletons and a new set of fakes, which the helpers below share through one
 * variable. Screen tests first register the HTTP replies, then render, then let pending work
 * settle before they look at the page. Taps are judged by their effects: the current route, the
 * links handed to the device, the requests sent and the message on show.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { SvaApiConfig } from '../../../config/sva_api_config';
import { installFakePlatform, reply, type FakePlatform } from '../../../platform/testing';
import { fakePdfScript, resetFakeViews } from '../../../platform/testing/fake_views';
import { renderApp, settle, type RenderedApp } from '../../../testing/render_app';
import { resetAppSingletons } from '../../../testing/reset_singletons';
import type { JsonObject } from '../../../utils/json';
import { SvaMessenger } from '../../../utils/sva_messenger_store';
import { svaNavigatorKey } from '../../../navigation/sva_navigator';
import {
  allowedVideoUrl,
  correctionBreakdown,
  correctionCountLine,
  correctionLevelLabel,
  visibleCorrections,
  type CorrectionFilters,
} from './correction_page';

const BASE = 'https://sva.test/api';

/**
 * Builds a free, readable O-Level PDF. The extras are spread last, so they win over the defaults;
 * an explicit undefined wins too, which is how item 4 below loses its type.
 */
const correction = (id: number, extra: JsonObject): JsonObject => ({
  id,
  title: `Correction ${id}`,
  type: 'PDF',
  subject: 'Mathematics',
  educationLevel: 'olevel',
  sublevel: 'FORM TWO',
  year: 2023,
  uploadedBy: 'Baraka',
  downloadSlug: `correction-${id}`,
  isFree: true,
  isPurchased: false,
  canAccess: true,
  price: 0,
  payAmount: 0,
  ...extra,
});

const YT = 'https://www.youtube.com/watch?v=abc';
/**
 * The expected ids and counts in the tests depend on this mix. Items 1, 4 and 6 count as PDFs,
 * although 4 has no type; 2, 3 and 5 are videos in three spellings. Of the videos only 2 has a
 * link that opens: 3 is blank and 5 points to another host. Item 5 also lacks a level and has only
 * its class, and item 6 is the one that must be bought.
 */
const ITEMS: JsonObject[] = [
  correction(1, { title: 'Algebra Marking Scheme' }),
  correction(2, { type: 'VIDEO', youtubeUrl: YT, videoTitle: 'Physics Explained', subject: 'Physics', downloadSlug: null }),
  correction(3, { type: 'video', youtubeUrl: '   ', subject: 'Physics', downloadSlug: null }),
  correction(4, { type: undefined, title: 'English Answers', subject: 'English', educationLevel: 'primary', sublevel: 'Standard 7' }),
  correction(5, { type: 'Video', youtubeUrl: 'https://evil.example/watch?v=1', educationLevel: null, sublevel: 'Form 2', downloadSlug: null }),
  correction(6, { title: 'Locked Chemistry', subject: 'Chemistry', educationLevel: 'alevel', sublevel: 'Form 6', isFree: false, canAccess: false, price: 2000, payAmount: 2000 }),
];

let fakes: FakePlatform;

/**
 * Writes to the current fakes, so it must run after beforeEach has installed them and before the
 * app is rendered.
 */
function signedIn(): void {
  fakes.secureStore.values.set('access_token', 'tok');
  fakes.preferences.values.set('role', 'STUDENT');
  fakes.preferences.values.set('userId', '101');
}

/**
 * Puts the session and the list reply in place before rendering, because the page fetches as soon
 * as it mounts. CorrectionPage is listed last and is the route on show once the app has settled.
 */
async function open(items: JsonObject[] = ITEMS, { signIn = true } = {}): Promise<RenderedApp> {
  if (signIn) signedIn();
  fakes.http.on('GET', '/sva/corrections', reply(200, items));
  const app = renderApp({ fakes, routes: [{ name: '/exams' }, { name: 'CorrectionPage' }] });
  await settle();
  return app;
}

/**
 * The count line is rendered as one string, so its children can be compared with a whole sentence.
 */
const count = () => screen.getByTestId('corrections-count').props.children;
/**
 * Uses the query form, which gives an empty array instead of throwing when no card is shown. The
 * titles come back in display order, so comparing them checks the order too.
 */
const titlesShown = () => screen.queryAllByTestId('correction-title').map((t) => t.props.children);
const card = (id: number) => screen.getByTestId(`correction-${id}`);
/** The card's main control, which opens it (the card itself is no button). */
const mainOf = (id: number) => within(card(id)).getByTestId('correction-open');

// The fakes are replaced before every test, so stored tokens, replies and recorded requests do not
// carry over. A test that wants a session has to sign in again.
beforeEach(() => {
  resetAppSingletons();
  resetFakeViews();
  fakes = installFakePlatform();
  SvaApiConfig.configure({ baseUrl: BASE, apiSecret: 's' });
});
// Clears the base address and secret set above, so the configuration does not outlive this suite.
afterAll(() => SvaApiConfig.configure({}));

describe('routines', () => {
  // The neutral filter set. Each row below overrides only the fields it is about, so a wrong
  // result points to that one filter.
  const all: CorrectionFilters = { level: 'All', type: 'All', subject: 'All', search: '' };
  // Each row gives a label, the filters to change and the ids expected in list order. For O-Level,
  // item 5 stays because its class "Form 2" decides when the level is null, while 4 (primary) and
  // 6 (A-Level) drop out.
  test.each<[string, Partial<CorrectionFilters>, number[]]>([
    ['no filter', {}, [1, 2, 3, 4, 5, 6]],
    ['"PDF": typed PDFs only, not one without a type', { type: 'PDF' }, [1, 6]],
    ['"Video": "VIDEO", "video" and "Video"', { type: 'Video' }, [2, 3, 5]],
    ['O-Level, by level or by the class when the level is missing', { level: 'O-Level' }, [1, 2, 3, 5]],
    ['a subject', { subject: 'Physics' }, [2, 3]],
    ['search in capitals over the subject', { search: 'PHYS' }, [2, 3]],
    ['search over the video title', { search: 'explained' }, [2]],
  ])('visible corrections: %s', (_what, filters, ids) => {
    expect(visibleCorrections(ITEMS, { ...all, ...filters }).map((c) => c.id)).toEqual(ids);
  });

  // The search text is not trimmed, so a blank is a real search and not the same as an empty one.
  // "Algebra" has no blank in it, and item 4 has no text to search, so both go.
  test('a search of one blank keeps only a title, subject or video title with a blank in it', () => {
    const items = [{ id: 1, title: 'Algebra' }, { id: 2, title: 'Geo', subject: 'Social Studies' }, { id: 3, videoTitle: 'Two words' }, { id: 4 }];
    expect(visibleCorrections(items, { ...all, search: ' ' }).map((c) => c.id)).toEqual([2, 3]);
  });

  test.each<[number, string]>([
    [0, '0 corrections found'],
    [1, '1 correction found'],
    [7, '7 corrections found'],
  ])('count line of %i', (n, line) => expect(correctionCountLine(n)).toBe(line));

  // Item 4 has no type and still adds to the PDFs, giving 1, 4 and 6. This differs on purpose from
  // the "PDF" filter above, which expects only 1 and 6.
  test('breakdown: a correction without a type counts as a PDF', () => {
    expect(correctionBreakdown(ITEMS)).toEqual({ pdf: 3, video: 3 });
    expect(correctionBreakdown([])).toEqual({ pdf: 0, video: 0 });
  });

  // Known levels are recognised whatever their letter case, null and undefined share one label,
  // and an unknown word such as "Secondary" comes back as it was.
  test.each<[unknown, string]>([
    [null, 'Unknown Level'],
    [undefined, 'Unknown Level'],
    ['PRIMARY', 'Primary'],
    ['olevel', 'O-Level'],
    ['ALevel', 'A-Level'],
    ['O-Level', 'O-Level'],
    ['Secondary', 'Secondary'],
  ])('level label of %j is %j', (value, label) => expect(correctionLevelLabel(value)).toBe(label));

  test.each<[unknown, string | null]>([
    [YT, YT],
    ['  https://youtu.be/3JZ_D3ELwOQ  ', 'https://youtu.be/3JZ_D3ELwOQ'],
    ['https://m.youtube.com/watch?v=x', 'https://m.youtube.com/watch?v=x'],
    ['HTTPS://YouTube.com/watch?v=x', 'HTTPS://YouTube.com/watch?v=x'],
    ['https://www.youtube.com:443/embed/x', 'https://www.youtube.com:443/embed/x'],
    ['http://www.youtube.com/watch?v=x', null],
    ['https://www.youtube.com.evil.example/watch', null],
    ['https://evilyoutube.com/watch', null],
    ['https://www.youtube.com@evil.example/watch', null],
    ['https://user:pw@youtube.com/watch', null],
    ['javascript:alert(1)//youtube.com', null],
    ['intent://youtube.com#Intent;end', null],
    ['youtube.com/watch?v=x', null],
    ['https://www.youtube.com/watch?v=a b', null],
    ['   ', null],
    ['', null],
    [null, null],
  ])('video link %j opens as %j', (link, url) => expect(allowedVideoUrl(link)).toBe(url));
});

describe('the screen', () => {
  test('chips narrow the list; the count line, the breakdown and "Clear filters" follow', async () => {
    await open();
    expect(count()).toBe('6 corrections found');
    const breakdown = within(screen.getByTestId('corrections-breakdown'));
    expect(breakdown.getByText('3 PDF')).toBeTruthy();
    expect(breakdown.getByText('3 Video')).toBeTruthy();
    expect(breakdown.getByTestId('corrections-breakdown-divider')).toBeTruthy();
    expect(within(card(4)).getByTestId('correction-badge').props.children).toBe('PDF');

    // With only videos left the PDF count is 0, so both its part and the divider must vanish,
    // leaving "3 Video" alone.
    fireEvent.press(screen.getByTestId('type-chip-Video'));
    expect(titlesShown()).toEqual(['Correction 2', 'Correction 3', 'Correction 5']);
    expect(screen.getByText('3 Video')).toBeTruthy();
    expect(screen.queryByTestId('corrections-breakdown-divider')).toBeNull();
    expect(within(screen.getByTestId('corrections-breakdown')).queryByText(/PDF/)).toBeNull();

    // The filters add up. Physics leaves items 2 and 3, the search then finds "Explained" only in
    // the video title of 2, and Primary removes that one because its level is O-Level.
    fireEvent.press(screen.getByTestId('subject-chip-Physics'));
    fireEvent.changeText(screen.getByTestId('corrections-search'), 'EXPLAINED');
    expect(count()).toBe('1 correction found');
    fireEvent.press(screen.getByTestId('level-chip-Primary'));
    expect(count()).toBe('0 corrections found');
    expect(screen.queryByTestId('corrections-breakdown')).toBeNull();
    expect(screen.getByText('No corrections found')).toBeTruthy();
    expect(screen.getByText('Try changing your filters or search terms.')).toBeTruthy();
    // The subjects of every loaded correction stay on offer.
    expect(screen.getByTestId('subject-chip-Chemistry')).toBeTruthy();

    // One press has to reset all three chip rows and the search box, so each is checked apart from
    // the count.
    fireEvent.press(screen.getByText('Clear filters'));
    expect(count()).toBe('6 corrections found');
    expect(screen.getByTestId('corrections-search').props.value).toBe('');
    for (const id of ['level-chip-All', 'type-chip-All', 'subject-chip-All']) {
      expect(screen.getByTestId(id).props.accessibilityState.checked).toBe(true);
    }
  });

  // With no filter set there is nothing to clear, so the empty view must offer no button. No
  // subjects were loaded either, so the subject row is absent.
  test('no corrections at all: the upload message and no "Clear filters"', async () => {
    await open([]);
    expect(screen.getByText('Corrections will appear here when they are uploaded.')).toBeTruthy();
    expect(screen.queryByText('Clear filters')).toBeNull();
    expect(screen.queryByTestId('sva-subject-chips')).toBeNull();
  });

  test('a card: badge, video title and the stand-ins of missing details', async () => {
    await open([correction(9, { type: 'video', title: null, videoTitle: 'Watch me', subject: null, educationLevel: null, year: null, uploadedBy: null })]);
    const c = within(card(9));
    for (const text of ['Untitled', 'VIDEO', 'Watch me', 'No Subject', 'Unknown Level', 'Unknown Year', 'Unknown Instructor']) {
      expect(c.getByText(text)).toBeTruthy();
    }
    expect(c.getByTestId('correction-action-Watch')).toBeTruthy();
  });

  // Items 3 and 5 are refused without a message or a change of route; the tap just has no effect.
  // The opened list therefore stays empty for both.
  test.each<[string, number, string[]]>([
    ['a YouTube link opens outside the app', 2, [YT]],
    ['a blank link does nothing', 3, []],
    ['a link to another host does nothing', 5, []],
  ])('"Watch": %s', async (_what, id, opened) => {
    await open();
    fireEvent.press(within(card(id)).getByTestId('correction-action-Watch'));
    await settle();
    expect(fakes.urlLauncher.opened).toEqual(opened);
    expect(SvaMessenger.current).toBeNull();
    expect(svaNavigatorKey.getCurrentRoute()?.name).toBe('CorrectionPage');
  });

  test('a link the device cannot open is left alone', async () => {
    await open();
    // The page asks whether the link can be opened at the moment of the tap, so changing the
    // answer after rendering is early enough.
    fakes.urlLauncher.canOpenAnswer = false;
    fireEvent.press(mainOf(2));
    await settle();
    expect(fakes.urlLauncher.opened).toEqual([]);
  });

  test('a PDF correction opens in the reader with the bearer token; an untitled one reads "Correction"', async () => {
    await open([correction(1, { title: null })]);
    // The download slug "correction-1" becomes part of this address. The reader receives the token
    // as a request header, which the last assertion reads from the recorded request.
    fakes.download.on(`${BASE}/sva/corrections/correction-1/download`, { status: 200, bytes: '%PDF-1.4' });
    fireEvent.press(within(card(1)).getByTestId('correction-action-View'));
    await settle();
    expect(svaNavigatorKey.getCurrentRoute()?.name).toBe('SvaPdfViewerPage');
    expect(screen.getByText('Correction')).toBeTruthy();
    expect(fakePdfScript.shown).toHaveLength(1);
    expect(fakes.download.requests[0].headers.Authorization).toBe('Bearer tok');
  });

  test('a PDF correction without an address says so for 4 s', async () => {
    // With neither a slug nor a file address there is no URL to build, which leads to the message
    // instead of the reader.
    await open([correction(1, { downloadSlug: null, fileUrl: null })]);
    fireEvent.press(mainOf(1));
    await settle();
    expect(SvaMessenger.current).toMatchObject({ text: 'This correction file is unavailable.', durationMs: 4000 });
  });

  // Even a free correction needs a session here. Closing the sheet by its backdrop counts as
  // declining, so the page must stay and no download may start.
  test('signed out, a free correction brings the sign-in sheet; declining opens nothing', async () => {
    await open([correction(1, { canAccess: false })], { signIn: false });
    fireEvent.press(mainOf(1));
    await settle();
    expect(within(screen.getByTestId('sva-sign-in-sheet')).getByText('Sign in to view corrections')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sva-sign-in-backdrop'));
    await settle();
    expect(svaNavigatorKey.getCurrentRoute()?.name).toBe('CorrectionPage');
    expect(fakes.download.requests).toHaveLength(0);
  });

  // The card offers buying in its price row and on its action button, and a tap on its main area
  // leads to the same purchase.
  test('a locked correction shows "Buy" twice; tapping the card buys, and the list reloads after the checkout', async () => {
    await open();
    const locked = within(card(6));
    expect(locked.getByTestId('sva-purchase-buy')).toBeTruthy();
    expect(locked.getByTestId('correction-action-Buy')).toBeTruthy();
    fakes.http.on('POST', '/addtocart/material', reply(200, { message: 'Material added to cart' }));
    fireEvent.press(mainOf(6));
    await settle();
    expect(svaNavigatorKey.getCurrentRoute()?.name).toBe('/payment');
    // Replaces the list reply before going back, since leaving the checkout triggers the reload.
    // Only item 6 changes, so "Purchased" and "View" can come only from the new data.
    fakes.http.on('GET', '/sva/corrections', reply(200, ITEMS.map((c) => (c.id === 6 ? { ...c, isPurchased: true, canAccess: true } : c))));
    act(() => svaNavigatorKey.goBack());
    await settle();
    expect(within(card(6)).getByText('Purchased')).toBeTruthy();
    expect(within(card(6)).getByTestId('correction-action-View')).toBeTruthy();
  });

  test('a locked correction without a material id starts no purchase', async () => {
    await open([correction(7, { id: null, pastPaper: null, isFree: false, canAccess: false, price: 900 })]);
    fireEvent.press(screen.getByTestId('correction-action-Buy'));
    // The null id turns into empty text in the card's test id, hence "correction-" with nothing
    // after it. Both ways to buy are pressed, and neither may send a cart request.
    fireEvent.press(within(screen.getByTestId('correction-')).getByTestId('correction-open'));
    await settle();
    expect(fakes.http.sent('/addtocart/material')).toHaveLength(0);
    expect(svaNavigatorKey.getCurrentRoute()?.name).toBe('CorrectionPage');
  });

  test('while loading: six placeholder cards; the refresh reloads the list', async () => {
    signedIn();
    // Holds the resolver of the pending request, so the test decides when the reply arrives and
    // can look at the placeholders before that.
    let answer: (value: ReturnType<typeof reply>) => void = () => undefined;
    fakes.http.on('GET', '/sva/corrections', () => new Promise((resolve) => (answer = resolve)));
    renderApp({ fakes, routes: [{ name: 'CorrectionPage' }] });
    await settle();
    expect(screen.getAllByTestId('sva-placeholder-card')).toHaveLength(6);
    // The async act lets the state updates that follow the resolved promise finish before the
    // count is read.
    await act(async () => answer(reply(200, ITEMS.slice(0, 1))));
    await settle();
    expect(count()).toBe('1 correction found');
    fakes.http.on('GET', '/sva/corrections', reply(200, ITEMS));
    fireEvent.press(screen.getByTestId('corrections-refresh'));
    await settle();
    expect(count()).toBe('6 corrections found');
  });
});
