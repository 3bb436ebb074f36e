import {
  checkGroupClassForm,
  groupClassWeekdays,
  type GroupClassApplication,
  type GroupClassDay,
  type GroupClassForm,
} from '@quilby/protocol'
import { reactive, ref } from 'vue'
import { api } from '@/common/api'
import { call } from '@/common/call.ts'
import { MINI_PROGRAM_ID } from '@/common/config.ts'
import { AppGlobals } from '@/common/globals.ts'
import { mediaUrl } from '@/common/media.ts'
import { share } from '@/platform/share'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import type { Nav } from '@/platform/nav'

// The group-class pages: the application form, the classes the user joined and the applications
// they sent. The form's rules are the protocol's, the same ones the server runs.

export interface TeacherType {
  name: string
  type: number | string
}

/** China's date today, YYYY-MM-DD: the first day the pickers offer. */
export function chinaToday(now = Date.now()): string {
  return new Date(now + 8 * 3600_000).toISOString().slice(0, 10)
}

export function emptyGroupClassForm(): GroupClassForm & { days: GroupClassDay[] } {
  return {
    name: '',
    age: '',
    textbook: '',
    date: '',
    course: '',
    teacher_type: '',
    min_people: '',
    max_people: '',
    start_lifespan: '',
    end_lifespan: '',
    is_public: 2,
    selectedDays: '',
    days: groupClassWeekdays.map((label) => ({ label, time: '' })),
  }
}

export type GroupClassFormState = ReturnType<typeof emptyGroupClassForm>

/** The fields as they go out, in the form's order. */
export function groupClassParams(form: GroupClassFormState): GroupClassForm {
  return {
    name: form.name,
    age: form.age,
    date: form.date,
    textbook: form.textbook,
    min_people: form.min_people,
    max_people: form.max_people,
    teacher_type: form.teacher_type,
    is_public: form.is_public,
    course: form.course,
    selectedDays: JSON.stringify(form.days),
    start_lifespan: form.start_lifespan,
    end_lifespan: form.end_lifespan,
  }
}

export async function loadTeacherTypes(): Promise<TeacherType[]> {
  const reply = await call(() => api.getTeacherType({}), { label: 'the teacher types' })
  return Array.isArray(reply?.info) ? (reply.info as TeacherType[]) : []
}

/** The application page's state and its submit; taps while a submit is out send nothing. */
export function useGroupClassApplication(nav: Nav, now: () => number = Date.now) {
  const form = reactive(emptyGroupClassForm())
  const teacherTypes = ref<TeacherType[]>([])
  let busy = false

  async function load(): Promise<void> {
    teacherTypes.value = await loadTeacherTypes()
  }

  async function submit(): Promise<void> {
    if (busy) return
    const params = groupClassParams(form)
    form.selectedDays = params.selectedDays
    const refusal = checkGroupClassForm(params, chinaToday(now()))
    if (refusal !== null) {
      showToast(refusal)
      return
    }
    busy = true
    try {
      showLoading('loading')
      const reply = await call(() => api.feedback({ ...params }), { label: 'the group-class application' })
      hideLoading()
      if (!reply) return
      const id = (reply.info as { id?: number } | undefined)?.id
      await showModal({ title: '申请成功', content: '已为您生成小班课', showCancel: false })
      form.name = ''
      form.age = ''
      form.date = ''
      form.textbook = ''
      await nav.push(`/pages/smallClass/info?id=${id ?? ''}`)
    } finally {
      busy = false
    }
  }

  return { form, teacherTypes, load, submit }
}

/** A joined class as "我的课堂" draws it. */
export interface JoinedClass {
  classroom: {
    id: number
    title: string
    thumbnail: string
    is_public: number
    estimate_open: string
    selectedDays: string
    specify_uid: number | null
  }
  subscribe_count: number
  classroom_order: unknown[]
  price: string
  create_time: string
}

/** A sign-up order as the order list gives it, for a reply without the room record. */
interface SignUpOrder {
  room_id?: number
  title?: string
  money?: string
  addtime?: number
}

const chinaDateTime = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')

/** Takes the joined-class record as it is, and makes one from a bare sign-up order. */
export function joinedClassOf(item: unknown): JoinedClass | null {
  if (typeof item !== 'object' || item === null) return null
  const record = item as Partial<JoinedClass> & SignUpOrder
  if (record.classroom && typeof record.classroom === 'object') {
    return {
      ...record,
      classroom_order: record.classroom_order ?? [],
      subscribe_count: record.subscribe_count ?? 0,
    } as JoinedClass
  }
  if (typeof record.room_id !== 'number') return null
  return {
    classroom: {
      id: record.room_id,
      title: record.title ?? '',
      thumbnail: '',
      is_public: 1,
      estimate_open: '',
      selectedDays: '',
      specify_uid: null,
    },
    subscribe_count: 0,
    classroom_order: [],
    price: record.money ?? '',
    create_time: typeof record.addtime === 'number' ? chinaDateTime(record.addtime) : '',
  }
}

export async function loadJoinedClasses(): Promise<JoinedClass[]> {
  const reply = await call(() => api.getMySmallCardOrderApi({}), { label: 'my small classes' })
  const list: unknown[] = Array.isArray(reply?.info) ? reply.info : []
  return list.map(joinedClassOf).filter((item): item is JoinedClass => item !== null)
}

export async function loadApplications(): Promise<GroupClassApplication[]> {
  const reply = await call(() => api.getMyFeedbackApi({}), { label: 'my group-class applications' })
  return Array.isArray(reply?.info) ? reply.info : []
}

/** The joined class's picture, or '' for the app's own. */
export function classPicture(room: Pick<JoinedClass['classroom'], 'thumbnail'>): string {
  return mediaUrl(room.thumbnail)
}

const INVITE_IMAGE = 'static/app/advertising/group_class.jpg'

/** "邀请组队": a mini-program card into a chat that opens the class; failures are only logged. */
export async function inviteToClass(room: JoinedClass['classroom']): Promise<void> {
  try {
    await share({
      type: 5,
      scene: 'WXSceneSession',
      imageUrl: classPicture(room) || mediaUrl(INVITE_IMAGE, { base: AppGlobals.baseUrl }),
      title: room.is_public === 2 ? '邀请您加入我的私人小班课' : '邀请您加入我的小班课',
      miniProgram: {
        id: MINI_PROGRAM_ID,
        path: `/packageF/pages/smallClass/detail?id=${room.id}`,
        type: 0,
        webUrl: mediaUrl('appapi/share/wxshare/code/', { base: AppGlobals.baseUrl }),
      },
    })
  } catch (error) {
    console.warn('the class invitation was not shared', error)
  }
}
