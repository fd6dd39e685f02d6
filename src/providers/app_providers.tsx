import { createContext, useContext, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { AuthProvider } from './auth_provider';
import { ChangeNotifier, useNotifier } from './change_notifier';
import { CorrectionsProvider } from './corrections_provider';
import { PastPaperProvider } from './past_paper_provider';
import { ResourceProvider } from './resource_provider';
import { SchemeProvider } from './scheme_provider';
import { StudentProvider } from './student_provider';
import { TeacherTestProvider } from './teacher_test_provider';
import { TestProvider } from './test_provider';

type ProviderClass<T extends ChangeNotifier> = new () => T;

/** The eight app-wide state objects, outermost first. */
export const appProviderOrder: ProviderClass<ChangeNotifier>[] = [
  TestProvider,
  TeacherTestProvider,
  ResourceProvider,
  PastPaperProvider,
  SchemeProvider,
  AuthProvider,
  StudentProvider,
  CorrectionsProvider,
];

/** Holds the state objects; each is created the first time a screen asks for it. */
export class AppStateRegistry {
  private readonly instances = new Map<ProviderClass<ChangeNotifier>, ChangeNotifier>();

  get<T extends ChangeNotifier>(kind: ProviderClass<T>): T {
    if (!appProviderOrder.includes(kind)) throw new Error(`${kind.name} is not an app-wide state object`);
    let instance = this.instances.get(kind);
    if (!instance) {
      instance = new kind();
      this.instances.set(kind, instance);
    }
    return instance as T;
  }

  /** Which state objects exist so far. */
  created(): string[] {
    return appProviderOrder.filter((k) => this.instances.has(k)).map((k) => k.name);
  }

  dispose(): void {
    for (const instance of this.instances.values()) instance.dispose();
    this.instances.clear();
  }
}

const RegistryContext = createContext<AppStateRegistry | null>(null);

/** Installs the app-wide state objects around its children; disposes them with the root. */
export function AppStateProviders({
  children,
  registry,
}: {
  children: ReactNode;
  registry?: AppStateRegistry;
}): ReactElement {
  const [current] = useState(() => registry ?? new AppStateRegistry());
  useEffect(() => () => current.dispose(), [current]);
  return <RegistryContext.Provider value={current}>{children}</RegistryContext.Provider>;
}

export function useAppStateRegistry(): AppStateRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('App state objects are not installed');
  return registry;
}

/** Reads an app-wide state object and re-renders when it notifies. */
export function useAppState<T extends ChangeNotifier>(kind: ProviderClass<T>): T {
  return useNotifier(useAppStateRegistry().get(kind));
}
