/** An answer of the speaking partner as spoken, by the name of its sound file. */
export interface SpokenAnswersTable {
  /** SHA-256 of voice and words, hex, as in the file's name. */
  file_key: string
  words: string
  created_at: number
}

export interface SpokenAnswerTables {
  spoken_answers: SpokenAnswersTable
}
