import { SvaApiConfig } from '../config/sva_api_config';
import { LmsWatchPayload } from '../models/lms_course';
import type { HttpResponse } from '../platform';
import { asText, isObject, JsonShapeError, tryDecodeJson, type JsonObject } from '../utils/json';
import { ApiClient } from './api_client';

/**
 * The text a server answer carries: the trimmed body; a JSON string's own
 * text; the text between surrounding double quotes; otherwise the body as it is.
 */
export function _apiMessage(body: string): string {
  const trimmed = body.trim();
  if (trimmed === '') return '';
  const decoded = tryDecodeJson(trimmed);
  if (typeof decoded === 'string') return decoded;
  if (trimmed.length >= 2 && trimmed.startsWith('"') && trimmed.endsWith('"')) return trimmed.slice(1, -1);
  return trimmed;
}

/** An object's "message" as text, or null when it is missing, null or blank. */
function messageOf(json: JsonObject): string | null {
  const text = asText(json.message).trim();
  return text === '' ? null : text;
}

const withStatus = (fallback: string, status: number): string => `${fallback} (${status})`;

/**
 * The answer to a question or answer post. A 200 counts unless its object
 * says a "status" other than "success"; a refusal shows the server's
 * message, never the raw JSON it came in.
 */
export function _decodeWriteResponse(response: HttpResponse, fallback: string): JsonObject {
  const message = _apiMessage(response.body);
  const decoded = response.body.trim() === '' ? undefined : tryDecodeJson(response.body);
  if (isObject(decoded)) {
    const status = decoded.status;
    const refused = response.status !== 200 || (status !== null && status !== undefined && asText(status) !== 'success');
    if (refused) throw new Error(messageOf(decoded) ?? withStatus(fallback, response.status));
    return { ...decoded };
  }
  if (response.status !== 200) throw new Error(message || withStatus(fallback, response.status));
  return { status: 'success', message };
}

/**
 * The answer to an assignment submission or deletion: success only for a 200
 * whose object says "status" "success". An answer that is not a JSON object
 * (an HTML error page) fails with the fallback, never a decoder error.
 */
export function _decodeAssignmentResponse(response: HttpResponse, successText: string, fallback: string): string {
  const decoded = response.body.trim() === '' ? {} : tryDecodeJson(response.body);
  if (!isObject(decoded)) throw new Error(withStatus(fallback, response.status));
  if (response.status === 200 && asText(decoded.status) === 'success') return messageOf(decoded) ?? successText;
  throw new Error(messageOf(decoded) ?? withStatus(fallback, response.status));
}

/** The course endpoints; these are the course player's calls. */
export class LmsCourseService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /** The course's watch payload; fails with the text the player shows. */
  async fetchWatchPayload(courseId: number): Promise<LmsWatchPayload> {
    const response = await this.api.get(SvaApiConfig.watchUrl(courseId));
    if (response.status === 401) throw new Error('Sign in to watch this course.');
    if (response.status === 403) throw new Error('You are not enrolled in this course.');
    if (response.status !== 200) throw new Error(`Failed to load watch data (${response.status})`);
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
      throw new Error(`Failed to save progress (${response.status})`);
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
