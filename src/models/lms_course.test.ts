import { SvaApiConfig } from '../config/sva_api_config';
import { LmsCatalogCourse, LmsEnrolledCourse } from './lms_course';

const course = (json: Record<string, unknown>) => LmsCatalogCourse.fromJson({ id: 1, ...json });

afterEach(() => SvaApiConfig.configure({}));

describe('LmsCatalogCourse reading', () => {
  test.each<[string, Record<string, unknown>, Partial<LmsCatalogCourse>]>([
    ['a title map with a blank "en"', { title: { en: '  ', sw: 'Hesabu' } }, { title: 'Hesabu' }],
    ['a padded "en" title', { title: { en: ' Maths ', sw: 'Hesabu' } }, { title: 'Maths' }],
    ['an empty title map', { title: {} }, { title: 'Course' }],
    ['a missing title', {}, { title: 'Course' }],
    ['a numeric title', { title: 42 }, { title: '42' }],
    ['"type" 1', { type: 1 }, { isPaid: true }],
    ['"type" "1"', { type: '1' }, { isPaid: true }],
    ['"type" 2', { type: 2 }, { isPaid: false }],
    ['"type" true', { type: true }, { isPaid: false }],
    ['"type" "yes"', { type: 'yes' }, { isPaid: false }],
    ['prices as text', { price: '15000.5', discount_price: 'abc' }, { price: 15000.5, discountPrice: 0 }],
    ['"review_count" that is not a number', { review_count: 'abc', review: [{}, {}] }, { reviewCount: 2 }],
    ['no review count and no reviews', {}, { reviewCount: 0 }],
    ['a fractional id', { id: 12.5 }, { id: 0 }],
    ['an id as text', { id: '12' }, { id: 12 }],
    ['an id written 12.0 in text', { id: '12.0' }, { id: 0 }],
    // JSON 12.0 decodes to the number 12 here; nothing can tell it from 12.
    ['an id written 12.0 as a number', { id: 12.0 }, { id: 12 }],
    [
      'a user whose id is 0 and name empty, beside a "user_id"',
      { user: { id: 0, fname: '' , name: 'Ignored' }, user_id: 9 },
      { instructorName: null, instructorId: null },
    ],
    ['a user with only "name"', { user: { name: 'Zawadi', id: '7' } }, { instructorName: 'Zawadi', instructorId: 7 }],
    ['no user object, a "user_id"', { user_id: '9' }, { instructorName: null, instructorId: 9 }],
    ['durations carried as text', { duration: 3, duration_type: 'weeks' }, { duration: '3', durationType: 'weeks' }],
  ])('%s', (_name, json, expected) => {
    expect(course(json)).toMatchObject(expected);
  });

  test('a "user" that is not an object fails the record', () => {
    expect(() => course({ user: 'Baraka' })).toThrow(TypeError);
  });

  test.each([
    ['without slug or instructor', { title: 'Algebra', price: 0 }],
    [
      'with everything',
      {
        title: { en: 'Algebra' },
        slug: 'algebra-1',
        preview_image: 'a.png',
        price: 15000,
        discount_price: 12000,
        type: 1,
        user: { id: 4, fname: 'Baraka' },
        total_rating: 4.5,
        review_count: 12,
        content_duration_minutes: 90,
        lecture_count: 3,
        duration: '6',
        duration_type: 'weeks',
      },
    ],
    ['with a name and no instructor id', { user: { fname: 'Juma' } }],
  ])('toJson %s reads back as the same record', (_name, json) => {
    const first = course(json);
    const written = first.toJson();
    expect(LmsCatalogCourse.fromJson(written)).toEqual(first);
  });

  test('toJson leaves out an empty slug and a missing instructor', () => {
    const written = course({ slug: '' }).toJson();
    expect(written).not.toHaveProperty('slug');
    expect(written).not.toHaveProperty('user');
    expect(LmsCatalogCourse.fromJson(written).slug).toBeNull();
  });
});

describe('LmsCatalogCourse display rules', () => {
  test.each<[Record<string, unknown>, string]>([
    [{ type: 0, price: 20000 }, 'Free'],
    [{ type: 1, price: 15000, discount_price: 0 }, 'TZS 15000'],
    [{ type: 1, price: 15000, discount_price: 12000 }, 'TZS 12000'],
    [{ type: 1, price: 9999.6 }, 'TZS 10000'],
    [{ type: 1, price: 0, discount_price: 0 }, 'Paid'],
    [{ type: 1, price: -5 }, 'Paid'],
  ])('price of %j is %s', (json, text) => {
    expect(course(json).displayPrice).toBe(text);
  });

  test.each<[number, string]>([
    [0, '0.0'],
    [-1, '0.0'],
    [4, '4.0'],
    [4.5, '4.5'],
  ])('rating %d reads %s', (rating, text) => {
    expect(course({ total_rating: rating }).displayRating).toBe(text);
  });

  test.each<[number, string]>([
    [0, '0 ratings'],
    [1, '1 rating'],
    [2, '2 ratings'],
    [999, '999 ratings'],
    [1000, '1.0K ratings'],
    [1500, '1.5K ratings'],
    [9999, '10.0K ratings'],
    [15500, '16K ratings'],
    [999999, '1000K ratings'],
    [1000000, '1.0M ratings'],
    [2450000, '2.5M ratings'],
  ])('%d reviews read %s', (n, text) => {
    expect(course({ review_count: n }).displayReviewCount).toBe(text);
  });

  test.each<[number, number, string | null, string | null]>([
    [0, 0, null, null],
    [45, 0, '45 min', '45 min'],
    [60, 1, '1.0 total hours', '1.0 total hours'],
    [90, 0, '1.5 total hours', '1.5 total hours'],
    [599, 0, '10.0 total hours', '10.0 total hours'],
    [630, 0, '11 total hours', '11 total hours'],
    [0, 1, null, '1 lecture'],
    [0, 3, null, '3 lectures'],
  ])('%d minutes and %d lectures: length %s, shown %s', (minutes, lectures, length, shown) => {
    const c = course({ content_duration_minutes: minutes, lecture_count: lectures });
    expect(c.displayContentDurationLabel).toBe(length);
    expect(c.displayDurationLabel).toBe(shown);
  });

  test.each<[Record<string, unknown>, string]>([
    [{ total_rating: 4.5, review_count: 1200, lecture_count: 3 }, '4.5 ★ · 1.2K ratings · 3 lectures'],
    [{ total_rating: 0, review_count: 3, content_duration_minutes: 45 }, '0.0 ★ · 3 ratings · 45 min'],
    [{ total_rating: 4, review_count: 0 }, '4.0 ★'],
    [{}, ''],
  ])('compact line of %j', (json, text) => {
    expect(course(json).displayCompactMeta).toBe(text);
  });

  test.each<[Record<string, unknown>, string]>([
    [{ id: 7, slug: ' algebra-basics ' }, 'https://sva.example/course/algebra-basics'],
    [{ id: 7, slug: '  ' }, 'https://sva.example/course/7'],
    [{ id: 7 }, 'https://sva.example/course/7'],
    [{ id: 7, slug: '../admin?x=1#y' }, 'https://sva.example/course/..%2Fadmin%3Fx%3D1%23y'],
  ])('web link of %j', (json, url) => {
    SvaApiConfig.configure({ baseUrl: 'https://sva.example/api' });
    expect(course(json).webUrl).toBe(url);
  });
});

describe('LmsEnrolledCourse', () => {
  test('an id as text, a null course title and a rating as text', () => {
    const row = LmsEnrolledCourse.fromJson({
      course: { id: '5', title: null },
      title: 'Algebra',
      total_rating: '4.0',
    });
    expect(row).toEqual(new LmsEnrolledCourse(5, 'Algebra', null, null, 4, 'course'));
  });

  test('a row without a course keeps its own title and kind', () => {
    expect(LmsEnrolledCourse.fromJson({ course: null, enroll: 'bundle' })).toEqual(
      new LmsEnrolledCourse(0, 'Course', null, null, 0, 'bundle'),
    );
  });

  test('a "course" that is not an object fails the row', () => {
    expect(() => LmsEnrolledCourse.fromJson({ course: [1] })).toThrow(TypeError);
  });

  test('toJson reads back as the same record', () => {
    const row = new LmsEnrolledCourse(5, 'Algebra', 'algebra', 'a.png', 4.5, 'course');
    expect(LmsEnrolledCourse.fromJson(row.toJson())).toEqual(row);
  });
});
