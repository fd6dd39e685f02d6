import type { JsonObject } from '../utils/json';
import { pushForResult } from './nav_results';

/** Opens a material pack's detail page. */
export class SvaPackNavigation {
  /** Pushes the pack's page with the map at hand; settles with its result once it closes. Never fails. */
  static openDetail(packId: number, pack: JsonObject): Promise<unknown> {
    return pushForResult('PackDetailPage', { packId, pack }).catch(() => undefined);
  }
}
