export interface DateFormatOptions {
  /** IANA zone to read the date in; the device's zone when absent. */
  timeZone?: string;
}

// Formatters are costly to build and the lists format many dates.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(
  locale: string,
  fields: Intl.DateTimeFormatOptions,
  { timeZone }: DateFormatOptions,
): Intl.DateTimeFormat {
  const key = `${locale}|${JSON.stringify(fields)}|${timeZone ?? ''}`;
  let format = formatters.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { ...fields, timeZone });
    formatters.set(key, format);
  }
  return format;
}

/** Abbreviated month, day and year ("Dec 3, 2023", "3. Dez. 2023"). */
export function formatYMMMd(date: Date, locale: string, options: DateFormatOptions = {}): string {
  return formatter(locale, { year: 'numeric', month: 'short', day: 'numeric' }, options).format(
    date,
  );
}

/** Abbreviated month and day ("Dec 3", "3. Dez."). */
export function formatMMMd(date: Date, locale: string, options: DateFormatOptions = {}): string {
  return formatter(locale, { month: 'short', day: 'numeric' }, options).format(date);
}

/** Whole years from the birthday to today, both taken as local calendar dates. */
export function getAge(birthday: Date, today: Date = new Date()): number {
  let age = today.getFullYear() - birthday.getFullYear();
  const month = today.getMonth() - birthday.getMonth();
  if (month < 0 || (month === 0 && today.getDate() < birthday.getDate())) age -= 1;
  return age;
}

const pad = (value: number, length: number) => String(value).padStart(length, '0');

/** The local calendar date as "yyyy-MM-dd" in ASCII digits. */
export function formatIsoDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}
