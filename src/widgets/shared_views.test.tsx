/*
 * Renders the shared views one at a time inside the Paper theme and checks their texts, callbacks,
 * styles and image fallback. The test renderer computes no layout, so sizes are read from style
 * props instead of being measured. Each call of `wrap` renders a new tree and points `screen` at
 * it, so queries must come after the render they are about.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SvaTheme } from '../theme/sva_theme';
import { SvaAppBarTitle } from './sva_app_bar_title';
import { SvaLogoMark } from './sva_logo_mark';
import { SvaPageConstraints } from './sva_page_constraints';
import { SvaShimmerBox } from './sva_shimmer_box';
import { SvaStateView, type SvaStateViewProps } from './sva_state_view';

const wrap = (ui: React.ReactElement) => render(<PaperProvider theme={SvaTheme.light()}>{ui}</PaperProvider>);

describe('SvaStateView buttons', () => {
  // The mocks in the table are made once, while the table is built. Nothing asserts on them; they
  // only make a callback present.
  const fn = () => jest.fn();
  // Each row gives the props and the labels that must appear. Sign-in decides first: with it the
  // action is hidden, without it create-account is ignored and the action needs both its label and
  // its callback.
  test.each<[string, Partial<SvaStateViewProps>, string[]]>([
    ['sign-in and create-account win over the action', { onSignIn: fn(), onCreateAccount: fn(), actionLabel: 'Try again', onAction: fn() }, ['Sign in', 'Create account']],
    ['sign-in alone', { onSignIn: fn(), actionLabel: 'Try again', onAction: fn() }, ['Sign in']],
    ['create-account without sign-in falls back to the action', { onCreateAccount: fn(), actionLabel: 'Try again', onAction: fn() }, ['Try again']],
    ['create-account alone shows nothing', { onCreateAccount: fn() }, []],
    ['a label without a callback', { actionLabel: 'Try again' }, []],
    ['a callback without a label', { onAction: fn() }, []],
  ])('%s', (_n, props, expected) => {
    wrap(<SvaStateView icon="error-outline" title="Could not load courses" {...props} />);
    // All three labels are checked in each row, so a button too many fails the test just as a
    // missing one does.
    for (const label of ['Sign in', 'Create account', 'Try again']) {
      if (expected.includes(label)) expect(screen.getByText(label)).toBeTruthy();
      else expect(screen.queryByText(label)).toBeNull();
    }
  });

  test('the buttons call their callbacks; the message shows only when given', () => {
    const onSignIn = jest.fn();
    const onCreateAccount = jest.fn();
    // The action label repeats "Sign in" but has no callback. Were it drawn as well, getByText
    // below would find two matches and throw.
    wrap(
      <SvaStateView icon="lock" title="Sign in to checkout" onSignIn={onSignIn} onCreateAccount={onCreateAccount} actionLabel="Sign in" />,
    );
    // A string matches the whole text, so the title "Sign in to checkout" is not taken for the
    // button.
    fireEvent.press(screen.getByText('Sign in'));
    fireEvent.press(screen.getByText('Create account'));
    expect(onSignIn).toHaveBeenCalledTimes(1);
    expect(onCreateAccount).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Sign in to checkout')).toBeTruthy();
    expect(screen.queryByText('Check your connection and try again.')).toBeNull();
  });
});

test('SvaPageConstraints caps the width, padding included', () => {
  wrap(
    <SvaPageConstraints maxWidth={460} padding={{ horizontal: 30 }}>
      <></>
    </SvaPageConstraints>,
  );
  // Looks for the first element whose style, not whose own prop, carries the maximum width; the
  // component's maxWidth prop alone does not match.
  const inner = screen.UNSAFE_root.findAll((n) => {
    // A style may be an object, a nested array or absent. Wrapping and flattening it gives one
    // list in each case, and the check below skips empty entries.
    const style = [n.props.style].flat(3);
    return style.some((s) => s && s.maxWidth === 460);
  })[0];
  // Later entries override earlier ones, the same order in which React Native merges a style
  // array.
  const style = Object.assign({}, ...[inner.props.style].flat(3));
  expect(style).toMatchObject({ maxWidth: 460, paddingHorizontal: 30, width: '100%' });
});

test('the logo mark falls back to the school icon when its image fails', () => {
  wrap(<SvaLogoMark size={88} />);
  // Hidden elements are included on purpose: without the option, null could also mean that the
  // icon is there but hidden from accessibility.
  expect(screen.queryByTestId('sva-logo-fallback', { includeHiddenElements: true })).toBeNull();
  // No image is really loaded in a test, so the failure is raised by hand.
  fireEvent(screen.UNSAFE_getByType(Image), 'error');
  // A decoration: drawn, but hidden from screen readers.
  expect(screen.getByTestId('sva-logo-fallback', { includeHiddenElements: true })).toBeTruthy();
});

test('the app-bar title keeps a long title to one line with an ellipsis', () => {
  wrap(<SvaAppBarTitle title={'Instructor Directory '.repeat(10)} />);
  // The title is 210 characters long (21 times 10); a pattern finds it by a part of its text.
  const text = screen.getByText(/Instructor Directory/);
  expect(text.props.numberOfLines).toBe(1);
  expect(text.props.ellipsizeMode).toBe('tail');
  // A second render, now without a title, shows the default name.
  wrap(<SvaAppBarTitle />);
  expect(screen.getByText('Selvuna Dezurad')).toBeTruthy();
});

describe('SvaShimmerBox', () => {
  // A function, because the box exists only after each test has rendered its own.
  const boxStyle = () => StyleSheet.flatten(screen.getByTestId('sva-shimmer-box').props.style);

  test('given only a height it fills the width but keeps that height in a column', () => {
    wrap(
      <View style={{ height: 400 }}>
        <SvaShimmerBox height={14} radius={4} />
      </View>,
    );
    // In a column flexGrow works on the height, so the box could grow towards the parent's 400;
    // equal minimum and maximum heights hold it at 14.
    expect(boxStyle()).toMatchObject({ height: 14, minHeight: 14, maxHeight: 14, alignSelf: 'stretch', flexGrow: 1, borderRadius: 4 });
  });

  test('given a width it keeps both sizes and does not grow', () => {
    wrap(<SvaShimmerBox width={120} height={14} />);
    const style = boxStyle();
    expect(style).toMatchObject({ width: 120, height: 14 });
    expect(style.flexGrow).toBeUndefined();
  });
});
