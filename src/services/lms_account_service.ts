import { SvaApiConfig } from '../config/sva_api_config';
import { asObjectList, asText, isObject, tryDecodeJson, type JsonObject } from '../utils/json';
import { ApiClient } from './api_client';
import { SvaProblem } from '../utils/sva_problem';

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
    throw refusal(response.status, decoded);
  }

  /**
   * The student dashboard document: the answer's "dashboard" object, else the
   * whole object. A refusal, or an answer that is not a JSON object, fails
   * with the server's "message", else "Request failed (status)".
   */
  async fetchDashboard(): Promise<JsonObject> {
    const response = await this.api.get(`${SvaApiConfig.baseUrl}/sva/dashboard`);
    const decoded = tryDecodeJson(response.body);
    if (response.status === 200 && isObject(decoded)) {
      return { ...(isObject(decoded.dashboard) ? decoded.dashboard : decoded) };
    }
    throw refusal(response.status, decoded);
  }

  /** The watchlist rows, in the server's order; refusals fail like the dashboard's. */
  async fetchWatchlist(): Promise<JsonObject[]> {
    const response = await this.api.get(`${SvaApiConfig.baseUrl}/sva/watchlist`);
    return watchlistOf(response.status, response.body);
  }

  /** Takes a course off the watchlist; answers the updated watchlist. */
  async removeWatchlist(courseId: number): Promise<JsonObject[]> {
    const response = await this.api.post(`${SvaApiConfig.baseUrl}/sva/watchlist/remove`, { course_id: courseId });
    return watchlistOf(response.status, response.body);
  }
}

function refusal(status: number, decoded: unknown): Error {
  const message = isObject(decoded) ? asText(decoded.message).trim() : '';
  return SvaProblem.ofStatus(message || `Request failed (${status})`, status);
}

function watchlistOf(status: number, body: string): JsonObject[] {
  const decoded = tryDecodeJson(body);
  if (status === 200 && isObject(decoded)) {
    return Array.isArray(decoded.watchlist) ? asObjectList(decoded.watchlist) : [];
  }
  throw refusal(status, decoded);
}
