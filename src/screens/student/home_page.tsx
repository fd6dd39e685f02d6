/*
 * Builds the student's home shell and routes what is picked in it to a tab, a pushed screen, the
 * checkout or the logout dialog. Tab selection, visited tabs and the open state of the drawer and
 * dialog live in the shell, while the student's data lives in the shared provider, loaded once on
 * mount and cleared on logout. Drawer entries go through one handler that may wait for a sign-in,
 * so it checks that the shell is still mounted before it navigates. The app bar menu holds its own
 * open state and calls back through a stable function, which keeps shell redraws away from it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Menu, Tooltip } from 'react-native-paper';
import { useAppState } from '../../providers/app_providers';
import { StudentProvider } from '../../providers/student_provider';
import { SvaColors } from '../../theme/sva_theme';
import { performLmsLogout } from '../../utils/session_logout';
import type { SvaAccountMenuEntry } from '../../utils/sva_account_menu';
import { SvaAppRoutes } from '../../utils/sva_app_routes';
import type { RootStackParamList } from '../../navigation/sva_routes_types';
import { SvaAppBarTitle } from '../../widgets/sva_app_bar_title';
import { SvaAuthGate } from '../../widgets/sva_auth_gate';
import { SvaCartButton } from '../../widgets/sva_cart_button';
import { SvaLogoutDialog } from '../../widgets/sva_logout_dialog';
import { SvaAppBar } from '../../widgets/sva_controls';
import { SvaNotificationBell } from '../../widgets/sva_notification_bell';
import { SvaWishlistButton } from '../../widgets/sva_wishlist_button';
import { AcademicMaterials } from './academic_materials';
import { HomeBottomBar } from './home_bottom_bar';
import { HomeContent } from './home_content';
import { homeShellSeams } from './home_shell_seams';
import { AppDrawer } from './home_drawer';
import { ProfilePage } from './profile_page';
import { StudentResourcesPage } from './resources_page';

export { AppDrawer, studentProfileSubtitle } from './home_drawer';
export { HomeContent, _studentProfileSubtitle, enrolledSummaryText } from './home_content';

/**
 * Typed as a native stack because the shell uses push, which adds a new screen even when one of
 * the same name is already on the stack.
 */
type Nav = NativeStackNavigationProp<RootStackParamList>;

/** The sign-in prompt of each gated drawer entry. */
export const drawerPrompts: Readonly<Record<string, string>> = {
  dashboard: 'Sign in to view your dashboard',
  watchlist: 'Sign in to view your watchlist',
  wishlist: 'Sign in to view your wishlist',
  cart: 'Sign in to view your cart',
  purchase_history: 'Sign in to view purchase history',
  certificates: 'Sign in to view certificates',
  wallet: 'Sign in to view your wallet',
  bank_details: 'Sign in to manage bank details',
  two_factor: 'Sign in to manage 2FA',
  apply_to_teach: 'Sign in to apply to teach',
  share_profile: 'Sign in to share your profile',
  affiliate_dashboard: 'Sign in to view affiliate',
};

/** Screens the drawer's entries push, by entry id. */
const drawerScreens: Readonly<Record<string, keyof RootStackParamList>> = {
  notes: 'StudentResourcesPage',
  past_papers: 'PastPapers',
  schemes: 'StudentSchemePage',
  corrections: 'CorrectionPage',
  about_us: 'AboutPage',
  blog: 'BlogPage',
  help: 'HelpSupportPage',
  contact: 'ContactPage',
  dashboard: 'DashboardPage',
  my_courses: 'MyLearningPage',
  watchlist: 'WatchlistPage',
  wishlist: 'WishlistPage',
  purchase_history: 'PurchaseHistoryPage',
  certificates: 'CertificatesPage',
  wallet: 'WalletPage',
  bank_details: 'BankDetailsPage',
  two_factor: 'TwoFactorPage',
  apply_to_teach: 'ApplyToTeachPage',
  share_profile: 'ShareProfilePage',
  affiliate_dashboard: 'AffiliatePage',
};

/**
 * The position is the tab number: selectTab(2) opens the materials and selectTab(3) the profile,
 * so reordering this list changes where the drawer and menu lead. The entries are functions so
 * that a page's element is not created before its tab is visited.
 */
const tabPages: readonly (() => ReactElement)[] = [
  () => <HomeContent />,
  () => <StudentResourcesPage />,
  () => <AcademicMaterials />,
  () => <ProfilePage />,
];

/**
 * Profile and settings both lead to the profile, the first as a pushed screen and the second as
 * tab 3.
 */
type MenuValue = 'profile' | 'settings' | 'help' | 'logout';

/**
 * The menu item hands the returned function a size. Any colour passed along is ignored, so the
 * icon keeps the navy default or the failure colour given for logout.
 */
function menuIcon(name: 'person-outline' | 'settings' | 'help-outline' | 'logout', color: string = SvaColors.navy) {
  return function MenuIcon({ size }: { size: number }): ReactElement {
    return <MaterialIcons name={name} size={size} color={color} />;
  };
}

/** The app bar's menu; it redraws only for its own opening and closing. */
function HomeMenuView({ onSelect }: { onSelect: (value: MenuValue) => void }): ReactElement {
  // Kept here rather than in the shell, so opening the menu does not redraw the tabs.
  const [open, setOpen] = useState(false);
  // Returns the press handler for one value. It closes the menu first, so the menu is not left
  // open over the tab, screen or dialog that follows.
  const pick = (value: MenuValue) => () => {
    setOpen(false);
    onSelect(value);
  };
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <IconButton
          icon={({ size }) => <MaterialIcons name="more-vert" size={size} color={SvaColors.white} />}
          style={styles.menuButton}
          onPress={() => setOpen(true)}
          accessibilityLabel="Menu"
          testID="home-menu"
        />
      }
    >
      <Menu.Item leadingIcon={menuIcon('person-outline')} title="My Profile" onPress={pick('profile')} style={styles.menuItem} />
      <Menu.Item leadingIcon={menuIcon('settings')} title="Settings" onPress={pick('settings')} style={styles.menuItem} />
      <Menu.Item leadingIcon={menuIcon('help-outline')} title="Help & Support" onPress={pick('help')} style={styles.menuItem} />
      <View style={styles.menuDivider} />
      <Menu.Item
        leadingIcon={menuIcon('logout', SvaColors.failure)}
        title="Logout"
        titleStyle={styles.red}
        onPress={pick('logout')}
        style={styles.menuItem}
        testID="home-menu-logout"
      />
    </Menu>
  );
}
/**
 * The memo holds only while onSelect stays the same function; an inline handler from the shell
 * would defeat it on every redraw.
 */
const HomeMenu = memo(HomeMenuView);

/** The student's home: four tabs kept alive once visited, the app bar, the drawer and sign-out. */
export function HomePage(): ReactElement {
  const navigation = useNavigation<Nav>();
  const student = useAppState(StudentProvider);
  const [selected, setSelected] = useState(0);
  // Tab 0 must be in the set from the start, since it is selected before any call to selectTab.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [logoutOpen, setLogoutOpen] = useState(false);
  // A ref rather than state, because code that resumes after an await has to read the current
  // value, not the one captured by its render.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; without this line the ref would stay false and pushes would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // The load is not awaited, so the shell draws at once and the student data follows when the
    // answer arrives.
    if (homeShellSeams.live) void student.loadStudentData();
    // Once per shell.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Both updates land in one redraw, so a newly selected tab has its page straight away. Starting
  // from {0}, selecting 2 gives {0, 2}; going back to 0 returns the same set, and nothing is ever
  // taken out of it. The functional update is what allows the empty dependency list.
  const selectTab = useCallback((index: number) => {
    setVisited((v) => (v.has(index) ? v : new Set([...v, index])));
    setSelected(index);
  }, []);

  // Does nothing once the shell is unmounted, so a late call cannot push onto a stack the home has
  // left.
  const pushScreen = (name: keyof RootStackParamList): void => {
    if (!mounted.current) return;
    // The cast is needed because push is typed per route together with its params. It also
    // switches that check off, so pass only routes that open without params.
    (navigation.push as (screen: string) => void)(name);
  };

  // The order matters: tab entries and "classes" return before the login gate, then the prompt
  // table decides whether to ask, and the cart is handled before the screen table because it has
  // no row there. An entry with an id in none of these places does nothing.
  const handleAccountMenu = async (entry: SvaAccountMenuEntry): Promise<void> => {
    if (entry.id === 'study_materials') return selectTab(2);
    if (entry.id === 'user_profile') return selectTab(3);
    if (entry.id === 'classes') {
      // Pushed directly because it carries a title, which pushScreen cannot pass.
      navigation.push('AllCoursesPage', { title: 'Classes' });
      return;
    }
    const prompt = drawerPrompts[entry.id];
    // An entry without a prompt skips the await and is pushed at once. With one, a refused sign-in
    // ends the handler here and the home stays as it was.
    if (prompt !== undefined && !(await SvaAuthGate.requireLogin(prompt))) return;
    // The sign-in may have ended the home (another role's home replaced it).
    if (!mounted.current) return;
    if (entry.id === 'cart') {
      void SvaAppRoutes.openCheckout();
      return;
    }
    const screen = drawerScreens[entry.id];
    if (screen !== undefined) pushScreen(screen);
  };

  // Logout opens the confirmation and nothing more; the session ends in logout below, after the
  // user confirms.
  const onMenu = (value: MenuValue): void => {
    if (value === 'logout') setLogoutOpen(true);
    else if (value === 'profile') pushScreen('ProfilePage');
    else if (value === 'settings') selectTab(3);
    else pushScreen('HelpSupportPage');
  };

  // The menu is kept apart from the shell's redraws (an open menu would close on them);
  // it reaches the current handler through a ref.
  const onMenuLatest = useRef(onMenu);
  // Without a dependency list this runs after every redraw, so the ref holds the handler of the
  // latest render.
  useEffect(() => {
    onMenuLatest.current = onMenu;
  });
  // The empty dependency list gives the menu one function for the life of the shell, and the ref
  // is read at the time of the call.
  const onMenuRef = useCallback((value: MenuValue) => onMenuLatest.current(value), []);

  // Closing the dialog and clearing the data happen before the first await, so the old student's
  // data is gone while the session logout is still running.
  const logout = async (): Promise<void> => {
    setLogoutOpen(false);
    student.clearStudentData();
    await performLmsLogout();
  };

  const actions = (
    <View style={styles.actions}>
      <Tooltip title="Search">
        <IconButton
          icon={({ size }) => <MaterialIcons name="search" size={size} color={SvaColors.white} />}
          onPress={() => navigation.push('SearchPage')}
          accessibilityLabel="Search"
          testID="home-search"
        />
      </Tooltip>
      {homeShellSeams.live ? (
        <>
          <SvaWishlistButton />
          <SvaCartButton />
          <SvaNotificationBell />
        </>
      ) : null}
      <HomeMenu onSelect={onMenuRef} />
    </View>
  );

  // The four tab containers are always present and only their style changes, which is how a hidden
  // page stays mounted. The drawer comes after the tabs and the bottom bar so that it is drawn
  // over them. It is mounted only while open, so it starts afresh each time, and its box follows
  // the scrim so that presses inside the drawer do not reach the scrim and close it.
  return (
    <View style={styles.page} testID="screen-HomePage">
      <SvaAppBar
        title={
          <View style={styles.titleRow}>
            <IconButton
              icon={({ size }) => <MaterialIcons name="menu" size={size} color={SvaColors.white} />}
              onPress={() => setDrawerOpen(true)}
              accessibilityLabel="Open navigation menu"
              testID="home-drawer-button"
            />
            <SvaAppBarTitle />
          </View>
        }
        actions={actions}
      />
      <View style={styles.body}>
        {[0, 1, 2, 3].map((index) => (
          <View key={index} style={index === selected ? styles.tabShown : styles.tabHidden} testID={`home-tab-page-${index}`}>
            {/* Created at the first visit; the same element in the same place keeps its state after. */}
            {visited.has(index) ? tabPages[index]!() : null}
          </View>
        ))}
      </View>
      <HomeBottomBar selected={selected} onSelect={selectTab} />

      {drawerOpen ? (
        <View style={StyleSheet.absoluteFill}>
          <Pressable style={styles.scrim} onPress={() => setDrawerOpen(false)} accessibilityLabel="Close navigation menu" />
          <View style={styles.drawerBox}>
            <AppDrawer
              student={student}
              onSelectTab={selectTab}
              onEntry={(entry) => void handleAccountMenu(entry)}
              onHelp={() => pushScreen('HelpSupportPage')}
              onLogout={() => setLogoutOpen(true)}
              onClose={() => setDrawerOpen(false)}
            />
          </View>
        </View>
      ) : null}

      <SvaLogoutDialog visible={logoutOpen} onCancel={() => setLogoutOpen(false)} onConfirm={() => void logout()} />
    </View>
  );
}

/**
 * tabHidden uses display none, which takes the page out of the layout without unmounting it. The
 * drawer box sets no right edge or width, so its content decides how wide it is.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.background },
  titleRow: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  menuButton: { backgroundColor: 'rgba(255,255,255,0.15)' },
  menuItem: { height: 48 },
  menuDivider: { height: 1, backgroundColor: SvaColors.grey300, marginVertical: 4 },
  red: { color: SvaColors.failure },
  body: { flex: 1 },
  tabShown: { flex: 1 },
  tabHidden: { display: 'none' },
  scrim: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, backgroundColor: 'rgba(0,0,0,0.4)' },
  drawerBox: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
