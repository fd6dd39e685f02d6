/*
 * Drives the newsletter card through a fake platform, so each test decides the server's answer and
 * can inspect what was sent. Addresses are typed into the field and submitted by the button or by
 * the keyboard's done action. The checks then cover the message, its colour, the text left in the
 * field and the number of requests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { installFakePlatform, jsonBody, reply, type FakeAnswer, type FakePlatform } from '../platform/testing';
import { settle } from '../testing/render_app';
import { resetAppSingletons } from '../testing/reset_singletons';
import { SvaColors, SvaTheme } from '../theme/sva_theme';
import { newsletterMessageColor, SvaNewsletterCard } from './sva_newsletter_card';

let fakes: FakePlatform;
beforeEach(() => {
  resetAppSingletons();
  fakes = installFakePlatform();
});

function renderCard(enabled = true): ReturnType<typeof render> {
  return render(
    <PaperProvider theme={SvaTheme.light()}>
      <SvaNewsletterCard enabled={enabled} />
    </PaperProvider>,
  );
}

const field = () => screen.getByTestId('newsletter-email');
const message = () => screen.getByTestId('newsletter-message');
/**
 * Flattens nested style arrays and keeps the last colour found, matching the way later React
 * Native styles override earlier ones.
 */
const colourOf = (node: ReturnType<typeof screen.getByTestId>): unknown =>
  [node.props.style].flat(Infinity).reduce((c: unknown, s: { color?: string } | undefined) => s?.color ?? c, undefined);

describe('the newsletter card', () => {
  test('a card that is switched off shows nothing', () => {
    renderCard(false);
    expect(screen.queryByText('Subscribe for Newsletter')).toBeNull();
  });

  // The first value is empty once trimmed and the second has no "@", so each half of the address
  // check is exercised.
  test.each(['   ', 'asha.example.test'])('%j is refused in red and nothing is sent', async (typed) => {
    renderCard();
    fireEvent.changeText(field(), typed);
    fireEvent.press(screen.getByText('Subscribe Now'));
    await settle();
    expect(message().props.children).toBe('Enter a valid email address.');
    expect(colourOf(message())).toBe(SvaColors.failure);
    expect(fakes.http.requests).toHaveLength(0);
  });

  // The columns are the name, the server's answer, the message shown, its colour and the text left
  // in the field. Only the success row empties the field.
  test.each<[string, FakeAnswer, string, string, string]>([
    ['success clears the field, in green', reply(200, { status: 'success', message: 'Thank you!' }), 'Thank you!', SvaColors.success, ''],
    ['info keeps the field, in dark blue', reply(200, { status: 'info', message: 'Already subscribed.' }), 'Already subscribed.', SvaColors.navy, ' asha@example.test '],
    ['a 422 shows its message in red', reply(422, { status: 'error', message: 'Bad address.' }), 'Bad address.', SvaColors.failure, ' asha@example.test '],
    ['no connection shows the fallback in red', new Error('Network request failed'), 'Could not subscribe. Try again.', SvaColors.failure, ' asha@example.test '],
  ])('%s', async (_label, answer, text, colour, left) => {
    fakes.http.on('POST', '/sva/newsletter', answer);
    renderCard();
    fireEvent.changeText(field(), ' asha@example.test ');
    // Submits through the keyboard's done action, which takes the same path as the button.
    fireEvent(field(), 'submitEditing');
    await settle();
    // The request carries the trimmed address, while the field keeps its surrounding spaces
    // whenever it is not cleared.
    expect(jsonBody(fakes.http.requests[0])?.subscribed_email).toBe('asha@example.test');
    expect(message().props.children).toBe(text);
    expect(colourOf(message())).toBe(colour);
    expect(field().props.value).toBe(left);
  });

  test('while a subscription is sent the button reads "Subscribing..." and neither it nor "done" sends again', async () => {
    let release: () => void = () => undefined;
    // The promise holds the server's answer back until the test calls release, which keeps the
    // card in its sending state for as long as needed.
    const held = new Promise<void>((r) => {
      release = r;
    });
    fakes.http.on('POST', '/sva/newsletter', async () => {
      await held;
      return reply(200, { status: 'success', message: 'Thank you!' });
    });
    renderCard();
    fireEvent.changeText(field(), 'asha@example.test');
    fireEvent.press(screen.getByText('Subscribe Now'));
    await settle();
    expect(screen.getByText('Subscribing...')).toBeTruthy();
    // Both ways of submitting are tried while the first request is still held; the single request
    // counted at the end shows that neither got through.
    fireEvent(field(), 'submitEditing');
    fireEvent.press(screen.getByText('Subscribing...'));
    release();
    await settle();
    expect(fakes.http.sent('/sva/newsletter')).toHaveLength(1);
    expect(screen.getByText('Subscribe Now')).toBeTruthy();
  });

  // "queued" stands for a status the function does not know; it takes the success colour, like
  // anything other than "error" and "info".
  test.each([
    ['error', SvaColors.failure],
    ['info', SvaColors.navy],
    ['success', SvaColors.success],
    ['queued', SvaColors.success],
  ])('status %s is shown in %s', (status, colour) => {
    expect(newsletterMessageColor(status)).toBe(colour);
  });
});
