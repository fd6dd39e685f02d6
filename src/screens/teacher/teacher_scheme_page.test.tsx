/*
 * Exercises the scheme of work page through the rendered app, with HTTP, downloads, preferences
 * and secure storage replaced by fakes. Most tests call openPage, which stores an account and
 * role, registers the list answers and selects a tab; further answers are then registered on the
 * shared fakes object before the action that needs them. Actions go through the card menu, and
 * their results are read from the requests recorded by the fakes, the text on screen and the
 * current messenger text. Request counts are compared with a count taken just before the action,
 * because opening the page can already load the list.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { SvaApiConfig } from '../../config/sva_api_config';
import { svaNavigatorKey } from '../../navigation/sva_navigator';
import { installFakePlatform, jsonBody, queryOf, reply, type FakeAnswer, type FakePlatform } from '../../platform/testing';
import { renderAppSettled, settle } from '../../testing/render_app';
import { resetAppSingletons } from '../../testing/reset_singletons';
import { PDF, UPLOAD_CLASSES, choose, multipartOf, pickFile, submit, submitEnabled } from '../../testing/upload_form_fixtures';
import type { JsonObject } from '../../utils/json';
import { SvaMessenger } from '../../utils/sva_messenger_store';
import { readerHeaders } from './schemes/scheme_actions';

const BASE = SvaApiConfig.baseUrl;
/**
 * The address is part of the path in its encoded form, with "@" written as "%40", so the fake is
 * registered and queried under that same spelling.
 */
const CREATOR = '/sva/schemes/creator/teacher%40sva.test';

/**
 * Builds a live, approved, public scheme. The extra fields are spread last and so replace the
 * defaults: scheme(1, { week: 0 }) adds a week, while scheme(2) has no week key at all. The
 * creation time is 23:30 UTC on 5 March, so a date worked out in a zone an hour ahead would come
 * out as the 6th, not the expected 5/3/2024.
 */
const scheme = (id: number, extra: JsonObject = {}): JsonObject => ({
  id,
  title: `Scheme ${id}`,
  description: `Plan ${id}`,
  subject: 'Physics',
  educationLevel: 'olevel',
  sublevel: 'FORM THREE',
  term: 'Term 1',
  year: 2025,
  visibility: 'PUBLIC',
  uploadedBy: 'teacher@sva.test',
  createdAt: '2024-03-05T23:30:00Z',
  fileUrl: `/storage/materials/scheme-${id}.pdf`,
  downloadSlug: `scheme-${id}`,
  approvalStatus: 'approved',
  isLive: true,
  ...extra,
});

/**
 * Two contrasting rows. The first has a lower-case visibility, which the card test expects to be
 * badged private, plus week 0 and an empty description. The second is rejected, and its moderation
 * note is padded with spaces that must not appear on the card.
 */
const SCHEMES = [
  scheme(1, { visibility: 'public', week: 0, description: '' }),
  scheme(2, { approvalStatus: 'rejected', isLive: false, moderationNote: ' Weeks 5 to 8 are missing. ' }),
];

/**
 * Replaced by each openPage call, so a test can register extra answers on it only after the page
 * has been opened.
 */
let fakes: FakePlatform;

beforeEach(() => resetAppSingletons());
// The messenger and the navigator reference are module-level and outlive a single test. Without
// this, a message or route left by one test would be visible to the next; resetRoot is called only
// while a navigator is ready to receive it.
afterEach(() => {
  SvaMessenger.hide();
  if (svaNavigatorKey.isReady()) svaNavigatorKey.resetRoot({ index: 0, routes: [{ name: 'AppEntry' }] });
});

/** The page over the tests list (which loads nothing here), as the teacher or the administrator. */
async function openPage({
  role = 'TEACHER',
  list = reply(200, SCHEMES) as FakeAnswer,
  email = 'teacher@sva.test' as string | null,
  tab = 1,
} = {}) {
  const preferences: Record<string, string> = { role };
  // With null the key is left out altogether, which is how an account without a stored e-mail is
  // set up.
  if (email !== null) preferences.email = email;
  fakes = installFakePlatform({ preferences });
  fakes.secureStore.values.set('access_token', 'tok');
  fakes.http.on('GET', '/sva/app-config', reply(200, { classes: UPLOAD_CLASSES }));
  // The same list is served on both the teacher's path and the general one, so the path that was
  // actually requested shows which branch the role selected.
  fakes.http.on('GET', CREATOR, list);
  fakes.http.on('GET', '/sva/schemes', list);
  // The tests list sits beneath the page so that there is a route to go back to, which the test
  // that leaves the page during a delete relies on.
  const app = await renderAppSettled({ fakes, routes: [{ name: 'TeacherTestsPage' }, { name: 'TeacherSchemePage' }] });
  await settle();
  fireEvent.press(screen.getByTestId(`scheme-tab-${tab}`));
  return app;
}

/**
 * The list tab stays mounted while hidden, and a normal query would skip it. Hidden elements are
 * therefore included and the visibility is read from aria-hidden.
 */
const listShown = () => screen.getByTestId('scheme-list-tab', { includeHiddenElements: true }).props['aria-hidden'] === false;
const cards = () => screen.queryAllByTestId('scheme-card');
/**
 * Scopes queries to the one card that contains the title, since test ids such as scheme-menu
 * repeat on every card. The title must be on a mounted card, otherwise there is nothing to search
 * within.
 */
const card = (title: string) => within(cards().find((c) => within(c).queryByText(title))!);
const snack = () => SvaMessenger.current?.text;

/**
 * Opens a card's menu and returns the values found on screen. The result follows the order of the
 * array below, not the order on screen, so comparing it proves which entries exist but not how
 * they are arranged. The menu is left open for the caller to press an entry.
 */
async function menu(title: string): Promise<string[]> {
  fireEvent.press(card(title).getByTestId('scheme-menu'));
  await settle();
  return ['preview', 'download', 'view', 'edit', 'delete', 'unpublish', 'reject', 'publish'].filter((v) => screen.queryByTestId(`scheme-menu-${v}`));
}

/**
 * Opens the menu and presses one entry, then waits so that a dialog or a request it starts has
 * time to show its effect.
 */
async function pick(title: string, value: string): Promise<void> {
  await menu(title);
  fireEvent.press(screen.getByTestId(`scheme-menu-${value}`));
  await settle(8);
}

describe('the upload tab', () => {
  test('a private scheme with week 0: the fields in order, "private to you only." over a reset form, then "My Schemes"', async () => {
    await openPage({ tab: 0 });
    fakes.http.on('POST', '/sva/schemes', reply(201, { id: 9001 }));
    // No title, term or file has been given yet, so the form must refuse to submit.
    expect(submitEnabled()).toBe(false);
    fireEvent.changeText(screen.getByTestId('upload-title'), ' Term two plan ');
    await choose('upload-term', 'Term 2');
    // Text that is not a whole number is gone once the form redraws for another field.
    fireEvent.changeText(screen.getByTestId('upload-week'), 'two');
    fireEvent.changeText(screen.getByTestId('upload-description'), ' Topics ');
    expect(screen.getByTestId('upload-week').props.value).toBe('');
    // Zero is falsy, so this value catches a check that would treat week 0 as no week; the sent
    // fields below must contain '0'.
    fireEvent.changeText(screen.getByTestId('upload-week'), '0');
    await choose('upload-visibility', 'PRIVATE');
    await pickFile(fakes, { ...PDF, name: 'plan.pptx', extension: 'pptx' });
    expect(submitEnabled()).toBe(true);
    // Opening the page has already asked for the list once, so only requests beyond this count
    // belong to the upload.
    const loadsBefore = fakes.http.sent(CREATOR).length;

    await submit();
    const [sent] = multipartOf(fakes, '/sva/schemes');
    // Comparing entries instead of an object also checks the order of the fields. Subject, level
    // and sublevel were never chosen here, so they are the form's own defaults. The title and
    // description arrive without the spaces typed around them, and the year is computed so that
    // the test holds in any year.
    expect(Object.entries(sent.fields).filter(([k]) => k !== 'secret')).toEqual([
      ['title', 'Term two plan'],
      ['subject', 'Algebra'],
      ['educationLevel', 'olevel'],
      ['sublevel', 'FORM THREE'],
      ['term', 'Term 2'],
      ['year', String(new Date().getFullYear())],
      ['week', '0'],
      ['description', 'Topics'],
      ['uploadedBy', 'teacher@sva.test'],
      ['visibility', 'PRIVATE'],
    ]);
    expect(screen.getByText('Your scheme of work has been uploaded successfully!\n\nIt is now private to you only.')).toBeTruthy();
    // The reset form waits behind the list.
    const form = (id: string) => screen.getByTestId(id, { includeHiddenElements: true });
    expect(form('upload-visibility').props.accessibilityValue).toEqual({ text: 'Public (Visible to all)' });
    expect(form('upload-title').props.value).toBe('');
    expect(form('upload-week').props.value).toBe('');
    expect(listShown()).toBe(true);
    // Once by the state object after the upload, once more by the page.
    expect(fakes.http.sent(CREATOR).length - loadsBefore).toBe(2);
  });

  test('without a stored e-mail nothing is listed or sent, and the failure says why', async () => {
    await openPage({ email: null, tab: 0 });
    // The page returns before asking for a list when it has no creator address, so not even a
    // failed request is recorded.
    expect(fakes.http.sent(CREATOR)).toEqual([]);
    fireEvent.changeText(screen.getByTestId('upload-title'), 'Plan');
    await choose('upload-term', 'Term 1');
    await pickFile(fakes);
    await submit();
    expect(screen.getByText('Upload failed: No e-mail is stored for this account. Sign in again.')).toBeTruthy();
    expect(multipartOf(fakes, '/sva/schemes')).toEqual([]);
    // A failed upload must leave the form as it was, unlike the reset after a successful one.
    expect(screen.getByTestId('upload-title').props.value).toBe('Plan');
  });
});

describe('My Schemes', () => {
  // Each row gives the role, the list path, the query it must carry and the menu entries. A live
  // scheme offers an administrator unpublish and reject but not publish.
  test.each([
    ['TEACHER', CREATOR, {}, ['preview', 'download', 'view', 'edit', 'delete']],
    ['ADMIN', '/sva/schemes', { limit: '200', scope: 'manage' }, ['preview', 'download', 'view', 'edit', 'delete', 'unpublish', 'reject']],
  ])('as %s: the list asked for, the cards, and the menu of a live scheme', async (role, path, query, entries) => {
    await openPage({ role });
    const [request] = fakes.http.sent(path);
    // This is a partial match, so the teacher's empty object accepts any query; only the
    // administrator's row really constrains it.
    expect(queryOf(request)).toMatchObject(query);
    expect(screen.getByTestId('my-schemes-count').props.children).toBe('2');
    expect(card('Scheme 1').getByTestId('scheme-private')).toBeTruthy();
    expect(card('Scheme 2').getByTestId('scheme-public')).toBeTruthy();
    for (const text of ['No description', 'Week 0', 'olevel', 'Term 1', '2025', 'Uploaded on 5/3/2024', 'Live']) {
      expect(card('Scheme 1').getByText(text)).toBeTruthy();
    }
    expect(card('Scheme 2').getByText('Rejected')).toBeTruthy();
    expect(card('Scheme 2').getByText('Weeks 5 to 8 are missing.')).toBeTruthy();
    // Scheme 2 has no week and must show no week text, whereas scheme 1 shows "Week 0". Together
    // they separate a missing week from a zero one.
    expect(card('Scheme 2').queryByText(/^Week /)).toBeNull();
    expect(await menu('Scheme 1')).toEqual(entries);
  });

  // The count comes from the whole list while the cards are virtualized, so 200 schemes must give
  // the text '200' but between 1 and 30 mounted cards.
  test('an administrator\'s 200 schemes are counted but only a window of cards is mounted', async () => {
    await openPage({ role: 'ADMIN', list: reply(200, Array.from({ length: 200 }, (_, i) => scheme(i + 1))) });
    expect(screen.getByTestId('my-schemes-count').props.children).toBe('200');
    expect(cards().length).toBeGreaterThan(0);
    expect(cards().length).toBeLessThanOrEqual(30);
  });

  test('an empty or failed list shows the empty state; its button goes to the form', async () => {
    await openPage({ list: reply(500, { message: 'down' }) });
    expect(screen.getByText('No Schemes Uploaded')).toBeTruthy();
    expect(screen.getByText('Your uploaded schemes will appear here')).toBeTruthy();
    // Registering the same path again swaps the answer for later requests, so the page moves from
    // failed to filled to empty without being reopened.
    fakes.http.on('GET', CREATOR, reply(200, SCHEMES));
    fireEvent.press(screen.getByTestId('my-schemes-refresh'));
    await settle();
    expect(cards()).toHaveLength(2);
    fakes.http.on('GET', CREATOR, reply(200, []));
    fireEvent.press(screen.getByTestId('my-schemes-reload'));
    await settle();
    fireEvent.press(screen.getByText('Upload Your First Scheme'));
    expect(listShown()).toBe(false);
  });

  test('the details list every field; "View PDF" opens the reader with the account\'s bearer header', async () => {
    await openPage();
    // The address is built from the scheme's downloadSlug, not from its fileUrl.
    fakes.download.on(`${BASE}/sva/materials/scheme-1/download`, { status: 200, bytes: '%PDF-1.4' });
    await pick('Scheme 1', 'view');
    const details = within(screen.getByTestId('scheme-details-dialog'));
    for (const row of ['Week: ', 'Visibility: ', 'Uploaded By: ', 'Upload Date: ']) expect(details.getByText(row)).toBeTruthy();
    fireEvent.press(details.getByText('View PDF'));
    await settle(8);
    expect(svaNavigatorKey.getCurrentRoute()?.name).toBe('SvaPdfViewerPage');
    expect(fakes.download.requests[0].headers).toMatchObject({ Authorization: 'Bearer tok' });
  });

  // Calls the helper directly, after openPage has stored the token 'tok'. The same lookup must
  // yield no header for another origin, so the account's token is not sent to a foreign host.
  test('the reader is handed the bearer header only for a document on the API\'s origin', async () => {
    await openPage();
    expect(await readerHeaders(`${BASE}/sva/materials/x/download`)).toEqual({ Authorization: 'Bearer tok' });
    expect(await readerHeaders('https://files.example.org/x.pdf')).toEqual({});
  });

  test.each([
    ['saved', { status: 200, bytes: '%PDF-1.4 plan' }, 'Downloaded successfully'],
    ['refused', { status: 403, bytes: '' }, 'Download failed. Please try again.'],
  ])('a download %s', async (_, answer, message) => {
    await openPage({ list: reply(200, [scheme(1, { fileName: 'Plan 1/2 (final).pdf' })]) });
    fakes.download.on(`${BASE}/sva/materials/scheme-1/download`, answer);
    await pick('Scheme 1', 'download');
    expect(snack()).toBe(message);
    // Spaces, the slash and the parentheses each become an underscore while the extension's dot
    // stays: "Plan 1/2 (final).pdf" turns into "Plan_1_2__final_.pdf", with two underscores where
    // a space meets "(". Without the replacement the slash would split the name into a folder and
    // a file.
    expect(fakes.download.requests[0].path).toMatch(/\/Plan_1_2__final_\.pdf$/);
  });
});

describe('edit and delete', () => {
  test('the edit needs a title and sends the five fields trimmed, in order', async () => {
    await openPage();
    fakes.http.on('PUT', '/sva/materials/1', reply(200, {}));
    await pick('Scheme 1', 'edit');
    // Spaces alone count as no title: the dialog stays open with its message and no request
    // leaves.
    fireEvent.changeText(screen.getByTestId('scheme-edit-title'), '  ');
    fireEvent.changeText(screen.getByTestId('scheme-edit-sublevel'), ' Form 3 ');
    fireEvent.press(screen.getByTestId('scheme-edit-save'));
    await settle();
    expect(screen.getByText('Title is required')).toBeTruthy();
    expect(fakes.http.sent('/sva/materials/1')).toEqual([]);
    fireEvent.changeText(screen.getByTestId('scheme-edit-title'), ' New title ');
    const loads = fakes.http.sent(CREATOR).length;
    fireEvent.press(screen.getByTestId('scheme-edit-save'));
    await settle(8);
    expect(screen.queryByTestId('scheme-edit-dialog')).toBeNull();
    // The empty description of scheme 1 is sent as an empty string instead of being dropped, and
    // fields that were not touched go along with their current values.
    expect(Object.entries(jsonBody(fakes.http.sent('/sva/materials/1', 'PUT')[0])!).filter(([k]) => k !== 'secret')).toEqual([
      ['title', 'New title'],
      ['description', ''],
      ['subject', 'Physics'],
      ['educationLevel', 'olevel'],
      ['sublevel', 'Form 3'],
    ]);
    expect(fakes.http.sent(CREATOR).length).toBe(loads + 1);
    expect(snack()).toBe('Scheme updated');
  });

  // The type argument keeps method and action as literal unions, which the fake and the menu
  // helper can be given directly. An Error in the answer column makes the request itself fail, as
  // opposed to a reply with an error status. The last column says whether the list must load
  // again, which only a success does.
  test.each<[string, 'PUT' | 'DELETE', 'edit' | 'delete', FakeAnswer, string, boolean]>([
    ['an edit refused', 'PUT', 'edit', reply(403, { message: 'Not yours' }), 'Update failed', false],
    ['an edit that never reached the server', 'PUT', 'edit', new Error('Network request failed'), 'Update failed', false],
    ['a delete', 'DELETE', 'delete', reply(200, {}), 'Scheme deleted', true],
    ['a delete refused', 'DELETE', 'delete', reply(403, { message: 'Not yours' }), 'Delete failed', false],
    ['a delete the server failed', 'DELETE', 'delete', reply(500, {}), 'Delete failed', false],
    ['a delete that never reached the server', 'DELETE', 'delete', new Error('Network request failed'), 'Delete failed', false],
  ])('%s', async (_, method, action, answer, message, reloads) => {
    await openPage();
    fakes.http.on(method, '/sva/materials/2', answer);
    await pick('Scheme 2', action);
    if (action === 'delete') {
      expect(screen.getByText('Are you sure you want to delete "Scheme 2"? This action cannot be undone.')).toBeTruthy();
      fireEvent.press(screen.getByTestId('scheme-delete-confirm'));
    } else {
      fireEvent.press(screen.getByTestId('scheme-edit-save'));
    }
    // The button is already pressed, but a reload can only follow the server's answer, which is
    // not processed until the settle below. The count is therefore still the one from before.
    const loads = fakes.http.sent(CREATOR).length;
    await settle(8);
    expect(snack()).toBe(message);
    expect(fakes.http.sent(CREATOR).length).toBe(reloads ? loads + 1 : loads);
  });

  // The resource path needs a whole-number id, so 'draft-1' ends both actions before any request,
  // and no message appears either.
  test('a scheme whose id is not a whole number is edited and deleted silently, with nothing sent', async () => {
    await openPage({ list: reply(200, [scheme(1, { id: 'draft-1' })]) });
    await pick('Scheme 1', 'edit');
    fireEvent.press(screen.getByTestId('scheme-edit-save'));
    await settle();
    await pick('Scheme 1', 'delete');
    fireEvent.press(screen.getByTestId('scheme-delete-confirm'));
    await settle(8);
    expect(fakes.http.requests.filter((r) => r.method === 'PUT' || r.method === 'DELETE')).toEqual([]);
    expect(snack()).toBeUndefined();
  });

  test('a delete answered after the page was left says nothing', async () => {
    await openPage();
    let answer: (a: FakeAnswer) => void = () => undefined;
    // The handler returns a promise and keeps its resolver, so the request stays open until the
    // test calls answer. This allows the page to be left while the delete is still in flight.
    fakes.http.on('DELETE', '/sva/materials/1', () => new Promise<FakeAnswer>((r) => (answer = r)));
    await pick('Scheme 1', 'delete');
    fireEvent.press(screen.getByTestId('scheme-delete-confirm'));
    await settle();
    act(() => svaNavigatorKey.goBack());
    await settle();
    const loads = fakes.http.sent(CREATOR).length;
    answer(reply(200, {}));
    await settle(8);
    expect(snack()).toBeUndefined();
    // The late success must neither show a message nor load the list for a page that is gone.
    expect(fakes.http.sent(CREATOR).length).toBe(loads);
  });

  test('an administrator publishes a pending scheme and the list reloads', async () => {
    await openPage({ role: 'ADMIN', list: reply(200, [scheme(7, { approvalStatus: 'pending', isLive: false })]) });
    fakes.http.on('POST', '/sva/materials/7/publish', reply(200, {}));
    const loads = fakes.http.sent('/sva/schemes').length;
    // A pending scheme is not live, so publish is offered in place of unpublish. The helper leaves
    // the menu open, which is why the entry is pressed next without opening it again.
    expect(await menu('Scheme 7')).toEqual(['preview', 'download', 'view', 'edit', 'delete', 'reject', 'publish']);
    fireEvent.press(screen.getByTestId('scheme-menu-publish'));
    await settle(8);
    expect(snack()).toBe('Published');
    expect(fakes.http.sent('/sva/schemes').length).toBe(loads + 1);
  });
});
