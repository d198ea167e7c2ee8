import { DurationExt } from '../duration';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

describe('DurationExt.format', () => {
  it.each([
    [3 * HOUR + 5 * MINUTE + 9 * SECOND, '03:05:09'],
    [27 * HOUR, '27:00:00'],
    [100 * HOUR, '100:00:00'],
    [999, '00:00:00'],
    [0, '00:00:00'],
    [90 * SECOND - 1, '00:01:29'],
    [24 * HOUR - 1, '23:59:59'],
  ])('writes %i ms as %s', (milliseconds, text) => {
    expect(DurationExt.format(milliseconds)).toBe(text);
  });
});
