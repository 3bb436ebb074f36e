// The small classes on offer in the demo, one of each sign-up state the pages tell apart. Days
// count from the seeding day; lesson times are Monday to Sunday.

export interface DemoRoom {
  title: string
  teacher: number
  /** 1 open, 2 signing up soon, 0 closed; a full room is an open one with every seat taken. */
  status: number
  /** Sign-up opens and closes this many days from today. */
  signUpFrom: number
  signUpUntil: number
  /** Lessons begin this many days from today. */
  opensIn: number
  times: readonly (string | '')[]
  minPeople: number
  maxPeople: number
  priceFen: number
  classHour: number
  /** 606: paid in small-class hours. */
  specifyUid?: number
  /** Seats already taken by pupils outside the demo. */
  seatsTaken?: number
}

export const demoRooms: readonly DemoRoom[] = [
  {
    title: 'Storytime Stars 绘本故事小班',
    teacher: 201,
    status: 1,
    signUpFrom: -5,
    signUpUntil: 20,
    opensIn: 25,
    times: ['', '19:00', '', '19:00', '', '', ''],
    minPeople: 2,
    maxPeople: 6,
    priceFen: 99_900,
    classHour: 12,
    seatsTaken: 2,
  },
  {
    title: 'Speak Up! 口语表达小班',
    teacher: 203,
    status: 1,
    signUpFrom: -2,
    signUpUntil: 14,
    opensIn: 18,
    times: ['', '', '18:30', '', '', '10:00', ''],
    minPeople: 3,
    maxPeople: 8,
    priceFen: 128_000,
    classHour: 16,
  },
  {
    title: 'Little Readers 课时小班',
    teacher: 204,
    status: 1,
    signUpFrom: -3,
    signUpUntil: 30,
    opensIn: 33,
    times: ['', '', '', '', '', '09:30', '09:30'],
    minPeople: 2,
    maxPeople: 5,
    priceFen: 0,
    classHour: 8,
    specifyUid: 606,
  },
  {
    title: 'Word Explorers 课时小班',
    teacher: 207,
    status: 1,
    signUpFrom: -1,
    signUpUntil: 30,
    opensIn: 35,
    times: ['', '', '', '', '19:30', '', ''],
    minPeople: 2,
    maxPeople: 5,
    priceFen: 0,
    classHour: 12,
    specifyUid: 606,
  },
  {
    title: 'Summer Words 暑期词汇小班',
    teacher: 205,
    status: 2,
    signUpFrom: 10,
    signUpUntil: 40,
    opensIn: 45,
    times: ['18:00', '', '18:00', '', '', '', ''],
    minPeople: 2,
    maxPeople: 6,
    priceFen: 88_800,
    classHour: 10,
  },
  {
    title: 'Grammar Garden 语法小班',
    teacher: 202,
    status: 1,
    signUpFrom: -10,
    signUpUntil: 5,
    opensIn: 8,
    times: ['', '', '', '20:00', '', '', ''],
    minPeople: 2,
    maxPeople: 3,
    priceFen: 69_900,
    classHour: 8,
    seatsTaken: 3,
  },
  {
    title: 'Spring Songs 英文儿歌小班',
    teacher: 206,
    status: 0,
    signUpFrom: -60,
    signUpUntil: -30,
    opensIn: -25,
    times: ['', '', '', '', '17:30', '', ''],
    minPeople: 2,
    maxPeople: 6,
    priceFen: 59_900,
    classHour: 8,
  },
]

/** The demo parent's small-class hours: enough for the smaller hours room, not the larger. */
export const demoSmallHours = 10
