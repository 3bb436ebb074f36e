import type * as VantToast from 'vant/es/toast'
import type { ToastIcon, UiDoor } from './definitions.ts'

const TOAST_TYPE = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

// Toasts and dialogs are popups: the popup's own styles must come first, or its plain white
// background wins over theirs when the chunks' stylesheets arrive in another order.
const popupStyle = () => import('vant/es/popup/style/index')

// Toasts and dialogs are loaded on first use, so the first page does not pay for them. Toast
// calls run in order on one chain, so a hideLoading() right after showLoading() still wins.
type ToastModule = typeof VantToast
let toastModule: Promise<ToastModule> | undefined
let toastChain: Promise<unknown> = Promise.resolve()
function withToast(action: (toast: ToastModule) => void): void {
  toastModule ??= popupStyle()
    .then(() => Promise.all([import('vant/es/toast'), import('vant/es/toast/style/index')]))
    .then(([t]) => t)
  const loaded = toastModule
  toastChain = toastChain.then(() => loaded).then(action, (error) => console.warn('toast unavailable', error))
}

// Dialogs are loaded on first use, so a page that never opens one does not download them.
const dialogs = () =>
  popupStyle()
    .then(() => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style/index')]))
    .then(([dialog]) => dialog)

export function createWebUi(): UiDoor {
  return {
    showToast(text, options = {}) {
      const icon: ToastIcon = options.icon ?? 'none'
      withToast((t) =>
        t.showToast({ message: text, type: TOAST_TYPE[icon], duration: options.duration ?? 1500 }),
      )
    },
    showLoading(text = '') {
      withToast((t) => t.showLoadingToast({ message: text, forbidClick: true, duration: 0 }))
    },
    hideLoading() {
      // Nothing to close before a toast was ever shown.
      if (toastModule) withToast((t) => t.closeToast())
    },
    async showModal(options) {
      const { showDialog, showConfirmDialog } = await dialogs()
      const open = options.showCancel === false ? showDialog : showConfirmDialog
      // Vant rejects when the dialog is cancelled (or closed by going back); that is an answer.
      // The kit points the dialog's name at an element id it never gives; the name is set here.
      const name = { 'aria-label': options.title || options.content } as object
      return open({
        ...name,
        message: options.content,
        ...(options.title ? { title: options.title } : {}),
        ...(options.confirmText ? { confirmButtonText: options.confirmText } : {}),
        ...(options.cancelText ? { cancelButtonText: options.cancelText } : {}),
        ...(options.confirmColor ? { confirmButtonColor: options.confirmColor } : {}),
      }).then(
        () => ({ confirm: true }),
        () => ({ confirm: false }),
      )
    },
    async showAlert(text) {
      const { showDialog } = await dialogs()
      await showDialog({ ...({ 'aria-label': text } as object), message: text }).catch(() => undefined)
    },
  }
}
