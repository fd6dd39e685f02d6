/*
 * Draws one centred column of icon, title, optional message and optional buttons, from props
 * alone. The handlers passed in decide which buttons appear: a sign-in handler wins over the
 * general action, and with neither there are none. The table of icons and colours is separate data
 * for callers; the view does not read it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SvaColors, svaFont } from '../theme/sva_theme';
import { svaDecorative } from './sva_accessibility';

/**
 * Derived from the icon component's own props, so a name its type does not list fails type
 * checking.
 */
export type SvaIconName = ComponentProps<typeof MaterialIcons>['name'];

export interface SvaStateViewProps {
  icon: SvaIconName;
  title: string;
  message?: string | null;
  /**
   * Works only as a pair with `onAction`: if either is missing, or the label is empty, no action
   * button is drawn.
   */
  actionLabel?: string | null;
  onAction?: (() => void) | null;
  iconColor?: string;
  /**
   * When set, its button replaces the `actionLabel` one, even if both are given.
   */
  onSignIn?: (() => void) | null;
  /**
   * Read only when `onSignIn` is set; alone it draws nothing.
   */
  onCreateAccount?: (() => void) | null;
}

/** The shared loading / empty / error / sign-in-required view. */
export function SvaStateView({
  icon,
  title,
  message,
  actionLabel,
  onAction,
  iconColor = SvaColors.grey600,
  onSignIn,
  onCreateAccount,
}: SvaStateViewProps): ReactElement {
  // Stays null when no usable handler is given, and React then renders nothing in its place, not
  // even the top margin of the button box.
  let buttons: ReactElement | null = null;
  if (onSignIn) {
    buttons = (
      <View style={styles.buttons}>
        <Button mode="contained" buttonColor={SvaColors.blue} textColor={SvaColors.white} onPress={onSignIn}>
          Sign in
        </Button>
        {onCreateAccount ? (
          <Button mode="outlined" style={styles.second} onPress={onCreateAccount}>
            Create account
          </Button>
        ) : null}
      </View>
    );
  } else if (actionLabel && onAction) {
    buttons = (
      <View style={styles.buttons}>
        <Button mode="contained-tonal" onPress={onAction}>
          {actionLabel}
        </Button>
      </View>
    );
  }
  return (
    <View style={styles.column} testID="sva-state-view">
      <MaterialIcons name={icon} size={56} color={iconColor} style={styles.icon} {...svaDecorative} />
      <Text style={styles.title}>{title}</Text>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      {buttons}
    </View>
  );
}

/** The four families of states, each with its own icon and colour. */
export const SvaStates = {
  loading: { icon: 'hourglass-top', iconColor: SvaColors.blue },
  error: { icon: 'error-outline', iconColor: SvaColors.failure },
  signIn: { icon: 'lock', iconColor: SvaColors.blue },
  emptyColor: SvaColors.grey600,
} as const;

/**
 * The message's line height is worked out as 14 * 1.4 = 19.6, so it must be changed together with
 * the font size.
 */
const styles = StyleSheet.create({
  column: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingVertical: 24,
  },
  icon: { marginBottom: 32 },
  title: { fontSize: 17, ...svaFont('600'), color: SvaColors.grey800, textAlign: 'center' },
  message: {
    marginTop: 8,
    fontSize: 14,
    lineHeight: 14 * 1.4,
    color: SvaColors.grey600,
    textAlign: 'center',
  },
  buttons: { marginTop: 20, alignItems: 'stretch' },
  second: { marginTop: 8 },
});
