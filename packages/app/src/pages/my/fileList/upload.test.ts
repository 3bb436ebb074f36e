/*
 * Follows a course file through the upload form: picking it, asking for credentials, sending it to
 * the store, registering it with the backend, and going back after the success toast. The picker,
 * the HTTP transport and the UI are doubles, while the session is the app's own and holds a user
 * and a token. Tests bend single steps of that path and then check the visible order of loading,
 * hiding and toasts, and whether a registration was sent.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserInfo } from '@quilby/protocol'
import { session } from '@/common/session.ts'
import { setDocuments } from '@/platform/documents'
import { setHttp, type HttpTransport } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeDocuments } from '../../../../test/fakeDocuments.ts'
import { createFakeServices, ok, refused, type FakeServices } from '../../../../test/fakeServices.ts'
import { reply } from '../../../../test/fakeHttp.ts'
import { mountPage } from '../../../../test/mountPage.ts'
import { fakeNav, fakeUi, resetPageDoubles, toastTexts } from '../../../../test/pageDoubles.ts'
import UploadPage from './upload.vue'

let wrapper: VueWrapper | undefined
let services: FakeServices
let documents: ReturnType<typeof createFakeDocuments>
/**
 * The transport reads this status and the credential answer when a request arrives, so a test can
 * still change them after beforeEach has installed the transport.
 */
let storeStatus: number
let credentialAnswer: unknown

const txcos = {
  tmpSecretId: 'AKIDtest',
  tmpSecretKey: 'key',
  sessionToken: 'tok',
  bucket: 'quilby-1250000000',
  region: 'ap-shanghai',
}

/**
 * Does not flush, unlike an opening that must wait for a list; the tests await their own actions
 * instead.
 */
function open() {
  const mounted = mountPage(UploadPage, { attachTo: document.body })
  wrapper = mounted.wrapper
  mounted.page.load()
  mounted.page.show()
  return wrapper
}

/**
 * Looked up again at each call, because the text changes once a file has been chosen.
 */
const pick = () => wrapper!.find('.upload__pick')

async function choose(page: VueWrapper, file: File) {
  // The picker's result is set before the tap that opens it.
  documents.choose([file])
  await page.find('.upload__pick').trigger('click')
  await flushPromises()
}

/** Taps 提交 and waits until the page has told the user something (signing takes real time). */
async function submit(page: VueWrapper) {
  await page.find('.upload__submit').trigger('click')
  // Passes on the first toast seen, so this helper suits one submit per test; after an earlier
  // toast it would no longer wait.
  await vi.waitFor(() => expect(fakeUi.showToast).toHaveBeenCalled())
  // Lets work that comes after the toast finish, such as the hide that follows a refused
  // credential request.
  await flushPromises()
}

/** The order of loading, hiding and toasts the user saw. */
function shown(): string[] {
  // Vitest numbers calls across all mocks with one counter, so positions from three separate mocks
  // can be compared. Loading at 4, a toast at 5 and a hide at 6 come out as loading, toast, hide.
  const events = [
    ...fakeUi.showLoading.mock.calls.map(
      (_, i) => ['loading', fakeUi.showLoading.mock.invocationCallOrder[i]!] as const,
    ),
    ...fakeUi.hideLoading.mock.calls.map(
      (_, i) => ['hide', fakeUi.hideLoading.mock.invocationCallOrder[i]!] as const,
    ),
    ...fakeUi.showToast.mock.calls.map(
      ([text], i) => [`toast ${text}`, fakeUi.showToast.mock.invocationCallOrder[i]!] as const,
    ),
  ]
  return events.sort((a, b) => a[1] - b[1]).map(([what]) => what)
}

beforeEach(async () => {
  resetPageDoubles()
  setUi(fakeUi)
  services = createFakeServices()
  storeStatus = 200
  // This default lets the upload go through: code 0 and one entry of uptype 3 with its txcos
  // block.
  credentialAnswer = { ret: 200, data: { code: 0, msg: '', info: [{ uptype: 3, txcos }] } }
  // The credentials and the store sit outside the envelope; everything else is a service call.
  const transport: HttpTransport = {
    // Credential requests are answered here and do not reach the fake services. That is why
    // services.order() can be empty in a test where credentials were asked for.
    request: (options) =>
      options.url.includes('Upload.GetUpload')
        ? Promise.resolve({ ...reply({}), data: credentialAnswer })
        : services.transport.request(options),
    // Resolves even for status 403, so a refusal by the store arrives as a status code and not as
    // a rejected promise.
    upload: async () => ({ statusCode: storeStatus, data: '' }),
  }
  setHttp(transport)
  documents = createFakeDocuments()
  setDocuments(documents.door)
  // This id comes back as student_id 7 in the registration request.
  await session.set('userInfo', { id: 7 } as UserInfo)
  await session.set('token', 't7')
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Puts console.warn back after the tests that silence it.
  vi.restoreAllMocks()
})

describe('the upload page', () => {
  it('draws its header, labels, placeholders and button', () => {
    const page = open()
    expect(page.find('.header-plus__title').text()).toBe('上传课件')
    expect(page.findAll('.upload__label').map((label) => label.text())).toEqual([
      '上传课件：',
      '课件名称：',
      '课件类型：',
    ])
    expect(pick().text()).toBe('点此上传')
    expect(page.find('#upload-name').attributes('placeholder')).toBe('请输入课件名称')
    expect(page.find('#upload-type').attributes('placeholder')).toBe('可自定义课件类型或关键字')
    expect(page.find('.upload__submit').text()).toBe('提交')
  })

  it('takes the chosen file’s name as the course file’s name and offers to choose again', async () => {
    const page = open()
    await choose(page, new File(['%PDF'], '第一课.pdf'))
    expect((page.find('#upload-name').element as HTMLInputElement).value).toBe('第一课.pdf')
    expect(pick().text()).toBe('重新上传')
  })

  // Rows differ in which half is absent: a name without a file, then a file with an empty name,
  // then a file whose name is only blanks.
  it.each([
    ['no file', null, '课件'],
    ['a file and the name emptied', new File(['%PDF'], 'a.pdf'), ''],
    ['a file and a name of blanks', new File(['%PDF'], 'a.pdf'), '   '],
  ])('with %s asks for both and uploads nothing', async (_case, file, name) => {
    const page = open()
    if (file) await choose(page, file)
    // Set after choosing, because choosing a file writes its name into this field and would undo
    // the emptied value.
    await page.find('#upload-name').setValue(name)
    await submit(page)
    expect(toastTexts()).toEqual(['请先上传课件并填写课件名称'])
    expect(services.order()).toEqual([])
  })

  it('uploads, registers with the name, the type (empty allowed) and the URL, says 上传成功 and goes back', async () => {
    const page = open()
    await choose(page, new File(['%PDF'], 'lesson.pdf'))
    await page.find('#upload-name').setValue('  第一课 ')
    services.answerNext('addMyWareApi', () => ok([{ id: 3 }]))
    await submit(page)
    const [sent] = services.sent('addMyWareApi')
    // The name is sent exactly as typed, blanks included, although a name of nothing but blanks is
    // refused.
    expect(sent).toMatchObject({ ware_name: '  第一课 ', ware_type: '', student_id: 7 })
    // The generated parts of the address are left open; what is fixed is the images folder, the
    // IMG_ prefix and the extension of the chosen file.
    expect(String(sent!.ware_url)).toMatch(/\/images\/[^/]+\/IMG_[^/]+\.pdf$/)
    expect(shown()).toEqual(['loading', 'hide', 'toast 上传成功'])
    // Back once the toast has been read, not at once under it.
    expect(fakeNav.back).not.toHaveBeenCalled()
    // The page goes back on a real timer, so the wait is allowed more than the one second
    // vi.waitFor gives by default.
    await vi.waitFor(() => expect(fakeNav.back).toHaveBeenCalledTimes(1), { timeout: 3000 })
  })

  it('shows the backend’s refusal of the registration, not 上传成功, and stays', async () => {
    const page = open()
    await choose(page, new File(['%PDF'], 'lesson.pdf'))
    services.answerNext('addMyWareApi', () => refused('请先上传课件'))
    await submit(page)
    expect(shown()).toEqual(['loading', 'hide', 'toast 请先上传课件'])
    // Staying on the page leaves the form in place after a refusal.
    expect(fakeNav.back).not.toHaveBeenCalled()
  })

  // Faults are functions because the table is built before beforeEach runs; a value assigned
  // directly would be overwritten by the defaults.
  it.each([
    ['the store refuses the file', () => (storeStatus = 403)],
    [
      'the credentials are of a kind the app cannot use',
      () => (credentialAnswer = { ret: 200, data: { code: 0, info: [{ uptype: 2 }] } }),
    ],
  ])('ends the loading with a message when %s, and registers nothing', async (_case, fault) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Must run before the submit, which is when the changed status or credentials are read.
    fault()
    const page = open()
    await choose(page, new File(['%PDF'], 'lesson.pdf'))
    await submit(page)
    // No hide is expected on this path: the toast directly follows the loading. A refused
    // credential request differs, with a hide after its toast.
    expect(shown()).toEqual(['loading', 'toast 课件上传失败，请重试'])
    expect(services.order()).toEqual([])
    expect(fakeNav.back).not.toHaveBeenCalled()
  })

  it('a refused credential request shows its msg once and ends the loading', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The refusal sits in the inner code, while the outer ret is still 200.
    credentialAnswer = { ret: 200, data: { code: 700, msg: '请先登录', info: [] } }
    const page = open()
    await choose(page, new File(['%PDF'], 'lesson.pdf'))
    await submit(page)
    // A single toast entry shows that the backend's message is not followed by the general upload
    // failure message.
    expect(shown()).toEqual(['loading', 'toast 请先登录', 'hide'])
    expect(services.order()).toEqual([])
  })

  it('sends one registration when 提交 is tapped twice', async () => {
    const page = open()
    await choose(page, new File(['%PDF'], 'lesson.pdf'))
    // Holding the answer keeps the registration open, so that a tap can be made while it is under
    // way.
    const held = services.hold('addMyWareApi')
    await page.find('.upload__submit').trigger('click')
    // This tap falls into the upload, before any registration has been sent.
    await page.find('.upload__submit').trigger('click')
    await vi.waitFor(() => expect(services.sent('addMyWareApi')).toHaveLength(1))
    // By now the registration has been sent but not answered; a guard covering only the upload
    // would let this tap send another.
    await page.find('.upload__submit').trigger('click')
    held.answer(ok([]))
    await vi.waitFor(() => expect(toastTexts()).toEqual(['上传成功']))
    // Even after success, while the page is still waiting to go back, a tap must not register the
    // file twice.
    await page.find('.upload__submit').trigger('click')
    await flushPromises()
    expect(services.sent('addMyWareApi')).toHaveLength(1)
  })
})
