/*
 * Turns a child's conversation into the partner's next reply, either through a chat completions
 * endpoint or through the topic partner, which is built without settings. createPartner chooses
 * between them by whether a URL is configured, and callers see only the shared interface. The
 * endpoint path keeps nothing between calls, so the turns passed in are all the context the model
 * gets, and its failures to get a usable reply surface as PartnerFailedError.
 */
import type { Config } from '../config.ts'
import type { ChatTurn } from '../domain/partnerTurns.ts'
import { TopicPartner } from './topicPartner.ts'

/** Answers a child's conversation, the child's newest turn last. */
export interface ConversationPartner {
  answer(turns: readonly ChatTurn[]): Promise<string>
}

export class PartnerFailedError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'PartnerFailedError'
  }
}

export interface PartnerSettings {
  /** An OpenAI-compatible chat completions URL; empty: the topic-following partner written here. */
  apiUrl: string
  /** Sent as a bearer token; never logged. */
  apiKey: string
  model: string
  timeoutMs: number
}

export const partnerInstructions =
  'You are Quilby, a kind and patient English speaking partner for a child of 4 to 10 years old ' +
  'who is learning English. Answer in simple, friendly English a young learner understands: one ' +
  'or two short sentences, at most 25 words, then ask one easy question about what the child ' +
  'said, so the talk goes on. Talk about everyday things: names, age, colours, animals, food, ' +
  'family, school, weather, what the child likes, and picture books such as The Lion and the ' +
  'Mouse, The Ugly Duckling or The Three Little Pigs. Never talk about anything frightening, ' +
  'violent or for adults, never ask for personal details such as an address, a school name or ' +
  'a phone number, never give links, and never use emojis. If the child says something ' +
  'unsuitable or you do not understand, gently change the topic.'

/** Asks an OpenAI-compatible chat completions endpoint, with the partner's instructions first. */
export class ChatCompletionsPartner implements ConversationPartner {
  constructor(private readonly settings: PartnerSettings) {}

  async answer(turns: readonly ChatTurn[]): Promise<string> {
    let response: Response
    try {
      // The signal stays in force while the body is read, not only until the headers arrive.
      // Without a key the authorization header is left out altogether.
      response = await fetch(this.settings.apiUrl, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(this.settings.apiKey ? { authorization: `Bearer ${this.settings.apiKey}` } : {}),
        },
        body: JSON.stringify({
          model: this.settings.model,
          temperature: 0.7,
          max_tokens: 80,
          messages: [
            { role: 'system', content: partnerInstructions },
            ...turns.map(({ role, content }) => ({ role, content })),
          ],
        }),
        signal: AbortSignal.timeout(this.settings.timeoutMs),
      })
    } catch (error) {
      // AbortSignal.timeout aborts with an error named TimeoutError, which tells a slow provider
      // from one that could not be reached.
      const timedOut = error instanceof Error && error.name === 'TimeoutError'
      throw new PartnerFailedError(timedOut ? 'chat provider timed out' : 'chat provider unreachable')
    }
    if (!response.ok) {
      // The body is not read on this path; cancelling it frees the connection.
      await response.body?.cancel()
      throw new PartnerFailedError(`chat provider answered HTTP ${response.status}`)
    }
    // A body that is not JSON, or that breaks off or times out midway, becomes null and ends in
    // the "no answer" error below. The cast checks nothing at run time, hence the optional
    // chaining and the typeof test.
    const body = (await response.json().catch(() => null)) as {
      choices?: { message?: { content?: unknown } }[]
    } | null
    const content = body?.choices?.[0]?.message?.content
    if (typeof content !== 'string' || content.trim() === '') {
      throw new PartnerFailedError('chat provider sent no answer')
    }
    return content.trim()
  }
}

export function createPartner(config: Pick<Config, 'partner'>): ConversationPartner {
  return config.partner.apiUrl ? new ChatCompletionsPartner(config.partner) : new TopicPartner()
}
