import type { Generated, Selectable } from 'kysely'

/** A spoken level the student-information form offers. */
export interface CardLevelsTable {
  id: Generated<number>
  title: string
  /** Ascending. */
  sort: Generated<number>
}

/** The pupil's details for a card order; one per order. */
export interface CardFeedbackTable {
  id: Generated<number>
  card_order_id: number
  user_id: number
  name: string
  age: number
  level: string
  textbook: Generated<string>
  original: Generated<string>
  created_at: number
  updated_at: number
}

export interface CardFeedbackTables {
  card_levels: CardLevelsTable
  card_feedback: CardFeedbackTable
}

export type CardFeedbackRow = Selectable<CardFeedbackTable>
