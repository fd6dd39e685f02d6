/*
 * Drives the resource form against a faked platform. open() registers the HTTP replies and renders
 * the page; the tests then type, choose and pick by test id, and read the outcome from the screen,
 * the picker calls or the multipart requests that were sent. The app's singletons are reset before
 * each test, so state held in them does not carry over.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { installFakePlatform, reply } from '../../platform/testing';
import { settle } from '../../testing/render_app';
import { resetAppSingletons } from '../../testing/reset_singletons';
import { PDF, PNG, choose, multipartOf, openForm, pickFile, prefs, submit, submitEnabled } from '../../testing/upload_form_fixtures';

beforeEach(resetAppSingletons);

/**
 * The returned fakes let a test queue the next picked file or image and look at the requests. The
 * created resource answers with packId 41, and the cover's address, /sva/packs/41, has to match
 * that number.
 */
async function open() {
  const fakes = installFakePlatform({ preferences: prefs('Baraka Mushi') });
  fakes.http.on('POST', '/sva/resources', reply(201, { id: 3, packId: 41 }));
  fakes.http.on('GET', '/sva/resources', reply(200, []));
  fakes.http.on('POST', '/sva/packs/41', reply(200, {}));
  await openForm('TeacherUploadResourcePage', { fakes });
  return fakes;
}

describe('the resource form', () => {
  test('a book without a description: the fields in order, no uploader, "Success!" and a reset that asks for the type again', async () => {
    const fakes = await open();
    expect(screen.getByText('Select Resource Type *')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('upload-title'), ' Physics book ');
    await choose('upload-type', 'book');
    expect(screen.getByText('Books')).toBeTruthy();
    await choose('upload-subject', 'Physics');
    // 1023 is one short of 1024, so the size still reads in bytes, and the upper-case extension
    // still gets the document sign.
    await pickFile(fakes, { ...PDF, name: 'book.PDF', size: 1023 });
    expect(screen.getByText('📄 1023 B')).toBeTruthy();
    fakes.imagePicker.next = PNG;
    fireEvent.press(screen.getByTestId('upload-cover-button'));
    await settle();
    await submit();

    const [sent] = multipartOf(fakes, '/sva/resources');
    // Comparing entries checks the order of the fields as well as their values. The title arrives
    // trimmed, and an empty description is sent as an empty text rather than dropped.
    expect(Object.entries(sent.fields).filter(([k]) => k !== 'secret')).toEqual([
      ['title', 'Physics book'],
      ['description', ''],
      ['type', 'book'],
      ['educationLevel', 'olevel'],
      ['sublevel', 'FORM THREE'],
      ['subject', 'Physics'],
    ]);
    expect(multipartOf(fakes, '/sva/packs/41')).toHaveLength(1);
    expect(screen.getByText('Success!')).toBeTruthy();
    expect(screen.getByText('Resource uploaded successfully!\n\nStudents can now access this material.')).toBeTruthy();
    expect(screen.getByText('Select Resource Type *')).toBeTruthy();
    // A new file and title are not enough after the reset, because the type went back to null.
    await pickFile(fakes);
    fireEvent.changeText(screen.getByTestId('upload-title'), 'Again');
    expect(submitEnabled()).toBe(false);
  });

  test('a title of spaces keeps the button off; a .docx shows the folder sign', async () => {
    const fakes = await open();
    fireEvent.changeText(screen.getByTestId('upload-title'), '   ');
    await choose('upload-type', 'notes');
    await pickFile(fakes, { ...PDF, name: 'notes.docx' });
    expect(screen.getByText('📁 2.0 KB')).toBeTruthy();
    // The button trims; a title of spaces keeps it off.
    expect(submitEnabled()).toBe(false);
  });

  test('an unreadable file is refused with its own wording', async () => {
    const fakes = await open();
    // With neither bytes nor a path there is nothing to read the content from.
    await pickFile(fakes, { ...PDF, bytes: null, path: null });
    expect(screen.getByText('File selection failed: Bad state: The selected file could not be read.')).toBeTruthy();
    expect(fakes.filePicker.calls.at(-1)?.extensions).toEqual(['pdf', 'ppt', 'pptx', 'doc', 'docx', 'png', 'jpg', 'jpeg']);
  });

  test('without classes the class drop-down is replaced by the loading line', async () => {
    // Sets up its own fakes instead of calling open(), since the category reply must hold an empty
    // class list.
    const fakes = installFakePlatform({ preferences: prefs('Baraka Mushi') });
    fakes.http.on('GET', '/sva/categories', reply(200, { classes: [] }));
    await openForm('TeacherUploadResourcePage', { fakes, classes: [] });
    expect(screen.getByText('Loading classes from SVA Web…')).toBeTruthy();
    expect(screen.queryByTestId('upload-class')).toBeNull();
  });
});
