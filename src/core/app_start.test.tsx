import { screen } from '@testing-library/react-native';
import { SvaSecureStore } from '../services/sva_secure_store';
import { renderApp, settle } from '../testing/render_app';
import { installFakePlatform, reply } from '../platform/testing';

beforeEach(() => SvaSecureStore.resetForTests());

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
  await settle();
  expect(screen.getByTestId('screen-TeacherDashboard')).toBeTruthy();
});
