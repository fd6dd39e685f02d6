/*
 * Checks the root stack as rendered in the whole app: route names are navigated to through the
 * shared svaNavigatorKey, and the screen that appears is found by its test ID.
 */
import { act, screen } from '@testing-library/react-native';
import { renderApp, settle } from '../testing/render_app';
import { svaNavigatorKey } from './sva_navigator';

/**
 * The cast drops the typed route names, so the table's plain strings and the unregistered
 * '/pastpapers' compile.
 */
const navigate = (name: string, params?: object) =>
  act(() => (svaNavigatorKey.navigate as (n: string, p?: object) => void)(name, params));

describe('the route table', () => {
  test.each<[string, string]>([
    ['/register', 'screen-Registerpage'],
    ['/login', 'screen-LoginPage'],
    ['/payment', 'screen-SubscriptionPage'],
    ['/home', 'screen-HomePage'],
    ['/exams', 'screen-AcademicMaterials'],
    ['/resources', 'screen-StudentResourcesPage'],
    ['/tests', 'screen-OnlineTestsPage'],
    ['/quizes', 'screen-OnlineTestsPage'],
    ['pastpapers', 'screen-PastPapers'],
    ['/watch', 'screen-CourseWatchPage'],
    ['/password-reset', 'screen-PasswordResetFlowPage'],
  ])('%s opens %s', async (name, testID) => {
    // Starting on a route outside the table means the name found afterwards comes from navigate,
    // not from the initial state.
    renderApp({ routes: [{ name: 'PasswordResetFlowPage' }] });
    await settle();
    navigate(name);
    await settle();
    expect(svaNavigatorKey.getCurrentRoute()?.name).toBe(name);
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  test('"/password-reset" starts the reset flow at its first step with an empty e-mail', async () => {
    renderApp({ routes: [{ name: 'PasswordResetFlowPage' }] });
    await settle();
    // These params are dropped: PasswordResetRoute takes no props, hence the empty field expected
    // below.
    navigate('/password-reset', { email: 'x@sva.test', code: '123456' });
    await settle();
    expect(screen.getByText('Send reset email')).toBeTruthy();
    expect(screen.getByTestId('reset-email').props.value).toBe('');
  });

  test('"pastpapers" is matched only without a leading slash', async () => {
    const app = renderApp({ routes: [{ name: 'PasswordResetFlowPage' }] });
    await settle();
    // React Navigation logs an unhandled navigation in development; the spy keeps that out of the
    // test output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      navigate('/pastpapers');
      await settle();
    } finally {
      error.mockRestore();
    }
    expect(app.stack()).toEqual(['PasswordResetFlowPage']);
  });
});
