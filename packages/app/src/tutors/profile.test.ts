/*
 * Checks the profile page's pure helpers against loosely typed backend values: the link, the
 * follow control, the figures and the video list. The two follow states declared first serve both
 * as starting states and as expected results. Only the video cases depend on shared state, the
 * media base in AppGlobals, which is set again before each of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { AppGlobals } from '@/common/globals.ts'
import { figureText, followState, followStateAfterTap, parseVideos, profileUrl } from './profile.ts'

const following = { followed: true, label: '已关注' }
const notFollowing = { followed: false, label: '+ 关注' }

describe('the profile link', () => {
  it.each([17, '7'])('opens the profile of tutor %s by id', (id) => {
    expect(profileUrl(id)).toBe(`pagesView/teacher/index?id=${id}`)
  })
})

describe('follow state', () => {
  // Only a value whose text is exactly "1" counts as following, so 'true' gives the unfollowed
  // control just as a missing field does.
  it.each([
    ['"1"', '1', following],
    ['1', 1, following],
    ['"0"', '0', notFollowing],
    ['missing', undefined, notFollowing],
    ['empty', '', notFollowing],
    ['"true"', 'true', notFollowing],
  ])('isattent %s gives the control %o', (_, isattent, state) => {
    expect(followState(isattent)).toStrictEqual(state)
  })

  // Each row holds the reply's info, the state before the tap and the state after it. Where no
  // first record carries isattent, both states are the same, because the control must stay as it
  // was. The bare record says '1' but starts from not following, so reading it by mistake would
  // show.
  it.each([
    ['a follow', [{ isattent: '1' }], notFollowing, following],
    ['an unfollow', [{ isattent: '0' }], following, notFollowing],
    ['only the first record', [{ isattent: '0' }, { isattent: '1' }], following, notFollowing],
    ['no record', [], following, following],
    ['no info', undefined, notFollowing, notFollowing],
    ['a record without the field', [{ id: 3 }], following, following],
    ['a bare record instead of a list', { isattent: '1' }, notFollowing, notFollowing],
  ])('after %s the control shows the reply', (_, info, before, after) => {
    expect(followStateAfterTap(info, before)).toStrictEqual(after)
  })
})

describe('figures', () => {
  it.each([
    [12, '12'],
    ['7', '7'],
    [0, '0'],
    ['', '0'],
    [null, '0'],
    [undefined, '0'],
  ])('%o is shown as %s', (value, text) => {
    expect(figureText(value)).toBe(text)
  })
})

describe('videos of a profile', () => {
  beforeEach(() => {
    AppGlobals.oss = 'https://cdn.test/oss/'
    // parseVideos warns on text that is not JSON; the mock keeps the broken JSON row from printing
    // to the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })

  const one = { img: 'https://cdn.test/p.jpg', video: 'https://cdn.test/v.mp4' }
  it.each([
    ['empty text', '', []],
    ['blanks', '  ', []],
    ['no field', undefined, []],
    ['one video', JSON.stringify([one]), [one]],
    [
      'paths under the object store and a missing poster',
      JSON.stringify([{ video: 'seed/v/2.mp4' }, { img: 'seed/p/3.jpg', video: 'seed/v/3.mp4' }]),
      [
        { img: '', video: 'https://cdn.test/oss/seed/v/2.mp4' },
        { img: 'https://cdn.test/oss/seed/p/3.jpg', video: 'https://cdn.test/oss/seed/v/3.mp4' },
      ],
    ],
    ['entries without a video dropped', JSON.stringify([{ img: 'a.jpg' }, null, 3, one]), [one]],
    ['broken JSON', '[{"img":', []],
    ['JSON that is no list', JSON.stringify(one), []],
    ['a list sent as it is', [one], [one]],
    ['a number', 5, []],
  ])('%s', (_, text, videos) => {
    expect(parseVideos(text)).toStrictEqual(videos)
  })
})
