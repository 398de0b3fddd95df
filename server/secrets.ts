import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** Registration codes are read off a TV across a room: no 0/O, 1/I/L, 2/Z, 5/S, 8/B, 6/G, Q/U/V. */
export const CODE_ALPHABET = 'ACDEFHJKMNPRTWXY34679';
export const CODE_LENGTH = 6;

/** 32 random bytes as base64url (43 characters). */
export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

export function randomCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i += 1) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/** A code typed by a person: case, spaces and dashes do not matter. */
export function normaliseCode(typed: string): string {
  return typed.toUpperCase().replace(/[\s-]+/g, '');
}

export function randomId(prefix: string): string {
  let id = '';
  for (let i = 0; i < 8; i += 1) id += 'abcdefhjkmnprtwxy34679'[randomInt(22)];
  return `${prefix}-${id}`;
}

/** Compares two secrets in constant time (over their digests, so lengths do not leak either). */
export function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}
