// The demo parent's points-shop orders, one in each state, one of them of two goods. Goods by
// their demo names; days before the seeding, China time.

export interface DemoShopOrder {
  daysAgo: number
  /** China time of day, "HH:mm". */
  at: string
  lines: readonly { good: string; count: number }[]
  /** Sent by the operator this many days after the order, with carrier and number. */
  dispatch?: { afterDays: number; expressName: string; expressNo: string }
  /** Received by the parent this many days after the dispatch. */
  receivedAfterDays?: number
}

export const demoShopOrders: readonly DemoShopOrder[] = [
  {
    daysAgo: 24,
    at: '20:16',
    lines: [{ good: '字母造型橡皮套装', count: 2 }],
    dispatch: { afterDays: 1, expressName: '中通快递', expressNo: 'ZTO73120455681' },
    receivedAfterDays: 3,
  },
  {
    daysAgo: 5,
    at: '09:42',
    lines: [{ good: '英语单词闪卡100张', count: 1 }],
    dispatch: { afterDays: 2, expressName: '顺丰速运', expressNo: 'SF1432087765012' },
  },
  {
    daysAgo: 1,
    at: '21:08',
    lines: [
      { good: '24色儿童彩色铅笔', count: 1 },
      { good: '字母造型橡皮套装', count: 1 },
    ],
  },
]
