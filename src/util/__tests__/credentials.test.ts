import { checkPassword, graphemes, isValidEmail, type PasswordProblem } from '../credentials';

describe('checkPassword', () => {
  it.each<[string, string, PasswordProblem | null]>([
    ['five characters, whatever they hold', 'Ab1!x', 'passwordAtLeast6Chars'],
    ['empty', '', 'passwordAtLeast6Chars'],
    ['two emoji are four code units', '😀😀', 'passwordAtLeast6Chars'],
    ['small letters and digits only', 'abcdef12', 'passwordAtLeast1Uppercase'],
    ['capitals and digits only', 'ABCDEF12', 'passwordAtLeast1Lowercase'],
    ['letters of both cases only', 'Abcdefgh', 'passwordAtLeast1Digit'],
    ['only capital is accented', 'Ábcdef12', 'passwordAtLeast1Uppercase'],
    ['only capital carries a combining mark', 'A\u0301bcdef12', 'passwordAtLeast1Uppercase'],
    ['only capital is full-width', 'Ａbcdef12', 'passwordAtLeast1Uppercase'],
    ['only small letter is Cyrillic', 'ABCDEFа12', 'passwordAtLeast1Lowercase'],
    ['only digit is Arabic-Indic', 'Abcdef\u0661', 'passwordAtLeast1Digit'],
    ['only digit is a keycap', 'Abcdef1\uFE0F\u20E3', 'passwordAtLeast1Digit'],
    ['all four checks pass', 'Abcdef1', null],
    ['passes with spaces and symbols', 'a B 1 !?', null],
  ])('%s', (_, password, problem) => {
    expect(checkPassword(password)).toBe(problem);
  });

  it('keeps combined characters together without a segmenter', () => {
    expect(graphemes('A\u0301b1\uFE0F\u20E3', undefined)).toEqual([
      'A\u0301',
      'b',
      '1\uFE0F\u20E3',
    ]);
  });
});

describe('isValidEmail', () => {
  it.each<[string, boolean]>([
    ['anna@example.com', true],
    ['Anna.Berg@Example.COM', true],
    ['first.last+tag@sub.example.co.uk', true],
    ["o'brien!#$%&*/=?^_`{|}~-@example.org", true],
    ['jörg@müller.de', true],
    ['"john doe"@example.com', true],
    ['"a\\"b@c"@example.com', true],
    ['"folded\r\n space"@example.com', true],
    ['user@1example.com', true],
    ['user@ex_am.ple~x.com', true],
    ['a@b.c', true],
    ['anna@localhost', false],
    ['anna@example.com1', false],
    ['anna@example.1com', false],
    ['anna@-example.com', false],
    ['anna@example..com', false],
    ['anna@example.com.', false],
    [' anna@example.com', false],
    ['anna@example.com ', false],
    ['anna.@example.com', false],
    ['an..na@example.com', false],
    ['.anna@example.com', false],
    ['anna@@example.com', false],
    ['an na@example.com', false],
    ['"unclosed@example.com', false],
    ['"a"b"@example.com', false],
    ['@example.com', false],
    ['anna@', false],
    ['anna', false],
    ['😀@example.com', false],
  ])('%j → %s', (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });

  it('answers at once for long hostile domains', () => {
    const domain = 'a.'.repeat(5000) + '-';
    expect(isValidEmail(`anna@${domain}`)).toBe(false);
    expect(isValidEmail(`"${' '.repeat(5000)}x@example.com`)).toBe(false);
  });
});
