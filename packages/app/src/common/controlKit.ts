import type { App } from 'vue'
// Only the theme variables are global; each page imports the Vant components it uses together
// with their styles (vant/es/<name>/style/index), so no page pays for the whole kit.
import 'vant/es/style/base.css'

/** Installs the control kit's app-wide part. */
export function installControlKit(_app: App): void {}
