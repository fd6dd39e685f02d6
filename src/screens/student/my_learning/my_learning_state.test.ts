/*
 * Checks the pure helpers behind the My Learning screen with plain values, so nothing is rendered
 * and no request is sent. Most cases come from tables whose rows give the input and the exact
 * result, with the first column used as the test name. Paging results are passed on to the range
 * text, so the two are checked to agree on the page shown and the total. The remaining cases cover
 * the grid measurements, the filter transitions and the texts for empty pages and failed
 * enrolments.
 */
import { LmsEnrolledCourse } from '../../../models/lms_course';
import { LmsCourseRequestError } from '../../../services/lms_course_service';
import { catalogEmptyText } from './my_learning_browse_tab';
import {
  catalogCardWidth,
  catalogColumns,
  enrolFailureText,
  enrolledPageView,
  filtersAfter,
  paginationRangeText,
  type CatalogFilterAction,
  type CatalogFilters,
} from './my_learning_state';

/**
 * Ids and titles count from 1 in list order, so an id is also the course's position in the list.
 */
const courses = (n: number) => Array.from({ length: n }, (_, i) => new LmsEnrolledCourse(i + 1, `Course ${i + 1}`));

describe('the My Courses pager', () => {
  // A page holds ten, so 25 courses make three pages. A chosen page outside the range is moved to
  // the nearest valid one: 3 becomes 2 when 15 courses remain, and 0 becomes 1.
  test.each<[string, number, number, number, number, string, number[]]>([
    // label, courses, chosen page, page shown, last page, range text, ids shown
    ['10 fit one page', 10, 1, 1, 1, 'Showing 1–10 of 10', [1, 10]],
    ['11 make two pages', 11, 1, 1, 2, 'Showing 1–10 of 11', [1, 10]],
    ['page 2 of 11 holds one', 11, 2, 2, 2, 'Showing 11–11 of 11', [11, 11]],
    ['page 3 of 25', 25, 3, 3, 3, 'Showing 21–25 of 25', [21, 25]],
    ['page 3 reloaded to 15 shows page 2', 15, 3, 2, 2, 'Showing 11–15 of 15', [11, 15]],
    ['a page below 1 shows page 1', 12, 0, 1, 2, 'Showing 1–10 of 12', [1, 10]],
  ])('%s', (_label, n, chosen, page, lastPage, range, [first, last]) => {
    const view = enrolledPageView(courses(n), '', chosen);
    // The range text needs the count of all matching courses, not of those on the page: page 2 of
    // 11 shows one card but must still read "of 11".
    expect([view.page, view.lastPage, paginationRangeText(view.page, view.filtered.length)]).toEqual([page, lastPage, range]);
    // For page 3 of 25 this expects 25 - 21 + 1 = 5 ids, 21 to 25.
    expect(view.visible.map((c) => c.id)).toEqual(Array.from({ length: last - first + 1 }, (_, i) => first + i));
  });

  test('no courses: one page, nothing shown, "No results"; page 2 of 34 reads Showing 11–20 of 34', () => {
    // Page 4 of an empty list falls back to page 1, and the last page stays 1 instead of dropping
    // to 0.
    const view = enrolledPageView([], '', 4);
    expect([view.page, view.lastPage, view.visible.length]).toEqual([1, 1, 0]);
    expect(paginationRangeText(1, 0)).toBe('No results');
    expect(paginationRangeText(2, 34)).toBe('Showing 11–20 of 34');
  });

  test('the search keeps list order and ignores case, anywhere in the title', () => {
    const list = ['Mathematics Form 1', 'Biology', 'Basic math', 'MATHS revision'].map((t, i) => new LmsEnrolledCourse(i + 1, t));
    expect(enrolledPageView(list, 'math', 1).filtered.map((c) => c.title)).toEqual([
      'Mathematics Form 1',
      'Basic math',
      'MATHS revision',
    ]);
  });
});

describe('the catalogue grid', () => {
  // The widths sit on both sides of each step, 479/480 and 719/720. Width 0 still gives one
  // column, which leaves the card width a number to divide by.
  test.each([
    [479, 1],
    [480, 2],
    [719, 2],
    [720, 3],
    [0, 1],
  ])('%i wide gives %i columns', (width, columns) => {
    expect(catalogColumns(width)).toBe(columns);
  });

  test('cards share the width less the gaps: 232 each of three at 720, 234 each of two at 480', () => {
    // The gaps are 12 each: (720 - 2 × 12) / 3 = 232 and (480 - 12) / 2 = 234. A single column has
    // no gap and takes the full width.
    expect(catalogCardWidth(720, 3)).toBe(232);
    expect(catalogCardWidth(480, 2)).toBe(234);
    expect(catalogCardWidth(400, 1)).toBe(400);
  });
});

describe('the class, subject and topic filters', () => {
  const none: CatalogFilters = { categoryId: null, subcategoryId: null, childCategoryId: null };
  // Topic 112 belongs to subject 11 of class 1, so each level is filled beneath its parent.
  const full: CatalogFilters = { categoryId: 1, subcategoryId: 11, childCategoryId: 112 };
  // Choosing at one level clears the levels below it, because they belong to the old choice.
  // Choosing the same value again clears that level too but keeps its parents. A topic action
  // carries no class or subject, so it relies on both being set already.
  test.each<[string, CatalogFilters, CatalogFilterAction, CatalogFilters]>([
    ['a class', none, { kind: 'class', classId: 1 }, { categoryId: 1, subcategoryId: null, childCategoryId: null }],
    ['another class', full, { kind: 'class', classId: 2 }, { categoryId: 2, subcategoryId: null, childCategoryId: null }],
    ['the chosen class again', full, { kind: 'class', classId: 1 }, none],
    ['a subject', { ...none, categoryId: 1 }, { kind: 'subject', classId: 1, subjectId: 11 }, { ...full, childCategoryId: null }],
    ['another subject', full, { kind: 'subject', classId: 1, subjectId: 12 }, { categoryId: 1, subcategoryId: 12, childCategoryId: null }],
    ['the chosen subject again', full, { kind: 'subject', classId: 1, subjectId: 11 }, { categoryId: 1, subcategoryId: null, childCategoryId: null }],
    ['a topic', { ...full, childCategoryId: null }, { kind: 'topic', topicId: 112 }, full],
    ['the chosen topic again', full, { kind: 'topic', topicId: 112 }, { ...full, childCategoryId: null }],
    ['"All courses"', full, { kind: 'clear' }, none],
  ])('%s', (_label, before, action, after) => {
    expect(filtersAfter(before, action)).toEqual(after);
  });
});

describe('texts', () => {
  // A query takes precedence over a category: with "alg" and category 3 the text names the query.
  test.each<[string, string, number | null, string]>([
    ['no filter', '', null, 'No courses to show.'],
    ['a class', '', 3, 'No courses in this category yet.'],
    ['a query', 'alg', 3, 'No courses match "alg".'],
  ])('an empty page with %s', (_label, query, categoryId, text) => {
    expect(catalogEmptyText(query, categoryId)).toBe(text);
  });

  // A JSON body gives up only its message field. An empty body, or one without a message, falls
  // back to a text with the status, so the raw body is not shown. In an address the part from the
  // question mark on is cut, while the words after it stay.
  test.each<[string, unknown, string]>([
    ['a message', new Error('Could not add to cart (HTTP 500)'), 'Exception: Could not add to cart (HTTP 500)'],
    ['a JSON body', new LmsCourseRequestError('{"status":"error","message":"This course is not free."}', 422), 'Exception: This course is not free.'],
    ['an empty message', new LmsCourseRequestError('', 500), 'Exception: Could not enroll (HTTP 500)'],
    ['a body without a message', new LmsCourseRequestError('{"token":"abc"}', 400), 'Exception: Could not enroll (HTTP 400)'],
    ['an address with a query', new Error('GET https://h/api/x?secret=s failed'), 'Exception: GET https://h/api/x failed'],
  ])('a failed enrolment with %s', (_label, error, text) => {
    expect(enrolFailureText(error)).toBe(text);
  });
});
