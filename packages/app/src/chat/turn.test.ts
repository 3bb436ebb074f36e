/*
 * Pins down the state machine as two tables: which state follows each event, and what the talk
 * button and the bubbles allow in each state. The functions are pure, so each row stands alone and
 * needs no page, recorder or player.
 */
import { describe, expect, it } from 'vitest'
import { canReplay, isBusy, nextTurn, TURN_LABELS, type TurnEvent, type TurnState } from './turn.ts'

describe('a turn of the speaking partner', () => {
  // A null in the last column means the event is ignored. The late rows matter most: a finger
  // lifted after the cap arrives while sending, and must not stop or send anything a second time.
  it.each<[string, TurnState, TurnEvent, TurnState | null]>([
    ['press', 'ready', 'press', 'recording'],
    ['release', 'recording', 'release', 'stopping'],
    ['the microphone refused', 'recording', 'noFile', 'ready'],
    ['the file is there', 'stopping', 'file', 'sending'],
    ['no file', 'stopping', 'noFile', 'ready'],
    ['recognised', 'sending', 'recognised', 'waiting'],
    ['not recognised, or the network failed', 'sending', 'notRecognised', 'ready'],
    ['the answer can play', 'waiting', 'canPlay', 'answering'],
    ['no answer, or its audio failed', 'waiting', 'failed', 'ready'],
    ['the answer played to its end', 'answering', 'ended', 'ready'],
    ['playback broke off', 'answering', 'failed', 'ready'],
    ['a press while the answer plays does nothing', 'answering', 'press', null],
    ['a press while sending does nothing', 'sending', 'press', null],
    ['a press while waiting does nothing', 'waiting', 'press', null],
    ['a second press while recording does nothing', 'recording', 'press', null],
    ['a release when nothing records does nothing', 'ready', 'release', null],
    ['a release after the 20-second cap did it does nothing', 'sending', 'release', null],
    ['a late recognition after the page went back to ready does nothing', 'ready', 'recognised', null],
  ])('%s', (_, state, event, next) => {
    expect(nextTurn(state, event)).toBe(next)
  })

  // Recording is not busy, because the button must still accept the release, yet replay is already
  // barred. Stopping shares its label with recording but is busy, so only the busy flag tells the
  // two apart.
  it.each<[TurnState, string, boolean, boolean]>([
    ['ready', 'Hold to talk English', false, true],
    ['recording', 'Recording', false, false],
    ['stopping', 'Recording', true, false],
    ['sending', 'Sending', true, false],
    ['waiting', 'Waiting', true, false],
    ['answering', 'Answering', true, false],
  ])('%s reads "%s", busy %s, replay allowed %s', (state, label, busy, replay) => {
    expect([TURN_LABELS[state], isBusy(state), canReplay(state)]).toEqual([label, busy, replay])
  })
})
