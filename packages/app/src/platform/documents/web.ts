import type { DocumentsDoor } from './definitions.ts'

export interface WebDocumentsOptions {
  document?: Document
  open?: (url: string) => unknown
}

/** The browser's file input and a new tab; there is no picker plugin on the web. */
export function createWebDocuments(options: WebDocumentsOptions = {}): DocumentsDoor {
  const doc = () => options.document ?? document
  return {
    usesPickerPlugin: () => false,
    hasFileAccess: async () => true,
    requestFileAccess: async () => {},
    pickWithPlugin: async () => [],
    choose({ title, extensions }) {
      return new Promise((resolve) => {
        const input = doc().createElement('input')
        input.type = 'file'
        input.title = title
        input.accept = extensions.map((extension) => `.${extension}`).join(',')
        input.style.display = 'none'
        // Left in the page until it answers, so a test (or an automated browser) can reach it.
        input.dataset.documentChooser = ''
        const done = (files: File[]) => {
          input.remove()
          resolve(files)
        }
        input.addEventListener('change', () => done(Array.from(input.files ?? []).slice(0, 1)))
        input.addEventListener('cancel', () => done([]))
        doc().body.appendChild(input)
        input.click()
      })
    },
    async open(url) {
      // noopener: the opened document gets no handle back on the app's page.
      const opener = options.open ?? ((target: string) => window.open(target, '_blank', 'noopener'))
      opener(url)
    },
  }
}
