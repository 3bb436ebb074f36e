/*
 * Pins how a picture field becomes an image address: a full URL passes through, a path gets the
 * object-store base in front, and an empty or missing field yields the default picture rather than
 * an empty address.
 */
import { describe, expect, it } from 'vitest'
import { avatarSrc, DEFAULT_AVATAR } from './avatar.ts'
import { AppGlobals } from './globals.ts'

describe('avatarSrc', () => {
  it.each([
    ['a full URL unchanged', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['a plain http URL unchanged', 'http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    [
      'a path under the object store',
      'seed/avatars/parent-1.png',
      `${AppGlobals.oss}seed/avatars/parent-1.png`,
    ],
    ['nothing as the default picture', '', DEFAULT_AVATAR],
    ['a missing field as the default picture', undefined, DEFAULT_AVATAR],
  ])('gives %s', (_, path, expected) => {
    expect(avatarSrc(path)).toBe(expected)
  })
})
