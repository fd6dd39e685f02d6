import { SvaApiConfig } from '../config/sva_api_config';
import { debugLog } from '../utils/debug_log';
import { asText, isObject, tryDecodeJson, type JsonObject } from '../utils/json';
import { SvaProblem } from '../utils/sva_problem';
import { ApiClient } from './api_client';
import { LmsAppCache } from './lms_app_cache';
import { currentSession } from './sva_session';

/** Memory key of the instructor's dashboard figures. */
export const INSTRUCTOR_DASHBOARD_KEY = 'instructor-dashboard';
/** Snapshot key of the instructor's dashboard figures. */
export const INSTRUCTOR_DASHBOARD_SNAPSHOT = 'instructor_dashboard_v1';

const DASHBOARD_TTL_S = 120;
const DASHBOARD_FROM_SNAPSHOT_TTL_S = 60;

export const SUBMITTED_FOR_REVIEW_TEXT = 'Course submitted for admin review. It is not public yet.';
export const SUBMIT_FAILED_TEXT = 'Could not submit this course.';
export const UNTITLED_COURSE_TEXT = 'Untitled course';

const STATUS_LABELS: Record<string, string> = {
  submitted: 'Submitted for review',
  published: 'Published',
  unpublished: 'Unpublished',
  rejected: 'Changes requested',
};

const SUBMITTABLE = new Set(['draft', 'rejected', 'unpublished']);

function nonBlank(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = asText(value).trim();
  return text === '' ? null : text;
}

/**
 * The courses of an answer to the instructor's course list: the list itself
 * or an object's "course" list, each object element copied; any other shape
 * is no courses.
 */
export function coursesOfAnswer(decoded: unknown): JsonObject[] {
  const value = isObject(decoded) ? decoded.course : decoded;
  if (!Array.isArray(value)) return [];
  return value.filter(isObject).map((course) => ({ ...course }));
}

/**
 * The text to show for a review submission's answer: the body's "message"
 * when it is there and not null, whatever the status; otherwise the fixed
 * text of a 200 or of a refusal.
 */
export function reviewSubmissionText(status: number, body: string): string {
  const decoded = tryDecodeJson(body);
  if (isObject(decoded) && decoded.message !== null && decoded.message !== undefined) return asText(decoded.message);
  return status === 200 ? SUBMITTED_FOR_REVIEW_TEXT : SUBMIT_FAILED_TEXT;
}

/**
 * The instructor side of the server: the instructor's own video courses, the
 * dashboard figures (in memory and as a 12-hour snapshot), the instructor's
 * profile update and the submission of a course for review.
 */
export class LmsInstructorService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /**
   * The instructor's courses. Any status but 200 (a refused session, a
   * server failure) is a failure of its kind, not "no courses".
   */
  async fetchCourses(): Promise<JsonObject[]> {
    const response = await this.api.get(`${SvaApiConfig.baseUrl}/instructor/course`);
    if (response.status !== 200) throw SvaProblem.ofStatus(`Failed to load courses (${response.status})`, response.status);
    const decoded = tryDecodeJson(response.body);
    if (decoded === undefined) throw new SyntaxError('The course list is not JSON');
    return coursesOfAnswer(decoded);
  }

  /**
   * The dashboard figures: a live memory copy, else a fresh snapshot (no
   * request then), else the server, with the snapshot standing in when that
   * fails. Never fails; null when nothing can be had. An answer that arrives
   * after the session ended or changed is dropped unseen.
   */
  async fetchDashboard(): Promise<JsonObject | null> {
    const cache = LmsAppCache.instance;
    const remembered = cache.get<JsonObject>(INSTRUCTOR_DASHBOARD_KEY);
    if (remembered !== null) return remembered;

    const session = currentSession();
    const sameSession = () => currentSession() === session;
    const fromSnapshot = await this.readSnapshot();
    if (fromSnapshot !== null) {
      if (!sameSession()) return null;
      cache.set(INSTRUCTOR_DASHBOARD_KEY, fromSnapshot, { ttl: DASHBOARD_FROM_SNAPSHOT_TTL_S });
      return fromSnapshot;
    }

    try {
      const response = await this.api.get(`${SvaApiConfig.baseUrl}/instructor/dashboard`);
      if (!sameSession()) return null;
      if (response.status !== 200) return null;
      const decoded = tryDecodeJson(response.body);
      if (!isObject(decoded)) throw new TypeError('The dashboard answer is not a JSON object');
      const dashboard: JsonObject = { ...decoded };
      cache.set(INSTRUCTOR_DASHBOARD_KEY, dashboard, { ttl: DASHBOARD_TTL_S });
      try {
        await cache.persistJson(INSTRUCTOR_DASHBOARD_SNAPSHOT, dashboard);
      } catch (e) {
        // The answer stands; only the copy for the next start is missing.
        debugLog('LmsInstructorService: could not write the dashboard snapshot: ', e);
      }
      return dashboard;
    } catch (e) {
      debugLog('LmsInstructorService: dashboard failed: ', e);
      if (!sameSession()) return null;
      return this.readSnapshot();
    }
  }

  /** Saves the instructor's e-mail, first name, mobile and, when given, detail; true exactly on 200. */
  async updateProfile(email: string, fname: string, mobile: string, detail?: string | null): Promise<boolean> {
    const body: JsonObject = { email, fname, mobile };
    if (detail !== null && detail !== undefined) body.detail = detail;
    const response = await this.api.post(`${SvaApiConfig.baseUrl}/instructor/update/profile`, body);
    return response.status === 200;
  }

  /** Sends a course for review; the text to show about it. */
  async submitCourseForReview(courseId: number): Promise<string> {
    const response = await this.api.post(SvaApiConfig.instructorCourseSubmitReviewUrl(courseId), {});
    return reviewSubmissionText(response.status, response.body);
  }

  /** The title to show: the English, else the Swahili, else the first non-blank text of a title in several languages. */
  static courseTitle(course: JsonObject): string {
    const title = course.title;
    if (isObject(title)) {
      const found = nonBlank(title.en) ?? nonBlank(title.sw) ?? Object.values(title).map(nonBlank).find((t) => t !== null);
      return found ?? UNTITLED_COURSE_TEXT;
    }
    return nonBlank(title) ?? UNTITLED_COURSE_TEXT;
  }

  /** The lower-case status; "draft" when the course names none (an empty one stays empty). */
  static publicationStatus(course: JsonObject): string {
    const raw = course.publicationStatus ?? course.publication_status;
    if (raw === undefined || raw === null) return 'draft';
    return asText(raw).trim().toLowerCase();
  }

  static publicationLabel(course: JsonObject): string {
    const given = nonBlank(course.publicationLabel);
    if (given !== null) return given;
    return STATUS_LABELS[LmsInstructorService.publicationStatus(course)] ?? 'Draft';
  }

  static canSubmitForReview(course: JsonObject): boolean {
    return SUBMITTABLE.has(LmsInstructorService.publicationStatus(course));
  }

  /** A fresh snapshot that is a JSON object (the empty one included), copied; null otherwise. */
  private async readSnapshot(): Promise<JsonObject | null> {
    try {
      const value = await LmsAppCache.instance.readPersistedJson(INSTRUCTOR_DASHBOARD_SNAPSHOT);
      return isObject(value) ? { ...value } : null;
    } catch (e) {
      debugLog('LmsInstructorService: dashboard snapshot unreadable: ', e);
      return null;
    }
  }
}
