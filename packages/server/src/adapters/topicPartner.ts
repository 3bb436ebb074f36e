/*
 * Builds a conversation reply from word lists and patterns alone. TopicPartner.answer replays the
 * turns in order: a partner turn sets which question is open, and a child turn is normalised and
 * handed to understand, where the first matching test picks the reply. The finished topics and the
 * child's name are rebuilt in local variables, so no state outlives a call. The reply to the
 * latest child turn is then joined to the first question whose topic is not finished.
 */
import type { ChatTurn } from '../domain/partnerTurns.ts'
import type { ConversationPartner } from './partner.ts'
import {
  activities,
  animals,
  books,
  characters,
  colours,
  familyMembers,
  feelings,
  foods,
  names,
  numbers,
  subjects,
  weathers,
} from './partnerWords.ts'

type Topic =
  'name' | 'age' | 'colour' | 'animal' | 'food' | 'family' | 'school' | 'weather' | 'likes' | 'book'

/** The partner's questions, asked in this order, each once, as the talk moves on. */
const questions: readonly (readonly [Topic, string])[] = [
  ['name', 'What is your name?'],
  ['age', 'How old are you?'],
  ['colour', 'What is your favorite color?'],
  ['animal', 'What animal do you like?'],
  ['food', 'What food do you like?'],
  ['family', 'Who is in your family?'],
  ['school', 'Do you like school?'],
  ['weather', 'How is the weather today?'],
  ['likes', 'What do you like to do?'],
  ['book', 'What is your favorite picture book?'],
]

/**
 * Not in the questions table, so askedTopic gives null for a turn that ends with it and the next
 * short answer is not taken for a name or an age.
 */
const closingQuestion = 'What else would you like to tell me?'

/** What the child's words were about, and the reply that fits them. */
interface Understood {
  topic: Topic | null
  reply: string
  /** A goodbye ends the talk: no question follows. */
  last?: boolean
}

const capital = (text: string) => text.charAt(0).toUpperCase() + text.slice(1)

/**
 * The value comes from the position, first word 1, so the order of the numbers list matters.
 */
const numberWords = new Map<string, number>(numbers.map((word, index) => [word, index + 1]))
/**
 * Both forms lead to the plural, so whichever form find returns can be looked up here.
 */
const animalPlural = new Map<string, string>(
  animals.flatMap(([one, many]) => [
    [one, many],
    [many, many],
  ]),
)
const memberOne = new Map<string, string>(
  familyMembers.flatMap(([one, many]) => [
    [one, one],
    [many, one],
  ]),
)
/**
 * Words that nameIn refuses as a name: "call me seven" names nobody.
 */
const otherWords = new Set<string>([
  ...numbers,
  ...colours,
  ...feelings,
  ...weathers,
  ...animals.flat(),
  ...foods,
  ...familyMembers.flat(),
  'a',
  'an',
  'the',
  'not',
  'very',
  'in',
  'at',
  'from',
  'here',
  'years',
  'old',
])

/** Lower case, plain words, the spellings the word lists use. */
function normalise(text: string): string {
  return ` ${text
    .toLowerCase()
    .replace(/[’`]/g, "'")
    .replace(/\bi'm\b/g, 'i am')
    .replace(/\b(it|that)'s\b/g, '$1 is')
    .replace(/\b(don't|do not)\b/g, 'dont')
    .replace(/[^a-z0-9' ]+/g, ' ')
    .replace(/\bfavourite\b/g, 'favorite')
    .replace(/\bcolour\b/g, 'color')
    .replace(/\bgrey\b/g, 'gray')
    .replace(/\b(mum|mummy)\b/g, 'mom')
    .replace(/\s+/g, ' ')
    .trim()} `
}

/** The first listed phrase that stands as whole words in the text. */
function find(text: string, phrases: readonly string[]): string | undefined {
  // Longer phrases first, so "ice cream" wins over "ice" and "the ugly duckling" over "duckling".
  return [...phrases].sort((a, b) => b.length - a.length).find((phrase) => text.includes(` ${phrase} `))
}

/**
 * Expects normalised text. Tries a plain statement first, then "i am" with a listed name, then a
 * bare answer to the name question.
 */
function nameIn(text: string, askedName: boolean): string | undefined {
  const said = /(?:my name is|call me|name's) ([a-z]+)/.exec(text)?.[1]
  if (said && !otherWords.has(said)) return said
  // Only listed names count here, because "i am" is as often followed by a feeling or an age.
  const introduced = / i am ([a-z]+) /.exec(text)?.[1]
  if (introduced && (names as readonly string[]).includes(introduced)) return introduced
  const words = text.trim().split(' ')
  // Asked for a name, a child often says just the name.
  if (askedName && words.length <= 2 && !otherWords.has(words.at(-1)!)) return words.at(-1)
  return undefined
}

/**
 * "i am seven years old" and "i am seven" both give 7. A bare number counts only when the age was
 * just asked, so a number in other talk is not taken for an age.
 */
function ageIn(text: string, askedAge: boolean): number | undefined {
  const match =
    /(?:i am |^ ?)?\b([a-z]+|\d{1,2})\b (?:years? old)/.exec(text) ?? / i am ([a-z]+|\d{1,2}) /.exec(text)
  const word =
    match?.[1] ??
    (askedAge
      ? text
          .trim()
          .split(' ')
          .find((w) => numberWords.has(w) || /^\d{1,2}$/.test(w))
      : undefined)
  if (word === undefined) return undefined
  const age = numberWords.get(word) ?? (/^\d{1,2}$/.test(word) ? Number(word) : undefined)
  // Outside 1 to 15 there is no age, and understand goes on to its later tests.
  return age !== undefined && age >= 1 && age <= 15 ? age : undefined
}

/**
 * The reverse of numberWords: 7 reads index 6. A value past the end of the list is written in
 * digits.
 */
function numberName(value: number): string {
  return numbers[value - 1] ?? String(value)
}

/**
 * The order of the tests is their priority, since the first match returns. Moving one changes the
 * reply to any text that fits several.
 */
function understand(text: string, lastQuestion: Topic | null, name: string | undefined): Understood {
  const you = name ? `, ${capital(name)}` : ''
  if (find(text, ['goodbye', 'bye', 'bye bye', 'see you', 'good night'])) {
    return { topic: null, reply: `Goodbye${you}! It was fun to talk with you.`, last: true }
  }
  const newName = nameIn(text, lastQuestion === 'name')
  if (newName) {
    const hello = find(text, ['hello', 'hi']) ? 'Hello' : 'Hi'
    return { topic: 'name', reply: `${hello} ${capital(newName)}! Nice to meet you.` }
  }
  const age = ageIn(text, lastQuestion === 'age')
  if (age !== undefined) {
    return { topic: 'age', reply: `${capital(numberName(age))} years old, how wonderful!` }
  }
  const disliked = / dont like (?:to )?([a-z ]+?) $/.exec(text)?.[1]
  if (disliked) return { topic: 'likes', reply: `That is okay${you}! Not everybody likes ${disliked}.` }
  // Titles go before animals and family, since a title can contain such a word.
  const book = find(text, books)
  if (book) return { topic: 'book', reply: `I love ${titleCase(book)} too! It is a great story.` }
  const activity = / (?:like to|love to|can|want to) ([a-z ]+?) $/.exec(text)?.[1]
  // The phrase must hold a listed activity, but the reply repeats the child's whole phrase.
  // Without one, the text falls through and can still match a food or an animal.
  const knownActivity = activity && find(` ${activity} `, activities)
  if (knownActivity) return { topic: 'likes', reply: `You like to ${activity}${you}? How fun!` }
  const character = find(text, characters)
  if (character) return { topic: 'book', reply: `${capital(character)}? I love that story!` }
  const animal = find(text, animals.flat())
  if (animal) {
    // The lookup cannot miss: find searched the same list the map was built from.
    const many = animalPlural.get(animal)!
    return { topic: 'animal', reply: `Oh, ${many}! I like ${many} too.` }
  }
  const food = find(text, foods)
  if (food) return { topic: 'food', reply: `Yummy, ${food}! I like ${food} too.` }
  const member = find(text, familyMembers.flat())
  if (member) {
    const one = memberOne.get(member)!
    return {
      topic: 'family',
      reply: one === 'family' ? 'A family is a happy thing!' : `How nice, your ${one}!`,
    }
  }
  const colour = find(text, colours)
  if (colour) return { topic: 'colour', reply: `${capital(colour)} is a lovely color!` }
  const weather = find(text, weathers)
  // A weather word alone is not enough, as "cold" can describe other things. It needs the weather
  // question or a phrase such as "it is".
  if (weather && (lastQuestion === 'weather' || / (it is|its|today is|weather) /.test(text))) {
    const wet = ['rainy', 'snowy', 'cold', 'windy'].includes(weather)
    return {
      topic: 'weather',
      reply: wet ? `Oh, it is ${weather}! Stay warm and dry.` : `It is ${weather}? How nice!`,
    }
  }
  const subject = find(text, subjects)
  if (subject) return { topic: 'school', reply: `${capital(subject)} is a great subject!` }
  if (find(text, ['school', 'teacher', 'kindergarten', 'class']))
    return { topic: 'school', reply: 'School is fun!' }
  const feeling = find(text, feelings)
  // No question covers feelings, so the topic is null and nothing is marked as done.
  if (feeling && / (i am|i feel) /.test(text)) {
    const low = ['sad', 'tired', 'hungry'].includes(feeling)
    return {
      topic: null,
      reply: low ? `Oh, you are ${feeling}. I hope you feel better soon!` : `I am glad you are ${feeling}!`,
    }
  }
  if (find(text, ['how are you'])) return { topic: null, reply: `I am very well, thank you${you}!` }
  if (find(text, ['hello', 'hi', 'good morning', 'good afternoon', 'good evening'])) {
    return { topic: null, reply: `Hello${name ? ` ${capital(name)}` : ''}! I am Quilby.` }
  }
  if (find(text, ['thank you', 'thanks'])) return { topic: null, reply: 'You are welcome!' }
  // A bare yes or no belongs to the question just asked. These tests come late so that "yes, i
  // like dogs" is answered about the dogs.
  if (find(text, ['yes', 'yeah', 'sure', 'ok', 'okay'])) return { topic: lastQuestion, reply: `Great${you}!` }
  if (find(text, ['no', 'not', 'dont know'])) return { topic: lastQuestion, reply: 'That is okay!' }
  return { topic: null, reply: `That sounds interesting${you}!` }
}

/**
 * Small words stay in lower case except at the start: "the cat and the hat" becomes "The Cat and
 * the Hat".
 */
function titleCase(title: string): string {
  return title
    .split(' ')
    .map((word, index) => (index > 0 && ['and', 'the', 'at', 'a'].includes(word) ? word : capital(word)))
    .join(' ')
}

/** The topic a partner's turn asked about, from its closing question. */
function askedTopic(turn: ChatTurn | undefined): Topic | null {
  // Matches the exact wording at the end of the turn. If a question is reworded, talks already
  // holding the old wording no longer count it as asked.
  if (!turn || turn.role !== 'assistant') return null
  return questions.find(([, question]) => turn.content.endsWith(question))?.[0] ?? null
}

/**
 * The partner that works without any provider: it finds what the child talked about and the
 * words that matter (a name, an age, a colour, an animal…), answers that, and asks about a topic
 * the talk has not been through yet. What it learnt (the child's name, the topics done) it reads
 * again from the conversation each time, which the page sends in full.
 */
export class TopicPartner implements ConversationPartner {
  /**
   * After "What is your name?" and "Lily", the reply is "Hi Lily! Nice to meet you." and the next
   * question is "How old are you?".
   */
  async answer(turns: readonly ChatTurn[]): Promise<string> {
    const done = new Set<Topic>()
    let name: string | undefined
    let asked: Topic | null = null
    let understood: Understood = { topic: null, reply: '' }
    turns.forEach((turn, index) => {
      if (turn.role === 'assistant') {
        asked = askedTopic(turn)
        // Asking is enough to finish a topic, so a question the child ignored is not repeated.
        if (asked) done.add(asked)
        return
      }
      understood = understand(normalise(turn.content), asked, name)
      if (understood.topic) done.add(understood.topic)
      // Repeats the reading understand made, so it needs the same value of asked and must run
      // before asked is cleared below.
      if (understood.topic === 'name') name = nameIn(normalise(turn.content), asked === 'name')
      // A second child message in a row is then not read as an answer to the same question.
      if (index < turns.length - 1) asked = null
    })
    if (understood.last) return understood.reply
    // Topics the child raised unasked are skipped too, because they are in done.
    const next = questions.find(([topic]) => !done.has(topic))?.[1] ?? closingQuestion
    return `${understood.reply} ${next}`
  }
}
