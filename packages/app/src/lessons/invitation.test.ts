/*
 * Checks the pure parts of the invitation page: building the link, reading the code and the poster
 * out of replies, and choosing what a share sends. The values read from the replies are what a
 * share is later built from, so an empty string here means "not available" and makes the share
 * undefined. No request is sent, and useInvitation is not exercised.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { AppGlobals } from '@/common/globals.ts'
import {
  inviteCodeOf,
  inviteLink,
  inviteShareContent,
  posterUrlOf,
  type InviteShareInput,
} from './invitation.ts'

// A reply as it may come over the wire, whatever the declared shape says.
const wire = (value: unknown) => value as never

beforeEach(() => {
  AppGlobals.oss = 'https://cdn.test/oss/'
})

/**
 * The link and the picture address are appended without a separator, so the base has to end in a
 * slash.
 */
const SITE = 'https://site.test/'

// The code is the last path segment: unescaped, the slash in 'a/b?c' would split it and the
// question mark would start a query.
describe('invitation link', () => {
  it.each([
    ['a plain code', 'QB7K2M', 'https://site.test/appapi/share/wxshare/code/QB7K2M'],
    [
      'a code with characters a path cannot carry',
      'a/b?c',
      'https://site.test/appapi/share/wxshare/code/a%2Fb%3Fc',
    ],
  ])('ends in %s', (_, code, link) => {
    expect(inviteLink(SITE, code)).toBe(link)
  })
})

describe('reply fields', () => {
  it.each([
    ['a record', { invite_code: 'QB7K2M' }, 'QB7K2M'],
    ['a padded code', { invite_code: ' QB7K2M ' }, 'QB7K2M'],
    ['a numeric code', { invite_code: 1024 }, '1024'],
    ['no code', { id: 21 }, ''],
    ['no record', null, ''],
  ])('reads the invitation code from %s', (_, info, code) => {
    expect(inviteCodeOf(wire(info))).toBe(code)
  })

  // A missing poster has to stay '' and not become the bare object-store base, since a share tests
  // for emptiness.
  it.each([
    ['a full URL', { poster_url: 'https://cdn.test/p/21.png' }, 'https://cdn.test/p/21.png'],
    ['an object-store path', { poster_url: 'poster/21.png' }, 'https://cdn.test/oss/poster/21.png'],
    ['no poster', {}, ''],
  ])('reads the poster from %s', (_, info, url) => {
    expect(posterUrlOf(wire(info))).toBe(url)
  })
})

describe('what a share sends', () => {
  // The defaults satisfy both kinds of share, so each case changes only what it is about.
  const input = (over: Partial<InviteShareInput>): InviteShareInput => ({
    shareType: 1,
    scene: 'WXSceneSession',
    posterUrl: 'https://cdn.test/p/21.png',
    inviteCode: 'QB7K2M',
    siteBase: SITE,
    ...over,
  })

  // The two numberings run crosswise: shareType 1 gives content type 2, a picture, and shareType 2
  // gives type 0, a web page.
  it.each([
    [
      'the poster as a picture',
      input({ shareType: 1, scene: 'WXSceneTimeline' }),
      { type: 2, scene: 'WXSceneTimeline', imageUrl: 'https://cdn.test/p/21.png' },
    ],
    [
      'the invitation as a web page',
      input({ shareType: 2 }),
      {
        type: 0,
        scene: 'WXSceneSession',
        href: 'https://site.test/appapi/share/wxshare/code/QB7K2M',
        title: 'Quilby',
        summary: '邀请你跟我一起告别哑巴英语',
        imageUrl: 'https://site.test/55.png',
      },
    ],
    ['nothing for a picture without a poster', input({ shareType: 1, posterUrl: '' }), undefined],
    ['nothing for a link without the code', input({ shareType: 2, inviteCode: '' }), undefined],
  ])('sends %s', (_, given, expected) => {
    expect(inviteShareContent(given)).toEqual(expected)
  })
})
