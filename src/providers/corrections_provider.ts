import { ApiClient } from '../services/api_client';
import { PastPaperService } from '../services/pastpaper_service';
import { debugLog } from '../utils/debug_log';
import type { JsonObject } from '../utils/json';
import { MaterialStateObject } from './material_state';

/** App-wide list of every published correction (at most 40). */
export class CorrectionsProvider extends MaterialStateObject {
  private readonly service = new PastPaperService(ApiClient.instance);
  private _corrections: JsonObject[] = [];

  get corrections(): readonly JsonObject[] {
    return this._corrections;
  }

  protected resetLists(): void {
    this._corrections = [];
  }

  /** Loads the list; a failure is logged and keeps the list. Notifies at the start and at the end. */
  async fetchAllCorrections(): Promise<void> {
    const ticket = this.nextLoad('corrections');
    this.notifyListeners();
    try {
      const list = await this.service.fetchAllCorrections();
      if (this.isCurrent(ticket)) this._corrections = list;
    } catch (e) {
      debugLog('❌ Error fetching corrections: ', e);
    } finally {
      this.notifyListeners();
    }
  }
}
