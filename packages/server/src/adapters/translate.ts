import type { Config } from '../config.ts'

/** Turns a message into Chinese. */
export interface Translator {
  /** Whether a provider is set up at all, so the app can leave the offer out. */
  offered(): boolean
  toChinese(text: string): Promise<string>
}

/** No endpoint is set up, as opposed to one failed request. */
export class TranslateUnavailableError extends Error {
  constructor() {
    super('TRANSLATE_API_URL is not set')
    this.name = 'TranslateUnavailableError'
  }
}

/** The provider answered with an error, nothing usable, or not in time. */
export class TranslateFailedError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'TranslateFailedError'
  }
}

const instructions =
  'You translate messages between a parent and an English tutor. Translate the user message into ' +
  'Simplified Chinese. Reply with the translation only, without quotes or notes. If it is already ' +
  'Chinese, reply with it unchanged.'

/** Asks an OpenAI-compatible chat completions endpoint for the translation. */
export class ChatCompletionsTranslator implements Translator {
  constructor(private readonly settings: Config['translate']) {}

  offered(): boolean {
    return this.settings.apiUrl !== ''
  }

  async toChinese(text: string): Promise<string> {
    if (!this.settings.apiUrl) throw new TranslateUnavailableError()
    let response: Response
    try {
      response = await fetch(this.settings.apiUrl, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(this.settings.apiKey ? { authorization: `Bearer ${this.settings.apiKey}` } : {}),
        },
        body: JSON.stringify({
          model: this.settings.model,
          temperature: 0,
          messages: [
            { role: 'system', content: instructions },
            { role: 'user', content: text },
          ],
        }),
        signal: AbortSignal.timeout(this.settings.timeoutMs),
      })
    } catch (error) {
      // The cause names the host at most; the key lives only in the request headers.
      const timedOut = error instanceof Error && error.name === 'TimeoutError'
      throw new TranslateFailedError(
        timedOut ? 'translation provider timed out' : 'translation provider unreachable',
      )
    }
    if (!response.ok) {
      await response.body?.cancel()
      throw new TranslateFailedError(`translation provider answered HTTP ${response.status}`)
    }
    let body: unknown
    try {
      body = await response.json()
    } catch {
      throw new TranslateFailedError('translation provider sent no JSON')
    }
    const content = (body as { choices?: { message?: { content?: unknown } }[] })?.choices?.[0]?.message
      ?.content
    if (typeof content !== 'string' || content.trim() === '') {
      throw new TranslateFailedError('translation provider sent no translation')
    }
    return content.trim()
  }
}

export function createTranslator(config: Pick<Config, 'translate'>): Translator {
  return new ChatCompletionsTranslator(config.translate)
}
