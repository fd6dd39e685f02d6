import type { LmsCategory, LmsSubCategory } from '../models/lms_category';
import { LmsAppConfigService } from '../services/lms_app_config_service';
import { LmsCategoryService } from '../services/lms_category_service';
import { debugLog } from './debug_log';
import { svaSingleton } from './sva_singleton';

/** A school level: primary, O-Level or A-Level; '' means every level. */
export type SvaLevelKey = 'primary' | 'olevel' | 'alevel' | '';

const NUMBER_WORDS: readonly [string, string][] = [
  ['one', '1'],
  ['two', '2'],
  ['three', '3'],
  ['four', '4'],
  ['five', '5'],
  ['six', '6'],
  ['seven', '7'],
];

const ALL_LEVELS = new Set(['', 'all', 'alllevels', 'general', 'teacher']);

function byLowerTitle<T extends { title: string }>(a: T, b: T): number {
  const x = a.title.toLowerCase();
  const y = b.title.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** One entry per id: a later entry replaces an earlier one in its place. */
function onePerId<T extends { id: number }>(items: readonly T[]): T[] {
  const at = new Map<number, number>();
  const out: T[] = [];
  for (const item of items) {
    const index = at.get(item.id);
    if (index === undefined) {
      at.set(item.id, out.length);
      out.push(item);
    } else {
      out[index] = item;
    }
  }
  return out;
}

/** The school taxonomy: levels, the server's classes and their subjects. */
export class SvaClassSubjectOptions {
  private static readonly _config = svaSingleton(() => new LmsAppConfigService());
  private static readonly _categories = svaSingleton(() => new LmsCategoryService());

  private static get config(): LmsAppConfigService {
    return SvaClassSubjectOptions._config.get();
  }

  private static get categories(): LmsCategoryService {
    return SvaClassSubjectOptions._categories.get();
  }

  /** The classes of the app-config document, else of the categories endpoint; sorted by title. Never fails. */
  static async classes(options: { forceRefresh?: boolean } = {}): Promise<LmsCategory[]> {
    const forceRefresh = options.forceRefresh ?? false;
    let classes: LmsCategory[] = [];
    try {
      await SvaClassSubjectOptions.config.warmCache({ forceRefresh });
      classes = SvaClassSubjectOptions.config.categoriesFromCache();
    } catch (e) {
      debugLog('SvaClassSubjectOptions: app-config classes unavailable: ', e);
    }
    if (classes.length === 0) {
      try {
        classes = await SvaClassSubjectOptions.categories.fetchCategories({ forceRefresh });
      } catch (e) {
        debugLog('SvaClassSubjectOptions: classes not loaded: ', e);
        classes = [];
      }
    }
    return onePerId(classes).sort(byLowerTitle);
  }

  /** A class name made comparable: lower case, no punctuation, number words as digits, "std" as "standard". */
  static classKey(name: string): string {
    let key = name
      .toLowerCase()
      .replace(/[^a-z0-9\s]/g, ' ')
      .replace(/\s+/g, ' ')
      .trim();
    for (const [word, digit] of NUMBER_WORDS) {
      key = key
        .split(`form ${word}`)
        .join(`form ${digit}`)
        .split(`standard ${word}`)
        .join(`standard ${digit}`)
        .split(`std ${word}`)
        .join(`standard ${digit}`);
    }
    return key.replace(/\bstd\b/g, 'standard');
  }

  /** The level key of a level text; texts that name no level of their own are read as a class name. */
  static educationLevelKey(level?: string | null): SvaLevelKey {
    const compact = (level ?? '').toLowerCase().replace(/[\s_-]/g, '');
    if (ALL_LEVELS.has(compact)) return '';
    if (compact === 'primary') return 'primary';
    if (compact === 'olevel' || compact === 'olevels') return 'olevel';
    if (compact === 'alevel' || compact === 'alevels') return 'alevel';
    return SvaClassSubjectOptions.educationLevelForClass(level ?? '');
  }

  static educationLevelForClass(name: string): Exclude<SvaLevelKey, ''> {
    const key = SvaClassSubjectOptions.classKey(name);
    if (key.includes('standard') || key.includes('primary')) return 'primary';
    if (/\bform [56]\b/.test(key) || key.includes('alevel')) return 'alevel';
    return 'olevel';
  }

  /** Standards by number first, then forms (100 + number), then every other name (999). */
  static classSortRank(name: string): number {
    const m = /(standard|form) (\d+)/.exec(SvaClassSubjectOptions.classKey(name));
    if (!m) return 999;
    const n = Number(m[2]);
    return m[1] === 'standard' ? n : 100 + n;
  }

  /** The classes of a level in school order; every class when no level is given. */
  static categoriesForLevel(classes: readonly LmsCategory[], level?: string | null): LmsCategory[] {
    const key = SvaClassSubjectOptions.educationLevelKey(level);
    const kept =
      key === '' ? [...classes] : classes.filter((c) => SvaClassSubjectOptions.educationLevelForClass(c.title) === key);
    // Array sort is stable: equal ranks keep their order.
    return kept
      .map((c) => ({ c, rank: SvaClassSubjectOptions.classSortRank(c.title) }))
      .sort((a, b) => a.rank - b.rank)
      .map(({ c }) => c);
  }

  /** The subjects of a class, one per id, sorted by title; none for no class. */
  static subjectsFor(category?: LmsCategory | null): LmsSubCategory[] {
    if (!category) return [];
    return onePerId(category.subCategories).sort(byLowerTitle);
  }
}
