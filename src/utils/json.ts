// Defensive readers for server JSON: numbers may arrive as numbers or numeric
// text, lists may be missing, and flags count only when exactly true.

export type JsonObject = Record<string, unknown>;

/** A whole number from an integral number or a decimal integer text; null otherwise. */
export function asInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string') {
    const t = value.trim();
    if (/^[-+]?\d+$/.test(t)) {
      const n = Number(t);
      return Number.isSafeInteger(n) ? n : null;
    }
  }
  return null;
}

// A decimal number as text: digits with an optional sign, fraction and exponent.
// Hexadecimal, binary and octal forms ("0x10", "0b11", "0o7") are no numbers here.
const DECIMAL = /^[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?$/;

/** A number from a finite number or decimal text ("12", "12.5", "-3"); null otherwise. */
export function asNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const t = value.trim();
    if (!DECIMAL.test(t)) return null;
    const n = Number(t);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** The text form of a JSON value; '' for null and undefined, and for a value too deep to write out. */
export function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? '';
    } catch {
      // Nested beyond the stack's depth: a malformed value, not a crash.
      return '';
    }
  }
  return String(value);
}

/** The text form of a JSON value, or null when absent. */
export function asTextOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : asText(value);
}

/** True only for the JSON value true itself. */
export function isTrue(value: unknown): boolean {
  return value === true;
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown): JsonObject | null {
  return isObject(value) ? value : null;
}

export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The elements of a list that are objects, each copied. */
export function asObjectList(value: unknown): JsonObject[] {
  return asList(value).filter(isObject).map((o) => ({ ...o }));
}

/** Decodes JSON text; undefined when it does not decode (also when it nests too deep). */
export function tryDecodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Decodes JSON text that must hold an object; null otherwise. */
export function decodeObject(text: string): JsonObject | null {
  return asObject(tryDecodeJson(text));
}

/**
 * The objects of a list, each read into a record. An element that is no
 * object is passed over, and one whose reading throws is handed to
 * `skipped` and left out: one malformed row never hides the others.
 */
export function readEachObject<T>(value: unknown, read: (element: JsonObject) => T, skipped: (error: unknown) => void): T[] {
  const out: T[] = [];
  for (const element of asList(value)) {
    if (!isObject(element)) continue;
    try {
      out.push(read(element));
    } catch (e) {
      skipped(e);
    }
  }
  return out;
}

// Strict readers: for records whose shape the app relies on, a value of the
// wrong kind fails the whole decode instead of being read as empty.

/** A JSON value of the wrong kind where a record needs a particular one. */
export class JsonShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonShapeError';
  }
}

/** The key's object; null when missing or null; any other kind fails. */
export function readObjectOrNull(json: JsonObject, key: string): JsonObject | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (!isObject(value)) throw new JsonShapeError(`"${key}" must be an object`);
  return { ...value };
}

function readArray(json: JsonObject, key: string): unknown[] {
  const value = json[key];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new JsonShapeError(`"${key}" must be a list`);
  return value;
}

/** The key's list, every element an object (each copied); missing or null is empty; anything else fails. */
export function readObjectList(json: JsonObject, key: string): JsonObject[] {
  return readArray(json, key).map((element) => {
    if (!isObject(element)) throw new JsonShapeError(`"${key}" must hold only objects`);
    return { ...element };
  });
}

/** The key's list with its non-object elements skipped (the rest copied); a value that is not a list fails. */
export function readFilteredObjectList(json: JsonObject, key: string): JsonObject[] {
  return readArray(json, key).filter(isObject).map((o) => ({ ...o }));
}

/** A whole number as the server's ids are read: 12, "12" and " 12 " give 12; 12.5, "12.0" and "abc" give 0. */
export function asId(value: unknown): number {
  return asInt(value) ?? 0;
}

/** The text of a value, or the default when it is missing or null. */
export function asTextOr(value: unknown, fallback: string): string {
  return value === null || value === undefined ? fallback : asText(value);
}

/** False only for the JSON value false itself. */
export function isNotFalse(value: unknown): boolean {
  return value !== false;
}
