/*
 * Exercises the certificate list and the single certificate through the rendered app on a fake
 * platform. openList queues HTTP answers and starts on the list, while openView starts on the
 * certificate with the record in its route params. Tests press something, wait for settle so that
 * loads, navigation and copies can finish, and then check visible texts, the route stack or what
 * the fakes recorded. A fake must be set up before the action that uses it, and the list's answers
 * before rendering, since that page loads on opening.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { installFakePlatform, reply, type FakeAnswer, type FakePlatform, type Responder } from '../../platform/testing';
import { renderAppSettled, settle, type RenderedApp } from '../../testing/render_app';
import { resetAppSingletons } from '../../testing/reset_singletons';

// Runs before every test, so singleton state left by one does not carry into the next.
beforeEach(resetAppSingletons);

/**
 * Every field is filled, so each optional part of the certificate screen is drawn. Tests about
 * absent parts pass smaller records instead.
 */
const ALGEBRA = {
  title: 'Form One Algebra',
  learner: 'Asha Mwinyi',
  instructor: 'Baraka Mushi',
  serial: 'SVA-2026-0001',
  completed_at: '2026-03-14',
  verify_url: 'https://sva.test/certificates/verify/SVA-2026-0001',
  download_url: 'https://sva.test/certificates/SVA-2026-0001.pdf',
};

/**
 * Answers are used in order: the first serves the load on opening, the second a retry or a pull.
 * An answer may also be a function, which lets a test hold the response back.
 */
async function openList(...answers: (FakeAnswer | Responder)[]): Promise<RenderedApp> {
  const fakes = installFakePlatform();
  fakes.http.on('GET', '/sva/certificates', ...answers);
  return renderAppSettled({ fakes, routes: [{ name: 'HomePage' }, { name: 'CertificatesPage' }] });
}

/**
 * Tests that inspect or alter the clipboard or the launcher pass their own fakes; the others take
 * the default. The loose object type admits incomplete records and a numeric serial.
 */
async function openView(certificate: object, fakes: FakePlatform = installFakePlatform()): Promise<RenderedApp> {
  return renderAppSettled({ fakes, routes: [{ name: 'HomePage' }, { name: 'CertificateViewPage', params: { certificate } }] });
}

describe('the list', () => {
  test('shows one row per certificate with its second line, and a tap opens that certificate', async () => {
    // The second and third records have no title, hence two "Course" rows below. The second has no
    // date either, so its line must be exactly "SVA-2", with no separator left over; the third has
    // an empty date and a null serial.
    const app = await openList(reply(200, { certificates: [ALGEBRA, { serial: 'SVA-2' }, { completed_at: '', serial: null }] }));
    expect(screen.getByText('Certificates')).toBeTruthy();
    expect(screen.getByText('Form One Algebra')).toBeTruthy();
    expect(screen.getByText('2026-03-14 · SVA-2026-0001')).toBeTruthy();
    expect(screen.getAllByText('Course')).toHaveLength(2);
    expect(screen.getByText('SVA-2')).toBeTruthy();

    fireEvent.press(screen.getByText('Form One Algebra'));
    await settle();
    // The certificate lies on top of the list, so going back returns there.
    expect(app.stack()).toEqual(['HomePage', 'CertificatesPage', 'CertificateViewPage']);
    expect(screen.getByText('Asha Mwinyi')).toBeTruthy();
    expect(screen.getByText('Baraka Mushi')).toBeTruthy();
  });

  test('a user without certificates sees the hint', async () => {
    await openList(reply(200, { certificates: [] }));
    expect(screen.getByText('No certificates yet')).toBeTruthy();
    expect(screen.getByText('Finish every lesson in a course to earn a certificate of completion.')).toBeTruthy();
  });

  // The first column only completes the test name. The rows cover a 500 with a message in its body
  // and one without, where the status itself becomes the text.
  test.each<[string, FakeAnswer, string]>([
    ['the server message', reply(500, { message: 'Certificates are being rebuilt' }), 'Certificates are being rebuilt'],
    ['the status without a message', reply(500, {}), 'Request failed (500)'],
  ])('a failed load shows %s, and "Try again" loads again', async (_label, failure, message) => {
    // The opening load takes the failure, and "Try again" takes the successful answer.
    const app = await openList(failure, reply(200, { certificates: [ALGEBRA] }));
    expect(screen.getByText('Could not load certificates')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.queryByText('Could not load certificates')).toBeNull();
    expect(screen.getByText('Form One Algebra')).toBeTruthy();
    // Two requests prove that the retry asked the server again.
    expect(app.fakes.http.sent('/sva/certificates')).toHaveLength(2);
  });

  test('a pull shows the loading view and then the new list', async () => {
    // The no-op satisfies the compiler until the Promise constructor, which runs its callback at
    // once, stores the real resolver here.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => {
      release = r;
    });
    // The second answer waits for held. If it came at once, settle could carry the load through to
    // the new list and the loading view would be missed.
    await openList(reply(200, { certificates: [ALGEBRA] }), async () => {
      await held;
      return reply(200, { certificates: [{ title: 'Form Two Physics' }] });
    });
    // The handler is called directly in place of a pull gesture; act applies the state changes it
    // makes.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(screen.getByText('Loading certificates…')).toBeTruthy();
    release();
    await settle();
    expect(screen.getByText('Form Two Physics')).toBeTruthy();
    // The new answer replaces the old rows and is not added to them.
    expect(screen.queryByText('Form One Algebra')).toBeNull();
  });
});

describe('the certificate', () => {
  test('shows the framed certificate, copies the serial and opens the official page and the PDF', async () => {
    const fakes = installFakePlatform();
    await openView(ALGEBRA, fakes);
    for (const text of ['Selvuna Dezurad', 'Certificate of Completion', 'This is to certify that', 'has successfully completed', 'Course Instructor', 'Serial', '2026-03-14']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.press(screen.getByTestId('certificate-copy-serial'));
    await settle();
    expect(fakes.clipboard.text).toBe('SVA-2026-0001');
    expect(screen.getByText('Copied')).toBeTruthy();

    fireEvent.press(screen.getByText('Open official certificate'));
    fireEvent.press(screen.getByText('Download PDF'));
    await settle();
    // Compares the order as well: the official page was pressed first, the PDF second.
    expect(fakes.urlLauncher.opened).toEqual([ALGEBRA.verify_url, ALGEBRA.download_url]);
  });

  test('a bare record shows the fixed texts, "Student" and "Course", and nothing to copy or open', async () => {
    await openView({});
    expect(screen.getByText('Student')).toBeTruthy();
    expect(screen.getByText('Course')).toBeTruthy();
    // These texts belong to the optional parts, each of which disappears with its empty field.
    for (const text of ['Serial', 'Course Instructor', 'Open official certificate', 'Download PDF']) {
      expect(screen.queryByText(text)).toBeNull();
    }
  });

  test('a numeric serial copies its digits; an empty official address leaves only the PDF', async () => {
    const fakes = installFakePlatform();
    await openView({ serial: 20260001, verify_url: '', download_url: 'https://sva.test/c.pdf' }, fakes);
    expect(screen.queryByText('Open official certificate')).toBeNull();
    expect(screen.getByText('Download PDF')).toBeTruthy();
    fireEvent.press(screen.getByTestId('certificate-copy-serial'));
    await settle();
    expect(fakes.clipboard.text).toBe('20260001');
  });

  test('a copy the clipboard refuses is not reported as copied', async () => {
    const fakes = installFakePlatform();
    // Replaced on this one fake, before the press, so that the copy rejects and takes its failure
    // path.
    fakes.clipboard.setText = () => Promise.reject(new Error('clipboard blocked'));
    await openView({ serial: 'SVA-1' }, fakes);
    fireEvent.press(screen.getByTestId('certificate-copy-serial'));
    await settle();
    expect(screen.queryByText('Copied')).toBeNull();
  });

  // The buttons are still drawn, since only an empty address hides them. Both are pressed for each
  // address, and the launcher must record nothing.
  test.each(['javascript:alert(document.cookie)', 'intent://pay#Intent;end', 'file:///sdcard/x.pdf', 'not a link'])(
    'the address %j is not opened',
    async (address) => {
      const fakes = installFakePlatform();
      await openView({ verify_url: address, download_url: address }, fakes);
      fireEvent.press(screen.getByText('Open official certificate'));
      fireEvent.press(screen.getByText('Download PDF'));
      await settle();
      expect(fakes.urlLauncher.opened).toEqual([]);
    },
  );
});
