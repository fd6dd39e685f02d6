import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';
import { openNotifications } from '../navigation/sva_open';
import { platform } from '../platform';
import { LmsNotificationsService } from '../services/lms_notifications_service';
import { currentSession } from '../services/sva_session';
import { SvaColors } from '../theme/sva_theme';
import { debugLog } from '../utils/debug_log';
import { OneAtATime } from '../utils/one_at_a_time';
import { SvaAuthGate } from './sva_auth_gate';
import { badgeText, SvaIconBadge } from './sva_badge_button';
import { useMountedRef } from './use_mounted_ref';

/**
 * The count refreshes of one bell: at most one request at a time. A refresh
 * asked while one is running is dropped, unless it must see what happened
 * since that one began (the inbox just closed): then it runs once more after
 * it. A count that arrives in another session than it was asked in is asked
 * again for the current one.
 */
export class BellCountRefresher {
  private running: Promise<void> | null = null;
  private again = false;

  constructor(
    private readonly fetch: () => Promise<number>,
    private readonly apply: (count: number) => void,
    private readonly session: () => number = currentSession,
  ) {}

  refresh(options: { fresh?: boolean } = {}): Promise<void> {
    if (this.running) {
      if (options.fresh) this.again = true;
      return this.running;
    }
    this.running = this.run().finally(() => {
      this.running = null;
      if (this.again) {
        this.again = false;
        void this.refresh();
      }
    });
    return this.running;
  }

  private async run(): Promise<void> {
    for (let tries = 0; tries < 2; tries++) {
      const session = this.session();
      let count: number;
      try {
        count = await this.fetch();
      } catch (e) {
        // No answer: the badge keeps what it showed.
        debugLog('SvaNotificationBell: count not refreshed: ', e);
        return;
      }
      if (session === this.session()) {
        this.apply(count);
        return;
      }
    }
  }
}

/**
 * The app bar's bell with the unread count; it counts when shown, at every
 * return to the foreground and after the inbox closes, and opens the inbox
 * behind the sign-in gate.
 */
export function SvaNotificationBell(): ReactElement {
  const [service] = useState(() => new LmsNotificationsService());
  const [count, setCount] = useState(0);
  const mounted = useMountedRef();
  const [refresher] = useState(
    () =>
      new BellCountRefresher(
        () => service.fetchUnreadCount(),
        (next) => {
          if (mounted.current) setCount(next);
        },
      ),
  );
  // A second tap while the sign-in sheet or the inbox is open opens nothing more.
  const [opening] = useState(() => new OneAtATime());

  useEffect(() => {
    void refresher.refresh();
    return platform.lifecycle.addListener((state) => {
      if (state === 'active') void refresher.refresh();
    });
  }, [refresher]);

  const open = useCallback(
    () =>
      opening.run('notifications', async () => {
        const signedIn = await SvaAuthGate.requireLogin('Sign in to view notifications');
        if (!signedIn || !mounted.current) return;
        await openNotifications();
        if (mounted.current) await refresher.refresh({ fresh: true });
      }),
    [mounted, opening, refresher],
  );

  const badge = badgeText(count);
  return (
    <View>
      <Tooltip title="Notifications">
        <IconButton
          icon={({ size }) => <MaterialIcons name="notifications-none" size={size} color={SvaColors.white} />}
          size={24}
          onPress={() => void open()}
          accessibilityLabel="Notifications"
          testID="sva-notification-bell"
        />
      </Tooltip>
      {badge ? <SvaIconBadge text={badge} testID="sva-notification-badge" /> : null}
    </View>
  );
}
