import type { TutorListKind } from '@/tutors/tutorLists.ts'

/** The tabs of the tabbed page, in order, with the list each one shows. */
export const TEACHER_TABS = [
  { title: '关注', list: 'follow' },
  { title: '留言', list: 'own' },
] as const satisfies readonly { title: string; list: TutorListKind }[]

/** The list behind a tab position; an unknown position shows the first tab's. */
export function listOfTab(position: number): TutorListKind {
  return (TEACHER_TABS[position] ?? TEACHER_TABS[0]).list
}
