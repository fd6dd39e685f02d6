/*
 * Tests the apply-to-teach page by rendering the app on a fake platform and acting through what is
 * on screen. Each test opens the page with scripted answers to the first load, may script the
 * answers to a submit or cancel, then presses buttons by their text and checks the screen, the
 * messenger and the requests sent. The messenger outlives a single render, so the app's singletons
 * are reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { installFakePlatform, reply, type FakeAnswer } from '../../platform/testing';
import { renderAppSettled, settle, type RenderedApp } from '../../testing/render_app';
import { resetAppSingletons } from '../../testing/reset_singletons';
import { SvaMessenger } from '../../utils/sva_messenger_store';

/**
 * The expiry lies one hour ahead (3,600,000 ms) of the moment the file is loaded, so the session
 * is still valid while the tests run.
 */
const SIGNED_IN = { access_token: 'tok', refresh_token: 'ref', token_expires_at: String(Date.now() + 3_600_000) };
/**
 * Spread into the three answers below and also used as the expected fields of a submit, so the
 * form's prefill and the sent values are checked against one source.
 */
const DETAILS = { fname: 'Asha', lname: 'Mwinyi', email: 'asha@sva.test', mobile: '255700', detail: 'Biology for Form Three.' };
const NONE = { application: { state: 'none', hint: 'Tell us about your teaching.', can_apply: true, ...DETAILS } };
/**
 * Differs from the other two in its flags: it allows cancelling and leaves can_apply out, so a
 * missing flag has to count as no.
 */
const PENDING = { application: { state: 'pending', hint: 'Under review.', can_cancel: true, ...DETAILS } };
const REJECTED = { application: { state: 'rejected', hint: 'Not approved.', rejection_reason: 'No CV.', can_apply: true, ...DETAILS } };
/**
 * The two files cover both shapes a picked file can have: this one has bytes and no path, the
 * photo a path and no bytes. The submit test expects each to be sent in its own way.
 */
const CV = { path: null, name: 'cv.pdf', size: 4, extension: 'pdf', bytes: new Uint8Array([37, 80, 68, 70]) };
const PHOTO = { path: 'file:///me.png', name: 'me.png', size: 4, extension: 'png', bytes: null };

beforeEach(resetAppSingletons);

/**
 * Opens the page with the given answers, which successive loads use up in order. The script runs
 * before rendering, so any further routes are in place before the page can ask for them.
 */
async function open(load: FakeAnswer[], script: (fakes: RenderedApp['fakes']) => void = () => undefined): Promise<RenderedApp> {
  const fakes = installFakePlatform({ secureStore: SIGNED_IN });
  fakes.http.on('GET', '/sva/instructor/request', ...load);
  script(fakes);
  return renderAppSettled({ fakes, routes: [{ name: 'HomePage' }, { name: 'ApplyToTeachPage' }] });
}

const press = async (text: string) => {
  fireEvent.press(screen.getByText(text));
  await settle();
};
/**
 * The fake picker hands out whatever was put in next, so it has to be set before the press. The
 * button is found by its text, which turns into the file's name once a file is chosen.
 */
const pick = async (app: RenderedApp, file: object | null, button: string) => {
  app.fakes.filePicker.next = file as typeof CV | null;
  await press(button);
};
/**
 * One entry per POST, holding the field names of its files. An empty outer list therefore means
 * that nothing was sent, while [['file']] means one request with the résumé alone.
 */
const sentParts = (app: RenderedApp) =>
  app.fakes.http.sent('/sva/instructor/request', 'POST').map((r) => (r.kind === 'multipart' ? r.files.map((f) => f.field) : []));

describe('what the answer allows', () => {
  test('a first application: the hint, the form filled from the answer, no cancel', async () => {
    await open([reply(200, NONE)]);
    expect(screen.getByText('Apply to teach')).toBeTruthy();
    expect(screen.getByText('Tell us about your teaching.')).toBeTruthy();
    expect(screen.getByTestId('apply-email').props.value).toBe('asha@sva.test');
    expect(screen.getByTestId('apply-detail').props.value).toBe('Biology for Form Three.');
    expect(screen.getByText('Resume (PDF, DOC, DOCX)')).toBeTruthy();
    expect(screen.getByText('Profile photo (JPG or PNG)')).toBeTruthy();
    expect(screen.queryByText('Cancel request')).toBeNull();
  });

  // Each row gives a title, the application in the answer, the texts that must show and those that
  // must not. The row with flags as text proves that the string "true" opens neither button; a
  // real boolean is needed.
  test.each<[string, object, string[], string[]]>([
    ['a rejection', REJECTED.application, ['Not approved.', 'Reason: No CV.', 'Submit application'], ['Cancel request']],
    ['a pending request', PENDING.application, ['Under review.', 'Cancel request'], ['Submit application']],
    ['"can_apply" as text', { ...NONE.application, can_apply: 'true', can_cancel: 'true' }, ['Tell us about your teaching.'], ['Submit application', 'Cancel request']],
    ['an empty reason', { ...REJECTED.application, rejection_reason: '' }, ['Submit application'], ['Reason: ']],
  ])('%s', async (_label, application, shown, hidden) => {
    await open([reply(200, { application })]);
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    // Matched as a substring, unlike the line above, so that "Reason: " would be found even with
    // other words after it.
    for (const text of hidden) expect(screen.queryByText(text, { exact: false })).toBeNull();
  });
});

describe('submitting', () => {
  test('validation and the missing résumé send nothing', async () => {
    const app = await open([reply(200, NONE)]);
    // Nine characters once the spaces are trimmed, which is refused; the ten typed further down
    // pass. The spaces would bring the first text to eleven, so this also proves that the length
    // is taken after trimming.
    fireEvent.changeText(screen.getByTestId('apply-detail'), ' 123456789 ');
    fireEvent.changeText(screen.getByTestId('apply-email'), 'asha');
    await press('Submit application');
    expect(screen.getByText('Write a short note')).toBeTruthy();
    expect(screen.getByText('Enter a valid email')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('apply-detail'), ' 1234567890 ');
    fireEvent.changeText(screen.getByTestId('apply-email'), '  asha@sva.test  ');
    await press('Submit application');
    expect(screen.queryByText('Write a short note')).toBeNull();
    // Reached once the fields are valid: the attachments are checked after the form, and the first
    // thing missing is reported in the messenger, not beside a field.
    expect(SvaMessenger.current).toMatchObject({ text: 'Attach a resume (PDF, DOC, or DOCX).' });
    // A résumé the picker could neither read nor find is no résumé.
    await pick(app, { ...CV, bytes: null }, 'Resume (PDF, DOC, DOCX)');
    // Clears the earlier message, which has the same text, so that the next check can pass only if
    // the second submit shows it again.
    act(() => SvaMessenger.hide());
    await press('Submit application');
    expect(SvaMessenger.current).toMatchObject({ text: 'Attach a resume (PDF, DOC, or DOCX).' });
    expect(sentParts(app)).toEqual([]);
    expect(app.fakes.filePicker.calls[0]).toEqual({ extensions: ['pdf', 'doc', 'docx'], withBytes: true });
  });

  test('a first application needs the photo; with it, both parts and the trimmed fields go, and the cancel button follows', async () => {
    // The POST is answered with the pending application, and no second load is scripted: the page
    // has to take its new state from this answer.
    const app = await open([reply(200, NONE)], (fakes) => fakes.http.on('POST', '/sva/instructor/request', reply(200, PENDING)));
    await pick(app, CV, 'Resume (PDF, DOC, DOCX)');
    await press('Submit application');
    expect(SvaMessenger.current).toMatchObject({ text: 'Attach a profile photo (JPG or PNG).' });
    await pick(app, PHOTO, 'Profile photo (JPG or PNG)');
    expect(app.fakes.filePicker.calls[1]).toEqual({ extensions: ['jpg', 'jpeg', 'png'], withBytes: true });
    fireEvent.changeText(screen.getByTestId('apply-email'), ' asha@sva.test ');
    await press('Submit application');
    const [sent] = app.fakes.http.sent('/sva/instructor/request', 'POST');
    // The kind is tested first to narrow the request's type. If the request were not multipart,
    // the expression would be false and the match would fail.
    expect(sent.kind === 'multipart' && sent.fields).toMatchObject(DETAILS);
    expect(sent.kind === 'multipart' && sent.files).toEqual([
      { field: 'file', bytes: CV.bytes, filename: 'cv.pdf' },
      { field: 'image', path: 'file:///me.png' },
    ]);
    expect(SvaMessenger.current).toMatchObject({ text: 'Application submitted for review.', kind: 'success' });
    expect(screen.getByText('Cancel request')).toBeTruthy();
    expect(screen.queryByText('Submit application')).toBeNull();
  });

  // The POST's answer still carries the old mobile number, 255700. Finding 255711 in the field
  // afterwards proves that a submit's answer does not refill the form, and the résumé button's
  // original label proves that the file was cleared.
  test('after a rejection the résumé alone goes; the chosen files clear and the fields keep what was typed', async () => {
    const app = await open([reply(200, REJECTED)], (fakes) => fakes.http.on('POST', '/sva/instructor/request', reply(200, REJECTED)));
    await pick(app, CV, 'Resume (PDF, DOC, DOCX)');
    fireEvent.changeText(screen.getByTestId('apply-mobile'), '255711');
    await press('Submit application');
    expect(sentParts(app)).toEqual([['file']]);
    expect(screen.getByText('Resume (PDF, DOC, DOCX)')).toBeTruthy();
    expect(screen.getByTestId('apply-mobile').props.value).toBe('255711');
  });

  test('a refused application shows the message in red; the files stay', async () => {
    const app = await open([reply(200, REJECTED)], (fakes) =>
      fakes.http.on('POST', '/sva/instructor/request', reply(409, { message: 'You already have an application under review.' })),
    );
    await pick(app, CV, 'Resume (PDF, DOC, DOCX)');
    await press('Submit application');
    expect(SvaMessenger.current).toMatchObject({ text: 'You already have an application under review.', kind: 'failure' });
    expect(screen.getByText('cv.pdf')).toBeTruthy();
  });

  test('while it runs "Submitting…" is disabled, the pick buttons are not', async () => {
    // Set when the page sends its POST. Until the test calls it the request stays open, which
    // leaves time to look at the page while it is busy.
    let answer!: (a: FakeAnswer) => void;
    const app = await open([reply(200, REJECTED)], (fakes) =>
      fakes.http.on('POST', '/sva/instructor/request', () => new Promise<FakeAnswer>((r) => (answer = r))),
    );
    await pick(app, CV, 'Resume (PDF, DOC, DOCX)');
    await press('Submit application');
    expect(screen.getByTestId('apply-submit').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByText('Submitting…')).toBeTruthy();
    // Picking a file stays possible during a submit; the busy state disables the submit button and
    // not the pickers.
    expect(screen.getByTestId('apply-photo').props.accessibilityState?.disabled).toBeFalsy();
    answer(reply(200, PENDING));
    await settle();
    expect(screen.getByText('Cancel request')).toBeTruthy();
  });
});

describe('cancelling', () => {
  test('no confirmation and no snack bar: the answer\'s map tells the result', async () => {
    // Answering with an application that may be made anew is enough to swap the buttons, again
    // without another load.
    const app = await open([reply(200, PENDING)], (fakes) => fakes.http.on('POST', '/sva/instructor/request/cancel', reply(200, NONE)));
    await press('Cancel request');
    expect(app.fakes.http.sent('/sva/instructor/request/cancel')).toHaveLength(1);
    expect(SvaMessenger.current).toBeNull();
    expect(screen.getByText('Submit application')).toBeTruthy();
    expect(screen.queryByText('Cancel request')).toBeNull();
  });

  test('a refused cancel shows its message in red and keeps the button', async () => {
    let answer!: (a: FakeAnswer) => void;
    await open([reply(200, PENDING)], (fakes) =>
      fakes.http.on('POST', '/sva/instructor/request/cancel', () => new Promise<FakeAnswer>((r) => (answer = r))),
    );
    await press('Cancel request');
    expect(screen.getByTestId('apply-cancel').props.accessibilityState).toMatchObject({ disabled: true });
    // A refusal changes the busy state and nothing else: the application stays pending, so the
    // cancel button has to come back enabled.
    answer(reply(422, { message: 'There is no pending application to cancel.' }));
    await settle();
    expect(SvaMessenger.current).toMatchObject({ text: 'There is no pending application to cancel.', kind: 'failure' });
    expect(screen.getByTestId('apply-cancel').props.accessibilityState?.disabled).toBeFalsy();
  });
});

test('a failed load shows "Could not load application" with its text; "Try again" loads again', async () => {
  // The first answer has no message in its body, so the page falls back to a text built from the
  // status. The second is kept for "Try again".
  await open([reply(404, { foo: 1 }), reply(200, NONE)]);
  expect(screen.getByText('Could not load application')).toBeTruthy();
  expect(screen.getByText('Request failed (404)')).toBeTruthy();
  await press('Try again');
  expect(screen.getByText('Submit application')).toBeTruthy();
});
