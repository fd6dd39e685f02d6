import { SvaApiConfig, queryEncode } from '../config/sva_api_config';
import { LmsCatalogCourse, LmsEnrolledCourse, LmsWatchPayload } from '../models/lms_course';
import { NETWORK_FAILURE, type HttpResponse } from '../platform';
import { debugLog } from '../utils/debug_log';
import { serverErrorText } from '../utils/error_text';
import { asInt, asText, isObject, JsonShapeError, readEachObject, tryDecodeJson, type JsonObject } from '../utils/json';
import { ApiClient } from './api_client';
import { LmsAppCache } from './lms_app_cache';
import { clearStaleSession, currentSession, storedAccessToken } from './sva_session';
import { SvaProblem } from '../utils/sva_problem';

/** Memory key of the user's enrolled courses. */
export const LMS_MY_COURSES_KEY = 'my-courses';
/** Snapshot key of the user's enrolled courses. */
export const LMS_MY_COURSES_SNAPSHOT = 'my_courses_v1';

const MY_COURSES_TTL_S = 120;
const MY_COURSES_FROM_SNAPSHOT_TTL_S = 60;

/** One page of the catalogue. */
export class LmsCatalogPage {
  constructor(
    readonly data: readonly LmsCatalogCourse[],
    readonly currentPage: number,
    readonly lastPage: number,
    readonly total: number,
  ) {}

  static empty(): LmsCatalogPage {
    return new LmsCatalogPage([], 1, 1, 0);
  }
}

/** What became of putting an item into the cart; all flags false means it failed and `message` says why. */
export class AddToCartResult {
  constructor(
    readonly added: boolean,
    readonly alreadyInCart: boolean,
    readonly alreadyPurchased: boolean,
    readonly isFree: boolean,
    readonly message: string,
  ) {}
}

/** A refused course request: the text to show, and the status it came with. */
export class LmsCourseRequestError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'LmsCourseRequestError';
    Object.setPrototypeOf(this, LmsCourseRequestError.prototype);
  }
}

export interface LmsCatalogQuery {
  page: number;
  perPage: number;
  categoryId?: number | null;
  subCategoryId?: number | null;
  childCategoryId?: number | null;
  query?: string | null;
}

/**
 * The message of an answer: a JSON string or a quoted text without its
 * quotes, else the trimmed body whole (an error object stays its raw text).
 */
export function _apiMessage(body: string): string {
  const trimmed = body.trim();
  if (trimmed === '') return '';
  const decoded = tryDecodeJson(trimmed);
  if (typeof decoded === 'string') return decoded;
  if (trimmed.length >= 2 && trimmed.startsWith('"') && trimmed.endsWith('"')) return trimmed.slice(1, -1);
  return trimmed;
}

/** The answer to an add-to-cart request, sorted by its status and message. */
export function addToCartResultOf(status: number, body: string): AddToCartResult {
  const message = _apiMessage(body);
  if (status === 200) return new AddToCartResult(true, false, false, false, message || 'Course added to cart');
  const lower = message.toLowerCase();
  if (lower.includes('already in cart')) return new AddToCartResult(false, true, false, false, message);
  if (lower.includes('already purchased')) return new AddToCartResult(false, false, true, false, message);
  if (lower.includes('course is free')) return new AddToCartResult(false, false, false, true, message);
  return new AddToCartResult(false, false, false, false, message || `Could not add to cart (HTTP ${status})`);
}

function decodeObjectOrFail(body: string, what: string): JsonObject {
  const decoded = tryDecodeJson(body);
  if (!isObject(decoded)) throw new TypeError(`The ${what} answer is not a JSON object`);
  return decoded;
}

/** Elements of a list that must all be objects; absent or null is an empty list. */
function objectElements(value: unknown, key: string): JsonObject[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value.map((element: unknown) => {
    if (!isObject(element)) throw new TypeError(`an element of "${key}" is not an object`);
    return element;
  });
}

/** The snapshot's rows; one unreadable row is skipped, not the whole copy. */
function enrolledFromSnapshot(value: unknown): LmsEnrolledCourse[] {
  const rows = readEachObject(
    value,
    (row) => LmsEnrolledCourse.fromJson(row),
    (e) => debugLog('LmsCourseService: skipping a malformed my-courses row: ', e),
  );
  return rows.filter((course) => course.id >= 1);
}

/**
 * Which sign-in an answer belongs to: the stored session's number, which only
 * a sign-in or a sign-out changes (a profile refresh does not). Null when
 * nobody is signed in.
 */
async function sessionMark(): Promise<string | null> {
  const session = currentSession();
  const token = await storedAccessToken();
  if (!token) return null;
  return `session:${session}`;
}

/** An object's "message" as text, or null when it is missing, null or blank. */
function messageOf(json: JsonObject): string | null {
  const text = asText(json.message).trim();
  return text === '' ? null : text;
}

const withStatus = (fallback: string, status: number): string => `${fallback} (${status})`;

const SUCCESS_STATUS_TEXTS = new Set(['success', 'ok', 'true']);

/**
 * Whether a write answer's "status" says it failed: false, 0, or a text other
 * than "success", "ok" or "true" in any case. Missing, true and other numbers
 * say nothing against the post.
 */
export function writeStatusRefused(status: unknown): boolean {
  if (status === null || status === undefined || status === true) return false;
  if (status === false) return true;
  if (typeof status === 'number') return status === 0;
  if (typeof status === 'string') return !SUCCESS_STATUS_TEXTS.has(status.trim().toLowerCase());
  return true;
}

/**
 * The answer to a question or answer post. A 200 counts unless its object's
 * "status" says failure; a refusal shows the server's message, never the raw
 * JSON it came in.
 */
export function _decodeWriteResponse(response: HttpResponse, fallback: string): JsonObject {
  const decoded = response.body.trim() === '' ? undefined : tryDecodeJson(response.body);
  if (isObject(decoded)) {
    const refused = response.status !== 200 || writeStatusRefused(decoded.status);
    // The shared rule: the object's "message", fit to show, never the body around it.
    if (refused) throw SvaProblem.ofStatus(serverErrorText(response.body) ?? withStatus(fallback, response.status), response.status);
    return { ...decoded };
  }
  // Any other JSON (a list, a cut object) may carry a token: only plain text,
  // or a JSON string read as such, is shown.
  if (response.status !== 200) {
    const shown = typeof decoded === 'string' ? serverErrorText(decoded) : serverErrorText(response.body);
    throw SvaProblem.ofStatus(shown ?? withStatus(fallback, response.status), response.status);
  }
  return { status: 'success', message: _apiMessage(response.body) };
}

/**
 * The answer to an assignment submission or deletion: success only for a 200
 * whose object says "status" "success". An answer that is not a JSON object
 * (an HTML error page) fails with the fallback, never a decoder error.
 */
export function _decodeAssignmentResponse(response: HttpResponse, successText: string, fallback: string): string {
  const decoded = response.body.trim() === '' ? {} : tryDecodeJson(response.body);
  if (!isObject(decoded)) throw SvaProblem.ofStatus(withStatus(fallback, response.status), response.status);
  if (response.status === 200 && asText(decoded.status) === 'success') return messageOf(decoded) ?? successText;
  throw SvaProblem.ofStatus(messageOf(decoded) ?? withStatus(fallback, response.status), response.status);
}

/** The server's course endpoints: catalogue, my courses, detail, instructor, cart, free enrolment, reviews, and the course player's calls. */
export class LmsCourseService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /**
   * Forgets the user's enrolled courses in memory and on disk, so the next
   * read asks the server (after an enrolment or a purchase).
   */
  static async clearMyCoursesCache(): Promise<void> {
    LmsAppCache.instance.invalidate(LMS_MY_COURSES_KEY);
    try {
      await LmsAppCache.instance.removePersisted(LMS_MY_COURSES_SNAPSHOT);
    } catch (e) {
      debugLog('LmsCourseService: could not drop the my-courses snapshot: ', e);
    }
  }

  async fetchCatalogPage(request: LmsCatalogQuery): Promise<LmsCatalogPage> {
    const params: [string, string][] = [
      ['page', String(request.page)],
      ['per_page', String(request.perPage)],
      ['mobile', '1'],
    ];
    const query = (request.query ?? '').trim();
    if (query !== '') params.push(['q', query]);
    if (request.categoryId != null) params.push(['category_id', String(request.categoryId)]);
    if (request.subCategoryId != null) params.push(['subcategory_id', String(request.subCategoryId)]);
    if (request.childCategoryId != null) params.push(['childcategory_id', String(request.childCategoryId)]);
    const search = params.map(([k, v]) => `${k}=${queryEncode(v)}`).join('&');

    const response = await this.api.get(`${SvaApiConfig.baseUrl}/course/paginate?${search}`);
    if (response.status !== 200) throw new LmsCourseRequestError(`Failed to load catalog (${response.status})`, response.status);
    const body = decodeObjectOrFail(response.body, 'catalogue');
    const page = body.course;
    if (!isObject(page)) return LmsCatalogPage.empty();

    const rows = objectElements(page.data, 'data');
    const courses = rows.map((row) => LmsCatalogCourse.fromJson(row)).filter((c) => c.id >= 1);
    let total: number;
    if (page.total === null || page.total === undefined) total = 0;
    else total = asInt(page.total) ?? rows.length;
    return new LmsCatalogPage(courses, asInt(page.current_page) ?? 1, asInt(page.last_page) ?? 1, total);
  }

  /** The user's enrolled courses: memory, then a fresh snapshot, then the server; the snapshot again when that fails. */
  async fetchMyCourses(): Promise<LmsEnrolledCourse[]> {
    const session = currentSession();
    const started = await sessionMark();
    if (started === null) return [];
    const cache = LmsAppCache.instance;
    const remembered = cache.get<LmsEnrolledCourse[]>(LMS_MY_COURSES_KEY);
    if (remembered !== null) return remembered;

    const fromSnapshot = await this.readSnapshot();
    if (fromSnapshot.length > 0) {
      cache.set(LMS_MY_COURSES_KEY, fromSnapshot, { ttl: MY_COURSES_FROM_SNAPSHOT_TTL_S });
      return fromSnapshot;
    }

    try {
      const response = await this.api.post(`${SvaApiConfig.baseUrl}/my/courses`, { mobile: true });
      // An answer for a session that has since ended or changed must not
      // reach the next user's caches, nor end that user's session.
      if ((await sessionMark()) !== started) return [];
      if (ApiClient.isAuthFailure(response)) {
        if (await clearStaleSession(session, response)) return [];
        // The refresh got no answer: the session stands, the courses could not be read.
        throw new SvaProblem(NETWORK_FAILURE, 'offline');
      }
      if (response.status !== 200) throw new LmsCourseRequestError(`Failed to load courses (${response.status})`, response.status);
      const body = decodeObjectOrFail(response.body, 'my-courses');
      const rows = objectElements(body.enroll_details, 'enroll_details');
      const courses = rows
        .filter((row) => row.course !== null && row.course !== undefined)
        .map((row) => LmsEnrolledCourse.fromJson(row))
        .filter((c) => c.id >= 1);
      cache.set(LMS_MY_COURSES_KEY, courses, { ttl: MY_COURSES_TTL_S });
      try {
        await cache.persistJson(
          LMS_MY_COURSES_SNAPSHOT,
          courses.map((c) => c.toJson()),
        );
      } catch (e) {
        // The answer stands; only the copy for the next start is missing.
        debugLog('LmsCourseService: could not write the my-courses snapshot: ', e);
      }
      return courses;
    } catch (error) {
      if ((await sessionMark()) !== started) return [];
      const fallback = await this.readSnapshot();
      if (fallback.length > 0) {
        cache.set(LMS_MY_COURSES_KEY, fallback, { ttl: MY_COURSES_FROM_SNAPSHOT_TTL_S });
        return fallback;
      }
      throw error;
    }
  }

  /** The course's detail answer, whole. */
  async fetchCourseDetail(courseId: number): Promise<JsonObject> {
    const response = await this.api.post(`${SvaApiConfig.baseUrl}/course/detail`, { course_id: courseId });
    if (response.status !== 200) throw new LmsCourseRequestError(`Failed to load course detail (${response.status})`, response.status);
    return decodeObjectOrFail(response.body, 'course detail');
  }

  /** An instructor's public profile answer, whole. */
  async fetchInstructorProfile(instructorId: number): Promise<JsonObject> {
    const response = await this.api.post(`${SvaApiConfig.baseUrl}/instructor/profile`, { instructor_id: instructorId });
    if (response.status === 404) throw new LmsCourseRequestError('Instructor not found', 404);
    if (response.status !== 200) throw new LmsCourseRequestError(`Failed to load instructor (${response.status})`, response.status);
    return decodeObjectOrFail(response.body, 'instructor');
  }

  /** Puts a course into the server-side cart; refusals are results, only a failed request throws. */
  async addToCart(courseId: number): Promise<AddToCartResult> {
    const response = await this.api.post(`${SvaApiConfig.baseUrl}/addtocart`, { course_id: courseId });
    const result = addToCartResultOf(response.status, response.body);
    // An owned course belongs in My Learning: the cached list may predate the purchase.
    if (result.alreadyPurchased) await LmsCourseService.clearMyCoursesCache();
    return result;
  }

  /**
   * Enrols the user in a free course; any refusal fails with the server's
   * message, or with a text naming the status when the answer says nothing.
   */
  async enrollFreeCourse(courseId: number): Promise<true> {
    const response = await this.api.post(`${SvaApiConfig.baseUrl}/free/enroll`, { course_id: courseId });
    if (response.status === 200) {
      const body: unknown = JSON.parse(response.body);
      if (isObject(body) && body.status === 'success') {
        await LmsCourseService.clearMyCoursesCache();
        return true;
      }
    }
    const message = _apiMessage(response.body);
    throw new LmsCourseRequestError(message || `Could not enroll (HTTP ${response.status})`, response.status);
  }

  /** Submits a review of an enrolled course; the three ratings go as given, the text trimmed. */
  async submitReview(courseId: number, learn: number, price: number, value: number, review: string): Promise<JsonObject> {
    const response = await this.api.post(`${SvaApiConfig.baseUrl}/review/submit`, {
      course_id: courseId,
      learn,
      price,
      value,
      review: review.trim(),
    });
    const message = _apiMessage(response.body);
    if (response.status !== 200) {
      throw new LmsCourseRequestError(message || `Could not submit review (${response.status})`, response.status);
    }
    const body = tryDecodeJson(response.body);
    return isObject(body) ? { ...body } : { status: 'success', message };
  }

  private async readSnapshot(): Promise<LmsEnrolledCourse[]> {
    try {
      return enrolledFromSnapshot(await LmsAppCache.instance.readPersistedJson(LMS_MY_COURSES_SNAPSHOT));
    } catch (e) {
      debugLog('LmsCourseService: unreadable my-courses snapshot: ', e);
      return [];
    }
  }

  /** The course's watch payload; fails with the text the player shows. */
  async fetchWatchPayload(courseId: number): Promise<LmsWatchPayload> {
    const response = await this.api.get(SvaApiConfig.watchUrl(courseId));
    if (response.status === 401) throw new SvaProblem('Sign in to watch this course.', 'unauthorized', 401);
    if (response.status === 403) throw new SvaProblem('You are not enrolled in this course.', 'forbidden', 403);
    if (response.status !== 200) throw SvaProblem.ofStatus(`Failed to load watch data (${response.status})`, response.status);
    const decoded: unknown = JSON.parse(response.body);
    if (!isObject(decoded)) throw new JsonShapeError('The watch data is not a JSON object');
    return LmsWatchPayload.fromJson(decoded);
  }

  /** Reports the viewing position; fails on any answer but a 2xx, so an unsaved report never counts as saved. */
  async saveProgress(lessonId: number, positionSeconds: number, complete: boolean): Promise<void> {
    const response = await this.api.post(`${SvaApiConfig.baseUrl}/sva/progress`, {
      lesson_id: lessonId,
      position_seconds: positionSeconds,
      complete,
    });
    if (response.status < 200 || response.status > 299) {
      throw SvaProblem.ofStatus(`Failed to save progress (${response.status})`, response.status);
    }
  }

  async submitQuestion(courseId: number, question: string): Promise<JsonObject> {
    const response = await this.api.post(`${SvaApiConfig.baseUrl}/question/submit`, {
      course_id: courseId,
      question: question.trim(),
    });
    return _decodeWriteResponse(response, 'Could not submit question');
  }

  async submitAnswer(courseId: number, questionId: number, answer: string): Promise<JsonObject> {
    const response = await this.api.post(`${SvaApiConfig.baseUrl}/answer/submit`, {
      course_id: courseId,
      question_id: questionId,
      answer: answer.trim(),
    });
    return _decodeWriteResponse(response, 'Could not submit answer');
  }

  /** Hands in a file for a chapter: from the bytes under the file name when given, else from the device path. */
  async submitAssignment(
    courseId: number,
    chapterId: number,
    title: string,
    filePath: string,
    fileBytes?: Uint8Array | null,
    fileName?: string | null,
  ): Promise<string> {
    const response = await this.api.multipart(
      `${SvaApiConfig.baseUrl}/assignment/submit`,
      { course_id: String(courseId), chapter_id: String(chapterId), title },
      filePath,
      'file',
      fileBytes,
      fileName,
    );
    return _decodeAssignmentResponse(response, 'Assignment submitted successfully', 'Failed to submit assignment');
  }

  async deleteAssignment(assignmentId: number): Promise<string> {
    const response = await this.api.post(`${SvaApiConfig.baseUrl}/assignment/delete`, {
      assignment_id: assignmentId,
    });
    return _decodeAssignmentResponse(response, 'Assignment deleted successfully', 'Failed to delete assignment');
  }
}
