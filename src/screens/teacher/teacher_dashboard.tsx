/*
 * Builds the frame that teachers and administrators work in: an app bar, a body of five tab pages,
 * a bottom bar, and a drawer laid over them. On mount it loads the stored preferences and checks
 * the role, then either redirects or fills the drawer's header and lets the pages and the bell
 * render. The bottom bar and the drawer choose tabs through the same callback, which records the
 * visit along with the selection. The other drawer actions push a screen on the navigation stack
 * or log out.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import type { RootStackParamList } from '../../navigation/sva_routes_types';
import { platform } from '../../platform';
import { storedRole } from '../../services/sva_session';
import { SvaColors } from '../../theme/sva_theme';
import { navigateToRoleHome } from '../../utils/auth_navigation';
import { performLmsLogout } from '../../utils/session_logout';
import { SvaAppBarTitle } from '../../widgets/sva_app_bar_title';
import { SvaBottomBar } from '../../widgets/sva_bottom_bar';
import { SvaAppBar } from '../../widgets/sva_controls';
import { SvaNotificationBell } from '../../widgets/sva_notification_bell';
import { useMountedRef } from '../../widgets/use_load';
import { AcademicMaterials } from '../student/academic_materials';
import { TeacherHistoryPage } from './teacher_history_page';
import { TeacherHomePage } from './teacher_homepage';
import { TeacherProfilePage } from './teacher_profile';
import { TeacherDrawer, type TeacherDrawerAction } from './teacher_shell/teacher_drawer';
import { INITIAL_TEACHER_HEADER, opensTeacherShell, teacherHeaderOf, teacherTabs, type TeacherHeader } from './teacher_shell/teacher_shell_rules';
import { TeachersWorkspace } from './teacher_workspace';

type Nav = NativeStackNavigationProp<RootStackParamList>;

/**
 * A page's position here is the tab index used by `selected`, `visited` and the test IDs, so the
 * order has to agree with `teacherTabs` and with the indices the drawer sends. The entries are
 * functions so that no page element exists before its tab is visited.
 */
const tabPages: readonly (() => ReactElement)[] = [
  () => <TeacherHomePage />,
  () => <TeachersWorkspace />,
  () => <AcademicMaterials />,
  () => <TeacherProfilePage />,
  () => <TeacherHistoryPage />,
];

/**
 * The home of teachers and administrators: the app bar with the bell, the
 * drawer, and five tabs, each built on its first visit and kept after.
 * Anyone whose stored role is neither is sent to their own home.
 */
export function TeacherDashboard(): ReactElement {
  const navigation = useNavigation<Nav>();
  const mounted = useMountedRef();
  // Stays false until the role check passes, so no page mounts, and none starts its own loading,
  // for a user who is about to be redirected.
  const [allowed, setAllowed] = useState(false);
  const [header, setHeader] = useState<TeacherHeader>(INITIAL_TEACHER_HEADER);
  const [selected, setSelected] = useState(0);
  // Holds 0 from the start because tab 0 is selected first; without it the body would stay blank
  // until a tab was pressed.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [drawerOpen, setDrawerOpen] = useState(false);

  useEffect(() => {
    void (async () => {
      const prefs = platform.preferences;
      await prefs.load();
      // The shell can unmount during the await; going on would redirect or set state from a screen
      // that is gone.
      if (!mounted.current) return;
      const role = storedRole();
      if (!opensTeacherShell(role)) {
        navigateToRoleHome(role);
        return;
      }
      setHeader(
        teacherHeaderOf({
          name: prefs.getString('name'),
          email: prefs.getString('email'),
          profilePhoto: prefs.getString('profilePhoto'),
          role,
        }),
      );
      setAllowed(true);
    })();
    // Read once per shell; a changed e-mail shows when the shell is next made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Updating from the previous set lets the callback keep an empty dependency list. With {0}
  // visited, choosing 2 gives a new {0, 2}; choosing 2 again returns the same set, so React sees
  // no change in it.
  const _selectTab = useCallback((index: number) => {
    setVisited((v) => (v.has(index) ? v : new Set([...v, index])));
    setSelected(index);
  }, []);

  const onDrawerAction = (action: TeacherDrawerAction) => {
    // The drawer has closed; the action runs from the shell, while it is shown.
    if (!mounted.current) return;
    // The last branch takes whatever kind is left, so a kind added to the drawer without its own
    // branch here would log the user out.
    if (action.kind === 'tab') _selectTab(action.index);
    else if (action.kind === 'scheme') navigation.push('TeacherSchemePage');
    else if (action.kind === 'directory') navigation.push('AdminInstructorDirectoryPage');
    else if (action.kind === 'help') navigation.push('HelpSupportPage');
    else void performLmsLogout();
  };

  return (
    <View style={styles.page} testID="screen-TeacherDashboard">
      <SvaAppBar
        title={
          <View style={styles.titleRow}>
            <IconButton
              icon={({ size }) => <MaterialIcons name="menu" size={size} color={SvaColors.white} />}
              onPress={() => setDrawerOpen(true)}
              accessibilityLabel="Open navigation menu"
              testID="teacher-drawer-button"
            />
            <SvaAppBarTitle />
          </View>
        }
        actions={allowed ? <SvaNotificationBell /> : null}
      />
      <View style={styles.body}>
        {allowed
          ? tabPages.map((page, index) => (
              <View key={index} style={index === selected ? styles.tabShown : styles.tabHidden} testID={`teacher-tab-page-${index}`}>
                {/* Created at the first visit; the same element in the same place keeps its state after. */}
                {visited.has(index) ? page() : null}
              </View>
            ))
          : null}
      </View>
      <SvaBottomBar tabs={teacherTabs} selected={selected} onSelect={_selectTab} testIDPrefix="teacher-tab" />

      {drawerOpen ? (
        <View style={StyleSheet.absoluteFill}>
          <Pressable style={styles.scrim} onPress={() => setDrawerOpen(false)} accessibilityLabel="Close navigation menu" />
          <View style={styles.drawerBox}>
            <TeacherDrawer header={header} currentTab={selected} onAction={onDrawerAction} onClose={() => setDrawerOpen(false)} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The scrim covers the whole overlay and the drawer box is drawn after it at the left edge, so a
 * press beside the drawer lands on the scrim and closes it. Hidden tabs use `display: 'none'` and
 * not unmounting, which is what preserves their state.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.background },
  titleRow: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  body: { flex: 1 },
  tabShown: { flex: 1 },
  tabHidden: { display: 'none' },
  scrim: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, backgroundColor: 'rgba(0,0,0,0.4)' },
  drawerBox: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
