import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'

// Stored as `scrypt$N$r$p$salt$hash` (salt and hash base64url) so the cost can rise later
// without breaking the hashes already stored.
const cost = { N: 16384, r: 8, p: 1 }
const keyLength = 32
const saltLength = 16

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(saltLength)
  const hash = await derive(password, salt, cost)
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64url'), hash.toString('base64url')].join('$')
}

/** False for a wrong password and for any stored text that is not one of our hashes. */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parsed = parseStored(stored ?? '')
  if (!parsed) return false
  const hash = await derive(password, parsed.salt, parsed.cost, parsed.hash.length)
  return timingSafeEqual(hash, parsed.hash)
}

function parseStored(stored: string) {
  const [scheme, n, r, p, salt, hash, ...rest] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !hash || rest.length > 0) return null
  const parsedCost = { N: Number(n), r: Number(r), p: Number(p) }
  // Bounds keep a damaged row from asking for gigabytes of memory.
  const sane =
    Number.isInteger(parsedCost.N) &&
    parsedCost.N >= 2 &&
    parsedCost.N <= 2 ** 20 &&
    (parsedCost.N & (parsedCost.N - 1)) === 0 &&
    Number.isInteger(parsedCost.r) &&
    parsedCost.r >= 1 &&
    parsedCost.r <= 32 &&
    Number.isInteger(parsedCost.p) &&
    parsedCost.p >= 1 &&
    parsedCost.p <= 16
  const hashBytes = Buffer.from(hash, 'base64url')
  if (!sane || hashBytes.length < 16 || hashBytes.length > 64) return null
  return { cost: parsedCost, salt: Buffer.from(salt, 'base64url'), hash: hashBytes }
}

function derive(
  password: string,
  salt: Buffer,
  options: { N: number; r: number; p: number },
  length = keyLength,
): Promise<Buffer> {
  const scryptOptions: ScryptOptions = { ...options, maxmem: 256 * options.N * options.r + 1024 * 1024 }
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, length, scryptOptions, (error, key) =>
      error ? reject(error) : resolve(key),
    )
  })
}

/** Passwords are 6 to 20 characters. */
export const passwordLength = { min: 6, max: 20 } as const

export function hasPasswordLength(password: string): boolean {
  const length = [...password].length
  return length >= passwordLength.min && length <= passwordLength.max
}
