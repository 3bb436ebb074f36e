import DOMPurify from 'dompurify'
import { formatRichText } from './utils.ts'

const RPX = /(-?\d*\.?\d+)rpx\b/g

// Rich text keeps its look (images, headings, lists, tables, inline styles) but loses scripts,
// event handlers and javascript: links. Style sheets and form controls could restyle or fake
// the app's own screen, so they go as well.
const CONFIG = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option'],
  ADD_ATTR: ['target'],
}

let hooked = false
function purifier(): typeof DOMPurify {
  if (!hooked) {
    hooked = true
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      // Inline styles are not built, so their phone units are turned into CSS here.
      const style = node.getAttribute('style')
      if (style?.includes('rpx')) {
        node.setAttribute(
          'style',
          style.replace(RPX, (_, n: string) => `calc(${n} * var(--rpx))`),
        )
      }
      // A link in rich text must not replace the app: outside pages open on their own.
      if (node.tagName === 'A' && /^https?:/i.test(node.getAttribute('href') ?? '')) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    })
  }
  return DOMPurify
}

/** HTML safe to render with v-html: markup and images stay, anything that runs code goes. */
export function sanitizeHtml(html?: string | null): string {
  if (!html) return ''
  return purifier().sanitize(html, CONFIG)
}

/** Backend rich text as a page renders it: fitted to the phone, then made safe. */
export function richText(html?: string | null): string {
  return sanitizeHtml(formatRichText(html))
}
