/*
 * Runs the upload history page against a fake platform whose HTTP answers, secure store and
 * preferences are set for each test. Opening the history installs the fakes, registers the list
 * answers and renders the page; small helpers then switch tabs, open item menus and fill dialogs
 * as a user would. Results are read from the rendered cards, the log of requests and the app-wide
 * messenger. The fakes live in one shared variable that is replaced at each opening, so a test
 * must open the history before it registers further answers. Several tests empty the request log
 * just before the action, so that their counts cover that action alone.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { SvaApiConfig } from '../../config/sva_api_config';
import { installFakePlatform, jsonBody, reply, type FakeAnswer, type FakePlatform } from '../../platform/testing';
import { PastPaperProvider } from '../../providers/past_paper_provider';
import { ResourceProvider } from '../../providers/resource_provider';
import { renderAppSettled, settle, type RenderedApp } from '../../testing/render_app';
import { resetAppSingletons } from '../../testing/reset_singletons';
import { SvaMessenger } from '../../utils/sva_messenger_store';

const EMAIL = 'teacher@sva.test';
/**
 * The e-mail is a path segment here, so its `@` is written as `%40`; the fake answers are
 * registered under this encoded form.
 */
const MINE = `/sva/resources/creator/teacher%40sva.test`;
const MY_PAPERS = `/sva/pastpapers/creator/teacher%40sva.test`;

/**
 * Values picked to reach the card's fallbacks and formatting: an empty description and subject, a
 * note with spaces round it, and a file name containing a slash. The time is 23:30 UTC on 5 March,
 * so a card that converted it to a zone ahead of UTC could show 6 March, while the tests expect
 * 5/3/2024.
 */
const RESOURCE = {
  id: 3,
  title: 'Algebra Notes',
  description: '',
  type: 'BOOKS',
  subject: '',
  educationLevel: 'olevel',
  sublevel: 'Form 2',
  fileUrl: '/storage/materials/algebra.pdf',
  downloadSlug: 'algebra',
  fileName: 'Form 2/Notes.pdf',
  creator: 'Baraka',
  createdAt: '2024-03-05T23:30:00Z',
  approvalStatus: 'rejected',
  isLive: false,
  moderationNote: ' Blurry scan ',
};
/**
 * Has no title or education level and a null subject, which the first test expects to see as
 * "Untitled", "N/A" and "No Subject". Its id 7 is the one in the material and corrections paths
 * below.
 */
const PAPER = { id: 7, subject: null, year: 2023, uploadedAt: '2024-03-05T23:30:00Z', fileUrl: '/past-papers/7', approvalStatus: 'pending', isLive: false };
/**
 * A video: it has a `youtubeUrl` and no `fileUrl`, and the edit test changes that link.
 */
const CORRECTION = { id: 31, title: 'Walkthrough', type: 'Video', youtubeUrl: 'https://youtu.be/a', fileUrl: null, uploadedAt: '2024-01-02T00:00:00Z' };

/**
 * Reduces the current message to its kind and text so that one comparison checks both; null means
 * no message is showing.
 */
const snack = () => (SvaMessenger.current ? [SvaMessenger.current.kind, SvaMessenger.current.text] : null);

let fakes: FakePlatform;

// Gives each test fresh singletons and the same configuration. The secret `s` set here is the one
// that reappears in the expected bodies and query strings.
beforeEach(() => {
  resetAppSingletons();
  SvaApiConfig.configure({ baseUrl: 'https://api.test/api', apiSecret: 's' });
});
afterAll(() => SvaApiConfig.configure({}));

/**
 * Registers answers for both the creator's paths and the managed ones, so the role alone decides
 * which pair the page asks for. The managed papers come wrapped in an object with a `papers` key,
 * while the other three answers are bare arrays.
 */
async function openHistory({
  role = 'TEACHER',
  resources = [RESOURCE] as unknown[],
  papers = [PAPER] as unknown[],
}: { role?: string; resources?: unknown[]; papers?: unknown[] } = {}): Promise<RenderedApp> {
  // The token stored here becomes the `Bearer tok` header checked in the download test, and the
  // e-mail yields the creator paths.
  fakes = installFakePlatform({ secureStore: { access_token: 'tok' }, preferences: { email: EMAIL, role } });
  fakes.http.on('GET', MINE, reply(200, resources));
  fakes.http.on('GET', MY_PAPERS, reply(200, papers));
  fakes.http.on('GET', '/sva/resources', reply(200, resources));
  fakes.http.on('GET', '/sva/pastpapers', reply(200, { papers }));
  const app = await renderAppSettled({ fakes, routes: [{ name: 'TeacherHistoryPage' }] });
  // The page reads the role first and starts its loads from a later effect, so the requests and
  // their answers need further rounds after the first render.
  await settle();
  return app;
}

const paths = () => fakes.http.requests.map((r) => `${r.method} ${r.url.split('?')[0].replace('https://api.test/api', '')}`);

/** Shows a tab and waits out the list's first batch of cells (50 ms), as a person would. */
async function showTab(tab: 'papers' | 'resources'): Promise<void> {
  fireEvent.press(screen.getByTestId(`history-tab-${tab}`));
  await settle();
  // 80 ms leaves a margin over the list's 50 ms delay, and waiting inside `act` flushes the state
  // updates that the timer causes.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 80));
  });
}
const showPapers = () => showTab('papers');

/**
 * Opens the menu at the given index and presses the entry with this value. An entry that the menu
 * doesn't offer makes the query throw, so the test fails here. The default trigger is the one on
 * the cards; the corrections dialog's rows have their own.
 */
async function choose(value: string, menu = 'history-item-menu', index = 0): Promise<void> {
  fireEvent.press(screen.getAllByTestId(menu)[index]);
  // A menu closed a moment ago may still be fading out: the newest one is the last.
  fireEvent.press(screen.getAllByTestId(`item-menu-${value}`).at(-1)!);
  await settle();
}

/**
 * Lists the entries of the open menu in drawn order, `item-menu-edit` giving `edit`. The pattern
 * allows only lower-case letters after the prefix, and with no menu open the result is empty.
 */
const menuValues = () => screen.queryAllByTestId(/^item-menu-[a-z]+$/).map((e) => String(e.props.testID).slice('item-menu-'.length));

describe('the upload history', () => {
  test("a teacher's own lists: their cards, the date as written and no moderation entries", async () => {
    await openHistory();
    expect(screen.getByText('Upload History')).toBeTruthy();
    // Exact equality shows that a teacher's opening sends one request for each list and none to
    // the managed paths.
    expect(paths()).toEqual([`GET ${MINE}`, `GET ${MY_PAPERS}`]);
    const card = within(screen.getByTestId('history-resource-card'));
    for (const text of ['Algebra Notes', 'No description', 'No Subject', 'OLEVEL', 'Uploaded on 5/3/2024', 'Rejected', 'Blurry scan']) {
      expect(card.getByText(text)).toBeTruthy();
    }
    fireEvent.press(screen.getByTestId('history-item-menu'));
    await screen.findByTestId('item-menu-delete');
    // The whole list is compared, so a moderation entry such as `reject` leaking into a teacher's
    // menu would fail the test.
    expect(menuValues()).toEqual(['preview', 'download', 'view', 'edit', 'delete']);

    await showPapers();
    const paper = within(screen.getByTestId('history-paper-card'));
    for (const text of ['Untitled', 'No Subject', 'N/A', '2023', 'Uploaded on 5/3/2024', 'Pending approval']) {
      expect(paper.getByText(text)).toBeTruthy();
    }
    // No corrections have been fetched for this paper yet, so its card carries no mark.
    expect(paper.queryByText('Has Corrections')).toBeNull();
  });

  test("an administrator's managed lists: 200 of each, at most 30 cards mounted, and the moderation entries", async () => {
    const many = (n: number, make: (i: number) => object) => Array.from({ length: n }, (_, i) => make(i));
    await openHistory({
      role: 'ADMIN',
      resources: many(200, (i) => ({ ...RESOURCE, id: i + 1, title: `R${i}`, approvalStatus: 'approved', isLive: true })),
      papers: many(200, (i) => ({ ...PAPER, id: i + 1, title: `P${i}` })),
    });
    expect(screen.getByText('All materials')).toBeTruthy();
    // The two equal strings stand for the resources and the papers request: both ask for 200 items
    // in the managed scope, and there is no third request.
    expect(fakes.http.requests.map((r) => new URL(r.url).search)).toEqual(['?limit=200&scope=manage&secret=s', '?limit=200&scope=manage&secret=s']);
    // With 200 items loaded, a list that mounted everything would show 200 cards here; the page's
    // windowing settings keep the number down.
    expect(screen.getAllByTestId('history-resource-card').length).toBeLessThanOrEqual(30);
    fireEvent.press(screen.getAllByTestId('history-item-menu')[0]);
    await screen.findByTestId('item-menu-reject');
    expect(menuValues()).toEqual(['preview', 'download', 'view', 'edit', 'delete', 'unpublish', 'reject']);
    fireEvent.press(screen.getByTestId('item-menu-view'));
    await settle();
    await showPapers();
    const cards = screen.getAllByTestId('history-paper-card');
    expect(cards.length).toBeGreaterThan(0);
    expect(cards.length).toBeLessThanOrEqual(30);
  });

  test('a public load elsewhere never shows here; empty lists show their texts', async () => {
    const app = await openHistory({ resources: [], papers: [] });
    expect(screen.getByText('No Uploaded Resources')).toBeTruthy();
    expect(screen.getByText('Resources you upload will appear here')).toBeTruthy();
    // These replace the answers registered at opening, so the public loads below bring back items
    // that the page must not show.
    fakes.http.on('GET', '/sva/resources', reply(200, [{ ...RESOURCE, id: 99, title: 'Someone else’s' }]));
    fakes.http.on('GET', '/sva/pastpapers', reply(200, { papers: [{ id: 98, title: 'Another paper' }] }));
    // The registry hands out the same provider instances the page listens to. The public load
    // therefore changes state the page can see, and the test proves that it keeps to the teacher's
    // own lists.
    await act(() => app.registry.get(ResourceProvider).fetchResources());
    await act(() => app.registry.get(PastPaperProvider).fetchPapers());
    await settle();
    expect(screen.queryByText('Someone else’s')).toBeNull();
    expect(screen.queryByTestId('history-item-menu')).toBeNull();
    await showPapers();
    expect(screen.getByText('No Uploaded Past Papers')).toBeTruthy();
    expect(screen.getByText('Past papers and corrections you upload will appear here')).toBeTruthy();
  });

  test('a load that fails keeps what was shown', async () => {
    const app = await openHistory();
    // Takes the place of the earlier successful answer, so only the second load fails and the card
    // from the first has to survive it.
    fakes.http.on('GET', MINE, new Error('Network request failed'));
    await act(() => app.registry.get(ResourceProvider).fetchTeacherResources());
    await settle();
    expect(screen.getByText('Algebra Notes')).toBeTruthy();
  });
});

describe('the item actions', () => {
  async function typeInto(field: string, text: string): Promise<void> {
    fireEvent.changeText(screen.getByTestId(`item-edit-${field}`), text);
    await settle(1);
  }
  // The larger settle count, against 1 for typing, leaves room for the whole chain after the
  // press: the request, its message and the reload of the list.
  const save = async () => {
    fireEvent.press(screen.getByTestId('item-edit-save'));
    await settle(8);
  };
  const confirmDelete = async () => {
    fireEvent.press(screen.getByTestId('item-delete-confirm'));
    await settle(8);
  };
  // Goes through the papers tab and the paper's corrections dialog to the menu of a single
  // correction. The corrections must have been fetched beforehand, or the dialog has no row to
  // press.
  async function openCorrectionMenu(value: string): Promise<void> {
    await showPapers();
    await choose('corrections');
    await choose(value, 'history-correction-menu');
  }

  // Each: what the user does, the request it sends, its body and the message.
  test.each<[string, string, () => Promise<void>, string, Record<string, unknown> | null, string]>([
    [
      'edit a resource',
      'PUT /sva/materials/3',
      async () => {
        await choose('edit');
        // The spaces are there to be trimmed: the body below expects `New title`.
        await typeInto('title', '  New title ');
        await typeInto('subject', 'Maths');
        await save();
      },
      MINE,
      { title: 'New title', description: '', subject: 'Maths', educationLevel: 'olevel', sublevel: 'Form 2', secret: 's' },
      'Resource updated',
    ],
    [
      'edit a past paper',
      'PUT /sva/materials/7',
      async () => {
        await showPapers();
        await choose('edit');
        // All five fields are filled because the paper starts without most of them and a blank
        // required field would hold the dialog open. The year is typed as ` 2024 ` and must be
        // sent as the number 2024.
        for (const [f, t] of [['title', 'Mock'], ['subject', 'Maths'], ['educationLevel', 'olevel'], ['sublevel', 'Form 2'], ['year', ' 2024 ']]) await typeInto(f, t);
        await save();
      },
      MY_PAPERS,
      { title: 'Mock', subject: 'Maths', educationLevel: 'olevel', sublevel: 'Form 2', year: 2024, secret: 's' },
      'Past paper updated',
    ],
    [
      'edit a video correction',
      'PUT /sva/corrections/31',
      async () => {
        await openCorrectionMenu('edit');
        await typeInto('youtubeUrl', ' https://youtu.be/b ');
        await save();
      },
      '/sva/pastpapers/7/corrections',
      { title: 'Walkthrough', youtubeUrl: 'https://youtu.be/b', secret: 's' },
      'Correction updated',
    ],
    [
      'delete a resource',
      'DELETE /sva/materials/3',
      async () => {
        await choose('delete');
        expect(screen.getByText('Are you sure you want to delete "Algebra Notes"? This action cannot be undone.')).toBeTruthy();
        await confirmDelete();
      },
      MINE,
      null,
      'Resource deleted',
    ],
    [
      'delete a past paper',
      'DELETE /sva/materials/7',
      async () => {
        await showPapers();
        await choose('delete');
        expect(screen.getByText('Delete Past Paper?')).toBeTruthy();
        await confirmDelete();
      },
      MY_PAPERS,
      null,
      'Past paper deleted',
    ],
    [
      'delete a correction',
      'DELETE /sva/corrections/31',
      async () => {
        await openCorrectionMenu('delete');
        expect(screen.getByText('Delete "Walkthrough"?')).toBeTruthy();
        await confirmDelete();
      },
      '/sva/pastpapers/7/corrections',
      null,
      'Correction deleted',
    ],
  ])('%s', async (_name, request, act_, reloaded, body, message) => {
    await openHistory();
    fakes.http.on('GET', '/sva/pastpapers/7/corrections', reply(200, [CORRECTION]));
    // The corrections arrive while the first dialog shows none: they are there at the next opening.
    if (request.includes('corrections')) {
      // The first opening sets off the fetch while still showing the empty text; the mark on the
      // card after closing proves that the corrections have arrived.
      await showPapers();
      await choose('corrections');
      expect(screen.getByText('No Corrections Available')).toBeTruthy();
      fireEvent.press(screen.getByText('Close'));
      await settle();
      expect(screen.getByText('Has Corrections')).toBeTruthy();
      // Returns to the first tab so that the row's own steps start where they do for the other
      // rows.
      await showTab('resources');
    }
    // `PUT /sva/materials/3` splits at its space into the method and the path to register.
    const [method, path] = request.split(' ');
    fakes.http.on(method as 'PUT' | 'DELETE', path, reply(200));
    // The opening has already requested the lists once. Emptying the log here means that the
    // single GET counted below is the reload that follows the action.
    fakes.http.requests.length = 0;
    await act_();
    const sent = fakes.http.sent(path, method as 'PUT' | 'DELETE');
    expect(sent).toHaveLength(1);
    // The delete rows give null, which leaves the body unchecked.
    if (body) expect(jsonBody(sent[0])).toEqual(body);
    expect(fakes.http.sent(reloaded, 'GET')).toHaveLength(1);
    expect(SvaMessenger.current?.text).toBe(message);
  });

  test.each<[string, FakeAnswer, [string, string]]>([
    ['refused', reply(500), ['failure', 'Delete failed']],
    ['forbidden', reply(403), ['failure', 'Delete failed']],
    ['never reaching the server', new Error('Network request failed'), ['failure', 'Delete failed']],
  ])('deleting a past paper, %s: "Delete failed" and no reload', async (_name, answer, shown) => {
    await openHistory();
    fakes.http.on('DELETE', '/sva/materials/7', answer);
    await showPapers();
    await choose('delete');
    // Cleared after the dialog is open and before the confirmation, so the exact list below shows
    // that a failed delete sends its own request and reloads nothing.
    fakes.http.requests.length = 0;
    await confirmDelete();
    expect(snack()).toEqual(shown);
    expect(paths()).toEqual(['DELETE /sva/materials/7']);
  });

  test('an edit that never reaches the server shows "Update failed"; a year of 2023/24 sends nothing', async () => {
    await openHistory();
    fakes.http.on('PUT', '/sva/materials/3', new Error('Network request failed'));
    await choose('edit');
    await typeInto('subject', 'Maths');
    await save();
    expect(snack()?.[1]).toBe('Update failed');

    // Hides the first message; otherwise the null check at the end would still find "Update
    // failed" from the resource.
    act(() => SvaMessenger.hide());
    await showPapers();
    await choose('edit');
    // `2023/24` is not a plain year. The dialog still closes on saving, but no request goes out
    // and no message appears.
    for (const [f, t] of [['title', 'Mock'], ['subject', 'Maths'], ['educationLevel', 'olevel'], ['sublevel', 'Form 2'], ['year', '2023/24']]) await typeInto(f, t);
    fakes.http.requests.length = 0;
    await save();
    expect(screen.queryByTestId('item-edit-dialog')).toBeNull();
    expect(fakes.http.requests).toHaveLength(0);
    expect(snack()).toBeNull();
  });

  test('a required field left blank keeps the dialog open with its message', async () => {
    await openHistory();
    await choose('edit');
    // Two spaces count as blank: the field is required after trimming.
    await typeInto('educationLevel', '  ');
    await save();
    expect(screen.getByText('Education level is required')).toBeTruthy();
    expect(screen.getByTestId('item-edit-dialog')).toBeTruthy();
  });

  test('an administrator rejects a paper: the note, the request, the message and the reload', async () => {
    await openHistory({ role: 'ADMIN' });
    fakes.http.on('POST', '/sva/materials/7/reject', reply(200));
    await showPapers();
    await choose('reject');
    // This note is not accepted, so the dialog must still be there after Confirm. The second note
    // is accepted and arrives without the spaces round it.
    fireEvent.changeText(screen.getByTestId('sva-note-field'), 'four');
    fireEvent.press(screen.getByText('Confirm'));
    await settle();
    expect(screen.getByTestId('sva-note-dialog')).toBeTruthy();
    fakes.http.requests.length = 0;
    fireEvent.changeText(screen.getByTestId('sva-note-field'), ' Blurry scan ');
    fireEvent.press(screen.getByText('Confirm'));
    await settle(8);
    expect(jsonBody(fakes.http.sent('/sva/materials/7/reject')[0])).toEqual({ moderationNote: 'Blurry scan', secret: 's' });
    expect(snack()).toEqual(['success', 'Rejected and hidden from students']);
    // An administrator's reload goes to the managed papers path and not to the creator's.
    expect(fakes.http.sent('/sva/pastpapers', 'GET')).toHaveLength(1);
  });

  test('an administrator publishes a correction through the corrections endpoint', async () => {
    await openHistory({ role: 'ADMIN' });
    // Marked as not live, the state from which the test chooses the publish entry.
    fakes.http.on('GET', '/sva/pastpapers/7/corrections', reply(200, [{ ...CORRECTION, isLive: false }]));
    fakes.http.on('POST', '/sva/corrections/31/publish', reply(200));
    await showPapers();
    await choose('corrections');
    fireEvent.press(screen.getByText('Close'));
    await settle();
    // The dialog is opened a second time because the first opening only starts the fetch; the row
    // is there on the next one.
    await choose('corrections');
    expect(within(screen.getByTestId('history-correction-row')).getByText('Walkthrough')).toBeTruthy();
    await choose('publish', 'history-correction-menu');
    expect(fakes.http.sent('/sva/corrections/31/publish')).toHaveLength(1);
    expect(snack()).toEqual(['success', 'Published']);
  });

  test('downloading saves under the sanitised own name; a failure says so', async () => {
    await openHistory();
    // The address is built from the resource's `downloadSlug`, `algebra`, and not from its id 3.
    fakes.download.on('https://api.test/api/sva/materials/algebra/download', { status: 200, bytes: '%PDF-1.4 x' });
    await choose('download');
    // `Form 2/Notes.pdf` is saved as `Form_2_Notes.pdf`: the space and the slash each become an
    // underscore, so the name can't create a folder.
    expect(fakes.download.requests.at(-1)?.path).toMatch(/\/Form_2_Notes\.pdf$/);
    expect(fakes.download.requests.at(-1)?.headers.Authorization).toBe('Bearer tok');
    expect(snack()).toEqual(['success', 'Downloaded successfully']);
    fakes.download.on('https://api.test/api/sva/materials/algebra/download', { status: 500, bytes: '' });
    await choose('download');
    expect(snack()).toEqual(['failure', 'Download failed. Please try again.']);
  });

  test('an edit answered after the history is gone shows nothing', async () => {
    const app = await openHistory();
    // Keeps the resolver of the pending PUT, which lets the test hold back the server's answer
    // until the page is gone.
    let answer: (r: FakeAnswer) => void = () => undefined;
    fakes.http.on('PUT', '/sva/materials/3', () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    await choose('edit');
    await typeInto('subject', 'Maths');
    await save();
    await act(async () => {
      app.unmount();
    });
    answer(reply(200));
    await settle();
    expect(snack()).toBeNull();
    // The log was not emptied in this test, so the one GET is the load made at opening; the late
    // answer has caused no reload.
    expect(fakes.http.sent(MINE, 'GET')).toHaveLength(1);
  });
});
