/*
 * Draws the shared pieces of the two My Learning tabs: loading, searching, paging and messages.
 * Nothing here keeps state of its own; texts, page numbers and actions come in as props, and each
 * press or edit goes back out through a callback. The caller therefore decides which page is valid
 * and when a search runs. The test ids and accessibility labels are what the screen tests use to
 * find these controls.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement, ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { poppinsFamily } from '../../../platform/fonts';
import { SvaColors } from '../../../theme/sva_theme';
import { useSvaTheme } from '../../../widgets/sva_controls';
import { paginationRangeText } from './my_learning_state';

/** The progress indicator of both tabs, in the theme's colour (drawn without the animation module the browser lacks). */
export function Spinner(): ReactElement {
  const { sva } = useSvaTheme();
  return <ActivityIndicator size="large" color={sva.progress.color} testID="my-learning-spinner" />;
}

/** The search field of both tabs: every edit hands on the whole text; the cross shows while there is text. */
export function MyLearningSearchField({
  value,
  hint,
  onChange,
  onClear,
  testID,
}: {
  /**
   * The field is controlled: the caller must store what onChange hands over and pass it back, or
   * the typed text does not stay.
   */
  value: string;
  /**
   * Serves as placeholder and as accessibility label, so the field keeps its name once typing
   * hides the placeholder.
   */
  hint: string;
  onChange: (text: string) => void;
  /**
   * Kept apart from onChange so that a caller can treat clearing differently from typing, such as
   * searching without the typing delay.
   */
  onClear: () => void;
  /**
   * The cross derives its own id from this one by adding "-clear".
   */
  testID: string;
}): ReactElement {
  // The cross depends on the raw value, so a single space already shows it, even where the caller
  // trims the text before searching.
  return (
    <View style={styles.field}>
      <MaterialIcons name="search" size={22} color={SvaColors.grey600} />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={hint}
        placeholderTextColor={SvaColors.grey600}
        style={styles.input}
        returnKeyType="search"
        autoCorrect={false}
        accessibilityLabel={hint}
        testID={testID}
      />
      {value !== '' ? (
        <Pressable
          onPress={onClear}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          testID={`${testID}-clear`}
        >
          <MaterialIcons name="close" size={20} color={SvaColors.grey600} />
        </Pressable>
      ) : null}
    </View>
  );
}

function PagerButton({
  icon,
  label,
  onPress,
}: {
  icon: 'chevron-left' | 'chevron-right';
  label: string;
  /**
   * Null means there is no page to go to at the moment, and the button is drawn disabled.
   */
  onPress: (() => void) | null;
}): ReactElement {
  // One flag drives the disabled state, the state told to assistive technology and the icon
  // colour, so the three cannot disagree.
  const enabled = onPress !== null;
  return (
    <Pressable
      onPress={onPress ?? undefined}
      disabled={!enabled}
      style={styles.pagerButton}
      role="button"
      aria-label={label}
      aria-disabled={!enabled}
      hitSlop={4}
    >
      <MaterialIcons name={icon} size={26} color={enabled ? SvaColors.navy : SvaColors.grey300} />
    </Pressable>
  );
}

/** The range text, previous, "page / last" and next; a button without an action is disabled. */
export function PaginationBar({
  page,
  lastPage,
  total,
  onNext,
  onPrevious,
  testID,
}: {
  /**
   * Counts from 1 and must already be within range, because the bar shows it as given.
   */
  page: number;
  /**
   * Used for the "page / last" text only. It does not disable "next"; the caller does that by
   * passing null for onNext.
   */
  lastPage: number;
  /**
   * The number of items over all pages, not of pages: page 2 with a total of 34 reads "Showing
   * 11–20 of 34".
   */
  total: number;
  /**
   * Can also be null before the last page, as when the catalogue is still waiting for the page
   * asked for.
   */
  onNext: (() => void) | null;
  onPrevious: (() => void) | null;
  testID: string;
}): ReactElement {
  return (
    <View style={styles.pager} testID={testID}>
      <Text style={styles.range} numberOfLines={1}>
        {paginationRangeText(page, total)}
      </Text>
      <PagerButton icon="chevron-left" label="Previous page" onPress={onPrevious} />
      <Text style={styles.pageText}>{`${page} / ${lastPage}`}</Text>
      <PagerButton icon="chevron-right" label="Next page" onPress={onNext} />
    </View>
  );
}

/** A centred school icon over a text, with an optional action below. */
export function MessageView({ text, action }: { text: string; action?: ReactNode }): ReactElement {
  // Without an action the wrapper is left out as well, so its top margin adds no empty space below
  // the text.
  return (
    <View style={styles.message}>
      <MaterialIcons name="school" size={64} color={SvaColors.grey300} />
      <Text style={styles.messageText}>{text}</Text>
      {action ? <View style={styles.messageAction}>{action}</View> : null}
    </View>
  );
}

/** A flat text button for the message view. */
export function MessageButton({ label, onPress }: { label: string; onPress: () => void }): ReactElement {
  return (
    <Pressable onPress={onPress} style={styles.textButton} accessibilityRole="button">
      <Text style={styles.textButtonLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * In the search field, flex 1 with minWidth 0 lets the input shrink inside its row; in a browser
 * an input otherwise keeps a minimum width and could push the cross out. In the pager, flex 1 on
 * the range text takes up the spare width and moves the buttons to the right edge.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: SvaColors.grey100,
    borderWidth: 1,
    borderColor: SvaColors.grey300,
    gap: 8,
  },
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 10,
    fontSize: 15,
    fontFamily: poppinsFamily.regular,
    color: SvaColors.onSurface,
  },
  pager: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 6,
    backgroundColor: SvaColors.white,
    borderTopWidth: 1,
    borderTopColor: SvaColors.grey300,
  },
  range: { flex: 1, fontSize: 13, fontFamily: poppinsFamily.medium, color: SvaColors.grey800 },
  pagerButton: { padding: 6 },
  pageText: { fontSize: 14, fontFamily: poppinsFamily.semibold, color: SvaColors.navy, marginHorizontal: 4 },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, paddingVertical: 24 },
  messageText: {
    marginTop: 16,
    fontSize: 15,
    lineHeight: 22,
    fontFamily: poppinsFamily.regular,
    color: SvaColors.grey800,
    textAlign: 'center',
  },
  messageAction: { marginTop: 12 },
  textButton: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 20 },
  textButtonLabel: { fontSize: 15, fontFamily: poppinsFamily.semibold, color: SvaColors.blue },
});
