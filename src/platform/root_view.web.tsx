import type { ReactElement, ReactNode } from 'react';
import { View } from 'react-native';

/**
 * The app's outermost view in the browser: a plain one. Nothing in the app
 * uses gesture handlers, and their library is a fifth of the first script.
 */
export function AppRootView({ children }: { children: ReactNode }): ReactElement {
  return <View style={{ flex: 1 }}>{children}</View>;
}
