import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

export function hashPassword(password: string): string {
  const salt = randomBytes(16).toString('hex');
  return `${salt}:${scryptSync(password, salt, 32).toString('hex')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [salt, hash] = stored.split(':');
  if (!salt || !hash) return false;
  const given = scryptSync(password, salt, 32);
  const expected = Buffer.from(hash, 'hex');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

export const randomToken = () => randomBytes(32).toString('base64url');

/** Tokens are kept only as hashes, so a dump of the state holds no usable login. */
export const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

export const contentHash = (text: string) => createHash('sha256').update(text).digest('hex').slice(0, 16);
