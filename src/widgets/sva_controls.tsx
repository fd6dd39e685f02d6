/*
 * Wraps Paper's controls so that their colours, radii and paddings come from the `sva` section of
 * the app's theme. The themed wrappers read it through `useSvaTheme`, so they must be drawn under
 * a provider whose theme has that section. Prop order matters here: a default written before the
 * spread can be replaced by the caller, while one written after it cannot, and a caller's style
 * comes last in its array and therefore wins.
 */
import { useState, type ComponentProps, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Appbar, Button, Card, TextInput, useTheme } from 'react-native-paper';
import type { SvaAppTheme } from '../theme/sva_theme';

// The theme's control defaults, applied once here so screens use the
// controls plainly instead of styling each one.

export function useSvaTheme(): SvaAppTheme {
  // The type argument is only a promise to the compiler; nothing checks at run time that the theme
  // holds `sva`.
  return useTheme<SvaAppTheme>();
}

export function SvaCard({
  style,
  children,
  onPress,
  testID,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  onPress?: () => void;
  testID?: string;
}): ReactElement {
  const { sva } = useSvaTheme();
  return (
    <Card
      mode="contained"
      onPress={onPress}
      testID={testID}
      style={[{ backgroundColor: sva.card.background, borderRadius: sva.card.radius, elevation: 0 }, style]}
    >
      {children}
    </Card>
  );
}

/**
 * `mode` is left out because the field fixes it to outlined.
 */
export type SvaTextFieldProps = Omit<ComponentProps<typeof TextInput>, 'mode'>;

/** The theme's outlined field; a text label also names the field for screen readers. */
export function SvaTextField({ style, onFocus, onBlur, label, accessibilityLabel, ...rest }: SvaTextFieldProps): ReactElement {
  const { sva } = useSvaTheme();
  // Tracked here because `outlineStyle` sets the border's width itself and has to switch between 1
  // and the theme's `focusedWidth`.
  const [focused, setFocused] = useState(false);
  const t = sva.textField;
  return (
    <TextInput
      mode="outlined"
      dense={t.dense}
      outlineColor={t.outline}
      activeOutlineColor={t.focusedOutline}
      outlineStyle={{ borderRadius: t.radius, borderWidth: focused ? t.focusedWidth : 1 }}
      onFocus={(e) => {
        // The caller's handler is taken out of the props and called after the state change; left
        // in `rest`, it would replace this one and the outline would stay thin.
        setFocused(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        onBlur?.(e);
      }}
      label={label}
      accessibilityLabel={accessibilityLabel ?? (typeof label === 'string' ? label : undefined)}
      {...rest}
      style={[{ backgroundColor: t.fill }, style]}
      contentStyle={{ paddingHorizontal: t.padding }}
    />
  );
}

export function SvaFilledButton({
  style,
  children,
  contentStyle,
  ...rest
}: Omit<ComponentProps<typeof Button>, 'mode'>): ReactElement {
  const { sva } = useSvaTheme();
  // The theme's paddings are lowered by 12 and 10 before they reach `contentStyle`: theme values
  // of 24 and 14 would leave 12 and 4, and values below 12 or 10 would turn negative.
  const b = sva.filledButton;
  return (
    <Button
      mode="contained"
      buttonColor={b.background}
      textColor={b.foreground}
      {...rest}
      style={[{ borderRadius: b.radius }, style]}
      contentStyle={[{ paddingHorizontal: b.paddingHorizontal - 12, paddingVertical: b.paddingVertical - 10 }, contentStyle]}
    >
      {children}
    </Button>
  );
}

export function SvaSpinner(props: ComponentProps<typeof ActivityIndicator>): ReactElement {
  const { sva } = useSvaTheme();
  // The spread comes last, so a `color` from the caller replaces the theme's.
  return <ActivityIndicator color={sva.progress.color} {...props} />;
}

/** The navy app bar with white title and icons, titles at the start. */
export function SvaAppBar({
  title,
  onBack,
  actions,
  style,
}: {
  title?: ReactNode;
  onBack?: () => void;
  actions?: ReactNode;
  style?: StyleProp<ViewStyle>;
}): ReactElement {
  // A string title gets the bar's own text styling, while any other node is placed as it is and
  // must bring its colour along.
  const { sva } = useSvaTheme();
  return (
    <Appbar.Header
      elevated={false}
      mode="small"
      style={[{ backgroundColor: sva.appBar.background }, style]}
      statusBarHeight={undefined}
    >
      {onBack ? <Appbar.BackAction color={sva.appBar.foreground} onPress={onBack} /> : null}
      <View style={styles.title}>
        {typeof title === 'string' ? (
          <Appbar.Content title={title} color={sva.appBar.foreground} />
        ) : (
          title
        )}
      </View>
      {actions}
    </Appbar.Header>
  );
}

/**
 * The title box takes the free width even when empty, which keeps the actions at the far end.
 */
const styles = StyleSheet.create({ title: { flex: 1, flexDirection: 'row', alignItems: 'center' } });
