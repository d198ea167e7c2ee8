import crypto from 'node:crypto';

import type { PasswordProblem } from '@/util/credentials';

import { scryptInPool } from './hashing';

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 64, saltLength: 16 };

/**
 * On whose behalf a hash runs: the client's address first, then the account (or the address
 * given, when no account has it). Each gets a fair share of the hashing threads.
 */
export type HashFor = readonly string[];

/** A self-describing scrypt hash with its own random salt. */
export async function hashPassword(password: string, hashFor: HashFor = []): Promise<string> {
  const salt = crypto.randomBytes(SCRYPT.saltLength);
  const { N, r, p, keyLength } = SCRYPT;
  const key = await scryptInPool(password, salt, { N, r, p, keyLength }, hashFor);
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

export async function verifyPassword(
  password: string,
  stored: string,
  hashFor: HashFor = [],
): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptInPool(
    password,
    Buffer.from(salt, 'base64'),
    { N: Number(n), r: Number(r), p: Number(p), keyLength: expected.length },
    hashFor,
  );
  return crypto.timingSafeEqual(actual, expected);
}

// Checked against when the address is unknown, so that a miss costs as long as a hit.
let decoyHash: Promise<string> | undefined;
export function decoyPasswordHash(): Promise<string> {
  decoyHash ??= hashPassword(crypto.randomBytes(16).toString('hex'));
  return decoyHash;
}

export const PASSWORD_PROBLEMS: Record<PasswordProblem, string> = {
  passwordAtLeast6Chars: 'Password must be at least 6 characters long',
  passwordAtLeast1Uppercase: 'Password must contain at least one uppercase letter',
  passwordAtLeast1Lowercase: 'Password must contain at least one lowercase letter',
  passwordAtLeast1Digit: 'Password must contain at least one digit',
};
