import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { nativeDriver } from '../platform/animation';
import { SvaColors } from '../theme/sva_theme';

export interface SvaShimmerBoxProps {
  /** Omit (or pass Infinity) to fill the width the parent gives. */
  width?: number;
  height: number;
  radius?: number;
}

const PERIOD_MS = 1500;

/** A grey block with a moving highlight, the building block of loading placeholders. */
export function SvaShimmerBox({ width, height, radius = 8 }: SvaShimmerBoxProps): ReactElement {
  const [progress] = useState(() => new Animated.Value(0));
  const [boxWidth, setBoxWidth] = useState(0);
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: PERIOD_MS, easing: Easing.linear, useNativeDriver: nativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  const fill = width === undefined || !Number.isFinite(width);
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-boxWidth, boxWidth] });
  return (
    <View
      testID="sva-shimmer-box"
      onLayout={(e) => setBoxWidth(e.nativeEvent.layout.width)}
      style={[
        styles.box,
        { height, borderRadius: radius },
        // Filling grows along a row only: in a column the height stays the given one.
        fill ? [styles.fill, { minHeight: height, maxHeight: height }] : { width },
      ]}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
        <LinearGradient
          colors={[SvaColors.grey300, SvaColors.grey100, SvaColors.grey300]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: SvaColors.grey300, overflow: 'hidden' },
  fill: { flexGrow: 1, alignSelf: 'stretch', minWidth: 0 },
});
