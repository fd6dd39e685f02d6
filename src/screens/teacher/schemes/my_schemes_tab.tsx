/*
 * Draws the list of uploaded schemes together with its header, and reports what the user picks
 * without carrying it out. The schemes, the loading flag and the handlers belong to the parent;
 * the only state kept here is whether a pull to refresh is running and, per card, whether its menu
 * is open. A choice in a card's menu travels up through `onAction` with the scheme it concerns.
 * Reloads all go through `onReload`, but one started by a pull keeps the list on screen while the
 * others show the spinner.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useState, type ComponentProps, type ReactElement } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, IconButton, Menu, Text, Tooltip } from 'react-native-paper';
import { SvaColors, svaFont } from '../../../theme/sva_theme';
import type { JsonObject } from '../../../utils/json';
import { SvaContentModeration } from '../../../utils/sva_content_moderation';
import { svaDecorative } from '../../../widgets/sva_accessibility';
import { SvaCard, SvaSpinner } from '../../../widgets/sva_controls';
import { schemeChips, schemeDate, schemeDescription, schemeMenuItems, schemeText, type SchemeChipKind, type SchemeMenuValue } from './scheme_rules';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails to compile.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Being a `Record` over the chip kinds, this must have an entry for each kind: adding a kind
 * without an icon is a compile error.
 */
const CHIP_ICONS: Record<SchemeChipKind, IconName> = {
  subject: 'menu-book',
  educationLevel: 'school',
  term: 'event',
  year: 'calendar-today',
  week: 'calendar-month',
};

/**
 * `memo` skips a card only when all three props are the same references as before. It therefore
 * helps only as long as the parent passes a stable `onAction` and keeps the objects of unchanged
 * schemes.
 */
const SchemeCard = memo(function SchemeCard({
  scheme,
  isAdmin,
  onAction,
}: {
  scheme: JsonObject;
  isAdmin: boolean;
  /**
   * Gets the scheme along with the value, so one handler can serve all cards and no closure per
   * card is needed.
   */
  onAction: (scheme: JsonObject, value: SchemeMenuValue) => void;
}): ReactElement {
  // Kept in the card, so opening one menu does not render the other cards again.
  const [menuOpen, setMenuOpen] = useState(false);
  // Only the exact text "PUBLIC" counts; a missing or different value is shown as private, with
  // the lock.
  const isPublic = scheme.visibility === 'PUBLIC';
  // Null when there is no date to show, and the "Uploaded on" line is then left out.
  const date = schemeDate(scheme.createdAt);
  const title = schemeText(scheme, 'title');
  // The same button is used in both states: alone while the menu is closed, and as the menu's
  // anchor once it is open. The title in its label tells the cards' otherwise equal buttons apart
  // for a screen reader.
  const anchor = (
    <IconButton
      icon={({ size, color }) => <MaterialIcons name="more-vert" size={size} color={color} />}
      accessibilityLabel={`Actions for ${title}`}
      onPress={() => setMenuOpen(true)}
      testID="scheme-menu"
    />
  );
  // The coloured box carries the "Public" or "Private" label as an image, so the icon inside it is
  // marked as decorative and the state is not left to colour alone.
  return (
    <SvaCard style={styles.card} testID="scheme-card">
      <View style={styles.cardRow}>
        <View
          style={[styles.lead, { backgroundColor: isPublic ? '#E8F5E9' : '#FFF3E0' }]}
          accessibilityLabel={isPublic ? 'Public' : 'Private'}
          accessibilityRole="image"
          testID={isPublic ? 'scheme-public' : 'scheme-private'}
        >
          <MaterialIcons name={isPublic ? 'public' : 'lock'} size={24} color={isPublic ? SvaColors.success : '#EF6C00'} {...svaDecorative} />
        </View>
        <View style={styles.cardBody}>
          <Text style={styles.cardTitle} numberOfLines={1} ellipsizeMode="tail">
            {title}
          </Text>
          <Text style={styles.cardLine} numberOfLines={1} ellipsizeMode="tail">
            {schemeDescription(scheme)}
          </Text>
          <View style={styles.chips}>
            {schemeChips(scheme).map(([kind, chip]) => (
              <View key={kind} style={styles.chip}>
                <MaterialIcons name={CHIP_ICONS[kind]} size={12} color={SvaColors.grey600} {...svaDecorative} />
                <Text style={styles.chipText}>{chip}</Text>
              </View>
            ))}
          </View>
          {date !== null ? <Text style={styles.date}>{`Uploaded on ${date}`}</Text> : null}
          {SvaContentModeration.badge(scheme)}
        </View>
        {/* Made when opened: a menu kept mounted in a list that is still adding cards can miss its opening. */}
        {menuOpen ? (
          <Menu visible onDismiss={() => setMenuOpen(false)} anchor={anchor}>
            {schemeMenuItems(scheme, isAdmin).map((item) => (
              <Menu.Item
                key={item.value}
                title={item.label}
                titleStyle={item.danger ? styles.danger : undefined}
                onPress={() => {
                  // Closed before the action is reported, so the menu is not left open over
                  // whatever the parent shows next.
                  setMenuOpen(false);
                  onAction(scheme, item.value);
                }}
                testID={`scheme-menu-${item.value}`}
              />
            ))}
          </Menu>
        ) : (
          anchor
        )}
      </View>
    </SvaCard>
  );
});

/**
 * "My Schemes": the header with the count and the reload button, then a
 * spinner while the schemes load, the empty state, or the cards. Only a
 * window of the cards around the visible ones is mounted, so an
 * administrator's 200 schemes stay light.
 */
export function MySchemesTab({
  schemes,
  loading,
  isAdmin,
  onReload,
  onUploadFirst,
  onAction,
}: {
  schemes: readonly JsonObject[];
  /**
   * True during any load the parent runs; whether it hides the list depends on `refreshing` below.
   */
  loading: boolean;
  /**
   * Used only to decide which items a card's menu offers.
   */
  isAdmin: boolean;
  /**
   * The promise has to settle when the reload is over, because the pull indicator stays until
   * then.
   */
  onReload: () => Promise<void>;
  onUploadFirst: () => void;
  onAction: (scheme: JsonObject, value: SchemeMenuValue) => void;
}): ReactElement {
  // Separates a pull on the list from the other reloads, which the parent's `loading` cannot do.
  const [refreshing, setRefreshing] = useState(false);
  const pull = async () => {
    // Set before the parent is asked to reload, so that when `loading` turns true the list is not
    // swapped for the spinner in the middle of the gesture.
    setRefreshing(true);
    try {
      await onReload();
    } finally {
      // Runs after a failed reload too, otherwise the indicator would keep turning.
      setRefreshing(false);
    }
  };

  let body: ReactElement;
  // A reload from the header gives loading = true and refreshing = false, so the spinner takes
  // over. A pull makes both true, this test fails, and the cards stay with the small indicator on
  // top.
  if (loading && !refreshing) {
    body = (
      <View style={styles.centre} testID="my-schemes-loading">
        <SvaSpinner />
      </View>
    );
  } else if (schemes.length === 0) {
    // The content grows to the full height to centre itself, yet can still scroll on a short
    // screen. Its "Refresh" button calls `onReload` directly, so the large spinner appears.
    body = (
      <ScrollView contentContainerStyle={styles.emptyScroll}>
        <View style={styles.empty} testID="my-schemes-empty">
          <MaterialIcons name="schedule" size={72} color={SvaColors.grey600} {...svaDecorative} />
          <Text style={styles.emptyTitle}>No Schemes Uploaded</Text>
          <Text style={styles.emptyLine}>Your uploaded schemes will appear here</Text>
          <Button mode="contained" buttonColor={SvaColors.blue} style={styles.emptyButton} onPress={onUploadFirst} testID="my-schemes-upload-first">
            Upload Your First Scheme
          </Button>
          <Button mode="outlined" style={styles.emptyButton} onPress={() => void onReload()} testID="my-schemes-refresh">
            Refresh
          </Button>
        </View>
      </ScrollView>
    );
  } else {
    // Eight cards are drawn first and at most eight more per batch; a window of 5 means the
    // visible screen plus about two screens' worth on either side. The position is part of the
    // key, so two schemes with the id 7 at positions 0 and 3 become "7:0" and "7:3" and do not
    // clash.
    body = (
      <FlatList
        data={schemes}
        keyExtractor={(s, i) => `${schemeText(s, 'id')}:${i}`}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void pull()} />}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={5}
        removeClippedSubviews
        renderItem={({ item }) => <SchemeCard scheme={item} isAdmin={isAdmin} onAction={onAction} />}
        testID="my-schemes-list"
      />
    );
  }

  // The header stays in place in every state. During a reload its count is still that of the list
  // the parent currently holds.
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <Text style={styles.headerTitle} accessibilityRole="header">
          My Schemes
        </Text>
        <Tooltip title="Reload Schemes">
          <IconButton
            icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
            iconColor={SvaColors.blue}
            accessibilityLabel="Reload Schemes"
            onPress={() => void onReload()}
            testID="my-schemes-reload"
          />
        </Tooltip>
        <View style={styles.flex} />
        <Divider style={styles.divider} />
        <Text style={styles.count} testID="my-schemes-count">
          {String(schemes.length)}
        </Text>
      </View>
      <View style={styles.flex}>{body}</View>
    </View>
  );
}

/**
 * `minWidth: 0` on the card body lets long titles shrink and end in an ellipsis instead of pushing
 * the menu button out. The list is capped at 900 and centred for wide screens.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 4, backgroundColor: SvaColors.white },
  headerTitle: { fontSize: 18, color: SvaColors.onSurface, ...svaFont('600') },
  divider: { width: 1, height: 20, marginHorizontal: 8, backgroundColor: SvaColors.grey300 },
  count: { fontSize: 14, color: SvaColors.grey600, ...svaFont('600') },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyScroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  empty: { alignItems: 'center' },
  emptyTitle: { fontSize: 18, color: SvaColors.onSurface, marginTop: 12, ...svaFont('600') },
  emptyLine: { fontSize: 14, color: SvaColors.grey600, marginTop: 6, textAlign: 'center' },
  emptyButton: { marginTop: 12, minWidth: 220 },
  list: { padding: 12, paddingBottom: 32, width: '100%', maxWidth: 900, alignSelf: 'center' },
  card: { marginBottom: 12 },
  cardRow: { flexDirection: 'row', alignItems: 'flex-start', paddingLeft: 12, paddingVertical: 12, gap: 12 },
  lead: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cardBody: { flex: 1, gap: 4, minWidth: 0 },
  cardTitle: { fontSize: 15, color: SvaColors.onSurface, ...svaFont('600') },
  cardLine: { fontSize: 13, color: SvaColors.grey600 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 3, backgroundColor: SvaColors.grey100, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { fontSize: 11, color: SvaColors.grey800 },
  date: { fontSize: 12, color: SvaColors.grey600 },
  danger: { color: SvaColors.failure },
});
