import type { SvaAppNavigator } from '../services/sva_app_navigator';
import { homeForRole } from '../utils/auth_navigation';
import { SvaNotificationRouter } from '../utils/sva_notification_router';
import { openNotifications } from './sva_open';
import { svaNavigatorKey } from './sva_navigator';

/** The navigation the app hands the link and push services: over the one navigator. */
export const svaAppNavigator: SvaAppNavigator = {
  isReady: () => svaNavigatorKey.isReady(),
  onceReady(callback) {
    const unsubscribe = svaNavigatorKey.addListener('ready', () => {
      unsubscribe();
      callback();
    });
    return unsubscribe;
  },
  resetToRoleHome(role) {
    svaNavigatorKey.reset({ index: 0, routes: [{ name: homeForRole(role) }] });
  },
  openPasswordReset(email, code) {
    // Pushed, not navigated to: each reset link opens a new flow on top.
    svaNavigatorKey.dispatch({
      type: 'PUSH',
      payload: { name: 'PasswordResetFlowPage', params: { email, code, autoVerify: false } },
    });
  },
  async openNotification(payload) {
    if (Object.keys(payload).length === 0) await openNotifications();
    else await SvaNotificationRouter.open(payload);
  },
};
