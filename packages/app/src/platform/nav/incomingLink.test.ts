/*
 * Feeds sample links to `pageOfIncomingLink` with a two-entry route set in place of the app's
 * table, and checks which become page paths and which give undefined.
 */
import { describe, expect, it } from 'vitest'
import { pageOfIncomingLink } from './incomingLink.ts'

/**
 * The registration page is absent here, yet the invitation rows pass, because the https branch
 * returns before `isRoute` is asked.
 */
const routes = new Set(['pages/index/index', 'pagesView/card/detail'])
const isRoute = (path: string) => routes.has(path)

describe('a link that opened the app', () => {
  it.each([
    [
      'https://quilby.example.com/appapi/share/wxshare/code/QB7P3R',
      'pages/register/index?invite_code=QB7P3R',
    ],
    [
      'https://quilby.example.com/appapi/share/wxshare/code/QB7P3R/',
      'pages/register/index?invite_code=QB7P3R',
    ],
    ['com.quilby.reader://pagesView/card/detail?card_id=10', 'pagesView/card/detail?card_id=10'],
    ['com.quilby.reader://pages/index/index', 'pages/index/index'],
  ])('%s opens %s', (url, page) => {
    expect(pageOfIncomingLink(url, isRoute)).toBe(page)
  })

  // The climbing path is normalised by `new URL` and looked up as `pages/etc/passwd`, which is no
  // route.
  it.each([
    ['a route the app does not have', 'com.quilby.reader://pages/admin/index'],
    ['a path climbing out', 'com.quilby.reader://pages/../../etc/passwd'],
    ['another scheme', 'javascript:alert(1)'],
    ['plain http', 'http://quilby.example.com/appapi/share/wxshare/code/QB7P3R'],
    ['a code with other characters', 'https://quilby.example.com/appapi/share/wxshare/code/QB%3Cx%3E'],
    ['another site path', 'https://quilby.example.com/h5/service.html'],
    ['no link at all', 'not a url'],
  ])('ignores %s', (_what, url) => {
    expect(pageOfIncomingLink(url, isRoute)).toBeUndefined()
  })
})
