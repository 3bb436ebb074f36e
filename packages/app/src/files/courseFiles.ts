import type { CourseFile, UserInfo } from '@quilby/protocol'
import { api } from '@/common/api.ts'
import { attempt, call } from '@/common/call.ts'
import { session } from '@/common/session.ts'
import type { LocalFile } from '@/common/upload/cos.ts'
import { COS } from '@/cos'
import { copyText } from '@/platform/clipboard'
import { documents } from '@/platform/documents'
import { previewImage } from '@/platform/imagePreview'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'

// The user's course files ("我的课件"): the list with its viewer, copy and delete, and the upload
// page's choosing and submitting. A registration is reported done only when the backend says so.

export const UPLOAD_PAGE_PATH = '/pages/my/fileList/upload'
/**
 * The upload page goes back once "上传成功" has been read: the list's loading on its return
 * would otherwise take the toast's place at once.
 */
export const BACK_AFTER_UPLOAD_MS = 1500

/** What the upload page offers, in this order. */
export const SUPPORTED_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'pdf'] as const
const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif']

export const courseFileWords = {
  loading: 'loading',
  copied: '复制成功',
  deleteTitle: '提示',
  deleteQuestion: '确定删除吗？',
  chooserTitle: '选择文件',
  askFileAccess: '需要申请文件访问权限，是否同意',
  unsupported: '仅支持pdf、图片文件',
  incomplete: '请先上传课件并填写课件名称',
  uploaded: '上传成功',
  uploadFailed: '课件上传失败，请重试',
  openFailed: '文件打开失败',
} as const

const callerId = () => (session.get('userInfo') as UserInfo | undefined)?.id ?? ''

/** The caller's course files, newest first; an empty list when the call fails (already told). */
export async function loadCourseFiles(): Promise<CourseFile[]> {
  const reply = await call(() => api.getMyWareApi({ uid: callerId() }), {
    loading: courseFileWords.loading,
    label: 'User.GetMyWare',
  })
  return Array.isArray(reply?.info) ? reply.info : []
}

const two = (value: number) => String(value).padStart(2, '0')

/** The upload date of a file: its local day as YYYY-MM-DD, followed by a blank. */
export function uploadDate(addtime: number): string {
  const day = new Date(addtime * 1000)
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())} `
}

/** The text after the last "." of a URL, lower-cased; empty when there is none. */
export function viewExtension(url: string): string {
  const dot = url.lastIndexOf('.')
  return dot < 0 ? '' : url.slice(dot + 1).toLowerCase()
}

/** Pictures open in the image viewer, anything else in the document viewer. */
export async function viewCourseFile(file: Pick<CourseFile, 'ware_url'>): Promise<void> {
  if (IMAGE_EXTENSIONS.includes(viewExtension(file.ware_url))) {
    await previewImage([file.ware_url])
    return
  }
  showLoading(courseFileWords.loading)
  try {
    await documents.open(file.ware_url)
    hideLoading()
  } catch (error) {
    console.warn('[files] the document did not open', error)
    showToast(courseFileWords.openFailed)
  }
}

export async function copyCourseFileLink(file: Pick<CourseFile, 'ware_url'>): Promise<void> {
  try {
    await copyText(file.ware_url)
    showToast(courseFileWords.copied, { icon: 'success' })
  } catch (error) {
    console.warn('[files] copy refused', error)
  }
}

/**
 * Asks first, then deletes; true when the list should load again (also after a refusal, whose
 * `msg` shows, since the list may be stale).
 */
export async function deleteCourseFile(file: Pick<CourseFile, 'id'>): Promise<boolean> {
  const { confirm } = await showModal({
    title: courseFileWords.deleteTitle,
    content: courseFileWords.deleteQuestion,
  })
  if (!confirm) return false
  await attempt(() => api.delMyWareApi({ uid: callerId(), ware_id: file.id }), { label: 'User.DelMyWare' })
  return true
}

/** A file chosen on the upload page: what to upload and the name it suggests. */
export interface ChosenFile {
  file: LocalFile
  name: string
}

/** Only the listed kinds; the extension is compared lower-cased, so "LESSON.PDF" passes too. */
export function isSupported(extension: string): boolean {
  return (SUPPORTED_EXTENSIONS as readonly string[]).includes(extension.toLowerCase())
}

const lastPart = (path: string) => path.slice(path.lastIndexOf('/') + 1)
const afterLastDot = (name: string) => (name.includes('.') ? name.slice(name.lastIndexOf('.') + 1) : '')

/**
 * Lets the user pick one PDF or picture; null when nothing was chosen, access was asked for
 * first (Android: the user taps again afterwards) or the kind is not supported (told).
 */
export async function chooseCourseFile(): Promise<ChosenFile | null> {
  let chosen: ChosenFile & { extension: string }
  if (documents.usesPickerPlugin()) {
    if (!(await documents.hasFileAccess())) {
      const { confirm } = await showModal({ content: courseFileWords.askFileAccess })
      if (confirm) await documents.requestFileAccess()
      return null
    }
    const [first] = await documents.pickWithPlugin()
    if (!first) return null
    chosen = {
      file: first.filePath,
      name: first.fileRealName,
      extension: first.fileExtension.toLowerCase().replaceAll('.', ''),
    }
  } else {
    const [first] = await documents.choose({
      title: courseFileWords.chooserTitle,
      extensions: SUPPORTED_EXTENSIONS,
    })
    if (first === undefined) return null
    const name = typeof first === 'string' ? lastPart(first) : first.name
    chosen = { file: first, name, extension: afterLastDot(name) }
  }
  if (!isSupported(chosen.extension)) {
    showToast(courseFileWords.unsupported)
    return null
  }
  return { file: chosen.file, name: chosen.name }
}

/**
 * Uploads the chosen file and registers it under the form's name and type; true when the
 * backend kept it ("上传成功"). A failed upload ends the loading with a message of its own
 * (unless the uploader told the user already) and registers nothing; a refused registration
 * shows the backend's `msg`.
 */
export async function submitCourseFile(
  chosen: ChosenFile | null,
  form: { ware_name: string; ware_type: string },
): Promise<boolean> {
  if (!chosen || form.ware_name.trim() === '') {
    showToast(courseFileWords.incomplete)
    return false
  }
  showLoading(courseFileWords.loading)
  let url: string
  try {
    url = await COS.GetUpload(chosen.file, false)
  } catch (error) {
    console.warn('[files] upload failed', error)
    const shown = typeof error === 'object' && error !== null && (error as { shown?: unknown }).shown === true
    if (shown) hideLoading()
    else showToast(courseFileWords.uploadFailed)
    return false
  }
  const outcome = await attempt(
    () =>
      api.addMyWareApi({
        ware_name: form.ware_name,
        ware_type: form.ware_type,
        ware_url: url,
        student_id: callerId(),
      }),
    { toast: false, label: 'User.addMyWare' },
  )
  hideLoading()
  if (!outcome.ok) {
    if ('superseded' in outcome) return false
    showToast(outcome.msg || courseFileWords.uploadFailed)
    return false
  }
  showToast(courseFileWords.uploaded)
  return true
}
