/*
 * Exercises the offline conversation partner and the rules around it by calling the modules in
 * process, without starting the app. A talk is an array of turns built with `user` and `partner`;
 * `TopicPartner` turns it into a reply, `childSafeAnswer` filters a reply, and `recentTurns` trims
 * the history handed to a partner. The remaining groups cover the grammar words, the queue in
 * front of the speech programs, and the voice setting. Little is shared between tests, but the
 * grammar check reads a dictionary installed on the machine and fails where that file is absent.
 */
import fs from 'node:fs'
import { describe, expect, it } from 'vitest'
import { grammarWords, partnerGrammar } from '../src/adapters/partnerGrammar.ts'
import { ProcessSlots, SlotsBusyError } from '../src/adapters/processSlots.ts'
import { TopicPartner } from '../src/adapters/topicPartner.ts'
import { loadConfig } from '../src/config.ts'
import { childSafeAnswer, safeAnswer } from '../src/domain/childSafe.ts'
import { recentTurns, type ChatTurn } from '../src/domain/partnerTurns.ts'

const user = (content: string): ChatTurn => ({ role: 'user', content })
const partner = (content: string): ChatTurn => ({ role: 'assistant', content })

describe('the offline partner', () => {
  // A new `TopicPartner` answers every call, so whatever it knows of the talk, such as a name
  // given earlier, has to come out of the turns passed in.
  const answer = (...turns: ChatTurn[]) => new TopicPartner().answer(turns)

  // Each row holds the turns so far and the exact reply. The closing question shows which topic is
  // still open: "six" after "How old are you?" is taken as an age, and since no turn has given a
  // name, the reply goes on to ask for one.
  it.each<[string, ChatTurn[], string]>([
    ['a name', [user('hello my name is tom')], 'Hello Tom! Nice to meet you. How old are you?'],
    ['a greeting alone', [user('hello')], 'Hello! I am Quilby. What is your name?'],
    [
      'a name alone, asked for it',
      [partner('Hello! I am Quilby. What is your name?'), user('Anna')],
      'Hi Anna! Nice to meet you. How old are you?',
    ],
    [
      'an age, with the name said before',
      [user('my name is sam'), partner('Hi Sam! Nice to meet you. How old are you?'), user('I am seven')],
      'Seven years old, how wonderful! What is your favorite color?',
    ],
    [
      'a bare number, asked for the age',
      [partner('How old are you?'), user('six')],
      'Six years old, how wonderful! What is your name?',
    ],
    ['a colour', [user('My favourite colour is blue')], 'Blue is a lovely color! What is your name?'],
    ['an animal', [user('i like cats')], 'Oh, cats! I like cats too. What is your name?'],
    ['food', [user('i like ice cream')], 'Yummy, ice cream! I like ice cream too. What is your name?'],
    ['family', [user('i have a brother')], 'How nice, your brother! What is your name?'],
    ['school', [user('i like english')], 'English is a great subject! What is your name?'],
    ['the weather', [user("it's sunny today")], 'It is sunny? How nice! What is your name?'],
    ['something to do', [user('i like to swim')], 'You like to swim? How fun! What is your name?'],
    [
      'a dislike',
      [user("i don't like carrots")],
      'That is okay! Not everybody likes carrots. What is your name?',
    ],
    [
      'a picture book',
      [user('i like the ugly duckling')],
      'I love The Ugly Duckling too! It is a great story. What is your name?',
    ],
    [
      'a goodbye',
      [user('my name is leo'), partner('Hi Leo! How old are you?'), user('bye bye')],
      'Goodbye, Leo! It was fun to talk with you.',
    ],
    [
      'words it does not know',
      [user('purple elephants dance on the moon tonight')],
      'Oh, elephants! I like elephants too. What is your name?',
    ],
  ])('answers %s and asks what the talk has not been through', async (_, turns, expected) => {
    expect(await answer(...turns)).toBe(expected)
  })

  it('asks each topic once and moves on to the next as the talk goes', async () => {
    // Both sides of the talk are kept here, because a bare "blue" needs the preceding question to
    // be an answer, and an earlier topic counts as done through the turns that covered it.
    const turns: ChatTurn[] = []
    const said = ['hello my name is tom', 'i am six years old', 'blue', 'i like dogs', 'i like pizza']
    const asked: string[] = []
    for (const words of said) {
      turns.push(user(words))
      const reply = await answer(...turns)
      turns.push(partner(reply))
      // The lookbehind splits at a space that follows an end mark and leaves the mark in place.
      // "Hello Tom! Nice to meet you. How old are you?" gives three parts, and the last one is the
      // question.
      asked.push(reply.split(/(?<=[.!?]) /).at(-1)!)
    }
    expect(asked).toStrictEqual([
      'How old are you?',
      'What is your favorite color?',
      'What animal do you like?',
      'What food do you like?',
      'Who is in your family?',
    ])
  })
})

describe('the answer spoken to a child', () => {
  // Rows whose third column is `safeAnswer` must be replaced entirely, not with the bad word cut
  // out. Blank input also counts as unsuitable, while matching goes by whole words, so "classy"
  // passes.
  it.each([
    ['a kind answer', 'Blue is lovely! What else is blue?', 'Blue is lovely! What else is blue?'],
    ['a long one, cut to three sentences', 'One. Two. Three. Four.', 'One. Two. Three.'],
    ['violence', 'The wolf wanted to kill the pigs. What next?', safeAnswer],
    ['a swear word in capitals', 'That is DAMN good!', safeAnswer],
    ['a word spelt apart', 'Let us talk about s e x.', safeAnswer],
    ['a link', 'Visit www.example.com for games!', safeAnswer],
    ['a request for an address', 'What is your home address?', safeAnswer],
    ['a phone number', 'Call 13800000001 now!', safeAnswer],
    ['nothing', '   ', safeAnswer],
    [
      'a word that only contains a listed one',
      'Hello! Your class is classy.',
      'Hello! Your class is classy.',
    ],
  ])('passes or replaces %s', (_, said, spoken) => {
    expect(childSafeAnswer(said)).toBe(spoken)
  })
})

describe('the conversation a partner is given', () => {
  // Every turn is its index padded with dots to an exact length, which makes the character totals
  // below predictable. Even indexes are the user's, so an odd count such as 41 ends with a user
  // turn, number 40.
  const list = (count: number, length = 10) =>
    Array.from({ length: count }, (_, index) =>
      (index % 2 === 0 ? user : partner)(`${index}`.padEnd(length, '.')),
    )

  // In the first three rows the message equals the last listed turn and must not be counted twice:
  // `list(3)` keeps 3 turns, not 4. With nine turns of 1,000 characters, the limit of 4,000 leaves
  // room for four.
  it.each<[string, ChatTurn[], string, number, number]>([
    ['a short talk, whole', list(3), '2.........', 3, 30],
    ['a long talk, its last 20 turns', list(41), '40........', 20, 200],
    ['long turns, within 4,000 characters', list(9, 1000), '8'.padEnd(1000, '.'), 4, 4000],
    ['one huge message, cut to 4,000 characters', [], 'x'.repeat(9000), 1, 4000],
  ])('keeps %s, the new message last', (_, turns, message, count, characters) => {
    const kept = recentTurns(message, turns)
    expect(kept).toHaveLength(count)
    expect(kept.reduce((sum, turn) => sum + turn.content.length, 0)).toBe(characters)
    expect(kept.at(-1)).toStrictEqual(user(message.slice(0, 4000)))
  })

  it('adds the new message when the page left it out', () => {
    expect(recentTurns('i like cats', [user('hi'), partner('Hello!')])).toStrictEqual([
      user('hi'),
      partner('Hello!'),
      user('i like cats'),
    ])
  })
})

describe('the recogniser grammar', () => {
  it('uses only words of the recogniser dictionary', () => {
    const dictionary = '/usr/share/pocketsphinx/model/en-us/cmudict-en-us.dict'
    // A dictionary line begins with the word, followed by a space and its pronunciation, so the
    // first field is enough.
    const known = new Set(
      fs
        .readFileSync(dictionary, 'utf8')
        .split('\n')
        .map((line) => line.split(' ')[0]),
    )
    // Comparing the leftover words with an empty list makes a failure print the words that are
    // missing.
    expect(grammarWords(partnerGrammar()).filter((word) => !known.has(word))).toStrictEqual([])
  })
})

describe('the speech programs', () => {
  it('run a few at a time, the rest in turn, and a queue too long is refused', async () => {
    // Two jobs may run and one may wait, so of four jobs the first two start, the third queues and
    // the fourth is refused.
    const slots = new ProcessSlots(2, 1)
    let running = 0
    let most = 0
    const finish: (() => void)[] = []
    const order: number[] = []
    const job = (id: number) =>
      slots.run(async () => {
        running++
        most = Math.max(most, running)
        // The job stays in its slot until the test calls the stored resolver, which keeps the
        // slots full for as long as the test needs.
        await new Promise<void>((resolve) => finish.push(resolve))
        running--
        order.push(id)
      })
    // These three must be started before job 4 and still be unfinished when it comes, otherwise
    // there would be a free place for it.
    const jobs = [job(1), job(2), job(3)]
    await expect(job(4)).rejects.toBeInstanceOf(SlotsBusyError)
    // Waiting for `setImmediate` lets pending promise steps run, so a released slot can start job
    // 3 and add its resolver. A pass may find `finish` empty, hence the optional call. Taking
    // resolvers from the front gives the order 1, 2, 3.
    while (order.length < 3) {
      await new Promise((resolve) => setImmediate(resolve))
      finish.shift()?.()
    }
    await Promise.all(jobs)
    expect([most, order]).toStrictEqual([2, [1, 2, 3]])
  })
})

describe('the partner settings', () => {
  // The default voice depends on whether a speech endpoint is configured, and a voice named in
  // `SPEECH_VOICE` replaces the default.
  it.each([
    ['offline', {}, 'en-us+f3'],
    ['with a speech endpoint', { SPEECH_API_URL: 'https://speech.example/v1/audio/speech' }, 'nova'],
    ['a voice of its own', { SPEECH_VOICE: 'en-gb+f2' }, 'en-gb+f2'],
  ])('pick the voice %s', (_, env, voice) => {
    expect(loadConfig(env).speech.voice).toBe(voice)
  })

  // These values contain a space or start with a dash, which a command line program could take for
  // an option. Configuration has to fail on them at load time, before any speech is made.
  it.each(['-w /tmp/x.wav', 'en us', '--stdout'])(
    'refuse a voice espeak-ng could read as more: %s',
    (voice) => {
      expect(() => loadConfig({ SPEECH_VOICE: voice })).toThrow(/SPEECH_VOICE must be a voice name/)
    },
  )
})
