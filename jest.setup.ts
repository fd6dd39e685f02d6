import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Debug lines are for a device's console; keep test output readable.
jest.spyOn(console, 'log').mockImplementation(() => undefined);
// expo-notifications warns at import that remote push is not in Expo Go.
const warn = console.warn.bind(console);
jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].includes('expo-notifications')) return;
  warn(...args);
});

// The video view needs the native player: under jest every screen gets its
// fake (src/platform/testing/fake_views), which tests script and inspect.
jest.mock('./src/platform/video_view', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  VideoView: require('./src/platform/testing/fake_views').FakeVideoView,
}));
