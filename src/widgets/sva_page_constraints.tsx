/*
 * Centres its children across the full width and lets them grow only up to maxWidth; the padding
 * prop is first turned into style keys that count inside that cap.
 */
import type { ReactElement, ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface SvaPageConstraintsProps {
  children: ReactNode;
  maxWidth: number;
  /** Insets inside the capped width. */
  padding?: ViewStyle['padding'] | { horizontal?: number; vertical?: number; top?: number; bottom?: number };
  style?: StyleProp<ViewStyle>;
}

/**
 * A number or string applies to all four sides. In the object form a single side beats its axis: {
 * vertical: 8, top: 20 } gives 20 above and 8 below.
 */
function paddingStyle(padding: SvaPageConstraintsProps['padding']): ViewStyle {
  if (padding === undefined) return {};
  if (typeof padding === 'number' || typeof padding === 'string') return { padding };
  const p = padding as { horizontal?: number; vertical?: number; top?: number; bottom?: number };
  return {
    paddingHorizontal: p.horizontal,
    paddingVertical: p.vertical,
    paddingTop: p.top,
    paddingBottom: p.bottom,
  };
}

/** Puts a page's content at the top centre, no wider than maxWidth (padding included). */
export function SvaPageConstraints({ children, maxWidth, padding, style }: SvaPageConstraintsProps): ReactElement {
  // The caller's style comes last, so it can override the cap and the padding.
  return (
    <View style={{ width: '100%', alignItems: 'center' }}>
      <View style={[{ width: '100%', maxWidth }, paddingStyle(padding), style]}>{children}</View>
    </View>
  );
}
