// One turn of the speaking partner, as a small state machine: the talk button's label and
// whether it takes a press follow from the state alone, and every way out of a turn leads back
// to ready, so the child can always go on.

export type TurnState = 'ready' | 'recording' | 'stopping' | 'sending' | 'waiting' | 'answering'

export type TurnEvent =
  /** The talk button is pressed. */
  | 'press'
  /** It is let go, or the 20-second cap is reached. */
  | 'release'
  /** The recorder handed over the file. */
  | 'file'
  /** The recorder could not start or gave no file. */
  | 'noFile'
  /** The recognition gave a text. */
  | 'recognised'
  /** The recognition refused, failed, or gave no text. */
  | 'notRecognised'
  /** The answer's audio can play. */
  | 'canPlay'
  /** The answer was played to its end. */
  | 'ended'
  /** The answer could not be had or played. */
  | 'failed'

/** The talk button's label in each state. */
export const TURN_LABELS: Record<TurnState, string> = {
  ready: 'Hold to talk English',
  recording: 'Recording',
  // Let go, the recorder is closing the file.
  stopping: 'Recording',
  sending: 'Sending',
  waiting: 'Waiting',
  answering: 'Answering',
}

const moves: Partial<Record<TurnState, Partial<Record<TurnEvent, TurnState>>>> = {
  ready: { press: 'recording' },
  recording: { release: 'stopping', noFile: 'ready' },
  stopping: { file: 'sending', noFile: 'ready' },
  sending: { recognised: 'waiting', notRecognised: 'ready' },
  waiting: { canPlay: 'answering', failed: 'ready' },
  answering: { ended: 'ready', failed: 'ready' },
}

/** The state after `event`, or null when the event means nothing in `state` (it is ignored). */
export function nextTurn(state: TurnState, event: TurnEvent): TurnState | null {
  return moves[state]?.[event] ?? null
}

/** A turn is under way: the talk button is disabled. */
export function isBusy(state: TurnState): boolean {
  return state !== 'ready' && state !== 'recording'
}

/** A bubble may be heard again only between turns. */
export function canReplay(state: TurnState): boolean {
  return state === 'ready'
}

/** The longest recording, in seconds; it is sent as if the button were let go. */
export const RECORDING_CAP_SECONDS = 20
