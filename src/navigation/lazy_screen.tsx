import { startTransition, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { platformCapabilities } from '../platform';
import { SvaColors } from '../theme/sva_theme';
import { debugLog } from '../utils/debug_log';
import { SvaStateView } from '../widgets/sva_state_view';

export const SCREEN_CODE_FAILED_TITLE = 'This page could not be opened';
export const SCREEN_CODE_FAILED_MESSAGE = 'Check your connection and try again.';
export const SCREEN_CODE_RETRY = 'Try again';

function ScreenCodeLoading(): ReactElement {
  return (
    <View style={styles.page} testID="screen-code-loading" accessibilityLabel="Loading" accessibilityRole="progressbar">
      <ActivityIndicator color={SvaColors.blue} />
    </View>
  );
}

function ScreenCodeFailed({ onRetry }: { onRetry: () => void }): ReactElement {
  return (
    <View style={styles.page} testID="screen-code-failed">
      <SvaStateView
        icon="cloud-off"
        title={SCREEN_CODE_FAILED_TITLE}
        message={SCREEN_CODE_FAILED_MESSAGE}
        actionLabel={SCREEN_CODE_RETRY}
        onAction={onRetry}
      />
    </View>
  );
}

// Each lazy screen's fetch, by its export name and the other routes it shows for.
const fetchers = new Map<string, () => Promise<void>>();

/**
 * Starts fetching the code of the screen shown for the route `name`, where
 * screens load on demand. A failed fetch is left to the screen's first
 * showing, which asks again and shows "Try again" if that fails too.
 */
export function preloadScreen(name: string): void {
  if (!platformCapabilities.screensLoadOnDemand) return;
  fetchers.get(name)?.().catch((error: unknown) => debugLog(`lazyScreen: ${name} could not be fetched ahead: `, error));
}

/** Whether a route's screen is one whose code can be fetched ahead. */
export function hasLazyScreen(route: string): boolean {
  return fetchers.has(route);
}

/** A route's screen whose code can be fetched ahead of its first showing. */
export type LazyScreen<C> = C & { preload(): Promise<void> };

/**
 * A route's screen whose code is fetched the first time it is shown, so the
 * web build's first script carries only the first screen:
 * `lazyScreen(() => import('../screens/x_page'), 'XPage')` stands for `XPage`.
 * A small loading view shows while the code arrives; a failed fetch shows an
 * error whose "Try again" fetches it again. On a device, where the code is in
 * the bundle already, it is taken at once and the screen never waits.
 */
export function lazyScreen<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
  /** Routes named otherwise that show this screen (a route of its own name is found without). */
  alsoRoutes: readonly string[] = [],
): LazyScreen<M[K]> {
  let loaded: ComponentType<object> | null = null;
  let pending: Promise<void> | null = null;
  const fetchCode = (): Promise<void> => {
    pending ??= load().then(
      (module) => {
        loaded = module[name] as ComponentType<object>;
      },
      (error: unknown) => {
        // The next showing, or "Try again", asks for the file afresh.
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  for (const route of [String(name), ...alsoRoutes]) fetchers.set(route, fetchCode);
  if (!platformCapabilities.screensLoadOnDemand) {
    void fetchCode().catch((error: unknown) => debugLog(`lazyScreen: ${String(name)} failed to load: `, error));
  }

  function LazyRouteScreen(props: object): ReactElement {
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    const [, setArrived] = useState(false);
    const Screen = loaded;
    useEffect(() => {
      // What this draw saw, not the code as it is now: code that arrived
      // between the draw and this effect (fetched ahead) still needs a redraw.
      if (Screen) return undefined;
      let current = true;
      fetchCode().then(
        () => {
          // The screen's first draw can be large: as a transition it is drawn
          // in short steps while the loading view stays.
          if (current) startTransition(() => setArrived(true));
        },
        (error: unknown) => {
          debugLog(`lazyScreen: ${String(name)} failed to load: `, error);
          if (current) setFailed(true);
        },
      );
      return () => {
        // An answer for an earlier attempt, or after the screen closed, is dropped.
        current = false;
      };
    }, [attempt, Screen]);
    if (Screen) return <Screen {...props} />;
    if (failed) {
      return (
        <ScreenCodeFailed
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return <ScreenCodeLoading />;
  }
  LazyRouteScreen.displayName = `Lazy(${String(name)})`;
  LazyRouteScreen.preload = () => fetchCode();
  return LazyRouteScreen as unknown as LazyScreen<M[K]>;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: SvaColors.background },
});
