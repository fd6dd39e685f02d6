import 'react-native-gesture-handler/jestSetup';
import { homeShellSeams } from './src/screens/student/home/home_shell_seams';

// The student home under other screens' tests stays quiet (see the seam).
homeShellSeams.live = false;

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

// The device PDF viewer and video player need native modules that jest does
// not have: screen tests see the platform's fake views, which record what they
// were shown and which tests script.
jest.mock('./src/platform/pdf_view', () => ({
  PdfView: jest.requireActual('./src/platform/testing/fake_views').FakePdfView,
}));
jest.mock('./src/platform/video_view', () => ({
  VideoView: jest.requireActual('./src/platform/testing/fake_views').FakeVideoView,
}));
