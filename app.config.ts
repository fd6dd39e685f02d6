import type { ExpoConfig } from 'expo/config';

// The API base URL and secret are build settings (EXPO_PUBLIC_SVA_API_BASE_URL,
// EXPO_PUBLIC_SVA_API_SECRET), inlined into the bundle by Expo; see
// src/config/sva_api_config.ts. Plain http is allowed only in debug builds
// (the debug manifest), so release builds talk https alone.

const config: ExpoConfig = {
  name: 'Selvuna Dezurad',
  slug: 'selvuna-dezurad',
  scheme: 'selvunaacademy',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#0E3478',
  android: {
    package: 'tz.selvuna.academy',
    allowBackup: false,
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#0E3478' },
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // Asked for by libraries' defaults, used by nothing in the app: pictures
    // come from the system's photo picker (no camera, no sound), and the
    // overlay permission serves only the development menu of debug builds.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.CAMERA',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
    intentFilters: [
      {
        action: 'VIEW',
        data: [{ scheme: 'selvunaacademy' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
  plugins: [
    'expo-font',
    'expo-secure-store',
    ['expo-notifications', { color: '#0E3478' }],
    ['expo-image-picker', { microphonePermission: false, cameraPermission: false }],
    'expo-video',
  ],
};

export default config;
