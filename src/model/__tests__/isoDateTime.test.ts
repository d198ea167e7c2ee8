import { FormatError } from '@/model/FormatError';
import { parseIsoDateTime } from '@/model/isoDateTime';

describe('parseIsoDateTime', () => {
  it.each([
    ['2021-06-01T12:00:00Z', Date.UTC(2021, 5, 1, 12, 0, 0)],
    ['2021-06-01T12:00:00.5Z', Date.UTC(2021, 5, 1, 12, 0, 0, 500)],
    ['2021-06-01T12:00:00.123456Z', Date.UTC(2021, 5, 1, 12, 0, 0, 123)],
    ['2021-06-01T12:00:00.123456789Z', Date.UTC(2021, 5, 1, 12, 0, 0, 123)],
    ['2021-06-01T12:00:00+02:00', Date.UTC(2021, 5, 1, 10, 0, 0)],
    ['2021-06-01T12:00:00-05:30', Date.UTC(2021, 5, 1, 17, 30, 0)],
    ['2021-06-01T00:30:00+01:00', Date.UTC(2021, 4, 31, 23, 30, 0)],
    ['2024-02-29T23:59:59Z', Date.UTC(2024, 1, 29, 23, 59, 59)],
    ['2000-02-29T00:00:00Z', Date.UTC(2000, 1, 29)],
    ['2021-06-01T12:00:00+0200', Date.UTC(2021, 5, 1, 10, 0, 0)],
    ['2021-06-01T12:00:00-0530', Date.UTC(2021, 5, 1, 17, 30, 0)],
    ['2021-06-01T12:00:00+02', Date.UTC(2021, 5, 1, 10, 0, 0)],
    ['2021-06-01T12:00Z', Date.UTC(2021, 5, 1, 12, 0, 0)],
    ['2021-06-01T12:00+02:00', Date.UTC(2021, 5, 1, 10, 0, 0)],
  ])('reads %s as that instant', (text, expected) => {
    expect(parseIsoDateTime(text).getTime()).toBe(expected);
  });

  it('reads a text without zone designator as local time', () => {
    expect(parseIsoDateTime('2021-06-01T12:00:00').getTime()).toBe(
      new Date(2021, 5, 1, 12, 0, 0).getTime(),
    );
    expect(parseIsoDateTime('2021-12-24T18:30:15.250').getTime()).toBe(
      new Date(2021, 11, 24, 18, 30, 15, 250).getTime(),
    );
    expect(parseIsoDateTime('2021-12-24T18:30').getTime()).toBe(
      new Date(2021, 11, 24, 18, 30).getTime(),
    );
  });

  it('reads a text without zone designator as UTC when asked, and one with a zone as it says', () => {
    expect(parseIsoDateTime('2021-06-01T12:00:00', 'utc').getTime()).toBe(Date.UTC(2021, 5, 1, 12));
    expect(parseIsoDateTime('2021-06-01T12:00', 'utc').getTime()).toBe(Date.UTC(2021, 5, 1, 12));
    expect(parseIsoDateTime('2021-06-01T12:00:00+02', 'utc').getTime()).toBe(
      Date.UTC(2021, 5, 1, 10),
    );
  });

  it('keeps two-digit years as they are', () => {
    expect(parseIsoDateTime('0050-01-01T00:00:00Z').getUTCFullYear()).toBe(50);
    expect(parseIsoDateTime('0050-01-01T00:00:00').getFullYear()).toBe(50);
  });

  it.each([
    '',
    '2021-06-01',
    '2021-06-01 12:00:00',
    '2021-06-01t12:00:00',
    '2021-06-01T12',
    '2021-06-01T12:00:00z',
    '2021-06-01T12:00:00ZZ',
    '2021-06-01T12:00:00+02:00Z',
    '2021-06-01T12:00:00+2',
    '2021-06-01T12:00:00+020',
    '2021-06-01T12:00:00+02:',
    '2021-06-01T12:00:00+02:00:00',
    '2021-06-01T12:00.5Z',
    '2021-06-01T12:00:Z',
    '2021-06-01T12:00:00.Z',
    '2021-06-01T12:00:00.1234567890Z',
    '2021-6-01T12:00:00Z',
    '21-06-01T12:00:00Z',
    '+2021-06-01T12:00:00Z',
    '2021-13-01T12:00:00Z',
    '2021-00-01T12:00:00Z',
    '2021-06-31T12:00:00Z',
    '2023-02-29T12:00:00Z',
    '1900-02-29T12:00:00Z',
    '2021-06-00T12:00:00Z',
    '2021-06-01T24:00:00Z',
    '2021-06-01T12:60:00Z',
    '2021-06-01T12:00:60Z',
    '2021-06-01T12:00:00+24:00',
    '2021-06-01T12:00:00+02:60',
    ' 2021-06-01T12:00:00Z',
    '2021-06-01T12:00:00Z\n',
    '２０２１-06-01T12:00:00Z',
    '2021-06-01T12:00:00Z[Europe/Berlin]',
  ])('rejects %j', (text) => {
    expect(() => parseIsoDateTime(text)).toThrow(FormatError);
  });
});
