import { act, render, type RenderResult } from '@testing-library/react-native';
import { SelvunaLmsApp } from '../main';
import { installFakePlatform, type FakePlatform, type FakePlatformSeed } from '../platform/testing';
import { AppStateRegistry } from '../providers/app_providers';
import { svaNavigatorKey } from '../navigation/sva_navigator';
import type { RootStackParamList } from '../navigation/sva_routes_types';

export interface RenderAppOptions extends FakePlatformSeed {
  /** The stack to start with, bottom first; AppEntry when omitted. */
  routes?: { name: keyof RootStackParamList; params?: object }[];
  /** Fakes already installed (to script them before the first render). */
  fakes?: FakePlatform;
}

export interface RenderedApp extends RenderResult {
  fakes: FakePlatform;
  registry: AppStateRegistry;
  /** Name of the route on top of the stack. */
  currentRoute(): string | undefined;
  /** Names of every route on the stack, bottom first. */
  stack(): string[];
}

/** Renders the whole app (providers, theme, root stack) over in-memory platform fakes. */
export function renderApp(options: RenderAppOptions = {}): RenderedApp {
  const fakes = options.fakes ?? installFakePlatform(options);
  const registry = new AppStateRegistry();
  const initialState = options.routes
    ? { index: options.routes.length - 1, routes: options.routes.map((r) => ({ name: r.name, params: r.params })) }
    : undefined;
  const result = render(<SelvunaLmsApp registry={registry} initialState={initialState} />);
  return {
    ...result,
    fakes,
    registry,
    currentRoute: () => (svaNavigatorKey.isReady() ? svaNavigatorKey.getCurrentRoute()?.name : undefined),
    stack: () => (svaNavigatorKey.isReady() ? (svaNavigatorKey.getRootState()?.routes ?? []).map((r) => r.name) : []),
  };
}

/** Lets pending promises and timers of zero delay settle inside act. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

/**
 * Renders the app and lets it settle, including the text fields' short
 * placeholder delay, so no update lands after a test's checks.
 */
export async function renderAppSettled(options: RenderAppOptions = {}): Promise<RenderedApp> {
  const app = renderApp(options);
  await settle();
  await act(async () => {
    await new Promise((r) => setTimeout(r, 60));
  });
  return app;
}
