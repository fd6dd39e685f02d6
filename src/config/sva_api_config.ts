// Where the app finds the server: the API base URL, the API secret and the
// URLs that carry an id, a slug or a query. Fixed-path endpoints are written
// by each service as `SvaApiConfig.baseUrl + "/path"`.

import { defaultBaseUrl } from './default_base_url';

// The stand-in development server and a placeholder secret; release builds
// set EXPO_PUBLIC_SVA_API_BASE_URL and EXPO_PUBLIC_SVA_API_SECRET.
const DEFAULT_API_SECRET = '00000000-0000-4000-8000-000000000000';

export type AssetKind = 'course' | 'category' | 'material' | 'slider' | 'blog';

/** An id written into a URL: a whole number, or its text as the server sent it. */
export type UrlId = number | string;

export interface SvaApiSettings {
  baseUrl?: string;
  apiSecret?: string;
  /** How long a request may go without an answer, in milliseconds. */
  requestTimeLimitMs?: number;
}

/** A request, or a download between two bytes, is given up after this long without an answer. */
export const DEFAULT_REQUEST_TIME_LIMIT_MS = 30_000;

/** A build setting in seconds: a positive number, else the default. */
function timeLimitFromSetting(seconds: string | undefined): number {
  const value = Number((seconds ?? '').trim());
  return (seconds ?? '').trim() !== '' && Number.isFinite(value) && value > 0
    ? Math.round(value * 1000)
    : DEFAULT_REQUEST_TIME_LIMIT_MS;
}

/** Replaces lone surrogates so encoding never throws on odd server text. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else {
        out += '\ufffd';
      }
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      out += '\ufffd';
    } else {
      out += text[i];
    }
  }
  return out;
}

/** Standard URI-component encoding (a space as %20). */
export function componentEncode(value: string): string {
  return encodeURIComponent(wellFormed(value));
}

/** Form encoding of a query value: only letters, digits and - . _ ~ stay; a space becomes "+". */
export function queryEncode(value: string): string {
  return encodeURIComponent(wellFormed(value))
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** Decodes a query key or value; malformed escapes are kept as written. */
export function queryDecode(value: string): string {
  const spaced = value.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * scheme://host[:port] of an absolute URL (user info dropped); null when it
 * has none. A backslash ends the host as a slash does, as browsers and HTTP
 * clients read it, so "https://evil\@api" is not taken for the API's host.
 */
function originOf(url: string): string | null {
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/\\?#]*)/i.exec(url.trim());
  if (!m) return null;
  const authority = m[2].slice(m[2].lastIndexOf('@') + 1);
  if (!authority) return null;
  return `${m[1]}://${authority}`;
}

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

/**
 * Scheme, host and port (the scheme's default when none is written) of an
 * absolute URL, for comparing origins. Null for anything a browser could read
 * differently from this plain reading: user info, a backslash, blanks or
 * control characters, an empty host or a port that is not a number.
 */
function parsedOrigin(url: string): string | null {
  if (/[\\\s\u0000-\u001f\u007f]/.test(url)) return null;
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url);
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  const hostPort = /^(\[[0-9a-f:.]+\]|[^:@[\]]+)(?::(\d*))?$/i.exec(m[2]);
  if (!hostPort) return null;
  const port = hostPort[2] ? String(Number(hostPort[2])) : (DEFAULT_PORTS[scheme] ?? '');
  return `${scheme}://${hostPort[1].toLowerCase()}:${port}`;
}

/** The path part of a URL with a scheme. */
function pathOf(url: string): string {
  const rest = url.replace(SCHEME, '');
  const withoutAuthority = rest.startsWith('//') ? rest.replace(/^\/\/[^/\\?#]*/, '') : rest;
  return withoutAuthority.split(/[?#]/)[0];
}

/** One path segment: component-encoded, and "." or ".." escaped so they never climb the path. */
function id(value: UrlId): string {
  const encoded = componentEncode(String(value));
  return /^\.+$/.test(encoded) ? encoded.replace(/\./g, '%2E') : encoded;
}

export class SvaApiConfig {
  private static overrides: SvaApiSettings = {};

  /** Replaces the build settings (tests, development tools); `configure({})` returns to them. */
  static configure(settings: SvaApiSettings): void {
    SvaApiConfig.overrides = { ...settings };
  }

  /** The API's base URL: ends in "/api", no trailing slash. */
  static get baseUrl(): string {
    const value =
      SvaApiConfig.overrides.baseUrl ?? (process.env.EXPO_PUBLIC_SVA_API_BASE_URL || defaultBaseUrl());
    return value.trim().replace(/\/+$/, '');
  }

  static get apiSecret(): string {
    return SvaApiConfig.overrides.apiSecret ?? (process.env.EXPO_PUBLIC_SVA_API_SECRET || DEFAULT_API_SECRET);
  }

  /**
   * How long a request may wait for its answer, and a download for its next
   * bytes: EXPO_PUBLIC_SVA_REQUEST_TIMEOUT_SECONDS, 30 s when not set.
   */
  static get requestTimeLimitMs(): number {
    return (
      SvaApiConfig.overrides.requestTimeLimitMs ??
      timeLimitFromSetting(process.env.EXPO_PUBLIC_SVA_REQUEST_TIMEOUT_SECONDS)
    );
  }

  /** The web site's origin: scheme, host and, when the base URL names one, the port. */
  static get origin(): string {
    const base = SvaApiConfig.baseUrl;
    return originOf(base) ?? base;
  }

  /**
   * Whether a URL lies on the API's own origin (same scheme, host and port),
   * the only place the bearer token and the API secret may travel to.
   */
  static isApiUrl(url: string): boolean {
    const target = parsedOrigin(url);
    return target !== null && target === parsedOrigin(SvaApiConfig.baseUrl);
  }

  // Asset images.

  static courseImageUrl(image: string | null | undefined): string {
    return SvaApiConfig.lmsImageAssetUrl(image, 'course');
  }

  static categoryImageUrl(image: string | null | undefined): string {
    return SvaApiConfig.lmsImageAssetUrl(image, 'category');
  }

  static materialImageUrl(image: string | null | undefined): string {
    return SvaApiConfig.lmsImageAssetUrl(image, 'material');
  }

  static sliderImageUrl(image: string | null | undefined): string {
    return SvaApiConfig.lmsImageAssetUrl(image, 'slider');
  }

  static blogImageUrl(image: string | null | undefined): string {
    return SvaApiConfig.lmsImageAssetUrl(image, 'blog');
  }

  private static lmsImageAssetUrl(image: string | null | undefined, kind: AssetKind): string {
    if (!image) return '';
    if (image.includes(`/api/sva/asset/${kind}/`)) return image;
    let fileName: string;
    if (SCHEME.test(image)) {
      const path = pathOf(image);
      // Only the server's own image folder is rewritten; a foreign image is used as it is.
      if (!path.includes(`/images/${kind}/`)) return image;
      fileName = decodeSegment(path.slice(path.lastIndexOf('/') + 1));
    } else {
      fileName = image;
    }
    if (!fileName) return '';
    return `${SvaApiConfig.baseUrl}/sva/asset/${kind}/${componentEncode(fileName)}?secret=${SvaApiConfig.apiSecret}`;
  }

  static userImageUrl(name: string | null | undefined): string {
    if (!name) return '';
    if (name.startsWith('http://') || name.startsWith('https://')) return name;
    // The stored name is used as it is: it may hold folders and escapes of its own.
    return `${SvaApiConfig.origin}/images/user_img/${name}`;
  }

  // Academic materials.

  static materialDownloadUrl(slugOrId: UrlId): string {
    return `${SvaApiConfig.baseUrl}/sva/materials/${id(slugOrId)}/download`;
  }

  static correctionDownloadUrl(slug: UrlId): string {
    return `${SvaApiConfig.baseUrl}/sva/corrections/${id(slug)}/download`;
  }

  static materialDeleteUrl(materialId: UrlId): string {
    return `${SvaApiConfig.baseUrl}/sva/materials/${id(materialId)}`;
  }

  static materialPublishUrl(materialId: UrlId): string {
    return `${SvaApiConfig.materialDeleteUrl(materialId)}/publish`;
  }

  static materialUnpublishUrl(materialId: UrlId): string {
    return `${SvaApiConfig.materialDeleteUrl(materialId)}/unpublish`;
  }

  static materialRejectUrl(materialId: UrlId): string {
    return `${SvaApiConfig.materialDeleteUrl(materialId)}/reject`;
  }

  static correctionUrl(correctionId: UrlId): string {
    return `${SvaApiConfig.baseUrl}/sva/corrections/${id(correctionId)}`;
  }

  static correctionPublishUrl(correctionId: UrlId): string {
    return `${SvaApiConfig.correctionUrl(correctionId)}/publish`;
  }

  static correctionUnpublishUrl(correctionId: UrlId): string {
    return `${SvaApiConfig.correctionUrl(correctionId)}/unpublish`;
  }

  static correctionRejectUrl(correctionId: UrlId): string {
    return `${SvaApiConfig.correctionUrl(correctionId)}/reject`;
  }

  static pastPaperCorrectionsUrl(pastPaperId: UrlId): string {
    return `${SvaApiConfig.baseUrl}/sva/pastpapers/${id(pastPaperId)}/corrections`;
  }

  static pastPapersByCreatorUrl(email: string): string {
    return `${SvaApiConfig.baseUrl}/sva/pastpapers/creator/${componentEncode(email)}`;
  }

  static resourcesByCreatorUrl(email: string): string {
    return `${SvaApiConfig.baseUrl}/sva/resources/creator/${componentEncode(email)}`;
  }

  static schemesByCreatorUrl(email: string): string {
    return `${SvaApiConfig.baseUrl}/sva/schemes/creator/${componentEncode(email)}`;
  }

  static testsByCreatorUrl(email: string): string {
    return `${SvaApiConfig.baseUrl}/sva/tests/creator/${componentEncode(email)}`;
  }

  // Online tests.

  static testUrl(testId: UrlId): string {
    return `${SvaApiConfig.baseUrl}/sva/tests/${id(testId)}`;
  }

  static testQuestionsUrl(testId: UrlId): string {
    return `${SvaApiConfig.testUrl(testId)}/questions`;
  }

  static testSubmitUrl(testId: UrlId): string {
    return `${SvaApiConfig.testUrl(testId)}/submit`;
  }

  static testPublishUrl(testId: UrlId): string {
    return `${SvaApiConfig.testUrl(testId)}/publish`;
  }

  static testAttemptsUrl(testId: UrlId): string {
    return `${SvaApiConfig.testUrl(testId)}/attempts`;
  }

  // Packs, player, account.

  static packUrl(packId: UrlId): string {
    return `${SvaApiConfig.baseUrl}/sva/packs/${id(packId)}`;
  }

  static watchUrl(courseId: UrlId): string {
    return `${SvaApiConfig.baseUrl}/sva/watch/${id(courseId)}`;
  }

  static bankUpdateUrl(bankAccountId: UrlId): string {
    return `${SvaApiConfig.baseUrl}/sva/bank/${id(bankAccountId)}`;
  }

  static readNotificationUrl(notificationId: UrlId): string {
    return `${SvaApiConfig.baseUrl}/readnotification/${id(notificationId)}`;
  }

  static invoiceDownloadUrl(orderId: UrlId): string {
    return `${SvaApiConfig.baseUrl}/invoice/download/${id(orderId)}`;
  }

  static searchUrl(query: string): string {
    return `${SvaApiConfig.baseUrl}/sva/search?q=${queryEncode(query)}`;
  }

  // Teacher and administrator workspace.

  static adminInstructorsUrl(filter: string): string {
    return (
      `${SvaApiConfig.baseUrl}/admin/instructors?filter=${queryEncode(filter)}` +
      `&secret=${queryEncode(SvaApiConfig.apiSecret)}`
    );
  }

  static adminInstructorSuspendUrl(instructorId: UrlId): string {
    return `${SvaApiConfig.baseUrl}/admin/instructors/${id(instructorId)}/suspend`;
  }

  static adminInstructorUnsuspendUrl(instructorId: UrlId): string {
    return `${SvaApiConfig.baseUrl}/admin/instructors/${id(instructorId)}/unsuspend`;
  }

  static instructorCourseSubmitReviewUrl(courseId: UrlId): string {
    return `${SvaApiConfig.baseUrl}/instructor/course/${id(courseId)}/submit-review`;
  }

  /** The web course builder: a new course without an id, the given course with one. */
  static instructorCourseBuilderUrl(courseId?: UrlId | null): string {
    const base = `${SvaApiConfig.origin}/course/create`;
    if (courseId === null || courseId === undefined || courseId === '') return base;
    return `${base}/${id(courseId)}`;
  }
}
