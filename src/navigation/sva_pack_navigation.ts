import type { JsonObject } from '../utils/json';
import { openPack } from './sva_open';

/** Opens a material pack's detail page. */
export class SvaPackNavigation {
  /** Pushes the pack's page with the map at hand; settles with its result once it closes. Never fails. */
  static openDetail(packId: number, pack: JsonObject): Promise<unknown> {
    return openPack(packId, pack);
  }
}
