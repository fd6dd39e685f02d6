import { LmsMaterialsService, type MaterialFields } from '../services/lms_materials_service';
import { PastPaperService } from '../services/pastpaper_service';
import { ApiClient } from '../services/api_client';
import { debugLog } from '../utils/debug_log';
import type { JsonObject } from '../utils/json';
import { MaterialStateObject } from './material_state';

/**
 * App-wide past papers: the public list, the teacher's own (or, for an
 * administrator, the managed) list kept apart from it, and the corrections
 * of each paper by paper id.
 */
export class PastPaperProvider extends MaterialStateObject {
  private readonly service: PastPaperService;
  private readonly materials: LmsMaterialsService;
  private _papers: JsonObject[] = [];
  private _teacherPapers: JsonObject[] = [];
  private _correctionsByPaper = new Map<number, JsonObject[]>();

  constructor() {
    super();
    this.materials = new LmsMaterialsService(ApiClient.instance);
    this.service = new PastPaperService(ApiClient.instance, this.materials);
  }

  /** The public list (at most 40). */
  get papers(): readonly JsonObject[] {
    return this._papers;
  }

  /** The teacher's uploads, or every paper for an administrator (at most 200). */
  get teacherPapers(): readonly JsonObject[] {
    return this._teacherPapers;
  }

  get correctionsByPaper(): ReadonlyMap<number, readonly JsonObject[]> {
    return this._correctionsByPaper;
  }

  get isLoading(): boolean {
    return this.busy;
  }

  protected resetLists(): void {
    this._papers = [];
    this._teacherPapers = [];
    this._correctionsByPaper = new Map();
  }

  /** Loads the public list; a failure is logged and keeps the list. */
  async fetchPapers(): Promise<void> {
    await this.loadKeeping('papers', () => this.service.fetchPastPapers(), (list) => (this._papers = list), '❌ Error fetching papers: ');
  }

  /** Loads the teacher's papers, or the managed list for an administrator. */
  async fetchTeacherPapers(): Promise<void> {
    await this.loadKeeping(
      'teacherPapers',
      async () => {
        if (MaterialStateObject.isAdmin()) return this.materials.fetchPastPapers({ manage: true });
        const creator = MaterialStateObject.storedCreator();
        // An empty stored address is still asked for; only none at all skips the request.
        if (creator === null) return [];
        return this.materials.fetchPastPapersByCreator(creator);
      },
      (list) => (this._teacherPapers = list),
      '❌ Error fetching teacher papers: ',
    );
  }

  /** Loads the corrections of one paper into the map; a failure keeps the map and notifies nobody. */
  async fetchCorrections(pastPaperId: number): Promise<void> {
    const ticket = this.nextLoad(`corrections:${pastPaperId}`);
    try {
      const list = await this.service.fetchCorrections(pastPaperId);
      if (!this.isCurrent(ticket)) return;
      const next = new Map(this._correctionsByPaper);
      next.set(pastPaperId, list);
      this._correctionsByPaper = next;
      this.notifyListeners();
    } catch (e) {
      debugLog('❌ Error fetching corrections: ', e);
    }
  }

  /** The created payload (then the public list is loaded again), or null when the server refused it. */
  async uploadPastPaper(
    fields: MaterialFields,
    path?: string | null,
    bytes?: Uint8Array | null,
    fileName?: string | null,
  ): Promise<JsonObject | null> {
    const payload = await this.service.uploadPastPaper(fields, path, bytes, fileName);
    if (payload !== null) await this.fetchPapers();
    return payload;
  }

  uploadCorrection(
    fields: MaterialFields,
    bytes?: Uint8Array | null,
    fileName?: string | null,
    path?: string | null,
  ): Promise<boolean> {
    return this.service.uploadCorrection(fields, bytes, fileName, path);
  }

  private async loadKeeping(
    list: string,
    load: () => Promise<JsonObject[]>,
    store: (list: JsonObject[]) => void,
    failure: string,
  ): Promise<void> {
    const ticket = this.nextLoad(list);
    const end = this.startBusy();
    this.notifyListeners();
    try {
      const answer = await load();
      if (this.isCurrent(ticket)) store(answer);
    } catch (e) {
      debugLog(failure, e);
    } finally {
      end();
      this.notifyListeners();
    }
  }
}
