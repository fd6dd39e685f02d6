import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Keyboard, Modal, PanResponder, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SvaColors } from '../theme/sva_theme';

/** The on-screen keyboard's height while it is shown; 0 otherwise (and always on the web). */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates?.height ?? 0));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/** How far down a drag must go, in points, to dismiss the sheet. */
const DISMISS_DRAG = 80;

/**
 * A modal sheet rising from the bottom, as tall as its content and at most
 * the whole screen, lifted above the keyboard. A tap outside, the back
 * button or a drag down on its handle dismisses it. The drag keeps the
 * `onDismiss` of the sheet's first drawing.
 */
export function SvaBottomSheet({ onDismiss, testID, children }: { onDismiss: () => void; testID?: string; children: ReactNode }): ReactElement {
  const keyboard = useKeyboardHeight();
  const [drag] = useState(() => new Animated.Value(0));
  // The drag is set up once when the sheet opens, with that opening's dismissal.
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 4 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > DISMISS_DRAG || g.vy > 1) onDismiss();
        else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
      },
      onPanResponderTerminate: () => drag.setValue(0),
    }),
  );
  return (
    <Modal visible transparent animationType="slide" statusBarTranslucent onRequestClose={onDismiss}>
      <View style={[styles.overlay, { paddingBottom: keyboard }]}>
        <Pressable style={styles.fill} onPress={onDismiss} accessibilityLabel="Dismiss" />
        <Animated.View style={[styles.sheet, { transform: [{ translateY: drag }] }]} testID={testID}>
          <View style={styles.handleArea} {...responder.panHandlers}>
            <View style={styles.handle} />
          </View>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            {children}
          </ScrollView>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  sheet: {
    width: '100%',
    maxWidth: 640,
    maxHeight: '100%',
    alignSelf: 'center',
    backgroundColor: SvaColors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
  handleArea: { alignItems: 'center', paddingTop: 12, paddingBottom: 8 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: SvaColors.grey300 },
  content: { padding: 16 },
});
