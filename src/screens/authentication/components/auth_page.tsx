/*
 * Lays out the common frame of the sign-in forms: a coloured header band above the caller's form,
 * inside one scroll view. The form enters with a fade and a slide driven by two animated values
 * that are created once and started by an effect on mount. The header lies outside the animated
 * view, so it stands still while the form moves. Screens supply only the title, the fields and the
 * optional spacing between them.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Easing, Image, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { platformCapabilities } from '../../../platform';
import { SvaColors, svaFont } from '../../../theme/sva_theme';
import { svaDecorative } from '../../../widgets/sva_accessibility';
import { svaLogoSource } from '../../../widgets/sva_logo_mark';
import { SvaPageConstraints } from '../../../widgets/sva_page_constraints';

/** The form's entrance: fades in over the last 70 % of 800 ms while sliding up from 50 below. */
function useEntranceAnimation(): { opacity: Animated.Value; translateY: Animated.Value } {
  // The initialiser function makes one value for the component's lifetime; a new value per render
  // would lose the animation's progress.
  const [opacity] = useState(() => new Animated.Value(0));
  const [translateY] = useState(() => new Animated.Value(50));
  useEffect(() => {
    // Both parts end together: 240 ms delay plus 560 ms fade is the slide's 800 ms. The slide
    // decelerates, so when the fade begins at 240 ms, 0.7³ of the way is left, about 17 of the 50.
    const run = Animated.parallel([
      Animated.timing(opacity, {
        toValue: 1,
        duration: 560,
        delay: 240,
        easing: Easing.in(Easing.ease),
        useNativeDriver: platformCapabilities.nativeAnimatedDriver,
      }),
      Animated.timing(translateY, {
        toValue: 0,
        duration: 800,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: platformCapabilities.nativeAnimatedDriver,
      }),
    ]);
    run.start();
    // Stops both timings if the page goes away before they finish.
    return () => run.stop();
  }, [opacity, translateY]);
  return { opacity, translateY };
}

/** The brand band at the top of the sign-in forms. */
function SvaAuthHeader({ title }: { title: string }): ReactElement {
  // Set once by a load error and not reset while mounted. The icon that then replaces the logo has
  // the same height of 80, so the title below keeps its place.
  const [logoFailed, setLogoFailed] = useState(false);
  return (
    <View style={styles.header}>
      <View style={[styles.circle, styles.circleLarge]} />
      <View style={[styles.circle, styles.circleSmall]} />
      {logoFailed ? (
        <MaterialIcons name="school" size={64} color={SvaColors.white} style={styles.logoFallback} {...svaDecorative} />
      ) : (
        <Image
          source={svaLogoSource}
          style={styles.logo}
          resizeMode="contain"
          onError={() => setLogoFailed(true)}
          accessibilityIgnoresInvertColors
        />
      )}
      <Text style={styles.headerTitle} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/** Page frame of the sign-in forms: light background, scrolling, header, then the animated form. */
export function SvaAuthPage({
  testID,
  title,
  children,
  formGap,
}: {
  testID: string;
  title: string;
  children: ReactNode;
  /**
   * Styles the view directly around `children`, so a `gap` given here spaces the fields without
   * touching the page's own padding.
   */
  formGap?: StyleProp<ViewStyle>;
}): ReactElement {
  const { opacity, translateY } = useEntranceAnimation();
  // With `handled`, a tap on a button inside the form works at once while the keyboard is open,
  // instead of only closing the keyboard.
  return (
    <SafeAreaView style={styles.page} testID={testID}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <SvaAuthHeader title={title} />
        <Animated.View style={[styles.formWrap, { opacity, transform: [{ translateY }] }]}>
          <SvaPageConstraints maxWidth={460} padding={{ horizontal: 30 }}>
            <View style={formGap}>{children}</View>
          </SvaPageConstraints>
        </Animated.View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The circles are placed absolutely within the header, and each has a radius of half its width (60
 * and 30, 30 and 15). The header's hidden overflow clips its content to the band.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.background },
  scroll: { flexGrow: 1 },
  header: {
    height: 230,
    width: '100%',
    backgroundColor: SvaColors.blue,
    borderBottomLeftRadius: 60,
    alignItems: 'center',
    paddingTop: 70,
    overflow: 'hidden',
  },
  circle: { position: 'absolute', backgroundColor: 'rgba(255,255,255,0.1)' },
  circleLarge: { width: 60, height: 60, borderRadius: 30, top: 20, right: 30 },
  circleSmall: { width: 30, height: 30, borderRadius: 15, bottom: 30, left: 40 },
  logo: { height: 80, width: 80 },
  logoFallback: { height: 80, lineHeight: 80 },
  headerTitle: { marginTop: 10, color: SvaColors.white, fontSize: 22, ...svaFont('600') },
  formWrap: { marginTop: 30 },
});
