import type { ServiceRecord } from '@quilby/protocol'
import type { Attempt } from '@/common/call.ts'

/**
 * The reply an attempt got, refused or not; undefined when none came. For the card's flows that
 * go by a field beside `code` (the room's join data, the replay's path), as they always have.
 */
export function replyOf<R extends ServiceRecord>(outcome: Attempt<R>): R | undefined {
  return 'reply' in outcome ? outcome.reply : undefined
}
