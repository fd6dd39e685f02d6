/*
 * Drives the past-paper upload form from the outside: each test installs a fake platform, opens
 * the screen, acts on it through test ids, labels and texts, then checks the recorded requests or
 * what is on screen. Answers are scripted on the fake HTTP client before the step that asks for
 * them, and settle() lets pending work finish before the next check. The local helpers fill a
 * valid form and script its answers; the tests about leaving the screen hold the request open
 * themselves, so that they choose the moment it ends.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { installFakePlatform, reply, type FakeAnswer, type FakePlatform } from '../../platform/testing';
import type { PickedFile } from '../../platform';
import { settle } from '../../testing/render_app';
import { PDF, PNG, choose, multipartOf, openForm, pickFile, prefs, submit, submitEnabled } from '../../testing/upload_form_fixtures';
import { resetAppSingletons } from '../../testing/reset_singletons';
import { svaNavigatorKey } from '../../navigation/sva_navigator';
import { SvaMessenger } from '../../utils/sva_messenger_store';

// App-wide objects outlive a single test, so they are reset first; state left by one test must not
// reach the next.
beforeEach(resetAppSingletons);

/**
 * Fills what the button needs but does not submit. Chip 33 is pressed before 31 so that the order
 * of choosing can be told from the order of the ids, and the title has outer spaces so that a test
 * can tell the typed text from the trimmed text that is sent. The form must already be open on a
 * class that offers these chips.
 */
async function fillPaper(fakes: FakePlatform, { year = '2024' } = {}): Promise<void> {
  fireEvent.press(screen.getByTestId('upload-subject-chip-33'));
  fireEvent.press(screen.getByTestId('upload-subject-chip-31'));
  fireEvent.changeText(screen.getByTestId('upload-title'), ' Form Three Mock ');
  fireEvent.changeText(screen.getByTestId('upload-year'), year);
  await pickFile(fakes);
}

/**
 * Scripts both steps of an upload: the paper itself, then the cover sent to pack 77. A test that
 * expects the cover must therefore give 77 as the packId in its answer. The cover's answer is a
 * plain 200 unless a test passes another.
 */
function scriptUpload(fakes: FakePlatform, answer: FakeAnswer, cover: FakeAnswer = reply(200, {})): void {
  fakes.http.on('POST', '/sva/pastpapers', answer);
  fakes.http.on('GET', '/sva/pastpapers', reply(200, { papers: [] }));
  fakes.http.on('POST', '/sva/packs/77', cover);
}

describe('the past-paper form', () => {
  test('Physics then Algebra with a cover: the fields in order, the cover to the pack, success over a reset form', async () => {
    const fakes = installFakePlatform({ preferences: prefs('Baraka Mushi') });
    await openForm('UploadPastPaperPage', { fakes });
    scriptUpload(fakes, reply(201, { id: 9001, packId: 77 }));
    expect(screen.getByText('O-Level')).toBeTruthy();
    // FORM THREE is already selected at this point, but title, year, file and subjects are
    // missing.
    expect(submitEnabled()).toBe(false);
    await fillPaper(fakes);
    fakes.imagePicker.next = PNG;
    fireEvent.press(screen.getByTestId('upload-cover-button'));
    await settle();
    expect(screen.getByText('Cover: cover.png')).toBeTruthy();
    expect(screen.getByText('2.0 KB')).toBeTruthy();
    expect(submitEnabled()).toBe(true);

    await submit();
    const [sent] = multipartOf(fakes, '/sva/pastpapers');
    // Object.entries keeps insertion order for these keys, so comparing the pairs checks the order
    // of the fields as well as their values. The secret is filtered out first. The title arrives
    // trimmed, and names and ids both follow the order of pressing: "Physics, Algebra" and
    // "33,31".
    expect(Object.entries(sent.fields).filter(([k]) => k !== 'secret')).toEqual([
      ['title', 'Form Three Mock'],
      ['subject', 'Physics, Algebra'],
      ['educationLevel', 'olevel'],
      ['sublevel', 'FORM THREE'],
      ['year', '2024'],
      ['uploadedBy', 'Baraka Mushi'],
      ['categoryId', '3'],
      ['allSubjects', '0'],
      ['subcategoryIds', '33,31'],
    ]);
    // The paper's request carries the document alone; the cover must not travel with it.
    expect(sent.files.map((f) => [f.field, f.filename])).toEqual([['file', 'mock.pdf']]);
    // The path comes from the packId in the first answer, which is why the cover can be sent only
    // after the paper has been created.
    const [cover] = multipartOf(fakes, '/sva/packs/77');
    expect(cover.files.map((f) => [f.field, f.filename])).toEqual([['preview_image', 'cover.png']]);

    expect(screen.getByText('Upload Successful!')).toBeTruthy();
    expect(screen.getByText('Your past paper has been uploaded successfully!\n\nStudents can now access this material.')).toBeTruthy();
    // The form is already empty while the dialog is still open; the reset does not wait for
    // "Continue".
    expect(screen.getByTestId('upload-title').props.value).toBe('');
    expect(screen.getByText('Tap to select file')).toBeTruthy();
    expect(screen.getByText('Add cover image (shown on homepage, app, and WhatsApp)')).toBeTruthy();
    expect(submitEnabled()).toBe(false);
    fireEvent.press(screen.getByText('Continue'));
    await settle();
    expect(screen.queryByText('Upload Successful!')).toBeNull();
  });

  test('a cover that fails after the paper was stored still ends in success, with an orange notice', async () => {
    const fakes = installFakePlatform({ preferences: prefs('Baraka Mushi') });
    await openForm('UploadPastPaperPage', { fakes });
    // The packId is text here and a number in the test above; both lead to pack 77. An Error given
    // as the answer makes the request fail instead of returning a status.
    scriptUpload(fakes, reply(201, { packId: '77' }), new Error('Network request failed'));
    await fillPaper(fakes);
    fakes.imagePicker.next = PNG;
    fireEvent.press(screen.getByTestId('upload-cover-button'));
    await settle();
    await submit();
    expect(screen.getByText('Upload Successful!')).toBeTruthy();
    expect(screen.queryByText(/Upload failed/)).toBeNull();
    // The paper is stored by now, so the lost cover is reported through the messenger and the
    // success dialog stays. A failure dialog would invite the teacher to send the same paper
    // twice.
    expect(SvaMessenger.current).toMatchObject({ kind: 'notice', text: expect.stringContaining('cover image could not be added') });
    expect(screen.getByTestId('upload-title').props.value).toBe('');
  });

  // The two rows differ in where the text comes from: a 500 gives the fixed sentence and its "Disk
  // full" is not shown, while a request that breaks gives its own message after "Upload failed: ".
  test.each<[string, FakeAnswer, string]>([
    ['a refusal', reply(500, { message: 'Disk full' }), 'Upload failed. Please try again.'],
    ['a failed request', new Error('Network request failed'), 'Upload failed: Network request failed'],
  ])('%s shows the failure dialog and keeps every value', async (_name, answer, message) => {
    // With no name in the preferences, the uploader is sent as "Unknown Instructor".
    const fakes = installFakePlatform({ preferences: prefs(null) });
    await openForm('UploadPastPaperPage', { fakes, name: null });
    scriptUpload(fakes, answer);
    await fillPaper(fakes);
    await submit();
    expect(multipartOf(fakes, '/sva/pastpapers')[0].fields.uploadedBy).toBe('Unknown Instructor');
    expect(screen.getByText('Upload Failed')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('Try Again')).toBeTruthy();
    // The outer spaces are still there: trimming applies to the fields being sent, not to the text
    // in the form.
    expect(screen.getByTestId('upload-title').props.value).toBe(' Form Three Mock ');
    expect(screen.getByText('mock.pdf')).toBeTruthy();
    expect(submitEnabled()).toBe(true);
  });

  // Enabling the button and accepting the form are two separate checks. "20a4" is enough for the
  // first and is stopped by the second, so no upload answer needs scripting here.
  test('the year "20a4" enables the button; pressing it marks the year and sends nothing', async () => {
    const fakes = installFakePlatform({ preferences: prefs('Baraka Mushi') });
    await openForm('UploadPastPaperPage', { fakes });
    await fillPaper(fakes, { year: '20a4' });
    expect(submitEnabled()).toBe(true);
    await submit();
    expect(screen.getByText('Please enter a valid year')).toBeTruthy();
    expect(screen.getByText('Please fill all required fields')).toBeTruthy();
    expect(fakes.http.sent('/sva/pastpapers')).toHaveLength(0);
  });

  test('ticking every chip sends "All subjects" without subject ids; clearing the box chooses none', async () => {
    const fakes = installFakePlatform({ preferences: prefs('Baraka Mushi') });
    await openForm('UploadPastPaperPage', { fakes });
    scriptUpload(fakes, reply(201, {}));
    await fillPaper(fakes);
    // fillPaper chose 33 and 31; 32 is the last one left, and choosing it turns three single
    // choices into "all subjects".
    fireEvent.press(screen.getByTestId('upload-subject-chip-32'));
    await settle();
    expect(screen.getByTestId('upload-all-subjects')).toBeChecked();
    expect(screen.getByTestId('upload-subject-chip-32')).toBeDisabled();
    await submit();
    const { fields } = multipartOf(fakes, '/sva/pastpapers')[0];
    expect(fields).toMatchObject({ subject: 'All subjects', allSubjects: '1' });
    // The key itself must be absent; an empty value under it would fail this check too.
    expect('subcategoryIds' in fields).toBe(false);
    // An answer without a pack: created all the same, and no cover to send.
    expect(screen.getByText('Upload Successful!')).toBeTruthy();

    // The reset after the success left the box clear, so the first press ticks it and the second
    // clears it again.
    fireEvent.press(screen.getByTestId('upload-all-subjects'));
    fireEvent.press(screen.getByTestId('upload-all-subjects'));
    await settle();
    expect(screen.getByTestId('upload-all-subjects')).not.toBeChecked();
  });

  test('after a success on "A-Level" with "FORM SIX" the form stays on A-Level with its first class', async () => {
    const fakes = installFakePlatform({ preferences: prefs('Baraka Mushi') });
    await openForm('UploadPastPaperPage', { fakes });
    // The body is plain text rather than JSON, and a 200 with it still counts as created.
    scriptUpload(fakes, reply(200, 'created'));
    // The level comes first because the classes on offer belong to the chosen level; FORM SIX can
    // be picked only under A-Level.
    await choose('upload-level', 'A-Level');
    await choose('upload-class', 'FORM SIX');
    fireEvent.press(screen.getByTestId('upload-subject-chip-61'));
    fireEvent.changeText(screen.getByTestId('upload-title'), 'History');
    fireEvent.changeText(screen.getByTestId('upload-year'), '24');
    await pickFile(fakes);
    await submit();
    expect(multipartOf(fakes, '/sva/pastpapers')[0].fields).toMatchObject({ sublevel: 'FORM SIX', educationLevel: 'alevel', year: '24' });
    expect(screen.getByText('Upload Successful!')).toBeTruthy();
    // The reset keeps the level and returns to that level's first class, so FORM SIX becomes FORM
    // FIVE.
    expect(screen.getByTestId('upload-level').props.accessibilityValue).toEqual({ text: 'A-Level' });
    expect(screen.getByTestId('upload-class').props.accessibilityValue).toEqual({ text: 'FORM FIVE' });
  });

  test('without classes there are no level, class or subject controls and the button stays disabled', async () => {
    const fakes = installFakePlatform({ preferences: prefs('Baraka Mushi') });
    // Scripted before the form opens, because the form may ask for its classes as soon as it
    // appears.
    fakes.http.on('GET', '/sva/categories', reply(200, { classes: [] }));
    await openForm('UploadPastPaperPage', { fakes, classes: [] });
    // Title, year and file are all given, so the missing class is what keeps the button disabled.
    fireEvent.changeText(screen.getByTestId('upload-title'), 'T');
    fireEvent.changeText(screen.getByTestId('upload-year'), '2024');
    await pickFile(fakes);
    expect(screen.queryByTestId('upload-level')).toBeNull();
    expect(screen.queryByText('Subjects *')).toBeNull();
    expect(submitEnabled()).toBe(false);
  });

  // The first row is one byte over the limit, 52,428,801 against 52,428,800, and has no bytes
  // either; getting the size message shows that size is judged before content. The second row
  // keeps the valid size of the PDF, so the missing content is what refuses it.
  test.each<[string, Partial<PickedFile>, string]>([
    ['a file above 50 MB, before its bytes are read', { size: 50 * 1024 * 1024 + 1, bytes: null }, 'File selection failed: Exception: The selected file is larger than 50 MB'],
    ['a file without content or path', { bytes: null, path: null }, 'File selection failed: Exception: The selected file could not be read'],
  ])('%s is refused and the file picked before stays', async (_name, over, message) => {
    const fakes = installFakePlatform({ preferences: prefs('Baraka Mushi') });
    await openForm('UploadPastPaperPage', { fakes });
    await pickFile(fakes);
    // The overrides are spread last so that they win over the values of PDF.
    await pickFile(fakes, { ...PDF, name: 'other.pdf', ...over });
    expect(screen.getByText(message)).toBeTruthy();
    expect(fakes.filePicker.calls.at(-1)).toMatchObject({ extensions: ['pdf', 'ppt', 'pptx', 'doc', 'docx'], maxBytes: 50 * 1024 * 1024 });
    fireEvent.press(screen.getByText('Try Again'));
    // A pick that yields null follows the refused one, and neither replaces mock.pdf.
    await pickFile(fakes, null);
    expect(screen.getByText('mock.pdf')).toBeTruthy();
  });

  test('a 40 MB file is taken and its size shown', async () => {
    const fakes = installFakePlatform({ preferences: prefs('Baraka Mushi') });
    await openForm('UploadPastPaperPage', { fakes });
    // 40 * 1024 * 1024 is 41,943,040 bytes: under the limit, and shown as 40.0 MB because sizes
    // are divided by 1024.
    await pickFile(fakes, { ...PDF, size: 40 * 1024 * 1024 });
    expect(screen.getByText('40.0 MB')).toBeTruthy();
  });

  test('a teacher who leaves while the paper is sent sees no dialog', async () => {
    const fakes = installFakePlatform({ preferences: prefs('Baraka Mushi') });
    const app = await openForm('UploadPastPaperPage', { fakes });
    // Replaced by the promise's resolver once the POST goes out. Until then a call does nothing,
    // so it must come after submit().
    let answer: (value: FakeAnswer) => void = () => undefined;
    fakes.http.on('POST', '/sva/pastpapers', () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    await fillPaper(fakes);
    await submit();
    expect(screen.getByText('Uploading...')).toBeTruthy();
    expect(submitEnabled()).toBe(false);
    await act(async () => svaNavigatorKey.goBack());
    await settle();
    expect(app.stack()).toEqual(['PasswordResetFlowPage']);
    // A 500 would normally open the failure dialog; with the form gone from the stack, the late
    // answer must show nothing.
    answer(reply(500, {}));
    await settle();
    expect(screen.queryByText('Upload Failed')).toBeNull();
  });

  test('an answer that arrives while the correction form is on top shows its dialog once the teacher is back', async () => {
    const fakes = installFakePlatform({ preferences: prefs('Baraka Mushi') });
    fakes.http.on('GET', '/sva/pastpapers/creator/teacher@sva.test', reply(200, []));
    fakes.http.on('GET', '/sva/pastpapers', reply(200, { papers: [] }));
    const app = await openForm('UploadPastPaperPage', { fakes });
    let answer: (value: FakeAnswer) => void = () => undefined;
    fakes.http.on('POST', '/sva/pastpapers', () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    await fillPaper(fakes);
    await submit();
    fireEvent.press(screen.getByTestId('upload-corrections-link'));
    await settle();
    answer(reply(201, {}));
    await settle();
    // The upload has succeeded, but its dialog belongs to the form underneath and must not cover
    // another screen. It is held until the form is on top again.
    expect(app.currentRoute()).toBe('UploadCorrectionPage');
    expect(screen.queryByText('Upload Successful!')).toBeNull();
    await act(async () => svaNavigatorKey.goBack());
    await settle();
    expect(screen.getByText('Upload Successful!')).toBeTruthy();
  });

  // Both entries must push the correction form on top of this one. If either replaced the page,
  // its state would be lost and the title "Kept" would not survive the way back.
  test.each([
    ['the header box', () => fireEvent.press(screen.getByTestId('upload-corrections-link'))],
    ['the app bar', () => fireEvent.press(screen.getByLabelText('Upload Correction'))],
  ])('%s opens the correction form; coming back keeps the values', async (_name, open) => {
    const fakes = installFakePlatform({ preferences: prefs('Baraka Mushi') });
    fakes.http.on('GET', '/sva/pastpapers/creator/teacher@sva.test', reply(200, []));
    const app = await openForm('UploadPastPaperPage', { fakes });
    fireEvent.changeText(screen.getByTestId('upload-title'), 'Kept');
    open();
    await settle();
    expect(app.stack()).toEqual(['PasswordResetFlowPage', 'UploadPastPaperPage', 'UploadCorrectionPage']);
    await act(async () => svaNavigatorKey.goBack());
    await settle();
    expect(screen.getByTestId('upload-title').props.value).toBe('Kept');
  });
});
