import { SvaApiConfig } from '../config/sva_api_config';
import { LmsCategory } from '../models/lms_category';
import { debugLog } from '../utils/debug_log';
import { asList, isObject, tryDecodeJson } from '../utils/json';
import { ApiClient } from './api_client';
import { LmsAppCache } from './lms_app_cache';
import { LmsAppConfigService } from './lms_app_config_service';

/** Memory key of the class tree read from the categories endpoint. */
export const SVA_CATEGORIES_KEY = 'categories';

/** The classes of a categories answer: "classes", else "categories"; object entries with an id of 1 or more. */
function classesOf(body: string): LmsCategory[] {
  const doc = tryDecodeJson(body);
  if (!isObject(doc)) throw new TypeError('The class list is not a JSON object');
  const raw = doc.classes ?? doc.categories;
  if (raw !== null && raw !== undefined && !Array.isArray(raw)) throw new TypeError('The class list is not a list');
  const out: LmsCategory[] = [];
  for (const element of asList(raw)) {
    if (!isObject(element)) continue;
    const category = LmsCategory.fromJson(element);
    if (category.id >= 1) out.push(category);
  }
  return out;
}

/**
 * The school's class tree (classes with their subjects and topics): from the
 * app-config document when it carries classes, else from "/sva/categories".
 */
export class LmsCategoryService {
  private readonly config: LmsAppConfigService;

  constructor(private readonly api: ApiClient = ApiClient.instance, config?: LmsAppConfigService) {
    this.config = config ?? new LmsAppConfigService(api);
  }

  async fetchCategories(options: { forceRefresh?: boolean } = {}): Promise<LmsCategory[]> {
    const forceRefresh = options.forceRefresh ?? false;
    if (!forceRefresh) {
      const held = this.config.categoriesFromCache();
      if (held.length > 0) return held;
      const cached = LmsAppCache.instance.get<LmsCategory[]>(SVA_CATEGORIES_KEY);
      if (Array.isArray(cached) && cached.length > 0) return cached;
    }
    await this.config.warmCache({ forceRefresh });
    let list = this.config.categoriesFromCache();
    if (list.length === 0) {
      const response = await this.api.get(`${SvaApiConfig.baseUrl}/sva/categories`);
      if (response.status !== 200) throw new Error(`Failed to load classes (${response.status})`);
      list = classesOf(response.body);
      debugLog(`LmsCategoryService: ${list.length} classes from the categories endpoint`);
    }
    LmsAppCache.instance.set(SVA_CATEGORIES_KEY, list);
    return list;
  }
}
