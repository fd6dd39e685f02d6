/*
 * Renders a horizontal row of radio-like chips from the subject titles, with "All" put in front.
 * Data goes one way: `selected` decides which chip is filled, and a tap only calls `onSelected`.
 * The highlight therefore moves only when the parent passes the new title back in.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { poppinsFamily } from '../platform/fonts';
import { SvaColors } from '../theme/sva_theme';

export interface SvaSubjectFilterChipsProps {
  /**
   * Should not contain "All" itself: that title is added here, and a second one would be
   * highlighted along with it.
   */
  subjects: readonly string[];
  /** The chosen title; "All" when none is chosen. */
  selected: string;
  /**
   * Called at every tap, also for the chip already selected, so the parent must cope with an
   * unchanged title.
   */
  onSelected: (title: string) => void;
}

/** A row of subject chips, "All" first; it keeps no state, the screen holds the choice. */
export function SvaSubjectFilterChips({ subjects, selected, onSelected }: SvaSubjectFilterChipsProps): ReactElement | null {
  // Without subjects "All" would be the only choice, so the whole row goes.
  if (subjects.length === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.scroller}
      contentContainerStyle={styles.row}
      testID="sva-subject-chips"
    >
      {['All', ...subjects].map((title, index) => {
        // An exact, case-sensitive match. The key below joins the index to the title, so that
        // repeated titles still get distinct keys.
        const on = title === selected;
        return (
          <Pressable
            key={`${index}:${title}`}
            role="radio"
            aria-checked={on}
            onPress={() => onSelected(title)}
            style={[styles.chip, on ? styles.chipOn : styles.chipOff]}
            testID={`subject-chip-${title}`}
          >
            {on ? <MaterialIcons name="check" size={16} color={SvaColors.white} style={styles.check} /> : null}
            <Text style={[styles.label, on ? styles.labelOn : styles.labelOff]}>{title}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * `flexGrow: 0` stops the scroll view from taking spare height in a column. Both chip states keep
 * the 1-wide border and change only its colour, so selecting adds no border width.
 */
const styles = StyleSheet.create({
  scroller: { flexGrow: 0 },
  row: { paddingHorizontal: 12, paddingVertical: 6, gap: 8, alignItems: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chipOn: { backgroundColor: SvaColors.blue, borderColor: SvaColors.blue },
  chipOff: { backgroundColor: SvaColors.white, borderColor: SvaColors.grey300 },
  check: { marginRight: 4 },
  label: { fontSize: 13, fontFamily: poppinsFamily.medium },
  labelOn: { color: SvaColors.white },
  labelOff: { color: SvaColors.grey800 },
});
