import { SvaApiConfig } from '../config/sva_api_config';
import { debugLog } from '../utils/debug_log';
import { asText, decodeObject, type JsonObject } from '../utils/json';
import { SvaAuthException } from '../utils/sva_auth_exception';
import { SvaProblem } from '../utils/sva_problem';
import { ApiClient } from './api_client';
import { LmsAppCache } from './lms_app_cache';
import { currentSession } from './sva_session';

/** Memory key of the signed-in user's profile bundle. */
export const LMS_PROFILE_BUNDLE_KEY = 'lms-profile-bundle';

/** How long the profile bundle is kept in memory, in seconds. */
export const LMS_PROFILE_BUNDLE_TTL_S = 60;

/** The profile values only the device keeps ("school", "level", "sub_level"). */
export type LmsProfileExtras = Record<string, string>;

/** The flat profile map the screens show. */
export interface LmsProfileMap extends JsonObject {
  name: string;
  email: string;
  phone: string;
  phoneNumber: string;
  school: string;
  level: string;
  subLevel: string;
  grade: string;
  profilePhoto: string;
  role: string;
  userId?: string;
  joinDate?: string;
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** The first value that is present (an empty text counts), as text; else the fallback. */
function firstText(fallback: string, ...values: unknown[]): string {
  for (const value of values) if (present(value)) return asText(value);
  return fallback;
}

/**
 * The photo address of a user record: "user_img", else "image"; an absolute
 * "http…" address unchanged, a bare name under the site's user-image folder.
 */
export function profilePhotoUrl(user: JsonObject): string {
  const raw = firstText('', user.user_img, user.image);
  if (raw === '') return '';
  if (raw.startsWith('http')) return raw;
  return `${SvaApiConfig.origin}/images/user_img/${raw}`;
}

/** The signed-in user's profile: the server's bundle (kept 60 s), its app form, and the photo upload. */
export class LmsProfileService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /** Forgets the cached profile bundle so the next read asks the server. */
  static clearProfileCache(): void {
    try {
      LmsAppCache.instance.invalidate(LMS_PROFILE_BUNDLE_KEY);
    } catch (e) {
      debugLog('LmsProfileService: clearing profile cache failed: ', e);
    }
  }

  /**
   * The profile bundle ("user", "sva"): from memory when fetched within the
   * last 60 s, else from the server. Null for an answer other than 200; a
   * refused session throws `SvaAuthException`. An answer that arrives after
   * the session changed is passed on but never cached.
   */
  async fetchProfileBundle(): Promise<JsonObject | null> {
    const cache = LmsAppCache.instance;
    const held = cache.get<JsonObject>(LMS_PROFILE_BUNDLE_KEY);
    if (held !== null) return held;

    const session = currentSession();
    const response = await this.api.post(`${SvaApiConfig.baseUrl}/show/profile`, {});
    if (ApiClient.isAuthFailure(response)) {
      LmsProfileService.clearProfileCache();
      throw new SvaAuthException('Sign in required');
    }
    if (response.status !== 200) return null;
    const bundle = decodeObject(response.body);
    if (bundle === null) throw new SvaProblem('The profile answer could not be read', 'unreadable', response.status);
    // Another user's (or a signed-out) bundle must not answer the next reads.
    if (session === currentSession()) {
      cache.set(LMS_PROFILE_BUNDLE_KEY, bundle, { ttl: LMS_PROFILE_BUNDLE_TTL_S });
    }
    return bundle;
  }

  /** The profile map of a user record, with the values only the device keeps. */
  mapUserForApp(user: JsonObject, extras: LmsProfileExtras): LmsProfileMap {
    const phone = firstText('', user.mobile);
    const subLevel = firstText('', extras.sub_level, extras.subLevel);
    const map: LmsProfileMap = {
      name: firstText('', user.fname, user.name),
      email: firstText('', user.email),
      phone,
      phoneNumber: phone,
      school: firstText('Selvuna Dezurad', extras.school),
      level: firstText('Student', extras.level),
      subLevel,
      grade: subLevel,
      profilePhoto: profilePhotoUrl(user),
      role: firstText('user', user.role),
    };
    if (present(user.id)) map.userId = asText(user.id);
    if (present(user.created_at)) map.joinDate = asText(user.created_at);
    return map;
  }

  /**
   * Sends a new profile photo ("user_img"): from the bytes under the file
   * name when given, else from the device path. True on 200 (the cached
   * bundle is then dropped); false for any other status. Transport errors
   * reach the caller.
   */
  async uploadProfilePhoto(
    currentPassword: string,
    email: string,
    bytes: Uint8Array | null,
    fileName: string | null,
    filePath: string | null,
  ): Promise<boolean> {
    const response = await this.api.multipart(
      `${SvaApiConfig.baseUrl}/update/profile`,
      { email, current_password: currentPassword },
      filePath ?? '',
      'user_img',
      bytes,
      fileName,
    );
    if (response.status !== 200) return false;
    LmsProfileService.clearProfileCache();
    return true;
  }
}
