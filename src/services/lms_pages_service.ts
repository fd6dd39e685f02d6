import { SvaApiConfig } from '../config/sva_api_config';
import { debugLog } from '../utils/debug_log';
import { asInt, asObjectList, asText, isObject, tryDecodeJson, type JsonObject } from '../utils/json';
import { SvaAuthException } from '../utils/sva_auth_exception';
import { ApiClient } from './api_client';
import { SvaProblem } from '../utils/sva_problem';

/** A site-search answer: courses, study materials and blog posts, each in the answer's order. */
export class LmsSearchPayload {
  constructor(
    readonly courses: readonly JsonObject[] = [],
    readonly materials: readonly JsonObject[] = [],
    readonly blogs: readonly JsonObject[] = [],
  ) {}

  static empty(): LmsSearchPayload {
    return new LmsSearchPayload();
  }

  /** Keeps the object elements of each list, copied; a missing or odd list is empty. */
  static fromJson(json: JsonObject): LmsSearchPayload {
    return new LmsSearchPayload(asObjectList(json.courses), asObjectList(json.materials), asObjectList(json.blogs));
  }

  get isEmpty(): boolean {
    return this.courses.length === 0 && this.materials.length === 0 && this.blogs.length === 0;
  }
}

function positiveId(value: unknown): number {
  const parsed = asInt(asText(value));
  return parsed !== null && parsed > 0 ? parsed : 0;
}

/** The course id a wishlist row names: its nested course's, else its "course_id"; 0 for none. */
export function wishlistRowCourseId(row: JsonObject): number {
  const nested = row.courses ?? row.course;
  if (isObject(nested)) return positiveId(nested.id);
  return positiveId(row.course_id);
}

/** The rows of a 200 wishlist answer; a body that is not JSON fails. */
function wishlistRows(text: string): JsonObject[] {
  const body: unknown = JSON.parse(text);
  if (!isObject(body) || !Array.isArray(body.wishlist)) return [];
  return asObjectList(body.wishlist);
}

/** The site's pages and lists. */
export class LmsPagesService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /**
   * The user's wishlist rows, in order. Any status but 200, or an answer
   * without a "wishlist" list, is an empty list; a transport failure or a
   * 200 that is not JSON fails.
   */
  async fetchWishlist(): Promise<JsonObject[]> {
    const response = await this.api.post(`${SvaApiConfig.baseUrl}/show/wishlist`, {});
    if (response.status !== 200) return [];
    return wishlistRows(response.body);
  }

  /**
   * The wishlist for its own page, where a refusal must not read as an empty
   * list: a 401 or 403 fails with `SvaAuthException`, another status with the
   * server's "message", else "Request failed (status)".
   */
  async fetchWishlistOrFail(): Promise<JsonObject[]> {
    const response = await this.api.post(`${SvaApiConfig.baseUrl}/show/wishlist`, {});
    if (response.status === 200) return wishlistRows(response.body);
    const decoded = tryDecodeJson(response.body);
    const message = isObject(decoded) ? asText(decoded.message).trim() : '';
    const text = message || `Request failed (${response.status})`;
    if (response.status === 401 || response.status === 403) throw new SvaAuthException(text);
    throw SvaProblem.ofStatus(text, response.status);
  }

  /** How many wishlist rows name a course; 0 on any failure. */
  async fetchWishlistCount(): Promise<number> {
    try {
      return (await this.fetchWishlist()).filter((row) => wishlistRowCourseId(row) > 0).length;
    } catch (e) {
      debugLog('LmsPagesService: wishlist count failed: ', e);
      return 0;
    }
  }

  /** Saves a course; a course that is there already counts as saved. */
  async addWishlist(courseId: number): Promise<boolean> {
    const response = await this.api.post(`${SvaApiConfig.baseUrl}/addtowishlist`, { course_id: courseId });
    return response.status === 200 || response.body.toLowerCase().includes('already in wishlist');
  }

  async removeWishlist(courseId: number): Promise<boolean> {
    const response = await this.api.post(`${SvaApiConfig.baseUrl}/remove/wishlist`, { course_id: courseId });
    return response.status === 200;
  }

  /** Searches the site; queries under 2 characters send nothing. Never fails: the empty payload at worst. */
  async search(query: string): Promise<LmsSearchPayload> {
    const trimmed = query.trim();
    if (trimmed.length < 2) return LmsSearchPayload.empty();
    try {
      const response = await this.api.get(SvaApiConfig.searchUrl(trimmed));
      if (response.status !== 200) return LmsSearchPayload.empty();
      const body = tryDecodeJson(response.body);
      return isObject(body) ? LmsSearchPayload.fromJson(body) : LmsSearchPayload.empty();
    } catch (e) {
      debugLog('LmsPagesService: search failed: ', e);
      return LmsSearchPayload.empty();
    }
  }
}
