import { useRef, useState, type ReactElement } from 'react';
import {
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface SvaSliderProps {
  value: number;
  minimumValue?: number;
  maximumValue: number;
  onValueChange?: (value: number) => void;
  onSlidingStart?: () => void;
  onSlidingComplete?: () => void;
  activeColor: string;
  trackColor: string;
  thumbColor?: string;
  /** The step of the accessibility increment and decrement actions; a twentieth of the range when absent. */
  step?: number;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

const THUMB = 12;

/** A horizontal slider: press or drag anywhere along it; adjustable by assistive technology. */
export function SvaSlider({
  value,
  minimumValue = 0,
  maximumValue,
  onValueChange,
  onSlidingStart,
  onSlidingComplete,
  activeColor,
  trackColor,
  thumbColor = activeColor,
  step,
  style,
  accessibilityLabel,
  testID,
}: SvaSliderProps): ReactElement {
  const [width, setWidth] = useState(0);
  // Page x of the slider's left edge, taken when a press starts.
  const origin = useRef(0);
  const range = Math.max(maximumValue - minimumValue, Number.EPSILON);
  const fraction = Math.min(1, Math.max(0, (value - minimumValue) / range));

  const valueAt = (pageX: number): number => {
    if (width <= 0) return value;
    const f = Math.min(1, Math.max(0, (pageX - origin.current) / width));
    return minimumValue + f * range;
  };

  const onGrant = (e: GestureResponderEvent) => {
    origin.current = e.nativeEvent.pageX - e.nativeEvent.locationX;
    onSlidingStart?.();
    onValueChange?.(valueAt(e.nativeEvent.pageX));
  };
  const onMove = (e: GestureResponderEvent) => onValueChange?.(valueAt(e.nativeEvent.pageX));
  const onEnd = () => onSlidingComplete?.();

  const onAction = (e: AccessibilityActionEvent) => {
    const delta = step ?? range / 20;
    const next = e.nativeEvent.actionName === 'increment' ? value + delta : value - delta;
    onValueChange?.(Math.min(maximumValue, Math.max(minimumValue, next)));
  };

  return (
    <View
      style={[styles.box, style]}
      testID={testID}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      onResponderRelease={onEnd}
      onResponderTerminate={onEnd}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: minimumValue, max: maximumValue, now: value }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
    >
      <View style={[styles.track, { backgroundColor: trackColor }]} pointerEvents="none">
        <View style={[styles.active, { width: `${fraction * 100}%`, backgroundColor: activeColor }]} />
      </View>
      <View
        pointerEvents="none"
        style={[styles.thumb, { left: fraction * Math.max(0, width) - THUMB / 2, backgroundColor: thumbColor }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 34, justifyContent: 'center' },
  track: { height: 3, borderRadius: 2, overflow: 'hidden' },
  active: { height: 3 },
  thumb: { position: 'absolute', width: THUMB, height: THUMB, borderRadius: THUMB / 2, top: (34 - THUMB) / 2 },
});
