/*
 * Drives the correction form through a fake platform: a test registers the server's answers, opens
 * the form, fills it by test ids, submits, and looks at the screen and at the requests sent. The
 * answers must be registered before the form opens, and the helpers that fill fields need an open
 * form. PDF corrections are read back as multipart requests and video corrections as JSON, so the
 * tests also tell which way a submission went.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { installFakePlatform, jsonBody, reply, type FakePlatform } from '../../platform/testing';
import { PastPaperProvider } from '../../providers/past_paper_provider';
import { settle } from '../../testing/render_app';
import { resetAppSingletons } from '../../testing/reset_singletons';
import { choose, multipartOf, openForm, pickFile, prefs, submit, submitEnabled } from '../../testing/upload_form_fixtures';

beforeEach(resetAppSingletons);

/**
 * Three shapes of id: the text '12' reads as 12, 'abc' has no usable number and is left out, and
 * 14 comes without a year.
 */
const MINE = [
  { id: '12', title: 'Form Three Physics', year: 2022 },
  { id: 'abc', title: 'Broken id' },
  { id: 14, title: 'Form Three Algebra' },
];
const CREATOR = '/sva/pastpapers/creator/teacher%40sva.test';

/**
 * Both answers are in place before the form opens, because the page asks for its papers on mount.
 * Passing undefined for the fakes keeps the default platform.
 */
async function open(fakes: FakePlatform = installFakePlatform({ preferences: prefs('Baraka Mushi') }), papers: unknown = MINE) {
  fakes.http.on('GET', CREATOR, reply(200, papers));
  fakes.http.on('POST', '/sva/pastpapers/corrections', reply(201, { id: 1 }));
  const app = await openForm('UploadCorrectionPage', { fakes });
  return { app, fakes };
}

/**
 * Fills what both types need, without touching class or subject; the file or the video details are
 * left to the test.
 */
async function fillCommon(): Promise<void> {
  await choose('upload-paper', 12);
  fireEvent.changeText(screen.getByTestId('upload-title'), 'Physics answers');
  fireEvent.changeText(screen.getByTestId('upload-year'), '2022');
}

async function typeVideo(url = 'https://www.youtube.com/watch?v=abc'): Promise<void> {
  fireEvent.press(screen.getByTestId('upload-type-video'));
  // The video fields are rendered only for the video type, so the switch must settle before they
  // are looked up.
  await settle();
  fireEvent.changeText(screen.getByTestId('upload-video-title'), 'Walkthrough');
  fireEvent.changeText(screen.getByTestId('upload-youtube-url'), url);
}

describe('the correction form', () => {
  test('lists the teacher\'s own papers, never a public list loaded earlier', async () => {
    const fakes = installFakePlatform({ preferences: prefs('Baraka Mushi') });
    fakes.http.on('GET', '/sva/pastpapers', reply(200, { papers: [{ id: 99, title: 'Someone else\'s paper', year: 2020 }] }));
    const { app } = await open(fakes, [{ id: 14, title: 'Mine' }]);
    // Puts the public list into the same provider while the form is open; the drop-down must go on
    // showing the creator's papers.
    await app.registry.get(PastPaperProvider).fetchPapers();
    fireEvent.press(screen.getByTestId('upload-paper'));
    await settle();
    expect(screen.getByText('Mine ()')).toBeTruthy();
    expect(screen.queryByText('Someone else\'s paper (2020)')).toBeNull();
    expect(fakes.http.sent(CREATOR)).toHaveLength(1);
  });

  test('a PDF correction goes with its file; the papers without a usable id are left out', async () => {
    const { fakes } = await open();
    fireEvent.press(screen.getByTestId('upload-paper'));
    await settle();
    expect(screen.getByText('Form Three Physics (2022)')).toBeTruthy();
    expect(screen.queryByText(/Broken id/)).toBeNull();
    fireEvent.press(screen.getByTestId('upload-paper-item-12'));
    await settle();
    fireEvent.changeText(screen.getByTestId('upload-title'), 'Physics answers');
    fireEvent.changeText(screen.getByTestId('upload-year'), '2022');
    expect(submitEnabled()).toBe(false);
    await pickFile(fakes);
    expect(fakes.filePicker.calls.at(-1)?.extensions).toEqual(['pdf']);
    expect(screen.getByText('PDF File Selected')).toBeTruthy();
    expect(screen.queryByText('2.0 KB')).toBeNull();
    await submit();
    const [sent] = multipartOf(fakes, '/sva/pastpapers/corrections');
    // Comparing entries checks the order as well as the values. This test chose no class or
    // subject, so FORM THREE and Algebra come from the form's own preselection.
    expect(Object.entries(sent.fields).filter(([k]) => k !== 'secret')).toEqual([
      ['title', 'Physics answers'],
      ['subject', 'Algebra'],
      ['educationLevel', 'olevel'],
      ['sublevel', 'FORM THREE'],
      ['year', '2022'],
      ['uploadedBy', 'Baraka Mushi'],
      ['pastPaperId', '12'],
      ['type', 'PDF'],
    ]);
    expect(screen.getByText('Your pdf correction has been uploaded successfully!\n\nStudents can now access this solution.')).toBeTruthy();
  });

  test('a video after a picked PDF sends no file, as JSON with "type" "video"; the form goes back to PDF', async () => {
    const { fakes } = await open();
    await fillCommon();
    await pickFile(fakes);
    await typeVideo();
    expect(screen.getByText('Upload VIDEO Correction')).toBeTruthy();
    await submit();
    expect(multipartOf(fakes, '/sva/pastpapers/corrections')).toHaveLength(0);
    const body = jsonBody(fakes.http.sent('/sva/pastpapers/corrections')[0]);
    // correctionFields names the type 'VIDEO'; the lower case appears only in the JSON body.
    expect(body).toMatchObject({ type: 'video', youtubeUrl: 'https://www.youtube.com/watch?v=abc', videoTitle: 'Walkthrough', pastPaperId: '12' });
    expect(screen.getByText('Your video correction has been uploaded successfully!\n\nStudents can now access this solution.')).toBeTruthy();
    // Success resets the form: the type is PDF again and the file picked before the video is gone.
    expect(screen.getByText('Upload PDF Correction')).toBeTruthy();
    expect(screen.getByText('Tap to select PDF file')).toBeTruthy();
  });

  test('choosing PDF after typing a video sends neither video field', async () => {
    const { fakes } = await open();
    await fillCommon();
    await typeVideo();
    fireEvent.press(screen.getByTestId('upload-type-pdf'));
    await pickFile(fakes);
    await submit();
    const { fields } = multipartOf(fakes, '/sva/pastpapers/corrections')[0];
    // The typed text stays in the page's state; it is left out when the fields are built for a
    // PDF.
    expect('youtubeUrl' in fields || 'videoTitle' in fields).toBe(false);
  });

  test.each([
    ['another host', 'https://videos.example.com/watch?v=abc'],
    ['plain http', 'http://www.youtube.com/watch?v=abc'],
  ])('a video address on %s is refused and nothing is sent', async (_name, url) => {
    const { fakes } = await open();
    await fillCommon();
    await typeVideo(url);
    // The button is on for such an address, as completeness asks only for text; the check made on
    // pressing refuses it.
    await submit();
    expect(screen.getByText('Please enter a YouTube link that starts with https://')).toBeTruthy();
    expect(fakes.http.sent('/sva/pastpapers/corrections')).toHaveLength(0);
  });

  test.each([
    ['the server refuses', reply(422, {}), 'Upload failed. Please try again.'],
    ['the request fails', new Error('Network request failed'), 'Upload failed: Network request failed'],
  ])('when %s the failure dialog shows and the values stay', async (_name, answer, message) => {
    const { fakes } = await open();
    // Takes the place of the 201 that open registered. A refusal gives the fixed message, a thrown
    // error adds its own text.
    fakes.http.on('POST', '/sva/pastpapers/corrections', answer);
    await fillCommon();
    await pickFile(fakes);
    await submit();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByTestId('upload-title').props.value).toBe('Physics answers');
  });

  test('the year "20a4" marks the field; an empty paper list and a class without subjects keep the button off', async () => {
    const { fakes } = await open(undefined, []);
    fireEvent.changeText(screen.getByTestId('upload-title'), 'T');
    fireEvent.changeText(screen.getByTestId('upload-year'), '20a4');
    await pickFile(fakes);
    // With no papers to choose from, the paper stays null and the draft incomplete, even with a
    // file picked.
    expect(submitEnabled()).toBe(false);
    await choose('upload-class', 'FORM FOUR');
    expect(screen.queryByTestId('upload-subject')).toBeTruthy();
    expect(screen.getByTestId('upload-subject').props.accessibilityValue).toEqual({ text: '' });
    expect(submitEnabled()).toBe(false);
  });

  test('a stored empty name is sent as it is, and the year must be a number', async () => {
    const fakes = installFakePlatform({ preferences: prefs('') });
    await open(fakes);
    await fillCommon();
    fireEvent.changeText(screen.getByTestId('upload-year'), '20a4');
    await pickFile(fakes);
    // Completeness does not look at whether the year is a number, so '20a4' leaves the button on
    // and is caught on pressing.
    expect(submitEnabled()).toBe(true);
    await submit();
    expect(screen.getByText('Please enter a valid year')).toBeTruthy();
    expect(screen.getByText('Please fill all required fields')).toBeTruthy();
    fireEvent.press(screen.getByText('Try Again'));
    fireEvent.changeText(screen.getByTestId('upload-year'), '2022');
    await submit();
    // Only a missing name is replaced by a fallback; an empty stored one is kept.
    expect(multipartOf(fakes, '/sva/pastpapers/corrections')[0].fields.uploadedBy).toBe('');
  });
});

