import { ReplyCode, type ServiceRecord } from '@quilby/protocol'
import { hideLoading, showLoading, showToast } from '@/platform/ui'

// The one policy every screen's calls share: an optional loading text while the call is out,
// the backend's own `msg` in a toast when it refuses, a fallback text when the network fails,
// and, for screens that ask again before an answer is back, only the newest answer applied.
// Area modules wrap their calls in `call` or `attempt`; pages never look at `code`.

/** Hands out tickets; only the newest ticket's answer is applied. */
export interface Newest {
  take(): number
  isNewest(ticket: number): boolean
}

export function newestOnly(): Newest {
  let newest = 0
  return {
    take: () => ++newest,
    isNewest: (ticket) => ticket === newest,
  }
}

export interface CallPolicy {
  /** Loading text shown (blocking taps) while the call is out. */
  loading?: string
  /**
   * Toast for a failure that has no words of the backend's: a network failure, or a refusal with
   * an empty `msg`. Without it such failures pass quietly (the reason goes to the console).
   */
  failure?: string
  /** A network failure shows the transport's own text when it has one (the account screens). */
  transportText?: boolean
  /** False: tell the user nothing, whatever the outcome (the caller shows it its own way). */
  toast?: boolean
  /** Screens that ask again before an answer is back: answers to older tickets are dropped. */
  newest?: Newest
  /** Names the call in console warnings. */
  label?: string
}

/** What an attempt gives: the reply on code 0, else the words for the user (maybe empty). */
export type Attempt<R extends ServiceRecord> =
  | { ok: true; reply: R }
  | { ok: false; msg: string; code: number | null; reply?: R }
  /** A newer call began before this one answered: apply nothing. */
  | { ok: false; superseded: true; msg: ''; code: null }

const superseded = { ok: false, superseded: true, msg: '', code: null } as const

/** The text a failed request carries (`errMsg` of the transport, or an Error's message), else the fallback. */
export function failureMessage(error: unknown, fallback: string): string {
  if (typeof error === 'object' && error !== null) {
    const { errMsg, message } = error as { errMsg?: unknown; message?: unknown }
    if (typeof errMsg === 'string' && errMsg) return errMsg
    if (typeof message === 'string' && message) return message
  }
  return fallback
}

/** Runs one call under the policy and says how it went; the user has been told already. */
export async function attempt<R extends ServiceRecord>(
  request: () => Promise<R>,
  policy: CallPolicy = {},
): Promise<Attempt<R>> {
  const ticket = policy.newest?.take()
  const current = () => ticket === undefined || policy.newest!.isNewest(ticket)
  if (policy.loading !== undefined) showLoading(policy.loading)
  let outcome: Attempt<R>
  try {
    const reply = await request()
    outcome =
      reply.code === ReplyCode.ok
        ? { ok: true, reply }
        : { ok: false, msg: typeof reply.msg === 'string' ? reply.msg : '', code: reply.code, reply }
  } catch (error) {
    console.warn(`[call] ${policy.label ?? 'a request'} failed`, error)
    const fallback = policy.failure ?? ''
    outcome = {
      ok: false,
      msg: policy.transportText ? failureMessage(error, fallback) : fallback,
      code: null,
    }
  }
  if (!current()) return superseded
  if (policy.loading !== undefined) hideLoading()
  if (!outcome.ok && policy.toast !== false) {
    const text = outcome.msg || policy.failure
    if (text) showToast(text)
  }
  return outcome
}

/** Runs one call under the policy: the reply on success, else undefined (the user has been told). */
export async function call<R extends ServiceRecord>(
  request: () => Promise<R>,
  policy: CallPolicy = {},
): Promise<R | undefined> {
  const outcome = await attempt(request, policy)
  return outcome.ok ? outcome.reply : undefined
}
