import { ReplyCode } from '@quilby/protocol'
import { TranslateUnavailableError } from '../adapters/translate.ts'
import { defineServices, fail } from '../rpc.ts'

/** Longest text sent for translation, in characters: a message is at most 500. */
const maxTextLength = 2000

export const translateTexts = {
  empty: '没有可翻译的内容',
  tooLong: `翻译内容不能超过${maxTextLength}字`,
  unavailable: '翻译服务暂未开通',
  failed: '翻译服务暂时不可用，请稍后再试',
}

export const translateServices = defineServices({
  // Signed-in users only: each call costs a provider request.
  'Translate.translate': {
    access: 'user',
    async handler({ translator, log }, params) {
      const text = params.text.trim()
      if (text === '') return fail(translateTexts.empty)
      if ([...text].length > maxTextLength) return fail(translateTexts.tooLong)
      try {
        const translation = await translator.toChinese(text)
        // The app reads this text as JSON and shows the first entry.
        return { info: JSON.stringify({ translation: [translation] }) }
      } catch (error) {
        if (error instanceof TranslateUnavailableError)
          return fail(translateTexts.unavailable, ReplyCode.notAvailable)
        log.warn({ reason: error instanceof Error ? error.message : 'unknown' }, 'translation failed')
        return fail(translateTexts.failed)
      }
    },
  },
})
