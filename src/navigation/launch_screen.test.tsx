/*
 * Checks that preloadScreenAt turns an address into a route name and starts that route's fetch
 * ahead of the first render. The fetch cases register a mock load under the real route name
 * CourseDetailPage, replacing the entry made when the routes were imported, so real address
 * parsing ends at the mock. The last case compares the address table with the registered screens.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { platformCapabilities } from '../platform';
import { preloadScreenAt } from './launch_screen';
import { hasLazyScreen, lazyScreen } from './lazy_screen';
// Loading the routes creates every lazy screen.
import './sva_routes';
import { svaWebAddresses } from './sva_web_linking';

function CourseDetailPage(): ReactElement {
  return <Text>Course page</Text>;
}

describe('the screen a page is opened at', () => {
  const onDevice = platformCapabilities.screensLoadOnDemand;
  afterEach(() => {
    platformCapabilities.screensLoadOnDemand = onDevice;
  });

  // The flag is raised before lazyScreen runs, because with it off lazyScreen calls load at once
  // and the counts would be one too high.
  function courseScreen(answer: () => Promise<{ CourseDetailPage: typeof CourseDetailPage }>) {
    platformCapabilities.screensLoadOnDemand = true;
    const load = jest.fn(answer);
    return { load, Lazy: lazyScreen(load, 'CourseDetailPage') };
  }

  // A zero means this mock was not called; null returns before any parsing.
  test.each([
    ['/course/3', 1],
    ['/course/3?title=Algebra', 1],
    ['/', 0],
    ['/no/such/page', 0],
    [null, 0],
  ])('%s fetches the screen’s code %i time(s) before the first render', (address, times) => {
    const { load } = courseScreen(() => Promise.resolve({ CourseDetailPage }));
    preloadScreenAt(address);
    expect(load).toHaveBeenCalledTimes(times);
  });

  test('the screen then shows without a second fetch', async () => {
    const { load, Lazy } = courseScreen(() => Promise.resolve({ CourseDetailPage }));
    preloadScreenAt('/course/3');
    // Lets the load's callback store the component, so the first draw finds it and no loading view
    // appears.
    await act(async () => undefined);
    render(<Lazy />, { wrapper: PaperProvider });
    expect(screen.getByText('Course page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed early fetch is asked again when the screen shows', async () => {
    const { load, Lazy } = courseScreen(() => Promise.reject(new Error('Loading chunk failed')));
    preloadScreenAt('/course/3');
    // The rejection clears the shared promise here, so the showing below starts a new fetch.
    await act(async () => undefined);
    load.mockImplementation(() => Promise.resolve({ CourseDetailPage }));
    render(<Lazy />, { wrapper: PaperProvider });
    await act(async () => undefined);
    expect(screen.getByText('Course page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('where the code is in the bundle already, nothing is fetched ahead', () => {
    platformCapabilities.screensLoadOnDemand = false;
    const load = jest.fn(() => Promise.resolve({ CourseDetailPage }));
    lazyScreen(load, 'CourseDetailPage');
    // With the flag off, creating the screen has already called load once.
    load.mockClear();
    preloadScreenAt('/course/3');
    expect(load).not.toHaveBeenCalled();
  });
});

describe('every address a page can be opened at', () => {
  test('names a screen of the first script or one that can be fetched at launch', () => {
    const firstScript = ['AppEntry', 'WelcomePage', 'HomePage', '/home', 'TeacherDashboard'];
    // preloadScreen silently skips an unregistered name, so the check collects such routes by
    // name.
    const missing = Object.keys(svaWebAddresses).filter((route) => !firstScript.includes(route) && !hasLazyScreen(route));
    expect(missing).toEqual([]);
  });
});
