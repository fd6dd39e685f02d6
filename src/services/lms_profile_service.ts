import { debugLog } from '../utils/debug_log';
import { LmsAppCache } from './lms_app_cache';

/** Memory key of the signed-in user's profile bundle. */
export const LMS_PROFILE_BUNDLE_KEY = 'lms-profile-bundle';

export class LmsProfileService {
  /** Forgets the cached profile bundle so the next read asks the server. */
  static clearProfileCache(): void {
    try {
      LmsAppCache.instance.invalidate(LMS_PROFILE_BUNDLE_KEY);
    } catch (e) {
      debugLog('LmsProfileService: clearing profile cache failed: ', e);
    }
  }
}
