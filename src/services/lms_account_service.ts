import { SvaApiConfig } from '../config/sva_api_config';
import { asObjectList, asText, isObject, tryDecodeJson, type JsonObject } from '../utils/json';
import { ApiClient } from './api_client';

/** The account records of the signed-in user. */
export class LmsAccountService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /**
   * The user's certificates in the server's order. A refusal fails with the
   * server's "message", else "Request failed (status)"; an answer that is not
   * JSON (an HTML error page) fails the same way, not with a decoder error.
   */
  async fetchCertificates(): Promise<JsonObject[]> {
    const response = await this.api.get(`${SvaApiConfig.baseUrl}/sva/certificates`);
    const decoded = tryDecodeJson(response.body);
    if (response.status === 200 && isObject(decoded)) {
      return Array.isArray(decoded.certificates) ? asObjectList(decoded.certificates) : [];
    }
    const message = isObject(decoded) ? asText(decoded.message).trim() : '';
    throw new Error(message || `Request failed (${response.status})`);
  }
}
