import { SvaApiConfig } from '../config/sva_api_config';
import { LmsCatalogCourse } from '../models/lms_course';
import { debugLog } from '../utils/debug_log';
import { svaSingleton } from '../utils/sva_singleton';
import {
  asText,
  isNotFalse,
  isObject,
  JsonShapeError,
  readFilteredObjectList,
  tryDecodeJson,
  type JsonObject,
} from '../utils/json';
import { ApiClient } from './api_client';
import { LmsAppCache } from './lms_app_cache';
import { currentSession } from './sva_session';

// Memory keys and snapshot keys of the home data.
export const HOME_CATALOG_KEY = 'home-catalog-v3';
export const HOME_FEATURED_KEY = 'home-featured-v3';
export const HOME_SLIDERS_KEY = 'home-sliders';
export const HOME_CATALOG_SNAPSHOT = 'home_catalog_v1';
export const HOME_FEATURED_SNAPSHOT = 'home_featured_v1';
export const HOME_SLIDERS_SNAPSHOT = 'home_sliders_v1';

/** Lifetime of a copy the server just sent, in seconds. */
const NETWORK_TTL_S = 300;
/** Lifetime of a copy restored from a snapshot, in seconds. */
const SNAPSHOT_TTL_S = 120;

/** A slider entry as the server sends it; the feed reads its "image". */
export type LmsSlider = JsonObject;

/**
 * The catalogue request on its way, and the session it was asked in. The
 * welcome page and the feed both ask at start-up; the second call joins the
 * first instead of fetching the same 15 KB again.
 */
const catalogInFlight = svaSingleton<{ current: { session: number; answer: Promise<LmsHomeCatalog> } | null }>(() => ({
  current: null,
}));

/** Trimmed text of a value; absent and null are empty. */
function trimmedText(value: unknown): string {
  return asText(value).trim();
}

/** One frequently asked question. */
export class LmsFaqItem {
  constructor(
    readonly question: string,
    readonly answer: string,
  ) {}

  static fromJson(json: JsonObject): LmsFaqItem {
    return new LmsFaqItem(trimmedText(json.title), trimmedText(json.details));
  }

  toJson(): JsonObject {
    return { title: this.question, details: this.answer };
  }
}

/** One learner's testimonial. */
export class LmsTestimonialItem {
  constructor(
    readonly name: string,
    readonly text: string,
  ) {}

  static fromJson(json: JsonObject): LmsTestimonialItem {
    const name = json.client_name === null || json.client_name === undefined ? json.name : json.client_name;
    return new LmsTestimonialItem(trimmedText(name), trimmedText(json.details));
  }

  toJson(): JsonObject {
    return { client_name: this.name, details: this.text };
  }
}

/** A list the whole document depends on: null is empty, anything but a list makes the document unreadable. */
function strictList(json: JsonObject, key: string): unknown[] {
  const value = json[key];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new JsonShapeError(`"${key}" must be a list`);
  return value;
}

/** A list of maps that only loses itself when it has another shape. */
function looseMaps(json: JsonObject, key: string): JsonObject[] {
  const value = json[key];
  return Array.isArray(value) ? readFilteredObjectList(json, key) : [];
}

/** Course objects of a list as records; objects that are no course (id not above 0) are dropped. */
function coursesOf(elements: readonly unknown[]): LmsCatalogCourse[] {
  return elements
    .filter(isObject)
    .map((o) => LmsCatalogCourse.fromJson({ ...o }))
    .filter((c) => c.id > 0);
}

/** The home catalogue: course and material rails, posts, questions, testimonials and the newsletter switch. */
export class LmsHomeCatalog {
  constructor(
    readonly courses: readonly LmsCatalogCourse[],
    readonly featured: readonly LmsCatalogCourse[],
    readonly pastPapers: readonly JsonObject[],
    readonly notes: readonly JsonObject[],
    readonly schemes: readonly JsonObject[],
    readonly corrections: readonly JsonObject[],
    readonly faqs: readonly LmsFaqItem[],
    readonly testimonials: readonly LmsTestimonialItem[],
    readonly blogs: readonly JsonObject[],
    readonly newsletterEnabled: boolean,
  ) {}

  /** A catalogue that could not be loaded: nothing to show, the newsletter on. */
  static readonly empty = new LmsHomeCatalog([], [], [], [], [], [], [], [], [], true);

  /**
   * Reads a catalogue document (a server answer or a snapshot). Throws when
   * "courses", "featured", "faqs" or "testimonials" is neither a list nor
   * null, or a course in them cannot be read.
   */
  static fromJson(json: JsonObject): LmsHomeCatalog {
    return new LmsHomeCatalog(
      coursesOf(strictList(json, 'courses')),
      coursesOf(strictList(json, 'featured')),
      looseMaps(json, 'past_papers'),
      looseMaps(json, 'notes'),
      looseMaps(json, 'schemes'),
      looseMaps(json, 'corrections'),
      strictList(json, 'faqs')
        .filter(isObject)
        .map((o) => LmsFaqItem.fromJson(o))
        .filter((f) => f.question !== ''),
      strictList(json, 'testimonials')
        .filter(isObject)
        .map((o) => LmsTestimonialItem.fromJson(o))
        .filter((t) => t.name !== '' || t.text !== ''),
      looseMaps(json, 'blogs'),
      isNotFalse(json.newsletter_enabled),
    );
  }

  toJson(): JsonObject {
    return {
      courses: this.courses.map((c) => c.toJson()),
      featured: this.featured.map((c) => c.toJson()),
      past_papers: this.pastPapers.map((m) => ({ ...m })),
      notes: this.notes.map((m) => ({ ...m })),
      schemes: this.schemes.map((m) => ({ ...m })),
      corrections: this.corrections.map((m) => ({ ...m })),
      faqs: this.faqs.map((f) => f.toJson()),
      testimonials: this.testimonials.map((t) => t.toJson()),
      blogs: this.blogs.map((m) => ({ ...m })),
      newsletter_enabled: this.newsletterEnabled,
    };
  }

  /** The courses of the course rail: the course list, else the featured list. */
  get homeCourses(): readonly LmsCatalogCourse[] {
    return this.courses.length > 0 ? this.courses : this.featured;
  }

  /** True when every list is empty; the newsletter switch does not count. */
  get isEmpty(): boolean {
    return (
      this.courses.length === 0 &&
      this.featured.length === 0 &&
      this.pastPapers.length === 0 &&
      this.notes.length === 0 &&
      this.schemes.length === 0 &&
      this.corrections.length === 0 &&
      this.faqs.length === 0 &&
      this.testimonials.length === 0 &&
      this.blogs.length === 0
    );
  }
}

/** The object body of a 200 answer; null for any other answer. */
function okObject(status: number, body: string): JsonObject | null {
  if (status !== 200) return null;
  const decoded = tryDecodeJson(body);
  return isObject(decoded) ? decoded : null;
}

/** The key's list, every element an object; null gives an empty list, any other shape null. */
function objectsOrNull(json: JsonObject, key: string): JsonObject[] | null {
  const value = json[key];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value) || !value.every(isObject)) return null;
  return value.map((o) => ({ ...(o as JsonObject) }));
}

/**
 * The home feed's data: the catalogue, the sliders and the featured courses,
 * each kept in memory and as a 12-hour snapshot, which stand in whenever the
 * network fails. Never fails toward its caller.
 *
 * An answer that arrives after a sign-in or sign-out has replaced the
 * session it was asked in is not cached: it may carry the previous user's
 * purchase flags. The caller then gets the copies the new session holds.
 */
export class LmsHomeService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  private get cache(): LmsAppCache {
    return LmsAppCache.instance;
  }

  private get session(): number {
    return currentSession();
  }

  /** Writes a snapshot; a failed write leaves the answer standing. */
  private async persist(key: string, value: unknown): Promise<void> {
    try {
      await this.cache.persistJson(key, value);
    } catch (e) {
      debugLog(`LmsHomeService: snapshot ${key} not written: `, e);
    }
  }

  /**
   * The catalogue: unforced, the memory copy while it is fresh; else the
   * server's answer. While a request of the same session is on its way, a
   * call shares its answer instead of asking again, forced or not.
   */
  async fetchHomeCatalog(force = false): Promise<LmsHomeCatalog> {
    if (!force) {
      const fresh = this.cache.get<LmsHomeCatalog>(HOME_CATALOG_KEY);
      if (fresh !== null) return fresh;
    }
    const session = this.session;
    const holder = catalogInFlight.get();
    if (holder.current !== null && holder.current.session === session) return holder.current.answer;
    const answer = this.requestHomeCatalog(session);
    const entry = { session, answer };
    holder.current = entry;
    try {
      return await answer;
    } finally {
      if (holder.current === entry) holder.current = null;
    }
  }

  private async requestHomeCatalog(session: number): Promise<LmsHomeCatalog> {
    let catalog: LmsHomeCatalog;
    try {
      const response = await this.api.get(`${SvaApiConfig.baseUrl}/sva/home-catalog`);
      const json = okObject(response.status, response.body);
      if (json === null) return await this.hydrateHomeCatalog();
      catalog = LmsHomeCatalog.fromJson(json);
    } catch (e) {
      debugLog('LmsHomeService: home catalogue not loaded: ', e);
      return this.hydrateHomeCatalog();
    }
    if (session !== this.session) return this.hydrateHomeCatalog();
    this.cache.set(HOME_CATALOG_KEY, catalog, { ttl: NETWORK_TTL_S });
    await this.persist(HOME_CATALOG_SNAPSHOT, catalog.toJson());
    if (catalog.courses.length > 0 || catalog.featured.length > 0) {
      const courses = catalog.homeCourses;
      this.cache.set(HOME_FEATURED_KEY, courses, { ttl: NETWORK_TTL_S });
      await this.persist(
        HOME_FEATURED_SNAPSHOT,
        courses.map((c) => c.toJson()),
      );
    }
    return catalog;
  }

  /** The catalogue from the memory copy, expired or not, else the snapshot; the empty catalogue at worst. */
  async hydrateHomeCatalog(): Promise<LmsHomeCatalog> {
    const remembered = this.cache.getStale<LmsHomeCatalog>(HOME_CATALOG_KEY);
    if (remembered !== null && !remembered.isEmpty) return remembered;
    const catalog = await this._catalogFromDisk();
    if (!catalog.isEmpty) this.cache.set(HOME_CATALOG_KEY, catalog, { ttl: SNAPSHOT_TTL_S });
    return catalog;
  }

  async fetchSliders(): Promise<LmsSlider[]> {
    const session = this.session;
    let sliders: LmsSlider[] | null;
    try {
      const response = await this.api.get(`${SvaApiConfig.baseUrl}/home`);
      const json = okObject(response.status, response.body);
      sliders = json === null ? null : objectsOrNull(json, 'slider');
    } catch (e) {
      debugLog('LmsHomeService: sliders not loaded: ', e);
      sliders = null;
    }
    if (sliders === null || session !== this.session) return this.hydrateSliders();
    this.cache.set(HOME_SLIDERS_KEY, sliders, { ttl: NETWORK_TTL_S });
    await this.persist(HOME_SLIDERS_SNAPSHOT, sliders);
    return sliders;
  }

  async hydrateSliders(): Promise<LmsSlider[]> {
    const remembered = this.cache.getStale<LmsSlider[]>(HOME_SLIDERS_KEY);
    if (remembered !== null && remembered.length > 0) return remembered;
    const sliders = await this._slidersFromDisk();
    if (sliders.length > 0) this.cache.set(HOME_SLIDERS_KEY, sliders, { ttl: SNAPSHOT_TTL_S });
    return sliders;
  }

  async fetchFeaturedCourses(): Promise<LmsCatalogCourse[]> {
    const catalog = await this.fetchHomeCatalog(false);
    if (catalog.featured.length > 0) return [...catalog.featured];
    const fresh = this.cache.get<LmsCatalogCourse[]>(HOME_FEATURED_KEY);
    if (fresh !== null) return [...fresh];
    const session = this.session;
    let courses: LmsCatalogCourse[] | null;
    try {
      const response = await this.api.get(`${SvaApiConfig.baseUrl}/featuredcourse`);
      const json = okObject(response.status, response.body);
      const rows = json === null ? null : objectsOrNull(json, 'featured');
      courses = rows === null ? null : coursesOf(rows);
    } catch (e) {
      debugLog('LmsHomeService: featured courses not loaded: ', e);
      courses = null;
    }
    if (courses === null || session !== this.session) return this.hydrateFeaturedCourses();
    this.cache.set(HOME_FEATURED_KEY, courses, { ttl: NETWORK_TTL_S });
    await this.persist(
      HOME_FEATURED_SNAPSHOT,
      courses.map((c) => c.toJson()),
    );
    return courses;
  }

  async hydrateFeaturedCourses(): Promise<LmsCatalogCourse[]> {
    const catalog = await this.hydrateHomeCatalog();
    if (catalog.featured.length > 0) return [...catalog.featured];
    const remembered = this.cache.getStale<LmsCatalogCourse[]>(HOME_FEATURED_KEY);
    if (remembered !== null && remembered.length > 0) return [...remembered];
    const courses = await this._featuredFromDisk();
    if (courses.length > 0) this.cache.set(HOME_FEATURED_KEY, courses, { ttl: SNAPSHOT_TTL_S });
    return courses;
  }

  async _catalogFromDisk(): Promise<LmsHomeCatalog> {
    const json = await this.readSnapshot(HOME_CATALOG_SNAPSHOT);
    if (!isObject(json)) return LmsHomeCatalog.empty;
    try {
      return LmsHomeCatalog.fromJson(json);
    } catch (e) {
      debugLog('LmsHomeService: home catalogue snapshot unreadable: ', e);
      return LmsHomeCatalog.empty;
    }
  }

  async _slidersFromDisk(): Promise<LmsSlider[]> {
    const json = await this.readSnapshot(HOME_SLIDERS_SNAPSHOT);
    return Array.isArray(json) ? json.filter(isObject).map((o) => ({ ...o })) : [];
  }

  async _featuredFromDisk(): Promise<LmsCatalogCourse[]> {
    const json = await this.readSnapshot(HOME_FEATURED_SNAPSHOT);
    if (!Array.isArray(json)) return [];
    try {
      return coursesOf(json);
    } catch (e) {
      debugLog('LmsHomeService: featured snapshot unreadable: ', e);
      return [];
    }
  }

  /** A snapshot's value; null when there is none, it is too old, or the store cannot be read. */
  private async readSnapshot(key: string): Promise<unknown> {
    try {
      return await this.cache.readPersistedJson(key);
    } catch (e) {
      debugLog(`LmsHomeService: snapshot ${key} not read: `, e);
      return null;
    }
  }
}
