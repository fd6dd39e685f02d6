import type { LmsCategory, LmsSubCategory } from '../models/lms_category';
import { ApiClient } from '../services/api_client';
import { LmsAppConfigService } from '../services/lms_app_config_service';
import { LmsCategoryService } from '../services/lms_category_service';
import { debugLog } from './debug_log';
import { svaSingleton } from './sva_singleton';

/** A school level: primary, O-Level or A-Level; "" stands for every level. */
export type SvaLevelKey = 'primary' | 'olevel' | 'alevel' | '';

export const SVA_LEVEL_LABELS = ['Primary', 'O-Level', 'A-Level'] as const;

const LABEL_OF: Record<Exclude<SvaLevelKey, ''>, string> = {
  primary: 'Primary',
  olevel: 'O-Level',
  alevel: 'A-Level',
};

/** The classes of each level when the server offers none for it. */
export const SVA_BUILT_IN_CLASSES: Readonly<Record<Exclude<SvaLevelKey, ''>, readonly string[]>> = {
  primary: ['Standard 1', 'Standard 2', 'Standard 3', 'Standard 4', 'Standard 5', 'Standard 6', 'Standard 7'],
  olevel: ['FORM ONE', 'FORM TWO', 'FORM THREE', 'FORM FOUR'],
  alevel: ['FORM FIVE', 'FORM SIX'],
};

const NUMBER_WORDS: readonly [string, string][] = [
  ['one', '1'],
  ['two', '2'],
  ['three', '3'],
  ['four', '4'],
  ['five', '5'],
  ['six', '6'],
  ['seven', '7'],
];

const ALL_LEVEL_WORDS = new Set(['', 'all', 'alllevels', 'general', 'teacher']);

/** Texts in character-code order, as the server's lists are compared. */
function codeOrder(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** One entry per id: a later entry with an id already seen takes the earlier one's place. */
function onePerId<T extends { id: number }>(items: readonly T[]): T[] {
  const out: T[] = [];
  const at = new Map<number, number>();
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

function byLowerTitle<T extends { title: string }>(items: T[]): T[] {
  // Array.prototype.sort is stable: equal titles keep their order.
  return items.sort((a, b) => codeOrder(a.title.toLowerCase(), b.title.toLowerCase()));
}

/**
 * The school taxonomy: the three levels of the Tanzanian school system, the
 * classes the server offers and their subjects, with the rules that make the
 * many spellings of a class or level comparable.
 */
export class SvaClassSubjectOptions {
  private static readonly _configOne = svaSingleton(() => new LmsAppConfigService(ApiClient.instance));
  private static readonly _categoriesOne = svaSingleton(() => new LmsCategoryService(ApiClient.instance));

  private static get _config(): LmsAppConfigService {
    return SvaClassSubjectOptions._configOne.get();
  }

  private static get _categories(): LmsCategoryService {
    return SvaClassSubjectOptions._categoriesOne.get();
  }

  /** The server's classes, one per id, by title; an empty list at worst. */
  static async classes(options: { forceRefresh?: boolean } = {}): Promise<LmsCategory[]> {
    const forceRefresh = options.forceRefresh ?? false;
    let list: LmsCategory[] = [];
    try {
      await SvaClassSubjectOptions._config.warmCache({ forceRefresh });
      list = SvaClassSubjectOptions._config.categoriesFromCache();
    } catch (e) {
      debugLog('SvaClassSubjectOptions: app-config classes unavailable: ', e);
    }
    if (list.length === 0) {
      try {
        list = await SvaClassSubjectOptions._categories.fetchCategories({ forceRefresh });
      } catch (e) {
        debugLog('SvaClassSubjectOptions: classes not loaded: ', e);
        list = [];
      }
    }
    return byLowerTitle(onePerId(list));
  }

  /** A class name in comparable form: lower case, punctuation as spaces, number words as digits. */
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

  /** The level a level text names; any text that is not an "all levels" word counts as some level. */
  static educationLevelKey(level?: string | null): SvaLevelKey {
    const raw = level ?? '';
    const compact = raw.toLowerCase().replace(/[\s_-]/g, '');
    if (ALL_LEVEL_WORDS.has(compact)) return '';
    if (compact === 'primary') return 'primary';
    if (compact === 'olevel' || compact === 'olevels') return 'olevel';
    if (compact === 'alevel' || compact === 'alevels') return 'alevel';
    return SvaClassSubjectOptions.educationLevelForClass(raw);
  }

  /** The level of a class; a name that says nothing about its level is O-Level. */
  static educationLevelForClass(name: string): Exclude<SvaLevelKey, ''> {
    const key = SvaClassSubjectOptions.classKey(name);
    if (key.includes('standard') || key.includes('primary')) return 'primary';
    if (/\bform [56]\b/.test(key) || key.includes('alevel')) return 'alevel';
    return 'olevel';
  }

  /** Standards first (by number), then Forms (100 + number), then every other name (999). */
  static classSortRank(name: string): number {
    const found = /(standard|form) (\d+)/.exec(SvaClassSubjectOptions.classKey(name));
    if (!found) return 999;
    const n = Number.parseInt(found[2], 10);
    return found[1] === 'standard' ? n : 100 + n;
  }

  /** The class names of a level in school order; the built-in ones when the server offers none. */
  static classesForLevel(classes: readonly LmsCategory[], level?: string | null): string[] {
    const key = SvaClassSubjectOptions.educationLevelKey(level);
    if (key === '') return [];
    const seen = new Set<string>();
    const names: string[] = [];
    for (const c of classes) {
      const title = c.title.trim();
      if (title === '' || seen.has(title)) continue;
      if (SvaClassSubjectOptions.educationLevelForClass(title) !== key) continue;
      seen.add(title);
      names.push(title);
    }
    const ranked = names
      .map((name) => ({ name, rank: SvaClassSubjectOptions.classSortRank(name) }))
      .sort((a, b) => a.rank - b.rank)
      .map((r) => r.name);
    return ranked.length > 0 ? ranked : [...SVA_BUILT_IN_CLASSES[key]];
  }

  /** The classes of a level (all of them without one) in school order; no built-in fallback. */
  static categoriesForLevel(classes: readonly LmsCategory[], level?: string | null): LmsCategory[] {
    const key = SvaClassSubjectOptions.educationLevelKey(level);
    return classes
      .filter((c) => key === '' || SvaClassSubjectOptions.educationLevelForClass(c.title) === key)
      .map((c) => ({ c, rank: SvaClassSubjectOptions.classSortRank(c.title) }))
      .sort((a, b) => a.rank - b.rank)
      .map((r) => r.c);
  }

  /** The first level label that has classes on the server; O-Level when none has. */
  static preferredLevel(classes: readonly LmsCategory[]): string {
    for (const label of SVA_LEVEL_LABELS) {
      if (SvaClassSubjectOptions.categoriesForLevel(classes, label).length > 0) return label;
    }
    return 'O-Level';
  }

  /** A class's subjects, one per id, by title. */
  static subjectsFor(category?: LmsCategory | null): LmsSubCategory[] {
    if (!category) return [];
    return byLowerTitle(onePerId(category.subCategories));
  }

  /** The label of a level; a text that names no level comes back as it is. */
  static levelLabelFor(level?: string | null): string {
    const key = SvaClassSubjectOptions.educationLevelKey(level);
    if (key !== '') return LABEL_OF[key];
    return level ?? '';
  }

  static sameClass(a?: string | null, b?: string | null): boolean {
    if (a === null || a === undefined || b === null || b === undefined) return false;
    const key = SvaClassSubjectOptions.classKey(a);
    return key !== '' && key === SvaClassSubjectOptions.classKey(b);
  }

  /** Whether an item belongs under the chosen level, by its level or else by its class. */
  static matchesLevel(className?: string | null, itemLevel?: string | null, selectedLevel?: string | null): boolean {
    const key = SvaClassSubjectOptions.educationLevelKey(selectedLevel);
    if (key === '') return true;
    if (SvaClassSubjectOptions.educationLevelKey(itemLevel) === key) return true;
    if (className !== null && className !== undefined && className.trim() !== '') {
      return SvaClassSubjectOptions.educationLevelForClass(className) === key;
    }
    return false;
  }

  /** The level, class and subject fields of an upload. */
  static materialFields(className: string, subject: string): { educationLevel: string; sublevel: string; subject: string } {
    return {
      educationLevel: SvaClassSubjectOptions.educationLevelForClass(className),
      sublevel: className,
      subject,
    };
  }
}
