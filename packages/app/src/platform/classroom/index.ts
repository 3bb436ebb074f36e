import { Capacitor } from '@capacitor/core'
import type { ClassroomDoor } from './definitions.ts'
import { createNativeClassroom } from './native.ts'
import { createWebClassroom } from './web.ts'

export { isClassroomFailure } from './definitions.ts'
export type { ClassroomDoor, ClassroomEntry, ClassroomFailure, ClassroomPlatform } from './definitions.ts'
export { createNativeClassroom, type NativeClassroomOptions } from './native.ts'
export { createWebClassroom, type WebClassroomOptions } from './web.ts'

let current: ClassroomDoor | undefined

// Built on first use: the native classroom plugins are looked up when a lesson is entered.
function door(): ClassroomDoor {
  return (current ??= Capacitor.isNativePlatform() ? createNativeClassroom() : createWebClassroom())
}

/** Replaces the implementation behind `classroom` (tests). */
export function setClassroom(replacement: ClassroomDoor): void {
  current = replacement
}

/** The live classroom of the running platform. */
export const classroom: ClassroomDoor = {
  available: () => door().available(),
  platformName: () => door().platformName(),
  needsMediaPermissions: () => door().needsMediaPermissions(),
  enter: (entry) => door().enter(entry),
}
