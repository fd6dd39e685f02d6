// The course detail page's reading of the detail answer: pure routines,
// shared by the page and its sections.
import { SvaApiConfig } from '../../config/sva_api_config';
import { lmsLocalizedTitle } from '../../models/lms_category';
import { LmsCatalogCourse } from '../../models/lms_course';
import { debugLog } from '../../utils/debug_log';
import { withoutTags } from '../../utils/html_text';
import { asInt, asNumber, asText, isObject, type JsonObject } from '../../utils/json';

/** The elements of a list that are objects, each copied; anything else gives an empty list. */
export function _maps(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isObject).map((o) => ({ ...o }));
}

/**
 * The server's HTML as plain text: line breaks for <br> and the end of a
 * paragraph, no tags, the common entities decoded. "&amp;" is decoded last,
 * so an author's literal "&lt;" (sent as "&amp;lt;") stays as written.
 */
export function _plainDescription(html: string): string {
  if (html === '') return '';
  // Each step is one linear pass: descriptions are long server text.
  return withoutTags(html.replace(/<br\s*\/?>/gi, '\n').replace(/<\/p>/gi, '\n\n'))
    .replaceAll('&nbsp;', ' ')
    .replaceAll('&quot;', '"')
    .replaceAll('&#039;', "'")
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&amp;', '&')
    .trim();
}

/** A value's text, with a missing value counted as empty. */
const textOf = (value: unknown): string => asText(value);

/** A whole number read from a value's text form; null when there is none. */
const intOf = (value: unknown): number | null => asInt(asText(value).trim());

/** A course record read from server data; null when the data cannot be one (a "user" that is no object). */
export function catalogCourseOf(json: JsonObject): LmsCatalogCourse | null {
  try {
    return LmsCatalogCourse.fromJson(json);
  } catch (e) {
    debugLog('CourseDetailPage: skipping a course record that cannot be read: ', e);
    return null;
  }
}

/** What the page was opened with. */
export interface CourseDetailArgs {
  courseId: number;
  title: string;
  course: LmsCatalogCourse | null;
}

/** The answer's "course" object, or null. */
export function answerCourse(answer: JsonObject | null): JsonObject | null {
  const course = answer?.course;
  return isObject(course) ? course : null;
}

/** The page's course record: the opener's, else one built from the answer. */
export function pageCatalog(args: CourseDetailArgs, answer: JsonObject | null): LmsCatalogCourse | null {
  if (args.course) return args.course;
  const course = answerCourse(answer);
  return course ? catalogCourseOf(course) : null;
}

/** Whether the answer offers a preview lesson. */
export function hasLessonPreview(answer: JsonObject | null): boolean {
  const preview = answer?.lesson_preview;
  return isObject(preview) && textOf(preview.stream_url) !== '';
}

/** The title of the app bar and the header: the answer's, else the opener's. */
export function pageTitle(args: CourseDetailArgs, answer: JsonObject | null): string {
  const raw = answerCourse(answer)?.title;
  // A title may come as a map of languages; its English entry is shown.
  const title = isObject(raw) ? lmsLocalizedTitle(raw, '') : textOf(raw);
  return title.trim() !== '' ? title : args.title;
}

/** The instructor's id: the answer's "user", else the opener's record. */
export function _instructorId(course: JsonObject | null, args: CourseDetailArgs): number | null {
  const user = course?.user;
  if (isObject(user)) {
    const id = intOf(user.id);
    if (id !== null && id >= 1) return id;
  }
  const fromArgs = args.course?.instructorId ?? null;
  return fromArgs !== null && fromArgs >= 1 ? fromArgs : null;
}

/** The values the header, the descriptions and the reviews heading show, worked out once per redraw. */
export interface CourseDetailValues {
  heroImageUrl: string;
  title: string;
  about: string;
  instructorName: string | null;
  rating: number;
  students: number;
  free: boolean;
  priceText: string;
}

export function detailValues(args: CourseDetailArgs, answer: JsonObject | null): CourseDetailValues {
  const course = answerCourse(answer);
  const catalog = pageCatalog(args, answer);

  const image = course?.preview_image;
  const imageName = image === null || image === undefined ? (args.course?.previewImage ?? '') : textOf(image);

  let about = '';
  if (course) {
    const short = course.short_detail;
    if (short !== null && short !== undefined) about = _plainDescription(textOf(short));
    else if (course.detail !== null && course.detail !== undefined) about = _plainDescription(textOf(course.detail));
  }

  let instructorName: string | null = null;
  if (catalog?.instructorName && catalog.instructorName.trim() !== '') {
    instructorName = catalog.instructorName;
  } else if (course && isObject(course.user)) {
    const name = `${textOf(course.user.fname)} ${textOf(course.user.lname)}`.trim();
    if (name !== '') instructorName = name;
  }

  const rawRating = answer?.total_rating;
  const ratingSource = rawRating === null || rawRating === undefined ? catalog?.totalRating : rawRating;

  return {
    heroImageUrl: imageName !== '' ? SvaApiConfig.courseImageUrl(imageName) : '',
    title: pageTitle(args, answer),
    about,
    instructorName,
    rating: asNumber(textOf(ratingSource)) ?? 0,
    students: intOf(answer?.student_enrolled) ?? 0,
    free: catalog !== null && !catalog.isPaid,
    priceText: catalog?.displayPrice ?? '',
  };
}

/** The full description, shown only when it says clearly more than the about text. */
export function fullDescription(course: JsonObject | null, about: string): string | null {
  const full = _plainDescription(textOf(course?.detail));
  return full !== '' && full !== about && full.length > about.length + 20 ? full : null;
}

/** What the description sections show besides the about text. */
export interface DetailDescriptionTexts {
  learns: string[];
  includes: string[];
  requirements: string;
  /** The full description, or null when it says no more than the about text. */
  full: string | null;
}

/** The description sections' texts, worked out once per detail answer (descriptions are long server HTML). */
export function detailDescriptionTexts(course: JsonObject | null, about: string): DetailDescriptionTexts {
  return {
    learns: _textItems(course?.whatlearns),
    includes: _textItems(course?.include),
    requirements: _plainDescription(textOf(course?.requirement)),
    full: fullDescription(course, about),
  };
}

/** The instructor's biography as plain text. */
export function instructorBio(course: JsonObject | null): string {
  return course && isObject(course.user) ? _plainDescription(textOf(course.user.detail)) : '';
}

/** A lesson's title as plain text; "Lesson" when it has none. */
export function lessonTitle(lesson: JsonObject): string {
  return lesson.title === null || lesson.title === undefined ? 'Lesson' : _plainDescription(textOf(lesson.title));
}

/** The texts of a bullet list, empty ones dropped. */
export function _textItems(value: unknown): string[] {
  return _maps(value)
    .map((item) => _plainDescription(textOf(item.detail)))
    .filter((text) => text !== '');
}

/** The related courses, without the course itself and without records lacking an id. */
export function _relatedCourses(course: JsonObject | null, courseId: number): LmsCatalogCourse[] {
  const out: LmsCatalogCourse[] = [];
  for (const entry of _maps(course?.related)) {
    const record = catalogCourseOf(isObject(entry.courses) ? { ...entry.courses } : entry);
    if (record && record.id >= 1 && record.id !== courseId) out.push(record);
  }
  return out;
}

/** The instructor card's photo address: a stored name becomes the site's user-photo address. */
export function instructorPhotoUrl(user: JsonObject): string {
  const raw = user.user_img ?? user.image_url;
  const photo = textOf(raw);
  return photo.startsWith('http') ? photo : SvaApiConfig.userImageUrl(photo);
}

// Curriculum.

export interface _CurriculumSection {
  title: string;
  lessons: JsonObject[];
}

export function _curriculumSections(course: JsonObject | null): _CurriculumSection[] {
  const chapters = _maps(course?.chapter);
  const groups = new Map<number, JsonObject[]>();
  for (const lesson of _maps(course?.courseclass)) {
    const id = intOf(lesson.coursechapter_id) ?? 0;
    const group = groups.get(id);
    if (group) group.push(lesson);
    else groups.set(id, [lesson]);
  }
  const sections: _CurriculumSection[] = [];
  const used = new Set<number>();
  for (const chapter of chapters) {
    const id = intOf(chapter.id) ?? 0;
    const lessons = groups.get(id) ?? [];
    if (lessons.length === 0) continue;
    used.add(id);
    const name = chapter.chapter_name;
    sections.push({ title: name === null || name === undefined ? 'Section' : _plainDescription(textOf(name)), lessons });
  }
  for (const [id, lessons] of groups) {
    if (!used.has(id)) sections.push({ title: 'Lessons', lessons });
  }
  return sections;
}

export type LessonIconKind = 'document' | 'audio' | 'video';

export function _lessonIcon(type: string | null): LessonIconKind {
  const kind = (type ?? '').toLowerCase();
  if (kind === 'pdf' || kind === 'zip' || kind === 'file') return 'document';
  if (kind === 'audio') return 'audio';
  return 'video';
}

export function _lessonDuration(duration: string | null): string | null {
  const text = (duration ?? '').trim();
  if (text === '' || text === '0' || text === '0:00') return null;
  return /^\d+$/.test(text) ? `${text} min` : text;
}

const plural = (n: number, word: string): string => `${n} ${word}${n === 1 ? '' : 's'}`;

/** "2 sections · 3 lectures". */
export function curriculumSummary(sections: readonly _CurriculumSection[]): string {
  const lessons = sections.reduce((sum, s) => sum + s.lessons.length, 0);
  return `${plural(sections.length, 'section')} · ${plural(lessons, 'lecture')}`;
}

export const lectureCount = (n: number): string => plural(n, 'lecture');
export const studentCount = (n: number): string => plural(n, 'student');

// Reviews.

/** A review's score from 0 to 5; an average below 1 is a fraction of the full score. */
export function _reviewStars(review: JsonObject): number {
  const rating = (key: string) => asNumber(textOf(review[key])) ?? 0;
  let average = (rating('learn') + rating('price') + rating('value')) / 3;
  if (average <= 0) return 0;
  // Exactly 1 is one star: only a fraction below it is read as a share of five.
  if (average < 1) average *= 5;
  return Math.min(5, Math.max(0, average));
}

export function _reviewName(review: JsonObject): string {
  const name = `${textOf(review.fname)} ${textOf(review.lname)}`.trim();
  return name === '' ? 'Student' : name;
}

/** The first letters of the first two words, upper case; the fallback when there are none. */
export function initialsOf(name: string, fallback: string): string {
  const letters = name
    .split(/\s+/)
    .filter((part) => part !== '')
    .slice(0, 2)
    .map((part) => Array.from(part)[0].toUpperCase())
    .join('');
  return letters === '' ? fallback : letters;
}

export function _reviewInitials(review: JsonObject): string {
  return initialsOf(_reviewName(review), 'S');
}

/** The reviews heading: with the average to one decimal when there is one. */
export function reviewsHeading(rating: number): string {
  return rating > 0 ? `Student reviews · ${rating.toFixed(1)}` : 'Student reviews';
}

/** The course ids a wishlist lists: each row's course object's id, else its "course_id"; ids below 1 dropped. */
export function wishlistCourseIds(rows: readonly JsonObject[]): number[] {
  const ids: number[] = [];
  for (const row of rows) {
    const course = isObject(row.courses) ? row.courses : isObject(row.course) ? row.course : null;
    const id = (course ? intOf(course.id) : intOf(row.course_id)) ?? 0;
    if (id >= 1) ids.push(id);
  }
  return ids;
}
