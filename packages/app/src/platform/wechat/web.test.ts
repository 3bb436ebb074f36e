/*
 * Checks the browser provider, which has no WeChat to call: a launch alerts the user and resolves
 * false, and a login rejects.
 */
import { describe, expect, it, vi } from 'vitest'
import { setUi, type UiDoor } from '@/platform/ui'
import { createWebWechat } from './web.ts'

describe('WeChat in a browser', () => {
  it('tells the user the mini-program cannot open and reports it was not launched', async () => {
    const showAlert = vi.fn(() => Promise.resolve())
    setUi({ showAlert } as unknown as UiDoor)
    const launched = await createWebWechat().launchMiniProgram({
      id: 'gh_quilby',
      path: '/pages/customerService/index',
      type: '0',
    })
    // One comparison covers both the result and the alert, shown exactly once with this text.
    expect([launched, showAlert.mock.calls]).toStrictEqual([false, [['当前环境不支持微信操作!']]])
  })

  it('cannot sign in', async () => {
    await expect(createWebWechat().login()).rejects.toStrictEqual({ errMsg: 'WeChat is not available' })
  })
})
