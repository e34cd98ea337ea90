import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const PARAMS: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 32;
// "scrypt-sha256": scrypt over the SHA-256 of the text. A key of fixed length is never padded,
// so "abc" and "abc\0" no longer derive the same hash as they did under plain "scrypt".
const KIND = 'scrypt-sha256';
const LEGACY_KIND = 'scrypt';

/** Control characters (C0, DEL, C1) and lone surrogates: never part of a name or password. */
const FORBIDDEN = /[\p{Cc}\p{Cs}]/u;

export function hasForbiddenCharacters(text: string): boolean {
  return FORBIDDEN.test(text);
}

// Blanks, format characters (zero-width space and joiners, BOM), the code points that render as
// nothing, and the blank-looking fillers (Braille blank, Hangul fillers).
const INVISIBLE = /^[\p{White_Space}\p{Cf}\p{Default_Ignorable_Code_Point}\u2800\u3164\uFFA0]*$/u;

/** True for a text with nothing visible in it. */
export function isBlank(text: string): boolean {
  return INVISIBLE.test(text);
}

function keyMaterial(secret: string, kind: string): Buffer | string {
  const text = secret.normalize('NFC');
  return kind === KIND ? createHash('sha256').update(text, 'utf8').digest() : text;
}

function derive(material: Buffer | string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(material, salt, KEY_LENGTH, options, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

/** "scrypt-sha256$N$r$p$salt$hash", salt and hash in base64. */
export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(keyMaterial(secret, KIND), salt, PARAMS);
  return [KIND, PARAMS.N, PARAMS.r, PARAMS.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

/** True for a hash of the older, padding-prone form, to be replaced at the next chance. */
export function isLegacyHash(stored: string): boolean {
  return stored.startsWith(`${LEGACY_KIND}$`);
}

export async function verifySecret(secret: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if ((kind !== KIND && kind !== LEGACY_KIND) || !hash) return false;
  // The older form cannot tell a trailing NUL apart: such input never matches it.
  if (hasForbiddenCharacters(secret)) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await derive(keyMaterial(secret, kind), Buffer.from(salt, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: PARAMS.maxmem,
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

// Compared against when the user is unknown, so both refusals take the same time.
let dummyHash: Promise<string> | undefined;
export function dummySecretHash(): Promise<string> {
  dummyHash ??= hashSecret(randomBytes(16).toString('hex'));
  return dummyHash;
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** A readable random secret for generated passwords and keys. */
export function newSecret(bytes = 12): string {
  return randomBytes(bytes).toString('base64url');
}
