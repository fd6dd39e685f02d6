/*
 * Class records go through LmsCategory.fromJson, checking the titles that reach the class, subject
 * and topic levels and the shapes that are refused.
 */
import { LmsCategory } from './lms_category';

describe('LmsCategory', () => {
  // A blank `en` gives way to the next translation, and a nested record without a title takes the
  // fallback of its own level. `subjects: null` counts as absent, so the reader moves on to
  // `subcategories`, where 'x' and 3 are dropped and one subject is left.
  test.each<[string, Record<string, unknown>, { title: string; subjects: string[]; topics: string[] }]>([
    [
      '"subjects" with localized titles',
      { id: 1, title: { en: '', sw: 'Kidato cha Kwanza' }, subjects: [{ id: 11, title: ' Maths ', childcategories: [{ id: 111 }] }] },
      { title: 'Kidato cha Kwanza', subjects: ['Maths'], topics: ['Topic'] },
    ],
    [
      'the older "subcategories", elements that are not objects skipped',
      { id: '2', subjects: null, subcategories: [{ id: 21 }, 'x', 3] },
      { title: 'Class', subjects: ['Subject'], topics: [] },
    ],
    ['no subjects at all', { id: 3, title: 'Form 3' }, { title: 'Form 3', subjects: [], topics: [] }],
  ])('%s', (_name, json, expected) => {
    const klass = LmsCategory.fromJson(json);
    expect({
      title: klass.title,
      subjects: klass.subCategories.map((s) => s.title),
      topics: klass.subCategories.flatMap((s) => s.childCategories.map((t) => t.title)),
    }).toEqual(expected);
  });

  // An empty object is neither null nor an array, so it throws instead of counting as no subjects.
  test.each([
    [{ id: 1, subjects: {} }],
    [{ id: 1, subjects: [{ id: 2, childcategories: 'none' }] }],
  ])('a subject or topic list that is not a list fails the class: %j', (json) => {
    expect(() => LmsCategory.fromJson(json)).toThrow(TypeError);
  });
});
