import { randomBytes, timingSafeEqual } from 'node:crypto';

/** The cookie that carries the secret to the site server; __Host- keeps it to this origin, over HTTPS only. */
export const secretCookieName = '__Host-preview-key';

/** 32 random bytes, base64url: the run's secret, for the shell's path and the site's cookie. */
export function makeSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** Compares in constant time, so that timing tells nothing about the secret. */
export function matchesSecret(
  given: string | undefined,
  secret: string,
): boolean {
  if (given === undefined) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}
