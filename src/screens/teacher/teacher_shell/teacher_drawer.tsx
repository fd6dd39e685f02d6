/*
 * Draws the teacher shell's side drawer: a header with photo, name, role and e-mail above a
 * scrolling list of rows. It decides nothing about navigation itself; a pressed row calls onClose
 * and then hands an action object to onAction. The rows for shell tabs come from a table and are
 * highlighted by comparing their index with currentTab, while the remaining rows are written out
 * one by one. The only state it keeps is the address of a photo that failed to load.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ComponentProps, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { NetworkImage } from '../../../platform/network_image';
import { SvaColors, svaFont } from '../../../theme/sva_theme';
import { LmsProfileDisplay } from '../../../utils/lms_profile_display';
import { svaCurrent, svaDecorative } from '../../../widgets/sva_accessibility';
import { TEACHER_TAB, type TeacherHeader } from './teacher_shell_rules';

/**
 * Taken from the icon component's own props, so a misspelt icon name is caught by the type
 * checker.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** What a drawer row asks the shell to do once the drawer has closed. */
export type TeacherDrawerAction =
  | { kind: 'tab'; index: number }
  | { kind: 'scheme' }
  | { kind: 'directory' }
  | { kind: 'help' }
  | { kind: 'logout' };

/**
 * The indexes come from the shell's constants instead of the position in this array, so rows can
 * be reordered without changing where they lead. Labels must stay unique, because each one is also
 * the React key and part of the row's test id.
 */
const tabEntries: readonly { label: string; icon: IconName; index: number }[] = [
  { label: 'Dashboard', icon: 'dashboard', index: TEACHER_TAB.dashboard },
  { label: 'Upload Resources', icon: 'upload', index: TEACHER_TAB.workspace },
  { label: 'Past Papers & Corrections', icon: 'quiz', index: TEACHER_TAB.materials },
  { label: 'My Profile', icon: 'person', index: TEACHER_TAB.profile },
  { label: 'History', icon: 'history', index: TEACHER_TAB.history },
];

/**
 * Stands in for the photo in two places: when there is no usable address, and as the fallback
 * handed to the network image.
 */
function DefaultAvatar(): ReactElement {
  return (
    <View style={styles.avatarFallback} testID="teacher-drawer-avatar-fallback">
      <MaterialIcons name="person" size={32} color={SvaColors.blue} {...svaDecorative} />
    </View>
  );
}

/**
 * One drawer line. The presence of onPress decides whether it is a button or plain text, and an
 * explicit color takes precedence over the highlight of the current tab.
 */
function Row({
  icon,
  label,
  subtitle,
  current = false,
  color,
  onPress,
}: {
  icon: IconName;
  label: string;
  /**
   * Shown only when it is not empty; the label then shares its column with this smaller second
   * line.
   */
  subtitle?: string;
  current?: boolean;
  color?: string;
  onPress?: () => void;
}): ReactElement {
  // Logout passes the failure color and keeps it in any state. Without a color, the icon is blue
  // for the current tab and dark grey for the others; the label uses the same rule but with the
  // surface text color in place of grey.
  const tint = color ?? (current ? SvaColors.blue : SvaColors.grey800);
  const body = (
    <View style={styles.row}>
      <MaterialIcons name={icon} size={22} color={tint} {...svaDecorative} />
      <View style={styles.rowText}>
        <Text style={[styles.rowLabel, { color: color ?? (current ? SvaColors.blue : SvaColors.onSurface) }, current ? styles.rowLabelCurrent : null]}>
          {label}
        </Text>
        {subtitle ? <Text style={styles.rowSubtitle}>{subtitle}</Text> : null}
      </View>
      {current ? <MaterialIcons name="chevron-right" size={20} color={SvaColors.blue} {...svaDecorative} /> : null}
    </View>
  );
  // A row without a handler, such as Subjects, gets no ripple and no button role, so assistive
  // technology does not announce something that can't be pressed. The test id has the same form in
  // both cases.
  if (!onPress) return <View testID={`teacher-drawer-${label}`}>{body}</View>;
  return (
    <TouchableRipple
      onPress={onPress}
      style={styles.touch}
      borderless
      role="button"
      aria-label={label}
      {...svaCurrent(current === true)}
      testID={`teacher-drawer-${label}`}
    >
      {body}
    </TouchableRipple>
  );
}

const Divider = (): ReactElement => <View style={styles.divider} />;

/**
 * The teacher shell's side drawer. Every row closes the drawer first; the
 * shell then runs the row's action, so a screen it opens or the sign-out
 * starts from the shell itself.
 */
export function TeacherDrawer({
  header,
  currentTab,
  onAction,
  onClose,
}: {
  /**
   * Missing values are empty strings here: an empty photo selects the default avatar and an empty
   * email leaves its line out.
   */
  header: TeacherHeader;
  /**
   * Uses the same numbering as the table above. If it matches none of the indexes, no row is
   * highlighted.
   */
  currentTab: number;
  onAction: (action: TeacherDrawerAction) => void;
  onClose: () => void;
}): ReactElement {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Remembers the address that failed instead of a plain flag. If photo A fails, the default
  // avatar replaces it and A is not requested again on each render; once the header brings photo
  // B, the comparison no longer matches and B is tried without any reset.
  const [failedPhoto, setFailedPhoto] = useState<string | null>(null);
  // Returns a handler instead of acting, so calling run while rendering only prepares the press.
  // Inside the handler the order matters: onClose is called before onAction, so the shell knows
  // the drawer is closing by the time it receives the action.
  const run = (action: TeacherDrawerAction) => () => {
    onClose();
    onAction(action);
  };

  // The width is derived from the current window width, so it follows a rotation or resize. The
  // header adds 20 to the top safe-area inset: with an inset of 44 its content starts 64 below the
  // top edge, while the gradient still fills the area behind the status bar.
  return (
    <View style={[styles.drawer, { width: LmsProfileDisplay.drawerWidth(width) }]} testID="teacher-drawer">
      <View style={[styles.header, { paddingTop: insets.top + 20 }]}>
        <LinearGradient colors={[SvaColors.blue, SvaColors.navy]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} />
        <View style={styles.avatar}>
          {header.photo !== '' && failedPhoto !== header.photo ? (
            <NetworkImage
              uri={header.photo}
              contentFit="cover"
              style={styles.avatarImage}
              fallback={<DefaultAvatar />}
              onError={() => setFailedPhoto(header.photo)}
            />
          ) : (
            <DefaultAvatar />
          )}
        </View>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {header.name}
        </Text>
        <View style={styles.roleChip}>
          <Text style={styles.roleText}>{header.roleLabel}</Text>
        </View>
        {header.email !== '' ? (
          <Text style={styles.email} numberOfLines={1} ellipsizeMode="tail">
            {header.email}
          </Text>
        ) : null}
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        {tabEntries.map((entry) => (
          <Row
            key={entry.label}
            icon={entry.icon}
            label={entry.label}
            current={entry.index === currentTab}
            onPress={run({ kind: 'tab', index: entry.index })}
          />
        ))}
        <Divider />
        <Row icon="schedule" label="Scheme of Work" onPress={run({ kind: 'scheme' })} />
        <Divider />
        <Row
          icon="subject"
          label="Subjects"
          subtitle="Choose a subject from the SVA Web list when creating content. No profile assignment is required."
        />
        <Divider />
        {header.isAdmin ? (
          <>
            <Row icon="groups" label="Instructor Directory" onPress={run({ kind: 'directory' })} />
            <Divider />
          </>
        ) : null}
        <Row icon="help" label="Help & Support" onPress={run({ kind: 'help' })} />
        <Row icon="logout" label="Logout" color={SvaColors.failure} onPress={run({ kind: 'logout' })} />
      </ScrollView>
    </View>
  );
}

/**
 * Shared by the frame and the image so that they stay the same size. Half of it, 32, is the corner
 * radius that makes the frame a circle, and changing this one number keeps that true.
 */
const AVATAR = 64;

/**
 * The overflow settings do visible work: on the drawer they clip the header's gradient to the
 * rounded right corners, and on the avatar they cut the square photo to the circle.
 */
const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: SvaColors.white, borderTopRightRadius: 16, borderBottomRightRadius: 16, overflow: 'hidden' },
  header: { paddingHorizontal: 16, paddingBottom: 16, overflow: 'hidden' },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    borderWidth: 2,
    borderColor: SvaColors.white,
    overflow: 'hidden',
    backgroundColor: SvaColors.white,
  },
  avatarImage: { width: AVATAR, height: AVATAR },
  avatarFallback: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: SvaColors.white },
  name: { marginTop: 12, fontSize: 18, ...svaFont('600'), color: SvaColors.white },
  roleChip: {
    alignSelf: 'flex-start',
    marginTop: 6,
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
  roleText: { fontSize: 12, ...svaFont('500'), color: SvaColors.white },
  email: { marginTop: 6, fontSize: 13, color: 'rgba(255,255,255,0.9)' },
  list: { paddingVertical: 8, paddingHorizontal: 8 },
  touch: { borderRadius: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  rowText: { flex: 1, marginLeft: 16 },
  rowLabel: { fontSize: 14, ...svaFont('400') },
  rowLabelCurrent: { ...svaFont('600') },
  rowSubtitle: { marginTop: 2, fontSize: 12, lineHeight: 17, color: SvaColors.grey600 },
  divider: { height: 1, backgroundColor: SvaColors.grey300, marginVertical: 8, marginHorizontal: 12 },
});
