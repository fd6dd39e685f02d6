import { SvaApiConfig } from '../config/sva_api_config';
import { isVideoCorrection } from '../model/material_maps';
import { materialWholeNumber } from '../model/sva_material_pricing';
import type { HttpResponse } from '../platform';
import { debugLog } from '../utils/debug_log';
import { asText, isObject, tryDecodeJson, type JsonObject } from '../utils/json';
import { ApiClient } from './api_client';

/** The outcome of putting an item into the cart: at most one flag is set; none means it failed. */
export interface AddToCartResult {
  added: boolean;
  alreadyInCart: boolean;
  alreadyPurchased: boolean;
  isFree: boolean;
  message: string;
}

/** What became of an upload's cover picture. */
export type CoverOutcome = 'sent' | 'none' | 'failed';

/** The text fields of an upload or an edit, sent as they are. */
export type MaterialFields = Record<string, string>;

// Answer rules. Statuses never raise; only a 200 body that cannot be read does.

/** 200 with a JSON array gives it; any other status or kind of body an empty list; a 200 body that is not JSON throws. */
export function arrayAnswer(response: HttpResponse): unknown[] {
  if (response.status !== 200) return [];
  const decoded: unknown = JSON.parse(response.body);
  return Array.isArray(decoded) ? decoded : [];
}

/** The object entries of an array answer (a material map list). */
export function mapListAnswer(response: HttpResponse): JsonObject[] {
  return arrayAnswer(response).filter(isObject);
}

/** 200 or 201 gives the body object, or an empty map when the body is not one; other statuses none. */
export function createdAnswer(response: HttpResponse): JsonObject | null {
  if (response.status !== 200 && response.status !== 201) return null;
  const decoded = tryDecodeJson(response.body);
  return isObject(decoded) ? { ...decoded } : {};
}

/** Any 2xx is success: a 201 or a 204 to an edit stored it all the same. */
export function flagAnswer(response: HttpResponse): boolean {
  return response.status >= 200 && response.status < 300;
}

/** The past-paper list: on 200 the object's "papers" (none gives empty); a 200 of another shape throws. */
export function pastPapersAnswer(response: HttpResponse): JsonObject[] {
  if (response.status !== 200) return [];
  const decoded: unknown = JSON.parse(response.body);
  if (!isObject(decoded)) throw new TypeError('The past-paper answer is not an object');
  const papers = decoded.papers;
  if (papers === null || papers === undefined) return [];
  if (!Array.isArray(papers)) throw new TypeError('The past-paper answer\'s "papers" is not a list');
  return papers.filter(isObject);
}

/**
 * The message of an answer body: a JSON text, the first element of a JSON
 * list, the "message" of a JSON object (never the object's raw text), else
 * the trimmed body without surrounding double quotes.
 */
export function materialApiMessage(body: string): string {
  const trimmed = body.trim();
  if (trimmed === '') return '';
  const decoded = tryDecodeJson(trimmed);
  if (typeof decoded === 'string') return decoded;
  if (Array.isArray(decoded) && decoded.length > 0) return asText(decoded[0]);
  if (isObject(decoded)) return typeof decoded.message === 'string' ? decoded.message.trim() : '';
  if (trimmed.length >= 2 && trimmed.startsWith('"') && trimmed.endsWith('"')) return trimmed.slice(1, -1);
  return trimmed;
}

/**
 * The cart answer. A 200 is always "added"; otherwise the phrases are looked
 * for in the whole body (an object's fields included), while the message
 * kept is only what is fit to show.
 */
export function readMaterialCartAnswer(status: number, body: string): AddToCartResult {
  const message = materialApiMessage(body);
  const result = (flags: Partial<AddToCartResult>, text: string): AddToCartResult => ({
    added: false,
    alreadyInCart: false,
    alreadyPurchased: false,
    isFree: false,
    ...flags,
    message: text,
  });
  if (status === 200) return result({ added: true }, message || 'Material added to cart');
  const said = `${message}\n${body.trim()}`.toLowerCase();
  if (said.includes('already in cart')) return result({ alreadyInCart: true }, message);
  if (said.includes('already purchased')) return result({ alreadyPurchased: true }, message);
  if (said.includes('material is free')) return result({ isFree: true }, message);
  return result({}, message || `Could not add to cart (HTTP ${status})`);
}

function hasFile(bytes: Uint8Array | null | undefined, path: string | null | undefined): boolean {
  return Boolean(bytes) || (typeof path === 'string' && path !== '');
}

/**
 * Every study-material endpoint: lists, one pack, uploads with their pack
 * cover, edits, deletions, moderation and the cart. No cache: every call asks
 * the server.
 */
export class LmsMaterialsService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  private get base(): string {
    return SvaApiConfig.baseUrl;
  }

  private static listQuery(manage: boolean): string {
    return manage ? '?limit=200&scope=manage' : '?limit=40';
  }

  // Lists.

  async fetchPastPapers(options: { manage?: boolean } = {}): Promise<JsonObject[]> {
    const query = LmsMaterialsService.listQuery(options.manage ?? false);
    return pastPapersAnswer(await this.api.get(`${this.base}/sva/pastpapers${query}`));
  }

  async fetchPastPapersByCreator(creator: string): Promise<JsonObject[]> {
    return mapListAnswer(await this.api.get(SvaApiConfig.pastPapersByCreatorUrl(creator)));
  }

  async fetchCorrections(pastPaperId: number): Promise<JsonObject[]> {
    return mapListAnswer(await this.api.get(SvaApiConfig.pastPaperCorrectionsUrl(pastPaperId)));
  }

  async fetchAllCorrections(): Promise<JsonObject[]> {
    return mapListAnswer(await this.api.get(`${this.base}/sva/corrections?limit=40`));
  }

  /** The raw entries: the resource records decide what they accept. */
  async fetchResources(options: { manage?: boolean } = {}): Promise<unknown[]> {
    const query = LmsMaterialsService.listQuery(options.manage ?? false);
    return arrayAnswer(await this.api.get(`${this.base}/sva/resources${query}`));
  }

  async fetchResourcesByCreator(creator: string): Promise<unknown[]> {
    return arrayAnswer(await this.api.get(SvaApiConfig.resourcesByCreatorUrl(creator)));
  }

  async fetchSchemes(options: { manage?: boolean } = {}): Promise<JsonObject[]> {
    const query = LmsMaterialsService.listQuery(options.manage ?? false);
    return mapListAnswer(await this.api.get(`${this.base}/sva/schemes${query}`));
  }

  async fetchSchemesByCreator(creator: string): Promise<JsonObject[]> {
    return mapListAnswer(await this.api.get(SvaApiConfig.schemesByCreatorUrl(creator)));
  }

  async fetchPack(packId: number): Promise<JsonObject | null> {
    const response = await this.api.get(SvaApiConfig.packUrl(packId));
    if (response.status !== 200) return null;
    const decoded = tryDecodeJson(response.body);
    return isObject(decoded) ? { ...decoded } : null;
  }

  // Uploads.

  private upload(
    url: string,
    fields: MaterialFields,
    path: string | null | undefined,
    bytes: Uint8Array | null | undefined,
    fileName: string | null | undefined,
    field = 'file',
  ): Promise<HttpResponse> {
    return this.api.multipart(url, fields, path ?? '', field, bytes ?? null, fileName ?? null);
  }

  async uploadPastPaper(
    fields: MaterialFields,
    path?: string | null,
    bytes?: Uint8Array | null,
    fileName?: string | null,
  ): Promise<JsonObject | null> {
    return createdAnswer(await this.upload(`${this.base}/sva/pastpapers`, fields, path, bytes, fileName));
  }

  async uploadResource(
    fields: MaterialFields,
    path?: string | null,
    bytes?: Uint8Array | null,
    fileName?: string | null,
  ): Promise<JsonObject | null> {
    return createdAnswer(await this.upload(`${this.base}/sva/resources`, fields, path, bytes, fileName));
  }

  async uploadScheme(
    fields: MaterialFields,
    path?: string | null,
    bytes?: Uint8Array | null,
    fileName?: string | null,
  ): Promise<JsonObject | null> {
    return createdAnswer(await this.upload(`${this.base}/sva/schemes`, fields, path, bytes, fileName));
  }

  /**
   * A PDF correction goes out with its file; a video correction, which has
   * none, as JSON with "type" "video". A PDF correction without a file is
   * refused here, before any request.
   */
  async uploadCorrection(
    fields: MaterialFields,
    bytes?: Uint8Array | null,
    fileName?: string | null,
    path?: string | null,
  ): Promise<boolean> {
    const url = `${this.base}/sva/pastpapers/corrections`;
    if (hasFile(bytes, path)) return flagAnswer(await this.upload(url, fields, path, bytes, fileName));
    if (!isVideoCorrection(fields)) {
      debugLog('uploadCorrection: a PDF correction without a file was not sent');
      return false;
    }
    return flagAnswer(await this.api.post(url, { ...fields, type: 'video' }));
  }

  async updatePackCover(
    packId: number,
    bytes?: Uint8Array | null,
    fileName?: string | null,
    path?: string | null,
  ): Promise<boolean> {
    return flagAnswer(await this.upload(SvaApiConfig.packUrl(packId), {}, path, bytes, fileName, 'preview_image'));
  }

  /**
   * Sends the picked cover to the pack an upload landed in: 'none' when there
   * is no cover or no pack to hold it, 'failed' when the server refused it or
   * could not be reached. The material is stored by then, so a failing cover
   * is reported, never raised: the caller must not treat the upload as failed.
   */
  async attachCoverFromResult(
    result: JsonObject,
    bytes?: Uint8Array | null,
    fileName?: string | null,
    path?: string | null,
  ): Promise<CoverOutcome> {
    if (!hasFile(bytes, path)) return 'none';
    const packId = materialWholeNumber(result.packId) ?? 0;
    if (packId <= 0) return 'none';
    try {
      if (await this.updatePackCover(packId, bytes, fileName, path)) return 'sent';
      debugLog(`attachCoverFromResult: the cover of pack ${packId} was refused`);
    } catch (e) {
      debugLog(`attachCoverFromResult: the cover of pack ${packId} failed: `, e);
    }
    return 'failed';
  }

  // Edits and deletions.

  /** A paper's "year" travels as a number; every other field as text. */
  async updateMaterial(id: number, fields: Record<string, string | number>): Promise<boolean> {
    return flagAnswer(await this.api.put(SvaApiConfig.materialDeleteUrl(id), fields));
  }

  async deleteMaterial(id: number): Promise<boolean> {
    return flagAnswer(await this.api.delete(SvaApiConfig.materialDeleteUrl(id)));
  }

  async updateCorrection(id: number, fields: MaterialFields): Promise<boolean> {
    return flagAnswer(await this.api.put(SvaApiConfig.correctionUrl(id), fields));
  }

  async deleteCorrection(id: number): Promise<boolean> {
    return flagAnswer(await this.api.delete(SvaApiConfig.correctionUrl(id)));
  }

  // Moderation.

  async publishMaterial(id: number): Promise<boolean> {
    return flagAnswer(await this.api.post(SvaApiConfig.materialPublishUrl(id), {}));
  }

  async publishCorrection(id: number): Promise<boolean> {
    return flagAnswer(await this.api.post(SvaApiConfig.correctionPublishUrl(id), {}));
  }

  async unpublishMaterial(id: number, note: string): Promise<boolean> {
    return flagAnswer(await this.api.post(SvaApiConfig.materialUnpublishUrl(id), { moderationNote: note }));
  }

  async unpublishCorrection(id: number, note: string): Promise<boolean> {
    return flagAnswer(await this.api.post(SvaApiConfig.correctionUnpublishUrl(id), { moderationNote: note }));
  }

  async rejectMaterial(id: number, note: string): Promise<boolean> {
    return flagAnswer(await this.api.post(SvaApiConfig.materialRejectUrl(id), { moderationNote: note }));
  }

  async rejectCorrection(id: number, note: string): Promise<boolean> {
    return flagAnswer(await this.api.post(SvaApiConfig.correctionRejectUrl(id), { moderationNote: note }));
  }

  // The cart.

  /** Names the pack only when there is one (an id above 0); both ids travel as numbers. */
  async addMaterialToCart(materialId: number, packId?: number | null): Promise<AddToCartResult> {
    const body: JsonObject = { material_id: materialId };
    if (packId !== null && packId !== undefined && packId > 0) body.material_pack_id = packId;
    const response = await this.api.post(`${this.base}/addtocart/material`, body);
    return readMaterialCartAnswer(response.status, response.body);
  }

  async removeMaterialFromCart(materialId: number): Promise<boolean> {
    return flagAnswer(await this.api.post(`${this.base}/remove/cart/material`, { material_id: materialId }));
  }

  /** The message text of an answer body. */
  static _apiMessage(body: string): string {
    return materialApiMessage(body);
  }
}
