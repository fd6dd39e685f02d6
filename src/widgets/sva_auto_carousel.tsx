import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, View, type PanResponderInstance } from 'react-native';
import { platformCapabilities } from '../platform';

export interface SvaAutoCarouselProps {
  /** Number of pages; 0 shows nothing. */
  count: number;
  /** The page on screen; the owner keeps it and is told of every change. */
  index: number;
  onIndexChange: (index: number) => void;
  renderPage: (index: number) => ReactNode;
  height: number;
  /** Share of the width one page takes. */
  viewportFraction?: number;
  intervalMs?: number;
  animationMs?: number;
  testID?: string;
}

/** Scale of the pages beside the centre one. */
const SIDE_SCALE = 0.88;
/** A drag of this share of a page turns it. */
const TURN_SHARE = 0.2;
/** Pages drawn on either side of the centre one. */
const REACH = 2;

/** Turning pages by a horizontal drag; made once, told the carousel's newest values. */
class CarouselDrag {
  private count = 0;
  private pageWidth = 0;
  private turn: (step: 1 | -1 | 0) => void = () => undefined;
  readonly responder: PanResponderInstance;

  constructor(progress: Animated.Value, busy: { current: boolean }) {
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => this.count > 1 && Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: () => {
        progress.stopAnimation();
        busy.current = true;
      },
      onPanResponderMove: (_e, g) => {
        if (this.pageWidth > 0) progress.setValue(Math.max(-1, Math.min(1, -g.dx / this.pageWidth)));
      },
      onPanResponderRelease: (_e, g) => {
        if (g.dx < -this.pageWidth * TURN_SHARE) this.turn(1);
        else if (g.dx > this.pageWidth * TURN_SHARE) this.turn(-1);
        else this.turn(0);
      },
      onPanResponderTerminate: () => this.turn(0),
    });
  }

  update(count: number, pageWidth: number, turn: (step: 1 | -1 | 0) => void): void {
    this.count = count;
    this.pageWidth = pageWidth;
    this.turn = turn;
  }
}

function wrap(index: number, count: number): number {
  return ((index % count) + count) % count;
}

/**
 * An endless, auto-playing carousel: the centre page enlarged with parts of
 * its neighbours beside it, a new page every interval, and turning by a
 * horizontal drag.
 */
export function SvaAutoCarousel({
  count,
  index,
  onIndexChange,
  renderPage,
  height,
  viewportFraction = 0.9,
  intervalMs = 4000,
  animationMs = 800,
  testID,
}: SvaAutoCarouselProps): ReactElement | null {
  const [width, setWidth] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));
  const busy = useRef(false);
  const current = count > 0 ? wrap(index, count) : 0;
  const pageWidth = width * viewportFraction;

  // The page that just turned is the centre one: the track starts again from rest.
  useLayoutEffect(() => {
    progress.stopAnimation();
    progress.setValue(0);
    busy.current = false;
  }, [current, count, progress]);

  const turn = useCallback(
    (step: 1 | -1 | 0) => {
      busy.current = true;
      Animated.timing(progress, {
        toValue: step,
        duration: step === 0 ? animationMs / 2 : animationMs,
        easing: Easing.inOut(Easing.cubic),
        useNativeDriver: platformCapabilities.nativeAnimatedDriver,
      }).start(({ finished }) => {
        if (!finished || step === 0) {
          busy.current = false;
          return;
        }
        onIndexChange(wrap(current + step, count));
      });
    },
    [animationMs, count, current, onIndexChange, progress],
  );

  useEffect(() => {
    if (count < 2) return undefined;
    let timer: ReturnType<typeof setTimeout>;
    const schedule = () => {
      timer = setTimeout(() => {
        // A drag or a turn under way: try again one interval later.
        if (busy.current) schedule();
        else turn(1);
      }, intervalMs);
    };
    schedule();
    return () => clearTimeout(timer);
  }, [count, current, intervalMs, turn]);

  const [drag] = useState(() => new CarouselDrag(progress, busy));
  useEffect(() => {
    drag.update(count, pageWidth, turn);
  }, [count, drag, pageWidth, turn]);

  if (count === 0) return null;
  const side = (width - pageWidth) / 2;
  const offsets = count === 1 ? [0] : Array.from({ length: REACH * 2 + 1 }, (_, i) => i - REACH);
  return (
    <View
      style={[styles.frame, { height }]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID={testID}
      {...drag.responder.panHandlers}
    >
      {width > 0
        ? offsets.map((k) => (
            <Animated.View
              key={k}
              style={[
                styles.page,
                {
                  width: pageWidth,
                  height,
                  transform: [
                    { translateX: Animated.add(side + k * pageWidth, Animated.multiply(progress, -pageWidth)) },
                    {
                      scale: progress.interpolate({
                        inputRange: [k - 1, k, k + 1],
                        outputRange: [SIDE_SCALE, 1, SIDE_SCALE],
                        extrapolate: 'clamp',
                      }),
                    },
                  ],
                },
              ]}
            >
              {renderPage(wrap(current + k, count))}
            </Animated.View>
          ))
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', overflow: 'hidden' },
  page: { position: 'absolute', left: 0, top: 0 },
});
