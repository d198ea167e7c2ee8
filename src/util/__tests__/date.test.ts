import { formatIsoDate, formatMMMd, formatYMMMd, getAge } from '../date';

describe('getAge', () => {
  const birthday = new Date(2004, 5, 15);

  it.each([
    ['on the birthday', new Date(2017, 5, 15), 13],
    ['the day before', new Date(2017, 5, 14), 12],
    ['a month before, later in the month', new Date(2017, 4, 20), 12],
    ['later in the birth month', new Date(2017, 5, 30), 13],
    ['before the first birthday', new Date(2004, 11, 31), 0],
  ])('%s', (_case, today, age) => {
    expect(getAge(birthday, today)).toBe(age);
  });

  it('ignores the time of day on both dates', () => {
    expect(getAge(new Date(2004, 5, 15, 23, 59), new Date(2017, 5, 15, 0, 1))).toBe(13);
    expect(getAge(new Date(2004, 5, 15, 0, 0), new Date(2017, 5, 14, 23, 59))).toBe(12);
  });

  it.each([
    [new Date(2005, 1, 28), 0],
    [new Date(2005, 2, 1), 1],
    [new Date(2008, 1, 28), 3],
    [new Date(2008, 1, 29), 4],
  ])('counts a 29 February birthday on %s as %i', (today, age) => {
    expect(getAge(new Date(2004, 1, 29), today)).toBe(age);
  });

  it('uses the current date by default', () => {
    const now = new Date();
    const thirteen = new Date(now.getFullYear() - 13, now.getMonth(), now.getDate());
    expect(getAge(thirteen)).toBe(13);
  });
});

describe('date texts', () => {
  const date = new Date(2023, 11, 3, 22, 30);

  it.each([
    ['en', 'Dec 3, 2023', 'Dec 3'],
    ['de', '3. Dez. 2023', '3. Dez.'],
  ])('in %s', (locale, yMMMd, MMMd) => {
    expect(formatYMMMd(date, locale)).toBe(yMMMd);
    expect(formatMMMd(date, locale)).toBe(MMMd);
  });

  it('reads the date in a given zone', () => {
    const instant = new Date(Date.UTC(2023, 11, 3, 23, 30));
    expect(formatMMMd(instant, 'en', { timeZone: 'UTC' })).toBe('Dec 3');
    expect(formatMMMd(instant, 'en', { timeZone: 'Europe/Berlin' })).toBe('Dec 4');
  });

  it.each([
    [new Date(2004, 2, 5), '2004-03-05'],
    [new Date(2004, 11, 31, 23, 59), '2004-12-31'],
    [new Date(987, 0, 1), '0987-01-01'],
  ])('writes %s as %s', (day, text) => {
    expect(formatIsoDate(day)).toBe(text);
  });
});
