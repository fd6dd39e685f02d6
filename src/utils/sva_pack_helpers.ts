import { isObject, type JsonObject } from './json';

/** Reading a material pack's files. */
export class SvaPackHelpers {
  /** The map entries of the pack's "items", each copied, in order; none when "items" is absent or not a list. */
  static itemsFrom(pack: JsonObject): JsonObject[] {
    const items = pack.items;
    if (!Array.isArray(items)) return [];
    return items.filter(isObject).map((item) => ({ ...item }));
  }
}
