/*
 * Checks the timing and ownership of snackbar messages: a newer message runs for its own full
 * time, and closing an older one by its id leaves the newer one alone.
 */
import { act, screen } from '@testing-library/react-native';
import { renderAppSettled } from '../testing/render_app';
import { resetAppSingletons } from '../testing/reset_singletons';
import { SvaMessenger } from './sva_messenger';

beforeEach(resetAppSingletons);
afterEach(() => jest.useRealTimers());

test('a message shown while another is visible gets its own full 4 s', async () => {
  await renderAppSettled({ routes: [{ name: 'HomePage' }] });
  // Switched on only after the app has settled, so that the start-up runs on real timers.
  jest.useFakeTimers();
  act(() => SvaMessenger.show('Removed from cart', 'success'));
  act(() => jest.advanceTimersByTime(3_000));
  act(() => SvaMessenger.show('Could not load courses', 'failure'));
  expect(screen.getByText('Could not load courses')).toBeTruthy();

  // Now 6.5 s after the first message but 3.5 s after the second; a timer carried over from the
  // first would have closed the bar already.
  act(() => jest.advanceTimersByTime(3_500));
  expect(screen.getByText('Could not load courses')).toBeTruthy();
  expect(SvaMessenger.current?.text).toBe('Could not load courses');

  act(() => jest.advanceTimersByTime(1_000));
  expect(SvaMessenger.current).toBeNull();
  // The store is already empty, but the text stays drawn during the fade, which needs this extra
  // time.
  act(() => jest.advanceTimersByTime(500));
  expect(screen.queryByText('Could not load courses')).toBeNull();
});

test('a bar that closes late never hides the message shown after it', () => {
  SvaMessenger.show('first');
  const first = SvaMessenger.current?.id;
  SvaMessenger.show('second');
  SvaMessenger.hide(first);
  expect(SvaMessenger.current?.text).toBe('second');
});
