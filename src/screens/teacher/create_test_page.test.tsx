/*
 * Drives the test form and the question editor through the rendered app, with a fake platform
 * supplying the clock, preferences, HTTP replies and file picker. A case opens its page through
 * openForm or openEditor, acts on it by test id, then checks things such as visible text, the
 * snack message, the navigation stack or the requests sent. Replies have to be registered before
 * the action that triggers the request, and settle lets pending loads and renders finish before
 * anything is read. The messenger and the navigator outlive a single case, so the hooks reset
 * state around each one.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Question } from '../../model/questions_model';
import { TestModel } from '../../model/test_model';
import { svaNavigatorKey } from '../../navigation/sva_navigator';
import { installFakePlatform, jsonBody, reply, type FakeAnswer, type FakePlatform } from '../../platform/testing';
import type { PickedFile } from '../../platform/types';
import { TeacherTestProvider } from '../../providers/teacher_test_provider';
import { renderAppSettled, settle, type RenderedApp } from '../../testing/render_app';
import { resetAppSingletons } from '../../testing/reset_singletons';
import { UPLOAD_CLASSES } from '../../testing/upload_form_fixtures';
import { SvaMessenger } from '../../utils/sva_messenger_store';

/**
 * Date.UTC counts months from 0, so 2 is March and the instant is 2026-03-05T21:30:15.042Z. The 42
 * milliseconds return as .042 in the expected createdAt, so a time cut to whole seconds would
 * fail.
 */
const NOW = Date.UTC(2026, 2, 5, 21, 30, 15, 42);
/**
 * One course has a numeric id and a title per language, the other a string id and a plain title,
 * so both shapes pass through the form. The string '14' has to leave as the number 14 in the
 * request.
 */
const COURSES = { course: [{ id: 12, title: { en: 'Form Three Physics' } }, { id: '14', title: 'Chemistry Basics' }] };
const TEACHER = { email: 'teacher@sva.test', role: 'TEACHER', name: 'Baraka' };

beforeEach(() => resetAppSingletons());

async function openForm(
  { courses = reply(200, COURSES), classes = UPLOAD_CLASSES, test }: { courses?: FakeAnswer; classes?: unknown[]; test?: TestModel } = {},
): Promise<{ app: RenderedApp; fakes: FakePlatform }> {
  // The platform and both replies must be in place before rendering, because the form starts its
  // course and class loads when it mounts. PasswordResetFlowPage lies beneath the form, so closing
  // the form leaves a stack that can be checked. Without a test the params stay undefined and the
  // form opens in create mode.
  const fakes = installFakePlatform({ now: NOW, preferences: TEACHER });
  fakes.http.on('GET', '/sva/app-config', reply(200, { classes }));
  fakes.http.on('GET', '/instructor/course', courses);
  const app = await renderAppSettled({ fakes, routes: [{ name: 'PasswordResetFlowPage' }, { name: 'CreateTestPage', params: test ? { test } : undefined }] });
  await settle();
  return { app, fakes };
}

/** Writes a true/false question in the editor and comes back to the form. */
async function addTrueFalse(text: string, answer: 'True' | 'False' = 'True'): Promise<void> {
  fireEvent.press(screen.getByTestId('add-question'));
  fireEvent.changeText(await screen.findByTestId('question-text'), text);
  // The type has to come before the answer. A new question starts as multiple choice, whose
  // answers are its option texts, so True and False can be picked only after the switch.
  await choose('question-type', 'true_false');
  await choose('question-answer', answer);
  fireEvent.press(screen.getByTestId('question-save'));
  await settle(8);
}

/** Opens a drop-down and picks an item once its menu shows. */
async function choose(dropDown: string, value: string | number): Promise<void> {
  fireEvent.press(screen.getByTestId(dropDown));
  // findByTestId waits for the menu to render; getByTestId would throw if the item were not there
  // yet.
  fireEvent.press(await screen.findByTestId(`${dropDown}-item-${value}`));
  await settle();
}

/**
 * Gives undefined when no message is current, so a missing message fails the comparison instead of
 * throwing.
 */
const snack = () => SvaMessenger.current?.text;
/**
 * A drop-down with nothing selected shows a single space, so the checks below expect ' ' for
 * "none", not an empty string.
 */
const shownValue = (id: string) => screen.getByTestId(`${id}-value`).props.children as string;

describe('a new test', () => {
  test('is saved with its fields in order, the selected course, the clock\'s id and a UTC time, and the form closes', async () => {
    const { app, fakes } = await openForm();
    expect(screen.getByText('Create New Test')).toBeTruthy();
    expect(shownValue('test-course')).toBe('Form Three Physics');
    // The first class of the list and its first subject; the level follows the class.
    expect([shownValue('test-level'), shownValue('test-class'), shownValue('test-subject')]).toEqual(['A-Level', 'FORM FIVE', 'Geography']);
    // A level brings its first class in school order and that class's first subject.
    await choose('test-level', 'O-Level');
    expect([shownValue('test-class'), shownValue('test-subject')]).toEqual(['FORM THREE', 'Algebra']);
    await choose('test-course', 14);
    await choose('test-subject', 'Physics');
    // The spaces around both inputs must be gone from the request: it carries 'Motion' and the
    // number 45.
    fireEvent.changeText(screen.getByTestId('test-title'), '  Motion  ');
    fireEvent.changeText(screen.getByTestId('test-duration'), ' 45 ');
    await addTrueFalse('Velocity is a vector.');
    expect(screen.getByText('Questions (1)')).toBeTruthy();
    // Echoes the request body as the saved test, with the id that the provider's list is checked
    // for at the end.
    fakes.http.on('POST', '/sva/tests', (req) => reply(201, { ...jsonBody(req), id: NOW }));
    fireEvent.press(screen.getByTestId('save-test'));
    await settle(8);
    const sent = jsonBody(fakes.http.sent('/sva/tests')[0]) ?? {};
    // Comparing the key array fixes both the set and the order of the fields. toMatchObject below
    // ignores order and extra keys, so it would not notice a moved or added field.
    expect(Object.keys(sent)).toEqual(['id', 'title', 'subject', 'level', 'duration', 'creator', 'published', 'courseId', 'createdAt', 'questions', 'secret']);
    // The test and its question share the id NOW because both ids come from the faked clock, which
    // also yields createdAt.
    expect(sent).toMatchObject({
      id: NOW,
      title: 'Motion',
      subject: 'Physics',
      level: 'O-Level',
      duration: 45,
      creator: 'teacher@sva.test',
      published: false,
      courseId: 14,
      createdAt: '2026-03-05T21:30:15.042Z',
      questions: [{ id: NOW, questionText: 'Velocity is a vector.', options: ['True', 'False'], correctAnswer: 'True', type: 'true_false', mediaUrl: null }],
    });
    expect(snack()).toBe('Test created successfully!');
    expect(app.stack()).toEqual(['PasswordResetFlowPage']);
    expect(app.registry.get(TeacherTestProvider).teacherTests.map((t) => t.id)).toEqual([NOW]);
  });

  // Each row breaks one field and leaves the other valid, and a question is added, so the refusal
  // can come only from that field. '0' shows that a numeric duration is not enough by itself.
  test.each<[string, string, string, string]>([
    ['a title of spaces', '   ', '30', 'Enter title'],
    ['a duration of letters', 'Motion', 'abc', 'Enter duration'],
    ['a duration of 0', 'Motion', '0', 'Enter duration'],
  ])('%s is refused under its field, with the form\'s message', async (_n, title, duration, message) => {
    const { fakes } = await openForm();
    fireEvent.changeText(screen.getByTestId('test-title'), title);
    fireEvent.changeText(screen.getByTestId('test-duration'), duration);
    await addTrueFalse('Q');
    fireEvent.press(screen.getByTestId('save-test'));
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(snack()).toBe('Please fill all fields and add questions.');
    expect(fakes.http.sent('/sva/tests')).toEqual([]);
  });

  test('without a question nothing is sent', async () => {
    const { fakes } = await openForm();
    // The duration keeps its default and the title is valid, which leaves the empty question list
    // as the cause of the refusal.
    fireEvent.changeText(screen.getByTestId('test-title'), 'Motion');
    fireEvent.press(screen.getByTestId('save-test'));
    await settle();
    expect(snack()).toBe('Please fill all fields and add questions.');
    expect(fakes.http.sent('/sva/tests')).toEqual([]);
  });

  // An empty list and a failed request both leave the form without courses, but each has its own
  // notice. The refusal on save is the same for both.
  test.each<[string, FakeAnswer, string]>([
    ['no courses', reply(200, { course: [] }), 'No SVA Web courses found. Create a course on SVA Web first.'],
    ['a failed course load', reply(500, ''), 'Could not load SVA Web courses. Pull to retry.'],
  ])('with %s the notice shows and a save is refused', async (_n, courses, notice) => {
    const { fakes } = await openForm({ courses });
    expect(screen.getByText(notice)).toBeTruthy();
    // queryByTestId returns null for an absent element, where getByTestId would throw.
    expect(screen.queryByTestId('test-course')).toBeNull();
    fireEvent.changeText(screen.getByTestId('test-title'), 'Motion');
    await addTrueFalse('Q');
    fireEvent.press(screen.getByTestId('save-test'));
    await settle();
    expect(snack()).toBe('Create a course on SVA Web before adding tests.');
    expect(fakes.http.sent('/sva/tests')).toEqual([]);
    // The same address now answers with courses, so the retry succeeds on the form that is already
    // open and preselects the first course.
    fakes.http.on('GET', '/instructor/course', reply(200, COURSES));
    fireEvent.press(screen.getByText('Retry courses'));
    await settle();
    expect(shownValue('test-course')).toBe('Form Three Physics');
  });

  test('a failed save keeps the form with its input', async () => {
    const { app, fakes } = await openForm();
    fireEvent.changeText(screen.getByTestId('test-title'), 'Motion');
    await addTrueFalse('Q');
    // The 500 reaches the form as an unsuccessful save, not as an exception, so the page stays on
    // top and the typed title survives.
    fakes.http.on('POST', '/sva/tests', reply(500, { message: 'x' }));
    fireEvent.press(screen.getByTestId('save-test'));
    await settle(8);
    expect(snack()).toBe('Failed to create test.');
    expect(app.currentRoute()).toBe('CreateTestPage');
    expect(screen.getByTestId('test-title').props.value).toBe('Motion');
  });

  test('without classes the form has no class or subject field and sends "subject" as ""', async () => {
    // With no classes loaded, class and subject are not required for saving. The level keeps its
    // starting value O-Level, since there is no class to derive it from, and the course is the
    // preselected 12.
    const { fakes } = await openForm({ classes: [] });
    expect(screen.getByText('Classes and subjects could not be loaded from SVA Web.')).toBeTruthy();
    expect(screen.queryByTestId('test-class')).toBeNull();
    fireEvent.changeText(screen.getByTestId('test-title'), 'Motion');
    await addTrueFalse('Q');
    fakes.http.on('POST', '/sva/tests', (req) => reply(201, { ...jsonBody(req) }));
    fireEvent.press(screen.getByTestId('save-test'));
    await settle(8);
    expect(jsonBody(fakes.http.sent('/sva/tests')[0])).toMatchObject({ subject: '', level: 'O-Level', courseId: 12 });
  });

  test('questions are changed in place and deleted without confirmation', async () => {
    await openForm();
    await addTrueFalse('First');
    await addTrueFalse('Second');
    fireEvent.press(screen.getByTestId('edit-question-0'));
    fireEvent.changeText(await screen.findByTestId('question-text'), 'First, changed');
    fireEvent.press(screen.getByTestId('question-save'));
    await settle(8);
    // A function, so each call reads the cards as they are at that moment. The first non-empty
    // text in a card is its question; the type and the answer come after it.
    const texts = () => screen.getAllByTestId('test-question-card').map((c) => within(c).getAllByText(/./)[0].props.children as string);
    expect(texts()).toEqual(['First, changed', 'Second']);
    // Positions shift after a deletion: 'Second' moves from index 1 to index 0.
    fireEvent.press(screen.getByTestId('delete-question-0'));
    await settle();
    expect(texts()).toEqual(['Second']);
    expect(screen.getByText('Questions (1)')).toBeTruthy();
  });
});

describe('editing a test', () => {
  const created = { epochMs: Date.UTC(2026, 0, 10, 8), micros: 0, isUtc: true };
  // The stored level is O-Level although the class holding History, FORM SIX, is A-Level, so the
  // case below can tell a derived level from a stored one. Published is true, so a reset to the
  // default of a new test would show too.
  const edited = new TestModel(7, 'Old title', 'History', 'O-Level', 25, [new Question(1, 'Q', ['True', 'False'], 'True', 'true_false')], 'teacher@sva.test', created, true, 99);

  test('selects the class holding the subject, takes its level, and sends the id in the address and the body', async () => {
    const { fakes, app } = await openForm({ test: edited });
    expect(screen.getByText('Edit Test')).toBeTruthy();
    // The header card's title and the save button.
    expect(screen.getAllByText('Update Test')).toHaveLength(2);
    expect(screen.getByText('Review the details and questions before saving')).toBeTruthy();
    expect([shownValue('test-level'), shownValue('test-class'), shownValue('test-subject')]).toEqual(['A-Level', 'FORM SIX', 'History']);
    // Course 99 is not among the teacher's courses: it stays selected, the drop-down shows none.
    expect(shownValue('test-course')).toBe(' ');
    fakes.http.on('PUT', '/sva/tests/7', (req) => reply(200, { ...jsonBody(req) }));
    fireEvent.press(screen.getByTestId('save-test'));
    await settle(8);
    // The id, the published state and the creation time come from the edited test and not from the
    // clock. The level is the one derived from FORM SIX, in place of the stored O-Level.
    expect(jsonBody(fakes.http.sent('/sva/tests/7')[0])).toMatchObject({
      id: 7,
      title: 'Old title',
      level: 'A-Level',
      duration: 25,
      published: true,
      courseId: 99,
      createdAt: '2026-01-10T08:00:00.000Z',
    });
    expect(snack()).toBe('Test updated successfully!');
    expect(app.stack()).toEqual(['PasswordResetFlowPage']);
  });

  test('a subject no class holds selects the first class and its first subject', async () => {
    // 'Primary' does not survive either: the level follows the class that was selected as the
    // fallback.
    await openForm({ test: new TestModel(7, 'T', 'Astronomy', 'Primary', 25, [], '', created, false, null) });
    expect([shownValue('test-level'), shownValue('test-class'), shownValue('test-subject')]).toEqual(['A-Level', 'FORM FIVE', 'Geography']);
  });
});

describe('the question editor', () => {
  // Builds a picked file that has either bytes or a path, not both. Leaving bytes out gives a
  // buffer of the stated size; an explicit null does not trigger the default and yields a file
  // with a path alone.
  const png = (size: number, bytes: Uint8Array | null = new Uint8Array(size)): PickedFile => ({ path: bytes ? null : 'file:///x.png', name: 'shot.PNG', size, extension: 'png', bytes });

  // Opens the editor directly, without the form, so no HTTP replies are needed. A question in the
  // params puts the editor into edit mode.
  async function openEditor(question?: Question): Promise<FakePlatform> {
    const fakes = installFakePlatform({ now: NOW, preferences: TEACHER });
    await renderAppSettled({ fakes, routes: [{ name: 'PasswordResetFlowPage' }, { name: 'AddQuestionPage', params: question ? { question } : undefined }] });
    return fakes;
  }

  test('"Multiple Choice" needs its four options and an answer; a true/false one needs its answer too', async () => {
    await openEditor();
    fireEvent.press(screen.getByTestId('question-save'));
    await settle();
    expect(screen.getByText('Enter question')).toBeTruthy();
    expect(screen.getAllByText('Enter option')).toHaveLength(4);
    fireEvent.changeText(screen.getByTestId('question-text'), 'Q');
    // The option fields are numbered from 1 and the array from 0, hence i + 1.
    ['A', 'B', 'C', 'D'].forEach((o, i) => fireEvent.changeText(screen.getByTestId(`question-option-${i + 1}`), o));
    fireEvent.press(screen.getByTestId('question-save'));
    await settle();
    expect(snack()).toBe('Select correct answer.');
    // The second refusal shows the same text, so the first message has to go or the last check
    // would pass on the old one.
    SvaMessenger.hide();
    await choose('question-type', 'true_false');
    expect(screen.queryByTestId('question-option-1')).toBeNull();
    fireEvent.press(screen.getByTestId('question-save'));
    await settle();
    expect(snack()).toBe('Select correct answer.');
  });

  test('an answer whose option text changed is cleared', async () => {
    await openEditor(new Question(3, 'Q', ['A', 'B', 'C', 'D'], 'B', 'MULTIPLE_CHOICE'));
    expect(shownValue('question-answer')).toBe('B');
    expect(shownValue('question-type')).toBe('Multiple Choice');
    // The answer is held as option text, not as a position: once option 2 reads 'Bee', the answer
    // 'B' matches no option and is dropped.
    fireEvent.changeText(screen.getByTestId('question-option-2'), 'Bee');
    await settle();
    expect(shownValue('question-answer')).toBe(' ');
  });

  // 5 MB is 5 * 1024 * 1024 = 5,242,880 bytes. That size is still accepted and one byte more is
  // refused. In the third row the size is fine and the missing bytes cause the refusal.
  test.each<[string, PickedFile, string | null, string]>([
    ['5,242,880 bytes are taken', png(5_242_880), null, 'Attached: shot.PNG'],
    ['5,242,881 bytes are refused', png(5_242_881), 'Attachment must be 5 MB or smaller.', 'Attach Image/PDF (Optional)'],
    ['a path without bytes is refused', png(10, null), 'The attachment could not be read. Choose it again.', 'Attach Image/PDF (Optional)'],
  ])('%s', async (_n, file, message, label) => {
    const fakes = await openEditor();
    // The fake picker hands out this file on the next pick, so it has to be set before the press.
    fakes.filePicker.next = file;
    fireEvent.press(screen.getByTestId('question-attach'));
    await settle();
    // The limit is passed to the picker and the size is checked again afterwards: the fake returns
    // the oversized file regardless, and the editor still refuses it.
    expect(fakes.filePicker.calls).toEqual([{ extensions: ['jpg', 'png', 'pdf'], withBytes: true, maxBytes: 5_242_880 }]);
    // An accepted file leaves no message; ?? null turns that undefined into the null used in the
    // table.
    expect(snack() ?? null).toBe(message);
    expect(screen.getByText(label)).toBeTruthy();
  });

  test('a changed question keeps its attachment when no file is picked', async () => {
    await openEditor(new Question(3, 'Q', ['True', 'False'], 'true', 'TRUE_FALSE', 'data:image/png;base64,AA=='));
    expect(screen.getByText('Attached: existing file')).toBeTruthy();
    // The stored spellings 'TRUE_FALSE' and 'true' are matched to the drop-down entries whatever
    // their case.
    expect([shownValue('question-type'), shownValue('question-answer')]).toEqual(['True / False', 'True']);
  });
});

// The message and the navigation state live outside the rendered tree and would leak into the next
// case. resetRoot needs a mounted navigator, hence the isReady check.
afterEach(() => {
  SvaMessenger.hide();
  if (svaNavigatorKey.isReady()) svaNavigatorKey.resetRoot({ index: 0, routes: [{ name: 'AppEntry' }] });
});
