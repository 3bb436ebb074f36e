/** Opens the full-screen viewer on the pictures, starting at index `current`. */
export type ImagePreviewer = (urls: string[], current?: number) => Promise<void>

// Vant's viewer draws inside the web view, so it serves phone builds as well. It is loaded on
// first use: most pages never open it.
const vantPreview: ImagePreviewer = async (urls, current = 0) => {
  // The viewer's own style must come after the popup's, which it overrides; loaded together,
  // the sheets can arrive in either order.
  await import('vant/es/popup/style/index')
  const [{ showImagePreview }] = await Promise.all([
    import('vant/es/image-preview'),
    import('vant/es/image-preview/style/index'),
  ])
  showImagePreview({ images: urls, startPosition: current, closeable: true })
}

let current: ImagePreviewer = vantPreview

/** Replaces the viewer (tests). */
export function setImagePreview(replacement: ImagePreviewer): void {
  current = replacement
}

export function previewImage(urls: string[], start = 0): Promise<void> {
  return current(urls, start)
}
