// The demo points shop: goods made up for the project, pictures drawn by
// seed-media/shop/draw.mjs (same order). One category has nothing, so the empty list shows, and
// one good is sold out.

export interface DemoShopCategory {
  /**
   * Goods point at their category by this exact string, so a renamed category must be renamed in
   * every good that uses it.
   */
  name: string
  /** Higher first. */
  listOrder: number
}

/**
 * The steps of ten leave room to slip a category between two others without renumbering. 生活好物 is
 * the one no good names; giving it a good would take away the empty list.
 */
export const demoShopCategories: readonly DemoShopCategory[] = [
  { name: '绘本图书', listOrder: 40 },
  { name: '文具用品', listOrder: 30 },
  { name: '益智玩具', listOrder: 20 },
  { name: '生活好物', listOrder: 10 },
]

/**
 * Text fields are plain strings, so the type check does not catch a good whose category matches no
 * entry in demoShopCategories.
 */
export interface DemoShopGood {
  /** File name under seed-media/shop/ without .svg. */
  slug: string
  category: string
  /**
   * The demo orders name their goods by this text, so a rename here has to be made in
   * shopOrders.ts too.
   */
  name: string
  /**
   * The cost in points of one piece.
   */
  points: number
  /**
   * Money in fen, a hundred to the yuan: 2500 is 25 yuan.
   */
  priceFen: number
  /**
   * Zero is the sold-out case, which 自然拼读贴纸书 stands for.
   */
  stock: number
  sold: number
  /** Paragraphs and a list of points, written as the operator's editor would store them. */
  intro: string
  /**
   * One entry for each point of the list, as plain text without markup.
   */
  highlights: readonly string[]
}

/**
 * Three goods each for 文具用品, 绘本图书 and 益智玩具. A good added or moved here needs the same change in
 * the drawing script, since the two share their order.
 */
export const demoShopGoods: readonly DemoShopGood[] = [
  {
    slug: 'colour-pencils',
    category: '文具用品',
    name: '24色儿童彩色铅笔',
    points: 300,
    priceFen: 2500,
    stock: 120,
    sold: 36,
    intro: '笔芯柔滑不易断，颜色鲜亮，适合给绘本里的小动物涂上颜色。',
    highlights: ['24种颜色，装在可以立起来的笔筒里', '三角笔杆，小手握得稳', '附赠一张英文颜色单词卡'],
  },
  {
    slug: 'letter-erasers',
    category: '文具用品',
    name: '字母造型橡皮套装',
    points: 150,
    priceFen: 990,
    stock: 200,
    sold: 58,
    intro: '一套三块，A、B、C 三个字母，擦得干净，不掉渣。',
    highlights: ['字母造型，边玩边认字母', '柔软材质，擦拭不伤纸'],
  },
  {
    slug: 'bear-backpack',
    category: '文具用品',
    name: '小熊儿童书包',
    points: 2600,
    priceFen: 16900,
    stock: 15,
    sold: 4,
    intro: '轻便的小熊书包，能装下绘本、水杯和一件外套。',
    highlights: ['肩带可调节，适合3到8岁', '侧边有水杯袋', '面料防泼水'],
  },
  {
    slug: 'bear-picture-book',
    category: '绘本图书',
    name: '英文绘本《小熊的一天》',
    points: 600,
    priceFen: 3900,
    stock: 50,
    sold: 12,
    intro: '跟着小熊从早到晚过完一天，学会起床、吃饭、上学、睡觉的英文说法。',
    highlights: ['32页全彩印刷', '每页一到两句简单英文', '扫码可听外教朗读'],
  },
  {
    slug: 'word-flash-cards',
    category: '绘本图书',
    name: '英语单词闪卡100张',
    points: 450,
    priceFen: 2990,
    stock: 80,
    sold: 21,
    intro: '100个孩子最先学的英文单词，一面图画一面单词，卡片圆角加厚。',
    highlights: ['动物、颜色、数字、食物等10个主题', '附收纳盒', '适合亲子游戏'],
  },
  {
    slug: 'phonics-stickers',
    category: '绘本图书',
    name: '自然拼读贴纸书',
    points: 350,
    priceFen: 1990,
    stock: 0,
    sold: 64,
    intro: '把字母和发音贴到对应的图画上，在贴贴玩玩中记住自然拼读。',
    highlights: ['26个字母，300多张贴纸', '贴纸可反复揭贴'],
  },
  {
    slug: 'alphabet-puzzle',
    category: '益智玩具',
    name: '木质字母拼图',
    points: 900,
    priceFen: 5900,
    stock: 40,
    sold: 9,
    intro: '26块大块木质拼图，每块都有一个字母和一个单词的小图。',
    highlights: ['圆角打磨，不扎手', '水性漆，颜色明亮'],
  },
  {
    slug: 'globe',
    category: '益智玩具',
    name: '中英双语地球仪',
    points: 1800,
    priceFen: 12800,
    stock: 20,
    sold: 3,
    intro: '国家和大洲的名字用中英文标出，和孩子一起认识世界。',
    highlights: ['直径20厘米', '底座稳固可旋转'],
  },
  {
    slug: 'talking-pen',
    category: '益智玩具',
    name: '英语点读笔',
    points: 3800,
    priceFen: 29900,
    stock: 10,
    sold: 2,
    intro: '点一点绘本上的字和图，就能听到标准的英文发音。',
    highlights: ['支持录音和跟读', '充电一次可用约一周', '附带一本点读绘本'],
  },
]
