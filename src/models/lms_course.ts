import { SvaApiConfig, componentEncode } from '../config/sva_api_config';
import { formatTzs } from '../utils/sva_money';
import { asInt, asNumber, asText, asTextOrNull, isObject, type JsonObject } from '../utils/json';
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
