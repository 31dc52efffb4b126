// Passwords and PINs are kept only as salted scrypt hashes.

import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/**
 * The salt is stored beside the key because verifyPassword can repeat the derivation only with the
 * same salt.
 */
export interface PasswordHash {
  readonly salt: Buffer;
  readonly key: Buffer;
}

const KEY_BYTES = 32;
const SALT_BYTES = 16;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // NFC gives "é" the same bytes whether it was typed as one character or as "e" plus an accent.
    scrypt(password.normalize('NFC'), salt, KEY_BYTES, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(SALT_BYTES);
  return { salt, key: await derive(password, salt) };
}

export async function verifyPassword(password: string, hash: PasswordHash): Promise<boolean> {
  const key = await derive(password, hash.salt);
  // The lengths are compared first because timingSafeEqual throws when they differ.
  return key.length === hash.key.length && timingSafeEqual(key, hash.key);
}
