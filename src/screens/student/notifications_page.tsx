/*
 * Shows the inbox as a list of rows and keeps it in step with what the server has accepted. Loads
 * go through fetchAndShow, whose outcome fills either items or error, and _buildBody picks one
 * view from loading, error and items. Marking read asks the service first and changes the local
 * items after acceptance, without fetching the list again. Since requests can outlast the page,
 * the mark-read and navigation steps check the mounted flag after waiting.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState, type ReactElement } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, TouchableRipple } from 'react-native-paper';
import type { RootStackParamList } from '../../navigation/sva_routes_types';
import { platform } from '../../platform';
import {
  LmsNotificationsService,
  isUnreadNotification,
  notificationIdOf,
  type LmsNotificationItem,
} from '../../services/lms_notifications_service';
import { SvaColors, svaFont } from '../../theme/sva_theme';
import { debugLog } from '../../utils/debug_log';
import { asText } from '../../utils/json';
import { dayMonthYear, formatIsoDateTime, localDateTime, parseIsoDateTime } from '../../utils/iso_date_time';
import { SvaMessenger } from '../../utils/sva_messenger_store';
import { SvaNotificationRouter } from '../../utils/sva_notification_router';
import { SvaAppBar } from '../../widgets/sva_controls';
import { SvaPageConstraints } from '../../widgets/sva_page_constraints';
import { SvaStates, SvaStateView } from '../../widgets/sva_state_view';
import { useLatestLoad, useMountedRef } from '../../widgets/use_load';

/** Background of an unread row; a read row is white. */
export const UNREAD_ROW_COLOR = '#EEF4FF';

/**
 * The date line of an item's "created_at": none when empty, the text as it
 * came when it is no ISO date, else day/month/year as written (the UTC date
 * of a time with a zone).
 */
export function _formatDate(createdAt: string | null | undefined): string | null {
  if (createdAt === null || createdAt === undefined || createdAt === '') return null;
  // Parsing gives nothing for text that is not a real date, so "2024-02-30" is returned unchanged,
  // while "2024-03-06T01:00:00+03:00" falls on 5 March in UTC and gives "5/3/2024".
  const parsed = parseIsoDateTime(createdAt);
  return parsed ? dayMonthYear(parsed) : createdAt;
}

/** A copy of the item marked read at the given local time (ISO text without zone). */
export function _markedRead(item: LmsNotificationItem, readAt: string): LmsNotificationItem {
  // Both fields are set because unread: false without a read_at still counts as unread. Spreading
  // into a new object leaves the item held in React state untouched.
  return { ...item, unread: false, read_at: readAt };
}

/** Every item whose id text is `id` marked read; the others as they were. */
export function _markedReadById(items: LmsNotificationItem[], id: string, readAt: string): LmsNotificationItem[] {
  // Comparing id texts lets a numeric 5 and the text "5" match the same id. An item without an id
  // has an empty id text, so callers must not pass an empty id; _openNotification checks for this.
  // Duplicates of an id are all marked.
  return items.map((item) => (notificationIdOf(item) === id ? _markedRead(item, readAt) : item));
}

function nowLocalIso(): string {
  return formatIsoDateTime(localDateTime(platform.clock.now()));
}

/** The user's notifications: a tap marks one read and opens what it points to; "Mark all read" marks every one. */
export function NotificationsPage(): ReactElement {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // The initializer function runs once, so the page keeps one service across renders instead of
  // building a new one each time.
  const [service] = useState(() => new LmsNotificationsService());
  const [items, setItems] = useState<LmsNotificationItem[]>([]);
  // Starting as true makes the first render show the loading view rather than a brief "No
  // notifications yet" before the first load ends.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMountedRef();

  const fetchAndShow = useLatestLoad(
    () => service.fetchInbox(),
    (outcome) => {
      // A failed load leaves the earlier items in state; they are not drawn because _buildBody
      // looks at error before items.
      if (outcome.ok) setItems(outcome.value.items);
      else setError(asText(outcome.error instanceof Error ? outcome.error.message : outcome.error));
      setLoading(false);
    },
  );

  // Every reload shows the loading view first.
  const _load = (): void => {
    // Clearing the error here matters because a successful outcome does not clear it; without
    // this, the error view would stay up after a retry that worked.
    setLoading(true);
    setError(null);
    void fetchAndShow();
  };

  // This can skip _load because the initial state already has loading true and no error.
  useEffect(() => {
    void fetchAndShow();
    // Loads once when the screen opens; later loads come from the pull, the refresh button and "Try again".
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Catches a failed request itself, so the caller carries on to the target in either case. A
  // refusal comes back as false and an unanswered request as an exception; both leave the row
  // unread.
  const _markRead = async (id: string): Promise<void> => {
    let accepted: boolean;
    try {
      accepted = await service.markRead(id);
    } catch (e) {
      // No answer: the item stays as it was; its target still opens.
      debugLog('NotificationsPage: mark-read not sent: ', e);
      return;
    }
    // The updater works on the list as it is now, not as it was at the tap, so a reload that
    // finished during the request is not overwritten.
    if (accepted && mounted.current) setItems((shown) => _markedReadById(shown, id, nowLocalIso()));
  };

  // The target opens after the mark-read request has ended, whatever its result. If the user
  // leaves the page during that wait, the mounted check stops a late navigation from pulling them
  // elsewhere.
  const _openNotification = async (item: LmsNotificationItem): Promise<void> => {
    const id = notificationIdOf(item);
    if (id !== '') await _markRead(id);
    if (mounted.current) await SvaNotificationRouter.open(item);
  };

  const _markAllRead = async (): Promise<void> => {
    let accepted = false;
    try {
      accepted = await service.markAllRead();
    } catch (e) {
      debugLog('NotificationsPage: mark-all-read not sent: ', e);
    }
    // A refusal and a caught exception both leave accepted false and end here, with no change and
    // no message.
    if (!accepted || !mounted.current) return;
    // Taken once, so all the rows share the same read time.
    const readAt = nowLocalIso();
    setItems((shown) => shown.map((item) => _markedRead(item, readAt)));
    SvaMessenger.show('All notifications marked as read', 'success');
  };

  const _buildBody = (): ReactElement => {
    // The order of the checks matters: during a reload the old items are still in state, and after
    // a failed first load items is empty, which would otherwise look like an empty inbox.
    if (loading) return <SvaStateView {...SvaStates.loading} title="Loading notifications…" />;
    if (error !== null) {
      // The error view sits in a ScrollView because a pull gesture needs something scrollable, and
      // flexGrow lets the content fill the height. The spinner stays off since _load swaps this
      // view for the loading view.
      return (
        <ScrollView
          contentContainerStyle={styles.grow}
          refreshControl={<RefreshControl refreshing={false} onRefresh={_load} />}
        >
          <SvaStateView
            {...SvaStates.error}
            title="Could not load notifications"
            message="Pull to refresh or tap Try again."
            actionLabel="Try again"
            onAction={_load}
          />
        </ScrollView>
      );
    }
    if (items.length === 0) {
      return (
        <SvaStateView
          icon="notifications-none"
          iconColor={SvaStates.emptyColor}
          title="No notifications yet"
          message="Course updates, new materials, and enrollments will appear here."
        />
      );
    }
    // The index in the key keeps rows distinct when ids repeat or are missing: two items with id 5
    // at the top get "5#0" and "5#1". The gap goes above rows from the second on, so the first
    // keeps just the list's own padding.
    return (
      <FlatList
        data={items}
        keyExtractor={(item, index) => `${notificationIdOf(item)}#${index}`}
        refreshControl={<RefreshControl refreshing={false} onRefresh={_load} />}
        alwaysBounceVertical
        contentContainerStyle={styles.list}
        renderItem={({ item, index }) => (
          <SvaPageConstraints maxWidth={900} padding={{ horizontal: 16 }} style={index > 0 ? styles.gap : undefined}>
            <NotificationRow item={item} onPress={() => void _openNotification(item)} />
          </SvaPageConstraints>
        )}
      />
    );
  };

  // "Mark all read" depends on items alone, so it stays in the bar while a reload is running. The
  // back arrow is left out when there is no page to return to.
  return (
    <View style={styles.page} testID="screen-NotificationsPage">
      <SvaAppBar
        title="Notifications"
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
        actions={
          <>
            {items.length > 0 ? (
              <Button textColor={SvaColors.white} onPress={() => void _markAllRead()} testID="notifications-mark-all">
                Mark all read
              </Button>
            ) : null}
            <IconButton
              icon={({ size }) => <MaterialIcons name="refresh" size={size} color={SvaColors.white} />}
              onPress={_load}
              accessibilityLabel="Refresh"
              testID="notifications-refresh"
            />
          </>
        }
      />
      {_buildBody()}
    </View>
  );
}

function NotificationRow({ item, onPress }: { item: LmsNotificationItem; onPress: () => void }): ReactElement {
  const unread = isUnreadNotification(item);
  // A missing created_at or an empty text yields no date, and the row then leaves out the date
  // line.
  const date = _formatDate(asText(item.created_at));
  return (
    <TouchableRipple
      onPress={onPress}
      borderless
      style={[styles.row, { backgroundColor: unread ? UNREAD_ROW_COLOR : SvaColors.white }]}
      accessibilityRole="button"
      testID={unread ? 'notification-row-unread' : 'notification-row-read'}
    >
      <View style={styles.rowInner}>
        <View style={styles.iconCircle}>
          <MaterialIcons name="notifications" size={20} color={SvaColors.navy} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.message}>{LmsNotificationsService.messageFor(item)}</Text>
          {date ? <Text style={styles.date}>{date}</Text> : null}
        </View>
      </View>
    </TouchableRipple>
  );
}

/**
 * The row's hidden overflow clips the ripple to its rounded corners, and the icon's radius of 20
 * is half its 40-point side, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.background },
  grow: { flexGrow: 1 },
  list: { paddingVertical: 16 },
  gap: { marginTop: 10 },
  row: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: SvaColors.grey300,
    overflow: 'hidden',
  },
  rowInner: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  iconCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(14,52,120,0.08)',
  },
  texts: { flex: 1, gap: 4 },
  message: { fontSize: 14, ...svaFont('500'), color: SvaColors.grey800 },
  date: { fontSize: 12, ...svaFont('400'), color: SvaColors.grey600 },
});
