import { createApp, type Component } from 'vue'

/**
 * Draws a sheet component over whatever page is showing, outside the page stack, and removes it
 * again when the component emits "closed". Providers use it for the sheets they open themselves.
 */
export function mountOverlay(component: Component, props: Record<string, unknown>): void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp(component, {
    ...props,
    onClosed: () => {
      app.unmount()
      host.remove()
    },
  })
  app.mount(host)
}
