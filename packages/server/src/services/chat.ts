import { RECOGNIZED_CODE } from '@quilby/protocol'
import { childSafeAnswer } from '../domain/childSafe.ts'
import { partnerBudget, partnerWords, recentTurns } from '../domain/partnerTurns.ts'
import { takeBudgets } from '../domain/requestLimits.ts'
import { checkWav, isQuiet } from '../domain/wav.ts'
import { defineServices, fail, orFailure, type UserContext } from '../rpc.ts'
import { mediaUrl } from './media.ts'

/** A recording is 20 s at most; a provider that hears more than this heard something else. */
const heardLimit = 500

async function takeTurn(ctx: UserContext, service: 'recognize' | 'ds'): Promise<void> {
  const taken = await takeBudgets(ctx.db, [partnerBudget(service, ctx.userId)], ctx.now())
  if ('spent' in taken) throw fail(partnerWords.tooMany)
}

/** Why an adapter failed, for the log: its own message, which never holds a key. */
function reason(error: unknown): string {
  return error instanceof Error ? error.message : 'unknown'
}

export const chatServices = defineServices({
  // The recording arrives as a multipart form (api.ts reads it); the bytes decide what it is.
  'Chat.recognize': {
    access: 'user',
    async handler(ctx, params) {
      const bytes = params.audio_file.bytes
      const wav = await orFailure(() => checkWav(bytes))
      if (isQuiet(bytes, wav)) return fail(partnerWords.notHeard)
      await takeTurn(ctx, 'recognize')
      let text: string
      try {
        text = await ctx.recognizer.transcribe(bytes)
      } catch (error) {
        ctx.log.warn({ reason: reason(error) }, 'speech recognition failed')
        return fail(partnerWords.recognizerDown)
      }
      // Nothing heard is no text for the page to send on.
      if (text === '') return fail(partnerWords.notHeard)
      // What comes back goes out again as the partner's message, which holds at most this much.
      return { info: [], extra: { data: [text.slice(0, heardLimit)] } }
    },
  },
  'Chat.ds': {
    access: 'user',
    async handler(ctx, params) {
      const turns = await orFailure(() => recentTurns(params.message, params.messageList))
      await takeTurn(ctx, 'ds')
      let said: string
      try {
        said = await ctx.partner.answer(turns)
      } catch (error) {
        ctx.log.warn({ reason: reason(error) }, 'partner failed')
        return fail(partnerWords.partnerDown)
      }
      const content = childSafeAnswer(said)
      let objectPath: string
      try {
        objectPath = await ctx.spokenAnswers.objectPath(content)
      } catch (error) {
        ctx.log.warn({ reason: reason(error) }, 'speaking the answer failed')
        return fail(partnerWords.partnerDown)
      }
      const answer = { content, audio: mediaUrl(ctx, objectPath) }
      return { info: [], extra: { data: { code: RECOGNIZED_CODE, data: answer } } }
    },
  },
})
