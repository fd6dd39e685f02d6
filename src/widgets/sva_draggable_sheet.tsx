import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Modal, PanResponder, Pressable, ScrollView, StyleSheet, View, useWindowDimensions, type PanResponderInstance } from 'react-native';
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

interface SheetBounds {
  min: number;
  max: number;
  windowHeight: number;
  resize: (share: number) => void;
  close: () => void;
}

/** Resizing by a vertical drag of the handle; made once, told the sheet's newest values. */
class SheetDrag {
  private share: number;
  private startShare: number;
  private bounds: SheetBounds | null = null;
  readonly responder: PanResponderInstance;

  constructor(initial: number) {
    this.share = initial;
    this.startShare = initial;
    this.responder = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        this.startShare = this.share;
      },
      onPanResponderMove: (_e, g) => {
        const b = this.bounds;
        if (b) this.resize(Math.min(b.max, Math.max(b.min - CLOSE_BELOW, this.wanted(g.dy))));
      },
      onPanResponderRelease: (_e, g) => {
        const b = this.bounds;
        if (!b) return;
        if (this.wanted(g.dy) < b.min - CLOSE_BELOW / 2) b.close();
        else this.resize(Math.min(b.max, Math.max(b.min, this.wanted(g.dy))));
      },
    });
  }

  private wanted(dy: number): number {
    return this.startShare - dy / (this.bounds?.windowHeight || 1);
  }

  private resize(share: number): void {
    this.share = share;
    this.bounds?.resize(share);
  }

  update(bounds: SheetBounds): void {
    this.bounds = bounds;
  }
}

/**
 * A modal bottom sheet with a drag handle: its panel opens at `initial` of
 * the window's height, and dragging the handle resizes it between `min` and
 * `max`; dragging it well below `min`, a tap outside it and the back button
 * close it. Its content scrolls inside the panel.
 */
export function SvaDraggableSheet({ initial, min, max, onClose, testID, children }: SvaDraggableSheetProps): ReactElement {
  const { height: windowHeight } = useWindowDimensions();
  const [share, setShare] = useState(initial);
  const [drag] = useState(() => new SheetDrag(initial));
  useEffect(() => drag.update({ min, max, windowHeight, resize: setShare, close: onClose }), [drag, min, max, windowHeight, onClose]);
  const pan = drag.responder;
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
