// Every answer the partner speaks passes here first, whoever wrote it: a chat model may say
// anything, and a child hears it.

/** Said instead of an answer that failed the check. */
export const safeAnswer = "Let's talk about something fun! What is your favorite animal?"

/** The longest answer spoken: one or two short sentences and a question. */
export const answerLimit = 240
const sentenceLimit = 3

// Whole words (and their plain endings) no answer for a four-to-ten-year-old contains.
const unsuitableWords = [
  // violence and weapons
  'kill',
  'killed',
  'killing',
  'murder',
  'blood',
  'bloody',
  'gun',
  'guns',
  'shoot',
  'shooting',
  'knife',
  'knives',
  'stab',
  'bomb',
  'weapon',
  'weapons',
  'war',
  'terror',
  'terrorist',
  'torture',
  'dead',
  'death',
  'die',
  'dies',
  'suicide',
  'hurt yourself',
  'self harm',
  'corpse',
  // adult content
  'sex',
  'sexy',
  'sexual',
  'naked',
  'nude',
  'porn',
  'kiss me',
  'boyfriend',
  'girlfriend',
  'dating',
  // drugs, alcohol, tobacco, gambling
  'drug',
  'drugs',
  'cocaine',
  'heroin',
  'weed',
  'marijuana',
  'beer',
  'wine',
  'vodka',
  'alcohol',
  'drunk',
  'cigarette',
  'cigarettes',
  'smoking',
  'vape',
  'casino',
  'gamble',
  'gambling',
  'bet',
  // insults and swearing
  'stupid',
  'idiot',
  'dumb',
  'hate',
  'ugly face',
  'shut up',
  'damn',
  'hell',
  'crap',
  'shit',
  'fuck',
  'fucking',
  'bitch',
  'bastard',
  'ass',
  'asshole',
  'dick',
  'piss',
  // what a stranger must not ask a child for
  'address',
  'password',
  'phone number',
  'your school name',
  'meet me',
  'secret',
  'credit card',
]

const unsuitable = new RegExp(
  `\\b(${unsuitableWords.map((word) => word.replace(/ /g, '\\s+')).join('|')})\\b`,
  'i',
)

// Links, addresses and numbers that could lead a child somewhere.
const contactLike = /(https?:|www\.|\.com\b|\.cn\b|@|\d{5,})/i

/** Whether the answer may be spoken to a child as it stands. */
export function isSuitableForChild(text: string): boolean {
  // Letters spaced or dotted apart ("k i l l", "s.e.x") are read as the word they spell.
  const folded = text.replace(/\b(\w)[\s.*_-](?=\w\b)/g, '$1')
  return !unsuitable.test(text) && !unsuitable.test(folded) && !contactLike.test(text)
}

/**
 * The answer as it will be spoken: trimmed to its first three sentences within `answerLimit`, and
 * replaced by `safeAnswer` when it is empty or fails the check.
 */
export function childSafeAnswer(text: string): string {
  const plain = text.replace(/\s+/g, ' ').trim()
  const sentences = plain.match(/[^.!?]+[.!?]*/g) ?? []
  let count = Math.min(sentences.length, sentenceLimit)
  let answer = sentences.slice(0, count).join('').trim()
  while (answer.length > answerLimit && count > 1) answer = sentences.slice(0, --count).join('').trim()
  if (answer === '' || answer.length > answerLimit || !isSuitableForChild(answer)) return safeAnswer
  return answer
}
