import { useRef, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { SvaColors } from '../theme/sva_theme';

// A group of radios as keyboards expect one: a single Tab stop (the chosen
// radio, else the first), the arrow keys move between the radios, Space or
// Enter chooses the one that has the focus. Touch and screen readers press
// each radio as usual.

interface Focusable {
  focus?: () => void;
}

/** What a radio of the group spreads onto its Pressable. */
export interface SvaRadioProps {
  role: 'radio';
  'aria-checked': boolean;
  'aria-disabled': boolean;
  disabled: boolean;
  tabIndex: 0 | -1;
  onPress: () => void;
  ref: (node: Focusable | null) => void;
  /** Read by the web build only (react-native-web hands it the DOM key event). */
  onKeyDown: (event: { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }) => void;
}

const NEXT_KEYS = new Set(['ArrowRight', 'ArrowDown']);
const PREVIOUS_KEYS = new Set(['ArrowLeft', 'ArrowUp']);

/** The radios of one group, in their order: `radio(key)` gives each its props. */
export function useSvaRadioGroup<K>(
  keys: readonly K[],
  chosen: K | null | undefined,
  choose: (key: K) => void,
  disabled = false,
): (key: K) => SvaRadioProps {
  const nodes = useRef(new Map<number, Focusable | null>());
  const chosenIndex = chosen === null || chosen === undefined ? -1 : keys.indexOf(chosen);
  const stop = chosenIndex < 0 ? 0 : chosenIndex;
  const focusAt = (index: number): void => {
    const n = keys.length;
    nodes.current.get(((index % n) + n) % n)?.focus?.();
  };
  return (key) => {
    const index = keys.indexOf(key);
    return {
      role: 'radio',
      'aria-checked': index === chosenIndex,
      'aria-disabled': disabled,
      disabled,
      tabIndex: index === stop ? 0 : -1,
      onPress: () => choose(key),
      ref: (node) => {
        nodes.current.set(index, node);
      },
      onKeyDown: (event) => {
        const pressed = event.key ?? event.nativeEvent?.key;
        if (pressed === undefined) return;
        if (NEXT_KEYS.has(pressed)) focusAt(index + 1);
        else if (PREVIOUS_KEYS.has(pressed)) focusAt(index - 1);
        else if (pressed === 'Home') focusAt(0);
        else if (pressed === 'End') focusAt(keys.length - 1);
        else if (pressed === ' ' || pressed === 'Spacebar') {
          if (!disabled) choose(key);
        } else return;
        // The page would scroll on these keys.
        event.preventDefault?.();
      },
    };
  };
}

/** One radio of a list: the round mark and its label, the whole row pressable. */
export function SvaRadioRow({
  label,
  radio,
  labelStyle,
  testID,
}: {
  label: string;
  radio: SvaRadioProps;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
}): ReactElement {
  const checked = radio['aria-checked'];
  return (
    <Pressable {...radio} style={[styles.row, radio.disabled ? styles.disabled : null]} testID={testID}>
      <View style={[styles.ring, { borderColor: checked ? SvaColors.blue : SvaColors.grey600 }]}>
        {checked ? <View style={styles.dot} /> : null}
      </View>
      <Text style={[styles.label, labelStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 16, minHeight: 48 },
  disabled: { opacity: 0.5 },
  ring: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center', marginRight: 16 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: SvaColors.blue },
  label: { flex: 1, fontSize: 16, color: SvaColors.onSurface },
});
