import { SvaApiConfig } from '../config/sva_api_config';
import { debugLog } from '../utils/debug_log';
import { asList, tryDecodeJson } from '../utils/json';
import { ApiClient } from './api_client';

/**
 * PLACEHOLDER: the home service is not built yet. Only the featured-courses
 * call exists, so the welcome page can warm it; the catalogue, the sliders,
 * the caches and the course records come with the real service.
 */
export class LmsHomeService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /** The featured courses as the server sent them; an empty list on any failure. */
  async fetchFeaturedCourses(): Promise<unknown[]> {
    try {
      const response = await this.api.get(`${SvaApiConfig.baseUrl}/featuredcourse`);
      if (response.status !== 200) return [];
      return asList(tryDecodeJson(response.body));
    } catch (error) {
      debugLog('LmsHomeService: featured courses failed: ', error);
      return [];
    }
  }
}
