import './styles/base.css'
// 1. Configuration: read once, before anything else uses it.
import './common/config.ts'
import { createApp, nextTick } from 'vue'
import App from './App.vue'
import { installAppGlobals, installAppHelpers } from './common/appProperties.ts'
import { keepBootBanner, removeBootShell } from './common/bootShell.ts'
import { installControlKit } from './common/controlKit.ts'
import { prefetchPages } from './common/prefetch.ts'
import { ENTRY_PATH, routes, unavailablePage } from './common/routes.ts'
import { session } from './common/session.ts'
import { installComponents } from './components/index.ts'
import { installCos } from './cos/index.ts'
import { appNav } from './platform/nav/index.ts'
import { registerOfflineShell } from './platform/offline/index.ts'
import { setUpSystemBars } from './platform/systemBars/index.ts'
import { confirmRunningBundle } from './platform/update/index.ts'

// Start-up runs in a fixed order; the app does no other work at launch (no login check, no
// data load, no update check — the home page runs that).
async function start(): Promise<void> {
  // A live-updated bundle that starts says so at once, or the shell rolls it back.
  void confirmRunningBundle()
  // The phone's status bar and keyboard; nothing in a browser.
  void setUpSystemBars()
  const app = createApp(App)
  // 2. The uploader and the shared header bar.
  installCos(app)
  installComponents(app)
  // 3. The control kit.
  installControlKit(app)
  // 4. The app record.
  installAppGlobals(app)
  // 5. Button styles and staticImagePath.
  installAppHelpers(app)
  // Reads of the session are synchronous, so its store is loaded before any page runs.
  await session.init()
  // 6. The first page: the URL's route (a restored stack after a reload), else the entry page.
  app.use(appNav, { routes, entryPath: ENTRY_PATH, fallback: unavailablePage })
  keepBootBanner()
  app.mount('#app')
  await appNav.start()
  // The web build keeps its shell for offline use once the page has loaded.
  registerOfflineShell()
}

start()
  .catch((error: unknown) => console.error('[app] start failed', error))
  // The first page is in the DOM after the next render; the drawing goes with the frame that shows it.
  .finally(() =>
    nextTick(() =>
      requestAnimationFrame(() => {
        removeBootShell()
        // The tab pages' chunks come while the user looks at the first page.
        prefetchPages()
      }),
    ),
  )
