/*
 * Runs a spoken exchange: a press records, a release uploads the recording for recognition, the
 * recognised text goes to the partner, and the reply is played and shown. Every step asks the
 * state machine to move first or reports its result to it, so an event that comes at the wrong
 * time is dropped instead of starting a second chain. The helpers at the top read the untyped
 * replies and never throw on a bad shape. Every wait can outlive the page, so the work after it
 * checks a shared disposed flag, and closing the page releases the recorder, the players and the
 * recordings.
 */
import { LOGIN_PAGE, type UserInfo } from '@quilby/protocol'
import { computed, ref, shallowRef } from 'vue'
import { api } from '@/common/api.ts'
import { attempt } from '@/common/call.ts'
import { mediaUrl } from '@/common/media.ts'
import { withCommonFields } from '@/common/request.ts'
import { session } from '@/common/session.ts'
import { createPlayer, type AudioPlayer } from '@/platform/audio'
import type { UploadResponse } from '@/platform/http'
import { nav } from '@/platform/nav'
import { permissions } from '@/platform/permissions'
import { recorder, RecorderError, type Recording } from '@/platform/recorder'
import { showToast } from '@/platform/ui'
import {
  canReplay,
  isBusy,
  nextTurn,
  RECORDING_CAP_SECONDS,
  TURN_LABELS,
  type TurnEvent,
  type TurnState,
} from './turn.ts'

// The speaking partner's conversation: record, recognise, ask, play the answer. It lives only
// while the page is open.

export const CHAT_TEXTS = {
  noFile: '录音文件不存在',
  notRecognised: '语音识别失败',
  network: '网络错误',
  unreadable: '解析响应失败',
  audioFailed: '音频加载失败',
  noAudio: '音频文件不存在',
  playFailed: '播放失败',
  microphone: '请允许使用麦克风',
  thinking: 'Thinking...',
} as const

/** What the recogniser gets: WAV, 16 kHz, one channel. */
export const RECORDING = { format: 'wav', sampleRate: 16000, numberOfChannels: 1 } as const

export interface ChildTurn {
  role: 'user'
  text: string
  /** The recording, playable while the page is open. */
  audioUrl: string
  duration: number
}
export interface WaitingEntry {
  role: 'ai'
  type: 'loading'
}
export interface AnswerEntry {
  role: 'ai'
  type: 'answer'
  text: string
  audioUrl: string
}
export type ChatEntry = ChildTurn | WaitingEntry | AnswerEntry

export interface ChatMessage {
  role: 'user' | 'assistant'
  content: string
}

/** The conversation as the partner reads it, oldest first; the waiting entry has nothing to say. */
export function messageListOf(entries: readonly ChatEntry[]): ChatMessage[] {
  // Only the loading entry lacks a text field, so that field decides what is kept. A child's "hi",
  // an answer "hello" and a loading entry give two messages, user then assistant.
  return entries.flatMap((entry): ChatMessage[] =>
    'text' in entry ? [{ role: entry.role === 'user' ? 'user' : 'assistant', content: entry.text }] : [],
  )
}

/** The text after the file name's last "."; "" when it has none. */
export function extensionOf(name: string): string {
  // "a.b.wav" gives "wav"; a name that ends in a dot gives "".
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1)
}

export type Recognition = { ok: true; text: string } | { ok: false; toast: string }

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * The recognition upload's body: recognised when `ret` is 200 and `data.code` is 200, the text
 * first in `data.data`. A body that is no JSON cannot be read; a blank text is not recognised.
 */
export function recognitionOf(body: string): Recognition {
  let parsed: unknown
  try {
    parsed = JSON.parse(body)
  } catch {
    return { ok: false, toast: CHAT_TEXTS.unreadable }
  }
  const data = isRecord(parsed) ? parsed.data : undefined
  // Both codes pass through Number, so the string "200" counts as well as the number. The record
  // checks come first, since a body such as null or [] is valid JSON without these fields.
  if (!isRecord(parsed) || Number(parsed.ret) !== 200 || !isRecord(data) || Number(data.code) !== 200) {
    return { ok: false, toast: CHAT_TEXTS.notRecognised }
  }
  const first: unknown = Array.isArray(data.data) ? data.data[0] : undefined
  if (typeof first !== 'string') return { ok: false, toast: CHAT_TEXTS.unreadable }
  const text = first.trim()
  return text === '' ? { ok: false, toast: CHAT_TEXTS.notRecognised } : { ok: true, text }
}

/** The partner's answer in its reply record (`data.data.content` and `data.data.audio`), if readable. */
export function answerOf(reply: unknown): { content: string; audio: string } | undefined {
  const outer = isRecord(reply) ? reply.data : undefined
  const inner = isRecord(outer) ? outer.data : undefined
  if (!isRecord(inner)) return undefined
  const { content, audio } = inner
  if (typeof content !== 'string' || content.trim() === '' || typeof audio !== 'string' || audio === '') {
    return undefined
  }
  return { content, audio }
}

/**
 * Turns the session's empty value into undefined, so callers need only one test for a signed-in
 * user.
 */
function signedInUser(): UserInfo | undefined {
  const user = session.get('userInfo')
  return user === '' ? undefined : user
}

/** The page's state and its verbs. `dispose` when the page closes: the microphone, timers and players stop. */
export function useSpeakingPartner() {
  const userInfo = shallowRef<UserInfo | undefined>(signedInUser())
  const chatList = ref<ChatEntry[]>([])
  const turn = ref<TurnState>('ready')
  const duration = ref(0)
  const audioPath = ref('')

  const recordText = computed(() => TURN_LABELS[turn.value])
  const loading = computed(() => isBusy(turn.value))
  const isRecord = computed(() => turn.value === 'recording')

  let counter: ReturnType<typeof setInterval> | undefined
  // Set when starting the recorder fails and read again in release, which may be the one to report
  // the failure if the button was let go first.
  let microphoneRefused = false
  let answerPlayer: AudioPlayer | undefined
  let replayPlayer: AudioPlayer | undefined
  let disposed = false
  // Kept until dispose, because the bubbles replay from these recordings' URLs.
  const recordings: Recording[] = []

  /** Moves the turn on; false (and nothing changes) when the event means nothing now. */
  function move(event: TurnEvent): boolean {
    const next = nextTurn(turn.value, event)
    // Once the page is closed no event moves the turn, so late replies and player events cannot
    // restart anything.
    if (next === null || disposed) return false
    turn.value = next
    return true
  }

  function stopCounter(): void {
    if (counter !== undefined) clearInterval(counter)
    counter = undefined
  }

  function stopReplay(): void {
    replayPlayer?.destroy()
    replayPlayer = undefined
  }

  function load(): void {
    // The user is read once at setup; loading again picks up a login made since then.
    userInfo.value = signedInUser()
  }

  async function press(): Promise<void> {
    if (!userInfo.value) {
      // Nothing said here could be recognised without a session.
      if (turn.value === 'ready') void nav.push(LOGIN_PAGE)
      return
    }
    // The move comes before any await, so a second press during the recorder's start finds the
    // turn already recording and is ignored.
    if (!move('press')) return
    stopReplay()
    microphoneRefused = false
    duration.value = 0
    // Counts whole seconds. The tick that brings it to RECORDING_CAP_SECONDS releases by itself,
    // and the finger's later release is then ignored because the turn has left recording.
    counter = setInterval(() => {
      duration.value += 1
      if (duration.value >= RECORDING_CAP_SECONDS) void release()
    }, 1000)
    try {
      await recorder.start(RECORDING)
    } catch (error) {
      // Any recorder error except 'unavailable' is put down to the microphone permission, which
      // selects the toast here or in release.
      microphoneRefused = error instanceof RecorderError && error.reason !== 'unavailable'
      // Refused for good: only the phone's settings can grant it now.
      if (error instanceof RecorderError && error.reason === 'blocked') void permissions.openAppSettings()
      // Let go already: the release says it.
      if (turn.value !== 'recording') return
      stopCounter()
      showToast(microphoneRefused ? CHAT_TEXTS.microphone : CHAT_TEXTS.noFile)
      move('noFile')
    }
  }

  async function release(): Promise<void> {
    if (!move('release')) return
    stopCounter()
    const recording = await recorder.stop()
    // This recording has not joined the list that dispose empties, so it must be discarded here or
    // nothing would do it.
    if (disposed) {
      if (recording) recorder.discard(recording)
      return
    }
    if (!recording) {
      showToast(microphoneRefused ? CHAT_TEXTS.microphone : CHAT_TEXTS.noFile)
      move('noFile')
      return
    }
    recordings.push(recording)
    audioPath.value = recording.url
    move('file')
    // The counter has stopped, so duration holds the final count; a recording shorter than one
    // second reports 0.
    await recognise(recording, duration.value)
  }

  // Uploads the recording and reads the reply. Each failure shows its own toast and returns the
  // turn to ready; only a recognised text adds a bubble and goes on to ask.
  async function recognise(recording: Recording, seconds: number): Promise<void> {
    let upload: UploadResponse
    try {
      upload = await api.uploadRecognizeApi({
        filePath: recording.file,
        name: 'audio_file',
        fileName: recording.name,
        // The upload carries the session like every call.
        params: withCommonFields({ format: extensionOf(recording.name), rate: RECORDING.sampleRate }),
      })
    } catch (error) {
      console.warn('[chat] the recognition upload failed', error)
      if (disposed) return
      showToast(CHAT_TEXTS.network)
      move('notRecognised')
      return
    }
    if (disposed) return
    const recognition = recognitionOf(upload.data)
    if (!recognition.ok) {
      showToast(recognition.toast)
      move('notRecognised')
      return
    }
    chatList.value.push({ role: 'user', text: recognition.text, audioUrl: recording.url, duration: seconds })
    move('recognised')
    await ask(recognition.text)
  }

  function dropWaiting(entry: ChatEntry): void {
    const at = chatList.value.indexOf(entry)
    if (at >= 0) chatList.value.splice(at, 1)
  }

  async function ask(text: string): Promise<void> {
    // Taken before the loading entry is added. It already ends with the text just recognised,
    // which is also sent separately as the message.
    const messageList = messageListOf(chatList.value)
    chatList.value.push({ role: 'ai', type: 'loading' })
    // The reactive list hands out its own proxy of the entry: that is the one to look for later.
    const waiting = chatList.value.at(-1)!
    const outcome = await attempt(
      () => api.getDsApi({ uid: userInfo.value?.id, message: text, messageList }),
      { failure: CHAT_TEXTS.network, label: 'the partner' },
    )
    if (disposed) return
    if (!outcome.ok) {
      dropWaiting(waiting)
      move('failed')
      return
    }
    const answer = answerOf(outcome.reply)
    if (!answer) {
      showToast(CHAT_TEXTS.unreadable)
      dropWaiting(waiting)
      move('failed')
      return
    }
    // From here the player's events carry the turn on; ask does not wait for the playback.
    play(answer, waiting)
  }

  function play(answer: { content: string; audio: string }, waiting: ChatEntry): void {
    const audioUrl = mediaUrl(answer.audio)
    const player = createPlayer(audioUrl)
    answerPlayer = player
    // Turns true at the first 'play' event and decides what a later error has to undo.
    let shown = false
    const done = () => {
      player.destroy()
      if (answerPlayer === player) answerPlayer = undefined
    }
    player.on('canplay', () => {
      // The move succeeds only from waiting, so a repeated 'canplay' does not start the playback
      // again.
      if (move('canPlay')) player.play()
    })
    player.on('play', () => {
      if (shown) return
      shown = true
      // The answer takes the place of the loading entry when sound starts, so text and voice
      // appear together; if that entry is gone, the answer goes to the end.
      const at = chatList.value.indexOf(waiting)
      const entry: AnswerEntry = { role: 'ai', type: 'answer', text: answer.content, audioUrl }
      if (at >= 0) chatList.value.splice(at, 1, entry)
      else chatList.value.push(entry)
    })
    player.on('ended', () => {
      done()
      move('ended')
    })
    player.on('error', () => {
      done()
      // Before the answer is shown, an error removes the loading entry and tells the user. After
      // that the text stays in the list and only the turn ends.
      if (!shown) {
        showToast(CHAT_TEXTS.audioFailed)
        dropWaiting(waiting)
      }
      move('failed')
    })
  }

  function replay(entry: ChatEntry): void {
    if (!('audioUrl' in entry)) return
    if (!entry.audioUrl) {
      showToast(CHAT_TEXTS.noAudio)
      return
    }
    // Replay is allowed only in the ready state, so it cannot sound over a recording or an answer.
    if (!canReplay(turn.value)) return
    stopReplay()
    const player = createPlayer(entry.audioUrl, { autoplay: true })
    replayPlayer = player
    player.on('ended', () => {
      // Another replay may have taken over by now; the comparison keeps this player's late event
      // from stopping the newer one.
      if (replayPlayer === player) stopReplay()
    })
    player.on('error', () => {
      showToast(CHAT_TEXTS.playFailed)
      if (replayPlayer === player) stopReplay()
    })
  }

  function dispose(): void {
    // Set before the teardown, so whatever the calls below set off already finds the page closed.
    disposed = true
    stopCounter()
    recorder.cancel()
    answerPlayer?.destroy()
    answerPlayer = undefined
    stopReplay()
    // splice(0) empties the list while handing over its items, so a second dispose discards
    // nothing twice.
    for (const recording of recordings.splice(0)) recorder.discard(recording)
  }

  return {
    userInfo,
    chatList,
    turn,
    duration,
    audioPath,
    recordText,
    loading,
    isRecord,
    load,
    press,
    release,
    replay,
    dispose,
  }
}
