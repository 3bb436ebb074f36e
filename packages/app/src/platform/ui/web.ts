import { closeToast, showLoadingToast, showToast as vantToast } from 'vant/es/toast'
import 'vant/es/toast/style/index'
import type { ToastIcon, UiDoor } from './definitions.ts'

const TOAST_TYPE = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

// Dialogs are loaded on first use, so a page that never opens one does not download them.
const dialogs = () =>
  Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style/index')]).then(([dialog]) => dialog)

export function createWebUi(): UiDoor {
  return {
    showToast(text, options = {}) {
      const icon: ToastIcon = options.icon ?? 'none'
      vantToast({ message: text, type: TOAST_TYPE[icon], duration: options.duration ?? 1500 })
    },
    showLoading(text = '') {
      showLoadingToast({ message: text, forbidClick: true, duration: 0 })
    },
    hideLoading() {
      closeToast()
    },
    async showModal(options) {
      const { showDialog, showConfirmDialog } = await dialogs()
      const open = options.showCancel === false ? showDialog : showConfirmDialog
      // Vant rejects when the dialog is cancelled (or closed by going back); that is an answer.
      return open({
        message: options.content,
        ...(options.title ? { title: options.title } : {}),
        ...(options.confirmText ? { confirmButtonText: options.confirmText } : {}),
        ...(options.cancelText ? { cancelButtonText: options.cancelText } : {}),
      }).then(
        () => ({ confirm: true }),
        () => ({ confirm: false }),
      )
    },
    async showAlert(text) {
      const { showDialog } = await dialogs()
      await showDialog({ message: text }).catch(() => undefined)
    },
  }
}
