// The pupil's details the demo parent gave for card order 1 (the class card of the wallet).
export const demoCardFeedback = {
  cardOrderId: 1,
  name: '王小米',
  age: 6,
  level: '入门',
  textbook: 'Oxford Phonics World 1',
  original: 'Brown Bear, Brown Bear, What Do You See?',
  /** Sent this many days after the card was bought. */
  daysAgo: 6,
} as const
