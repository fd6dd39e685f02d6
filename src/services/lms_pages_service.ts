import { SvaApiConfig } from '../config/sva_api_config';
import { debugLog } from '../utils/debug_log';
import { asInt, asObjectList, asText, asTextOrNull, isNotFalse, isObject, tryDecodeJson, type JsonObject } from '../utils/json';
import { SvaAuthException } from '../utils/sva_auth_exception';
import { ApiClient } from './api_client';
import { SvaProblem } from '../utils/sva_problem';

/** A site-search answer: courses, study materials and blog posts, each in the answer's order. */
export class LmsSearchPayload {
  constructor(
    readonly courses: readonly JsonObject[] = [],
    readonly materials: readonly JsonObject[] = [],
    readonly blogs: readonly JsonObject[] = [],
  ) {}

  static empty(): LmsSearchPayload {
    return new LmsSearchPayload();
  }

  /** Keeps the object elements of each list, copied; a missing or odd list is empty. */
  static fromJson(json: JsonObject): LmsSearchPayload {
    return new LmsSearchPayload(asObjectList(json.courses), asObjectList(json.materials), asObjectList(json.blogs));
  }

  get isEmpty(): boolean {
    return this.courses.length === 0 && this.materials.length === 0 && this.blogs.length === 0;
  }
}

/** One legal document; an empty body means it has no text yet. */
export class LmsLegalPage {
  constructor(
    readonly slug: string,
    readonly title: string,
    readonly body: string,
  ) {}

  static fromJson(json: JsonObject): LmsLegalPage {
    return new LmsLegalPage(asText(json.slug).trim(), asText(json.title).trim(), asText(json.body).trim());
  }
}

/** What the help page shows from the server. */
export class LmsHelpPayload {
  constructor(
    readonly studentFaqs: readonly JsonObject[] = [],
    readonly instructorFaqs: readonly JsonObject[] = [],
    readonly legal: readonly LmsLegalPage[] = [],
    /** On unless the server says exactly false. */
    readonly newsletterEnabled: boolean = true,
  ) {}

  /** Before loading and after any failure: no lists, the newsletter on. */
  static empty(): LmsHelpPayload {
    return new LmsHelpPayload();
  }

  static fromJson(json: JsonObject): LmsHelpPayload {
    return new LmsHelpPayload(
      asObjectList(json.student_faqs),
      asObjectList(json.instructor_faqs),
      asObjectList(json.legal)
        .map((o) => LmsLegalPage.fromJson(o))
        .filter((page) => page.title !== ''),
      isNotFalse(json.newsletter_enabled),
    );
  }
}

/** A subscription's outcome as the server worded it. */
export class LmsNewsletterResult {
  constructor(
    readonly status: string,
    readonly message: string,
  ) {}
}

export const NEWSLETTER_FAILED = 'Could not subscribe. Try again.';
export const CONTACT_FAILED = 'Could not send your message. Try again.';

/** The JSON object of a 200 answer; any other 200 body fails as unreadable. */
function okObject(body: string): JsonObject | null {
  const decoded: unknown = JSON.parse(body);
  return isObject(decoded) ? decoded : null;
}

/** A page load that was not answered with 200 fails, so the page shows its error view with "Try again". */
function refused(response: { status: number }, what: string): SvaProblem {
  return SvaProblem.ofStatus(`Could not load ${what} (${response.status})`, response.status);
}

function positiveId(value: unknown): number {
  const parsed = asInt(asText(value));
  return parsed !== null && parsed > 0 ? parsed : 0;
}

/**
 * The course id a wishlist row names: its "course_id" when that is a whole
 * number above 0, else the "id" of its "courses" object (or, when "courses"
 * is missing or null, of its "course" object); 0 for none.
 */
export function wishlistRowCourseId(row: JsonObject): number {
  const own = positiveId(row.course_id);
  if (own > 0) return own;
  const nested = row.courses ?? row.course;
  return isObject(nested) ? positiveId(nested.id) : 0;
}

/** The rows of a 200 wishlist answer; a body that is not JSON fails. */
function wishlistRows(text: string): JsonObject[] {
  const body: unknown = JSON.parse(text);
  if (!isObject(body) || !Array.isArray(body.wishlist)) return [];
  return asObjectList(body.wishlist);
}

/** The site's pages and lists. */
export class LmsPagesService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /**
   * The user's wishlist rows, in order. Any status but 200, or an answer
   * without a "wishlist" list, is an empty list; a transport failure or a
   * 200 that is not JSON fails.
   */
  async fetchWishlist(): Promise<JsonObject[]> {
    const response = await this.api.post(`${SvaApiConfig.baseUrl}/show/wishlist`, {});
    if (response.status !== 200) return [];
    return wishlistRows(response.body);
  }

  /**
   * The wishlist for its own page, where a refusal must not read as an empty
   * list: a 401 or 403 fails with `SvaAuthException`, another status with the
   * server's "message", else "Request failed (status)".
   */
  async fetchWishlistOrFail(): Promise<JsonObject[]> {
    const response = await this.api.post(`${SvaApiConfig.baseUrl}/show/wishlist`, {});
    if (response.status === 200) return wishlistRows(response.body);
    const decoded = tryDecodeJson(response.body);
    const message = isObject(decoded) ? asText(decoded.message).trim() : '';
    const text = message || `Request failed (${response.status})`;
    if (response.status === 401 || response.status === 403) throw new SvaAuthException(text);
    throw SvaProblem.ofStatus(text, response.status);
  }

  /** How many wishlist rows name a course; 0 on any failure. */
  async fetchWishlistCount(): Promise<number> {
    try {
      return (await this.fetchWishlist()).filter((row) => wishlistRowCourseId(row) > 0).length;
    } catch (e) {
      debugLog('LmsPagesService: wishlist count failed: ', e);
      return 0;
    }
  }

  /** Saves a course; a course that is there already counts as saved. */
  async addWishlist(courseId: number): Promise<boolean> {
    const response = await this.api.post(`${SvaApiConfig.baseUrl}/addtowishlist`, { course_id: courseId });
    return response.status === 200 || response.body.toLowerCase().includes('already in wishlist');
  }

  async removeWishlist(courseId: number): Promise<boolean> {
    const response = await this.api.post(`${SvaApiConfig.baseUrl}/remove/wishlist`, { course_id: courseId });
    return response.status === 200;
  }

  /** The help page's questions, legal pages and newsletter switch. Never fails: the empty payload at worst. */
  async fetchHelp(): Promise<LmsHelpPayload> {
    try {
      const response = await this.api.get(`${SvaApiConfig.baseUrl}/sva/help`);
      if (response.status !== 200) return LmsHelpPayload.empty();
      const body = tryDecodeJson(response.body);
      return isObject(body) ? LmsHelpPayload.fromJson(body) : LmsHelpPayload.empty();
    } catch (e) {
      debugLog('LmsPagesService: help failed: ', e);
      return LmsHelpPayload.empty();
    }
  }

  /**
   * The about story, copied; an answer without a "story" object is an empty
   * story. A refusal, a transport failure or a 200 that is not JSON fails.
   */
  async fetchAbout(): Promise<JsonObject> {
    const response = await this.api.get(`${SvaApiConfig.baseUrl}/aboutus`);
    if (response.status !== 200) throw refused(response, 'About');
    const story = okObject(response.body)?.story;
    return isObject(story) ? { ...story } : {};
  }

  /** The blog's articles, in order; a refusal, a transport failure or a 200 that is not JSON fails. */
  async fetchBlogs(): Promise<JsonObject[]> {
    const response = await this.api.get(`${SvaApiConfig.baseUrl}/sva/blog`);
    if (response.status !== 200) throw refused(response, 'the blog');
    const blog = okObject(response.body)?.blog;
    return Array.isArray(blog) ? asObjectList(blog) : [];
  }

  /**
   * One article: "blog" as an object, or the first element of a "blog" list
   * when that is an object; null for none or a refusal. A transport failure or
   * a 200 that is not JSON fails.
   */
  async fetchBlogDetail(blogId: number): Promise<JsonObject | null> {
    const response = await this.api.post(`${SvaApiConfig.baseUrl}/sva/blog/detail`, { blog_id: blogId });
    if (response.status !== 200) return null;
    const blog = okObject(response.body)?.blog;
    if (isObject(blog)) return { ...blog };
    if (Array.isArray(blog) && blog.length > 0 && isObject(blog[0])) return { ...blog[0] };
    return null;
  }

  /** Sends the contact form: null once accepted, else the text to show. A transport failure fails. */
  async submitContact(name: string, email: string, mobile: string, message: string): Promise<string | null> {
    const response = await this.api.post(`${SvaApiConfig.baseUrl}/contactus`, { fname: name, email, mobile, message });
    return response.status === 200 ? null : CONTACT_FAILED;
  }

  /**
   * Subscribes an address, trimmed. The server's "status" and "message" are
   * read whatever the status code; never fails ("error" at worst).
   */
  async subscribeNewsletter(email: string): Promise<LmsNewsletterResult> {
    try {
      const response = await this.api.post(`${SvaApiConfig.baseUrl}/sva/newsletter`, { subscribed_email: email.trim() });
      const body = tryDecodeJson(response.body);
      if (!isObject(body)) return new LmsNewsletterResult('error', NEWSLETTER_FAILED);
      return new LmsNewsletterResult(asTextOrNull(body.status) ?? 'error', asTextOrNull(body.message) ?? NEWSLETTER_FAILED);
    } catch (e) {
      debugLog('LmsPagesService: newsletter failed: ', e);
      return new LmsNewsletterResult('error', NEWSLETTER_FAILED);
    }
  }

  /** Searches the site; queries under 2 characters send nothing. Never fails: the empty payload at worst. */
  async search(query: string): Promise<LmsSearchPayload> {
    const trimmed = query.trim();
    if (trimmed.length < 2) return LmsSearchPayload.empty();
    try {
      const response = await this.api.get(SvaApiConfig.searchUrl(trimmed));
      if (response.status !== 200) return LmsSearchPayload.empty();
      const body = tryDecodeJson(response.body);
      return isObject(body) ? LmsSearchPayload.fromJson(body) : LmsSearchPayload.empty();
    } catch (e) {
      debugLog('LmsPagesService: search failed: ', e);
      return LmsSearchPayload.empty();
    }
  }
}
