import { ApiClient } from '../services/api_client';
import { LmsMaterialsService, type MaterialFields } from '../services/lms_materials_service';
import { SchemeService } from '../services/scheme_service';
import { debugLog } from '../utils/debug_log';
import { asText, type JsonObject } from '../utils/json';
import { MaterialStateObject, type LoadTicket } from './material_state';

/** App-wide schemes of work: the teacher's own (or all, to manage) and the published ones. */
export class SchemeProvider extends MaterialStateObject {
  private readonly service = new SchemeService(new LmsMaterialsService(ApiClient.instance));
  private _mySchemes: JsonObject[] = [];
  private _publicSchemes: JsonObject[] = [];

  /** The teacher's schemes, or every scheme for an administrator. */
  get mySchemes(): readonly JsonObject[] {
    return this._mySchemes;
  }

  get publicSchemes(): readonly JsonObject[] {
    return this._publicSchemes;
  }

  get isLoading(): boolean {
    return this.busy;
  }

  protected resetLists(): void {
    this._mySchemes = [];
    this._publicSchemes = [];
  }

  /** Loads the published schemes; a failure empties the list and is passed on. */
  async fetchPublicSchemes(): Promise<void> {
    await this.loadPassingOn(
      'public',
      () => this.service.getAllPublicSchemes(),
      (list) => {
        this._publicSchemes = list;
        debugLog(`✅ Fetched ${list.length} public schemes`);
      },
      () => (this._publicSchemes = []),
      '❌ Error fetching public schemes: ',
    );
  }

  /** Loads the teacher's schemes (every scheme for an administrator); a failure empties the list and is passed on. */
  async fetchMySchemes(creator: string): Promise<void> {
    await this.loadPassingOn(
      'mine',
      () => (MaterialStateObject.isAdmin() ? this.service.getManagedSchemes() : this.service.getMySchemes(creator)),
      (list) => {
        this._mySchemes = list;
        debugLog(`✅ Fetched ${list.length} schemes for teacher`);
        for (const scheme of list) debugLog(`📋 Scheme: ${asText(scheme.title)} - ID: ${asText(scheme.id)}`);
      },
      () => (this._mySchemes = []),
      '❌ Error fetching my schemes: ',
    );
  }

  /**
   * Uploads a scheme; the created payload, or null when the server refused
   * it. Once stored, a failing reload of the teacher's list is only logged.
   */
  async uploadScheme(
    fields: MaterialFields,
    path?: string | null,
    bytes?: Uint8Array | null,
    fileName?: string | null,
  ): Promise<JsonObject | null> {
    const end = this.startBusy();
    this.notifyListeners();
    debugLog('📤 Starting scheme upload...');
    // Field names only: the values carry the uploader's address.
    debugLog(`📋 Fields: ${Object.keys(fields).join(', ')}`);
    debugLog(`📁 File path: ${path ?? ''}`);
    try {
      const payload = await this.service.uploadScheme(fields, path, bytes, fileName);
      if (payload === null) {
        debugLog('❌ Scheme upload failed - service returned null');
        return null;
      }
      debugLog('✅ Scheme uploaded successfully');
      const creator = fields.uploadedBy;
      if (creator !== undefined) {
        try {
          await this.fetchMySchemes(creator);
        } catch (e) {
          debugLog('Scheme stored; reloading the list failed: ', e);
        }
      }
      return payload;
    } catch (e) {
      debugLog('❌ Scheme upload error: ', e);
      throw e;
    } finally {
      end();
      this.notifyListeners();
    }
  }

  private async loadPassingOn(
    list: string,
    load: () => Promise<JsonObject[]>,
    store: (list: JsonObject[]) => void,
    empty: () => void,
    failure: string,
  ): Promise<void> {
    const ticket: LoadTicket = this.nextLoad(list);
    const end = this.startBusy();
    this.notifyListeners();
    try {
      const answer = await load();
      if (this.isCurrent(ticket)) store(answer);
    } catch (e) {
      // An outdated load's failure is dropped: the newer load speaks for the list.
      if (!this.isCurrent(ticket)) return;
      debugLog(failure, e);
      empty();
      throw e;
    } finally {
      end();
      this.notifyListeners();
    }
  }
}
