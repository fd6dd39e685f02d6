import { MaterialIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState, type ComponentProps, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { platform } from '../../platform';
import { AuthService } from '../../services/auth_service';
import { LmsHomeService } from '../../services/lms_home_service';
import { SvaSecureStore } from '../../services/sva_secure_store';
import { SvaColors } from '../../theme/sva_theme';
import { navigateToRoleHome } from '../../utils/auth_navigation';
import { debugLog } from '../../utils/debug_log';
import { pushForResult } from '../../utils/nav_results';
import { LmsHomeFeed } from '../../widgets/lms_home_feed';
import { SvaFilledButton } from '../../widgets/sva_controls';
import { SvaSplash } from '../../widgets/sva_splash';
import { SvaLogoMark } from '../../widgets/sva_logo_mark';
import { SvaPageConstraints } from '../../widgets/sva_page_constraints';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

interface LmsFeature {
  icon: IconName;
  title: string;
  subtitle: string;
}

const FEATURES: readonly LmsFeature[] = [
  { icon: 'menu-book', title: 'My Courses', subtitle: 'Watch lessons & track progress' },
  { icon: 'storefront', title: 'Course catalog', subtitle: 'Browse & enroll in courses' },
  { icon: 'school', title: 'Academic materials', subtitle: 'Past papers, schemes & notes' },
  { icon: 'shopping-cart', title: 'Cart & checkout', subtitle: 'AzamPay & bank transfer' },
  { icon: 'history', title: 'Purchase history', subtitle: 'Orders & pending payments' },
  { icon: 'person', title: 'Profile', subtitle: 'One SVA account everywhere' },
];

const GRID_GAP = 12;

function LmsFeatureTile({
  feature,
  aspectRatio,
  onTap,
}: {
  feature: LmsFeature;
  aspectRatio: number;
  onTap: () => void;
}): ReactElement {
  return (
    <Pressable
      style={({ pressed }) => [styles.tile, { aspectRatio }, pressed && styles.tilePressed]}
      onPress={onTap}
      accessibilityRole="button"
      testID="feature-tile"
    >
      <MaterialIcons name={feature.icon} size={30} color={SvaColors.blue} />
      <Text style={styles.tileTitle} numberOfLines={2} ellipsizeMode="tail">
        {feature.title}
      </Text>
      <Text style={styles.tileSubtitle} numberOfLines={2} ellipsizeMode="tail">
        {feature.subtitle}
      </Text>
    </Pressable>
  );
}

/** The six features; narrow phones get two columns of slightly tall tiles, wider screens three square ones. */
function LmsFeatureGrid({ onTap }: { onTap: () => void }): ReactElement {
  const { width } = useWindowDimensions();
  const columns = width < 400 ? 2 : 3;
  const aspectRatio = columns === 2 ? 0.88 : 1;
  const rows: LmsFeature[][] = [];
  for (let i = 0; i < FEATURES.length; i += columns) rows.push(FEATURES.slice(i, i + columns));
  return (
    <View style={styles.grid} testID="feature-grid">
      {rows.map((row) => (
        <View key={row[0].title} style={styles.gridRow} testID="feature-row">
          {row.map((feature) => (
            <LmsFeatureTile key={feature.title} feature={feature} aspectRatio={aspectRatio} onTap={onTap} />
          ))}
        </View>
      ))}
    </View>
  );
}

function GuestAuthBar({
  onSignIn,
  onCreateAccount,
  bottomInset,
}: {
  onSignIn: () => void;
  onCreateAccount: () => void;
  bottomInset: number;
}): ReactElement {
  return (
    <View style={[styles.guestBar, { paddingBottom: 16 + bottomInset }]} testID="guest-auth-bar">
      <SvaPageConstraints maxWidth={460}>
        <SvaFilledButton onPress={onSignIn}>Sign in to SVA</SvaFilledButton>
        <Button
          mode="outlined"
          style={styles.outlined}
          contentStyle={styles.outlinedContent}
          textColor={SvaColors.blue}
          onPress={onCreateAccount}
        >
          Create account
        </Button>
      </SvaPageConstraints>
    </View>
  );
}

/** The guests' first screen: a last session check, the features, the public feed and a way to sign in. */
export function WelcomePage(): ReactElement {
  const insets = useSafeAreaInsets();
  const [auth] = useState(() => new AuthService());
  const [home] = useState(() => new LmsHomeService());
  const [checking, setChecking] = useState(true);
  const [guestBar, setGuestBar] = useState(false);
  const mounted = useRef(false);

  const show = useCallback((nowChecking: boolean) => {
    if (!mounted.current) return;
    setChecking(nowChecking);
    setGuestBar(!nowChecking);
  }, []);

  /** Answers whether the role home was opened. */
  const restoreSession = useCallback(async (): Promise<boolean> => {
    try {
      const token = await AuthService.getToken();
      if (!token) {
        show(false);
        return false;
      }
      show(true);
      const session = AuthService.session;
      const valid = await auth.validateSession();
      if (!mounted.current) return false;
      if (valid) {
        await platform.preferences.load();
        if (!mounted.current) return false;
        navigateToRoleHome(platform.preferences.getString('role'));
        return true;
      }
      // A refusal of a session that has since been replaced deletes nothing.
      await SvaSecureStore.instance.clearAuthOf(session);
      show(false);
      return false;
    } catch (error) {
      // No verdict (no connection, server down): keep the tokens and let the
      // guest in; the next return to the foreground checks again.
      debugLog('WelcomePage: session check failed: ', error);
      show(false);
      return false;
    }
  }, [auth, show]);

  useEffect(() => {
    mounted.current = true;
    const unsubscribe = platform.lifecycle.addListener((state) => {
      if (state === 'active') void restoreSession();
    });
    void (async () => {
      const openedHome = await restoreSession();
      // The featured courses land in the home service's caches for the home screens.
      if (!openedHome) await home.fetchFeaturedCourses();
    })();
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [home, restoreSession]);

  const openScreen = useCallback(
    async (route: '/login' | '/register') => {
      // No login arguments: a sign-in there replaces the stack with the role home.
      await pushForResult(route);
      if (mounted.current) await restoreSession();
    },
    [restoreSession],
  );
  const openLogin = useCallback(() => void openScreen('/login'), [openScreen]);
  const openRegister = useCallback(() => void openScreen('/register'), [openScreen]);

  if (checking) {
    return <SvaSplash message="Loading your account…" testID="screen-WelcomePage" />;
  }

  return (
    <View style={styles.page} testID="screen-WelcomePage">
      <ScrollView style={styles.scroll} contentContainerStyle={{ paddingTop: insets.top }}>
        <SvaPageConstraints maxWidth={900}>
          <View style={styles.column}>
            <View style={styles.logo}>
              <SvaLogoMark size={72} />
            </View>
            <Text style={styles.brand}>Selvuna Dezurad</Text>
            <Text style={styles.tagline}>One SVA account everywhere</Text>
            <Text style={styles.heading} accessibilityRole="header">
              SVA features
            </Text>
            <Text style={styles.subheading}>{'Courses, materials & checkout'}</Text>
            <LmsFeatureGrid onTap={openLogin} />
            <View style={styles.feed}>
              <LmsHomeFeed accent={SvaColors.blue} />
            </View>
          </View>
        </SvaPageConstraints>
      </ScrollView>
      {guestBar ? (
        <GuestAuthBar onSignIn={openLogin} onCreateAccount={openRegister} bottomInset={insets.bottom} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.background },
  scroll: { flex: 1 },
  column: { paddingHorizontal: 16, paddingTop: 24, paddingBottom: 24 },
  logo: { alignItems: 'center' },
  brand: { marginTop: 12, fontSize: 26, fontWeight: '700', color: SvaColors.navy, textAlign: 'center' },
  tagline: { marginTop: 4, fontSize: 13, color: SvaColors.grey600, textAlign: 'center' },
  heading: { marginTop: 28, fontSize: 18, fontWeight: '600', color: SvaColors.grey800 },
  subheading: { marginTop: 2, fontSize: 13, color: SvaColors.grey600 },
  grid: { marginTop: 14, gap: GRID_GAP },
  gridRow: { flexDirection: 'row', gap: GRID_GAP },
  feed: { marginTop: 24 },
  tile: {
    flex: 1,
    padding: 12,
    justifyContent: 'center',
    borderRadius: 14,
    backgroundColor: SvaColors.white,
    borderWidth: 1,
    borderColor: SvaColors.grey300,
  },
  tilePressed: { backgroundColor: SvaColors.grey100 },
  tileTitle: { marginTop: 10, fontSize: 14, fontWeight: '600', color: SvaColors.grey800 },
  tileSubtitle: { marginTop: 4, fontSize: 12, lineHeight: 16, color: SvaColors.grey600 },
  guestBar: {
    backgroundColor: SvaColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 16,
    paddingHorizontal: 16,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -4 },
    elevation: 8,
  },
  outlined: { marginTop: 10, borderRadius: 12, borderColor: SvaColors.blue },
  outlinedContent: { paddingVertical: 4 },
});
