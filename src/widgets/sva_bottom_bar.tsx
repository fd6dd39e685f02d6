/*
 * Draws a row of equally wide tabs along the bottom edge and reports the index that was pressed.
 * It keeps no selection of its own: a press only calls `onSelect`, and the highlight moves once
 * the caller renders again with the new `selected`. Icon variant, colour and label weight follow
 * from that one comparison.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SvaColors, svaFont } from '../theme/sva_theme';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** One destination of a bottom bar: its label and icon, outlined and filled when selected. */
export interface SvaBottomTab {
  /**
   * Doubles as the tab's React key and spoken name, so two tabs of one bar must not share a label.
   */
  label: string;
  outlined: IconName;
  filled: IconName;
}

/** A shell's bottom navigation bar; `testIDPrefix` names each tab with its index. */
export function SvaBottomBar({
  tabs,
  selected,
  onSelect,
  testIDPrefix,
}: {
  tabs: readonly SvaBottomTab[];
  selected: number;
  onSelect: (index: number) => void;
  testIDPrefix: string;
}): ReactElement {
  // Becomes padding inside the bar, so the white background reaches the screen's edge while the
  // tabs stay clear of the system area.
  const insets = useSafeAreaInsets();
  return (
    <View role="navigation">
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} role="tablist">
      {tabs.map((tab, index) => {
        // A `selected` outside the list, such as -1, leaves the whole row grey and outlined.
        const on = index === selected;
        const color = on ? SvaColors.navy : SvaColors.grey600;
        return (
          <Pressable
            key={tab.label}
            style={styles.tab}
            onPress={() => onSelect(index)}
            role="tab"
            aria-selected={on}
            aria-label={tab.label}
            testID={`${testIDPrefix}-${index}`}
          >
            <MaterialIcons name={on ? tab.filled : tab.outlined} size={24} color={color} />
            <Text style={[styles.label, { color }, on ? styles.labelOn : null]} numberOfLines={1}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: SvaColors.white, borderTopWidth: 1, borderTopColor: SvaColors.grey300 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 8 },
  label: { fontSize: 12, marginTop: 2 },
  labelOn: { ...svaFont('600') },
});
