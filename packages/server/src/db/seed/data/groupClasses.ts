// The demo parent's own application for a small class, sent a few days before the demo starts.
export const demoGroupClassApplication = {
  name: '王小米',
  age: 6,
  textbook: '自然拼读启蒙',
  /** Days after seeding: the wished opening, and the sign-up period. */
  openInDays: 21,
  signUpFromDays: 0,
  signUpUntilDays: 14,
  course: 12,
  teacherType: 1,
  minPeople: 3,
  maxPeople: 6,
  isPublic: 1,
  /** Monday to Sunday. */
  times: ['', '', '18:30', '', '', '10:00', ''],
} as const
