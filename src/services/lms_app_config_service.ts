import { SvaApiConfig } from '../config/sva_api_config';
import { LmsCategory } from '../models/lms_category';
import { SvaContactInfo } from '../models/sva_contact_info';
import { SvaGoogleSignInConfig } from '../models/sva_google_sign_in_config';
import { debugLog } from '../utils/debug_log';
import { asObject, decodeObject, readEachObject, type JsonObject } from '../utils/json';
import { ApiClient } from './api_client';
import { LmsAppCache } from './lms_app_cache';

/** Memory key of the server's app-config document. */
export const SVA_APP_CONFIG_KEY = 'sva-app-config';

/**
 * Loads the server's app-config document into the shared cache and reads the
 * class list, the contact details and the Google settings out of it. Holds
 * nothing itself, so any number of instances may exist.
 */
export class LmsAppConfigService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /** Makes sure the document is in memory; failures leave the cache as it was. */
  async warmCache(options: { forceRefresh?: boolean } = {}): Promise<void> {
    if (!options.forceRefresh && LmsAppCache.instance.get(SVA_APP_CONFIG_KEY) !== null) return;
    try {
      const response = await this.api.get(`${SvaApiConfig.baseUrl}/sva/app-config`);
      if (response.status !== 200) {
        debugLog(`LmsAppConfigService: app-config answered ${response.status}`);
        return;
      }
      const doc = decodeObject(response.body);
      if (doc) LmsAppCache.instance.set(SVA_APP_CONFIG_KEY, doc);
    } catch (e) {
      debugLog('LmsAppConfigService: app-config not loaded: ', e);
    }
  }

  googleFromCache(): SvaGoogleSignInConfig | null {
    const google = asObject(this.document()?.google);
    return google ? SvaGoogleSignInConfig.fromJson(google) : null;
  }

  /** The classes of the document, in its order; only real ones (id 1 or more). */
  categoriesFromCache(): LmsCategory[] {
    const doc = this.document();
    if (!doc) return [];
    // One malformed class must not hide the others.
    const skipped = (e: unknown): void => debugLog('LmsAppConfigService: skipping a malformed class: ', e);
    const classes = readEachObject(doc.classes ?? doc.categories, (element) => LmsCategory.fromJson(element), skipped);
    return classes.filter((category) => category.id >= 1);
  }

  contactFromCache(): SvaContactInfo | null {
    const contact = asObject(this.document()?.contact);
    return contact ? SvaContactInfo.fromJson(contact) : null;
  }

  private document(): JsonObject | null {
    return asObject(LmsAppCache.instance.get(SVA_APP_CONFIG_KEY));
  }
}
