/*
 * Exercises the Vant-backed UI through the DOM it renders: a test asks for a toast or dialog,
 * waits for the element to become visible, then inspects or clicks it. The modules load lazily and
 * render asynchronously, so the lookup polls instead of checking once. One UI instance serves all
 * the tests, and the cleanup after each closes what is still open.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeDialog } from 'vant/es/dialog'
import { closeToast } from 'vant/es/toast'
import { createWebUi } from './web.ts'
import { settleAll } from '../../../test/settle.ts'

const ui = createWebUi()

async function shown(selector: string): Promise<HTMLElement> {
  // Makes up to 20 lookups, settling after each miss. Elements with display: none are skipped,
  // because a closed popup can stay in the document and would otherwise be taken for the new one.
  for (let i = 0; i < 20; i++) {
    const found = [...document.querySelectorAll<HTMLElement>(selector)].find(
      (el) => el.style.display !== 'none',
    )
    if (found) return found
    await settleAll()
  }
  throw new Error(`${selector} did not appear`)
}

afterEach(async () => {
  closeToast(true)
  closeDialog()
  await settleAll()
})

describe('toast and loading', () => {
  // The door's 'error' icon maps to Vant's 'fail' type, hence the differing class name in the last
  // row.
  it.each([
    ['no icon by default', undefined, 'van-toast--text'],
    ['the success icon', 'success', 'van-toast--success'],
    ['the error icon', 'error', 'van-toast--fail'],
  ] as const)('shows a toast with %s', async (_, icon, kind) => {
    ui.showToast('Saved', icon ? { icon } : undefined)
    const toast = await shown('.van-toast')
    expect(toast.textContent).toContain('Saved')
    expect(toast.classList.contains(kind)).toBe(true)
  })

  it('blocks taps while loading', async () => {
    ui.showLoading('Loading')
    const toast = await shown('.van-toast')
    expect(toast.classList.contains('van-toast--loading')).toBe(true)
    // Searched in the whole document because Vant puts this class on the body, not on the toast.
    expect(document.querySelector('.van-toast--unclickable')).not.toBeNull()
  })
})

describe('dialogs', () => {
  it.each([
    ['confirm', '.van-dialog__confirm', true],
    ['cancel', '.van-dialog__cancel', false],
  ])('answers %s', async (_, button, confirm) => {
    const answer = ui.showModal({ title: 'Delete?', content: 'This cannot be undone' })
    const dialog = await shown('.van-dialog')
    expect(dialog.textContent).toContain('This cannot be undone')
    // On cancel Vant rejects its promise; showModal() turns that into { confirm: false }, so the
    // answer still resolves.
    dialog.querySelector<HTMLElement>(button)!.click()
    await expect(answer).resolves.toStrictEqual({ confirm })
  })

  it('offers no cancel button when asked not to', async () => {
    const answer = ui.showModal({ content: 'Done', showCancel: false })
    const dialog = await shown('.van-dialog')
    expect(dialog.querySelector('.van-dialog__cancel')).toBeNull()
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await expect(answer).resolves.toStrictEqual({ confirm: true })
  })

  it('draws the confirm button in the colour asked for', async () => {
    void ui.showModal({ content: '确定要删除吗？', confirmColor: 'var(--color-confirm)' })
    const dialog = await shown('.van-dialog')
    expect(dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.style.color).toBe(
      'var(--color-confirm)',
    )
    // The answer is not under test here; the click just settles the dialog.
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
  })

  // Without a title the name falls back to the content, and an alert is named by its own text.
  it.each([
    ['its title', () => ui.showModal({ title: 'Delete?', content: 'This cannot be undone' }), 'Delete?'],
    ['its question', () => ui.showModal({ content: '确定退出吗？' }), '确定退出吗？'],
    ['its words', () => ui.showAlert('已复制'), '已复制'],
  ])('names the dialog by %s, for screen readers', async (_, open, name) => {
    void open()
    const dialog = await shown('.van-dialog')
    expect(dialog.getAttribute('role')).toBe('dialog')
    expect(dialog.getAttribute('aria-label')).toBe(name)
  })
})
