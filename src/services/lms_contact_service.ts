/*
 * Tries the sources in order of cost and stops at the first that yields a record, so a cached
 * document costs no request. It keeps no copy of the endpoint's answer: a later call that gets
 * that far asks again.
 */
import { SvaApiConfig } from '../config/sva_api_config';
import { SvaContactInfo } from '../models/sva_contact_info';
import { debugLog } from '../utils/debug_log';
import { decodeObject } from '../utils/json';
import { ApiClient } from './api_client';
import { LmsAppConfigService } from './lms_app_config_service';

/** The support contact details: from the app-config document when it has them, else "/sva/contact". */
export class LmsContactService {
  constructor(
    private readonly api: ApiClient = ApiClient.instance,
    private readonly appConfig: LmsAppConfigService = new LmsAppConfigService(api),
  ) {}

  /** Never fails: the built-in record at worst. */
  async fetchContactInfo(): Promise<SvaContactInfo> {
    const cached = this.appConfig.contactFromCache();
    if (cached) return cached;
    // This await stands outside the try below, so the promise of never failing also rests on
    // warmCache() not rejecting.
    await this.appConfig.warmCache();
    const warmed = this.appConfig.contactFromCache();
    if (warmed) return warmed;
    try {
      const response = await this.api.get(`${SvaApiConfig.baseUrl}/sva/contact`);
      // A status other than 200 gives null, and so the built-in record, without decoding the body.
      const body = response.status === 200 ? decodeObject(response.body) : null;
      return body ? SvaContactInfo.fromJson(body) : SvaContactInfo.builtIn();
    } catch (e) {
      debugLog('LmsContactService: contact details not loaded: ', e);
      return SvaContactInfo.builtIn();
    }
  }
}
