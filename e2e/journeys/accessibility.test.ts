/*
 * Runs axe over the app's screens in a phone browser and hit-tests small controls. The table from
 * screens() feeds both the check that no built screen is left out and one axe test per screen.
 * Three browser contexts (parent, guest, promoter) are built once by signedIn and shared by the
 * tests, while each test gets a fresh tab from open and closes it in a finally block. The second
 * group taps its way to sheets and dialogs and scans again at each stop; the last group asks the
 * browser which element lies under points around a control. Whatever a test changes in a context
 * stays there for the tests after it.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { demoLessonIds } from '../../packages/server/src/db/seed/data/lessons.ts'
import { demoPromoter } from '../../packages/server/src/db/seed/data/promoter.ts'
import { callService, frame, LOGIN, loginByPassword, openPhone, push, toast } from '../support/account.ts'
import { builtScreens, seriousViolations, settled, withAxe } from '../support/axe.ts'
import { bookingPath, choosePayWay, dayOf, paySheet, SUBSCRIBE } from '../support/booking.ts'
import { phoneContext } from '../support/browser.ts'
import { useJourney } from '../support/journey.ts'
import { signedInPhone } from '../support/lessons.ts'

// Every screen the app ships, opened as a real link would open it, holds no serious or critical
// axe-core violation: named controls, readable contrast, valid roles, titled frames.

const journey = useJourney()
/**
 * The id and the name go together into the message link; the teacher and booking links use the id
 * alone.
 */
const TUTOR = { id: 202, name: 'Oliver Brooks' }
/**
 * Shared by the picture-book rows of the table and the offline-reading test, so both work on the
 * same book.
 */
const BOOK_ID = 1

/**
 * These names are also the keys of contexts, so a row's last item picks the browser context its
 * screen opens in.
 */
type Who = 'parent' | 'guest' | 'promoter'

/** Each built screen with the query its links give and who opens it. */
function screens(commentId: number): [path: string, query: string, who: Who][] {
  // URLSearchParams escapes the space in the name, giving receiveid=202&name=Oliver+Brooks.
  const message = new URLSearchParams({ receiveid: String(TUTOR.id), name: TUTOR.name })
  // Paths must stay unique, because the axe test finds its row again by path and takes the first
  // match. Only the query of the comment page depends on commentId; paths and their order are the
  // same for any argument, which lets the table be built before the real id is known.
  return [
    ['pages/index/index', '', 'parent'],
    ['pages/my/index', '', 'parent'],
    ['pages/index/search', '', 'parent'],
    ['pages/index/filter', '', 'parent'],
    ['pages/smallClass/index', '', 'parent'],
    ['pages/smallClass/info', 'id=1', 'parent'],
    ['pages/textBooks/index', '', 'parent'],
    ['pages/textBooks/info', 'id=105', 'parent'],
    ['pages/login/index', '', 'guest'],
    ['pages/register/index', '', 'guest'],
    ['pages/forgetPassword/index', '', 'guest'],
    ['pages/my/teacher/index', '', 'parent'],
    ['pages/my/teacher/subscribe', '', 'parent'],
    ['pages/my/teacher/contact', '', 'parent'],
    ['pages/my/teacher/message', message.toString(), 'parent'],
    ['pages/quick/index', '', 'parent'],
    ['pages/chat/guiji', '', 'parent'],
    ['pages/chat/level', '', 'parent'],
    ['pages/chat/index', '', 'parent'],
    ['pages/index/robot', '', 'parent'],
    ['pages/customerService/index', '', 'guest'],
    ['pages/bindPhone/index', '', 'guest'],
    ['pages/my/report/index', '', 'parent'],
    ['pages/my/reading/index', '', 'parent'],
    ['pagesView/my/courseComment/index', '', 'parent'],
    ['pagesView/my/courseComment/info', `id=${commentId}`, 'parent'],
    ['pagesView/my/setting/setPassword', '', 'parent'],
    ['pagesView/my/setting/reset', '', 'parent'],
    ['pagesView/my/aboutUs/index', '', 'parent'],
    ['pagesView/my/setting/index', '', 'parent'],
    ['pagesView/my/setting/editUser', '', 'parent'],
    ['pagesView/my/groupClass/apply', '', 'parent'],
    ['pagesView/my/groupClass/index', '', 'parent'],
    ['pagesView/my/coupon/index', '', 'parent'],
    ['pagesView/my/card/list', '', 'parent'],
    ['pagesView/my/card/exchange', '', 'parent'],
    ['pagesView/my/account/index', '', 'parent'],
    ['pagesView/my/account/charge', '', 'parent'],
    ['pagesView/describe/index', 'type=4', 'guest'],
    [
      'pagesView/share/classOverShare',
      `clickCourseId=${demoLessonIds.taughtWithComment}&clickCourseType=1`,
      'parent',
    ],
    [
      'pagesView/courseCalendar/playVideo',
      `videoUrl=${encodeURIComponent('/media/replays/lesson-replay-1.mp4')}`,
      'parent',
    ],
    ['pagesView/teacher/index', `id=${TUTOR.id}`, 'parent'],
    ['pagesView/card/feedback', 'card_order_id=1', 'parent'],
    // The demo parent's clock-in card is its third card order.
    ['pagesView/card/clock_in', 'card_id=10&id=3', 'parent'],
    ['pagesView/card/index', '', 'guest'],
    ['pagesView/card/detail', 'card_id=1', 'parent'],
    ['pagesView/subscribe/index', bookingPath(SUBSCRIBE, TUTOR.id).split('?')[1]!, 'parent'],
    ['pagesView/share/index', '', 'parent'],
    ['pagesView/subscribe/batch', `teacherId=${TUTOR.id}&trainId=&trainName=`, 'parent'],
    ['pagesView/course/index', `courseId=1&courseName=${encodeURIComponent('自然拼读')}`, 'parent'],
    ['pagesView/courseCalendar/index', '', 'parent'],
    ['pagesView/courseCalendar/today', '', 'parent'],
    ['pagesView/pictureBook/index', '', 'parent'],
    ['pagesView/pictureBook/detail', `id=${BOOK_ID}`, 'parent'],
    ['pagesView/pictureBook/play', `id=${BOOK_ID}`, 'parent'],
    ['pagesView/coursePackage/index', '', 'parent'],
    ['pagesView/coursePackage/info', 'id=1', 'parent'],
    ['pagesView/promoter/wechatExtension', 'type=2', 'promoter'],
    ['pagesView/promoter/promotionCode', '', 'promoter'],
    ['pagesView/promoter/index', '', 'promoter'],
    ['pagesView/promoter/users', '', 'promoter'],
    ['pagesView/promoter/feeDetail', '', 'promoter'],
    ['pagesView/promoter/withdraw', 'money=0.00', 'promoter'],
    ['pagesView/promoter/manage', '', 'promoter'],
    ['pagesView/promoter/addWechat', '', 'promoter'],
    ['pagesView/shop/index', '', 'parent'],
    ['pagesView/shop/info', 'id=1', 'parent'],
    ['pages/my/trainCourse/index', '', 'parent'],
    ['pages/my/fileList/index', '', 'parent'],
    ['pages/my/fileList/upload', '', 'parent'],
    ['pages/my/order/index', '', 'parent'],
    ['pagesView/pointRecord/index', '', 'parent'],
    ['pagesView/shop/address', 'good_id=1&count=1', 'parent'],
    ['pagesView/shop/pay', 'good_id=1&count=1', 'parent'],
    ['pages/my/shop/index', '', 'parent'],
    ['pages/my/shop/info', 'orderno=QB0', 'parent'],
  ]
}

/**
 * Starts empty despite its type and is filled by signedIn, so a key may be read only after
 * signedIn has been awaited.
 */
const contexts = {} as Record<Who, BrowserContext>
/**
 * Holds the real id only after signedIn; until then a link built from it would carry id=0.
 */
let commentId = 0
/**
 * Keeps the promise rather than a flag, so a caller that comes while the sign-in is still running
 * waits for that same run.
 */
let signingIn: Promise<void> | undefined

/** The demo parent signs in once (in the first test that needs it; a hook may not poll). */
function signedIn(): Promise<void> {
  // The promise is assigned before its first await finishes, so the work starts once per run of
  // this module. A failed sign-in is kept as well: later callers get the same rejection instead of
  // a new attempt.
  signingIn ??= (async () => {
    const { page, session } = await signedInPhone(journey.browser, journey.server)
    // The context outlives the page closed on the next line, and with it the stored login that
    // later tabs rely on.
    contexts.parent = page.context()
    await page.close()
    contexts.guest = await phoneContext(journey.browser)
    contexts.promoter = await promoterContext()
    // Has to wait until all three contexts are in the map, and comes before open makes its first
    // tab in them.
    await Promise.all(Object.values(contexts).map(withAxe))
    // The session fields identify the parent, so the list holds a comment this account can open.
    // The first entry's id is taken; an empty list would make the property access throw and fail
    // the sign-in.
    const listed = await callService(journey.server, 'Comment.getList', { ...session, p: 1, limit: 9 })
    commentId = (listed.info as { id: number }[])[0]!.id
  })()
  return signingIn
}

/** The demo promoter, who may invite promoters, with invited users and commission in every state. */
async function promoterContext(): Promise<BrowserContext> {
  const page = await openPhone(journey.browser, journey.server, LOGIN)
  await loginByPassword(page, demoPromoter.mobile, demoPromoter.password)
  // Waiting for the success message means the login has gone through before the page is closed and
  // only the context is handed on.
  await toast(page, '登录成功')
  const context = page.context()
  await page.close()
  return context
}

afterAll(async () => {
  // Only contexts that were really created are in the map, so this also works when the sign-in
  // stopped halfway or no test asked for it.
  await Promise.all(Object.values(contexts).map((context) => context.close()))
})

/** A tab of its own (so its page stack is only this screen), opened on the link. */
async function open(who: Who, path: string, query: string): Promise<Page> {
  // Without this, contexts[who] could still be undefined; after the first call it merely awaits a
  // finished promise.
  await signedIn()
  const page = await contexts[who].newPage()
  // The route sits behind the hash. Path pagesView/shop/info with query id=1 ends in
  // /#/pagesView/shop/info?id=1, while an empty query adds no question mark.
  await page.goto(`${journey.server.url}/#/${path}${query ? `?${query}` : ''}`)
  // Two waits in this order: first the screen's frame has to exist, then the page has to settle,
  // so that a scan straight after open sees the finished screen.
  await frame(page, path).waitFor()
  await settled(page)
  return page
}

/**
 * Turns violations into short strings so that a failed comparison with an empty list prints the
 * rule, its impact, its help text and at most five of the elements concerned.
 */
function listed(violations: Awaited<ReturnType<typeof seriousViolations>>): string[] {
  return violations.map((v) => `${v.id} (${v.impact}): ${v.help} — ${v.targets.slice(0, 5).join(' | ')}`)
}

describe('accessibility of every built screen', () => {
  // Compares whole sorted lists, so a missing, extra or doubled path fails, and builtScreens has
  // to return its paths in the same order. Zero is enough as the comment id because only the paths
  // are read.
  it('visits every screen the app ships', () => {
    expect(
      screens(0)
        .map(([path]) => path)
        .sort(),
    ).toEqual(builtScreens())
  })

  // Test rows are collected before any test runs, when the comment id is not known yet. They
  // therefore carry only the path and the user, and the query is left for the test body.
  it.each(screens(0).map(([path, , who]) => [path, who] as const))(
    '%s (%s) has no serious or critical violation',
    async (path, who) => {
      // Needed here although open awaits it too: the next line reads commentId, which is still 0
      // before the sign-in.
      await signedIn()
      // Builds the table anew with the real id. For the comment page this gives the query of an
      // existing comment where the collected row would have had id=0.
      const [, query] = screens(commentId).find(([p]) => p === path)!
      const page = await open(who, path, query)
      try {
        expect(listed(await seriousViolations(page))).toEqual([])
      } finally {
        await page.close()
      }
    },
  )
})

describe('accessibility of open sheets and dialogs', () => {
  it('the booking page with a slot picked, its "how to pay" sheet and the payment sheet', async () => {
    // open puts the path and the question mark in itself, so only the part of the booking link
    // after its question mark is passed.
    const page = await open('parent', SUBSCRIBE, bookingPath(SUBSCRIBE, TUTOR.id).split('?')[1]!)
    try {
      const top = frame(page, SUBSCRIBE)
      // The day after tomorrow: its slots lie ahead whatever the hour.
      const day = top.locator('.subscribe__day').nth(2)
      await dayOf(day)
      // Matches buttons named by a time range such as 18:00-18:30, which leaves out the other
      // buttons of that day. The first one will do, since the test needs just one picked slot.
      await day
        .getByRole('button', { name: /^\d{2}:\d{2}-\d{2}:\d{2}$/ })
        .first()
        .tap()
      expect(listed(await seriousViolations(page))).toEqual([])

      await top.getByRole('button', { name: '提交预约' }).tap()
      // The visible filter passes over action sheets that are in the page but hidden.
      await page.locator('.van-action-sheet').filter({ visible: true }).waitFor()
      await settled(page)
      expect(listed(await seriousViolations(page))).toEqual([])

      // Paying online leads from the first sheet to the payment sheet, which is the third state
      // scanned in this one tab.
      await choosePayWay(page, '在线支付')
      await paySheet(page).waitFor()
      await settled(page)
      expect(listed(await seriousViolations(page))).toEqual([])
    } finally {
      await page.close()
    }
  })

  it('the coupon picker and the card picker over the payment sheet', async () => {
    const page = await open('parent', SUBSCRIBE, bookingPath(SUBSCRIBE, TUTOR.id).split('?')[1]!)
    try {
      const top = frame(page, SUBSCRIBE)
      // Counting starts at 0, so this is the third day, picked for the same reason as in the test
      // before.
      const day = top.locator('.subscribe__day').nth(2)
      await dayOf(day)
      await day
        .getByRole('button', { name: /^\d{2}:\d{2}-\d{2}:\d{2}$/ })
        .first()
        .tap()
      await top.getByRole('button', { name: '提交预约' }).tap()
      // The same booking steps with another way to pay: this choice brings up the coupon picker.
      await choosePayWay(page, '优惠券支付')
      const coupons = page.getByRole('dialog', { name: '选择优惠券' })
      // The dialog can be there before its content. Waiting for the first coupon makes the scan
      // cover the entries and not an empty list.
      await coupons.locator('article').first().waitFor()
      await settled(page)
      expect(listed(await seriousViolations(page))).toEqual([])

      // The coupon picker has to close first, because the card picker is opened from the payment
      // sheet beneath it.
      await coupons.getByRole('button', { name: '关闭' }).tap()
      await paySheet(page)
        .getByRole('button', { name: /卡券支付/ })
        .tap()
      await page.getByRole('dialog', { name: '选择卡券' }).locator('article').first().waitFor()
      await settled(page)
      expect(listed(await seriousViolations(page))).toEqual([])
    } finally {
      await page.close()
    }
  })

  it('the shop item page with its quantity sheet open', async () => {
    const path = 'pagesView/shop/info'
    const page = await open('parent', path, 'id=1')
    try {
      await frame(page, path).getByRole('button', { name: '立即兑换' }).tap()
      await page.locator('.good__sheet').filter({ visible: true }).waitFor()
      await settled(page)
      expect(listed(await seriousViolations(page))).toEqual([])
    } finally {
      await page.close()
    }
  })

  // Both pages show their question in the same .shop-confirm element, so one body serves them and
  // only the page and the button differ. The question is opened but not answered, so nothing is
  // exchanged or marked as received.
  it.each([
    ['the checkout with "确定兑换？" open', 'pagesView/shop/pay', 'good_id=1&count=1', '兑换'],
    ['my shop orders with "确定收货？" open', 'pages/my/shop/index', '', '确认收货'],
  ])('%s', async (_what, path, query, control) => {
    const page = await open('parent', path, query)
    try {
      // A list of orders may hold several buttons with this name; taking the first keeps the
      // locator from being ambiguous.
      await frame(page, path).getByRole('button', { name: control }).first().tap()
      await page.locator('.shop-confirm').filter({ visible: true }).waitFor()
      await settled(page)
      expect(listed(await seriousViolations(page))).toEqual([])
    } finally {
      await page.close()
    }
  })

  it('the withdrawal page with its account sheet open', async () => {
    const path = 'pagesView/promoter/withdraw'
    const page = await open('promoter', path, 'money=0.00')
    try {
      await frame(page, path).getByRole('button', { name: '点击选择提现账号' }).tap()
      await page.getByRole('dialog', { name: '选择到账微信账户' }).waitFor()
      await settled(page)
      expect(listed(await seriousViolations(page))).toEqual([])
    } finally {
      await page.close()
    }
  })

  it('the payout-account form with the WeChat login sheet open', async () => {
    const path = 'pagesView/promoter/addWechat'
    const page = await open('promoter', path, '')
    try {
      const top = frame(page, path)
      // Both fields are filled in before the button is tapped, so the form has its name and number
      // when the login sheet is asked for.
      await top.getByPlaceholder('请输入真实姓名').fill('王小明')
      await top.getByPlaceholder('请输入手机号').fill('13912345678')
      await top.getByRole('button', { name: '授权并提现' }).tap()
      await page.getByRole('dialog', { name: '微信授权登录' }).waitFor()
      await settled(page)
      expect(listed(await seriousViolations(page))).toEqual([])
    } finally {
      await page.close()
    }
  })

  it('the finder with its filter open', async () => {
    const path = 'pages/quick/index'
    const page = await open('parent', path, '')
    try {
      await frame(page, path).getByRole('button', { name: '筛选' }).tap()
      await page.locator('.van-popup').filter({ visible: true }).waitFor()
      await settled(page)
      expect(listed(await seriousViolations(page))).toEqual([])
    } finally {
      await page.close()
    }
  })

  it('the settings page with the log-out dialog open', async () => {
    const path = 'pagesView/my/setting/index'
    const page = await open('parent', path, '')
    try {
      // The dialog is opened and scanned but never confirmed. The parent context is shared, so a
      // real log-out here would take the session away from the tests that follow.
      await frame(page, path).getByRole('button', { name: '退出当前账号' }).tap()
      await page.locator('.van-dialog').filter({ visible: true }).waitFor()
      await settled(page)
      expect(listed(await seriousViolations(page))).toEqual([])
    } finally {
      await page.close()
    }
  })

  it('the book page with its book kept for offline reading, and the library marking it', async () => {
    const path = 'pagesView/pictureBook/detail'
    const page = await open('parent', path, `id=${BOOK_ID}`)
    try {
      await frame(page, path).getByRole('button', { name: '离线下载' }).tap()
      // The download is done when the button offers to delete the offline copy. Fetching a whole
      // book can take a while, hence the limit of 30 seconds.
      await frame(page, path).getByRole('button', { name: '删除离线' }).waitFor({ timeout: 30_000 })
      expect(listed(await seriousViolations(page))).toEqual([])
      const library = 'pagesView/pictureBook/index'
      // Moves on within the same tab, so the library opens while the book is still kept, and its
      // mark for kept books can be waited for and scanned.
      await push(page, library)
      await frame(page, library).locator('.book__kept').first().waitFor()
      await settled(page)
      expect(listed(await seriousViolations(page))).toEqual([])
      // Cache storage belongs to the context and not to the tab. Without this the book would still
      // be kept when a later test opens it as the parent.
      await page.evaluate(() => caches.delete('quilby-books-v1'))
    } finally {
      await page.close()
    }
  })
})

describe('tap targets', () => {
  // Gets the frame of the opened screen and returns the control inside it, so a lookup cannot
  // match something on another screen.
  type Find = (top: Locator) => Locator
  const targets: [what: string, path: string, query: string, who: Who, find: Find][] = [
    [
      'the agreement tick box',
      'pages/login/index',
      '',
      'guest',
      (top) => top.getByRole('checkbox', { name: '同意协议' }),
    ],
    ['"注册账号"', 'pages/login/index', '', 'guest', (top) => top.getByText('注册账号', { exact: true })],
    ['"忘记密码?"', 'pages/login/index', '', 'guest', (top) => top.getByText('忘记密码?', { exact: true })],
    [
      '"查看全部"',
      'pages/index/index',
      '',
      'parent',
      (top) => top.getByRole('button', { name: '查看全部' }).first(),
    ],
    [
      'the start time',
      'pages/quick/index',
      '',
      'parent',
      (top) => top.getByRole('button', { name: /^开始时间/ }),
    ],
    [
      'the end time',
      'pages/quick/index',
      '',
      'parent',
      (top) => top.getByRole('button', { name: /^结束时间/ }),
    ],
    [
      'the merge box',
      SUBSCRIBE,
      bookingPath(SUBSCRIBE, TUTOR.id).split('?')[1]!,
      'parent',
      (top) => top.getByRole('checkbox', { name: '相邻时间段合并' }),
    ],
  ]

  it.each(targets)(
    '%s takes a tap anywhere 44 by 44 px around its middle',
    async (_, path, query, who, find) => {
      const page = await open(who, path, query)
      try {
        const control = find(frame(page, path))
        await control.waitFor()
        // The corners of a 42 px square about the middle, and the middle.
        const missed = await control.evaluate((el) => {
          // The rectangle is measured from the viewport's corner, the same origin elementFromPoint
          // uses, so no scroll offset is needed. A 20 by 20 box at left 100, top 200 has its
          // middle at 110, 210, and the outer points run from 89, 189 to 131, 231.
          const box = el.getBoundingClientRect()
          const [x, y] = [box.left + box.width / 2, box.top + box.height / 2]
          const points = [
            [x, y],
            [x - 21, y - 21],
            [x + 21, y - 21],
            [x - 21, y + 21],
            [x + 21, y + 21],
          ]
          // A point is a hit when the topmost element there is the control or something inside it,
          // so an enlarged tap area counts even where nothing is drawn. A point covered by another
          // element is a miss, and so is one outside the viewport, where elementFromPoint gives
          // null.
          return points.filter(([px, py]) => !el.contains(document.elementFromPoint(px!, py!)))
        })
        // Comparing the list itself and not its length makes a failure print the coordinates that
        // missed.
        expect(missed).toEqual([])
      } finally {
        await page.close()
      }
    },
  )
})
