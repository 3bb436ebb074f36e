/*
 * Pins how a media path is joined to its base, with the base passed in so that no row depends on
 * the build's settings.
 */
import { describe, expect, it } from 'vitest'
import { mediaUrl } from './media.ts'

describe('mediaUrl', () => {
  it.each([
    [
      'a path with its own slash',
      '/books/1.jpg',
      'https://cdn.test/oss/',
      false,
      'https://cdn.test/oss/books/1.jpg',
    ],
    [
      'a path under a base without slash',
      '/books/1.jpg',
      'https://cdn.test',
      false,
      'https://cdn.test/books/1.jpg',
    ],
    [
      'nothing between when asked for nothing',
      'books/1.jpg',
      'https://cdn.test',
      false,
      'https://cdn.testbooks/1.jpg',
    ],
    ['a slash put between', 'banner/1.png', 'https://cdn.test', true, 'https://cdn.test/banner/1.png'],
    [
      'a slash put between an ending slash',
      'banner/1.png',
      'https://cdn.test/oss/',
      true,
      'https://cdn.test/oss/banner/1.png',
    ],
    ['a full URL', 'https://img.test/a.png', 'https://cdn.test/oss/', false, 'https://img.test/a.png'],
    [
      'a value with http anywhere',
      '/proxy?u=http%3A%2F%2Fx',
      'https://cdn.test/',
      true,
      '/proxy?u=http%3A%2F%2Fx',
    ],
    ['a slash inside the path', '/a//b.png', 'https://cdn.test/', false, 'https://cdn.test/a//b.png'],
    ['an empty value', '', 'https://cdn.test/', false, ''],
  ])('%s', (_, path, base, slash, expected) => {
    expect(mediaUrl(path, { base, slash })).toBe(expected)
  })
})
