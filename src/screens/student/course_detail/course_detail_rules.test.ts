/*
 * Tests how the course detail page turns loosely typed server answers into what it shows. Most
 * header values can come from two sources, the fetched answer and the course record the page was
 * opened with, and the tables fix which one wins and what counts as missing. Further groups cover
 * the instructor, related courses, wishlist, curriculum and reviews, where numbers may arrive as
 * text and broken entries have to be dropped. Image addresses depend on the shared API
 * configuration, set before the tests and reset after them.
 */
import { SvaApiConfig } from '../../../config/sva_api_config';
import { LmsCatalogCourse } from '../../../models/lms_course';
import type { JsonObject } from '../../../utils/json';
import {
  _curriculumSections,
  _instructorId,
  _lessonDuration,
  _lessonIcon,
  _plainDescription,
  _relatedCourses,
  _reviewInitials,
  _reviewName,
  _reviewStars,
  curriculumSummary,
  detailValues,
  fullDescription,
  instructorPhotoUrl,
  pageTitle,
  reviewsHeading,
  wishlistCourseIds,
  type CourseDetailArgs,
} from './course_detail_rules';

beforeAll(() => SvaApiConfig.configure({ baseUrl: 'https://sva.test/api', apiSecret: 's3cret' }));
afterAll(() => SvaApiConfig.configure({}));

/**
 * Without a course this stands for a page opened with just an id and a title, so the title
 * fallback can be told apart by "Opened as".
 */
const args = (course: LmsCatalogCourse | null = null): CourseDetailArgs => ({ courseId: 9, title: 'Opened as', course });

describe('plain description', () => {
  // A closing paragraph gives two line breaks and a break tag one, which explains the three in the
  // second case. Inner double blanks survive; only the ends are trimmed. Entities are decoded a
  // single time.
  test.each<[string, string]>([
    ['', ''],
    ['<p>Maths &amp; Science</p><BR/>Second  part', 'Maths & Science\n\n\nSecond  part'],
    ['  <b>Bold</b>&nbsp;and <i>italic</i>  ', 'Bold and italic'],
    ['&quot;Quoted&quot; &#039;single&#039; 3 &lt; 4 &gt; 2', '"Quoted" \'single\' 3 < 4 > 2'],
    // An author's literal "&lt;" reaches us encoded once more and stays as written.
    ['Write &amp;lt;p&amp;gt; for a paragraph', 'Write &lt;p&gt; for a paragraph'],
    ['line<br>break<br />twice', 'line\nbreak\ntwice'],
  ])('%j reads %j', (html, text) => {
    expect(_plainDescription(html)).toBe(text);
  });
});

describe('values of the header and the descriptions', () => {
  // The spread comes last, so a case can override the default id and title.
  const record = (json: JsonObject) => LmsCatalogCourse.fromJson({ id: 9, title: 'R', ...json });

  // The full text appears only when it is more than 20 characters longer than the short one: 3
  // against 23 gives null, 3 against 24 shows it. An empty short text is kept as it is, while a
  // missing one is replaced by the full text, which then has nothing to add.
  test.each<[string, JsonObject, string, string | null]>([
    ['short text present', { short_detail: '<p>Short</p>', detail: '<p>A much longer text about the course itself</p>' }, 'Short', 'A much longer text about the course itself'],
    ['short text empty', { short_detail: '', detail: 'A description of twenty-one+' }, '', 'A description of twenty-one+'],
    ['short text missing', { detail: 'The full text of this course' }, 'The full text of this course', null],
    ['full text exactly 20 longer', { short_detail: 'abc', detail: 'abc' + 'x'.repeat(20) }, 'abc', null],
    ['full text 21 longer', { short_detail: 'abc', detail: 'abc' + 'x'.repeat(21) }, 'abc', 'abc' + 'x'.repeat(21)],
    ['neither', {}, '', null],
  ])('about and description: %s', (_name, course, about, full) => {
    const values = detailValues(args(), { course });
    expect(values.about).toBe(about);
    // The second call needs the "about" text worked out by the first, because the two lengths are
    // compared.
    expect(fullDescription(course, values.about)).toBe(full);
  });

  // The record's name comes before the answer's and gives the first name alone. With a record that
  // has no name, the answer supplies first and last name. With no record at all, one is built from
  // the answer and follows the first-name rule, hence "Juma" and not "Juma Said".
  test.each<[string, LmsCatalogCourse | null, JsonObject, string | null]>([
    ['a blank record name falls to the answer', record({ user: { fname: '  ' } }), { user: { fname: 'Ann' } }, 'Ann'],
    ['the record name wins, even a first name only', record({ user: { fname: 'Baraka' } }), { user: { fname: 'Juma', lname: 'Said' } }, 'Baraka'],
    ['first and last name of the answer', record({}), { user: { fname: 'Juma', lname: 'Said' } }, 'Juma Said'],
    ['without a record, the one built from the answer names the first name', null, { user: { fname: 'Juma', lname: 'Said' } }, 'Juma'],
    ['none', null, { user: 'x' }, null],
  ])('instructor name: %s', (_name, course, answerCourse, name) => {
    expect(detailValues(args(course), { course: answerCourse }).instructorName).toBe(name);
  });

  // The record's rating counts only if the answer lacks the key. An unreadable "abc" is present,
  // so it gives 0 and not 2.5.
  test.each<[unknown, number]>([
    ['4.26', 4.26],
    [3, 3],
    ['abc', 0],
    [undefined, 2.5],
  ])('rating %j gives %d', (raw, rating) => {
    // For undefined the key is left out altogether, so the case tests an absent rating and not one
    // set to undefined.
    const answer: JsonObject = { course: {}, ...(raw === undefined ? {} : { total_rating: raw }) };
    expect(detailValues(args(record({ total_rating: 2.5 })), answer).rating).toBe(rating);
  });

  test('the reviews heading shows the average to one decimal, none at 0', () => {
    expect(reviewsHeading(4.26)).toBe('Student reviews · 4.3');
    expect(reviewsHeading(0)).toBe('Student reviews');
  });

  test.each<[unknown, number]>([
    [1, 1],
    ['2', 2],
    [undefined, 0],
    ['many', 0],
  ])('students %j', (raw, students) => {
    expect(detailValues(args(), { course: {}, student_enrolled: raw }).students).toBe(students);
  });

  // Absent and empty differ: without the key the record's image is used, but an empty name in the
  // answer means no image, even though the record has one.
  test('the header image: the answer\'s name, else the record\'s; an empty name shows none', () => {
    const withImage = record({ preview_image: 'from-record.png' });
    expect(detailValues(args(withImage), { course: { preview_image: 'a.png' } }).heroImageUrl).toContain('/sva/asset/course/a.png');
    expect(detailValues(args(withImage), { course: {} }).heroImageUrl).toContain('/sva/asset/course/from-record.png');
    expect(detailValues(args(withImage), { course: { preview_image: '' } }).heroImageUrl).toBe('');
  });

  // Of a title given per language, "en" is taken here although "sw" stands first. A blank or
  // missing title falls back to the one the page was opened with.
  test.each<[unknown, string]>([
    ['Algebra', 'Algebra'],
    [{ sw: 'Aljebra', en: 'Algebra' }, 'Algebra'],
    ['   ', 'Opened as'],
    [undefined, 'Opened as'],
  ])('title %j', (title, shown) => {
    expect(pageTitle(args(), { course: { title } })).toBe(shown);
  });

  test('price and free: from the record only', () => {
    expect(detailValues(args(record({ type: 1, price: 5000 })), null)).toMatchObject({ priceText: 'TZS 5000', free: false });
    expect(detailValues(args(record({ type: 0 })), null)).toMatchObject({ priceText: 'Free', free: true });
    // Without a record the price is unknown, so the text is empty and the course is not presented
    // as free.
    expect(detailValues(args(), null)).toMatchObject({ priceText: '', free: false });
  });
});

describe('instructor id, photo and related courses', () => {
  // An id of 0 means no id: it falls through to the record's "user_id" and gives null if there is
  // no record.
  test.each<[string, JsonObject | null, LmsCatalogCourse | null, number | null]>([
    ['from the answer\'s user, as text', { user: { id: '12' } }, null, 12],
    ['a user id 0 and no record', { user: { id: 0 } }, null, null],
    ['a user id 0 falls to the record', { user: { id: 0 } }, LmsCatalogCourse.fromJson({ id: 9, user_id: 7 }), 7],
  ])('%s', (_name, course, record, id) => {
    expect(_instructorId(course, args(record))).toBe(id);
  });

  // A full address is used unchanged. A bare file name goes under the host root, without the /api
  // part of the base address.
  test.each<[JsonObject, string]>([
    [{ user_img: 'https://cdn.test/a.png' }, 'https://cdn.test/a.png'],
    [{ image_url: 'b.png' }, 'https://sva.test/images/user_img/b.png'],
    [{}, ''],
  ])('photo of %j', (user, url) => {
    expect(instructorPhotoUrl(user)).toBe(url);
  });

  // Entry 11 wraps a course, so the inner id 12 and its title are what count. Entry 13 has text
  // where a user object belongs and is dropped without harming its neighbours.
  test('related: the course itself, an id 0 and a broken record are dropped; a wrapped entry is read', () => {
    const related = _relatedCourses(
      { related: [{ id: 9, title: 'Self' }, { id: 0 }, { id: 11, title: 'Wrapped', courses: { id: 12, title: 'Inner' } }, { id: 13, user: 'x' }, 'x', { id: 14, title: 'Plain' }] },
      9,
    );
    expect(related.map((c) => [c.id, c.title])).toEqual([
      [12, 'Inner'],
      [14, 'Plain'],
    ]);
  });

  test('wishlist rows name their course by a course object, else by "course_id"', () => {
    // Course id 6 is missing from the result because its row has a "courses" object: once that is
    // there, its id decides, and an empty object does not fall back to "course_id".
    expect(
      wishlistCourseIds([{ courses: { id: '3' } }, { course: { id: 4 } }, { course_id: '5' }, { courses: {}, course_id: 6 }, { course_id: 0 }, {}]),
    ).toEqual([3, 4, 5]);
  });
});

describe('curriculum', () => {
  // The chapter is typed as unknown so that cases can pass numbers, text, null or nothing.
  const lesson = (chapter: unknown, title = 'L') => ({ coursechapter_id: chapter, title });

  // Sections follow the first appearance of their chapter id, and 3 and "3" are the same chapter,
  // so "a" and "c" come together ahead of "b".
  test('without chapters, lessons of chapters 3, 5, 3 form two "Lessons" sections in order', () => {
    const sections = _curriculumSections({ courseclass: [lesson(3, 'a'), lesson(5, 'b'), lesson('3', 'c')] });
    expect(sections.map((s) => [s.title, s.lessons.map((l) => l.title)])).toEqual([
      ['Lessons', ['a', 'c']],
      ['Lessons', ['b']],
    ]);
    expect(curriculumSummary(sections)).toBe('2 sections · 3 lectures');
  });

  // Chapters keep the order of the answer, not of their ids: 2 comes before 1. The lessons with a
  // missing id and with "x" match no chapter and share one closing "Lessons" section, so they are
  // not lost. The entry that is not an object is skipped.
  test('chapters in order with their lessons; an empty chapter is left out; names are plain text or "Section"', () => {
    const sections = _curriculumSections({
      chapter: [{ id: 2, chapter_name: '<b>Second</b> &amp; last' }, { id: 1 }, { id: 7, chapter_name: 'Empty' }, 'x'],
      courseclass: [lesson(1, 'one'), lesson(2, 'two'), lesson(undefined, 'loose'), lesson('x', 'odd')],
    });
    expect(sections.map((s) => [s.title, s.lessons.map((l) => l.title)])).toEqual([
      ['Second & last', ['two']],
      ['Section', ['one']],
      ['Lessons', ['loose', 'odd']],
    ]);
  });

  // Both "none" and null read as 0, so the lesson lands under "Intro" and no extra "Lessons"
  // section appears. A chapter without lessons and a null answer both give an empty list.
  test('a chapter whose id reads 0 takes the lessons without a chapter id; one lesson reads 1 section · 1 lecture', () => {
    const sections = _curriculumSections({ chapter: [{ id: 'none', chapter_name: 'Intro' }], courseclass: [lesson(null)] });
    expect(sections.map((s) => s.title)).toEqual(['Intro']);
    expect(curriculumSummary(sections)).toBe('1 section · 1 lecture');
    expect(_curriculumSections({ chapter: [{ id: 1 }] })).toEqual([]);
    expect(_curriculumSections(null)).toEqual([]);
  });

  // Only a plain whole number gets "min" added, after trimming. Text with a colon or a point is
  // shown as written, and a zero in either form counts as no duration.
  test.each<[string | null, string | null]>([
    ['5', '5 min'],
    [' 12 ', '12 min'],
    ['05:30', '05:30'],
    ['12.5', '12.5'],
    ['0', null],
    ['0:00', null],
    ['', null],
    [null, null],
  ])('duration %j shows %j', (duration, shown) => {
    expect(_lessonDuration(duration)).toBe(shown);
  });

  // Case does not matter, and a missing type falls back to the video icon.
  test.each<[string | null, string]>([
    ['PDF', 'document'],
    ['Zip', 'document'],
    ['FILE', 'document'],
    ['Audio', 'audio'],
    ['video', 'video'],
    [null, 'video'],
  ])('type %j has the %s icon', (type, icon) => {
    expect(_lessonIcon(type)).toBe(icon);
  });
});

describe('reviews', () => {
  // The score is the mean of three parts: 5, 4 and 3 give 4. Values below 1 are read as a share of
  // five stars, so 0.8 becomes 4, while exactly 1 stays one star. Results are capped at 5, and
  // unreadable or negative parts do not pull the score below 0.
  test.each<[JsonObject, number]>([
    [{ learn: 0.8, price: '0.8', value: 0.8 }, 4],
    [{ learn: 1, price: 1, value: 1 }, 1],
    [{ learn: 5, price: 5, value: 5 }, 5],
    [{ learn: 10, price: 10, value: 10 }, 5],
    [{ learn: 5, price: 4, value: 3 }, 4],
    [{}, 0],
    [{ learn: 'x', price: -3, value: 0 }, 0],
  ])('%j scores %d', (review, stars) => {
    // Scaling and averaging fractions can leave a tiny floating-point error, so an exact
    // comparison would be too strict.
    expect(_reviewStars(review)).toBeCloseTo(stars, 10);
  });

  // Initials come from the first two words of the full name in capitals, so "mary ann lee" gives
  // MA and not ML. A blank first name leaves no stray space before "Juma", and a review without
  // names takes its initial from "Student".
  test.each<[JsonObject, string, string]>([
    [{}, 'Student', 'S'],
    [{ fname: 'mary ann', lname: 'lee' }, 'mary ann lee', 'MA'],
    [{ fname: '  ', lname: 'Juma' }, 'Juma', 'J'],
  ])('%j is %s with %s', (review, name, initials) => {
    expect(_reviewName(review)).toBe(name);
    expect(_reviewInitials(review)).toBe(initials);
  });
});
