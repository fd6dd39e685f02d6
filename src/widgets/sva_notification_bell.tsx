import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, type ReactElement } from 'react';
import { View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';
import { SvaColors } from '../theme/sva_theme';
import { pushForResult } from '../navigation/nav_results';
import { SvaAuthGate } from './sva_auth_gate';

/**
 * The app bar's bell; it opens the notifications inbox behind the sign-in
 * gate. The unread count arrives with the notifications service.
 */
export function SvaNotificationBell(): ReactElement {
  const open = useCallback(async () => {
    if (await SvaAuthGate.requireLogin('Sign in to view notifications')) await pushForResult('NotificationsPage');
  }, []);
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
    </View>
  );
}
