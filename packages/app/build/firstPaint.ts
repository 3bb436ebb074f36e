import type { Plugin } from 'vite'

/**
 * Shapes index.html for a fast first paint. The entry stylesheet goes inline, so drawing needs
 * no second request (styles of lazily loaded pages keep their own files). The entry script is
 * fetched once the page has painted when index.html shows the entry page's own first paint, and
 * at once for any other address; `data-entry` names it for tools that read the page.
 */
export function fastFirstPaint(): Plugin {
  return {
    name: 'fast-first-paint',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html
        let entry = ''
        const shaped = html
          .replace(/<link rel="stylesheet"[^>]*href="\.?\/?([^"]+\.css)"[^>]*>/g, (tag, file: string) => {
            const asset = bundle[file]
            return asset?.type === 'asset' ? `<style>${String(asset.source)}</style>` : tag
          })
          .replace(/\s*<script type="module" crossorigin src="([^"]+)"><\/script>/, (_, src: string) => {
            entry = src
            return ''
          })
        if (!entry) throw new Error('index.html has no entry script')
        return shaped.replace('</body>', `${entryLoader(entry)}\n  </body>`)
      },
    },
  }
}

// Waits for the browser to report the first contentful paint (the drawn entry page) before it
// fetches the app; a page that is never painted (a background tab) loads it after a short wait.
export function entryLoader(src: string): string {
  return (
    `<script data-entry="${src}">(function(){var done=false;` +
    `function load(){if(done)return;done=true;var s=document.createElement('script');s.type='module';` +
    `s.crossOrigin='';s.src=${JSON.stringify(src)};document.body.appendChild(s)}` +
    `if(document.documentElement.classList.contains('boot-other')||!window.PerformanceObserver)return load();` +
    `try{new PerformanceObserver(function(list,observer){if(list.getEntriesByName('first-contentful-paint').length)` +
    `{observer.disconnect();setTimeout(load,0)}}).observe({type:'paint',buffered:true})}catch(e){return load()}` +
    `setTimeout(load,500)})()</script>`
  )
}
