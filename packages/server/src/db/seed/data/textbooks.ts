// The demo textbooks, two per level (1 启蒙 to 4 高阶), each taught by a few tutors at their own
// price of the whole course. Ids are fixed so that journeys can name them; covers are drawn by
// seed-media/textbooks/draw.mjs.

export const demoTextbooks = [
  {
    id: 101,
    level: 1,
    title: 'Hello English 启蒙 A',
    lessons: 24,
    intro:
      '<p>为三到五岁的孩子准备的第一套英语教材：问候、颜色、数字和身边的小动物，每课一首儿歌、一个手指游戏。</p><p><img src="textbooks/textbook-101.svg" alt="Hello English 启蒙 A"></p><p>老师用动作和图片带读，不要求孩子认字，先让耳朵熟悉英语。</p>',
    teachers: [
      { id: 201, yuan: 2160 },
      { id: 205, yuan: 1990 },
    ],
  },
  {
    id: 102,
    level: 1,
    title: 'ABC 字母乐园',
    lessons: 26,
    intro:
      '<p>二十六个字母，一课一个：字母的形状、发音和以它开头的单词，配着描红和找字母的小游戏。</p><p>学完能唱字母歌、认出大小写字母，并说出五十多个常用单词。</p>',
    teachers: [
      { id: 202, yuan: 2080 },
      { id: 208, yuan: 1900 },
    ],
  },
  {
    id: 103,
    level: 2,
    title: 'Little Readers 初阶 1',
    lessons: 30,
    intro:
      '<p>从字母走向单词：常见的拼读组合和一百个高频词，每课读一本八页的小书。</p><p><img src="textbooks/textbook-103.svg" alt="Little Readers 初阶 1"></p><p>适合五到七岁、已认识字母的孩子。</p>',
    teachers: [
      { id: 201, yuan: 2700 },
      { id: 203, yuan: 2550 },
      { id: 211, yuan: 2490 },
    ],
  },
  {
    id: 104,
    level: 2,
    title: 'Sunny Days 日常英语',
    lessons: 28,
    intro:
      '<p>围绕一天的生活展开：起床、吃饭、上学、玩耍和睡前。孩子学会用简单的句子说出自己在做什么。</p>',
    teachers: [
      { id: 204, yuan: 2520 },
      { id: 206, yuan: 2660 },
    ],
  },
  {
    id: 105,
    level: 3,
    title: 'Read Together 中阶阅读',
    lessons: 36,
    intro:
      '<p>分级读物精读课：每两课读完一本故事书，练习预测情节、复述和回答为什么。</p><p><img src="textbooks/textbook-105.svg" alt="Read Together 中阶阅读"></p><p>适合能独立读短句的七到九岁孩子。</p>',
    teachers: [
      { id: 205, yuan: 3600 },
      { id: 209, yuan: 3780 },
    ],
  },
  {
    id: 106,
    level: 3,
    title: 'Talk Time 中阶口语',
    lessons: 32,
    intro:
      '<p>三十二个话题的对话课：介绍家人、点餐、问路、讲周末。每课先听示范，再和老师角色扮演。</p>',
    teachers: [
      { id: 203, yuan: 3200 },
      { id: 210, yuan: 3050 },
      { id: 212, yuan: 3100 },
    ],
  },
  {
    id: 107,
    level: 4,
    title: 'Quest 高阶综合',
    lessons: 40,
    intro:
      '<p>听说读写四项并进：短文阅读、段落写作和主题演讲，每个单元以一次小小的展示收尾。</p><p><img src="textbooks/textbook-107.svg" alt="Quest 高阶综合"></p>',
    teachers: [
      { id: 204, yuan: 4400 },
      { id: 209, yuan: 4600 },
    ],
  },
  {
    id: 108,
    level: 4,
    title: 'Our World 高阶主题探索',
    lessons: 36,
    intro:
      '<p>用英语了解世界：动物、天气、城市和太空。孩子读说明文、做小调查，再用英语讲给老师听。</p>',
    teachers: [
      { id: 206, yuan: 4200 },
      { id: 211, yuan: 3980 },
    ],
  },
] as const

/** A tutor whose account is not in order: the lessons bought with them stay, new bookings do not. */
export const suspendedTutorId = 212
