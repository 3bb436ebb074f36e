/*
 * Follows commission through the promoter's pages, first on the demo data and then for a new
 * purchase. The second test registers an invited user, books and pays a lesson through service
 * calls, and reads the effect on the promoter's phone before and after the lesson has ended.
 * `promoterPhone` and `openHome` lead to the promoter home, and `shownAmounts` reads its card.
 * Both tests share one server, and the second adds to the demo amounts that the first expects
 * exactly, so their order matters.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { defaultSignSuffix } from '../../packages/server/src/config.ts'
import { sort2url } from '../../packages/protocol/src/sign.ts'
import {
  callService,
  HOME,
  LOGIN,
  loginByPassword,
  MY,
  onTop,
  openPhone,
  push,
  smsCode,
  toast,
  type StoredSession,
} from '../support/account.ts'
import { seriousViolations, withAxe } from '../support/axe.ts'
import { shot } from '../support/booking.ts'
import { useJourney } from '../support/journey.ts'
import { withDb } from '../support/lessons.ts'

// The demo promoter (13800000002) on its home, its invited users and its commission detail; then
// a user it invited books a lesson by Alipay, and the commission waits, frozen, until the lesson
// has been taught.

const PROMOTER = { phone: '13800000002', password: 'promo12345', code: 'QB7P3R' }
const HOME_PAGE = 'pagesView/promoter/index'
const USERS = 'pagesView/promoter/users'
const FEE_DETAIL = 'pagesView/promoter/feeDetail'
const TUTOR = { id: 201, priceYuan: '128.00' }

/** The commission marks' colours (tokens.css), by their text. */
const markColours: Record<string, string> = {
  earned: 'rgb(58, 128, 25)',
  refund: 'rgb(200, 30, 30)',
  review: 'rgb(184, 92, 0)',
  refused: 'rgb(112, 112, 112)',
}

/**
 * The amounts as drawn, in yuan with two decimals. They stay strings so that formatting is checked
 * too; `fen` turns them into numbers for sums.
 */
interface Amounts {
  extract: string
  current: string
  accruing: string
  freeze: string
}

/**
 * `extract` has a class of its own, but the other three are told apart only by their position on
 * the card, so a new order there must be followed here. The card is awaited first because
 * `allInnerTexts` doesn't wait.
 */
async function shownAmounts(home: Locator): Promise<Amounts> {
  const card = home.locator('.promoter__card')
  await card.waitFor()
  const values = await card.locator('.promoter__value').allInnerTexts()
  return {
    extract: await card.locator('.promoter__extract').innerText(),
    current: values[0]!,
    accruing: values[1]!,
    freeze: values[2]!,
  }
}

/**
 * Sums are done in whole fen because yuan fractions are inexact in binary: 4.35 * 100 gives
 * 434.99999999999994, which rounding brings back to 435.
 */
const fen = (yuan: string) => Math.round(Number(yuan) * 100)

/** The promoter's phone, signed in and on the home page; its pages can be checked with axe. */
async function promoterPhone(journey: ReturnType<typeof useJourney>): Promise<Page> {
  const login = await openPhone(journey.browser, journey.server, LOGIN)
  const context = login.context()
  await loginByPassword(login, PROMOTER.phone, PROMOTER.password)
  await toast(login, '登录成功')
  await onTop(login, HOME, 1)
  // axe goes into the pages opened from now on; the session stays with the phone.
  await withAxe(context)
  // A second page in the same context shares the stored session, so it opens signed in and with
  // axe in place. The sign-in page was opened too early for axe and is closed afterwards.
  const page = await context.newPage()
  await page.goto(`${journey.server.url}/#/${HOME}`)
  await onTop(page, HOME, 1)
  await login.close()
  return page
}

async function openHome(page: Page): Promise<Locator> {
  const my = await push(page, MY)
  await my.getByText('我的推广', { exact: true }).tap()
  return onTop(page, HOME_PAGE)
}

/** A user who registers with the promoter's invitation code; gives the session. */
async function invitedUser(journey: ReturnType<typeof useJourney>, phone: string): Promise<StoredSession> {
  // Registers through the service in the order a person would: ask for a code, read the one that
  // was sent, then register with it. A phone number can be used for one registration, so each
  // caller needs a fresh one.
  const { server } = journey
  // The signature covers the account alone, and its suffix must be the one the server uses: the
  // environment's value if set, otherwise the default.
  const sent = await callService(server, 'Login.GetCode', {
    account: phone,
    type: 1,
    sign: sort2url({ account: phone }, process.env.SIGN_SUFFIX ?? defaultSignSuffix),
  })
  expect(sent.msg).toBe('验证码已发送')
  // `agentcode` ties the new user to the promoter; the commission in the second test depends on
  // that link.
  const reply = await callService(server, 'Login.Reg', {
    username: phone,
    pass: 'invited2024',
    code: await smsCode(server, phone),
    user_nickname: '新来的家长',
    agentcode: PROMOTER.code,
  })
  expect(reply.code, reply.msg).toBe(0)
  // The reply holds the user in a list. Its `id` is renamed to `uid` so the session can be spread
  // straight into later calls.
  const [record] = reply.info as { id: number; token: string }[]
  return { uid: record!.id, token: record!.token }
}

describe('the promoter home', () => {
  const journey = useJourney()

  it('shows the four amounts, the invited users with masked numbers and every state of the commission', async () => {
    const page = await promoterPhone(journey)
    const home = await openHome(page)
    // The demo amounts add up: 347.80 withdrawable and 189.90 frozen make the current 537.70.
    expect(await shownAmounts(home)).toEqual({
      extract: '347.80',
      current: '537.70',
      accruing: '50.00',
      freeze: '189.90',
    })
    await home.getByRole('button', { name: '邀请推广员' }).waitFor()
    await shot(page, 'promoter-home')
    expect(await seriousViolations(page)).toEqual([])

    await home.getByRole('button', { name: '我的用户' }).tap()
    const users = await onTop(page, USERS)
    const rows = users.locator('.invited__row')
    await expect.poll(() => rows.count()).toBe(4)
    const names = await users.locator('.invited__name').allInnerTexts()
    // Names must show the number as 138, four stars and four digits, so a full number on screen
    // fails here.
    expect(names.every((name) => /\(138\*{4}\d{4}\)/.test(name))).toBe(true)
    expect(names.filter((name) => name.includes('推广员'))).toHaveLength(2)
    await shot(page, 'promoter-users')
    expect(await seriousViolations(page)).toEqual([])

    await users.getByRole('button', { name: '返回' }).tap()
    await onTop(page, HOME_PAGE)
    await home.getByRole('button', { name: '佣金明细' }).tap()
    const detail = await onTop(page, FEE_DETAIL)
    const marks = detail.locator('.fee__mark')
    await expect.poll(() => marks.count()).toBeGreaterThanOrEqual(6)
    // The tone is what follows `fee__mark--` in the class: `fee__mark--refund` gives "refund". The
    // colour is the computed one, so it shows what the stylesheet really applied.
    const shown = await marks.evaluateAll((nodes) =>
      nodes.map((node) => ({
        text: node.textContent!.trim(),
        tone: (node.getAttribute('class') ?? '')
          .split(' ')
          .find((name: string) => name.startsWith('fee__mark--'))!
          .slice('fee__mark--'.length),
        colour: getComputedStyle(node).color,
      })),
    )
    // A tone missing from `markColours` gives undefined and fails as well, with the mark's text as
    // the message.
    for (const mark of shown) expect(mark.colour, mark.text).toBe(markColours[mark.tone])
    const texts = shown.map((mark) => mark.text)
    // These marks must be present in any order; further rows are allowed.
    expect(texts).toEqual(expect.arrayContaining(['+159.90', '+299.90', '用户退款', '审核中', '已拒绝']))
    await detail.getByText('卡券佣金（冻结中）').waitFor()
    await shot(page, 'promoter-fee-detail')
    expect(await seriousViolations(page)).toEqual([])
    await page.context().close()
  })

  it('a lesson an invited user pays earns a frozen commission, withdrawable once the lesson is taught', async () => {
    const buyer = await invitedUser(journey, '13900000155')
    const days = await callService(journey.server, 'BookACourse.GetDate', { ...buyer, teacherid: TUTOR.id })
    // Passes over the first day listed and takes the next one that has a slot with status 1, the
    // same status the slot is then picked by.
    const day = (
      days.info as {
        date: string
        week_key: string
        time: { start_time: string; end_time: string; status: number }[]
      }[]
    )
      .slice(1)
      .find((d) => d.time.some((slot) => slot.status === 1))!
    const slot = day.time.find((s) => s.status === 1)!
    const bought = await callService(journey.server, 'BookACourse.Buy', {
      ...buyer,
      teacherid: TUTOR.id,
      totalPrice: TUTOR.priceYuan,
      content: JSON.stringify([
        {
          date: day.date,
          week_key: day.week_key,
          time: [{ start_time: slot.start_time, end_time: slot.end_time }],
        },
      ]),
      contentMerged: '',
      merge: '1',
      payid: 1,
      traincount: 1,
      coupon_id: '',
      card_id: '',
      trainid: '',
      trainName: '',
      isRecord: 0,
      selectRecordKey: 0,
    })
    expect(bought.code, bought.msg).toBe(0)
    const { orderid } = (bought.info as { orderid: string }[])[0]!
    // Buying only creates the order. This development endpoint confirms the payment in place of a
    // real payment service.
    const paid = await fetch(`${journey.server.url}/dev/pay/confirm`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ orderid }),
    })
    expect(paid.ok).toBe(true)

    const page = await promoterPhone(journey)
    let home = await openHome(page)
    const before = await shownAmounts(home)
    // The commission is 12.80 on a price of 128.00, a tenth, so frozen goes from 18990 to 20270
    // fen. The withdrawable amount must not move yet.
    expect(fen(before.freeze)).toBe(fen('189.90') + 1280)
    expect(before.extract).toBe('347.80')
    await home.getByRole('button', { name: '佣金明细' }).tap()
    let detail = await onTop(page, FEE_DETAIL)
    const newest = detail.locator('.fee__row').first()
    await expect.poll(() => newest.locator('.fee__title').innerText()).toBe('约课佣金（冻结中）')
    expect(await newest.locator('.fee__mark').innerText()).toBe('+12.80')
    expect(await newest.locator('.fee__buyer').innerText()).toBe('新来的家长 - 139****0155')
    await shot(page, 'promoter-fee-frozen')

    // The lesson is over: it started 40 minutes ago and ended 15 minutes ago.
    const now = Math.floor(Date.now() / 1000)
    // Moves the lesson into the past instead of waiting for it. The buyer has just registered and
    // booked once, so the filter on the user touches only this lesson.
    await withDb(journey.server, (db) =>
      db
        .updateTable('lessons')
        .set({ start_at: now - 2400, end_at: now - 900 })
        .where('user_id', '=', buyer.uid)
        .execute(),
    )
    await page.context().close()

    const again = await promoterPhone(journey)
    home = await openHome(again)
    const after = await shownAmounts(home)
    // The 12.80 has moved from frozen to withdrawable, 347.80 to 360.60. Frozen is back at its
    // demo value, and the current total stays the same because it held the money all along.
    expect(fen(after.extract)).toBe(fen('347.80') + 1280)
    expect(after.freeze).toBe('189.90')
    expect(after.current).toBe(before.current)
    await shot(again, 'promoter-home-taught')
    await home.getByRole('button', { name: '佣金明细' }).tap()
    detail = await onTop(again, FEE_DETAIL)
    await expect
      .poll(() => detail.locator('.fee__row').first().locator('.fee__title').innerText())
      .toBe('约课佣金')
    await again.context().close()
  })
})
