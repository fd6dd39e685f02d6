import { asText, asTextOrNull, type JsonObject } from '../utils/json';

/** The text form of one element of an option list; a null element is the text "null". */
function elementText(value: unknown): string {
  return value === null || value === undefined ? 'null' : asText(value);
}

/**
 * The answer choices from whatever the server sent under "options": a list,
 * a text holding a JSON list, or a comma-separated text.
 */
export function _parseOptions(raw: unknown): string[] {
  if (Array.isArray(raw)) return raw.map(elementText);
  if (typeof raw !== 'string' || raw === '') return [];
  try {
    const decoded: unknown = JSON.parse(raw);
    if (Array.isArray(decoded)) return decoded.map(elementText);
  } catch {
    // not JSON: read as a comma-separated list
  }
  return raw
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** An id, duration or course id: only a JSON number is accepted, its fraction cut off. */
export function requiredNumber(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`"${key}" must be a number`);
  }
  return Math.trunc(value);
}

/** One question of an online test. */
export class Question {
  constructor(
    readonly id: number,
    readonly questionText: string,
    readonly options: readonly string[],
    readonly correctAnswer: string,
    readonly type: string,
    readonly mediaUrl: string | null = null,
  ) {}

  /** Fails when "id" is missing or not a number. */
  static fromJson(json: JsonObject): Question {
    const type = json.type;
    return new Question(
      requiredNumber(json.id, 'id'),
      asText(json.questionText),
      json.options === null || json.options === undefined ? [] : _parseOptions(json.options),
      asText(json.correctAnswer),
      type === null || type === undefined ? 'MULTIPLE_CHOICE' : asText(type),
      asTextOrNull(json.mediaUrl),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      questionText: this.questionText,
      options: [...this.options],
      correctAnswer: this.correctAnswer,
      type: this.type,
      mediaUrl: this.mediaUrl,
    };
  }
}
