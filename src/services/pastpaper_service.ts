/*
 * Passes past-paper and correction calls straight to one materials service and hands back its
 * promise untouched, so a rejection there reaches the caller as it is.
 */
import type { JsonObject } from '../utils/json';
import { ApiClient } from './api_client';
import { LmsMaterialsService, type MaterialFields } from './lms_materials_service';

/** Past papers and corrections for the state objects: forwards to the materials service. */
export class PastPaperService {
  readonly materials: LmsMaterialsService;

  constructor(
    readonly api: ApiClient = ApiClient.instance,
    materials?: LmsMaterialsService,
  ) {
    // A service passed in is used as it stands and does not receive `api`; the default one is
    // built on `api`.
    this.materials = materials ?? new LmsMaterialsService(api);
  }

  /** The public list (at most 40). */
  fetchPastPapers(): Promise<JsonObject[]> {
    return this.materials.fetchPastPapers();
  }

  fetchAllCorrections(): Promise<JsonObject[]> {
    return this.materials.fetchAllCorrections();
  }

  fetchCorrections(pastPaperId: number): Promise<JsonObject[]> {
    return this.materials.fetchCorrections(pastPaperId);
  }

  uploadPastPaper(
    fields: MaterialFields,
    path?: string | null,
    bytes?: Uint8Array | null,
    fileName?: string | null,
  ): Promise<JsonObject | null> {
    return this.materials.uploadPastPaper(fields, path, bytes, fileName);
  }

  /**
   * Bytes and file name come before the path here, while uploadPastPaper takes the path first; a
   * call copied from one to the other must be reordered.
   */
  uploadCorrection(
    fields: MaterialFields,
    bytes?: Uint8Array | null,
    fileName?: string | null,
    path?: string | null,
  ): Promise<boolean> {
    return this.materials.uploadCorrection(fields, bytes, fileName, path);
  }
}
