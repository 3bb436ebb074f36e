/*
 * Checks which way of choosing a document the native implementation takes, with the system name,
 * the plugin check and the web door all passed in. The file picker module is mocked around one spy
 * that answers with no files by default. Tests queue one-time answers on it, and clearing it
 * afterwards drops the recorded calls but keeps that default.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DocumentsDoor } from './definitions.ts'
import { createNativeDocuments } from './native.ts'

const pickFiles = vi.fn(async (_options: object) => ({ files: [] as { name: string; path?: string }[] }))
vi.mock('@capawesome/capacitor-file-picker', () => ({
  FilePicker: { pickFiles: (o: object) => pickFiles(o) },
}))

/**
 * jpg and jpeg share a MIME type, so these five extensions reach the picker as four types.
 */
const choice = { title: '选择课件', extensions: ['jpg', 'jpeg', 'png', 'gif', 'pdf'] as const }

function webDoor(): DocumentsDoor {
  return {
    usesPickerPlugin: () => false,
    hasFileAccess: async () => true,
    requestFileAccess: async () => undefined,
    pickWithPlugin: async () => [],
    choose: vi.fn(async () => []),
    open: vi.fn(async () => undefined),
  }
}

beforeEach(() => vi.spyOn(console, 'info').mockImplementation(() => undefined))
afterEach(() => pickFiles.mockClear())

describe('documents on a phone', () => {
  it.each([
    ['Android without the picker plugin', 'android'],
    ['iOS', 'ios'],
  ])('%s chooses one file with the system picker, limited to the kinds', async (_case, system) => {
    pickFiles.mockResolvedValueOnce({ files: [{ name: 'lesson.pdf', path: '/data/cache/lesson.pdf' }] })
    const door = createNativeDocuments({ system, isPluginAvailable: () => false, web: webDoor() })
    expect(door.usesPickerPlugin()).toBe(false)
    const [picked] = await door.choose(choice)
    expect(pickFiles).toHaveBeenCalledWith({
      types: ['image/jpeg', 'image/png', 'image/gif', 'application/pdf'],
      limit: 1,
    })
    // The upload reads it through the web view's own address for local files.
    expect(String(picked)).toMatch(/lesson\.pdf$/)
  })

  it('gives nothing when the user backs out of the picker', async () => {
    // Backing out arrives as a rejection, which the door turns into an empty list so that callers
    // see no error.
    pickFiles.mockRejectedValueOnce(new Error('pickFiles canceled.'))
    const door = createNativeDocuments({ system: 'android', isPluginAvailable: () => false, web: webDoor() })
    expect(await door.choose(choice)).toEqual([])
  })

  it('keeps Android’s picker plugin where the build carries it', async () => {
    // No plugin object is needed: the availability check alone decides, and the plugin is
    // registered only when one of its own methods runs.
    const door = createNativeDocuments({ system: 'android', isPluginAvailable: () => true, web: webDoor() })
    expect(door.usesPickerPlugin()).toBe(true)
  })
})
