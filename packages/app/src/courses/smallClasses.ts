import type { BuyRecord, SmallRoomRecord } from '@quilby/protocol'
import { storedUser, refreshUserInfo } from '@/account/user.ts'
import { api } from '@/common/api.ts'
import { attempt, call } from '@/common/call.ts'
import { AppGlobals } from '@/common/globals.ts'

// Small classes: the rooms (the user's own first), one room, and signing up to it by balance,
// Alipay or WeChat Pay, or, for a room marked for hours, by small-class hours.

/** The room the app pays with small-class hours rather than money. */
export const HOURS_ROOM_UID = 606

const listOf = (info: unknown): SmallRoomRecord[] => (Array.isArray(info) ? (info as SmallRoomRecord[]) : [])

/** The user's own rooms, then the rooms on offer; only the first page of each. */
export async function loadRooms(loggedIn: boolean): Promise<SmallRoomRecord[]> {
  const own = loggedIn
    ? await call(() => api.getMySmallRoomListApi({ p: 1 }), { label: 'own small classes' })
    : undefined
  const offered = await call(() => api.getSmallRoomListApi({ p: 1 }), { label: 'small classes' })
  return [...listOf(own?.info), ...listOf(offered?.info)]
}

export async function loadRoom(id: string): Promise<SmallRoomRecord | undefined> {
  const reply = await call(() => api.getSmallRoomInfoApi({ room_id: id }), { label: 'small class' })
  const info = reply?.info
  return info && typeof info === 'object' && !Array.isArray(info) ? (info as SmallRoomRecord) : undefined
}

/** The user's record, fresh when it can be (the hours left). */
export async function loadUser() {
  return (await refreshUserInfo()) ?? storedUser()
}

/** True when the user holds one of the room's sign-ups. */
export function hasSignedUp(room: SmallRoomRecord | undefined, userId: number | undefined): boolean {
  if (!room || userId === undefined || !Array.isArray(room.classroom_order)) return false
  return room.classroom_order.some((order) => Number(order.uid) === Number(userId))
}

/** Signs up behind "加载中"; undefined when refused (the user has been told why). */
export async function signUpRoom(roomId: number | string, payid: number): Promise<BuyRecord[] | undefined> {
  const user = storedUser()
  const outcome = await attempt(
    () =>
      api.smallRoomBuyApi({
        uid: user?.id ?? '',
        parent_order_id: 0,
        room_id: roomId,
        type: payid,
        openid: AppGlobals.openid ?? '',
      }),
    { loading: '加载中', label: 'small class sign-up' },
  )
  if (!outcome.ok) return undefined
  return Array.isArray(outcome.reply.info) ? (outcome.reply.info as BuyRecord[]) : []
}
