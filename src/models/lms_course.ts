import { SvaApiConfig, componentEncode } from '../config/sva_api_config';
import { formatTzs } from '../utils/sva_money';
import {
  asId,
  asInt,
  asNumber,
  asText,
  asTextOr,
  asTextOrNull,
  isNotFalse,
  isObject,
  isTrue,
  readFilteredObjectList,
  readObjectList,
  readObjectOrNull,
  type JsonObject,
} from '../utils/json';
import { lmsLocalizedTitle } from './lms_category';

/** A nested object of a record: absent or null gives null; anything else that is not an object fails the record. */
function nestedObject(json: JsonObject, key: string): JsonObject | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (!isObject(value)) throw new TypeError(`"${key}" is not an object`);
  return value;
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** One decimal, rounded to the nearest (halves up). */
function oneDecimal(value: number): string {
  return value.toFixed(1);
}

/** The course record of every course list, with its display rules. */
export class LmsCatalogCourse {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly previewImage: string | null = null,
    readonly price: number = 0,
    readonly discountPrice: number = 0,
    readonly isPaid: boolean = false,
    readonly instructorName: string | null = null,
    readonly instructorId: number | null = null,
    readonly totalRating: number = 0,
    readonly reviewCount: number = 0,
    readonly contentDurationMinutes: number = 0,
    readonly lectureCount: number = 0,
    readonly duration: string | null = null,
    readonly durationType: string | null = null,
    readonly slug: string | null = null,
  ) {}

  /** Reads a course; odd scalar values take their defaults, a "user" that is not an object fails it. */
  static fromJson(json: JsonObject): LmsCatalogCourse {
    const user = nestedObject(json, 'user');

    let instructorName: string | null = null;
    if (user) {
      const raw = present(user.fname) ? user.fname : user.name;
      const name = present(raw) ? asText(raw) : '';
      instructorName = name === '' ? null : name;
    }

    const rawInstructorId = user && present(user.id) ? user.id : json.user_id;
    const instructorIdValue = asInt(rawInstructorId);
    const instructorId = instructorIdValue !== null && instructorIdValue >= 1 ? instructorIdValue : null;

    let reviewCount = asInt(json.review_count);
    if (reviewCount === null) reviewCount = Array.isArray(json.review) ? json.review.length : 0;

    return new LmsCatalogCourse(
      asInt(json.id) ?? 0,
      lmsLocalizedTitle(json.title, 'Course'),
      asTextOrNull(json.preview_image),
      asNumber(json.price) ?? 0,
      asNumber(json.discount_price) ?? 0,
      (asInt(json.type) ?? 0) === 1,
      instructorName,
      instructorId,
      asNumber(json.total_rating) ?? 0,
      reviewCount,
      asInt(json.content_duration_minutes) ?? 0,
      asInt(json.lecture_count) ?? 0,
      asTextOrNull(json.duration),
      asTextOrNull(json.duration_type),
      asTextOrNull(json.slug),
    );
  }

  /** The form kept in the disk cache and handed between screens; `fromJson` reads it back. */
  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      title: this.title,
      preview_image: this.previewImage,
      price: this.price,
      discount_price: this.discountPrice,
      type: this.isPaid ? 1 : 0,
      total_rating: this.totalRating,
      review_count: this.reviewCount,
      content_duration_minutes: this.contentDurationMinutes,
      lecture_count: this.lectureCount,
      duration: this.duration,
      duration_type: this.durationType,
    };
    if (this.slug !== null && this.slug !== '') json.slug = this.slug;
    if (this.instructorName !== null || this.instructorId !== null) {
      const user: JsonObject = {};
      if (this.instructorId !== null) user.id = this.instructorId;
      if (this.instructorName !== null) {
        user.fname = this.instructorName;
        user.name = this.instructorName;
      }
      json.user = user;
    }
    return json;
  }

  get displayPrice(): string {
    if (!this.isPaid) return 'Free';
    const amount = this.discountPrice > 0 ? this.discountPrice : this.price;
    return amount > 0 ? formatTzs(amount) : 'Paid';
  }

  get displayRating(): string {
    return this.totalRating > 0 ? oneDecimal(this.totalRating) : '0.0';
  }

  get displayReviewCount(): string {
    const n = this.reviewCount;
    if (n < 1) return '0 ratings';
    if (n === 1) return '1 rating';
    if (n < 1000) return `${n} ratings`;
    if (n < 1_000_000) {
      const thousands = n / 1000;
      return `${thousands < 10 ? oneDecimal(thousands) : thousands.toFixed(0)}K ratings`;
    }
    return `${oneDecimal(n / 1_000_000)}M ratings`;
  }

  get displayContentDurationLabel(): string | null {
    const m = this.contentDurationMinutes;
    if (m < 1) return null;
    if (m < 60) return `${m} min`;
    const hours = m / 60;
    return `${hours >= 10 ? Math.round(hours) : oneDecimal(hours)} total hours`;
  }

  get displayLectureCountLabel(): string | null {
    const n = this.lectureCount;
    if (n < 1) return null;
    return `${n} lecture${n === 1 ? '' : 's'}`;
  }

  get displayDurationLabel(): string | null {
    return this.displayContentDurationLabel ?? this.displayLectureCountLabel;
  }

  /** The one-line summary under the title: rating, number of ratings, length. */
  get displayCompactMeta(): string {
    const parts: string[] = [];
    if (this.totalRating > 0 || this.reviewCount > 0) {
      parts.push(`${this.displayRating} ★`);
      if (this.reviewCount > 0) parts.push(this.displayReviewCount);
    }
    const length = this.displayDurationLabel;
    if (length !== null) parts.push(length);
    return parts.join(' · ');
  }

  /** The course's page on the web site, by slug when it has one, else by id. */
  get webUrl(): string {
    const slug = (this.slug ?? '').trim();
    // The slug is server text: encoded so it stays one path segment.
    const segment = slug !== '' ? componentEncode(slug) : String(this.id);
    return `${SvaApiConfig.origin}/course/${segment}`;
  }
}

/** One row of the user's enrolled courses. */
export class LmsEnrolledCourse {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly slug: string | null = null,
    readonly previewImage: string | null = null,
    readonly totalRating: number = 0,
    readonly enroll: string = 'course',
  ) {}

  /** Reads a row; a "course" that is present and not an object fails it. */
  static fromJson(json: JsonObject): LmsEnrolledCourse {
    const course = nestedObject(json, 'course');
    const rawTitle = course && present(course.title) ? course.title : json.title;
    return new LmsEnrolledCourse(
      asInt(course?.id) ?? 0,
      present(rawTitle) ? asText(rawTitle) : 'Course',
      asTextOrNull(course?.slug),
      asTextOrNull(course?.preview_image),
      asNumber(json.total_rating) ?? 0,
      present(json.enroll) ? asText(json.enroll) : 'course',
    );
  }

  toJson(): JsonObject {
    return {
      enroll: this.enroll,
      total_rating: this.totalRating,
      course: { id: this.id, title: this.title, slug: this.slug, preview_image: this.previewImage },
    };
  }
}

// The course player's records: one watch payload per course, decoded whole.
// Chapters, lessons, the course, the progress and the assignment block must
// have their kinds (a wrong kind fails the decode, and the load with it);
// quizzes, questions and announcements skip entries that are not objects.
export class LmsWatchLesson {
  readonly id: number;
  readonly title: string;
  readonly streamUrl: string;
  readonly playbackType: string;
  readonly requiresAuthHeader: boolean;
  readonly startAtSeconds: number;
  readonly completed: boolean;
  readonly previewMode: boolean;
  readonly previewLimitSeconds: number | null;

  private constructor(json: JsonObject) {
    this.id = asId(json.id);
    this.title = asTextOr(json.title, 'Lesson');
    this.streamUrl = asTextOr(json.stream_url, '');
    this.playbackType = asTextOr(json.playback_type, 'mp4');
    this.requiresAuthHeader = isTrue(json.requires_auth_header);
    this.startAtSeconds = asInt(json.start_at_seconds) ?? 0;
    this.completed = isTrue(json.completed);
    this.previewMode = isTrue(json.preview_mode);
    this.previewLimitSeconds = asInt(json.preview_limit_seconds);
  }

  static fromJson(json: JsonObject): LmsWatchLesson {
    return new LmsWatchLesson(json);
  }

  /** A video file played in the app. */
  get isHostedMp4(): boolean {
    return this.playbackType === 'mp4';
  }

  /** An embedded page, opened in the browser. */
  get isEmbeddedPlayback(): boolean {
    return this.playbackType === 'youtube' || this.playbackType === 'iframe';
  }
}

export class LmsWatchChapter {
  readonly id: number;
  readonly name: string;
  readonly lessons: readonly LmsWatchLesson[];

  private constructor(json: JsonObject) {
    this.id = asId(json.id);
    this.name = asTextOr(json.name, 'Chapter');
    this.lessons = Object.freeze(readObjectList(json, 'lessons').map(LmsWatchLesson.fromJson));
  }

  static fromJson(json: JsonObject): LmsWatchChapter {
    return new LmsWatchChapter(json);
  }
}

export class LmsWatchAssignmentChapter {
  readonly id: number;
  readonly name: string;

  private constructor(json: JsonObject) {
    this.id = asId(json.id);
    this.name = asTextOr(json.name, 'Chapter');
  }

  static fromJson(json: JsonObject): LmsWatchAssignmentChapter {
    return new LmsWatchAssignmentChapter(json);
  }
}

export class LmsWatchAssignmentItem {
  readonly id: number;
  readonly title: string;
  readonly reviewed: boolean;
  /** The rating exactly as sent (absent, a number, a text or anything else). */
  readonly rating: unknown;
  readonly canDelete: boolean;

  private constructor(json: JsonObject) {
    this.id = asId(json.id);
    this.title = asTextOr(json.title, 'Assignment');
    this.reviewed = isTrue(json.reviewed);
    this.rating = json.rating;
    this.canDelete = isNotFalse(json.can_delete);
  }

  static fromJson(json: JsonObject): LmsWatchAssignmentItem {
    return new LmsWatchAssignmentItem(json);
  }
}

export class LmsWatchAssignments {
  readonly canSubmit: boolean;
  /** The chapters that accept work. */
  readonly chapters: readonly LmsWatchAssignmentChapter[];
  /** The user's own submissions. */
  readonly mine: readonly LmsWatchAssignmentItem[];

  private constructor(json: JsonObject) {
    this.canSubmit = isTrue(json.can_submit);
    this.chapters = Object.freeze(readObjectList(json, 'chapters').map(LmsWatchAssignmentChapter.fromJson));
    this.mine = Object.freeze(readObjectList(json, 'mine').map(LmsWatchAssignmentItem.fromJson));
  }

  /** No map gives the empty block: nothing to submit, no submissions. */
  static fromJson(json?: JsonObject | null): LmsWatchAssignments {
    return new LmsWatchAssignments(json ?? {});
  }
}

export class LmsWatchQuiz {
  /** The online test's id. */
  readonly id: number;
  readonly title: string;
  readonly description: string;
  readonly kind: string;
  readonly questionCount: number;
  readonly totalMarks: number;
  readonly durationMinutes: number;
  readonly attempted: boolean;
  /** The last attempt's score; a fractional one (7.5) stays as sent. */
  readonly score: number | null;
  readonly canStart: boolean;

  private constructor(json: JsonObject) {
    this.id = asId(json.id);
    this.title = asTextOr(json.title, 'Quiz');
    this.description = asTextOr(json.description, '');
    this.kind = asTextOr(json.kind, 'objective');
    this.questionCount = asInt(json.question_count) ?? 0;
    this.totalMarks = asNumber(json.total_marks) ?? 0;
    this.durationMinutes = asInt(json.duration_minutes) ?? 0;
    this.attempted = isTrue(json.attempted);
    this.score = asNumber(json.score);
    this.canStart = isTrue(json.can_start);
  }

  static fromJson(json: JsonObject): LmsWatchQuiz {
    return new LmsWatchQuiz(json);
  }
}

export class LmsWatchAnswer {
  readonly id: number;
  readonly author: string;
  readonly body: string;
  readonly createdAt: string;

  private constructor(json: JsonObject) {
    this.id = asId(json.id);
    this.author = asTextOr(json.author, 'Student');
    this.body = asTextOr(json.body, '');
    this.createdAt = asTextOr(json.created_at, '');
  }

  static fromJson(json: JsonObject): LmsWatchAnswer {
    return new LmsWatchAnswer(json);
  }
}

export class LmsWatchQuestion {
  readonly id: number;
  readonly author: string;
  readonly body: string;
  /** The server's date text, unchanged. */
  readonly createdAt: string;
  readonly answers: readonly LmsWatchAnswer[];

  private constructor(json: JsonObject) {
    this.id = asId(json.id);
    this.author = asTextOr(json.author, 'Student');
    this.body = asTextOr(json.body, '');
    this.createdAt = asTextOr(json.created_at, '');
    this.answers = Object.freeze(readFilteredObjectList(json, 'answers').map(LmsWatchAnswer.fromJson));
  }

  static fromJson(json: JsonObject): LmsWatchQuestion {
    return new LmsWatchQuestion(json);
  }
}

export class LmsWatchAnnouncement {
  readonly id: number;
  readonly author: string;
  readonly body: string;
  readonly createdAt: string;

  private constructor(json: JsonObject) {
    this.id = asId(json.id);
    this.author = asTextOr(json.author, 'Instructor');
    this.body = asTextOr(json.body, '');
    this.createdAt = asTextOr(json.created_at, '');
  }

  static fromJson(json: JsonObject): LmsWatchAnnouncement {
    return new LmsWatchAnnouncement(json);
  }
}

/** Everything the course player shows for one course. */
export class LmsWatchPayload {
  readonly courseId: number;
  readonly enrolled: boolean;
  readonly previewMode: boolean;
  readonly previewLimitSeconds: number | null;
  readonly contentNotice: string | null;
  /** The lesson to resume at, from "progress"; absent without it. */
  readonly resumeLessonId: number | null;
  readonly chapters: readonly LmsWatchChapter[];
  readonly assignments: LmsWatchAssignments;
  readonly announcements: readonly LmsWatchAnnouncement[];
  readonly questions: readonly LmsWatchQuestion[];
  readonly canAsk: boolean;
  readonly canAnswer: boolean;
  readonly quizzes: readonly LmsWatchQuiz[];
  /** The course's certificate record; an empty object stays an empty map. */
  readonly certificate: Readonly<JsonObject> | null;

  private constructor(json: JsonObject) {
    // The course title and the resume position are sent too; the player takes
    // its title from its arguments and the position from each lesson.
    const course = readObjectOrNull(json, 'course') ?? {};
    const progress = readObjectOrNull(json, 'progress');
    this.courseId = asId(course.id);
    this.enrolled = isTrue(json.enrolled);
    this.previewMode = isTrue(json.preview_mode);
    this.previewLimitSeconds = asInt(json.preview_limit_seconds);
    this.contentNotice = asTextOrNull(json.content_notice);
    this.resumeLessonId = progress ? asInt(progress.lesson_id) : null;
    this.chapters = Object.freeze(readObjectList(json, 'chapters').map(LmsWatchChapter.fromJson));
    this.assignments = LmsWatchAssignments.fromJson(readObjectOrNull(json, 'assignments'));
    this.announcements = Object.freeze(readFilteredObjectList(json, 'announcements').map(LmsWatchAnnouncement.fromJson));
    this.questions = Object.freeze(readFilteredObjectList(json, 'questions').map(LmsWatchQuestion.fromJson));
    this.canAsk = isTrue(json.can_ask);
    this.canAnswer = isTrue(json.can_answer);
    this.quizzes = Object.freeze(readFilteredObjectList(json, 'quizzes').map(LmsWatchQuiz.fromJson));
    this.certificate = isObject(json.certificate) ? Object.freeze({ ...json.certificate }) : null;
  }

  /** Fails with a JsonShapeError when a part the player relies on has the wrong kind. */
  static fromJson(json: JsonObject): LmsWatchPayload {
    return new LmsWatchPayload(json);
  }

  /** The resume lesson when it is in the payload, else the first lesson of the first chapter that has one. */
  get initialLesson(): LmsWatchLesson | null {
    if (this.resumeLessonId !== null) {
      for (const chapter of this.chapters) {
        const found = chapter.lessons.find((lesson) => lesson.id === this.resumeLessonId);
        if (found) return found;
      }
    }
    return this.chapters.find((chapter) => chapter.lessons.length > 0)?.lessons[0] ?? null;
  }
}
