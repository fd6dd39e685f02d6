import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Modal, PanResponder, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SvaColors } from '../theme/sva_theme';

export interface SvaDraggableSheetProps {
  /** Share of the window's height the panel opens at, and the bounds a drag keeps it in (0 to 1). */
  initial: number;
  min: number;
  max: number;
  onClose: () => void;
  testID?: string;
  children: ReactNode;
}

/** A drag that ends this far below the lowest height closes the sheet, as a swipe down does. */
const CLOSE_BELOW = 0.08;

/**
 * A modal bottom sheet with a drag handle: its panel opens at `initial` of
 * the window's height, and dragging the handle resizes it between `min` and
 * `max`; dragging it well below `min`, a tap outside it and the back button
 * close it. Its content scrolls inside the panel.
 */
export function SvaDraggableSheet({ initial, min, max, onClose, testID, children }: SvaDraggableSheetProps): ReactElement {
  const { height: windowHeight } = useWindowDimensions();
  const [share, setShare] = useState(initial);
  const start = useRef(initial);
  const latest = useRef({ share, windowHeight, onClose });
  latest.current = { share, windowHeight, onClose };
  const [pan] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        start.current = latest.current.share;
      },
      onPanResponderMove: (_e, g) => {
        const wanted = start.current - g.dy / latest.current.windowHeight;
        setShare(Math.min(max, Math.max(min - CLOSE_BELOW, wanted)));
      },
      onPanResponderRelease: (_e, g) => {
        const wanted = start.current - g.dy / latest.current.windowHeight;
        if (wanted < min - CLOSE_BELOW / 2) latest.current.onClose();
        else setShare(Math.min(max, Math.max(min, wanted)));
      },
    }),
  );
  return (
    <Modal visible transparent animationType="slide" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.overlay}>
        <Pressable style={styles.fill} onPress={onClose} accessibilityLabel="Close" />
        <View style={[styles.panel, { height: Math.round(share * windowHeight) }]} testID={testID}>
          <View style={styles.handleArea} {...pan.panHandlers} accessibilityLabel="Drag to resize">
            <View style={styles.handle} />
          </View>
          <ScrollView contentContainerStyle={styles.content}>{children}</ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  fill: { flex: 1 },
  panel: {
    backgroundColor: SvaColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingVertical: 12 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: SvaColors.grey300 },
  content: { paddingHorizontal: 20, paddingBottom: 24 },
});
