/*
 * Builds a speech grammar as text from the word lists, and takes such a text apart again into its
 * distinct words. partnerGrammar fills a table of rule bodies, gathers the topic rules into one
 * sentence rule and prints each rule on a line of its own. grammarWords depends on that layout,
 * since it works line by line and cuts at the equals sign.
 */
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

/**
 * Makes one JSGF group of alternatives: "red" and "blue" become "(red | blue)". The outer
 * parentheses keep the choice together when it is placed inside a longer rule.
 */
const oneOf = (words: readonly string[]) => `(${words.join(' | ')})`

/**
 * The JSGF grammar of what a child says to the partner: short sentences of the partner's topics.
 * Held to these, the recogniser hears a child's few words far more reliably than with a
 * language model of all English.
 */
export function partnerGrammar(): string {
  // Animals and family members come as pairs of singular and plural, split here so that "a" or
  // "an" goes with the singular and a number with the plural.
  const animal = oneOf(animals.map(([one]) => one))
  const animalsMany = oneOf(animals.map(([, many]) => many))
  const member = oneOf(familyMembers.map(([one]) => one))
  const membersMany = oneOf(familyMembers.map(([, many]) => many))
  // Each key becomes a rule name, so it must match its <references> exactly. Where slice(1, -1) is
  // used, it strips the parentheses oneOf added, so "(cat | dog)" becomes "cat | dog" and can join
  // a larger group.
  const rules: Record<string, string> = {
    greeting: '(hello | hi | good morning | good afternoon | good evening | how are you | nice to meet you)',
    goodbye: '(goodbye | bye | bye bye | see you | good night)',
    thanks: '(thank you | thanks)',
    answer: "(yes | no | yes i do | no i don't | yes i am | no i am not | i don't know | ok | okay)",
    name: `(my name is | i am | i'm | call me) <nameWord>`,
    nameWord: oneOf(names),
    age: `((i am | i'm) <number> [years old]) | (<number> years old)`,
    number: oneOf(numbers),
    colour: `((my favorite color is | i like | i love) <colourWord>) | <colourWord> | (<colourWord> is my favorite color)`,
    colourWord: oneOf(colours),
    animal:
      `((i like | i love | i have | i see) (([a | an | the] ${animal}) | ([the | <number>] ${animalsMany})))` +
      ` | (my favorite animal is [a | an | the] ${animal})`,
    food: `(((i like | i love | i eat | i want) [some]) | my favorite food is) <foodWord>`,
    foodWord: oneOf(foods),
    family:
      `(i have (a | an | one | <number>) (${member.slice(1, -1)} | ${membersMany.slice(1, -1)}))` +
      ` | ((i love | this is) my ${member}) | (my ${member} is (nice | kind | funny | tall | big | little))`,
    school:
      '(i go to school | i like school | i like my school | i like my teacher | my teacher is nice' +
      ' | i am in grade <number> | i go to kindergarten) | ((i like | my favorite subject is) <subject>)',
    subject: oneOf(subjects),
    weather: `(it is | it's | today is | the weather is) <weatherWord> [today]`,
    weatherWord: oneOf(weathers),
    likes: `((i like to | i love to | i can | i want to | i don't like to) <activity>)`,
    dislikes: `(i don't like <thing>)`,
    thing: `(${animalsMany.slice(1, -1)} | <foodWord> | <colourWord> | school | rain)`,
    activity: oneOf(activities),
    feeling: `(i am | i'm | i feel) [very] <feelingWord>`,
    feelingWord: oneOf(feelings),
    book: `((i like | i love | i read | my favorite book is) <bookTitle>) | ((i like | i love) <character>)`,
    bookTitle: oneOf(books),
    character: oneOf(characters),
  }
  // Only rules named here can stand as a whole sentence; the others, such as number or colourWord,
  // are reached by reference. A new topic needs both a rule above and its name here.
  const topics = [
    'greeting',
    'goodbye',
    'thanks',
    'answer',
    'name',
    'age',
    'colour',
    'animal',
    'food',
    'family',
    'school',
    'weather',
    'likes',
    'dislikes',
    'feeling',
    'book',
  ]
  const lines = [
    '#JSGF V1.0;',
    'grammar partner;',
    // A greeting may lead and a "please" or "thank you" may follow.
    `public <turn> = [<greeting>] <sentence> [please | thank you];`,
    `<sentence> = ${topics.map((topic) => `<${topic}>`).join(' | ')};`,
    ...Object.entries(rules).map(([rule, body]) => `<${rule}> = ${body};`),
  ]
  return `${lines.join('\n')}\n`
}

/** Every word the grammar may produce, for checking them against the dictionary. */
export function grammarWords(grammar: string): string[] {
  // The two header lines have no "=" and drop out. Cutting after the first "=" keeps the rule
  // names on the left from being counted as words.
  const body = grammar
    .split('\n')
    .filter((line) => line.includes('='))
    .map((line) => line.slice(line.indexOf('=') + 1))
    .join(' ')
  // References and JSGF punctuation become spaces, so "<number> [years old];" leaves "years" and
  // "old". Apostrophes are kept, so "don't" stays one word.
  const words = body
    .replace(/<[^>]+>/g, ' ')
    .replace(/[()[\]|;]/g, ' ')
    .split(/\s+/)
    .filter((word) => word !== '')
  return [...new Set(words)]
}
