import { SvaApiConfig, queryEncode } from '../config/sva_api_config';
import { debugLog } from '../utils/debug_log';
import { svaSingleton } from '../utils/sva_singleton';
import { ApiClient } from './api_client';

const DEVICE_TOKEN_PATH = '/sva/device-token';

function succeeded(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** Registers and removes this device's push token at the server. */
export class DeviceTokenApi {
  private static readonly single = svaSingleton(() => new DeviceTokenApi(ApiClient.instance));

  static get instance(): DeviceTokenApi {
    return DeviceTokenApi.single.get();
  }

  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /** Whether the server took the token; failures are logged, never thrown. */
  async register(deviceToken: string): Promise<boolean> {
    if (!deviceToken) return false;
    try {
      const response = await this.api.post(`${SvaApiConfig.baseUrl}${DEVICE_TOKEN_PATH}`, {
        token: deviceToken,
        platform: 'android',
      });
      return succeeded(response.status);
    } catch (e) {
      debugLog('DeviceTokenApi.register failed: ', e);
      return false;
    }
  }

  /** Whether the server dropped the token; failures are logged, never thrown. */
  async unregister(deviceToken: string): Promise<boolean> {
    if (!deviceToken) return false;
    try {
      const url = `${SvaApiConfig.baseUrl}${DEVICE_TOKEN_PATH}?token=${queryEncode(deviceToken)}`;
      const response = await this.api.delete(url);
      return succeeded(response.status);
    } catch (e) {
      debugLog('DeviceTokenApi.unregister failed: ', e);
      return false;
    }
  }
}
