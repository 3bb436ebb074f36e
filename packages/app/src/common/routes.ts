/*
 * Builds the app's route table by pairing each row of a static screen list with the lazy loader of
 * the .vue file at the same path. Vite collects the loaders at build time; a row whose file is
 * absent gets the shared unavailable page instead, so a screen can be listed before it is built.
 * The joined table is exported as an ordered array and also indexed by path for lookups. All of
 * this happens once, when the module is first evaluated, and no page code is loaded until a
 * route's load function is called. The constants depend on one another, so their order in the
 * module matters.
 */
import type { Component } from 'vue'
import type { AppRoute } from '@/platform/nav'

export type { AppRoute, TitleBarKind } from '@/platform/nav'

/** A screen of the app; its page is the .vue file at its own path. */
export type Screen = Omit<AppRoute, 'load'>

/**
 * What a page's dynamic import resolves to: the component is the default export, as in every .vue
 * module.
 */
type PageModule = { default: Component }

// The page files, each a lazy chunk of its own.
const pageFiles = import.meta.glob<PageModule>([
  '@/pages/**/*.vue',
  '@/pagesView/**/*.vue',
  '!@/pages/unavailable.vue',
  // A page's own parts sit beside it with capitalised names (BookShelf.vue); they belong to
  // their page's chunk, not to chunks of their own.
  '!**/[A-Z]*.vue',
])

/** The page of screens whose file does not exist yet, and of paths that are no screen at all. */
export const unavailablePage = () => import('@/pages/unavailable.vue')

/**
 * Written without a leading slash, like the paths in the table. It is a separate string that
 * nothing here ties to the list, so renaming the first screen means changing both; the route test
 * compares them.
 */
export const ENTRY_PATH = 'pages/index/index'

/**
 * One row per screen, and the path does double duty: it is the address used for navigation and,
 * with /src/ before it and .vue after it, the key of the page file. Renaming a path without moving
 * its file makes the screen fall back to the unavailable page, with no error at build or run time.
 * Paths must be unique and the entry page must stay first. Titles may repeat, as 关注讲师 does for
 * three teacher pages, so a title cannot identify a screen. The systemBar colours appear just on
 * rows whose titleBar is system.
 */
const screens: readonly Screen[] = [
  { path: 'pages/index/index', titleBar: 'none', title: '' },
  { path: 'pages/index/robot', titleBar: 'system', title: '24小时客服', systemBar: { color: '#000000' } },
  { path: 'pages/my/index', titleBar: 'custom', title: '', tab: true },
  { path: 'pages/index/search', titleBar: 'custom', title: '搜索' },
  { path: 'pages/customerService/index', titleBar: 'custom', title: '客服微信' },
  { path: 'pages/chat/index', titleBar: 'custom', title: 'AI口语训练' },
  { path: 'pages/index/filter', titleBar: 'custom', title: '筛选' },
  { path: 'pages/smallClass/index', titleBar: 'custom', title: '小班课', tab: true },
  { path: 'pages/smallClass/info', titleBar: 'custom', title: '小班课详情' },
  { path: 'pages/textBooks/index', titleBar: 'custom', title: '教材推荐' },
  { path: 'pages/textBooks/info', titleBar: 'custom', title: '课程介绍' },
  { path: 'pages/bindPhone/index', titleBar: 'custom', title: '' },
  { path: 'pages/login/index', titleBar: 'custom', title: '' },
  { path: 'pages/register/index', titleBar: 'custom', title: '' },
  { path: 'pages/forgetPassword/index', titleBar: 'custom', title: '' },
  { path: 'pages/my/teacher/index', titleBar: 'custom', title: '关注讲师' },
  { path: 'pages/my/teacher/subscribe', titleBar: 'custom', title: '关注讲师' },
  { path: 'pages/my/teacher/contact', titleBar: 'custom', title: '关注讲师' },
  // The message thread sets its title itself.
  { path: 'pages/my/teacher/message', titleBar: 'custom', title: '' },
  { path: 'pages/my/order/index', titleBar: 'custom', title: '我的订单' },
  { path: 'pages/my/trainCourse/index', titleBar: 'custom', title: '我的课时包' },
  { path: 'pages/my/fileList/index', titleBar: 'custom', title: '我的课件' },
  { path: 'pages/my/fileList/upload', titleBar: 'custom', title: '上传课件' },
  { path: 'pages/my/shop/index', titleBar: 'custom', title: '我的订单' },
  { path: 'pages/my/shop/info', titleBar: 'custom', title: '订单详情' },
  { path: 'pages/my/report/index', titleBar: 'custom', title: '' },
  { path: 'pages/my/reading/index', titleBar: 'custom', title: '' },
  { path: 'pages/quick/index', titleBar: 'custom', title: '快速约课', tab: true },
  { path: 'pages/chat/guiji', titleBar: 'custom', title: 'AI客服' },
  // A main page of the tab bar, opened by relaunching at it.
  { path: 'pages/chat/level', titleBar: 'custom', title: '水平测试', tab: true },
  { path: 'pagesView/my/courseComment/index', titleBar: 'custom', title: '课后评价' },
  { path: 'pagesView/my/courseComment/info', titleBar: 'custom', title: '学习成果' },
  { path: 'pagesView/my/card/list', titleBar: 'custom', title: '我的卡券' },
  { path: 'pagesView/my/card/exchange', titleBar: 'custom', title: '卡券兑换' },
  { path: 'pagesView/my/coupon/index', titleBar: 'custom', title: '优惠券' },
  { path: 'pagesView/pointRecord/index', titleBar: 'custom', title: '积分记录' },
  { path: 'pagesView/my/setting/setPassword', titleBar: 'custom', title: '修改密码' },
  { path: 'pagesView/my/setting/reset', titleBar: 'system', title: '注销账号' },
  { path: 'pagesView/my/groupClass/apply', titleBar: 'custom', title: '小班课申请' },
  { path: 'pagesView/my/account/charge', titleBar: 'custom', title: '我的余额' },
  { path: 'pagesView/my/aboutUs/index', titleBar: 'system', title: '关于我们' },
  { path: 'pagesView/my/setting/index', titleBar: 'custom', title: '设置' },
  { path: 'pagesView/my/account/index', titleBar: 'custom', title: '我的余额' },
  { path: 'pagesView/my/setting/editUser', titleBar: 'custom', title: '个人资料' },
  { path: 'pagesView/my/groupClass/index', titleBar: 'custom', title: '我的小班课' },
  { path: 'pagesView/describe/index', titleBar: 'system', title: '详情' },
  {
    path: 'pagesView/share/classOverShare',
    titleBar: 'system',
    title: '课程分享',
    systemBar: { background: '#ffffff', color: '#000000' },
  },
  { path: 'pagesView/courseCalendar/playVideo', titleBar: 'system', title: '查看回放' },
  { path: 'pagesView/teacher/index', titleBar: 'custom', title: '' },
  { path: 'pagesView/card/feedback', titleBar: 'custom', title: '学生信息补充' },
  { path: 'pagesView/card/clock_in', titleBar: 'custom', title: '打卡' },
  { path: 'pagesView/subscribe/index', titleBar: 'custom', title: '选择上课时间' },
  { path: 'pagesView/card/index', titleBar: 'custom', title: '卡券列表' },
  { path: 'pagesView/card/detail', titleBar: 'custom', title: '卡券详情' },
  { path: 'pagesView/share/index', titleBar: 'custom', title: '推荐给好友' },
  { path: 'pagesView/subscribe/batch', titleBar: 'custom', title: '批量预约' },
  // The course list sets its title itself.
  { path: 'pagesView/course/index', titleBar: 'custom', title: '' },
  { path: 'pagesView/courseCalendar/index', titleBar: 'custom', title: '课程日历' },
  { path: 'pagesView/courseCalendar/today', titleBar: 'custom', title: '今日课程' },
  { path: 'pagesView/promoter/index', titleBar: 'custom', title: '我的推广' },
  { path: 'pagesView/promoter/withdraw', titleBar: 'custom', title: '提现至微信' },
  { path: 'pagesView/promoter/manage', titleBar: 'custom', title: '提现至微信' },
  { path: 'pagesView/promoter/addWechat', titleBar: 'custom', title: '新增账户' },
  // The two promoter posters set their titles themselves.
  { path: 'pagesView/promoter/wechatExtension', titleBar: 'custom', title: '' },
  { path: 'pagesView/promoter/promotionCode', titleBar: 'custom', title: '' },
  { path: 'pagesView/promoter/feeDetail', titleBar: 'custom', title: '佣金明细' },
  { path: 'pagesView/promoter/users', titleBar: 'custom', title: '推广用户' },
  { path: 'pagesView/shop/index', titleBar: 'custom', title: '积分商城' },
  { path: 'pagesView/shop/info', titleBar: 'custom', title: '商品详情' },
  { path: 'pagesView/shop/pay', titleBar: 'custom', title: '确认订单' },
  { path: 'pagesView/shop/address', titleBar: 'custom', title: '收货地址管理' },
  { path: 'pagesView/coursePackage/index', titleBar: 'custom', title: '课包总览' },
  { path: 'pagesView/coursePackage/info', titleBar: 'custom', title: '课程介绍' },
  { path: 'pagesView/pictureBook/index', titleBar: 'custom', title: '' },
  { path: 'pagesView/pictureBook/detail', titleBar: 'custom', title: '' },
  { path: 'pagesView/pictureBook/play', titleBar: 'custom', title: '' },
]

/** The lazy page of a screen path, or undefined while that file does not exist. */
export function pageFile(path: string): (() => Promise<PageModule>) | undefined {
  // Vite keys the glob result by path from the project root, with the @ alias already resolved, so
  // pages/login/index is found under /src/pages/login/index.vue. The path must come without a
  // leading slash: /pages/login/index would give a double slash and match nothing. Capitalised
  // components and the unavailable page are not in the record, so they give undefined too. The
  // result is the loader itself; calling it starts the import.
  return pageFiles[`/src/${path}.vue`]
}

/**
 * Keeps the order of the screen list and copies each row, adding its loader. The fallback is
 * chosen here once, so callers can call load on any route without asking whether its page exists.
 * To learn that, they have to ask pageFile, because a route with the fallback looks like any
 * other.
 */
export const routes: readonly AppRoute[] = screens.map((screen) => ({
  ...screen,
  load: pageFile(screen.path) ?? unavailablePage,
}))

/**
 * Index for findRoute, holding the same route objects as the array, so a route found by path is
 * identical to the one in the list. With a duplicate path the later row would win here while the
 * array kept both.
 */
const byPath = new Map(routes.map((route) => [route.path, route]))

/** The route of a path (with or without its leading "/"), or undefined for an unknown path. */
export function findRoute(path: string): AppRoute | undefined {
  // Strips all leading slashes, so /pages/login/index and pages/login/index find the same route.
  // Nothing else is normalised: a query string, a trailing slash or different letter case makes
  // the lookup miss. A miss gives undefined, not the unavailable page, so the caller decides what
  // to show.
  return byPath.get(path.replace(/^\/+/, ''))
}
