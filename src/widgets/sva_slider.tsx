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
  /** The value as read out ("1:05 of 3:20"); the number itself when absent. */
  valueText?: string;
  testID?: string;
}

/** The value a key moves the slider to (arrows by a step, Page keys by a tenth, Home and End to the ends); null for other keys. */
export function sliderValueForKey(key: string, value: number, min: number, max: number, step: number): number | null {
  const clamp = (v: number) => Math.min(max, Math.max(min, v));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return clamp(value + step);
    case 'ArrowLeft':
    case 'ArrowDown':
      return clamp(value - step);
    case 'PageUp':
      return clamp(value + Math.max(step, (max - min) / 10));
    case 'PageDown':
      return clamp(value - Math.max(step, (max - min) / 10));
    case 'Home':
      return min;
    case 'End':
      return max;
    default:
      return null;
  }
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
  valueText,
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

  const delta = step ?? range / 20;
  const onAction = (e: AccessibilityActionEvent) => {
    const next = e.nativeEvent.actionName === 'increment' ? value + delta : value - delta;
    onValueChange?.(Math.min(maximumValue, Math.max(minimumValue, next)));
  };
  // A key press is a whole slide: start, the new value, and the end that commits it.
  const onKeyDown = (e: { key?: string; preventDefault?: () => void }) => {
    const next = e.key === undefined ? null : sliderValueForKey(e.key, value, minimumValue, maximumValue, delta);
    if (next === null) return;
    e.preventDefault?.();
    onSlidingStart?.();
    onValueChange?.(next);
    onSlidingComplete?.();
  };
  // react-native-web hands the DOM key event to `onKeyDown`; a phone has no such prop.
  const keyboard = { onKeyDown } as object;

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
      // A slider that takes the focus: its range and value are read out, the arrow keys move it.
      role="slider"
      tabIndex={0}
      aria-label={accessibilityLabel}
      aria-valuemin={minimumValue}
      aria-valuemax={maximumValue}
      aria-valuenow={value}
      aria-valuetext={valueText}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
      {...keyboard}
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
