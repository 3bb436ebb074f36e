/*
 * Runs the app against a small local HTTP server that plays the transcription, chat and speech
 * endpoints, then checks both what the app sent and what it returned. Setup starts that server
 * first, because the app's settings need its port. Each incoming request is stored in `received`
 * before a reply is chosen by path. The tests steer the server through `chatAnswer` and `failing`
 * and read `received` and `logs`; these are module variables reset before each test, so the tests
 * must not run concurrently. The recognition cases also need espeak-ng and sox, which `spokenWav`
 * runs.
 */
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { Writable } from 'node:stream'
import { RECOGNIZED_CODE, ReplyCode } from '@quilby/protocol'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { partnerInstructions } from '../src/adapters/partner.ts'
import { safeAnswer } from '../src/domain/childSafe.ts'
import { partnerWords } from '../src/domain/partnerTurns.ts'
import { spokenWav, uploadRecording } from './chatHelpers.ts'
import { callApi, createTestApp, signInDemo, type TestApp } from './helpers.ts'

/**
 * The three keys differ so that a key sent to the wrong endpoint makes a comparison fail.
 */
const keys = {
  asr: 'sk-test-asr-0123456789',
  chat: 'sk-test-chat-0123456789',
  speech: 'sk-test-tts-0123456789',
}
/**
 * These bytes are compared as they are and not decoded, so they need not be playable audio.
 */
const fakeMp3 = Buffer.from('ID3\u0004\u0000fake mp3 frames')

interface Received {
  path: string
  authorization: string
  contentType: string
  body: Buffer
}

let received: Received[] = []
let chatAnswer = 'Hello Tom! What is your favorite animal?'
let failing = false

// One small provider for all three: transcription, chat completions and speech, as OpenAI's.
const provider = http.createServer((request, response) => {
  // A body can arrive in several chunks, so it is joined and recorded when the request ends.
  const chunks: Buffer[] = []
  request.on('data', (chunk: Buffer) => chunks.push(chunk))
  request.on('end', () => {
    const path = request.url ?? ''
    // Recording comes before the failure branch, so a call that gets a 500 is still listed.
    received.push({
      path,
      authorization: request.headers.authorization ?? '',
      contentType: request.headers['content-type'] ?? '',
      body: Buffer.concat(chunks),
    })
    if (failing) {
      response.writeHead(500, { 'content-type': 'application/json' })
      return response.end('{"error":{"message":"overloaded"}}')
    }
    // Speech is the one reply sent as raw bytes; the other paths answer in JSON.
    if (path === '/v1/audio/speech') {
      response.writeHead(200, { 'content-type': 'audio/mpeg' })
      return response.end(fakeMp3)
    }
    response.writeHead(200, { 'content-type': 'application/json' })
    // The spaces around the transcribed text are deliberate: the recognition test expects it back
    // trimmed. Any path other than transcription gets the chat completion shape.
    response.end(
      path === '/v1/audio/transcriptions'
        ? JSON.stringify({ text: ' Hello, my name is Tom. ' })
        : JSON.stringify({ choices: [{ index: 0, message: { role: 'assistant', content: chatAnswer } }] }),
    )
  })
})

let logs = ''
const logStream = new Writable({
  write(chunk, _encoding, done) {
    // Log output piles up in one string that tests can search. `done` has to be called, or the
    // stream would hold back every later write.
    logs += String(chunk)
    done()
  },
})

let testApp: TestApp
let session: { uid: number; token: string }

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is known once listening has begun; that is why
  // `base` is built after this wait.
  await new Promise<void>((resolve) => provider.listen(0, '127.0.0.1', resolve))
  const base = `http://127.0.0.1:${(provider.address() as AddressInfo).port}/v1`
  testApp = await createTestApp({
    logStream,
    env: {
      LOG_LEVEL: 'info',
      ASR_API_URL: `${base}/audio/transcriptions`,
      ASR_API_KEY: keys.asr,
      ASR_MODEL: 'whisper-test',
      CHAT_API_URL: `${base}/chat/completions`,
      CHAT_API_KEY: keys.chat,
      CHAT_MODEL: 'chat-test',
      SPEECH_API_URL: `${base}/audio/speech`,
      SPEECH_API_KEY: keys.speech,
      SPEECH_MODEL: 'tts-test',
    },
  })
  session = await signInDemo(testApp.db)
})

afterAll(async () => {
  // The optional call covers a setup that failed before `testApp` was assigned, so that the
  // provider is still closed.
  await testApp?.close()
  await new Promise((resolve) => provider.close(resolve))
})

beforeEach(() => {
  received = []
  logs = ''
  failing = false
  chatAnswer = 'Hello Tom! What is your favorite animal?'
})

/**
 * `message` is sent beside the list, as the page does, and the list may already end with the same
 * words.
 */
const ask = (message: string, messageList: { role: string; content: string }[]) =>
  callApi(testApp.app, 'Chat.ds', { ...session, message, messageList })

/**
 * The answer sits two levels inside the envelope: `reply.data.data` has the code, and its own
 * `data` has the text and the audio address.
 */
type Answer = { data: { code: number; data: { content: string; audio: string } } }

describe('recognition by a transcription endpoint', () => {
  it('sends the recording as a form with the model, the key only in the Authorization header', async () => {
    const recording = await spokenWav('hello')
    const reply = await uploadRecording(
      testApp.app,
      { ...session, format: 'wav', rate: 16000 },
      { bytes: recording },
    )
    expect(reply.data).toMatchObject({ code: RECOGNIZED_CODE, data: ['Hello, my name is Tom.'] })
    const [call] = received
    expect([call!.path, call!.authorization, call!.contentType.split(';')[0]]).toStrictEqual([
      '/v1/audio/transcriptions',
      `Bearer ${keys.asr}`,
      'multipart/form-data',
    ])
    const body = call!.body.toString('latin1')
    // In a multipart body a blank line separates a field's headers from its value, so this matches
    // the field name together with what it holds.
    expect(body).toContain('name="model"\r\n\r\nwhisper-test')
    // Latin-1 maps each byte to one character, which lets binary audio be searched as text. The
    // slice starts at byte 44, the length of a plain WAV header.
    expect(body).toContain(recording.subarray(44, 2000).toString('latin1'))
    expect(body).not.toContain(keys.asr)
  })
})

describe('the partner behind a chat endpoint', () => {
  it('gives it the instructions first and the conversation after, and speaks its answer', async () => {
    const reply = await ask('i like cats', [
      { role: 'user', content: 'hello my name is tom' },
      { role: 'assistant', content: 'Hello Tom! How old are you?' },
      { role: 'user', content: 'i like cats' },
    ])
    const chat = JSON.parse(
      received.find((call) => call.path === '/v1/chat/completions')!.body.toString(),
    ) as {
      model: string
      messages: { role: string; content: string }[]
    }
    expect(chat.model).toBe('chat-test')
    // The strict comparison also shows that "i like cats", present both as the message and as the
    // last turn, is passed on once.
    expect(chat.messages).toStrictEqual([
      { role: 'system', content: partnerInstructions },
      { role: 'user', content: 'hello my name is tom' },
      { role: 'assistant', content: 'Hello Tom! How old are you?' },
      { role: 'user', content: 'i like cats' },
    ])
    const speech = received.find((call) => call.path === '/v1/audio/speech')!
    expect(JSON.parse(speech.body.toString())).toStrictEqual({
      model: 'tts-test',
      voice: 'nova',
      input: 'Hello Tom! What is your favorite animal?',
      response_format: 'mp3',
    })
    // Exactly two calls are expected, chat before speech, each carrying its own key.
    expect(received.map((call) => call.authorization)).toStrictEqual([
      `Bearer ${keys.chat}`,
      `Bearer ${keys.speech}`,
    ])

    const answer = (reply.data as unknown as Answer).data.data
    expect(answer.content).toBe('Hello Tom! What is your favorite animal?')
    // The reply holds an absolute address, but `inject` calls the app without a network
    // connection, so the path is all it needs.
    const audio = await testApp.app.inject({ method: 'GET', url: new URL(answer.audio).pathname })
    expect([audio.statusCode, audio.headers['content-type'], audio.rawPayload]).toStrictEqual([
      200,
      'audio/mpeg',
      fakeMp3,
    ])
  })

  it('speaks a safe answer instead of an unsuitable one, and never the unsuitable words', async () => {
    chatAnswer = 'The big bad wolf wants to kill you. Do you have a knife?'
    const reply = await ask('tell me a story', [{ role: 'user', content: 'tell me a story' }])
    expect((reply.data as unknown as Answer).data.data.content).toBe(safeAnswer)
    const speech = received.find((call) => call.path === '/v1/audio/speech')!
    // The text to be spoken is checked separately, since a reply could show the safe words while
    // the audio request still carried the others.
    expect(JSON.parse(speech.body.toString())).toMatchObject({ input: safeAnswer })
  })

  it('sends only the last 20 turns of a long talk', async () => {
    // With the pushed message the list has 61 turns, so the last 20 run from "turn 41" to "turn
    // 59" and end with "i like dogs". The instructions come on top of those 20.
    const list = Array.from({ length: 60 }, (_, index) => ({
      role: index % 2 === 0 ? 'user' : 'assistant',
      content: `turn ${index}`,
    }))
    list.push({ role: 'user', content: 'i like dogs' })
    await ask('i like dogs', list)
    // The chat request is the first one received, because speech cannot be requested until there
    // is an answer to speak.
    const chat = JSON.parse(received[0]!.body.toString()) as { messages: { content: string }[] }
    expect(chat.messages.map((message) => message.content)).toStrictEqual([
      partnerInstructions,
      ...list.slice(-20).map((turn) => turn.content),
    ])
  })

  // The calls are wrapped in functions because the table is built before `beforeAll` has set
  // `testApp` and `session`, and because `failing` must be set before they run.
  it.each([
    [
      'recognition',
      () => spokenWav('hi').then((bytes) => uploadRecording(testApp.app, { ...session }, { bytes })),
      partnerWords.recognizerDown,
    ],
    ['the partner', () => ask('hi', [{ role: 'user', content: 'hi' }]), partnerWords.partnerDown],
  ])('answers a failing provider of %s with words for the child, logging no key', async (_, call, msg) => {
    failing = true
    const reply = await call()
    expect([reply.data.code, reply.data.msg]).toStrictEqual([ReplyCode.failed, msg])
    // Finding the failure in the log first shows that logging works; without that, the missing
    // keys would prove nothing.
    expect(logs).toMatch(/answered HTTP 500/)
    for (const key of Object.values(keys)) expect(logs).not.toContain(key)
  })
})
