/*
 * Renders the whole app on a fake platform and follows its start from the splash to the first
 * screen. The font wait and AppEntry show the same splash text, so the tests tell the stages apart
 * by test IDs or by the screen that follows. Timers are real here, so the font limit is waited
 * out.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { FONT_WAIT_MS } from '../main';
import { renderApp, settle } from '../testing/render_app';
import { installFakePlatform, reply } from '../platform/testing';
import { resetAppSingletons } from '../testing/reset_singletons';

beforeEach(resetAppSingletons);

test('a fresh start shows the splash, then the welcome page', async () => {
  renderApp();
  expect(screen.getByText('Loading Selvuna Dezurad…')).toBeTruthy();
  await settle();
  expect(screen.getByTestId('screen-WelcomePage')).toBeTruthy();
});

test('a stored teacher session shows the dashboard at once', async () => {
  const fakes = installFakePlatform({
    secureStore: { access_token: 't1', refresh_token: 'r1' },
    preferences: { role: 'TEACHER' },
  });
  // The background check never answers during this test.
  fakes.http.on('POST', '/show/profile', () => new Promise(() => undefined));
  fakes.http.on('GET', '/sva/app-config', reply(200, {}));
  renderApp({ fakes });
  // The profile request is still open at this point, so the dashboard can only come from the
  // stored role.
  await settle();
  expect(screen.getByTestId('screen-TeacherDashboard')).toBeTruthy();
});

describe('waiting for the fonts', () => {
  test('the splash stays until the fonts are loaded', async () => {
    const fakes = installFakePlatform({ fontsPending: true });
    renderApp({ fakes });
    await settle();
    expect(screen.getByText('Loading Selvuna Dezurad…')).toBeTruthy();
    expect(screen.queryByTestId('screen-WelcomePage')).toBeNull();
    // Loaded fonts re-render the app, so the change is wrapped in act.
    await act(async () => fakes.fonts.finishLoading());
    await settle();
    expect(screen.getByTestId('screen-WelcomePage')).toBeTruthy();
  });

  test('fonts that never arrive hold the splash for 3 s, then the app starts in the system font', async () => {
    renderApp({ fakes: installFakePlatform({ fontsPending: true }) });
    // Waits 2,500 of the 3,000 ms, when the splash must still be up; the waitFor below then allows
    // 2,000 ms for the remaining 500 and the first screen.
    await act(() => new Promise((r) => setTimeout(r, FONT_WAIT_MS - 500)));
    expect(screen.getByTestId('fonts-splash')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('screen-WelcomePage')).toBeTruthy(), { timeout: 2000 });
  });
});
