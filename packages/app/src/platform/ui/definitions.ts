/** The icon of a short toast; 'none' (the default) shows the text alone. */
export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  icon?: ToastIcon
  /** Milliseconds the toast stays; defaults to a short 1500. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  /** Defaults to true. */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** Colour of the confirm button's text, a token of styles/tokens.css: 'var(--color-confirm)'. */
  confirmColor?: string
}

export interface ModalResult {
  /** True when the user confirmed, false when they cancelled. */
  confirm: boolean
}

/** Transient feedback on top of the page: toasts, the loading indicator and dialogs. */
export interface UiDoor {
  /** A short toast that goes by itself; it replaces a loading indicator that is showing. */
  showToast(text: string, options?: ToastOptions): void
  /** A loading indicator that blocks taps until hideLoading() or the next toast. */
  showLoading(text?: string): void
  hideLoading(): void
  /** A dialog with a confirm and (unless showCancel is false) a cancel button. */
  showModal(options: ModalOptions): Promise<ModalResult>
  /** A dialog with a single confirm button; settles when it is dismissed. */
  showAlert(text: string): Promise<void>
}
