/*
 * Renders the student home's side drawer: a header with photo, name, role and summary above a
 * scrolling list of actions. drawerHeader turns the loosely typed dashboard into plain strings
 * with defaults filled in, so the component has no missing values to handle. The drawer navigates
 * nowhere itself; each row reports to the parent through a callback, wrapped by closeThen. It
 * reads student.dashboard while rendering and does not subscribe, so the parent has to re-render
 * it when the data changes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SvaApiConfig } from '../../config/sva_api_config';
import { NetworkImage } from '../../platform/network_image';
import type { StudentProvider } from '../../providers/student_provider';
import { SvaColors, svaFont } from '../../theme/sva_theme';
import { asInt, asText, type JsonObject } from '../../utils/json';
import { LmsProfileDisplay } from '../../utils/lms_profile_display';
import { svaAccountMenu, svaLearningMenu, type SvaAccountMenuEntry, type SvaAccountMenuIcon } from '../../utils/sva_account_menu';

/** The summary line under the user's name, shared by the drawer and the greeting. */
export function studentProfileSubtitle(map: JsonObject | null | undefined): string {
  // An empty map stands in for a missing dashboard, so every lookup below gives undefined and
  // falls through to the student defaults.
  const m = map ?? {};
  // Compared exactly, so a role in another case or an unknown one counts as a student.
  const role = m.role === 'TEACHER' ? 'teacher' : m.role === 'ADMIN' ? 'admin' : 'student';
  // A count sent as text, such as '2', becomes null and is treated as unknown; asInt is reached by
  // numbers alone.
  const count = typeof m.enrolledCourses === 'number' ? asInt(m.enrolledCourses) : null;
  return LmsProfileDisplay.drawerSubtitle(count, role);
}

/**
 * An empty string passes as present, which is why the name below gets a further check.
 */
function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** The header's values from the dashboard map. */
export function drawerHeader(map: JsonObject | null | undefined): { name: string; photo: string; roleLabel: string; summary: string } {
  const m = map ?? {};
  // A roleLabel in the map wins over the role. Without one, { role: 'TEACHER' } gives
  // "Instructor", and an unknown or missing role gives "Student".
  let roleLabel: string;
  if (present(m.roleLabel)) roleLabel = asText(m.roleLabel);
  else if (m.role === 'TEACHER') roleLabel = 'Instructor';
  else if (m.role === 'ADMIN') roleLabel = 'Administrator';
  else roleLabel = 'Student';
  // An empty name is treated like a missing one and becomes "Student". An empty photo string means
  // there is no photo, and the drawer then goes straight to the fallback icon.
  return {
    name: present(m.studentName) && asText(m.studentName) !== '' ? asText(m.studentName) : 'Student',
    // A bare file name (as the sign-in stores it) lives in the site's user-image folder.
    photo: present(m.profilePhoto) ? SvaApiConfig.userImageUrl(asText(m.profilePhoto)) : '',
    roleLabel,
    summary: studentProfileSubtitle(m),
  };
}

/**
 * Fills whatever frame it is put in, so the same fallback fits both avatar sizes.
 */
function DrawerAvatar(): ReactElement {
  return (
    <View style={styles.avatarFallback} testID="drawer-avatar-fallback">
      <MaterialIcons name="person-outline" size={28} color={SvaColors.blue} />
    </View>
  );
}

/**
 * The color tints icon and label alike, which is how Logout stands out from the navy rows. The
 * test id is built from the label, giving "drawer-Logout" for example, so rewording a label
 * changes the id too.
 */
function DrawerItem({ icon, label, color = SvaColors.navy, onPress }: { icon: SvaAccountMenuIcon; label: string; color?: string; onPress: () => void }): ReactElement {
  return (
    <TouchableRipple onPress={onPress} style={styles.item} borderless accessibilityRole="button" testID={`drawer-${label}`}>
      <View style={styles.itemRow}>
        <MaterialIcons name={icon} size={22} color={color} />
        <Text style={[styles.itemLabel, { color }]}>{label}</Text>
      </View>
    </TouchableRipple>
  );
}

function DrawerSectionDivider(): ReactElement {
  return <View style={styles.divider} />;
}

/**
 * The student home's side drawer. Every row closes the drawer first (`onClose`),
 * then the home runs the row's action, so a screen it opens or the sign-out
 * starts from the home itself.
 */
export function AppDrawer({
  student,
  onSelectTab,
  onEntry,
  onHelp,
  onLogout,
  onClose,
}: {
  student: StudentProvider;
  onSelectTab: (index: number) => void;
  onEntry: (entry: SvaAccountMenuEntry) => void;
  onHelp: () => void;
  onLogout: () => void;
  onClose: () => void;
}): ReactElement {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Holds the address that failed, not a yes/no flag. A new photo address differs from it and is
  // tried at once with nothing to reset, while the failed one is not requested again as long as
  // this drawer stays mounted.
  const [photoFailed, setPhotoFailed] = useState<string | null>(null);
  const header = drawerHeader(student.dashboard);
  // A 359-wide window gets 48 and a 360-wide one gets 56. The frame's radius is half of this,
  // which keeps it a circle at either size.
  const avatarSize = width < 360 ? 48 : 56;
  // Builds a press handler during rendering and runs nothing until the press. Pressing Home then
  // calls onClose() followed by onSelectTab(0) in the same turn, without waiting for anything that
  // onClose may have started.
  const closeThen = (action: () => void) => () => {
    onClose();
    action();
  };

  // The header adds the top inset to its own padding, so an inset of 24 gives 40: the gradient
  // runs up behind the status bar while the text stays below it. The gradient comes first among
  // the header's children so that it is painted under them.
  return (
    <View style={[styles.drawer, { width: LmsProfileDisplay.drawerWidth(width) }]} testID="app-drawer">
      <View style={[styles.header, { paddingTop: insets.top + 16 }]}>
        <LinearGradient colors={[SvaColors.navy, SvaColors.blue]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} />
        <View style={styles.headerRow}>
          <View style={[styles.avatar, { width: avatarSize, height: avatarSize, borderRadius: avatarSize / 2 }]}>
            {header.photo !== '' && photoFailed !== header.photo ? (
              <NetworkImage
                uri={header.photo}
                contentFit="cover"
                style={{ width: avatarSize, height: avatarSize }}
                fallback={<DrawerAvatar />}
                onError={() => setPhotoFailed(header.photo)}
              />
            ) : (
              <DrawerAvatar />
            )}
          </View>
          <View style={styles.headerText}>
            <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
              {header.name}
            </Text>
            <View style={styles.rolePill}>
              <Text style={styles.roleText}>{header.roleLabel}</Text>
            </View>
          </View>
        </View>
        <Text style={styles.summary} numberOfLines={2} ellipsizeMode="tail">
          {header.summary}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        <DrawerItem icon="home" label="Home" onPress={closeThen(() => onSelectTab(0))} />
        {svaLearningMenu.map((entry) => (
          <DrawerItem key={entry.id} icon={entry.icon} label={entry.label} onPress={closeThen(() => onEntry(entry))} />
        ))}
        <DrawerSectionDivider />
        {svaAccountMenu.map((entry) => (
          <DrawerItem key={entry.id} icon={entry.icon} label={entry.label} onPress={closeThen(() => onEntry(entry))} />
        ))}
        <DrawerSectionDivider />
        <DrawerItem icon="help-outline" label="Help & Support" onPress={closeThen(onHelp)} />
        <View style={styles.gap} />
        <DrawerItem icon="logout" label="Logout" color={SvaColors.failure} onPress={closeThen(onLogout)} />
      </ScrollView>
    </View>
  );
}

/**
 * overflow: 'hidden' is needed in several places: on the drawer it clips the header's gradient to
 * the rounded corners, and on the avatar it cuts the square photo to a circle.
 */
const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: SvaColors.white, borderTopRightRadius: 16, borderBottomRightRadius: 16, overflow: 'hidden' },
  header: { paddingHorizontal: 16, paddingBottom: 16, overflow: 'hidden' },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  avatar: { borderWidth: 2, borderColor: SvaColors.white, overflow: 'hidden', backgroundColor: SvaColors.white },
  avatarFallback: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: SvaColors.white },
  headerText: { flex: 1, marginLeft: 12 },
  name: { fontSize: 18, ...svaFont('600'), color: SvaColors.white },
  rolePill: { alignSelf: 'flex-start', marginTop: 4, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10, backgroundColor: 'rgba(255,255,255,0.2)' },
  roleText: { fontSize: 11, ...svaFont('500'), color: SvaColors.white },
  summary: { marginTop: 12, fontSize: 12, color: 'rgba(255,255,255,0.9)' },
  list: { paddingVertical: 8, paddingHorizontal: 8 },
  item: { borderRadius: 12 },
  itemRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  itemLabel: { marginLeft: 16, fontSize: 14, ...svaFont('500') },
  divider: { height: 1, backgroundColor: SvaColors.grey300, marginVertical: 8, marginHorizontal: 12 },
  gap: { height: 8 },
});
