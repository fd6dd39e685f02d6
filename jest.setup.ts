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

// The device's PDF viewer needs native modules; screen tests read the fake view's script instead.
jest.mock('./src/platform/pdf_view', () => ({
  PdfView: jest.requireActual('./src/platform/testing/fake_views').FakePdfView,
}));
