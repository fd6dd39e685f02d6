import type { JsonObject } from '../utils/json';
import { LmsMaterialsService, type MaterialFields } from './lms_materials_service';

/** Schemes of work for the state objects: forwards to the materials service. */
export class SchemeService {
  constructor(readonly materials: LmsMaterialsService = new LmsMaterialsService()) {}

  getAllPublicSchemes(): Promise<JsonObject[]> {
    return this.materials.fetchSchemes();
  }

  getMySchemes(creator: string): Promise<JsonObject[]> {
    return this.materials.fetchSchemesByCreator(creator);
  }

  /** Every scheme, for an administrator to manage (at most 200). */
  getManagedSchemes(): Promise<JsonObject[]> {
    return this.materials.fetchSchemes({ manage: true });
  }

  uploadScheme(
    fields: MaterialFields,
    path?: string | null,
    bytes?: Uint8Array | null,
    fileName?: string | null,
  ): Promise<JsonObject | null> {
    return this.materials.uploadScheme(fields, path, bytes, fileName);
  }
}
