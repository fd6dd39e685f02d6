import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { startTransition, useCallback, useEffect, useState, type ComponentProps, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { platform } from '../../platform';
import { AuthService } from '../../services/auth_service';
import { LmsHomeService } from '../../services/lms_home_service';
import { checkStoredSession, hasStoredSession, storedRole } from '../../services/sva_session';
import { SvaColors, svaFont } from '../../theme/sva_theme';
import { navigateToRoleHome } from '../../utils/auth_navigation';
import { debugLog } from '../../utils/debug_log';
import { pushForResult } from '../../navigation/nav_results';
import { LmsHomeFeed } from '../../widgets/lms_home_feed';
import { svaDecorative } from '../../widgets/sva_accessibility';
import { SvaFilledButton } from '../../widgets/sva_controls';
import { SvaSplash } from '../../widgets/sva_splash';
import { SvaLogoMark } from '../../widgets/sva_logo_mark';
import { SvaPageConstraints } from '../../widgets/sva_page_constraints';
import { useMountedRef } from '../../widgets/use_mounted_ref';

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
const PAGE_MAX_WIDTH = 900;
const COLUMN_PADDING = 16;
const TILE_BORDER = 1;

/** Type sizes of a tile's pictogram, title and subtitle, and the height they take at most (two lines each). */
interface TileType {
  padding: number;
  icon: number;
  titleGap: number;
  title: { fontSize: number; lineHeight: number };
  subtitleGap: number;
  subtitle: { fontSize: number; lineHeight: number };
}

const REGULAR_TILE: TileType = {
  padding: 12,
  icon: 30,
  titleGap: 10,
  title: { fontSize: 14, lineHeight: 20 },
  subtitleGap: 4,
  subtitle: { fontSize: 12, lineHeight: 16 },
};

// Three square tiles on a phone just over 400 wide leave about 95 points inside each.
const COMPACT_TILE: TileType = {
  padding: 10,
  icon: 24,
  titleGap: 6,
  title: { fontSize: 12, lineHeight: 16 },
  subtitleGap: 2,
  subtitle: { fontSize: 11, lineHeight: 14 },
};

function contentHeight(t: TileType): number {
  return t.icon + t.titleGap + 2 * t.title.lineHeight + t.subtitleGap + 2 * t.subtitle.lineHeight;
}

interface FeatureTileLayout {
  columns: 2 | 3;
  /** Width to height. */
  aspectRatio: number;
  type: TileType;
}

/**
 * Two columns of slightly tall tiles below 400 points, three square ones
 * otherwise; the type is made smaller when the tile would not hold two lines
 * of title and subtitle inside its padding.
 */
function featureTileLayout(windowWidth: number): FeatureTileLayout {
  const columns = windowWidth < 400 ? 2 : 3;
  const aspectRatio = columns === 2 ? 0.88 : 1;
  const tileWidth = (Math.min(windowWidth, PAGE_MAX_WIDTH) - 2 * COLUMN_PADDING - (columns - 1) * GRID_GAP) / columns;
  const inside = (t: TileType): number => tileWidth / aspectRatio - 2 * (t.padding + TILE_BORDER);
  const type = inside(REGULAR_TILE) >= contentHeight(REGULAR_TILE) ? REGULAR_TILE : COMPACT_TILE;
  return { columns, aspectRatio, type };
}

function LmsFeatureTile({
  feature,
  layout,
  onTap,
}: {
  feature: LmsFeature;
  layout: FeatureTileLayout;
  onTap: () => void;
}): ReactElement {
  const t = layout.type;
  return (
    <Pressable
      style={({ pressed }) => [
        styles.tile,
        { aspectRatio: layout.aspectRatio, padding: t.padding },
        pressed && styles.tilePressed,
      ]}
      onPress={onTap}
      // Named by the title and subtitle it shows.
      role="button"
      testID="feature-tile"
    >
      <MaterialIcons name={feature.icon} size={t.icon} color={SvaColors.blue} {...svaDecorative} />
      <Text style={[styles.tileTitle, t.title, { marginTop: t.titleGap }]} numberOfLines={2} ellipsizeMode="tail">
        {feature.title}
      </Text>
      <Text
        style={[styles.tileSubtitle, t.subtitle, { marginTop: t.subtitleGap }]}
        numberOfLines={2}
        ellipsizeMode="tail"
      >
        {feature.subtitle}
      </Text>
    </Pressable>
  );
}

function LmsFeatureGrid({ onTap }: { onTap: () => void }): ReactElement {
  const { width } = useWindowDimensions();
  const layout = featureTileLayout(width);
  const rows: LmsFeature[][] = [];
  for (let i = 0; i < FEATURES.length; i += layout.columns) rows.push(FEATURES.slice(i, i + layout.columns));
  return (
    <View style={styles.grid} testID="feature-grid">
      {rows.map((row) => (
        <View key={row[0].title} style={styles.gridRow} testID="feature-row">
          {row.map((feature) => (
            <LmsFeatureTile key={feature.title} feature={feature} layout={layout} onTap={onTap} />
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

export interface WelcomePageProps {
  /**
   * The entry found no stored session a moment ago: the page shows at once
   * instead of a loading view for a check that will find none (it still runs).
   */
  noStoredSession?: boolean;
}

/** The guests' first screen: a last session check, the features, the public feed and a way to sign in. */
export function WelcomePage({ noStoredSession = false }: WelcomePageProps = {}): ReactElement {
  const insets = useSafeAreaInsets();
  const [auth] = useState(() => new AuthService());
  const [home] = useState(() => new LmsHomeService());
  const [checking, setChecking] = useState(!noStoredSession);
  const [guestBar, setGuestBar] = useState(noStoredSession);
  // The public feed joins once the first session check has answered, so its
  // loads follow the featured courses' as they do after the loading view.
  const [sessionChecked, setSessionChecked] = useState(false);
  const mountedRef = useMountedRef();

  const show = useCallback(
    (nowChecking: boolean) => {
      if (!mountedRef.current) return;
      setChecking(nowChecking);
      setGuestBar(!nowChecking);
      // The feed is the page's heaviest part: drawn as a transition, in short
      // steps, after what is already on screen has been painted.
      startTransition(() => setSessionChecked(true));
    },
    [mountedRef],
  );

  /** Answers whether the role home was opened. */
  const restoreSession = useCallback(async (): Promise<boolean> => {
    try {
      if (!(await hasStoredSession())) {
        show(false);
        return false;
      }
      show(true);
      // A refusal deletes only the tokens; the profile and the role stay. No
      // verdict (no connection, server down) keeps the tokens and lets the
      // guest in; the next return to the foreground checks again.
      const verdict = await checkStoredSession(auth, {
        wipe: 'tokens',
        stillWanted: () => mountedRef.current,
        failureLine: 'WelcomePage: session check failed: ',
      });
      if (!mountedRef.current) return false;
      if (verdict === 'valid') {
        navigateToRoleHome(storedRole());
        return true;
      }
    } catch (error) {
      debugLog('WelcomePage: session check failed: ', error);
    }
    show(false);
    return false;
  }, [auth, mountedRef, show]);

  useEffect(() => {
    const unsubscribe = platform.lifecycle.addListener((state) => {
      if (state === 'active') void restoreSession();
    });
    void (async () => {
      const openedHome = await restoreSession();
      // The featured courses land in the home service's caches for the home screens.
      if (!openedHome) await home.fetchFeaturedCourses();
    })();
    return unsubscribe;
  }, [home, restoreSession]);

  const openScreen = useCallback(
    async (route: '/login' | '/register') => {
      // No login arguments: a sign-in there replaces the stack with the role home.
      await pushForResult(route);
      if (mountedRef.current) await restoreSession();
    },
    [mountedRef, restoreSession],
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
            <View style={styles.feed}>{sessionChecked ? <LmsHomeFeed accent={SvaColors.blue} /> : null}</View>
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
  column: { paddingHorizontal: COLUMN_PADDING, paddingTop: 24, paddingBottom: 24 },
  logo: { alignItems: 'center' },
  brand: { marginTop: 12, fontSize: 26, ...svaFont('700'), color: SvaColors.navy, textAlign: 'center' },
  tagline: { marginTop: 4, fontSize: 13, color: SvaColors.grey600, textAlign: 'center' },
  heading: { marginTop: 28, fontSize: 18, ...svaFont('600'), color: SvaColors.grey800 },
  subheading: { marginTop: 2, fontSize: 13, color: SvaColors.grey600 },
  grid: { marginTop: 14, gap: GRID_GAP },
  gridRow: { flexDirection: 'row', gap: GRID_GAP },
  feed: { marginTop: 24 },
  tile: {
    flex: 1,
    justifyContent: 'center',
    overflow: 'hidden',
    borderRadius: 14,
    backgroundColor: SvaColors.white,
    borderWidth: TILE_BORDER,
    borderColor: SvaColors.grey300,
  },
  tilePressed: { backgroundColor: SvaColors.grey100 },
  tileTitle: { ...svaFont('600'), color: SvaColors.grey800 },
  tileSubtitle: { color: SvaColors.grey600 },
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
