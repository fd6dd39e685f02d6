import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import { installAnimationDriver, platform, platformCapabilities } from './platform';
import { AppRootView } from './platform/root_view';
import { readEntryAtLaunch } from './core/launch_entry';
import { pageAddress, preloadScreenAt } from './navigation/launch_screen';
import { AppStateProviders, type AppStateRegistry } from './providers/app_providers';
import { PushNotificationService, notifyNavigatorReady } from './services/push_notification_service';
import { SvaDeepLinkService } from './services/sva_deep_link_service';
import { SvaTheme } from './theme/sva_theme';
import { debugLog } from './utils/debug_log';
import { SvaRootStack } from './navigation/sva_routes';
import { svaAppNavigator } from './navigation/sva_app_navigator';
import { svaNavigatorKey } from './navigation/sva_navigator';
import { svaWebLinking } from './navigation/sva_web_linking';
import { APP_TITLE, svaDocumentTitle } from './navigation/sva_screen_titles';
import { SvaMessengerHost } from './widgets/sva_messenger';
import { SvaNoteDialogHost } from './widgets/sva_note_dialog';
import { SvaSplash } from './widgets/sva_splash';
import { SvaSignInSheetHost } from './widgets/sva_sign_in_sheet';

export { svaNavigatorKey };

export { APP_TITLE };

/** The entry routine: starts the link and push set-up without waiting for either. */
export function main(): void {
  installAnimationDriver();
  readEntryAtLaunch();
  if (platformCapabilities.browserHistory) preloadScreenAt(pageAddress());
  void SvaDeepLinkService.instance.init().catch((e: unknown) => debugLog('SvaDeepLinkService: init failed: ', e));
  void PushNotificationService.instance
    .initialize()
    .catch((e: unknown) => debugLog('PushNotificationService: init failed: ', e));
}

/** The application shell: theme, navigator, routes and the app-level snack bar. */
export interface MyAppProps {
  /** Starts the stack elsewhere than AppEntry (screen tests). */
  initialState?: InitialState;
}

/** How long the splash waits for the app's fonts before text is set in the system font. */
export const FONT_WAIT_MS = 3000;

/** True once the fonts are loaded, or once waiting for them has taken FONT_WAIT_MS. */
function useFontsReady(): boolean {
  const loaded = platform.fonts.useLoaded();
  const [waitOver, setWaitOver] = useState(false);
  useEffect(() => {
    if (loaded) return undefined;
    const timer = setTimeout(() => setWaitOver(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, [loaded]);
  return loaded || waitOver;
}

export function MyApp({ initialState }: MyAppProps = {}): ReactElement {
  const [theme] = useState(() => SvaTheme.light());
  const [navigationTheme] = useState(() => SvaTheme.navigation());
  const fontsReady = useFontsReady();
  useEffect(() => {
    SvaDeepLinkService.instance.attach(svaAppNavigator);
    PushNotificationService.instance.attachNavigator(svaAppNavigator);
  }, []);
  if (!fontsReady) {
    // The same splash AppEntry shows next, so the start reads as one.
    return (
      <PaperProvider theme={theme}>
        <StatusBar style={theme.sva.statusBar.style} />
        <SvaSplash message="Loading Selvuna Dezurad…" testID="fonts-splash" />
      </PaperProvider>
    );
  }
  return (
    <PaperProvider theme={theme}>
      <NavigationContainer
        ref={svaNavigatorKey}
        onReady={notifyNavigatorReady}
        initialState={initialState}
        linking={platformCapabilities.browserHistory ? svaWebLinking : undefined}
        theme={navigationTheme}
        documentTitle={{ formatter: (_options, route) => svaDocumentTitle(route) }}
      >
        <StatusBar style={theme.sva.statusBar.style} />
        <SvaRootStack />
      </NavigationContainer>
      <SvaMessengerHost />
      <SvaSignInSheetHost />
      <SvaNoteDialogHost />
    </PaperProvider>
  );
}

// Lets the first frame draw before the device reports its insets.
const fallbackMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Installs the eight app-wide state objects around the shell. */
export function SelvunaLmsApp({
  registry,
  initialState,
}: { registry?: AppStateRegistry } & MyAppProps = {}): ReactElement {
  return (
    <AppRootView>
      <SafeAreaProvider initialMetrics={initialWindowMetrics ?? fallbackMetrics}>
        <AppStateProviders registry={registry}>
          <MyApp initialState={initialState} />
        </AppStateProviders>
      </SafeAreaProvider>
    </AppRootView>
  );
}
