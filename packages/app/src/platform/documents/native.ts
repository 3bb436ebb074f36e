import { Capacitor, registerPlugin } from '@capacitor/core'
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
  /** 'android' uses the picker plugin where the build has it; other systems their own chooser. */
  system: string
  plugin?: FileSelectPlugin
  isPluginAvailable?: (name: string) => boolean
  /** The web view's own chooser and viewer. */
  web?: DocumentsDoor
}

export const FILE_SELECT_PLUGIN = 'LemonjkFileSelect'

const MIME_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
}

/**
 * Android's picker plugin "lemonjk-FileSelect" where the build carries it. Any other phone build
 * chooses with the system's document picker (@capawesome/capacitor-file-picker): a build without
 * that plugin would otherwise ask for a file access that nothing can grant.
 */
export function createNativeDocuments(options: NativeDocumentsOptions): DocumentsDoor {
  const web = options.web ?? createWebDocuments()
  const available = options.isPluginAvailable ?? ((name) => Capacitor.isPluginAvailable(name))
  if (options.system !== 'android' || (!options.plugin && !available(FILE_SELECT_PLUGIN))) {
    return { ...web, choose: (choice) => chooseWithSystemPicker(choice, web) }
  }
  const plugin = () => options.plugin ?? registerPlugin<FileSelectPlugin>(FILE_SELECT_PLUGIN)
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

/** One file from the system's picker, as an address the web view can read for the upload. */
async function chooseWithSystemPicker(
  choice: { title: string; extensions: readonly string[] },
  web: DocumentsDoor,
): Promise<(File | string)[]> {
  let picker
  try {
    picker = (await import('@capawesome/capacitor-file-picker')).FilePicker
  } catch {
    return web.choose(choice)
  }
  const types = [...new Set(choice.extensions.map((extension) => MIME_TYPES[extension.toLowerCase()]))]
  try {
    const { files } = await picker.pickFiles({
      types: types.every(Boolean) ? (types as string[]) : undefined,
      limit: 1,
    })
    const path = files[0]?.path
    return path ? [Capacitor.convertFileSrc(path)] : []
  } catch (error) {
    // Backing out of the picker rejects too ("pickFiles canceled").
    console.info('[documents] nothing picked:', error instanceof Error ? error.message : error)
    return []
  }
}
