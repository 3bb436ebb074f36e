import { openLink as openOutsideLink } from '@/platform/links'
import type { ClassroomDoor, ClassroomFailure } from './definitions.ts'

export interface WebClassroomOptions {
  openLink?: (url: string) => void
}

const NO_LINK: ClassroomFailure = { code: 'unsupported', message: 'no classroom link' }

/**
 * In a browser there is no classroom: its web page says to enter from the app. `enter` opens that
 * page, for a native build that lacks its classroom component.
 */
export function createWebClassroom(options: WebClassroomOptions = {}): ClassroomDoor {
  const open = options.openLink ?? openOutsideLink
  return {
    available: () => false,
    platformName: () => 'web',
    needsMediaPermissions: () => false,
    enter({ link }) {
      if (!link) return Promise.reject(NO_LINK)
      open(link)
      return Promise.resolve()
    },
  }
}
