import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// Passwords are kept as salted scrypt hashes. Checking one takes tens of milliseconds on purpose,
// so it runs off the event loop: a login never holds up the server's other calls.

const KEY_LENGTH = 32;

export const randomToken = () => randomBytes(32).toString('base64url');

const derive = (password: string, salt: string) =>
  new Promise<Buffer>((resolve, reject) => scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key))));

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16).toString('hex');
  return `${salt}:${(await derive(password, salt)).toString('hex')}`;
}

/** Made at start, off the event loop, so that even the first unknown address costs a full check. */
const standIn = hashPassword(randomToken());

const seedHashes = new Map<string, string>();

/** The demo users' hash, made once per password for every start and reset of the seed. */
export function seedPasswordHash(password: string): string {
  let hash = seedHashes.get(password);
  if (!hash) {
    const salt = randomBytes(16).toString('hex');
    hash = `${salt}:${scryptSync(password, salt, KEY_LENGTH).toString('hex')}`;
    seedHashes.set(password, hash);
  }
  return hash;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [salt, hash] = stored.split(':');
  if (!salt || !hash) return false;
  const given = await derive(password, salt);
  const expected = Buffer.from(hash, 'hex');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/**
 * Checks a password against a hash that no password matches, doing the same work as a real check:
 * an address without an account is refused no sooner than a wrong password.
 */
export async function verifyNobody(password: string): Promise<false> {
  await verifyPassword(password, await standIn);
  return false;
}


/** Tokens are kept only as hashes, so a dump of the state holds no usable login. */
export const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

export const contentHash = (text: string) => createHash('sha256').update(text).digest('hex').slice(0, 16);
