// A date-time as the server's ISO-8601 texts carry it: an instant with
// microseconds, and whether it was written in UTC or in local time, so that
// writing it back gives the same form it was read in.

export interface IsoDateTime {
  /** Milliseconds since the Unix epoch. */
  readonly epochMs: number;
  /** Microseconds within the millisecond, 0 to 999. */
  readonly micros: number;
  /** True for a UTC time (written with "Z"), false for a local time. */
  readonly isUtc: boolean;
}

// Date, then optionally a time after "T" or a blank, then optionally "Z" or an offset.
const ISO = new RegExp(
  String.raw`^([+-]?\d{4,6})-?(\d\d)-?(\d\d)` +
    String.raw`(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?` +
    String.raw`\s?(?:(Z)|([+-])(\d\d)(?::?(\d\d))?)?)?$`,
  'i',
);

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one (setUTCFullYear keeps years below 100 as they are).
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/**
 * Reads an ISO-8601 date-time ("2024-05-01", "2024-05-01T10:30:00.123456Z",
 * "2024-05-01 10:30:00+03:00"); null for any other text. A text with a zone
 * gives a UTC time; one without gives a local time.
 */
export function parseIsoDateTime(text: string): IsoDateTime | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const fraction = (m[7] ?? '').padEnd(6, '0').slice(0, 6);
  const ms = Number(fraction.slice(0, 3));
  const micros = Number(fraction.slice(3, 6));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && (minute > 0 || second > 0 || ms > 0 || micros > 0))) {
    return null;
  }
  const zoned = m[8] !== undefined || m[9] !== undefined;
  let epochMs: number;
  if (zoned) {
    const sign = m[9] === '-' ? -1 : 1;
    const offsetMinutes = m[9] ? sign * (Number(m[10]) * 60 + Number(m[11] ?? 0)) : 0;
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute - offsetMinutes, second, ms);
    epochMs = utc.getTime();
  } else {
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    epochMs = local.getTime();
  }
  if (!Number.isFinite(epochMs)) return null;
  return { epochMs, micros, isUtc: zoned };
}

/** A local time at the given instant. */
export function localDateTime(epochMs: number): IsoDateTime {
  return { epochMs, micros: 0, isUtc: false };
}

function pad(value: number, width: number): string {
  return String(Math.abs(value)).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return `${year < 0 ? '-' : '+'}${pad(year, 6)}`;
}

/**
 * The ISO-8601 text: date, "T", time with milliseconds, microseconds only
 * when they are not zero, and "Z" only for a UTC time.
 */
export function formatIsoDateTime(value: IsoDateTime): string {
  const d = new Date(value.epochMs);
  const utc = value.isUtc;
  const year = utc ? d.getUTCFullYear() : d.getFullYear();
  const month = (utc ? d.getUTCMonth() : d.getMonth()) + 1;
  const day = utc ? d.getUTCDate() : d.getDate();
  const hour = utc ? d.getUTCHours() : d.getHours();
  const minute = utc ? d.getUTCMinutes() : d.getMinutes();
  const second = utc ? d.getUTCSeconds() : d.getSeconds();
  const ms = utc ? d.getUTCMilliseconds() : d.getMilliseconds();
  const micros = value.micros === 0 ? '' : pad(value.micros, 3);
  return (
    `${yearText(year)}-${pad(month, 2)}-${pad(day, 2)}T${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}` +
    `.${pad(ms, 3)}${micros}${utc ? 'Z' : ''}`
  );
}

/**
 * Day, month and year without leading zeros, joined by "/" (5/3/2024): the
 * UTC date of a time read with a zone, the date as written of one without.
 */
export function dayMonthYear(value: IsoDateTime): string {
  const d = new Date(value.epochMs);
  if (value.isUtc) return `${d.getUTCDate()}/${d.getUTCMonth() + 1}/${d.getUTCFullYear()}`;
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}
