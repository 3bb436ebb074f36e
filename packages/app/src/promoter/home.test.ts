/*
 * Pins the pure helpers of the promoter pages: the marks and buyer line of a commission entry,
 * phone masking, the tiles and the page paths. They turn backend codes, sometimes sent as text,
 * into what the user sees or where a tap leads.
 */
import { describe, expect, it } from 'vitest'
import { buyerLine, commissionMarks, homeTiles, promotionEntry, withdrawUrl } from './home.ts'
import { maskPhone } from './payoutAccounts.ts'

describe('the commission marks', () => {
  // Each row gives the codes, then the marks in the order they are pushed. Status 1 with type 7
  // passes two independent checks and gets two marks; status 2 with type 8 gets only '已拒绝',
  // because a withdrawal suppresses '用户退款'.
  it.each([
    ['earned', { status: 1, type: 1 }, [['+12.80', 'earned']]],
    ['a refunded purchase', { status: 2, type: 2 }, [['用户退款', 'refund']]],
    ['a withdrawal under review', { status: 2, type: 7 }, [['审核中', 'review']]],
    [
      'under review with status 1',
      { status: 1, type: 7 },
      [
        ['+12.80', 'earned'],
        ['审核中', 'review'],
      ],
    ],
    ['a refused withdrawal', { status: 2, type: 8 }, [['已拒绝', 'refused']]],
    ['a paid-out withdrawal', { status: 3, type: 9 }, []],
    ['codes sent as text', { status: '2', type: '8' }, [['已拒绝', 'refused']]],
  ])('%s', (_name, codes, marks) => {
    const entry = { money: '12.80', ...codes } as Parameters<typeof commissionMarks>[0]
    expect(commissionMarks(entry).map((mark) => [mark.text, mark.tone])).toEqual(marks)
  })

  it.each([
    [{ nickname: '小明爸爸', telephone: '138****0011' }, '小明爸爸 - 138****0011'],
    [{ nickname: '小明爸爸', telephone: '' }, '小明爸爸 - 暂无电话'],
    [{ nickname: '小明爸爸', telephone: '  ' }, '小明爸爸 - 暂无电话'],
  ])('names the buyer %j as %j', (entry, line) => {
    expect(buyerLine(entry)).toBe(line)
  })
})

describe('mobile masking', () => {
  // Masking goes by position, not length: '1380000001' keeps '138' and everything from index 7,
  // '001'. An eleven-character masked number has its stars at indexes 3 to 6, so masking it again
  // changes nothing.
  it.each([
    ['13800000011', '138****0011'],
    ['1380000001', '138****001'],
    ['138000000112', '138****00112'],
    // Masked already by the backend: it stays as it is.
    ['138****0011', '138****0011'],
    ['', '****'],
  ])('%j reads %j', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked)
  })
})

describe('the promoter home', () => {
  const texts = (canShare: boolean) => homeTiles(canShare).map((tile) => tile.text)

  it('lists its tiles in order, "邀请推广员" only for a user who may invite promoters', () => {
    expect(texts(false)).toEqual(['我的用户', '佣金明细', '平台推广', '季卡推广', '半年卡推广', '年卡推广'])
    expect(texts(true)).toEqual([...texts(false), '邀请推广员'])
  })

  // These numbers don't follow the tile order. They are the keys of `EXTENSION_TITLES`, so
  // swapping two would open another kind's page.
  it.each([
    ['平台推广', 2],
    ['季卡推广', 3],
    ['半年卡推广', 1],
    ['年卡推广', 4],
  ])('"%s" opens the extension poster of type %i', (text, type) => {
    expect(homeTiles(false).find((tile) => tile.text === text)?.url).toBe(
      `/pagesView/promoter/wechatExtension?type=${type}`,
    )
  })

  it('sends the withdrawable amount to the withdrawal page', () => {
    expect(withdrawUrl('347.80')).toBe('/pagesView/promoter/withdraw?money=347.80')
  })

  // The flag is compared as a number, so 1 and '1' agree; a null user gives NaN and falls to the
  // invitation page.
  it.each([
    [{ isagent: 1 }, '/pagesView/promoter/index'],
    [{ isagent: '1' }, '/pagesView/promoter/index'],
    [{ isagent: 0 }, '/pagesView/share/index'],
    [null, '/pagesView/share/index'],
  ])('the My page leads %j to %s', (user, path) => {
    expect(promotionEntry(user)).toBe(path)
  })
})
