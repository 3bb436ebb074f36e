/*
 * Checks the address a tutor row opens and the decision whether an unfollow has to be flipped a
 * second time.
 */
import { describe, expect, it } from 'vitest'
import { messageUrl, unfollowNeedsUndo } from './tutorLists.ts'

describe('links from a tutor row', () => {
  const tutor = { id: 7, user_nickname: 'Emma & Co', avatar: 'seed/avatars/t 7.png' }

  it.each([
    [true, 'pages/my/teacher/message?receiveid=7&name=Emma+%26+Co&avatar=seed%2Favatars%2Ft+7.png'],
    [false, 'pages/my/teacher/message?receiveid=7&name=Emma+%26+Co'],
  ])('writes to the tutor, avatar sent: %s', (withAvatar, url) => {
    expect(messageUrl(tutor, withAvatar)).toBe(url)
    // Reading the query back shows the name survives as one value; a bare "&" would end it at
    // "Emma ".
    expect(Object.fromEntries(new URLSearchParams(url.split('?')[1]))).toMatchObject({ name: 'Emma & Co' })
  })
})

describe('unfollowing through a flip', () => {
  // True asks for a second flip: the request toggles the relation, so a reply of 1 means the tap
  // started a follow.
  it.each([
    ['the reply says unfollowed', [{ isattent: '0' }], false],
    ['the list was out of date and the tap followed', [{ isattent: '1' }], true],
    ['a numeric state', [{ isattent: 1 }], true],
    ['no record', [], false],
    ['no info', undefined, false],
  ])('%s: flip back %s', (_, info, undo) => {
    expect(unfollowNeedsUndo(info)).toBe(undo)
  })
})
