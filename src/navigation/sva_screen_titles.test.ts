/*
 * Runs svaDocumentTitle over a table of routes: titles by screen name, by a record's param, and
 * the app's name alone when no screen title exists.
 */
import { svaDocumentTitle } from './sva_screen_titles';

// The padded ' Algebra ' must come out trimmed, and the empty title must fall back to 'Course'.
test.each<[string, { name: string; params?: unknown } | undefined, string]>([
  ['a list', { name: 'PastPapers' }, 'Past Papers · Selvuna Dezurad'],
  ['a route named by its address', { name: '/login' }, 'Sign in · Selvuna Dezurad'],
  ['a record with a title', { name: 'CourseDetailPage', params: { courseId: 3, title: ' Algebra ' } }, 'Algebra · Selvuna Dezurad'],
  ['a blog article by its heading', { name: 'BlogDetailPage', params: { id: 1, heading: 'Study tips' } }, 'Study tips · Selvuna Dezurad'],
  ['an empty title', { name: 'CourseDetailPage', params: { title: '' } }, 'Course · Selvuna Dezurad'],
  ['the start screen', { name: 'AppEntry' }, 'Selvuna Dezurad'],
  ['no route yet', undefined, 'Selvuna Dezurad'],
])('%s', (_case, route, title) => {
  expect(svaDocumentTitle(route)).toBe(title);
});
