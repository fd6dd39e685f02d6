/*
 * Checks how class names and education levels are normalised, matched, ranked and listed, and
 * where the list of classes comes from. The first groups work on plain values and small hand-made
 * categories; only the last needs the fake platform and an API configuration, because classes()
 * makes requests.
 */
import { SvaApiConfig } from '../config/sva_api_config';
import { LmsCategory, LmsSubCategory } from '../models/lms_category';
import { installFakePlatform, reply, type FakePlatform } from '../platform/testing';
import { resetAppSingletons } from '../testing/reset_singletons';
import { SvaClassSubjectOptions as T } from './sva_class_subject_options';

const cls = (id: number, title: string, subjects: LmsSubCategory[] = []) => new LmsCategory(id, title, null, subjects);
const titles = (list: readonly { title: string }[]) => list.map((c) => c.title);

describe('keys', () => {
  // Case, punctuation and spacing are levelled out, "Std" becomes "standard" and number words
  // become digits, so "STD SEVEN" gives "standard 7". Roman numerals are not converted: "Standard
  // VII" and "Standard 7" have different keys.
  test.each([
    ['FORM ONE', 'form 1'],
    ['Form-Two', 'form 2'],
    ['Std. 5', 'standard 5'],
    ['STD SEVEN', 'standard 7'],
    ['Standard VII', 'standard vii'],
    ['  Form   3 ', 'form 3'],
    ['Standard five', 'standard 5'],
    ['', ''],
  ])('classKey(%j) is %j', (name, key) => {
    expect(T.classKey(name)).toBe(key);
  });

  // An empty key means no particular level, as for "All" or "General". A class name is accepted as
  // well: "Form 6" gives "alevel".
  test.each<[string | null | undefined, string]>([
    [null, ''],
    ['', ''],
    ['All', ''],
    ['all levels', ''],
    ['General', ''],
    ['TEACHER', ''],
    ['Primary', 'primary'],
    ['O-Level', 'olevel'],
    ['o_levels', 'olevel'],
    ['A-Level', 'alevel'],
    ['alevels', 'alevel'],
    ['Secondary', 'olevel'],
    ['Form 6', 'alevel'],
    ['Std 3', 'primary'],
  ])('educationLevelKey(%j) is %j', (level, key) => {
    expect(T.educationLevelKey(level)).toBe(key);
  });

  // A name that fits no level, such as "Pre-school", falls back to "olevel" instead of an empty
  // key. "Form 56" must not pass for Form 5.
  test.each([
    ['Form 5', 'alevel'],
    ['Form Six', 'alevel'],
    ['Form 4', 'olevel'],
    ['Std 7', 'primary'],
    ['Primary 3', 'primary'],
    ['Pre-school', 'olevel'],
    // The hyphen becomes a space, so the key holds no "alevel".
    ['A-Level Physics', 'olevel'],
    ['Form 56', 'olevel'],
  ])('educationLevelForClass(%j) is %j', (name, level) => {
    expect(T.educationLevelForClass(name)).toBe(level);
  });

  // Standards rank by their number and forms by 100 plus theirs, so Standard 3 (3) comes before
  // Form 2 (102). An unrecognised name gets 999 and sorts last.
  test.each([
    ['Form 2', 102],
    ['Standard 3', 3],
    ['Form 12', 112],
    ['FORM FOUR', 104],
    ['Std seven', 7],
    ['Grade 1', 999],
  ])('classSortRank(%j) is %i', (name, rank) => {
    expect(T.classSortRank(name)).toBe(rank);
  });

  // A text that names no level comes back as it is; null becomes an empty text.
  test.each<[string | null | undefined, string]>([
    ['olevels', 'O-Level'],
    ['Form 2', 'O-Level'],
    ['primary', 'Primary'],
    ['General', 'General'],
    ['All', 'All'],
    [null, ''],
  ])('levelLabelFor(%j) is %j', (level, label) => {
    expect(T.levelLabelFor(level)).toBe(label);
  });
});

describe('matching', () => {
  // Two blank names do not match, although their keys are equal.
  test.each<[string | null | undefined, string | null | undefined, boolean]>([
    ['FORM ONE', 'Form 1', true],
    ['Std 5', 'Standard five', true],
    ['Form 1', 'Form 2', false],
    ['', '', false],
    [null, 'Form 1', false],
    ['Form 1', undefined, false],
  ])('sameClass(%j, %j) is %p', (a, b, same) => {
    expect(T.sameClass(a, b)).toBe(same);
  });

  // Columns are the class name, the item's own level and the chosen level. The class name decides
  // when there is one: "Standard 3" matches Primary despite its "olevel". The item's level counts
  // only without a name, and "All" or null lets everything through.
  test.each<[string | null, string | null, string | null, boolean]>([
    ['Form 1', 'primary', 'All', true],
    ['Form 1', 'primary', null, true],
    ['Form 5', '', 'A-Level', true],
    ['', '', 'Primary', false],
    ['  ', null, 'Primary', false],
    [null, 'Secondary', 'O-Level', true],
    ['Standard 3', 'olevel', 'Primary', true],
    ['FORM TWO', 'olevel', 'Primary', false],
  ])('matchesLevel(%j, %j, %j) is %p', (className, itemLevel, chosen, matches) => {
    expect(T.matchesLevel(className, itemLevel, chosen)).toBe(matches);
  });
});

describe('class lists', () => {
  // Out of order, with a trailing space and mixed case, so trimming, sorting and level filtering
  // all show in the results.
  const server = [cls(1, 'Form 3 '), cls(2, 'FORM TWO'), cls(3, 'Form 1'), cls(4, 'Standard 4')];

  test('classesForLevel: trimmed, of the level, in school order; none for "All"; built-in when the server has none', () => {
    // "FORM TWO" sorts by its rank, 102, but keeps the server's wording.
    expect(T.classesForLevel(server, 'O-Level')).toEqual(['Form 1', 'FORM TWO', 'Form 3']);
    expect(T.classesForLevel(server, 'All')).toEqual([]);
    expect(T.classesForLevel(server, 'A-Level')).toEqual(['FORM FIVE', 'FORM SIX']);
    // The repeated title is listed once and the blank one is dropped.
    expect(T.classesForLevel([cls(1, 'Form 1'), cls(2, 'Form 1'), cls(3, ' ')], 'olevel')).toEqual(['Form 1']);
    // The fallback is a copy: changing it leaves the built-in list alone.
    T.classesForLevel([], 'primary').push('Standard 8');
    expect(T.classesForLevel([], 'primary')).toHaveLength(7);
  });

  test('categoriesForLevel: every class in school order without a level, equal ranks keep their order, no fallback', () => {
    const list = [cls(1, 'Physics Club'), cls(2, 'Form 2'), cls(3, 'Standard 1'), cls(4, 'Chess Club')];
    // The two clubs tie behind the ranked classes and stay as given, Physics before Chess, where
    // sorting by title would swap them.
    expect(titles(T.categoriesForLevel(list, null))).toEqual(['Standard 1', 'Form 2', 'Physics Club', 'Chess Club']);
    expect(titles(T.categoriesForLevel(list, 'All'))).toHaveLength(4);
    expect(titles(T.categoriesForLevel(list, 'Primary'))).toEqual(['Standard 1']);
    expect(T.categoriesForLevel(list, 'A-Level')).toEqual([]);
  });

  // Primary wins if any class is primary, even when a form is listed first. O-Level comes before
  // A-Level, and is also the answer for an empty list.
  test.each<[string[], string]>([
    [['Form 1', 'Standard 2'], 'Primary'],
    [['Form 6'], 'A-Level'],
    [['Form 1', 'Form 6'], 'O-Level'],
    [[], 'O-Level'],
  ])('preferredLevel of %j is %s', (names, label) => {
    expect(T.preferredLevel(names.map((n, i) => cls(i + 1, n)))).toBe(label);
  });

  test('subjectsFor: one per id (the later in the earlier place), by lower-cased title', () => {
    // Id 1 appears twice, so "Civics" replaces "physics".
    const c = cls(1, 'Form 1', [
      new LmsSubCategory(1, 'physics'),
      new LmsSubCategory(2, 'Biology'),
      new LmsSubCategory(1, 'Civics'),
      new LmsSubCategory(3, 'algebra'),
    ]);
    // Comparing raw titles would put the capitals first and "algebra" last.
    expect(titles(T.subjectsFor(c))).toEqual(['algebra', 'Biology', 'Civics']);
    expect(T.subjectsFor(null)).toEqual([]);
  });

  test('materialFields', () => {
    // The level is derived from the class name, while the name itself is passed on unchanged.
    expect(T.materialFields('FORM FIVE', 'Chemistry')).toEqual({ educationLevel: 'alevel', sublevel: 'FORM FIVE', subject: 'Chemistry' });
  });
});

describe('classes', () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    resetAppSingletons();
    fakes = installFakePlatform();
    SvaApiConfig.configure({ baseUrl: 'https://api.test/api', apiSecret: 's' });
  });
  afterAll(() => SvaApiConfig.configure({}));

  test('the app-config classes, one per id in the first place with the later title, by title; no catalogue call', async () => {
    // Id 2 appears twice: "Another" replaces "Form 2". The result is then sorted by title, not by
    // school rank.
    fakes.http.on('GET', '/sva/app-config', reply(200, { classes: [{ id: 2, title: 'Form 2' }, { id: 1, title: 'Form 1' }, { id: 2, title: 'Another' }] }));
    expect(titles(await T.classes())).toEqual(['Another', 'Form 1']);
    expect(fakes.http.sent('/sva/categories')).toHaveLength(0);
  });

  test('without app-config classes the catalogue answers; forceRefresh asks again', async () => {
    fakes.http.on('GET', '/sva/app-config', reply(200, { classes: [] }));
    // The entry with id 0 is left out of the result.
    fakes.http.on('GET', '/sva/categories', reply(200, { categories: [{ id: 7, title: 'Form 7' }, { id: 0, title: 'Nothing' }] }));
    expect(titles(await T.classes())).toEqual(['Form 7']);
    await T.classes({ forceRefresh: true });
    // Forced, both the taxonomy and the catalogue service fetch the document again.
    expect(fakes.http.sent('/sva/app-config')).toHaveLength(3);
    expect(fakes.http.sent('/sva/categories')).toHaveLength(2);
  });

  // Covers an error status, a failed connection and a body of the wrong shape.
  test.each([
    ['a refusal', reply(500, {})],
    ['no connection', new Error('Network request failed')],
    ['a body that is no object', reply(200, '[]')],
  ])('an empty list when the app-config has no classes and the catalogue gives %s', async (_what, answer) => {
    // A refused app-config counts as having no classes, so the catalogue is asked next.
    fakes.http.on('GET', '/sva/app-config', reply(503, {}));
    fakes.http.on('GET', '/sva/categories', answer);
    // The promise must resolve, not reject, so a caller gets an empty list without handling an
    // error.
    await expect(T.classes()).resolves.toEqual([]);
  });
});
