import { reactive, ref } from 'vue'
import { api } from '@/common/api.ts'
import { avatarSrc } from '@/common/avatar.ts'
import { attempt } from '@/common/call.ts'
import { isUploadFailure } from '@/common/upload/cos.ts'
import { COS } from '@/cos/index.ts'
import { pickImage } from '@/platform/imagePicker'
import { systemName } from '@/platform/system'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { refreshUserInfo, storedUser } from './user.ts'

// Profile editing: the avatar goes to the object store first, then the three values are saved
// and the stored user record is refreshed from the backend, which shows what was really kept.

export interface ProfileForm {
  /** The URL that will be saved. */
  avatar: string
  /** The picture shown: the local one right after picking, otherwise the URL. */
  avatarPath: string
  name: string
  /** "YYYY-MM-DD" or empty. */
  birthday: string
}

export const SAVED = '修改成功'
export const SAVE_FAILED = '保存失败，请稍后再试'
export const UPLOAD_FAILED = '头像上传失败，请稍后再试'
export const EARLIEST_BIRTHDAY = new Date(1970, 0, 1)
export const PHOTO_PERMISSION = {
  title: '读取照片或拍照权限',
  content:
    '当您修改个人资料头像信息，我们会向您请求相册或相机权限。在部分机型上，相册读取权限表现为“读取存储卡中的内容”。 如您拒绝授权提供相册或相机权限，将无法使用相应功能，但不影响您正常使用本应用的其他功能。',
  confirmText: '同意',
  cancelText: '拒绝',
}

const pad = (value: number) => String(value).padStart(2, '0')

/** A picked date as "YYYY-MM-DD", month and day always two digits. */
export function birthdayText(year: number | string, month: number | string, day: number | string): string {
  return `${year}-${pad(Number(month))}-${pad(Number(day))}`
}

/** The form as the stored record gives it. */
export function formFromStore(): ProfileForm {
  const user = storedUser()
  const avatar = user?.avatar ?? ''
  return { avatar, avatarPath: avatar, name: user?.user_nickname ?? '', birthday: user?.birthday ?? '' }
}

/** The picture to draw: the local one as it is right after picking, else the saved one's URL. */
export function shownAvatar(form: ProfileForm): string {
  return form.avatarPath && form.avatarPath !== form.avatar ? form.avatarPath : avatarSrc(form.avatar)
}

/** The `fields` text of the save: the three values, the untouched ones as stored. */
export function profileFields(form: ProfileForm): string {
  return JSON.stringify({ user_nickname: form.name, avatar: form.avatar, birthday: form.birthday })
}

export function useProfileEditor() {
  const form = reactive<ProfileForm>(formFromStore())
  const saving = ref(false)
  const avatarBusy = ref(false)

  function load(): void {
    // The picker's own screen sends the app to the background and back; that return is no
    // reason to throw away what the user typed before picking.
    if (avatarBusy.value) return
    Object.assign(form, formFromStore())
  }

  /** Asks (not on iOS, which asks by itself), lets the user pick, and uploads the picture. */
  async function changeAvatar(): Promise<void> {
    if (avatarBusy.value) return
    // The web has no photo permission of its own to explain.
    if (systemName() === 'android') {
      const { confirm } = await showModal(PHOTO_PERMISSION)
      if (!confirm) return
    }
    avatarBusy.value = true
    try {
      const picked = await pickImage()
      if (!picked) return
      showLoading('上传中...')
      const url = await COS.GetUpload(picked.file, false)
      hideLoading()
      form.avatarPath = picked.preview
      form.avatar = url
    } catch (error) {
      // The old picture stays. A refused credential request has been told already.
      console.warn('[profile] avatar upload failed', error)
      if (isUploadFailure(error) && error.shown) hideLoading()
      else showToast(UPLOAD_FAILED)
    } finally {
      avatarBusy.value = false
    }
  }

  /**
   * Saves the three values, then stores the record the backend now holds. "修改成功" only when
   * the save was taken; a refusal shows the backend's words.
   */
  async function save(): Promise<void> {
    if (saving.value || avatarBusy.value) return
    saving.value = true
    try {
      const fields = profileFields(form)
      const outcome = await attempt(() => api.getUpUserInfoApi({ fields }), {
        toast: false,
        label: 'profile save',
      })
      if (!outcome.ok && 'superseded' in outcome) return
      // The record is read back whenever the backend answered, whatever it said.
      if (outcome.ok || outcome.code !== null) await refreshUserInfo()
      showToast(outcome.ok ? SAVED : outcome.msg || SAVE_FAILED)
    } finally {
      saving.value = false
    }
  }

  return { form, saving, load, changeAvatar, save }
}
