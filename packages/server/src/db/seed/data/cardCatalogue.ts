// The demo card catalogue: what the card pages say of cards 1 and 10, and the other cards on
// offer. Prices in fen; pictures are object-store paths under seed-media/.

const steps = '<p><img src="cards/card-steps.svg" alt="选老师、约课、打卡、分享"></p>'

/** Words of the cards the wallet seed already made; their terms and prices stay as they are. */
export const catalogueWords = [
  {
    id: 1,
    teacherTypeName: '欧美外教 / 菲律宾外教',
    dayClass: 10,
    sort: 1,
    content:
      '<p>十节一对一外教课，约课时选老师、选时间，每节 25 分钟。</p>' +
      steps +
      '<h3>使用说明</h3><ul><li>预约课程时在支付页选择“课时卡”抵扣</li><li>有效期内随时预约，不限每日节数</li><li>开课前 24 小时可免费取消，课时退回卡内</li></ul>',
  },
  {
    id: 10,
    teacherTypeName: '欧美外教',
    dayClass: 1,
    sort: 2,
    content:
      '<p>三个月的每日打卡计划：每天一节 25 分钟外教课，坚持打卡，养成开口说英语的习惯。</p>' +
      steps +
      '<h3>打卡规则</h3><ul><li>从第一次上课开始计算，每 30 天为一轮</li><li>每天完成一节课即打卡成功</li><li>打卡海报可分享给好友</li></ul>',
  },
] as const

/** The other cards of the catalogue, ids fixed. Card 11 is the second kind with a daily clock-in. */
export const catalogueCards = [
  {
    id: 11,
    title: '每日打卡月卡',
    thumbnail: 'cards/month-clock-in-card.svg',
    priceFen: 9_950,
    lessonCard: 0,
    lessons: 8,
    isShow: 1,
    teacherType: 0,
    teacherTypeName: '菲律宾外教',
    britishAmericanLessons: 0,
    lifespanDays: 30,
    dayClass: 1,
    status: 1,
    sort: 3,
    content:
      '<p>一个月的打卡体验：八节菲律宾外教课，每天最多一节，适合刚开始接触外教的孩子。</p>' +
      steps +
      '<ul><li>从第一次上课起 30 天内有效</li><li>每天完成一节课即打卡</li></ul>',
  },
  {
    id: 12,
    title: '外教体验卡（4次）',
    thumbnail: 'cards/trial-card.svg',
    priceFen: 12_000,
    lessonCard: 1,
    lessons: 4,
    isShow: 1,
    teacherType: 0,
    teacherTypeName: '欧美外教 / 菲律宾外教',
    britishAmericanLessons: 0,
    lifespanDays: 60,
    dayClass: 10,
    status: 1,
    sort: 4,
    content:
      '<p>四节一对一外教课，先试试老师和孩子合不合拍。</p>' +
      steps +
      '<ul><li>从第一次上课起 60 天内有效</li><li>预约课程时在支付页选择“课时卡”抵扣</li></ul>',
  },
  {
    id: 13,
    title: '半年畅学卡',
    thumbnail: 'cards/half-year-card.svg',
    priceFen: 328_000,
    lessonCard: 1,
    lessons: 48,
    isShow: 1,
    teacherType: 1,
    teacherTypeName: '欧美外教',
    britishAmericanLessons: 48,
    lifespanDays: 183,
    dayClass: 10,
    status: 1,
    sort: 5,
    content:
      '<p>半年四十八节欧美外教一对一课，每周两节，跟着一位老师系统地学。</p>' +
      steps +
      '<h3>适合谁</h3><p>已经上过体验课、准备长期学习的孩子。</p>',
  },
  {
    id: 14,
    title: '全年畅学卡',
    thumbnail: 'cards/year-card.svg',
    priceFen: 598_000,
    lessonCard: 1,
    lessons: 96,
    // The year card is sold by its term; its lesson count is not put forward.
    isShow: 0,
    teacherType: 1,
    teacherTypeName: '欧美外教',
    britishAmericanLessons: 96,
    lifespanDays: 365,
    dayClass: 10,
    status: 1,
    sort: 6,
    content:
      '<p>一整年的欧美外教一对一课，每天都能约，寒暑假也不停。</p>' +
      steps +
      '<ul><li>从第一次上课起 365 天内有效</li><li>不限每日节数</li></ul>',
  },
  {
    id: 15,
    title: '暑期限定卡',
    thumbnail: 'cards/summer-card.svg',
    priceFen: 66_000,
    lessonCard: 1,
    lessons: 20,
    isShow: 1,
    teacherType: 0,
    teacherTypeName: '欧美外教 / 菲律宾外教',
    britishAmericanLessons: 0,
    lifespanDays: 90,
    dayClass: 10,
    // Withdrawn: its page answers "该卡券不存在或已下架".
    status: 0,
    sort: 7,
    content: '<p>暑假二十节外教课，已下架。</p>',
  },
] as const

/** The withdrawn card. */
export const withdrawnCard = { id: 15, title: '暑期限定卡' }
