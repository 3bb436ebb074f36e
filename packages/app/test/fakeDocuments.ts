import { vi } from 'vitest'
import type { DocumentsDoor, PluginFile } from '@/platform/documents'

/**
 * A stand-in for the documents door: the web chooser by default, or Android's picker plugin with
 * `plugin: true`. Swap it in with setDocuments.
 */
export function createFakeDocuments(options: { plugin?: boolean; access?: boolean } = {}) {
  let chosen: (File | string)[] = []
  let picked: PluginFile[] = []
  const door = {
    usesPickerPlugin: vi.fn(() => options.plugin ?? false),
    hasFileAccess: vi.fn(async () => options.access ?? true),
    requestFileAccess: vi.fn(async () => {}),
    pickWithPlugin: vi.fn(async () => picked),
    choose: vi.fn(async (_options: { title: string; extensions: readonly string[] }) => chosen),
    open: vi.fn(async (_url: string) => {}),
  } satisfies DocumentsDoor
  return {
    door,
    /** What the web chooser gives next. */
    choose(files: (File | string)[]) {
      chosen = files
    },
    /** What the plugin gives next. */
    pick(files: PluginFile[]) {
      picked = files
    },
  }
}
