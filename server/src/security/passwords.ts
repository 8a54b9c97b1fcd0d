/*
 * Hashes and checks passwords with scrypt, keeping the cost numbers and salt inside each stored
 * hash.
 */
import crypto from 'node:crypto';

/**
 * These costs apply to new hashes only; a check reads them from the stored text, so older hashes
 * still verify after a change.
 */
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

function scrypt(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // Normalised so that "ä" typed as one character or as two gives the same key.
    crypto.scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { N: n, r, p }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** A stored hash: "scrypt$N$r$p$salt$key", salt and key in Base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, N, R, P);
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scrypt(
    password,
    Buffer.from(salt, 'base64'),
    Number(n),
    Number(r),
    Number(p),
  );
  // The length is compared first because timingSafeEqual throws on unequal lengths.
  return actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
}

/**
 * The promise itself is kept, so parallel first calls share one hash.
 */
let decoy: Promise<string> | undefined;

/** Spends the time of a real check, so an unknown user name answers as slowly as a wrong password. */
export async function verifyAgainstDecoy(password: string): Promise<false> {
  decoy ??= hashPassword(crypto.randomBytes(16).toString('hex'));
  await verifyPassword(password, await decoy);
  return false;
}
