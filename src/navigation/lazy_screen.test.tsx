/*
 * Drives lazyScreen through its loading, shown and failed views, with a small Greeting component
 * as the screen. The on-demand cases use a load that settles when the test says so, then flush so
 * the outcome reaches the view. The platform flag is shared and read as the screen is created, so
 * it is set before each lazyScreen call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { platformCapabilities } from '../platform';
import { SCREEN_CODE_FAILED_TITLE, SCREEN_CODE_RETRY, lazyScreen } from './lazy_screen';

function Greeting({ name }: { name: string }): ReactElement {
  return <Text>Hello {name}</Text>;
}

/** A module load the test answers by hand, as a slow or failing network would. */
function scriptedLoads() {
  // Each load call adds one entry, in order, so pending[1] exists only after a second fetch.
  const pending: { resolve: (m: { Greeting: typeof Greeting }) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  return { load, pending };
}

/**
 * Runs the waiting promise callbacks and the state updates they cause before the next check.
 */
const flush = () => act(async () => undefined);

describe('a screen whose code loads when first opened', () => {
  const onDevice = platformCapabilities.screensLoadOnDemand;
  beforeEach(() => {
    platformCapabilities.screensLoadOnDemand = true;
  });
  // Restoring once at the end is enough, since beforeEach sets the flag again for each case.
  afterAll(() => {
    platformCapabilities.screensLoadOnDemand = onDevice;
  });

  test('shows a loading view until the code arrives, then the screen with its props; later showings need no load', async () => {
    const { load, pending } = scriptedLoads();
    const Lazy = lazyScreen(load, 'Greeting');
    expect(load).not.toHaveBeenCalled();
    const first = render(<Lazy name="Asha" />, { wrapper: PaperProvider });
    expect(screen.getByTestId('screen-code-loading')).toBeTruthy();
    pending[0].resolve({ Greeting });
    await flush();
    expect(screen.getByText('Hello Asha')).toBeTruthy();
    first.unmount();
    // The component is kept outside the view, so a new mount draws it on its first render, with no
    // flush.
    render(<Lazy name="Juma" />, { wrapper: PaperProvider });
    expect(screen.getByText('Hello Juma')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed load shows the error; "Try again" asks for the code again and shows the screen', async () => {
    const { load, pending } = scriptedLoads();
    const Lazy = lazyScreen(load, 'Greeting');
    render(<Lazy name="Asha" />, { wrapper: PaperProvider });
    pending[0].reject(new Error('Loading chunk failed'));
    await flush();
    expect(screen.getByText(SCREEN_CODE_FAILED_TITLE)).toBeTruthy();
    expect(screen.queryByText('Hello Asha')).toBeNull();
    // The failure cleared the shared promise, so the raised attempt number reruns the effect and
    // calls load a second time.
    fireEvent.press(screen.getByText(SCREEN_CODE_RETRY));
    expect(screen.getByTestId('screen-code-loading')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    pending[1].resolve({ Greeting });
    await flush();
    expect(screen.getByText('Hello Asha')).toBeTruthy();
  });

  test('two showings waiting at once share one load, and one closed meanwhile is left alone', async () => {
    const { load, pending } = scriptedLoads();
    const Lazy = lazyScreen(load, 'Greeting');
    const closed = render(<Lazy name="Asha" />, { wrapper: PaperProvider });
    render(<Lazy name="Juma" />, { wrapper: PaperProvider });
    // Unmounting before the answer runs the effect's cleanup, which makes this showing ignore the
    // result while the other still redraws.
    closed.unmount();
    const errors = jest.spyOn(console, 'error');
    pending[0].resolve({ Greeting });
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Hello Juma')).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  test('on a device the code is taken as the route table is read, so the first showing draws the screen at once', async () => {
    platformCapabilities.screensLoadOnDemand = false;
    const load = jest.fn(() => Promise.resolve({ Greeting }));
    const Lazy = lazyScreen(load, 'Greeting');
    expect(load).toHaveBeenCalledTimes(1);
    // The component is stored only when the promise callback runs; without this wait the loading
    // view would be drawn first.
    await flush();
    render(<Lazy name="Asha" />, { wrapper: PaperProvider });
    expect(screen.getByText('Hello Asha')).toBeTruthy();
  });
});
