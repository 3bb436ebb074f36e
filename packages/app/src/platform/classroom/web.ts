import { openLink as openOutsideLink } from '@/platform/links'
import type { ClassroomDoor, ClassroomFailure } from './definitions.ts'

export interface WebClassroomOptions {
  openLink?: (url: string) => void
}

const NO_LINK: ClassroomFailure = { code: 'unsupported', message: 'no classroom link' }

/** In a browser the classroom is its web page, which asks for camera and microphone itself. */
export function createWebClassroom(options: WebClassroomOptions = {}): ClassroomDoor {
  const open = options.openLink ?? openOutsideLink
  return {
    platformName: () => 'web',
    needsMediaPermissions: () => false,
    enter({ link }) {
      if (!link) return Promise.reject(NO_LINK)
      open(link)
      return Promise.resolve()
    },
  }
}
