/*
 * Runs the course file functions against doubles put behind the platform setters, then reads what
 * those doubles recorded. The fake documents object has two sides: its `door` is what the code
 * under test calls, while `choose` and `pick` on the object itself set what the user will have
 * picked, so they must run before `chooseCourseFile`. The setters replace doubles for the whole
 * module, so each test installs the documents or clipboard double it needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setClipboard } from '@/platform/clipboard'
import { setDocuments } from '@/platform/documents'
import { setImagePreview } from '@/platform/imagePreview'
import { setUi } from '@/platform/ui'
import { createFakeDocuments } from '../../test/fakeDocuments.ts'
import { fakeUi, resetPageDoubles, toastTexts } from '../../test/pageDoubles.ts'
import { chooseCourseFile, copyCourseFileLink, uploadDate, viewCourseFile } from './courseFiles.ts'

let documents: ReturnType<typeof createFakeDocuments>
/**
 * The unused parameters give the recorded calls their tuple type, which the viewer test relies on
 * when it takes the URLs out of each call.
 */
const previewed = vi.fn(async (_urls: string[], _start?: number) => {})

// The doubles outlive a single test, and the assertions compare whole call lists, so a call left
// from an earlier table row would fail the next one.
beforeEach(() => {
  resetPageDoubles()
  setUi(fakeUi)
  previewed.mockClear()
  setImagePreview(previewed)
})
// Puts the real `console.warn` back after the tests that silence it.
afterEach(() => vi.restoreAllMocks())

describe('viewCourseFile', () => {
  beforeEach(() => {
    documents = createFakeDocuments()
    setDocuments(documents.door)
  })

  // The last URL has no dot even in its host, so `viewExtension` returns an empty string; with
  // "store.test" it would return "test/images/a/lesson" instead. Both end in the document viewer,
  // but only the dotless host reaches the empty case.
  it.each([
    ['a PNG', 'https://store.test/images/a/IMG_1.png', 'image'],
    ['an upper-case JPG', 'https://store.test/images/a/IMG_1.JPG', 'image'],
    ['a GIF', 'https://store.test/images/a/x.gif', 'image'],
    ['a PDF', 'https://store.test/images/a/lesson.pdf', 'document'],
    ['a name without an extension', 'https://store/images/a/lesson', 'document'],
  ])('opens %s in the %s viewer', async (_case, url, viewer) => {
    await viewCourseFile({ ware_url: url })
    // Comparing both full lists proves that the right viewer opened once and that the other one
    // stayed untouched.
    expect(previewed.mock.calls.map(([urls]) => urls)).toEqual(viewer === 'image' ? [[url]] : [])
    expect(documents.door.open.mock.calls).toEqual(viewer === 'document' ? [[url]] : [])
  })

  it('shows loading while a document opens and hides it, also when opening fails', async () => {
    await viewCourseFile({ ware_url: 'https://store.test/a.pdf' })
    expect([fakeUi.showLoading.mock.calls, fakeUi.hideLoading.mock.calls.length]).toEqual([[['loading']], 1])
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Only the next `open` rejects. The catch branch then shows a toast without calling
    // `hideLoading`.
    documents.door.open.mockRejectedValueOnce(new Error('no viewer'))
    await viewCourseFile({ ware_url: 'https://store.test/b.pdf' })
    // The toast takes the loading's place.
    expect(toastTexts()).toEqual(['文件打开失败'])
  })
})

describe('uploadDate', () => {
  it('writes the local day with two-digit month and day and a blank after it', () => {
    // Built from local parts, so the expected day holds in any time zone; at 23:59 a UTC reading
    // would give 6 January in zones behind UTC. Month 0 is January, and the division matches the
    // seconds that `uploadDate` multiplies back.
    const seconds = new Date(2027, 0, 5, 23, 59).getTime() / 1000
    expect(uploadDate(seconds)).toBe('2027-01-05 ')
  })
})

describe('copyCourseFileLink', () => {
  it('puts the URL on the clipboard and says so; a refusal says nothing', async () => {
    const copied: string[] = []
    setClipboard({ copyText: async (text) => void copied.push(text) })
    await copyCourseFileLink({ ware_url: 'https://store.test/a.pdf' })
    expect(copied).toEqual(['https://store.test/a.pdf'])
    expect(fakeUi.showToast.mock.calls).toEqual([['复制成功', { icon: 'success' }]])
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The refusal is a plain object rather than an Error; `copyCourseFileLink` catches it all the
    // same and only warns.
    setClipboard({ copyText: () => Promise.reject({ errMsg: 'copy failed' }) })
    await copyCourseFileLink({ ware_url: 'https://store.test/a.pdf' })
    // The single toast is still the one from the first copy, since nothing cleared the list in
    // between.
    expect(toastTexts()).toEqual(['复制成功'])
  })
})

describe('chooseCourseFile', () => {
  it('offers the web chooser only the supported types, one file', async () => {
    documents = createFakeDocuments()
    setDocuments(documents.door)
    await chooseCourseFile()
    expect(documents.door.choose).toHaveBeenCalledWith({
      title: '选择文件',
      extensions: ['jpg', 'jpeg', 'png', 'gif', 'pdf'],
    })
  })

  // The kind comes from the text after the last dot, compared lower-cased, while the returned name
  // keeps its case. "README" has no dot, so its extension is empty and it is refused with the
  // toast.
  it.each([
    ['lesson.pdf', 'lesson.pdf'],
    ['LESSON.PDF', 'LESSON.PDF'],
    ['/storage/Download/第一课.png', '第一课.png'],
    ['notes.docx', null],
    ['README', null],
    // A text within the list's JSON, but no kind of its own.
    ['x.pn', null],
    ['x.g', null],
  ])('the chooser’s %s gives the name %j', async (picked, name) => {
    documents = createFakeDocuments()
    setDocuments(documents.door)
    // A leading slash stands for a chooser that returns a path string, whose name is cut after the
    // last slash; the other rows hand over a File that carries its own name.
    documents.choose([picked.startsWith('/') ? picked : new File(['x'], picked)])
    const chosen = await chooseCourseFile()
    expect(chosen?.name ?? null).toBe(name)
    expect(toastTexts()).toEqual(name === null ? ['仅支持pdf、图片文件'] : [])
  })

  // On this route the kind is judged by `fileExtension` and not by the name: ".Jpg" is lower-cased
  // and loses its dot, giving "jpg", which is on the list.
  it.each([
    ['PDF', '课件.pdf', '课件.pdf'],
    ['.Jpg', '照片.jpg', '照片.jpg'],
    ['docx', '教案.docx', null],
  ])('Android’s plugin extension %j of %s gives the name %j', async (fileExtension, fileRealName, name) => {
    documents = createFakeDocuments({ plugin: true })
    setDocuments(documents.door)
    documents.pick([{ fileExtension, fileRealName, filePath: `/storage/Download/${fileRealName}` }])
    const chosen = await chooseCourseFile()
    expect(chosen).toEqual(name === null ? null : { file: `/storage/Download/${fileRealName}`, name })
    expect(documents.door.choose).not.toHaveBeenCalled()
  })

  // Agreeing only requests the access. Both answers return null before the picker opens, so the
  // second value counts the access requests.
  it.each([
    [true, 1],
    [false, 0],
  ])('Android without file access asks for it (agreed: %s) and picks nothing', async (confirm, asked) => {
    documents = createFakeDocuments({ plugin: true, access: false })
    setDocuments(documents.door)
    fakeUi.showModal.mockResolvedValueOnce({ confirm })
    expect(await chooseCourseFile()).toBeNull()
    expect(fakeUi.showModal).toHaveBeenCalledWith({ content: '需要申请文件访问权限，是否同意' })
    expect(documents.door.requestFileAccess).toHaveBeenCalledTimes(asked)
    expect(documents.door.pickWithPlugin).not.toHaveBeenCalled()
  })
})
