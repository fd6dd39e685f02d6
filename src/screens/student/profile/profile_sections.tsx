/*
 * Draws the parts of the profile page: the header with photo and chips, the learning counts, the
 * account rows and the quick actions. The components hold no state of their own; they print the
 * values handed to them and pass each press to a callback from the caller. A ShownProfile arrives
 * with its fallbacks already applied, so an empty text here is a real value and is drawn empty.
 * The derivations left are the photo's address, the joined class and level, and the member-since
 * date. One style sheet at the end serves them all.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import { SvaApiConfig } from '../../../config/sva_api_config';
import { NetworkImage } from '../../../platform/network_image';
import { SvaColors, svaFont } from '../../../theme/sva_theme';
import { SvaCard } from '../../../widgets/sva_controls';
import type { SvaIconName } from '../../../widgets/sva_state_view';
import { _formatMemberSince, classAndLevel, type ShownProfile } from './profile_rules';

/**
 * Side of the square that holds the photo. The box, the image and the person fallback share it,
 * and half of it, 48, as corner radius is what makes the square a circle.
 */
const AVATAR = 96;

/** The address the avatar loads: an "http…" photo, or a stored bare name under the site's user-image folder. */
export function avatarUrl(photo: string): string {
  // The photo text is "" when neither the profile nor the dashboard has one; it is handed on
  // unchanged, so the address rule stays in one place.
  return SvaApiConfig.userImageUrl(photo);
}

/**
 * Drawn by the avatar's NetworkImage as its fallback. It repeats the size and radius of the photo
 * so that the header does not move when one replaces the other, and it brings its own background
 * and border.
 */
function PersonIcon(): ReactElement {
  return (
    <View style={styles.avatarFallback}>
      <MaterialIcons name="person" size={56} color={SvaColors.blue} />
    </View>
  );
}

/**
 * The test ID is on the outer view, so a lookup finds the chip and reads its text through the
 * nested Text.
 */
function Chip({ text, testID }: { text: string; testID: string }): ReactElement {
  return (
    <View style={styles.chip} testID={testID}>
      <Text style={styles.chipText}>{text}</Text>
    </View>
  );
}

/**
 * Reports the press on the camera badge and nothing more; picking, confirming and uploading belong
 * to the caller. The badge is positioned against the avatar box and comes after the image in it,
 * so it is painted on top and follows the photo. The name's Text has the name as its single child;
 * adding other text beside it would turn the child into an array and break lookups that compare it
 * directly.
 */
export function ProfileHeader({ shown, onChangePhoto }: { shown: ShownProfile; onChangePhoto: () => void }): ReactElement {
  return (
    <View style={styles.header}>
      <View style={styles.avatarBox}>
        <NetworkImage
          uri={avatarUrl(shown.photo)}
          style={styles.avatar}
          contentFit="cover"
          fallback={<PersonIcon />}
          testID="profile-avatar"
          accessibilityLabel="Profile photo"
        />
        <IconButton
          icon={({ size }) => <MaterialIcons name="photo-camera" size={size} color={SvaColors.white} />}
          size={16}
          style={styles.cameraBadge}
          onPress={onChangePhoto}
          accessibilityLabel="Change profile photo"
          testID="profile-change-photo"
        />
      </View>
      <Text style={styles.name} testID="profile-name">
        {shown.name}
      </Text>
      <Text style={styles.email}>{shown.email}</Text>
      <View style={styles.chips}>
        <Chip text={shown.roleLabel} testID="profile-role-chip" />
        <Chip text={classAndLevel(shown, ' • ')} testID="profile-level-chip" />
      </View>
    </View>
  );
}

/**
 * A count of 0 is drawn as "0", because React renders the number zero, so the tile is not blank
 * while nothing has been loaded.
 */
function CountTile({ count, label, testID }: { count: number; label: string; testID: string }): ReactElement {
  return (
    <View style={styles.countTile}>
      <Text style={styles.count} testID={testID}>
        {count}
      </Text>
      <Text style={styles.countLabel}>{label}</Text>
    </View>
  );
}

/**
 * The purchase count comes in as its own value because ShownProfile carries only the number of
 * enrolled courses. Both tiles and both buttons take an equal share of their row.
 */
export function LearningSummaryCard({
  enrolled,
  purchases,
  onMyCourses,
  onPurchases,
}: {
  enrolled: number;
  purchases: number;
  onMyCourses: () => void;
  onPurchases: () => void;
}): ReactElement {
  return (
    <SvaCard style={styles.card}>
      <View style={styles.cardBody}>
        <Text style={styles.sectionTitle}>My Learning</Text>
        <View style={styles.tiles}>
          <CountTile count={enrolled} label="Enrolled courses" testID="profile-enrolled-count" />
          <CountTile count={purchases} label="Purchases" testID="profile-purchase-count" />
        </View>
        <View style={styles.buttons}>
          <Button mode="contained" buttonColor={SvaColors.blue} textColor={SvaColors.white} style={styles.button} onPress={onMyCourses} testID="profile-my-courses">
            My courses
          </Button>
          <Button mode="outlined" style={styles.button} onPress={onPurchases} testID="profile-purchases">
            Purchases
          </Button>
        </View>
      </View>
    </SvaCard>
  );
}

export function AccountInformationCard({ shown, onEdit }: { shown: ShownProfile; onEdit: () => void }): ReactElement {
  // Each label is also the React key and the end of the row's test ID, as in "profile-row-School",
  // so labels must be unique and renaming one renames its ID. The member-since text is formatted
  // here and not earlier: "2023-11-20 08:15:00" becomes "20/11/2023", while "Loading..." passes
  // through untouched.
  const rows: [string, string][] = [
    ['Full Name', shown.name],
    ['Email', shown.email],
    ['Phone', shown.phone],
    ['Education Level', classAndLevel(shown, ' - ')],
    ['School', shown.school],
    ['Member Since', _formatMemberSince(shown.memberSince)],
  ];
  // The title grows to fill its row, which pushes the edit button to the far edge. A row with an
  // empty value is still drawn, so the list keeps its shape.
  return (
    <SvaCard style={styles.card}>
      <View style={styles.cardBody}>
        <View style={styles.titleRow}>
          <Text style={[styles.sectionTitle, styles.grow]}>Account Information</Text>
          <IconButton
            icon={({ size }) => <MaterialIcons name="edit" size={size} color={SvaColors.blue} />}
            onPress={onEdit}
            accessibilityLabel="Edit profile"
            testID="profile-edit"
          />
        </View>
        {rows.map(([label, value]) => (
          <View key={label} style={styles.row}>
            <Text style={styles.rowLabel}>{label}</Text>
            <Text style={styles.rowValue} testID={`profile-row-${label}`}>
              {value}
            </Text>
          </View>
        ))}
      </View>
    </SvaCard>
  );
}

/**
 * One tile of the quick-action grid. The label does four jobs: visible text, accessibility label,
 * React key and end of the test ID, so two actions in one grid must not share it.
 */
export interface QuickAction {
  label: string;
  icon: SvaIconName;
  onPress: () => void;
  /**
   * Marks a tile as destructive. Left out, it behaves like false.
   */
  danger?: boolean;
}

/** "Quick Actions": tiles two to a row. */
export function QuickActionsGrid({ actions }: { actions: readonly QuickAction[] }): ReactElement {
  // Two to a row follows from the tile width: two tiles of 48.5% take 97% and the remaining 3%
  // becomes the gap, while a third would not fit and wraps. With an odd number the last tile
  // stands alone at the left.
  return (
    <View style={styles.quick}>
      <Text style={styles.sectionTitle}>Quick Actions</Text>
      <View style={styles.grid}>
        {actions.map((action) => {
          // Colours the icon and the label together; the tile's background and border are switched
          // separately by the danger style below.
          const color = action.danger ? SvaColors.failure : SvaColors.blue;
          return (
            <Pressable
              key={action.label}
              onPress={action.onPress}
              style={[styles.quickTile, action.danger ? styles.dangerTile : null]}
              accessibilityRole="button"
              accessibilityLabel={action.label}
              testID={`profile-action-${action.label}`}
            >
              <MaterialIcons name={action.icon} size={28} color={color} />
              <Text style={[styles.quickLabel, { color }]}>{action.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Later entries win, which the danger style relies on: it comes after the tile style in the array
 * and replaces its background and border. The avatar hides its overflow so that the image is
 * clipped to the circle. The badge's zero margin overrides the icon button's own, so the -6
 * offsets count from its real edge. Row labels have a fixed width of 130 so that the values line
 * up in a column.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', paddingVertical: 20 },
  avatarBox: { width: AVATAR, height: AVATAR },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, overflow: 'hidden' },
  avatarFallback: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: SvaColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: SvaColors.grey300,
  },
  cameraBadge: { position: 'absolute', right: -6, bottom: -6, backgroundColor: SvaColors.blue, margin: 0 },
  name: { marginTop: 12, fontSize: 20, ...svaFont('700'), color: SvaColors.onSurface, textAlign: 'center' },
  email: { marginTop: 2, fontSize: 14, color: SvaColors.grey600, textAlign: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 10 },
  chip: { backgroundColor: '#E3EDF7', borderRadius: 16, paddingHorizontal: 12, paddingVertical: 4, margin: 4 },
  chipText: { fontSize: 12, ...svaFont('600'), color: SvaColors.blue },
  card: { marginHorizontal: 16, marginBottom: 16 },
  cardBody: { padding: 16 },
  sectionTitle: { fontSize: 16, ...svaFont('600'), color: SvaColors.onSurface },
  tiles: { flexDirection: 'row', marginTop: 12 },
  countTile: { flex: 1, alignItems: 'center', paddingVertical: 12, marginHorizontal: 4, borderRadius: 12, backgroundColor: SvaColors.grey100 },
  count: { fontSize: 22, ...svaFont('700'), color: SvaColors.blue },
  countLabel: { fontSize: 12, color: SvaColors.grey600, marginTop: 2 },
  buttons: { flexDirection: 'row', marginTop: 12 },
  button: { flex: 1, marginHorizontal: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  row: { flexDirection: 'row', paddingVertical: 8, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: SvaColors.grey300 },
  rowLabel: { width: 130, fontSize: 13, color: SvaColors.grey600 },
  rowValue: { flex: 1, fontSize: 14, color: SvaColors.onSurface },
  quick: { marginHorizontal: 16, marginBottom: 24 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', marginTop: 12 },
  quickTile: {
    width: '48.5%',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 18,
    marginBottom: 10,
    borderRadius: 14,
    backgroundColor: SvaColors.white,
    borderWidth: 1,
    borderColor: SvaColors.grey300,
  },
  dangerTile: { backgroundColor: '#FDECEA', borderColor: '#F5C6C2' },
  quickLabel: { marginTop: 6, fontSize: 13, ...svaFont('600') },
});
