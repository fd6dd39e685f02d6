import { SvaApiConfig } from '../config/sva_api_config';
import { SvaNetwork } from '../config/sva_network';
import { AdminInstructorDirectory, AdminInstructorSummary } from '../models/admin_instructor_summary';
import { asText, decodeObject, isObject, type JsonObject } from '../utils/json';
import { SvaProblem } from '../utils/sva_problem';
import { AuthService } from './auth_service';

export const LOAD_INSTRUCTORS_FAILED_TEXT = 'Could not load instructors.';
export const SUSPEND_FAILED_TEXT = 'Could not suspend instructor.';
export const REACTIVATE_FAILED_TEXT = 'Could not reactivate instructor.';

/** The "message" of a JSON object body when it is there and not null; else null. */
export function adminAnswerMessage(body: string): string | null {
  const json = decodeObject(body.trim());
  if (json === null || json.message === null || json.message === undefined) return null;
  return asText(json.message);
}

/**
 * The administrators' instructor calls. They go straight to the HTTP client,
 * not through the shared client: each carries the API secret itself, and a
 * 401 is a failure like any other (no refresh, no resend).
 */
export class AdminInstructorService {
  private async headers(): Promise<Record<string, string>> {
    const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
    const token = await AuthService.getToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  async fetchDirectory(filter: string): Promise<AdminInstructorDirectory> {
    const response = await SvaNetwork.send({
      method: 'GET',
      url: SvaApiConfig.adminInstructorsUrl(filter),
      headers: await this.headers(),
    });
    if (response.status !== 200) {
      throw SvaProblem.ofStatus(adminAnswerMessage(response.body) ?? LOAD_INSTRUCTORS_FAILED_TEXT, response.status);
    }
    const json = decodeObject(response.body.trim());
    if (json === null) throw SvaProblem.ofStatus(LOAD_INSTRUCTORS_FAILED_TEXT, response.status);
    return AdminInstructorDirectory.fromJson(json);
  }

  /**
   * Suspends an instructor. A 200 is a success even without an "instructor"
   * in the answer: the server has made the change, and the caller reloads.
   */
  suspend(instructorId: number, reason: string): Promise<AdminInstructorSummary | null> {
    return this.post(SvaApiConfig.adminInstructorSuspendUrl(instructorId), { block_note: reason }, SUSPEND_FAILED_TEXT);
  }

  unsuspend(instructorId: number): Promise<AdminInstructorSummary | null> {
    return this.post(SvaApiConfig.adminInstructorUnsuspendUrl(instructorId), {}, REACTIVATE_FAILED_TEXT);
  }

  private async post(url: string, fields: JsonObject, failed: string): Promise<AdminInstructorSummary | null> {
    const response = await SvaNetwork.send({
      method: 'POST',
      url,
      headers: await this.headers(),
      body: JSON.stringify({ secret: SvaApiConfig.apiSecret, ...fields }),
    });
    if (response.status !== 200) throw SvaProblem.ofStatus(adminAnswerMessage(response.body) ?? failed, response.status);
    const json = decodeObject(response.body.trim());
    const instructor = json?.instructor;
    return isObject(instructor) ? AdminInstructorSummary.fromJson(instructor) : null;
  }
}
