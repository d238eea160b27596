import { randomBytes, timingSafeEqual } from 'node:crypto';

/** 32 random bytes, base64url: the run's secret, for the shell's path and the site's cookie. */
export function makeSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** Compares in constant time, so that timing tells nothing about the secret. */
export function matchesSecret(given: string | undefined, secret: string): boolean {
  if (given === undefined) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}
