import { SvaApiConfig, queryEncode } from '../config/sva_api_config';
import { debugLog } from '../utils/debug_log';
import { ApiClient } from './api_client';

const DEVICE_TOKEN_PATH = '/sva/device-token';

function succeeded(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** Registers and removes this device's push token at the server. */
export class DeviceTokenApi {
  private static _instance: DeviceTokenApi | null = null;

  static get instance(): DeviceTokenApi {
    if (!DeviceTokenApi._instance) DeviceTokenApi._instance = new DeviceTokenApi(ApiClient.instance);
    return DeviceTokenApi._instance;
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
