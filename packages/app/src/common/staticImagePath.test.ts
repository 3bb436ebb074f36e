import { describe, expect, it } from 'vitest'
import { staticImagePath } from './staticImagePath.ts'

describe('staticImagePath', () => {
  it.each([
    ['images/a.png', '/static/images/a.png'],
    ['/images/a.png', '/static/images/a.png'],
    ['', '/static/'],
    ['/', '/static/'],
    ['images/icon/home-icon.png', '/static/images/icon/home-icon.png'],
  ])('%j gives %j', (path, expected) => {
    expect(staticImagePath(path)).toBe(expected)
  })
})
