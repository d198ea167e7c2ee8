import { ApiException } from '@/exception/ApiException';
import { EmailException } from '@/exception/EmailException';
import { SignUpException } from '@/exception/SignUpException';
import { SwipeException } from '@/exception/SwipeException';
import { FormatError } from '@/model/FormatError';

describe('backend exceptions', () => {
  const cases: [Error, string, string][] = [
    [new ApiException('Failed to get account: 500'), 'ApiException', 'Failed to get account: 500'],
    [new EmailException('Duplicate email'), 'EmailException', 'Duplicate email'],
    [new SignUpException('Email already taken', true), 'SignUpException', 'Email already taken'],
    [new SwipeException('No more coins', 3), 'SwipeException', 'No more coins'],
  ];

  it.each(cases)('%s has its name, message and text form', (error, name, message) => {
    expect(error.name).toBe(name);
    expect(error.message).toBe(message);
    expect(error.toString()).toBe(`${name}: ${message}`);
    expect(String(error)).toBe(`${name}: ${message}`);
  });

  it('keeps the colon for an empty message', () => {
    expect(new ApiException('').toString()).toBe('ApiException: ');
  });

  it('lets one ApiException handler catch every kind, and the kinds tell themselves apart', () => {
    for (const [error] of cases) {
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toBeInstanceOf(Error);
      expect(error.stack).toBeDefined();
    }
    const [, email, signUp, swipe] = cases.map(([error]) => error);
    expect(email).toBeInstanceOf(EmailException);
    expect(email).not.toBeInstanceOf(SignUpException);
    expect(signUp).toBeInstanceOf(SignUpException);
    expect(signUp).not.toBeInstanceOf(SwipeException);
    expect(swipe).toBeInstanceOf(SwipeException);
    expect(swipe).not.toBeInstanceOf(EmailException);
  });

  it('carries the fields of the kinds', () => {
    expect(new SignUpException('x', true).emailTaken).toBe(true);
    expect(new SignUpException('x', false).emailTaken).toBe(false);
    expect(new SwipeException('No more coins', 3).coins).toBe(3);
  });

  it('keeps a format error out of the ApiException family', () => {
    const error = new FormatError('expected an integer, got a string', 'age');
    expect(error).toBeInstanceOf(FormatError);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ApiException);
    expect(error.toString()).toBe('FormatError: age: expected an integer, got a string');
  });
});
