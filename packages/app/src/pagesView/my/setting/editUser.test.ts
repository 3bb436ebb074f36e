/*
 * Tests the profile editor: saving the name, avatar and birthday, replacing the avatar, and
 * writing a birthday as text. The transport sends the upload-credential request to a fixed reply,
 * counts uploads and passes other requests to the fake services. Before each test a user and a
 * token are stored in the session, and the picker, the system name and the store's answer return
 * to their defaults. A test changes those defaults first, then opens the page, taps, and reads
 * what the save sent.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserInfo } from '@quilby/protocol'
import { birthdayText, PHOTO_PERMISSION, UPLOAD_FAILED } from '@/account/profile.ts'
import { session } from '@/common/session.ts'
import { setHttp, type HttpTransport, type UploadResponse } from '@/platform/http'
import { setImagePicker, type PickedImage } from '@/platform/imagePicker'
import { setSystem } from '@/platform/system'
import { setUi } from '@/platform/ui'
import { reply } from '../../../../test/fakeHttp.ts'
import { createFakeServices, ok, refused, type FakeServices } from '../../../../test/fakeServices.ts'
import { mountPage } from '../../../../test/mountPage.ts'
import { fakeUi, resetPageDoubles, toastTexts } from '../../../../test/pageDoubles.ts'
import EditUserPage from './editUser.vue'

const stored = {
  id: 5,
  user_nickname: 'Mia',
  avatar: 'http://127.0.0.1/oss/avatars/mia.png',
  birthday: '2019-05-02',
} as UserInfo
const credentials = {
  tmpSecretId: 'id',
  tmpSecretKey: 'key',
  sessionToken: 'tok',
  bucket: 'quilby-1250000000',
  region: 'ap-shanghai',
}
const picked: PickedImage = { file: new File([new Uint8Array([0x89])], 'me.png'), preview: 'blob:me' }

let services: FakeServices
let uploads: number
/**
 * What the store replies to an upload. The transport reads it at upload time, so a test can still
 * change it after setup.
 */
let storeAnswer: UploadResponse
let wrapper: VueWrapper | undefined
const pickImage = vi.fn<() => Promise<PickedImage | null>>()
let system = 'web'

// The fake backend, with the credential request and the store beside the catalogue.
function transport(): HttpTransport {
  return {
    // The credential request is told apart by its URL, as it isn't one of the services that the
    // fake catalogue answers.
    request: (options) =>
      options.url.includes('s=Upload.GetUpload')
        ? Promise.resolve(reply({ code: 0, msg: '', info: [{ uptype: 3, txcos: credentials }] }))
        : services.transport.request(options),
    upload: () => {
      uploads += 1
      return Promise.resolve(storeAnswer)
    },
  }
}

beforeEach(async () => {
  resetPageDoubles()
  setUi(fakeUi)
  services = createFakeServices()
  setHttp(transport())
  uploads = 0
  storeAnswer = { statusCode: 200, data: '' }
  // mockReset drops the results set by earlier tests, such as a picker that was cancelled, before
  // the default picture is put back.
  pickImage.mockReset().mockResolvedValue(picked)
  setImagePicker({ pickImage })
  system = 'web'
  // A function and not a fixed name, so a later assignment to system is seen by the page.
  setSystem({ name: () => system })
  await session.clear()
  // Has to follow the clear above and precede open(), because the page takes its starting values
  // from the stored user.
  await session.set('userInfo', stored)
  await session.set('token', 't5')
})

afterEach(async () => {
  wrapper?.unmount()
  wrapper = undefined
  await session.flush()
})

let events: ReturnType<typeof mountPage>['page']

async function open() {
  const mounted = mountPage(EditUserPage)
  wrapper = mounted.wrapper
  events = mounted.page
  events.load()
  events.show()
  await flushPromises()
  return wrapper
}

/**
 * The service receives the edited values as one JSON string under fields, so each body is parsed
 * before comparing.
 */
const sentFields = () =>
  services.sent('getUpUserInfoApi').map((body) => JSON.parse(String((body as { fields: string }).fields)))

async function tap(page: VueWrapper, selector: string) {
  await page.find(selector).trigger('click')
  await flushPromises()
}

// The signing runs on WebCrypto, whose promises settle outside the test's microtasks: wait
// until an upload that began is over (the loading indicator gone, or a toast in its place).
async function tapAvatar(page: VueWrapper) {
  await tap(page, '.edit-user__avatar')
  // No loading indicator means that no upload began, for instance when the permission dialog was
  // declined. Waiting then would run into the timeout.
  if (fakeUi.showLoading.mock.calls.length === 0) return
  await vi.waitFor(() =>
    expect(fakeUi.hideLoading.mock.calls.length + fakeUi.showToast.mock.calls.length).toBeGreaterThan(0),
  )
  await flushPromises()
}

describe('saving', () => {
  it('sends the stored values back when nothing changed', async () => {
    const page = await open()
    expect((page.find('.edit-user__input').element as HTMLInputElement).value).toBe('Mia')
    await tap(page, '.edit-user__save')
    expect(sentFields()).toEqual([{ user_nickname: 'Mia', avatar: stored.avatar, birthday: '2019-05-02' }])
  })

  // Both outcomes fetch the record again. The refusal row queues a refused save, yet the stored
  // name still has to become the backend's.
  it.each([
    ['taken', '修改成功', () => ok()],
    ['refused', '昵称需为1-20个字', () => refused('昵称需为1-20个字')],
  ])('a save that is %s stores the refreshed record and says "%s"', async (_case, toast, answer) => {
    services.answerNext('getUpUserInfoApi', answer)
    services.serve('getBaseInfoApi', () => ok([{ ...stored, user_nickname: 'From backend' }]))
    const page = await open()
    // The input holds only blanks, so the name found in the session afterwards can't have come
    // from the form.
    await page.find('.edit-user__input').setValue('  ')
    await tap(page, '.edit-user__save')
    expect(toastTexts()).toEqual([toast])
    expect((session.get('userInfo') as UserInfo).user_nickname).toBe('From backend')
  })

  it('a save that got no answer says so and keeps the stored record', async () => {
    services.answerNext('getUpUserInfoApi', () => Promise.reject({ errMsg: 'request:fail timeout' }))
    const page = await open()
    await tap(page, '.edit-user__save')
    expect(toastTexts()).toEqual(['保存失败，请稍后再试'])
    // A lost save must not lead to a refresh either, which leaves the stored record as it was.
    expect(services.sent('getBaseInfoApi')).toEqual([])
  })
})

describe('the avatar', () => {
  it('uploads the picked picture, shows it and saves its URL', async () => {
    const page = await open()
    await tapAvatar(page)
    expect(fakeUi.showModal).not.toHaveBeenCalled()
    // The page shows the picker's local preview, while the save sends the uploaded address.
    expect(page.find('.edit-user__picture').attributes('src')).toBe('blob:me')
    await tap(page, '.edit-user__save')
    // The saved address carries the bucket and region of the credentials, then a folder and a file
    // name made of date and time digits. The ending .png matches the picked file me.png.
    expect(sentFields()[0].avatar).toMatch(
      /\/oss\/upload\/quilby-1250000000\/ap-shanghai\/images\/\d{8}_\d{6}_\/IMG_\d{8}_\d{6}__\d{6}\.png$/,
    )
  })

  // Only the android rows expect the permission dialog, and declining it prevents both the pick
  // and the upload. On ios the answer is undefined because no dialog should appear.
  it.each([
    ['android', true, 1],
    ['android', false, 0],
    ['ios', undefined, 1],
  ])('on %s, with the dialog answered %s, picks %i times', async (name, agreed, picks) => {
    system = name
    fakeUi.showModal.mockResolvedValueOnce({ confirm: agreed ?? true })
    const page = await open()
    await tapAvatar(page)
    expect(fakeUi.showModal.mock.calls).toEqual(name === 'android' ? [[PHOTO_PERMISSION]] : [])
    expect(pickImage).toHaveBeenCalledTimes(picks)
    expect(uploads).toBe(picks)
  })

  it('keeps what was typed when the app comes back from the picker', async () => {
    // The executor of a promise runs at once, so choose is set before the page can ask for a
    // picture; the exclamation mark tells TypeScript so.
    let choose!: (image: PickedImage) => void
    pickImage.mockReturnValue(new Promise((resolve) => (choose = resolve)))
    const page = await open()
    await page.find('.edit-user__input').setValue('Leo')
    await tap(page, '.edit-user__avatar')
    // The picker's screen sent the app to the background; back, the page shows again.
    events.hide()
    // This second show happens with the picker still unanswered. If it reloaded the form from the
    // session, 'Leo' would turn back into 'Mia'.
    events.show()
    choose(picked)
    await vi.waitFor(() => expect(fakeUi.hideLoading).toHaveBeenCalled())
    await tap(page, '.edit-user__save')
    expect(sentFields()[0]).toMatchObject({ user_nickname: 'Leo' })
    expect(sentFields()[0].avatar).toMatch(/\.png$/)
  })

  // The two causes differ in their toast: a rejected upload is reported, backing out is silent. In
  // both cases the next save must send the old address.
  it.each([
    ['the store refuses it', () => (storeAnswer = { statusCode: 403, data: '<Error/>' }), [UPLOAD_FAILED]],
    ['the user backs out', () => pickImage.mockResolvedValue(null), []],
  ])('when %s the old picture stays', async (_case, arrange, toasts) => {
    arrange()
    const page = await open()
    await tapAvatar(page)
    expect(page.find('.edit-user__picture').attributes('src')).toBe(stored.avatar)
    expect(toastTexts()).toEqual(toasts)
    await tap(page, '.edit-user__save')
    expect(sentFields()[0].avatar).toBe(stored.avatar)
  })
})

describe('the birthday', () => {
  // Months and days are padded to two digits, and numbers and numeric strings are both accepted:
  // 2019, 5, 2 gives 2019-05-02.
  it.each([
    [2019, 5, 2, '2019-05-02'],
    ['2020', '11', '9', '2020-11-09'],
    [1970, 1, 1, '1970-01-01'],
  ])('%s-%s-%s is written %s', (year, month, day, text) => {
    expect(birthdayText(year, month, day)).toBe(text)
  })
})
