import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import type { SvaMaterialPricing } from '../model/sva_material_pricing';
import { poppinsFamily } from '../platform/fonts';
import { SvaColors } from '../theme/sva_theme';
import { asText } from '../utils/json';
import type { SvaScreenContext } from '../utils/sva_screen_context';
import { SvaAuthGate } from './sva_auth_gate';

// The pieces the study-material lists (past papers, learning resources,
// corrections, schemes of work, online tests) share. Texts, colours and
// rules stay with each screen; these only draw and check.

export type SvaListIconName = ComponentProps<typeof MaterialIcons>['name'];

/** A level key as the lists show it: "primary", "olevel" and "alevel" named, any other text as it is. */
export function materialLevelLabel(level: string): string {
  switch (level.toLowerCase()) {
    case 'primary':
      return 'Primary';
    case 'olevel':
      return 'O-Level';
    case 'alevel':
      return 'A-Level';
    default:
      return level;
  }
}

/** The same for a value from a server map: none reads "Unknown Level". */
export function materialLevelLabelOf(value: unknown): string {
  return value === null || value === undefined ? 'Unknown Level' : materialLevelLabel(asText(value));
}

/** Whether an item must be bought before it can be read. */
export function isMaterialLocked(pricing: SvaMaterialPricing): boolean {
  return !pricing.isFree && pricing.canAccess !== true;
}

/** What the access check asks of the user, per screen. */
export interface MaterialAccessTexts {
  /** The sign-in prompt for an item the user may read. */
  readable: string;
  /** The sign-in prompt for a free item (and for any other when `otherwise` is not given). */
  free: string;
  /** What happens for an item that must be bought (its purchase); the check then answers no. */
  otherwise?: () => void;
}

/**
 * The access check before reading or downloading: a readable or free item
 * needs a signed-in user (who may sign in now) and a screen still shown.
 */
export async function ensureMaterialAccess(
  screen: SvaScreenContext,
  pricing: SvaMaterialPricing,
  { readable, free, otherwise }: MaterialAccessTexts,
): Promise<boolean> {
  if (pricing.canAccess === true) return (await SvaAuthGate.requireLogin(readable)) && screen.mounted;
  if (pricing.isFree || !otherwise) return (await SvaAuthGate.requireLogin(free)) && screen.mounted;
  otherwise();
  return false;
}

export interface SvaListFilterChipProps {
  /** The chip row's name, for its test id ("level-chip-All"). */
  kind: string;
  label: string;
  selected: boolean;
  /** The fill of the selected chip. */
  colour: string;
  icon?: SvaListIconName;
  iconSize?: number;
  /** The icon's colour on an unselected chip. */
  iconColour?: string;
  onPress: () => void;
  /** In place of the id made of `kind` and `label`. */
  testID?: string;
}

/** One filter chip of a chip row: outlined, filled in `colour` while selected. */
export function SvaListFilterChip({
  kind,
  label,
  selected,
  colour,
  icon,
  iconSize = 14,
  iconColour = SvaColors.grey800,
  onPress,
  testID,
}: SvaListFilterChipProps): ReactElement {
  return (
    <Pressable
      // One choice of a row: a radio, so its being chosen is announced.
      role="radio"
      aria-checked={selected}
      onPress={onPress}
      style={[styles.chip, selected ? { backgroundColor: colour, borderColor: colour } : null]}
      testID={testID ?? `${kind}-chip-${label}`}
    >
      {icon ? <MaterialIcons name={icon} size={iconSize} color={selected ? SvaColors.white : iconColour} /> : null}
      <Text style={[styles.chipText, selected ? styles.chipTextOn : null]}>{label}</Text>
    </Pressable>
  );
}

/** A card's detail line: a small grey icon and one line of text. */
export function SvaListDetailRow({ icon, text }: { icon: SvaListIconName; text: string }): ReactElement {
  return (
    <View style={styles.detail}>
      <MaterialIcons name={icon} size={14} color={SvaColors.grey600} />
      <Text style={styles.detailText} numberOfLines={1} ellipsizeMode="tail">
        {text}
      </Text>
    </View>
  );
}

export interface SvaListActionButtonProps {
  label: string;
  icon: SvaListIconName;
  colour: string;
  disabled?: boolean;
  onPress: () => void;
  testID: string;
}

/** A card's action button: white icon and label on `colour`. */
export function SvaListActionButton({ label, icon, colour, disabled, onPress, testID }: SvaListActionButtonProps): ReactElement {
  return (
    <Pressable
      role="button"
      aria-disabled={disabled === true}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.action, { backgroundColor: colour }, disabled ? styles.actionDisabled : null, pressed ? styles.pressed : null]}
      testID={testID}
    >
      <MaterialIcons name={icon} size={16} color={SvaColors.white} />
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

// A card that holds buttons of its own (Buy, Download, the purchase row) is
// no button itself: a button inside a button reads as one long name and
// hides the inner ones from screen readers and the keyboard.

/**
 * A card's main control: the texts that name the card, as one button that
 * runs `onPress` (a plain group without one). The card's other actions are
 * its siblings.
 */
export function SvaListCardMain({
  onPress,
  children,
  style,
  testID,
}: {
  onPress?: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}): ReactElement {
  if (!onPress) {
    return (
      <View style={style} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable role="button" onPress={onPress} style={style} testID={testID}>
      {children}
    </Pressable>
  );
}

/**
 * More of a card's surface (its cover, a "View" label) that runs the main
 * action for a touch or a click. It is no second stop for the keyboard or a
 * screen reader, as the main control already offers the action; what it
 * shows is still read.
 */
export function SvaListCardTapArea({
  onPress,
  children,
  style,
}: {
  onPress?: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}): ReactElement {
  if (!onPress) return <View style={style}>{children}</View>;
  return (
    <Pressable accessible={false} focusable={false} tabIndex={-1} onPress={onPress} style={style}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: SvaColors.grey300,
    backgroundColor: SvaColors.white,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  chipText: { fontSize: 13, fontFamily: poppinsFamily.medium, color: SvaColors.grey800 },
  chipTextOn: { color: SvaColors.white },
  detail: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  detailText: { marginLeft: 6, flex: 1, fontSize: 12, color: SvaColors.grey600, fontFamily: poppinsFamily.regular },
  action: { flexDirection: 'row', alignItems: 'center', borderRadius: 10, paddingHorizontal: 10, paddingVertical: 8, gap: 4 },
  actionDisabled: { opacity: 0.6 },
  actionText: { color: SvaColors.white, fontSize: 12, fontFamily: poppinsFamily.semibold },
  pressed: { opacity: 0.8 },
});
