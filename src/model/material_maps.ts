// Readers of the material maps that several screens and services share.
import { asList, asText, isObject, type JsonObject } from '../utils/json';

/** A pack's files: the object entries of its "items"; none when "items" is not a list. */
export function packItemsOf(pack: JsonObject): JsonObject[] {
  return asList(pack.items).filter(isObject);
}

/** A correction is a video when its "type", upper-cased, is "VIDEO"; any other is a PDF. */
export function isVideoCorrection(correction: JsonObject): boolean {
  return asText(correction.type).toUpperCase() === 'VIDEO';
}
