import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Menu, Text } from 'react-native-paper';
import { SvaColors, svaFont } from '../theme/sva_theme';
import { svaDecorative } from './sva_accessibility';

export interface SvaFormDropDownItem<V> {
  value: V;
  label: string;
}

/**
 * A form's drop-down: an outlined box with its label that shows the chosen
 * item's label (nothing when the value is none of the items) and opens a
 * menu of the items; a message under it when the form's check failed.
 */
export function SvaFormDropDown<V extends string | number>({
  label,
  items,
  value,
  onChange,
  error,
  testID,
}: {
  label: string;
  items: readonly SvaFormDropDownItem<V>[];
  value: V | null;
  onChange: (value: V) => void;
  error?: string | null;
  testID: string;
}): ReactElement {
  const [open, setOpen] = useState(false);
  const shown = items.find((item) => item.value === value)?.label ?? null;
  const anchor = (
    <Pressable
      onPress={() => setOpen(true)}
      // A drop-down: named by its label, read with the value it shows.
      role="combobox"
      aria-label={label}
      aria-expanded={open}
      accessibilityValue={{ text: shown ?? '' }}
      style={[styles.box, error ? styles.boxError : null]}
      testID={testID}
    >
      <View style={styles.texts}>
        <Text style={[styles.label, error ? styles.labelError : null]}>{label}</Text>
        <Text style={styles.value} numberOfLines={1} ellipsizeMode="tail" testID={`${testID}-value`}>
          {shown ?? ' '}
        </Text>
      </View>
      <MaterialIcons name="arrow-drop-down" size={24} color={SvaColors.grey600} {...svaDecorative} />
    </Pressable>
  );
  return (
    <View style={styles.field}>
      {/* Mounted only while open: a menu shown again measures its anchor afresh. */}
      {open ? (
      <Menu visible onDismiss={() => setOpen(false)} anchorPosition="bottom" anchor={anchor}>
        <ScrollView style={styles.menu}>
          {items.map((item, i) => (
            <Menu.Item
              key={`${i}:${item.value}`}
              title={item.label}
              onPress={() => {
                setOpen(false);
                onChange(item.value);
              }}
              testID={`${testID}-item-${item.value}`}
            />
          ))}
        </ScrollView>
      </Menu>
      ) : (
        anchor
      )}
      {error ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: SvaColors.fieldOutline,
    borderRadius: 12,
    backgroundColor: SvaColors.white,
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: 56,
  },
  boxError: { borderColor: SvaColors.error },
  texts: { flex: 1 },
  label: { fontSize: 12, color: SvaColors.grey600, ...svaFont('400') },
  labelError: { color: SvaColors.error },
  value: { fontSize: 15, color: SvaColors.onSurface, ...svaFont('400') },
  menu: { maxHeight: 320 },
});
