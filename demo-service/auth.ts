// Passwords are kept only as salted scrypt hashes; member keys are random per start.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import type { PasswordHash } from './catalogue';

// A light cost: these are demo accounts, and sign-in must stay well under the answer budget.
const SCRYPT = { N: 1024, r: 8, p: 1 } as const;

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16).toString('hex');
  const hash = scryptSync(password, salt, 32, SCRYPT).toString('hex');
  return { salt, hash };
}

export function verifyPassword(password: string, stored: PasswordHash | null): boolean {
  if (!stored) return false;
  const expected = Buffer.from(stored.hash, 'hex');
  const actual = scryptSync(password, stored.salt, expected.length, SCRYPT);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** A member API key: 32 lower-case hex characters. */
export function makeMemberKey(): string {
  return randomBytes(16).toString('hex');
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Shows enough of a key to tell two apart, never the whole key. */
export function maskKey(key: string): string {
  return key.length <= 4 ? '…' : `${key.slice(0, 4)}…`;
}
