export const DAY_MS = 24 * 60 * 60 * 1000;

/** ISO-8601 in UTC with milliseconds and "Z", as request times are sent. */
export function formatInstant(ms: number): string {
  return new Date(ms).toISOString();
}

/** ISO-8601 in UTC with milliseconds but without a zone designator, as the app reads reward times. */
export function formatUtcWithoutZone(ms: number): string {
  return new Date(ms).toISOString().slice(0, -1);
}

const INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:[.,](\d{1,9}))?(Z|[+\- ]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads a paging cursor back, in microseconds since the epoch. Accepts what this server sends
 * ("Z"), the zone-less form (taken as UTC, like every time this server writes), offsets, and
 * fractions down to nanoseconds. An offset's "+" that arrived unescaped in a query reads as a
 * blank and is taken as "+". Answers null for anything else.
 */
export function parseInstantMicros(text: string): number | null {
  const match = INSTANT.exec(text);
  if (!match) return null;
  const [, year, month, day, hour, minute, second, fraction = '', zone = 'Z'] = match;
  const fields = [year, month, day, hour, minute, second].map(Number);
  const [y, mo, d, h, mi, s] = fields;
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo) || h > 23 || mi > 59 || s > 59)
    return null;
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const hours = Number(digits.slice(0, 2));
    const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (hours > 23 || minutes > 59) return null;
    offsetMinutes = sign * (hours * 60 + minutes);
  }
  const wholeMs = Date.UTC(y, mo - 1, d, h, mi, s) - offsetMinutes * 60_000;
  const micros = Number((fraction + '000000').slice(0, 6));
  return wholeMs * 1000 + micros;
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** A calendar date "yyyy-MM-dd", or null when the text is not one. */
export function parseDate(text: string): { year: number; month: number; day: number } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

export const ADULT_AGE = 18;

/**
 * The latest birthday of someone of full age at the instant, as "yyyy-MM-dd": birthdays on or
 * before it are adults', by the same rule as ageOn (text order is date order).
 */
export function adultBirthdayCutoff(nowMs: number): string {
  const now = new Date(nowMs);
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(now.getUTCFullYear() - ADULT_AGE, 4)}-${pad(now.getUTCMonth() + 1)}-${pad(now.getUTCDate())}`;
}

/** Whole years from a birthday to the UTC date of the given instant. */
export function ageOn(birthday: string, nowMs: number): number {
  const date = parseDate(birthday);
  if (!date) throw new Error('Stored birthday is not a date');
  const now = new Date(nowMs);
  let age = now.getUTCFullYear() - date.year;
  const month = now.getUTCMonth() + 1;
  if (month < date.month || (month === date.month && now.getUTCDate() < date.day)) age -= 1;
  return age;
}
