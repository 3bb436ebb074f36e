import type { ModalOptions, ModalResult, ToastOptions, UiDoor } from './definitions.ts'
import { createWebUi } from './web.ts'

export type { ModalOptions, ModalResult, ToastIcon, ToastOptions, UiDoor } from './definitions.ts'

// The Vant implementation serves native builds as well: it draws inside the web view.
let current: UiDoor = createWebUi()

/** Replaces the implementation behind the functions below (tests). */
export function setUi(replacement: UiDoor): void {
  current = replacement
}

export function showToast(text: string, options?: ToastOptions): void {
  current.showToast(text, options)
}

export function showLoading(text?: string): void {
  current.showLoading(text)
}

export function hideLoading(): void {
  current.hideLoading()
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  return current.showModal(options)
}

export function showAlert(text: string): Promise<void> {
  return current.showAlert(text)
}
