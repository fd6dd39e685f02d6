import { SvaApiConfig, queryDecode, queryEncode } from '../config/sva_api_config';
import { requestCredentials } from '../services/sva_session';
import { asText, type JsonObject } from './json';

/** The download client's request options; only the headers are filled. */
export interface SvaDownloadOptions {
  headers?: Record<string, string>;
}

export interface SvaAuthorizedRequest {
  url: string;
  headers: Record<string, string>;
}

const PDF_SIGNATURE = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/** Whether a body starts as a PDF document does ("%PDF-"): the reader's check, and the saver's. */
export function startsAsPdf(bytes: Uint8Array): boolean {
  return bytes.length >= PDF_SIGNATURE.length && PDF_SIGNATURE.every((b, i) => bytes[i] === b);
}

/** Header maps merged in order; a later header replaces an earlier one of the same name in any letter case. */
export function mergeHeaders(...maps: (Record<string, string> | null | undefined)[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const map of maps) {
    for (const [name, value] of Object.entries(map ?? {})) {
      for (const existing of Object.keys(out)) {
        if (existing.toLowerCase() === name.toLowerCase()) delete out[existing];
      }
      out[name] = value;
    }
  }
  return out;
}

/** Drops every "Authorization" header, whatever its letter case. */
export function withoutAuthorization(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'authorization'));
}

function nameOfPair(pair: string): string {
  const at = pair.indexOf('=');
  return queryDecode(at < 0 ? pair : pair.slice(0, at));
}

/**
 * The one way the app reaches a protected document: its download address
 * from a material record and the authentication a document request carries.
 * Credentials go only to the API's own origin; a file elsewhere is asked for
 * without them.
 */
export class LmsFileHelper {
  /** The download slug: "downloadSlug", else "download_slug"; a blank value gives nothing. */
  static downloadSlugFromJson(map: JsonObject): string | null {
    let value = map.downloadSlug;
    if (value === null || value === undefined) value = map.download_slug;
    if (value === null || value === undefined) return null;
    const slug = asText(value).trim();
    return slug === '' ? null : slug;
  }

  static materialDownloadUrl(slug?: string | null, fileUrl?: string | null): string {
    const trimmed = (slug ?? '').trim();
    if (trimmed !== '') return SvaApiConfig.materialDownloadUrl(trimmed);
    return LmsFileHelper.resolveUrl(fileUrl);
  }

  static correctionDownloadUrl(slug?: string | null, fileUrl?: string | null): string {
    const trimmed = (slug ?? '').trim();
    if (trimmed !== '') return SvaApiConfig.correctionDownloadUrl(trimmed);
    return LmsFileHelper.resolveUrl(fileUrl);
  }

  static materialDownloadUrlFromMap(map: JsonObject): string {
    return LmsFileHelper.materialDownloadUrl(LmsFileHelper.downloadSlugFromJson(map), LmsFileHelper.fileUrlOf(map));
  }

  static correctionDownloadUrlFromMap(map: JsonObject): string {
    return LmsFileHelper.correctionDownloadUrl(LmsFileHelper.downloadSlugFromJson(map), LmsFileHelper.fileUrlOf(map));
  }

  /** An absolute address: "http(s)://…" as it is, anything else on the site's origin. */
  static resolveUrl(url?: string | null): string {
    if (!url) return '';
    if (url.startsWith('http://') || url.startsWith('https://')) return url;
    return `${SvaApiConfig.origin}${url.startsWith('/') ? '' : '/'}${url}`;
  }

  /** {"Authorization": "Bearer " and the token}, renewed first when due; empty when signed out. */
  static async authHeaders(): Promise<Record<string, string>> {
    return (await requestCredentials()).headers;
  }

  /**
   * The URL with "secret" set to the API secret and, with a token, "access_token"
   * set to it; other query parameters stay. A URL off the API's origin is
   * returned unchanged, so no credential leaves for another host.
   */
  static withDownloadAuth(url: string, token?: string | null): string {
    if (url === '' || !SvaApiConfig.isApiUrl(url)) return url;
    const hashAt = url.indexOf('#');
    const fragment = hashAt < 0 ? '' : url.slice(hashAt);
    const withoutFragment = hashAt < 0 ? url : url.slice(0, hashAt);
    const queryAt = withoutFragment.indexOf('?');
    const head = queryAt < 0 ? withoutFragment : withoutFragment.slice(0, queryAt);
    const query = queryAt < 0 ? '' : withoutFragment.slice(queryAt + 1);

    // One value per name, in the place the name first appeared.
    const pairs = new Map<string, string>();
    for (const pair of query.split('&')) {
      if (pair === '') continue;
      pairs.set(nameOfPair(pair), pair);
    }
    pairs.set('secret', `secret=${queryEncode(SvaApiConfig.apiSecret)}`);
    if (token) pairs.set('access_token', `access_token=${queryEncode(token)}`);
    return `${head}?${[...pairs.values()].join('&')}${fragment}`;
  }

  /** The authenticated address and headers of a document request; none of either off the API's origin. */
  static async authorizedRequest(url: string): Promise<SvaAuthorizedRequest> {
    if (!SvaApiConfig.isApiUrl(url)) return { url, headers: {} };
    const { token, headers } = await requestCredentials();
    return { url: LmsFileHelper.withDownloadAuth(url, token), headers };
  }

  static async downloadOptions(): Promise<SvaDownloadOptions> {
    return { headers: await LmsFileHelper.authHeaders() };
  }

  private static fileUrlOf(map: JsonObject): string | null {
    const value = map.fileUrl;
    return value === null || value === undefined ? null : asText(value);
  }
}
