import { platform } from '../platform';
import { formatIsoDateTime, localDateTime, parseIsoDateTime, type IsoDateTime } from '../utils/iso_date_time';
import { asText, isObject, isTrue, type JsonObject } from '../utils/json';
import { Question, requiredNumber } from './questions_model';

/** One online test with its questions. */
export class TestModel {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly subject: string,
    /** "Primary", "O-Level" or "A-Level". */
    readonly level: string,
    /** Minutes allowed; 0 when the server gives none. */
    readonly duration: number,
    readonly questions: readonly Question[],
    readonly creator: string,
    readonly createdAt: IsoDateTime,
    readonly published: boolean,
    readonly courseId: number | null = null,
  ) {}

  /**
   * Fails when "id" is not a number, when "duration" or "courseId" is there
   * but not a number, or when a question is not a map or fails.
   */
  static fromJson(json: JsonObject): TestModel {
    const rawQuestions = json.questions;
    const questions = Array.isArray(rawQuestions)
      ? rawQuestions.map((q, i) => {
          if (!isObject(q)) throw new TypeError(`question ${i} is not a map`);
          return Question.fromJson(q);
        })
      : [];
    const rawDate =
      json.createdAt === null || json.createdAt === undefined ? json['created at'] : json.createdAt;
    const parsedDate = rawDate === null || rawDate === undefined ? null : parseIsoDateTime(asText(rawDate));
    const optionalNumber = (key: string): number | null =>
      json[key] === null || json[key] === undefined ? null : requiredNumber(json[key], key);
    return new TestModel(
      requiredNumber(json.id, 'id'),
      asText(json.title),
      asText(json.subject),
      asText(json.level),
      optionalNumber('duration') ?? 0,
      questions,
      asText(json.creator),
      parsedDate ?? localDateTime(platform.clock.now()),
      isTrue(json.published),
      optionalNumber('courseId'),
    );
  }

  /** The body of creating and updating a test. */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      subject: this.subject,
      level: this.level,
      duration: this.duration,
      creator: this.creator,
      published: this.published,
      courseId: this.courseId,
      createdAt: formatIsoDateTime(this.createdAt),
      questions: this.questions.map((q) => q.toJson()),
    };
  }

  /** This test marked published (after the server accepted the publish call). */
  copyWith(): TestModel {
    return new TestModel(
      this.id,
      this.title,
      this.subject,
      this.level,
      this.duration,
      this.questions,
      this.creator,
      this.createdAt,
      true,
      this.courseId,
    );
  }
}
