/*
 * Draws the row of tabs at the bottom of the student home. It keeps no selection of its own: the
 * parent passes in the selected index, a press reports the pressed index through onSelect, and the
 * highlight moves once the parent passes the new value back. An index is a position in homeTabs,
 * so reordering that list changes what each number means to the parent.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SvaColors, svaFont } from '../../../theme/sva_theme';

/**
 * Taken from the icon component's own props, so a misspelt glyph name in homeTabs fails type
 * checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The home's tabs: label and icon (outlined, filled when selected). */
export const homeTabs: readonly { label: string; outlined: IconName; filled: IconName }[] = [
  { label: 'Home', outlined: 'home', filled: 'home-filled' },
  { label: 'Resources', outlined: 'import-contacts', filled: 'menu-book' },
  { label: 'Materials', outlined: 'school', filled: 'school' },
  { label: 'Profile', outlined: 'person-outline', filled: 'person' },
];

export function HomeBottomBar({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }): ReactElement {
  // The inset becomes padding inside the bar, so the white background reaches the screen's edge
  // while the tabs stay clear of the system area.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
      {homeTabs.map((tab, index) => {
        // With selected = 2 this is true for Materials alone. Its two glyphs are both 'school', so
        // there the color and the heavier label carry the highlight.
        const on = index === selected;
        const color = on ? SvaColors.navy : SvaColors.grey600;
        return (
          <Pressable
            key={tab.label}
            style={styles.tab}
            onPress={() => onSelect(index)}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            accessibilityLabel={tab.label}
            testID={`home-tab-${index}`}
          >
            <MaterialIcons name={on ? tab.filled : tab.outlined} size={24} color={color} />
            <Text style={[styles.label, { color }, on ? styles.labelOn : null]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: SvaColors.white, borderTopWidth: 1, borderTopColor: SvaColors.grey300 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 8 },
  label: { fontSize: 12, marginTop: 2 },
  labelOn: { ...svaFont('600') },
});
