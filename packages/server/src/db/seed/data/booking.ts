// Course packages with their tutors' prices, a class card on sale, and the demo parent's wallet:
// one package order with lessons left, a class card, coupons and a balance. Ids are fixed so
// that journeys and the README can name them.

export const demoTrains = [
  {
    id: 1,
    title: '自然拼读启蒙课包',
    lessons: 10,
    intro:
      '<p>十节一对一自然拼读课：字母发音、拼读规则和小故事，帮孩子从认字母到读句子。</p><p><img src="trains/intro-1.svg" alt="从字母到句子的三个阶段"></p><h3>适合谁</h3><p>五到七岁、认识大部分字母的孩子。</p><ul><li>每节 25 分钟，外教一对一</li><li>每节配一本拼读小书</li><li>课后有老师的文字点评</li></ul>',
    teachers: [
      { id: 201, yuan: 1180 },
      { id: 202, yuan: 1080 },
      { id: 208, yuan: 980 },
    ],
  },
  {
    id: 2,
    title: '绘本阅读精品课包',
    lessons: 12,
    intro:
      '<p>十二本分级绘本，一节一本：共读、复述与角色扮演。</p><p><img src="trains/intro-2.svg" alt="看图、复述、表演"></p><h3>怎么上</h3><p>老师先带孩子看图猜故事，再一起读，最后请孩子用自己的话讲一遍，演一演书里的角色。</p>',
    teachers: [
      { id: 201, yuan: 1420 },
      { id: 205, yuan: 1300 },
      { id: 211, yuan: 1280 },
    ],
  },
  {
    id: 3,
    title: '剑桥少儿英语备考课包',
    lessons: 20,
    intro:
      '<p>按剑桥少儿英语考试的听说读写四项安排二十节课，附模拟测试。</p><p><img src="trains/intro-3.svg" alt="听、说、模拟测试"></p><h3>课程安排</h3><ul><li>第 1–8 节：听力与口语</li><li>第 9–16 节：阅读与写作</li><li>第 17–20 节：模拟测试与讲评</li></ul>',
    teachers: [
      { id: 204, yuan: 2600 },
      { id: 209, yuan: 2800 },
    ],
  },
  {
    id: 4,
    title: '口语对话小达人',
    lessons: 16,
    intro:
      '<p>十六个生活场景的对话练习，让孩子敢说、会说。</p><p><img src="trains/intro-4.svg" alt="商店、公园、学校"></p><h3>场景举例</h3><p>在商店买水果、在公园交朋友、在学校问路：每节一个场景，孩子和外教轮流扮演。</p>',
    teachers: [
      { id: 203, yuan: 1600 },
      { id: 206, yuan: 1850 },
      { id: 212, yuan: 1780 },
    ],
  },
] as const

/** The class card on sale, valid from a week ago for a year. */
export const demoCardKind = {
  title: '一对一课时卡（10次）',
  thumbnail: 'cards/lesson-card.svg',
  priceFen: 99_000,
  fromDay: -7,
  untilDay: 358,
}

/** What the demo parent holds. */
export const demoWallet = {
  balanceFen: 100_000,
  /** Package 1 bought for tutor 201, none of its lessons used yet. */
  trainOrder: { id: 1, trainId: 1, teacherId: 201, lessons: 10, priceFen: 118_000, daysAgo: 3 },
  /** Class card kind 1, held as card order 1: its lessons pay for one-to-one lessons. */
  card: { kindId: 1, orderId: 1, lessons: 10, daysAgo: 7 },
  /** Usable coupons, by id; the last is worth more than any lesson. */
  coupons: [
    { id: 1, name: '新人专享券', yuan: 20, days: 30 },
    { id: 2, name: '约课立减券', yuan: 50, days: 60 },
    { id: 3, name: '体验课全免券', yuan: 200, days: 14 },
  ],
  usedCouponId: 4,
  expiredCouponId: 5,
  /** The balance was granted this many days ago. */
  grantDaysAgo: 7,
} as const

/** The coupon the demo coupon lesson took, and one that ran out unused; days from today. */
export const demoUsedCoupon = { name: '春季约课券', fen: 3000, lastDay: 20, usedDaysAgo: 2, daysAgo: 10 }
export const demoExpiredCoupon = { name: '限时立减券', fen: 1500, lastDay: -3, daysAgo: 30 }
