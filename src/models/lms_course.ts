// The course player's records: one watch payload per course, decoded whole.
// Chapters, lessons, the course, the progress and the assignment block must
// have their kinds (a wrong kind fails the decode, and the load with it);
// quizzes, questions and announcements skip entries that are not objects.

import {
  asId,
  asInt,
  asNumber,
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
    this.score = asInt(json.score);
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
