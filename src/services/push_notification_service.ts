import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { RootStackParamList } from '../utils/sva_routes_types';

/**
 * Push messaging set-up, device-token registration and notification routing.
 * The set-up and routing are filled in with the push work; for now the
 * sign-in service and the shell can already call its entry points.
 */
export class PushNotificationService {
  private static _instance: PushNotificationService | null = null;
  static get instance(): PushNotificationService {
    if (!this._instance) this._instance = new PushNotificationService();
    return this._instance;
  }

  navigator: NavigationContainerRefWithCurrent<RootStackParamList> | null = null;

  async initialize(): Promise<void> {}

  async syncAfterAuth(): Promise<void> {}

  async clearAfterLogout(): Promise<void> {}

  attachNavigator(key: NavigationContainerRefWithCurrent<RootStackParamList>): void {
    this.navigator = key;
  }
}
