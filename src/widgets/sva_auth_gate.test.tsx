/*
 * Exercises the sign-in gate against the app's real navigator on a fake platform. `renderGate`
 * mounts the app and the sheet host, `ask` starts a request for sign-in, and the test then answers
 * the sheet or leaves the screen it opened. Each case checks the gate's answer, whether the
 * protected action ran and which routes remain. The answer arrives only after the user's choice,
 * so the tests settle between steps.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SelvunaLmsApp } from '../main';
import { platform } from '../platform';
import { installFakePlatform, type FakePlatform } from '../platform/testing';
import { AppStateRegistry } from '../providers/app_providers';
import { LmsAppCache } from '../services/lms_app_cache';
import { settle } from '../testing/render_app';
import { SvaTheme } from '../theme/sva_theme';
import { navigateToRoleHome } from '../utils/auth_navigation';
import { setRouteResult } from '../navigation/nav_results';
import { svaNavigatorKey } from '../navigation/sva_navigator';
import { SvaAuthGate, SvaSignInSheetHost } from './sva_auth_gate';
import { isSvaLoginRouteArgs } from '../navigation/sva_login_route_args';
import { resetAppSingletons } from '../testing/reset_singletons';

const TITLE = 'Sign in to save courses';
const DETAIL = 'Save this course to your wishlist.';

/** The app on a student home, with the sheet host mounted beside it as the shell does. */
function renderGate(secureStore: Record<string, string> = {}): FakePlatform {
  // The fakes are installed before the render, so the app finds the stored token from its first
  // read.
  const fakes = installFakePlatform({ secureStore });
  render(
    <>
      <SelvunaLmsApp registry={new AppStateRegistry()} initialState={{ index: 0, routes: [{ name: 'HomePage' }] }} />
      <PaperProvider theme={SvaTheme.light()}>
        <SvaSignInSheetHost />
      </PaperProvider>
    </>,
  );
  return fakes;
}

/**
 * Names of the root routes from bottom to top, or an empty list while the navigator has no state.
 */
const stack = () => (svaNavigatorKey.getRootState()?.routes ?? []).map((r) => r.name);
const current = () => svaNavigatorKey.getCurrentRoute();

/** Starts requireLogin and lets the sheet (if any) come up. */
async function ask(detail?: string): Promise<{ result: () => boolean | undefined; onAuthed: jest.Mock }> {
  // The gate's promise is not awaited, because it stays open until the sheet is answered and the
  // test would hang. The result is handed out as a function so that it is read late; undefined
  // means no answer yet.
  const onAuthed = jest.fn();
  let result: boolean | undefined;
  void SvaAuthGate.requireLogin(TITLE, detail, onAuthed).then((v) => (result = v));
  await settle();
  return { result: () => result, onAuthed };
}

beforeEach(() => {
  resetAppSingletons();
  LmsAppCache.instance.clear();
});

describe('SvaAuthGate.requireLogin', () => {
  test('with a stored token it runs the action at once, without a sheet', async () => {
    renderGate({ access_token: 'tok' });
    await settle();
    const { result, onAuthed } = await ask(DETAIL);
    expect(result()).toBe(true);
    expect(onAuthed).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('sva-sign-in-sheet')).toBeNull();
  });

  test('an empty token counts as signed out', async () => {
    renderGate({ access_token: '' });
    await settle();
    const { result, onAuthed } = await ask();
    expect(screen.getByText(TITLE)).toBeTruthy();
    // No detail was passed to `ask`, so only the title is drawn.
    expect(screen.queryByText(DETAIL)).toBeNull();
    fireEvent.press(screen.getByText('Not now'));
    await settle();
    expect(result()).toBe(false);
    expect(onAuthed).not.toHaveBeenCalled();
  });

  // The ways to dismiss are functions because the sheet's elements exist only once the test has
  // opened it.
  test.each<[string, () => void]>([
    ['"Not now"', () => fireEvent.press(screen.getByText('Not now'))],
    ['a tap outside the sheet', () => fireEvent.press(screen.getByTestId('sva-sign-in-backdrop'))],
    ['the back button', () => fireEvent(screen.getByTestId('sva-sign-in-modal'), 'requestClose')],
  ])('%s closes the sheet, answers false and opens nothing', async (_n, dismiss) => {
    renderGate();
    await settle();
    const { result, onAuthed } = await ask(DETAIL);
    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(screen.getByText(DETAIL)).toBeTruthy();
    dismiss();
    await settle();
    expect(result()).toBe(false);
    expect(onAuthed).not.toHaveBeenCalled();
    expect(screen.queryByTestId('sva-sign-in-sheet')).toBeNull();
    expect(stack()).toEqual(['HomePage']);
  });

  // Each row gives a way to leave the login screen, the answer expected from the gate and the
  // routes left afterwards.
  test.each<[string, (params: unknown) => void | Promise<void>, boolean, string[]]>([
    [
      'closes with true after a password sign-in',
      (params) => {
        // The result is stored under the route's own params before goBack removes that route; the
        // gate then answers with it.
        setRouteResult(params, true);
        svaNavigatorKey.goBack();
      },
      true,
      ['HomePage'],
    ],
    ['is left with the back button', () => svaNavigatorKey.goBack(), false, ['HomePage']],
    [
      'closes with a value other than true',
      (params) => {
        // The text 'true' is truthy, yet only the boolean true counts as a sign-in.
        setRouteResult(params, 'true');
        svaNavigatorKey.goBack();
      },
      false,
      ['HomePage'],
    ],
    [
      'is replaced with the whole stack by a role home',
      async () => {
        // The sign-in stored the role the shell opens for.
        await platform.preferences.setString('role', 'TEACHER');
        // The login route disappears along with the old stack and no result was set for it, so the
        // gate answers false and the action does not run, although a role home is now open.
        navigateToRoleHome('TEACHER');
      },
      false,
      ['TeacherDashboard'],
    ],
  ])('"Sign in" opens the login screen for the gate; when that %s', async (_n, close, expected, finalStack) => {
    renderGate();
    await settle();
    const { result, onAuthed } = await ask(DETAIL);
    // The string must match the whole text, so the sheet's title, which starts with the same
    // words, is not pressed.
    fireEvent.press(screen.getByText('Sign in'));
    await settle();
    expect(current()?.name).toBe('/login');
    const params = current()?.params as { loginArgs?: unknown } | undefined;
    // The login route carries arguments that mark it as opened for a caller who waits for a
    // result.
    expect(isSvaLoginRouteArgs(params?.loginArgs)).toBe(true);
    // Opening the login screen is not an answer yet; the gate waits until that screen is left.
    expect(result()).toBeUndefined();

    // Leaving the screen updates navigation state and one of the ways is asynchronous, so it is
    // awaited inside act.
    await act(async () => close(params));
    await settle();
    expect(result()).toBe(expected);
    // The action runs once for a true answer and not at all otherwise.
    expect(onAuthed).toHaveBeenCalledTimes(expected ? 1 : 0);
    expect(stack()).toEqual(finalStack);
  });

  test('"Create account" answers false even after a registration that opens the role home', async () => {
    renderGate();
    await settle();
    const { result, onAuthed } = await ask();
    fireEvent.press(screen.getByText('Create account'));
    await settle();
    expect(current()?.name).toBe('/register');
    // Registration is opened without login arguments, unlike the sign-in route above.
    expect(current()?.params).not.toHaveProperty('loginArgs');
    await act(async () => navigateToRoleHome('STUDENT'));
    await settle();
    expect(result()).toBe(false);
    expect(onAuthed).not.toHaveBeenCalled();
    // The student's role home is HomePage, so the stack looks as it did at the start, with the
    // registration route gone.
    expect(stack()).toEqual(['HomePage']);
  });
});

// Nothing is rendered here, so no host can show the sheet. A promise left open would fail the test
// by timing out.
test('without a mounted sheet host the prompt answers false instead of waiting for ever', async () => {
  installFakePlatform();
  await expect(SvaAuthGate.showSignInPrompt(TITLE)).resolves.toBe(false);
});
