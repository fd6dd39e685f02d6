/*
 * Runs the identity verification page inside the rendered app with a fake server and a fake file
 * picker. The tests cover the card for each state, the checks that stop a submit, the upload
 * itself and what remains after a failure. Messages and the app cache are shared singletons, which
 * is why they are reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { installFakePlatform, reply, type FakeAnswer } from '../../platform/testing';
import { LmsAppCache } from '../../services/lms_app_cache';
import { renderAppSettled, settle, type RenderedApp } from '../../testing/render_app';
import { resetAppSingletons } from '../../testing/reset_singletons';
import { SvaMessenger } from '../../utils/sva_messenger_store';

/**
 * The expiry lies an hour ahead of the module's load, so the session does not run out during the
 * tests.
 */
const SIGNED_IN = { access_token: 'tok', refresh_token: 'ref', token_expires_at: String(Date.now() + 3_600_000) };
/**
 * The page copies document_detail into the input, so a submit works without typing.
 */
const NONE = { verification: { state: 'none', hint: 'Upload your ID.', document_detail: 'National ID' } };
/**
 * There is no path, so the bytes alone make this a usable file.
 */
const PDF = { path: null, name: 'id.pdf', size: 4, extension: 'pdf', bytes: new Uint8Array([37, 80, 68, 70]) };

beforeEach(resetAppSingletons);

/**
 * Load and submit use the same path with different methods, so checks on the upload filter the
 * sent requests by POST.
 */
async function open(load: FakeAnswer[], script: (fakes: RenderedApp['fakes']) => void = () => undefined): Promise<RenderedApp> {
  const fakes = installFakePlatform({ secureStore: SIGNED_IN });
  fakes.http.on('GET', '/sva/verification', ...load);
  script(fakes);
  return renderAppSettled({ fakes, routes: [{ name: 'HomePage' }, { name: 'VerificationPage' }] });
}

const press = async (text: string) => {
  fireEvent.press(screen.getByText(text));
  await settle();
};

// Only "verified" hides the form. A state without its own label, such as "rejected", and a missing
// state both read as "Not submitted" and leave the form open.
test.each<[string, object, string, boolean]>([
  ['verified', { state: 'verified', hint: 'Done.' }, 'Verified', false],
  ['pending', { state: 'pending' }, 'Pending review', true],
  ['another state', { state: 'rejected' }, 'Not submitted', true],
  ['no state', {}, 'Not submitted', true],
])('%s (%j): the card reads %s, the form shows: %p', async (_label, verification, label, form) => {
  await open([reply(200, { verification })]);
  expect(screen.getByText('Identity verification')).toBeTruthy();
  expect(screen.getByText(label)).toBeTruthy();
  // Rows without a hint must fall back to the default card text.
  if (!('hint' in verification)) expect(screen.getByText('Upload a document if an admin asked you to verify this account.')).toBeTruthy();
  expect(screen.queryByText('Submit for review') !== null).toBe(form);
});

// The two checks run in order and report in different places: bad details under the field, a
// missing file in the messenger.
test('the details on file fill the field; empty details and a missing file each stop the submit', async () => {
  const app = await open([reply(200, NONE)]);
  expect(screen.getByTestId('verification-details').props.value).toBe('National ID');
  fireEvent.changeText(screen.getByTestId('verification-details'), '   ');
  await press('Submit for review');
  expect(screen.getByText('Enter document details')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('verification-details'), 'Passport');
  await press('Submit for review');
  expect(SvaMessenger.current).toMatchObject({ text: 'Choose a file from Files/Gallery on this device — not from Gmail.' });
  // A picked file that could be neither read nor found is no file either.
  app.fakes.filePicker.next = { ...PDF, bytes: null };
  await press('Choose file (JPG/PNG/PDF)');
  // Removes the earlier message with the same text, so the next check can pass only if the submit
  // shows it again.
  act(() => SvaMessenger.hide());
  await press('Submit for review');
  expect(SvaMessenger.current).toMatchObject({ text: 'Choose a file from Files/Gallery on this device — not from Gmail.' });
  // None of the three submits reached the server.
  expect(app.fakes.http.sent('/sva/verification', 'POST')).toHaveLength(0);
  expect(app.fakes.filePicker.calls[0]).toEqual({ extensions: ['jpg', 'jpeg', 'png', 'webp', 'gif', 'pdf'], withBytes: true });
});

test('a submit sends the trimmed details and the file, shows the answer\'s state and hint, and clears the file', async () => {
  const answer = { status: 'success', verification: { state: 'pending', hint: 'Under review.' } };
  const app = await open([reply(200, NONE)], (fakes) => fakes.http.on('POST', '/sva/verification', reply(200, answer)));
  // Puts a profile in the cache to see it gone after the upload. The page does not touch this
  // cache itself, so the check covers the code beneath it.
  LmsAppCache.instance.set('lms-profile-bundle', { user: {} }, { ttl: 60 });
  expect(LmsAppCache.instance.get('lms-profile-bundle')).not.toBeNull();
  app.fakes.filePicker.next = PDF;
  await press('Choose file (JPG/PNG/PDF)');
  expect(screen.getByText('id.pdf')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('verification-details'), ' Passport AB1 ');
  await press('Submit for review');
  const [sent] = app.fakes.http.sent('/sva/verification', 'POST');
  // If the request were not multipart, the expression would be false and the comparison would
  // fail; the kind test also gives access to the fields and files.
  expect(sent.kind === 'multipart' && [sent.fields.document_detail, sent.files.map((f) => [f.field, f.filename])]).toEqual([
    'Passport AB1',
    [['document_file', 'id.pdf']],
  ]);
  expect(SvaMessenger.current).toMatchObject({ text: 'Under review.', kind: 'success' });
  expect(screen.getByText('Pending review')).toBeTruthy();
  // The button shows the prompt again in place of the file name, so the chosen file was cleared.
  expect(screen.getByText('Choose file (JPG/PNG/PDF)')).toBeTruthy();
  expect(LmsAppCache.instance.get('lms-profile-bundle')).toBeNull();
});

// The new state comes from the POST's answer, so the form disappears without a reload.
test('an answer without a hint gives the default message, and a verified answer hides the form', async () => {
  const answer = reply(200, { status: 'success', verification: { state: 'verified' } });
  const text = 'Document submitted for review.';
  const app = await open([reply(200, NONE)], (fakes) => fakes.http.on('POST', '/sva/verification', answer));
  app.fakes.filePicker.next = PDF;
  await press('Choose file (JPG/PNG/PDF)');
  await press('Submit for review');
  expect(SvaMessenger.current).toMatchObject({ text, kind: 'success' });
  expect(screen.queryByText('Submit for review')).toBeNull();
});

// Nothing is cleared on a refusal, so the user can submit again or pick another file.
test('a refused upload shows the server\'s message in red; the details and the file stay', async () => {
  const app = await open([reply(200, NONE)], (fakes) => fakes.http.on('POST', '/sva/verification', reply(413, { message: 'Too large.' })));
  app.fakes.filePicker.next = PDF;
  await press('Choose file (JPG/PNG/PDF)');
  await press('Submit for review');
  expect(SvaMessenger.current).toMatchObject({ text: 'Too large.', kind: 'failure' });
  expect(screen.getByText('id.pdf')).toBeTruthy();
  expect(screen.getByTestId('verification-details').props.value).toBe('National ID');
});

test('a failed load shows its text as the title, and "Try again" loads again', async () => {
  // The empty body carries no message, so the text is built from the status code, 500.
  await open([reply(500, ''), reply(200, NONE)]);
  expect(screen.getByText('Could not load verification status (500)')).toBeTruthy();
  await press('Try again');
  expect(screen.getByText('Not submitted')).toBeTruthy();
});
