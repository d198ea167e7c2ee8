import { FormatError } from '@/model/FormatError';

// yyyy-MM-ddTHH:mm, optional seconds with an optional fraction of up to nine digits, an optional
// zone (Z, ±HH:MM, ±HHMM or ±HH). `\d` without the u flag matches ASCII digits only.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?$/;

/** How a text without a zone designator is read. */
export type ZoneDefault = 'local' | 'utc';

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * Parses an ISO-8601 date and time in the strict form above. With "Z" or an offset the result is
 * that instant; without a zone designator the text is read as local time, or as UTC when asked.
 * Digits past the milliseconds are dropped (a `Date` holds no more). Anything else raises a
 * `FormatError`.
 */
export function parseIsoDateTime(text: string, withoutZone: ZoneDefault = 'local'): Date {
  const match = ISO_DATE_TIME.exec(text);
  const fail = () => new FormatError('expected an ISO-8601 date and time');
  if (!match) throw fail();
  const [, y, mo, d, h, mi, s, fraction, utc, sign, offsetHours, offsetMinutes] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const millisecond = fraction ? Number(fraction.slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) throw fail();
  if (hour > 23 || minute > 59 || second > 59) throw fail();

  if (!utc && !sign && withoutZone === 'local') {
    const local = new Date(year, month - 1, day, hour, minute, second, millisecond);
    // The Date constructor maps years 0–99 to 1900–1999.
    if (year < 100) local.setFullYear(year, month - 1, day);
    return local;
  }

  let offset = 0;
  if (sign) {
    const offsetH = Number(offsetHours);
    const offsetM = offsetMinutes === undefined ? 0 : Number(offsetMinutes);
    if (offsetH > 23 || offsetM > 59) throw fail();
    offset = (sign === '-' ? -1 : 1) * (offsetH * 60 + offsetM);
  }
  const instant = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, millisecond));
  instant.setUTCFullYear(year, month - 1, day);
  return new Date(instant.getTime() - offset * 60_000);
}
