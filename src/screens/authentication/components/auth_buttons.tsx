/*
 * Draws the buttons of the sign-in forms: a filled submit button with an animated shadow, and an
 * outlined Google button under an "OR" divider. Both keep no sign-in state: the screen passes its
 * busy flag in, and presses go back out through the submit callback or the `signIn` function of
 * the Google sign-in object. The only local state is visual, namely the shadow's progress and
 * whether the Google mark failed to load. The divider and the Google button are reached only
 * through the exported choice component, so they appear and vanish together.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { platformCapabilities } from '../../../platform';
import { SvaColors, svaFont } from '../../../theme/sva_theme';
import { svaDecorative } from '../../../widgets/sva_accessibility';
import type { GoogleSignIn } from './use_google_sign_in';

/**
 * Metro resolves this path while bundling, so it has to stay a literal string. The cast only
 * informs the type checker and converts nothing at run time.
 */
const googleMarkSource = require('../../../../assets/search.png') as number;

/** The 50-high brand button; a white spinner replaces its label while busy. */
export function SvaAuthSubmitButton({
  label,
  busy,
  onPress,
  testID,
}: {
  /**
   * Also the accessibility name, so the button keeps its name while the spinner has taken the
   * place of the text.
   */
  label: string;
  /**
   * Blocks presses as well as switching to the spinner, so a second tap cannot send the form again
   * while the first is running.
   */
  busy: boolean;
  onPress: () => void;
  /**
   * The spinner's id is derived from it: `login` gives `login-spinner`. Without one, the spinner
   * gets no id either.
   */
  testID?: string;
}): ReactElement {
  // The blur grows from 5 to 10 while busy: a wider shadow layer fades in
  // over the narrow one (opacity animates on the native side; blur cannot).
  const [grown] = useState(() => new Animated.Value(busy ? 1 : 0));
  // The busy value the shadow was last animated for. `grown` already starts at the matching end,
  // so the effect's first run finds no difference and starts no animation; only a real change of
  // `busy` does.
  const shownBusy = useRef(busy);
  useEffect(() => {
    if (shownBusy.current === busy) return;
    shownBusy.current = busy;
    const run = Animated.timing(grown, {
      toValue: busy ? 1 : 0,
      duration: 300,
      useNativeDriver: platformCapabilities.nativeAnimatedDriver,
    });
    run.start();
    // Runs before the next change of `busy` and on unmount, so two timings never drive `grown` at
    // once.
    return () => run.stop();
  }, [busy, grown]);
  // The shadow layers come before the Pressable so that they lie behind it. Being absolutely
  // positioned they add no height; the 50-high Pressable sizes the wrapper and with it both
  // layers.
  return (
    <View>
      <Animated.View style={[styles.submitShadowLayer, styles.submitShadowWide, { opacity: grown }]} />
      <View style={[styles.submitShadowLayer, styles.submitShadowNarrow]} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        disabled={busy}
        onPress={onPress}
        style={styles.submit}
        testID={testID}
      >
        {busy ? (
          <ActivityIndicator size={20} color={SvaColors.white} testID={testID ? `${testID}-spinner` : undefined} />
        ) : (
          <Text style={styles.submitText}>{label}</Text>
        )}
      </Pressable>
    </View>
  );
}

/** "OR" between two lines. */
function SvaOrDivider(): ReactElement {
  return (
    <View style={styles.orRow}>
      <View style={styles.orLine} />
      <Text style={styles.orText}>OR</Text>
      <View style={styles.orLine} />
    </View>
  );
}

/** The outlined Google button; the fallback icon stands in when the mark cannot load. */
function SvaGoogleButton({
  label,
  disabled,
  onPress,
  fallbackIcon,
  testID,
}: {
  label: string;
  /**
   * Blocks presses and dims the whole button to 0.6 opacity.
   */
  disabled: boolean;
  onPress: () => void;
  fallbackIcon: 'account-circle' | 'person';
  testID?: string;
}): ReactElement {
  // Only ever goes from false to true: after one load error the icon stays until the button is
  // mounted anew.
  const [markFailed, setMarkFailed] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      style={[styles.google, disabled ? styles.disabled : null]}
      testID={testID}
    >
      {markFailed ? (
        <MaterialIcons name={fallbackIcon} size={20} color={SvaColors.grey600} {...svaDecorative} />
      ) : (
        <Image
          source={googleMarkSource}
          style={styles.googleMark}
          onError={() => setMarkFailed(true)}
          accessibilityIgnoresInvertColors
        />
      )}
      <Text style={styles.googleText}>{label}</Text>
    </Pressable>
  );
}

/** "OR", then the Google button of a screen's Google sign-in; nothing while Google is not available. */
export function SvaGoogleChoice({
  google,
  busy,
  label,
  fallbackIcon,
  testID,
  style,
}: {
  google: GoogleSignIn;
  /** The screen's busy flag: the button is disabled meanwhile. */
  busy: boolean;
  label: string;
  fallbackIcon: 'account-circle' | 'person';
  testID?: string;
  style?: StyleProp<ViewStyle>;
}): ReactElement | null {
  // Leaves before the wrapper is built, so the caller's `style`, margins included, takes no room
  // either. `available` starts as true, so the block can disappear after the first render once the
  // check answers no.
  if (!google.available) return null;
  return (
    <View style={style}>
      <SvaOrDivider />
      <SvaGoogleButton
        label={label}
        disabled={busy}
        onPress={() => void google.signIn()}
        fallbackIcon={fallbackIcon}
        testID={testID}
      />
    </View>
  );
}

/**
 * Both shadow layers repeat the submit button's radius of 12 so their outline matches it. They
 * need their own background colour, because the native shadow and elevation are cast from the
 * view's filled shape.
 */
const styles = StyleSheet.create({
  submitShadowLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 12,
    backgroundColor: SvaColors.blue,
    shadowColor: SvaColors.blue,
    shadowOpacity: 0.3,
    shadowOffset: { width: 0, height: 3 },
  },
  submitShadowNarrow: { shadowRadius: 5, elevation: 3 },
  submitShadowWide: { shadowRadius: 10, elevation: 6 },
  submit: {
    height: 50,
    borderRadius: 12,
    backgroundColor: SvaColors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: SvaColors.white, fontSize: 16, ...svaFont('600') },
  orRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 20 },
  orLine: { flex: 1, height: 1, backgroundColor: SvaColors.grey300 },
  orText: { marginHorizontal: 12, color: SvaColors.grey600, ...svaFont('500') },
  google: {
    height: 50,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: SvaColors.white,
  },
  disabled: { opacity: 0.6 },
  googleMark: { width: 20, height: 20, marginRight: 10 },
  googleText: { color: '#212121', fontSize: 16 },
});
