import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { RootStackParamList } from '../utils/sva_routes_types';

/** Receives the links that open or reach the app (filled in with the deep-link work). */
export class SvaDeepLinkService {
  private static _instance: SvaDeepLinkService | null = null;
  static get instance(): SvaDeepLinkService {
    if (!this._instance) this._instance = new SvaDeepLinkService();
    return this._instance;
  }

  navigator: NavigationContainerRefWithCurrent<RootStackParamList> | null = null;

  async init(): Promise<void> {}

  attach(key: NavigationContainerRefWithCurrent<RootStackParamList>): void {
    this.navigator = key;
  }
}
