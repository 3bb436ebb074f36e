import { registerPlugin } from '@capacitor/core'
import type { DocumentsDoor, PluginFile } from './definitions.ts'
import { createWebDocuments } from './web.ts'

interface FileSelectPlugin {
  isHaveSecurityScopeGrant(options: { type: string }): Promise<{ result?: string }>
  reqCustomPickerPermission(): Promise<unknown>
  showPicker(options: {
    pathScope: string
    mimeType: string
    utisType: string[]
    multi: string
  }): Promise<{ files?: PluginFile[] }>
}

export interface NativeDocumentsOptions {
  /** 'android' uses the picker plugin; other systems their own chooser. */
  system: string
  plugin?: FileSelectPlugin
}

/** Android's picker plugin "lemonjk-FileSelect"; the chooser and the viewer of the web view. */
export function createNativeDocuments(options: NativeDocumentsOptions): DocumentsDoor {
  const web = createWebDocuments()
  if (options.system !== 'android') return web
  const plugin = () => options.plugin ?? registerPlugin<FileSelectPlugin>('LemonjkFileSelect')
  return {
    ...web,
    usesPickerPlugin: () => true,
    async hasFileAccess() {
      try {
        return (await plugin().isHaveSecurityScopeGrant({ type: 'FILE_PERMISSION' })).result === 'yes'
      } catch (error) {
        console.warn('[documents] access check failed', error)
        return false
      }
    },
    async requestFileAccess() {
      try {
        await plugin().reqCustomPickerPermission()
      } catch (error) {
        console.warn('[documents] access request failed', error)
      }
    },
    async pickWithPlugin() {
      try {
        const picked = await plugin().showPicker({
          pathScope: '/Download',
          mimeType: '*/*',
          utisType: ['public.data'],
          multi: 'yes',
        })
        return picked.files ?? []
      } catch (error) {
        console.warn('[documents] picker failed', error)
        return []
      }
    },
  }
}
