/** One entry of the My page's menus; `icon` names a control-kit icon. */
export interface MenuEntry {
  /**
   * Shown on the page, where the tests look for it inside the entry.
   */
  text: string
  /**
   * Written without a leading slash, since the page tests compare it as it stands with the path on
   * the navigation stack.
   */
  url: string
  icon: string
  /** Tint of the icon in the icon menu. */
  color?: string
}

/**
 * Opened by tapping the avatar when logged in.
 */
export const EDIT_USER_PATH = 'pagesView/my/setting/editUser'

/** The two lesson counters under the header, by the record field they show. */
export const counters = [
  { field: 'today_count', text: '今日课程', url: 'pagesView/courseCalendar/today' },
  { field: 'subscribe_count', text: '课程日历', url: 'pagesView/courseCalendar/index' },
] as const

/**
 * Order matters here too, as the tests find each entry by its position; these entries also set the
 * optional tint.
 */
export const iconMenu: readonly MenuEntry[] = [
  { text: '我的订单', url: 'pages/my/order/index', icon: 'orders-o', color: 'var(--color-primary)' },
  { text: '关注讲师', url: 'pages/my/teacher/index', icon: 'star-o', color: 'var(--color-amber)' },
  { text: '优惠券', url: 'pagesView/my/coupon/index', icon: 'coupon-o', color: 'var(--color-red-light)' },
  { text: '小班课', url: 'pagesView/my/groupClass/index', icon: 'friends-o', color: 'var(--color-mint)' },
]

/**
 * Drawn in this order without tints.
 */
export const listMenu: readonly MenuEntry[] = [
  { text: '我的余额', url: 'pagesView/my/account/index', icon: 'balance-o' },
  { text: '我的课时包', url: 'pages/my/trainCourse/index', icon: 'bag-o' },
  { text: '课包总览', url: 'pagesView/coursePackage/index', icon: 'apps-o' },
  { text: '我的卡券', url: 'pagesView/my/card/list', icon: 'gift-card-o' },
  { text: '卡券列表', url: 'pagesView/card/index', icon: 'cart-o' },
  { text: '积分商城', url: 'pagesView/shop/index', icon: 'gift-o' },
  { text: '积分记录', url: 'pagesView/pointRecord/index', icon: 'records-o' },
  { text: '课后评价', url: 'pagesView/my/courseComment/index', icon: 'comment-o' },
  { text: 'AI口语训练', url: 'pages/chat/index', icon: 'chat-o' },
  { text: '阅读记录', url: 'pages/my/reading/index', icon: 'bar-chart-o' },
  { text: '关于我们', url: 'pagesView/my/aboutUs/index', icon: 'info-o' },
  { text: '举报', url: 'pages/my/report/index', icon: 'warning-o' },
  { text: '设置', url: 'pagesView/my/setting/index', icon: 'setting-o' },
]
