import { randomInt } from 'node:crypto'

// No 0/O, 1/I/L: the code is read off posters and typed by hand.
const alphabet = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'
const length = 6

export function randomInviteCode(): string {
  return Array.from({ length }, () => alphabet[randomInt(alphabet.length)]).join('')
}

/** The stored form of a code as someone typed or pasted it; empty when it cannot be one. */
export function normalizeInviteCode(text: string): string {
  const code = text.trim().toUpperCase()
  return /^[A-Z0-9]{4,16}$/.test(code) ? code : ''
}
