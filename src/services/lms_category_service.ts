/*
 * Finds the class list by trying the cheapest source first and going to the network only when
 * memory has no classes. Both cached sources live in the shared LmsAppCache, so separate instances
 * see the same data.
 */
import { SvaApiConfig } from '../config/sva_api_config';
import { LmsCategory } from '../models/lms_category';
import { isObject, tryDecodeJson } from '../utils/json';
import { ApiClient } from './api_client';
import { LmsAppCache } from './lms_app_cache';
import { LmsAppConfigService } from './lms_app_config_service';
import { SvaProblem } from '../utils/sva_problem';

/** Memory key of the class tree read from the categories endpoint. */
export const LMS_CATEGORIES_KEY = 'categories';

/** The school's class tree: from the app-config document when it carries one, else from the categories endpoint. */
export class LmsCategoryService {
  private readonly config: LmsAppConfigService;

  constructor(private readonly api: ApiClient = ApiClient.instance) {
    this.config = new LmsAppConfigService(api);
  }

  async fetchCategories(options: { forceRefresh?: boolean } = {}): Promise<LmsCategory[]> {
    const forceRefresh = options.forceRefresh ?? false;
    if (!forceRefresh) {
      const fromConfig = this.config.categoriesFromCache();
      if (fromConfig.length > 0) return fromConfig;
      // This entry holds parsed categories, whereas the app-config document is kept as raw JSON
      // and parsed at each read.
      const remembered = LmsAppCache.instance.get<LmsCategory[]>(LMS_CATEGORIES_KEY);
      if (remembered && remembered.length > 0) return remembered;
    }

    // A failed load does not throw here. After a forced refresh that failed, a document still in
    // memory therefore supplies the classes.
    await this.config.warmCache({ forceRefresh });
    let classes = this.config.categoriesFromCache();
    if (classes.length === 0) classes = await this.fromEndpoint();
    // An empty list is stored too, but the length check above ignores it, so the next call asks
    // again. If the endpoint throws, this line is not reached and the earlier entry stays.
    LmsAppCache.instance.set(LMS_CATEGORIES_KEY, classes);
    return classes;
  }

  private async fromEndpoint(): Promise<LmsCategory[]> {
    const response = await this.api.get(`${SvaApiConfig.baseUrl}/sva/categories`);
    if (response.status !== 200) throw SvaProblem.ofStatus(`Failed to load classes (${response.status})`, response.status);
    const body = tryDecodeJson(response.body);
    if (!isObject(body)) throw new TypeError('The classes answer is not a JSON object');
    const raw = body.classes ?? body.categories;
    // Null or a missing key means no classes; any other value that is not a list is an error, so a
    // changed reply format is not taken for an empty school.
    if (raw !== null && raw !== undefined && !Array.isArray(raw)) throw new TypeError('"classes" is not a list');
    const out: LmsCategory[] = [];
    for (const element of Array.isArray(raw) ? (raw as unknown[]) : []) {
      if (!isObject(element)) continue;
      const category = LmsCategory.fromJson(element);
      if (category.id >= 1) out.push(category);
    }
    return out;
  }
}
