import type { App } from 'vue'
import { buttonStyles, type ButtonStyle } from './buttonStyles.ts'
import { AppGlobals, type AppGlobalsRecord } from './globals.ts'
import { staticImagePath } from './staticImagePath.ts'

/** Makes the app record reachable from every template as AppGlobals. */
export function installAppGlobals(app: App): void {
  app.config.globalProperties.AppGlobals = AppGlobals
}

/** The four button styles and staticImagePath, by name in every template. */
export function installAppHelpers(app: App): void {
  Object.assign(app.config.globalProperties, buttonStyles, { staticImagePath })
}

declare module 'vue' {
  interface ComponentCustomProperties {
    AppGlobals: AppGlobalsRecord
    blueBtn: ButtonStyle
    lightBlueBtn: ButtonStyle
    yellowBtn: ButtonStyle
    redBtn: ButtonStyle
    staticImagePath: typeof staticImagePath
  }
}
