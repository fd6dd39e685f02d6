/*
 * Runs the teacher's test list inside the rendered app, with preferences and HTTP replaced by
 * fakes. A test usually opens the list through openList, registers the answers for the next
 * requests, presses something, lets the pending work settle and then checks the screen, the
 * snackbar or the requests sent. Answers for a reload have to be registered after openList, since
 * the first load has already used the earlier one. The app's shared objects are reset before each
 * test, and the snackbar and navigator are put back after it.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { svaNavigatorKey } from '../../navigation/sva_navigator';
import { installFakePlatform, reply, type FakeAnswer, type FakePlatform } from '../../platform/testing';
import { renderAppSettled, settle, type RenderedApp } from '../../testing/render_app';
import { resetAppSingletons } from '../../testing/reset_singletons';
import { SvaMessenger } from '../../utils/sva_messenger_store';

/**
 * The e-mail stands percent-encoded in the path, so @ appears as %40; it has to match the address
 * that openList stores by default.
 */
const CREATOR = '/sva/tests/creator/teacher%40sva.test';
const question = (id: number, mediaUrl: string | null = null) => ({
  id,
  questionText: `Question ${id}`,
  options: ['A', 'B'],
  correctAnswer: 'A',
  type: 'mcq',
  mediaUrl,
});
/**
 * One question has a media link and the other an empty one, so the details sheet must show exactly
 * one attachment line.
 */
const draft = { id: 5, title: 'Waves', subject: 'Physics', level: 'O-Level', duration: 20, published: false, questions: [question(1, 'data:image/png;base64,AA=='), question(2, '')] };
const published = { id: 6, title: 'Cells', subject: 'Biology', level: 'A-Level', duration: 15, published: true, questions: [] };

beforeEach(() => resetAppSingletons());
// The messenger and the navigator key are shared by all tests here, so a snackbar or a pushed
// route would otherwise carry over. The readiness check covers a test that ends without a mounted
// navigator.
afterEach(() => {
  SvaMessenger.hide();
  if (svaNavigatorKey.isReady()) svaNavigatorKey.resetRoot({ index: 0, routes: [{ name: 'AppEntry' }] });
});

/**
 * The fakes and the list's answer go in before the render, because the page starts loading as soon
 * as it mounts. Passing other preferences replaces the default e-mail and role entirely.
 */
async function openList(list: FakeAnswer = reply(200, [draft, published]), prefs: Record<string, string> = { email: 'teacher@sva.test', role: 'TEACHER' }): Promise<{ app: RenderedApp; fakes: FakePlatform }> {
  const fakes = installFakePlatform({ preferences: prefs });
  fakes.http.on('GET', CREATOR, list);
  const app = await renderAppSettled({ fakes, routes: [{ name: 'PasswordResetFlowPage' }, { name: 'TeacherTestsPage' }] });
  await settle();
  return { app, fakes };
}

/**
 * Limits a query to one card, since texts such as "View" stand on all of them. An unknown title
 * makes the lookup fail at once.
 */
const card = (title: string) => within(screen.getAllByTestId('teacher-test-card').find((c) => within(c).queryByText(title))!);
const openMenu = async (title: string) => {
  fireEvent.press(card(title).getByTestId('manage-test'));
  // Waits for the attempts entry because drafts and published tests both have it.
  await screen.findByTestId('test-menu-attempts');
};
const snack = () => SvaMessenger.current?.text;

describe('the list', () => {
  test('shows each test with its status, subject and level, and counts', async () => {
    await openList();
    expect(card('Waves').getByText('Draft')).toBeTruthy();
    expect(card('Waves').getByText('Physics • O-Level')).toBeTruthy();
    expect(card('Waves').getByText('2 questions • 20 mins')).toBeTruthy();
    expect(card('Cells').getByText('Published')).toBeTruthy();
  });

  test('without a stored e-mail no request is made and the empty list shows', async () => {
    // The stored values hold a role but no e-mail. A list is still registered, so an empty screen
    // proves that it was never asked for.
    const { fakes } = await openList(reply(200, [draft]), { role: 'TEACHER' });
    expect(fakes.http.sent(CREATOR)).toEqual([]);
    expect(screen.getByText('No tests yet')).toBeTruthy();
    expect(screen.getByText('Create a test linked to one of your SVA Web courses.')).toBeTruthy();
  });

  test.each<[string, string[]]>([
    ['Waves', ['test-menu-attempts', 'test-menu-view', 'test-menu-edit', 'test-menu-publish', 'test-menu-delete']],
    ['Cells', ['test-menu-attempts', 'test-menu-view', 'test-menu-edit', 'test-menu-delete']],
  ])('the menu of %s', async (title, items) => {
    await openList();
    await openMenu(title);
    const all = ['attempts', 'view', 'edit', 'publish', 'delete'].map((v) => `test-menu-${v}`);
    // Filtering the fixed list shows which entries are present, not their order on screen; the
    // order is pinned by the tests of testMenuItems.
    expect(all.filter((id) => screen.queryByTestId(id))).toEqual(items);
  });
});

describe('publish and delete', () => {
  test('a publication shows at once and again after the reload', async () => {
    const { fakes } = await openList();
    // A stand-by function until the list is requested again; the handler below then puts the
    // promise's own resolver here.
    let release: (a: FakeAnswer) => void = () => undefined;
    fakes.http.on('PUT', '/sva/tests/5/publish', reply(200, {}));
    // Keeps the reload unanswered until release is called, so the snackbar can be checked while
    // the reload is still under way.
    fakes.http.on('GET', CREATOR, () => new Promise<FakeAnswer>((r) => (release = r)));
    await openMenu('Waves');
    fireEvent.press(screen.getByTestId('test-menu-publish'));
    await settle();
    expect(snack()).toBe('Test published');
    release(reply(200, [{ ...draft, published: true }, published]));
    await settle();
    expect(card('Waves').getByText('Published')).toBeTruthy();
  });

  test('a refused publication says so and reloads nothing', async () => {
    const { fakes } = await openList();
    fakes.http.on('PUT', '/sva/tests/5/publish', reply(403, {}));
    await openMenu('Waves');
    fireEvent.press(screen.getByTestId('test-menu-publish'));
    await settle();
    expect(snack()).toBe('Failed to publish test');
    // The one request is the load on opening; a reload would make it two.
    expect(fakes.http.sent(CREATOR)).toHaveLength(1);
  });

  test('"Cancel" sends nothing; "Delete" removes the test', async () => {
    const { fakes } = await openList();
    await openMenu('Waves');
    fireEvent.press(screen.getByTestId('test-menu-delete'));
    await screen.findByText('Delete test?');
    expect(screen.getByText('This removes the test and all attempts.')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    // Checked after "Cancel" and before any DELETE answer is registered: opening the dialog alone
    // must send nothing.
    expect(fakes.http.sent('/sva/tests/5')).toEqual([]);
    fakes.http.on('DELETE', '/sva/tests/5', reply(200, {}));
    // The reload that follows the deletion gets a list without "Waves", which is what takes the
    // card off the screen for good.
    fakes.http.on('GET', CREATOR, reply(200, [published]));
    await openMenu('Waves');
    fireEvent.press(screen.getByTestId('test-menu-delete'));
    fireEvent.press(await screen.findByTestId('confirm-delete-test'));
    await settle();
    expect(snack()).toBe('Test deleted');
    expect(screen.queryByText('Waves')).toBeNull();
  });
});

describe('the sheets', () => {
  test('the details list each question with its options and answer; only a present media link says "Attachment included"', async () => {
    await openList();
    fireEvent.press(card('Waves').getByText('View'));
    const sheet = within(await screen.findByTestId('test-details-sheet'));
    expect(sheet.getByText('Physics • O-Level • 20 minutes')).toBeTruthy();
    expect(sheet.getByText('Questions (2)')).toBeTruthy();
    expect(sheet.getByText('1. Question 1')).toBeTruthy();
    // Both questions share the same options and answer, so these texts appear twice, while the
    // attachment line appears once.
    expect(sheet.getAllByText('• A')).toHaveLength(2);
    expect(sheet.getAllByText('Answer: A')).toHaveLength(2);
    expect(sheet.getAllByText('Attachment included')).toHaveLength(1);
  });

  // The last two cases differ on purpose: a reply with status 500 ends in the sentence for no
  // attempts, while a failed connection ends in the failure sentence. In the first case the third
  // entry has a blank name and no score, which gives "Student" and "0 / 2".
  test.each<[string, FakeAnswer, string[]]>([
    [
      'attempts, one without a name and one without a score',
      reply(200, [
        { studentName: 'Asha', studentEmail: 'a@sva.test', score: 2, totalQuestions: 2 },
        { studentEmail: 'b@sva.test', score: 1.0, totalQuestions: 2 },
        { studentName: '  ', totalQuestions: 2 },
      ]),
      ['Asha', 'a@sva.test', '2 / 2', 'Student', 'b@sva.test', '1 / 2', '0 / 2'],
    ],
    ['no attempts', reply(200, []), ['No student has submitted this test yet.']],
    ['a refused request', reply(500, { message: 'x' }), ['No student has submitted this test yet.']],
    ['no connection', new TypeError('Network request failed'), ['Attempts could not be loaded.']],
  ])('the attempts sheet with %s', async (_n, answer, texts) => {
    const { fakes } = await openList();
    fakes.http.on('GET', '/sva/tests/5/attempts', answer);
    await openMenu('Waves');
    fireEvent.press(screen.getByTestId('test-menu-attempts'));
    await settle();
    const sheet = within(screen.getByTestId('test-attempts-sheet'));
    expect(sheet.getByText('Student Attempts')).toBeTruthy();
    // Texts may repeat, as "Student" does for the missing and the blank name, so at least one
    // match is enough.
    for (const text of texts) expect(sheet.getAllByText(text).length).toBeGreaterThan(0);
  });

  test('closing the form by back does not reload the list', async () => {
    const { app, fakes } = await openList();
    fireEvent.press(screen.getByTestId('create-test'));
    await screen.findByTestId('screen-CreateTestPage');
    expect(app.currentRoute()).toBe('CreateTestPage');
    // Leaves the form without saving, so the count of list requests must stay at the one from
    // opening.
    svaNavigatorKey.goBack();
    await settle();
    expect(fakes.http.sent(CREATOR)).toHaveLength(1);
  });
});
