/*
 * Checks the directory's text rules as plain functions, then drives the whole admin screen against
 * a fake platform whose HTTP answers each test scripts. The `open` helper is the common start: it
 * installs the fakes, registers the first directory answer, renders the page and lets it settle.
 * Tests then press controls and judge by the visible text and by the requests the fake recorded. A
 * test that needs another answer registers it before the press that triggers the request.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { SvaApiConfig } from '../../config/sva_api_config';
import { AdminInstructorSummary } from '../../models/admin_instructor_summary';
import { installFakePlatform, jsonBody, reply, type FakeAnswer, type FakePlatform } from '../../platform/testing';
import { renderAppSettled, settle } from '../../testing/render_app';
import { resetAppSingletons } from '../../testing/reset_singletons';
import { directoryErrorText } from './admin_instructor_directory_page';
import { acceptableReason, avatarLetter, coursesLine } from './instructor_directory/directory_rules';

const NOW = Date.UTC(2026, 5, 1, 8, 0, 0);
const SIGNED_IN = { access_token: 'tok', refresh_token: 'ref', token_expires_at: String(NOW + 3_600_000) };

beforeEach(() => resetAppSingletons());
afterAll(() => SvaApiConfig.configure({}));

/**
 * Counts come as both text and numbers. Instructor 8 has neither status nor course count, and
 * shows up as suspended with 0 courses; the id 'x' is read as 0, which is why its card is found
 * under `instructor-0`.
 */
const DIRECTORY = {
  counts: { total: '3', active: 2, suspended: '1' },
  instructors: [
    { id: 7, name: 'Asha', email: 'asha@sva.test', status: 'active', courses_count: '4', joined_at: '2024-01-02' },
    { id: 8, name: '', email: 'b@sva.test', block_note: 'Spam posts', joined_at: '' },
    { id: 'x', name: 'Nobody', status: 'active' },
  ],
};

/**
 * The answer must be registered before rendering, because an admin's page requests the directory
 * as soon as the preferences are loaded. `role` goes into those preferences and decides whether
 * the page loads or refuses.
 */
async function open(role: string, answer: FakeAnswer = reply(200, DIRECTORY)): Promise<FakePlatform> {
  const fakes = installFakePlatform({ now: NOW, secureStore: SIGNED_IN, preferences: { role, name: 'Admin' } });
  SvaApiConfig.configure({ baseUrl: 'https://sva.test/api', apiSecret: 'top-secret' });
  fakes.http.on('GET', '/admin/instructors', answer);
  await renderAppSettled({ fakes, routes: [{ name: 'AdminInstructorDirectoryPage' }] });
  await settle();
  return fakes;
}

/**
 * Limits a query to one card; "Suspend" can stand on several cards, where a screen-wide lookup by
 * text would be ambiguous.
 */
const card = (id: number | string) => within(screen.getByTestId(`instructor-${id}`));

describe('directory rules', () => {
  // The limit is five characters counted after trimming: '  abcd  ' has eight characters but only
  // four count, while '  abcde ' passes and comes back as 'abcde'.
  test.each<[string, string | null]>([
    ['abcd', null],
    ['  abcd  ', null],
    ['     ', null],
    ['abcde', 'abcde'],
    ['  abcde ', 'abcde'],
  ])('the reason %p', (text, reason) => expect(acceptableReason(text)).toBe(reason));

  test.each<[string, string]>([['asha', 'A'], ['', '?'], ['élan', 'É']])('the avatar of %p', (name, letter) => expect(avatarLetter(name)).toBe(letter));

  test('the courses line puts "—" for an unknown date', () => {
    expect(coursesLine(AdminInstructorSummary.fromJson({ courses_count: 2, joined_at: '' }))).toBe('2 courses · Joined —');
  });

  test.each<[string, string]>([
    ['Exception: Not allowed', 'Not allowed'],
    ['Bad Exception: here', 'Bad Exception: here'],
    ['GET https://sva.test/api/admin/instructors?filter=all&secret=top-secret failed', 'GET https://sva.test/api/admin/instructors failed'],
  ])('the error text of %p', (text, shown) => {
    const result = directoryErrorText(new Error(text));
    expect(result).not.toContain('top-secret');
    // For the row with a secret this looks only for the method and the address up to its path, so
    // how the rest is shown is left open. Rows without a secret must match exactly, below.
    expect(result.replace(/\s+/g, ' ')).toContain(shown.split('?')[0].replace(/ failed$/, ''));
    if (!text.includes('secret=')) expect(result).toBe(shown);
  });
});

describe('the instructor directory', () => {
  test('a teacher at its address sees no data and nothing is asked', async () => {
    const fakes = await open('TEACHER');
    expect(screen.getByText('Only administrators can open the instructor directory.')).toBeTruthy();
    expect(fakes.http.sent('/admin/instructors')).toEqual([]);
  });

  test('an admin sees the counts and the cards', async () => {
    await open('ADMIN');
    expect(screen.getByLabelText('Total: 3')).toBeTruthy();
    expect(screen.getByLabelText('Active: 2')).toBeTruthy();
    expect(screen.getByLabelText('Suspended: 1')).toBeTruthy();
    expect(card(7).getByText('4 courses · Joined 2024-01-02')).toBeTruthy();
    expect(card(7).getByText('Suspend')).toBeTruthy();
    expect(card(8).getByText('?')).toBeTruthy();
    expect(card(8).getByText('Spam posts')).toBeTruthy();
    expect(card(8).getByText('Reactivate')).toBeTruthy();
    expect(card(8).getByText('0 courses · Joined —')).toBeTruthy();
    // An instructor without a real id cannot be changed.
    expect(card(0).getByRole('button', { name: /Suspend/ }).props.accessibilityState?.disabled).toBe(true);
  });

  test('a failed load shows the message and Retry; an absent list says no match', async () => {
    const fakes = await open('ADMIN', reply(403, { message: 'Exception: Admins only.' }));
    expect(screen.getByText('Admins only.')).toBeTruthy();
    // Takes the place of the 403 for the next request, so Retry gets a 200 whose body has no
    // `instructors` key.
    fakes.http.on('GET', '/admin/instructors', reply(200, { counts: {} }));
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.getByText('No instructors match this filter.')).toBeTruthy();
  });

  test('only the newest load is shown: the list always belongs to the selected chip', async () => {
    const fakes = await open('ADMIN');
    let answerActive: (a: FakeAnswer) => void = () => undefined;
    // The 'active' request stays pending until the test calls `answerActive`, while the
    // 'suspended' one is answered at once. That makes the older load finish last.
    fakes.http.on('GET', '/admin/instructors', (request) =>
      request.url.includes('filter=active')
        ? new Promise<FakeAnswer>((r) => (answerActive = r))
        : reply(200, { counts: { total: 3, suspended: 1 }, instructors: [DIRECTORY.instructors[1]] }),
    );
    fireEvent.press(screen.getByTestId('directory-filter-active'));
    await settle();
    fireEvent.press(screen.getByTestId('directory-filter-suspended'));
    await settle();
    await act(async () => answerActive(reply(200, { counts: { total: 3, active: 2 }, instructors: [DIRECTORY.instructors[0]] })));
    await settle();
    expect(screen.getByTestId('instructor-8')).toBeTruthy();
    expect(screen.queryByTestId('instructor-7')).toBeNull();
    // The late answer carried active: 2. A 0 here shows that its counts were dropped along with
    // its list, as the 'suspended' answer has no `active` count.
    expect(screen.getByLabelText('Active: 0')).toBeTruthy();
    expect(fakes.http.sent('/admin/instructors').map((r) => new URL(r.url).searchParams.get('filter'))).toEqual(['all', 'active', 'suspended']);
  });

  test('a reason of four characters sends nothing', async () => {
    const fakes = await open('ADMIN');
    fireEvent.press(card(7).getByText('Suspend'));
    fireEvent.changeText(screen.getByLabelText('Reason'), '  abcd ');
    // The dialog is searched on its own since the cards behind it also carry a "Suspend" button.
    fireEvent.press(within(screen.getByTestId('suspend-dialog')).getByText('Suspend'));
    await settle();
    expect(screen.getByText('Please enter a reason (at least 5 characters).')).toBeTruthy();
    expect(fakes.http.sent('/suspend')).toEqual([]);
  });

  test('a suspension answered 200 without an instructor is a success and the directory reloads', async () => {
    const fakes = await open('ADMIN');
    fakes.http.on('POST', '/admin/instructors/7/suspend', reply(200, { message: 'done' }));
    fireEvent.press(card(7).getByText('Suspend'));
    fireEvent.changeText(screen.getByLabelText('Reason'), ' Spam posts ');
    fireEvent.press(within(screen.getByTestId('suspend-dialog')).getByText('Suspend'));
    await settle();
    expect(screen.getByText('Instructor suspended.')).toBeTruthy();
    expect(jsonBody(fakes.http.sent('/suspend')[0])).toEqual({ secret: 'top-secret', block_note: 'Spam posts' });
    expect(fakes.http.sent('/admin/instructors', 'GET')).toHaveLength(2);
  });

  test('reactivation: confirmed, then the directory reloads; a refusal shows its message', async () => {
    const fakes = await open('ADMIN');
    // Answers are used in order: the first press gets the 500 with an empty body, the second the
    // 200.
    fakes.http.on('POST', '/admin/instructors/8/unsuspend', reply(500, ''), reply(200, { instructor: { id: 8, status: 'active' } }));
    fireEvent.press(card(8).getByText('Reactivate'));
    expect(screen.getByText('They will be able to sign in again.')).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('reactivate-dialog')).getByText('Reactivate'));
    await settle();
    expect(screen.getByText('Could not reactivate instructor.')).toBeTruthy();
    fireEvent.press(card(8).getByText('Reactivate'));
    fireEvent.press(within(screen.getByTestId('reactivate-dialog')).getByText('Reactivate'));
    await settle();
    expect(screen.getByText('Instructor reactivated.')).toBeTruthy();
    // The refused attempt causes no reload, so two GETs remain: the opening one and the one after
    // the success.
    expect(fakes.http.sent('/admin/instructors', 'GET')).toHaveLength(2);
  });
});
