import { asId, asText, asTextOr, asTextOrNull, isObject, type JsonObject } from '../utils/json';

/** One instructor of the administrators' directory. */
export class AdminInstructorSummary {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly mobile: string,
    readonly status: string,
    readonly coursesCount: number,
    readonly joinedAt: string,
    readonly blockNote: string | null,
    readonly photo: string | null,
  ) {}

  /** Only "active" is active; any other status, or none, counts as suspended. */
  get isActive(): boolean {
    return this.status === 'active';
  }

  static fromJson(json: JsonObject): AdminInstructorSummary {
    return new AdminInstructorSummary(
      asId(asText(json.id)),
      asText(json.name),
      asText(json.email),
      asText(json.mobile),
      asTextOr(json.status, 'suspended'),
      asId(asText(json.courses_count)),
      asText(json.joined_at),
      asTextOrNull(json.block_note),
      asTextOrNull(json.photo),
    );
  }
}

/** One answer of the directory: the counts by key and the instructors of the filter. */
export class AdminInstructorDirectory {
  constructor(
    readonly counts: Readonly<Record<string, number>>,
    readonly instructors: readonly AdminInstructorSummary[],
  ) {}

  /** A count by key ("total", "active", "suspended"); 0 when absent. */
  count(key: string): number {
    return this.counts[key] ?? 0;
  }

  static fromJson(json: JsonObject): AdminInstructorDirectory {
    const counts: Record<string, number> = {};
    if (isObject(json.counts)) {
      for (const [key, value] of Object.entries(json.counts)) counts[key] = asId(asText(value));
    }
    const list = Array.isArray(json.instructors) ? json.instructors : [];
    return new AdminInstructorDirectory(counts, list.filter(isObject).map((o) => AdminInstructorSummary.fromJson(o)));
  }
}
