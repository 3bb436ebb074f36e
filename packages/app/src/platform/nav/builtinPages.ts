import { h, type Component } from 'vue'

// The router only keeps the URL; pages are drawn by <PageStack>, so its records need no view.
export const Blank: Component = { render: () => null }

const notice = (text: string) => () =>
  h('p', { style: 'padding: 48px 24px; text-align: center; color: var(--color-gray-600)' }, text)

/** Stands in for unknown paths when the app gives no page of its own for them. */
export const NotFound: Component = { name: 'PageNotFound', render: notice('页面不存在') }

/** Drawn instead of a blank screen when a page's chunk cannot be loaded. */
export const LoadFailed: Component = {
  name: 'PageLoadFailed',
  render: notice('页面加载失败，请检查网络后重试'),
}
