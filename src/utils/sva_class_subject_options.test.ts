import { SvaApiConfig } from '../config/sva_api_config';
import { LmsCategory, LmsSubCategory } from '../models/lms_category';
import { installFakePlatform, reply, type FakeAnswer, type FakePlatform } from '../platform/testing';
import { resetAppSingletons } from '../testing/reset_singletons';
import { SvaClassSubjectOptions as Options } from './sva_class_subject_options';

const klass = (id: number, title: string, subjects: LmsSubCategory[] = []) => new LmsCategory(id, title, null, subjects);
const titles = (list: { title: string }[]) => list.map((c) => c.title);

describe('categoriesForLevel', () => {
  const classes = [
    klass(1, 'Form 3 '),
    klass(2, 'FORM TWO'),
    klass(3, 'Standard 4'),
    klass(4, 'Form Six'),
    klass(5, 'Std. 1'),
    klass(6, 'Form 1'),
    klass(7, 'Pre-school'),
    klass(8, 'A-Level Physics'),
    klass(9, 'Primary 3'),
    klass(10, 'Form-5'),
  ];

  test.each<[string | null, string[]]>([
    [null, ['Std. 1', 'Standard 4', 'Form 1', 'FORM TWO', 'Form 3 ', 'Form-5', 'Form Six', 'Pre-school', 'A-Level Physics', 'Primary 3']],
    ['All', ['Std. 1', 'Standard 4', 'Form 1', 'FORM TWO', 'Form 3 ', 'Form-5', 'Form Six', 'Pre-school', 'A-Level Physics', 'Primary 3']],
    ['', ['Std. 1', 'Standard 4', 'Form 1', 'FORM TWO', 'Form 3 ', 'Form-5', 'Form Six', 'Pre-school', 'A-Level Physics', 'Primary 3']],
    ['Primary', ['Std. 1', 'Standard 4', 'Primary 3']],
    // The hyphen becomes a space, so "A-Level Physics" holds no "alevel" and counts as O-Level.
    ['O-Level', ['Form 1', 'FORM TWO', 'Form 3 ', 'Pre-school', 'A-Level Physics']],
    ['A-Level', ['Form-5', 'Form Six']],
  ])('level %p', (level, expected) => {
    expect(titles(Options.categoriesForLevel(classes, level))).toEqual(expected);
  });

  test('leaves the given list alone', () => {
    const list = [klass(1, 'Form 2'), klass(2, 'Form 1')];
    Options.categoriesForLevel(list, null);
    expect(titles(list)).toEqual(['Form 2', 'Form 1']);
  });

  test.each<[string, string, number]>([
    ['FORM ONE', 'form 1', 101],
    ['Std. 5', 'standard 5', 5],
    ['STD SEVEN', 'standard 7', 7],
    ['Standard VII', 'standard vii', 999],
    ['Form 12', 'form 12', 112],
    ['Grade 1', 'grade 1', 999],
  ])('%s has the key %s and ranks %d', (name, key, rank) => {
    expect(Options.classKey(name)).toBe(key);
    expect(Options.classSortRank(name)).toBe(rank);
  });
});

test('subjectsFor keeps one subject per id in the later one\'s title, sorted by title', () => {
  const subjects = [new LmsSubCategory(1, 'physics'), new LmsSubCategory(2, 'Biology'), new LmsSubCategory(1, 'Algebra')];
  expect(titles(Options.subjectsFor(klass(1, 'Form 1', subjects)))).toEqual(['Algebra', 'Biology']);
  expect(Options.subjectsFor(null)).toEqual([]);
});

describe('classes', () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    resetAppSingletons();
    fakes = installFakePlatform();
    SvaApiConfig.configure({ baseUrl: 'https://api.test/api' });
  });
  afterAll(() => SvaApiConfig.configure({}));

  const doc = (classes: unknown[]) => reply(200, { classes });

  test('the app-config classes, one per id in the first one\'s place with the later title, sorted by title', async () => {
    fakes.http.on(
      'GET',
      '/sva/app-config',
      doc([
        { id: 2, title: 'form two' },
        { id: 1, title: 'Form One' },
        { id: 2, title: 'Form Two' },
        { id: 3, title: 'Standard 7' },
      ]),
    );
    const list = await Options.classes();
    expect(list.map((c) => [c.id, c.title])).toEqual([
      [1, 'Form One'],
      [2, 'Form Two'],
      [3, 'Standard 7'],
    ]);
    expect(fakes.http.sent('/sva/categories')).toHaveLength(0);
  });

  test('without app-config classes it asks the categories endpoint', async () => {
    fakes.http.on('GET', '/sva/app-config', doc([]));
    fakes.http.on('GET', '/sva/categories', reply(200, { classes: [{ id: 5, title: 'Form 5' }] }));
    expect(titles(await Options.classes())).toEqual(['Form 5']);
  });

  test.each<[string, FakeAnswer]>([
    ['answers 500', reply(500, '')],
    ['cannot be reached', new Error('Network request failed')],
  ])('an empty list when the document has no classes and the endpoint %s', async (_name, answer) => {
    fakes.http.on('GET', '/sva/app-config', answer);
    fakes.http.on('GET', '/sva/categories', answer);
    await expect(Options.classes()).resolves.toEqual([]);
  });
});
