import { ellipsis } from '../string';

describe('ellipsis', () => {
  it.each([
    ['a name of 30 characters shows its first 25', 'A'.repeat(30), 25, 'A'.repeat(25) + '...'],
    ['a biography of exactly 50 gains the dots', 'b'.repeat(50), 50, 'b'.repeat(50) + '...'],
    ['a shorter text is unchanged', 'Mia', 25, 'Mia'],
    ['an emoji counts as one character', '😀'.repeat(26), 25, '😀'.repeat(25) + '...'],
  ])('%s', (_, text, length, expected) => {
    expect(ellipsis(text, length)).toBe(expected);
  });
});
