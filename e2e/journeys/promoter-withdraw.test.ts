/*
 * Drives the promoter's money pages on a phone screen: one journey withdraws commission, the other
 * adds, edits and deletes a payout account. Both start from signedInPromoter, which gives the page
 * and the stored session of the same login. The withdrawal compares the backend's sums, read with
 * that session, before the refused amount, after it and after the accepted one, then looks for the
 * same figures on the promoter home. The accounts journey judges by the rows on the screen alone,
 * and each step builds on the list the step before it left.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import {
  callService,
  confirmDialog,
  field,
  HOME,
  LOGIN,
  loginByPassword,
  onTop,
  storedSession,
  toast,
  type StoredSession,
} from '../support/account.ts'
import { phoneContext } from '../support/browser.ts'
import { useJourney } from '../support/journey.ts'
import { lessonShot, openFromMy } from '../support/lessons.ts'
import type { RunningServer } from '../support/server.ts'

// The demo promoter withdraws commission to its WeChat payout account and manages its accounts;
// a new account is authorised through the sandbox WeChat login.

const PROMOTER = { phone: '13800000002', password: 'promo12345' } as const
const PROMOTER_HOME = 'pagesView/promoter/index'
const WITHDRAW = 'pagesView/promoter/withdraw'
const MANAGE = 'pagesView/promoter/manage'
const ADD_WECHAT = 'pagesView/promoter/addWechat'

/**
 * Signs in through the login form. The session is read only once the home page is on top, because
 * before the login has finished there may be none to read and the non-null assertion would hide
 * that. The browser context is not returned, so a caller closes it through page.context().
 */
async function signedInPromoter(
  browser: Browser,
  server: RunningServer,
): Promise<{ page: Page; session: StoredSession }> {
  const page = await (await phoneContext(browser)).newPage()
  await page.goto(`${server.url}/#/${LOGIN}`)
  await onTop(page, LOGIN)
  await loginByPassword(page, PROMOTER.phone, PROMOTER.password)
  await toast(page, '登录成功')
  await onTop(page, HOME, 1)
  return { page, session: (await storedSession(page))! }
}

/**
 * Changes only the hash, so the loaded app routes to the page without a reload. With 'money=0.00'
 * the hash becomes '#/pagesView/promoter/withdraw?money=0.00', while onTop is given the path
 * without the query.
 */
async function open(page: Page, path: string, query = ''): Promise<Locator> {
  await page.evaluate((hash) => (location.hash = hash), `#/${path}${query ? `?${query}` : ''}`)
  return onTop(page, path)
}

/** The promoter's sums as the backend gives them, in yuan. */
async function sums(server: RunningServer, session: StoredSession) {
  const reply = await callService(server, 'Agent.Info', session)
  expect(reply.code).toBe(0)
  const info = reply.info as { extract_money: string; freeze_money: string }
  // The backend sends the sums as strings. Without Number, adding 100 to '50.00' would join the
  // texts to '50.00100' instead of giving 150.
  return { extract: Number(info.extract_money), freeze: Number(info.freeze_money) }
}

/**
 * Two decimals without thousands separators, so 1234.5 is looked for as '1234.50'.
 */
const yuan = (value: number) => value.toFixed(2)

/** The rows of the account list, as they read. */
const accountRows = (top: Locator) => top.locator('.manage__name').allInnerTexts()

describe('withdrawal', () => {
  const journey = useJourney()

  it('refuses 600, takes 100 under review, and the home shows it moved from withdrawable to frozen', async () => {
    const { page, session } = await signedInPromoter(journey.browser, journey.server)
    const before = await sums(journey.server, session)
    // The journey withdraws 100, so a smaller balance would make the later steps fail for a reason
    // of their own.
    expect(before.extract).toBeGreaterThanOrEqual(100)

    const home = await openFromMy(page, '我的推广', PROMOTER_HOME)
    // The same figure may stand in more than one place, and Playwright refuses to wait on a
    // locator that matches several elements, hence first().
    await home.getByText(yuan(before.extract), { exact: true }).first().waitFor()
    await home.getByText('立即提现', { exact: true }).tap()
    const withdraw = await onTop(page, WITHDRAW)
    await withdraw.getByText(`可提现金额：¥ ${yuan(before.extract)},`).waitFor()

    await withdraw.getByRole('button', { name: '点击选择提现账号' }).tap()
    const sheet = page.getByRole('dialog', { name: '选择到账微信账户' })
    // The asterisks are escaped because the mask is literal text. The pattern is tied only to the
    // start, so the name may go on after the number.
    const entry = sheet.getByRole('button', { name: /^微信 138\*\*\*\*0002/ })
    await entry.waitFor()
    await lessonShot(page, 'promoter-withdraw-sheet')
    await entry.tap()
    await sheet.waitFor({ state: 'hidden' })
    // innerText reads once without waiting for a particular text, so it is polled until the row
    // shows the chosen account.
    await expect
      .poll(() => withdraw.locator('.withdraw__account').innerText())
      .toBe('微信 138****0002(王小北)')

    const amount = withdraw.getByLabel('提现金额：')
    await amount.fill('600')
    await withdraw.getByRole('button', { name: '提现', exact: true }).tap()
    await toast(page, '单次提现金额为0~500元')
    // A refused amount must leave both sums as they were, not just show the message.
    expect(await sums(journey.server, session)).toEqual(before)

    await amount.fill('100')
    await lessonShot(page, 'promoter-withdraw')
    await withdraw.getByRole('button', { name: '提现', exact: true }).tap()
    await toast(page, '申请成功')
    const back = await onTop(page, PROMOTER_HOME)
    // The amount moves and the total stays: 300 withdrawable and 0 frozen would become 200 and
    // 100.
    const after = { extract: before.extract - 100, freeze: before.freeze + 100 }
    expect(await sums(journey.server, session)).toEqual(after)
    await back.getByText(yuan(after.extract), { exact: true }).first().waitFor()
    await back.getByText(yuan(after.freeze), { exact: true }).first().waitFor()
    await lessonShot(page, 'promoter-home-after-withdraw')
    await page.context().close()
  })
})

describe('payout accounts', () => {
  const journey = useJourney()

  it('adds an account through the WeChat login after a bad phone, edits it and deletes it', async () => {
    const { page } = await signedInPromoter(journey.browser, journey.server)
    const withdraw = await open(page, WITHDRAW, 'money=0.00')
    await withdraw.getByRole('button', { name: '点击选择提现账号' }).tap()
    await page
      .getByRole('dialog', { name: '选择到账微信账户' })
      .getByRole('button', { name: '管理账户' })
      .tap()
    // Reassigned whenever the journey comes back to this page, so later steps work with the page
    // now on top.
    let manage = await onTop(page, MANAGE)
    // The whole list is compared, so the journey needs a promoter who starts with exactly this one
    // account.
    await expect.poll(() => accountRows(manage)).toEqual(['微信 138****0002(王小北)'])

    await manage.getByRole('button', { name: '新增账户' }).tap()
    let form = await onTop(page, ADD_WECHAT)
    await field(form, '请输入真实姓名').fill('李小南')
    // Ten digits, one short of a mobile number. The later fill replaces the field's content, so
    // the name typed before it is kept.
    await field(form, '请输入手机号').fill('1391234567')
    await form.getByRole('button', { name: '授权并提现' }).tap()
    await toast(page, '请输入正确的手机号')
    await field(form, '请输入手机号').fill('13912345678')
    await form.getByRole('button', { name: '授权并提现' }).tap()
    const login = page.getByRole('dialog', { name: '微信授权登录' })
    await login.getByText('测试环境：模拟微信登录').waitFor()
    await lessonShot(page, 'promoter-wechat-login')
    await login.getByRole('button', { name: '同意授权' }).tap()

    manage = await onTop(page, MANAGE)
    await expect
      .poll(() => accountRows(manage))
      .toEqual(['微信 138****0002(王小北)', '微信 139****5678(李小南)'])
    await lessonShot(page, 'promoter-manage')

    // The buttons are named by the masked phone, its first three and last four digits: 13912345678
    // gives 139****5678.
    await manage.getByRole('button', { name: '编辑 139****5678' }).tap()
    form = await onTop(page, ADD_WECHAT)
    // Waits for the saved values before typing, since a form still loading them could overwrite
    // the new ones. The form holds the full number, not the masked one.
    await expect.poll(() => field(form, '请输入真实姓名').inputValue()).toBe('李小南')
    await expect.poll(() => field(form, '请输入手机号').inputValue()).toBe('13912345678')
    await field(form, '请输入真实姓名').fill('李南南')
    await field(form, '请输入手机号').fill('13698765432')
    await lessonShot(page, 'promoter-add-wechat')
    await form.getByRole('button', { name: '授权并提现' }).tap()
    await page.getByRole('dialog', { name: '微信授权登录' }).getByRole('button', { name: '同意授权' }).tap()

    manage = await onTop(page, MANAGE)
    // Still two rows: the edit replaced the account in its place and added none.
    await expect
      .poll(() => accountRows(manage))
      .toEqual(['微信 138****0002(王小北)', '微信 136****5432(李南南)'])

    await manage.getByRole('button', { name: '删除 136****5432' }).tap()
    await confirmDialog(page, '确定删除该账号?')
    await expect.poll(() => accountRows(manage)).toEqual(['微信 138****0002(王小北)'])
    await page.context().close()
  })
})
