/*
 * Drives the contact page through the rendered app, with a fake platform answering its requests
 * and recording what it opens and sends. Each test installs the fakes, opens the page with the
 * answers it needs, acts on the screen and lets pending work settle before checking. Results are
 * read from the screen, the recorded requests and links, and the shared messenger. That messenger
 * outlives a single render, which is why the singletons are reset before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { installFakePlatform, jsonBody, reply, type FakeAnswer, type FakePlatform, type Responder } from '../../platform/testing';
import { renderAppSettled, settle, type RenderedApp } from '../../testing/render_app';
import { resetAppSingletons } from '../../testing/reset_singletons';
import { SvaMessenger } from '../../widgets/sva_messenger';

beforeEach(resetAppSingletons);

const CONTACT = { phone: '+255 711 222 333', email: 'help@sva.test', address: '', whatsapp: '' };

/**
 * The answers are registered before rendering because the page asks for its contact details as
 * soon as it opens. The POST route exists only when a test passes at least one answer for it.
 */
async function openContact(fakes: FakePlatform, ...sends: (FakeAnswer | Responder)[]): Promise<RenderedApp> {
  fakes.http.on('GET', '/sva/app-config', reply(200, { contact: CONTACT }));
  if (sends.length > 0) fakes.http.on('POST', '/contactus', ...sends);
  return renderAppSettled({ fakes, routes: [{ name: 'HomePage' }, { name: 'ContactPage' }] });
}

/**
 * Fields left out of the argument keep their current text, so a test can leave one empty on
 * purpose.
 */
function fill(values: { name?: string; email?: string; phone?: string; message?: string }): void {
  for (const [key, text] of Object.entries(values)) fireEvent.changeText(screen.getByTestId(`contact-${key}-field`), text);
}

const fieldValue = (key: string): unknown => screen.getByTestId(`contact-${key}-field`).props.value;
/**
 * The blanks around these values let the tests tell the trimmed request from the untouched text in
 * the fields.
 */
const FORM = { name: ' Asha ', email: ' asha@example.test ', phone: ' 0712 345 678 ', message: '  Where are the Form Two notes?  ' };

describe('the contact page', () => {
  test('shows the loaded contact; the chips open "tel:" with "+" and digits and "mailto:"', async () => {
    const fakes = installFakePlatform();
    await openContact(fakes);
    expect(screen.getByText('Contact')).toBeTruthy();
    // The loaded address is empty, so an empty text here shows that the answer's value is used as
    // it came.
    expect(screen.getByTestId('contact-address').props.children).toBe('');
    fireEvent.press(screen.getByText('+255 711 222 333'));
    fireEvent.press(screen.getByText('help@sva.test'));
    await settle();
    expect(fakes.urlLauncher.opened).toEqual(['tel:+255711222333', 'mailto:help@sva.test']);
  });

  test('a link no app takes shows nothing', async () => {
    const fakes = installFakePlatform();
    // Makes the fake launcher report that the link was not opened.
    fakes.urlLauncher.openAnswer = false;
    await openContact(fakes);
    fireEvent.press(screen.getByText('help@sva.test'));
    await settle();
    expect(SvaMessenger.current).toBeNull();
  });

  // "Required" is expected twice: once for the blank name and once for the phone, which fill()
  // leaves out. A 200 answer stands ready, so the empty request list proves that the rules stopped
  // the sending.
  test('the rules show under their fields on "Send message" only, and nothing is sent', async () => {
    const fakes = installFakePlatform();
    await openContact(fakes, reply(200, {}));
    fill({ name: '  ', email: 'asha.example.test', message: '   Hiya   ' });
    expect(screen.queryByText('Required')).toBeNull();
    fireEvent.press(screen.getByText('Send message'));
    await settle();
    expect(screen.getAllByText('Required')).toHaveLength(2);
    expect(screen.getByText('Enter a valid email')).toBeTruthy();
    expect(screen.getByText('Write a short message')).toBeTruthy();
    expect(fakes.http.sent('/contactus')).toHaveLength(0);
  });

  test('a sent message is trimmed, shows the green note and empties every field', async () => {
    const fakes = installFakePlatform();
    // The promise keeps the answer back until release() is called, which holds the page in its
    // sending state. The executor runs at once, so release is the real resolver before the page is
    // even opened.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => {
      release = r;
    });
    await openContact(fakes, async () => {
      await held;
      return reply(200, { message: 'ok' });
    });
    fill(FORM);
    fireEvent.press(screen.getByText('Send message'));
    await settle();
    expect(screen.getByText('Sending…')).toBeTruthy();
    // A second press while the first request is still open must not send again; the count of 1
    // below checks this.
    fireEvent.press(screen.getByText('Sending…'));
    release();
    await settle();
    expect(fakes.http.sent('/contactus')).toHaveLength(1);
    // The request uses its own names for two fields: the name goes out as "fname" and the phone as
    // "mobile".
    expect(jsonBody(fakes.http.sent('/contactus')[0])).toMatchObject({
      fname: 'Asha',
      email: 'asha@example.test',
      mobile: '0712 345 678',
      message: 'Where are the Form Two notes?',
    });
    expect(SvaMessenger.current).toMatchObject({ text: 'Message sent. We will get back to you.', kind: 'success' });
    for (const key of ['name', 'email', 'phone', 'message']) expect(fieldValue(key)).toBe('');
    expect(screen.getByText('Send message')).toBeTruthy();
  });

  // A refusal by the server and a request that throws must end in the same text; the server's own
  // 422 message is not shown.
  test.each<[string, FakeAnswer]>([
    ['a refusal', reply(422, { message: 'The message must be at least 5 characters.' })],
    ['no connection', new Error('Network request failed')],
  ])('%s shows the red text and keeps the values', async (_label, answer) => {
    const fakes = installFakePlatform();
    await openContact(fakes, answer);
    fill(FORM);
    fireEvent.press(screen.getByText('Send message'));
    await settle();
    expect(SvaMessenger.current).toMatchObject({ text: 'Could not send your message. Try again.', kind: 'failure' });
    // The kept values still have their outer blanks, since trimming applies to the request and not
    // to the fields.
    expect(fieldValue('name')).toBe(FORM.name);
    expect(fieldValue('message')).toBe(FORM.message);
    expect(screen.getByText('Send message')).toBeTruthy();
  });
});
