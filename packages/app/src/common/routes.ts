import type { AppRoute } from '@/platform/nav'

export type { AppRoute, TitleBarKind } from '@/platform/nav'

// Screens that are not built yet share one page that says so. To ship a screen, point its
// `load` at the page file at the route's own path.
const unavailable = () => import('@/pages/unavailable.vue')

export const ENTRY_PATH = 'pages/index/index'

export const routes: readonly AppRoute[] = [
  { path: 'pages/index/index', titleBar: 'none', title: '', load: () => import('@/pages/index/index.vue') },
  {
    path: 'pages/index/robot',
    titleBar: 'system',
    title: '24小时客服',
    systemBar: { color: '#000000' },
    load: unavailable,
  },
  {
    path: 'pages/my/index',
    titleBar: 'custom',
    title: '',
    tab: true,
    load: () => import('@/pages/my/index.vue'),
  },
  {
    path: 'pages/index/search',
    titleBar: 'custom',
    title: '搜索',
    load: () => import('@/pages/index/search.vue'),
  },
  { path: 'pages/customerService/index', titleBar: 'custom', title: '客服微信', load: unavailable },
  { path: 'pages/chat/index', titleBar: 'custom', title: 'AI口语训练', load: unavailable },
  {
    path: 'pages/index/filter',
    titleBar: 'custom',
    title: '筛选',
    load: () => import('@/pages/index/filter.vue'),
  },
  { path: 'pages/smallClass/index', titleBar: 'custom', title: '小班课', tab: true, load: unavailable },
  { path: 'pages/smallClass/info', titleBar: 'custom', title: '小班课详情', load: unavailable },
  { path: 'pages/textBooks/index', titleBar: 'custom', title: '教材推荐', load: unavailable },
  { path: 'pages/textBooks/info', titleBar: 'custom', title: '课程介绍', load: unavailable },
  { path: 'pages/bindPhone/index', titleBar: 'custom', title: '', load: unavailable },
  { path: 'pages/login/index', titleBar: 'custom', title: '', load: () => import('@/pages/login/index.vue') },
  {
    path: 'pages/register/index',
    titleBar: 'custom',
    title: '',
    load: () => import('@/pages/register/index.vue'),
  },
  {
    path: 'pages/forgetPassword/index',
    titleBar: 'custom',
    title: '',
    load: () => import('@/pages/forgetPassword/index.vue'),
  },
  {
    path: 'pages/my/teacher/index',
    titleBar: 'custom',
    title: '关注讲师',
    load: () => import('@/pages/my/teacher/index.vue'),
  },
  {
    path: 'pages/my/teacher/subscribe',
    titleBar: 'custom',
    title: '关注讲师',
    load: () => import('@/pages/my/teacher/subscribe.vue'),
  },
  {
    path: 'pages/my/teacher/contact',
    titleBar: 'custom',
    title: '关注讲师',
    load: () => import('@/pages/my/teacher/contact.vue'),
  },
  // The message thread sets its title itself.
  {
    path: 'pages/my/teacher/message',
    titleBar: 'custom',
    title: '',
    load: () => import('@/pages/my/teacher/message.vue'),
  },
  { path: 'pages/my/order/index', titleBar: 'custom', title: '我的订单', load: unavailable },
  { path: 'pages/my/trainCourse/index', titleBar: 'custom', title: '我的课时包', load: unavailable },
  { path: 'pages/my/fileList/index', titleBar: 'custom', title: '我的课件', load: unavailable },
  { path: 'pages/my/fileList/upload', titleBar: 'custom', title: '上传课件', load: unavailable },
  { path: 'pages/my/shop/index', titleBar: 'custom', title: '我的订单', load: unavailable },
  { path: 'pages/my/shop/info', titleBar: 'custom', title: '订单详情', load: unavailable },
  { path: 'pages/my/report/index', titleBar: 'custom', title: '', load: unavailable },
  {
    path: 'pages/quick/index',
    titleBar: 'custom',
    title: '快速约课',
    tab: true,
    load: () => import('@/pages/quick/index.vue'),
  },
  { path: 'pages/chat/guiji', titleBar: 'custom', title: 'AI客服', load: unavailable },
  { path: 'pages/chat/level', titleBar: 'custom', title: '水平测试', load: unavailable },
  {
    path: 'pagesView/my/courseComment/index',
    titleBar: 'custom',
    title: '课后评价',
    load: () => import('@/pagesView/my/courseComment/index.vue'),
  },
  {
    path: 'pagesView/my/courseComment/info',
    titleBar: 'custom',
    title: '学习成果',
    load: () => import('@/pagesView/my/courseComment/info.vue'),
  },
  { path: 'pagesView/my/card/list', titleBar: 'custom', title: '我的卡券', load: unavailable },
  { path: 'pagesView/my/card/exchange', titleBar: 'custom', title: '卡券兑换', load: unavailable },
  { path: 'pagesView/my/coupon/index', titleBar: 'custom', title: '优惠券', load: unavailable },
  { path: 'pagesView/pointRecord/index', titleBar: 'custom', title: '积分记录', load: unavailable },
  {
    path: 'pagesView/my/setting/setPassword',
    titleBar: 'custom',
    title: '修改密码',
    load: () => import('@/pagesView/my/setting/setPassword.vue'),
  },
  {
    path: 'pagesView/my/setting/reset',
    titleBar: 'system',
    title: '注销账号',
    load: () => import('@/pagesView/my/setting/reset.vue'),
  },
  { path: 'pagesView/my/groupClass/apply', titleBar: 'custom', title: '小班课申请', load: unavailable },
  { path: 'pagesView/my/account/charge', titleBar: 'custom', title: '我的余额', load: unavailable },
  {
    path: 'pagesView/my/aboutUs/index',
    titleBar: 'system',
    title: '关于我们',
    load: () => import('@/pagesView/my/aboutUs/index.vue'),
  },
  {
    path: 'pagesView/my/setting/index',
    titleBar: 'custom',
    title: '设置',
    load: () => import('@/pagesView/my/setting/index.vue'),
  },
  { path: 'pagesView/my/account/index', titleBar: 'custom', title: '我的余额', load: unavailable },
  { path: 'pagesView/my/setting/editUser', titleBar: 'custom', title: '个人资料', load: unavailable },
  { path: 'pagesView/my/groupClass/index', titleBar: 'custom', title: '我的小班课', load: unavailable },
  {
    path: 'pagesView/describe/index',
    titleBar: 'system',
    title: '详情',
    load: () => import('@/pagesView/describe/index.vue'),
  },
  {
    path: 'pagesView/share/classOverShare',
    titleBar: 'system',
    title: '课程分享',
    systemBar: { background: '#ffffff', color: '#000000' },
    load: () => import('@/pagesView/share/classOverShare.vue'),
  },
  {
    path: 'pagesView/courseCalendar/playVideo',
    titleBar: 'system',
    title: '查看回放',
    load: () => import('@/pagesView/courseCalendar/playVideo.vue'),
  },
  {
    path: 'pagesView/teacher/index',
    titleBar: 'custom',
    title: '',
    load: () => import('@/pagesView/teacher/index.vue'),
  },
  { path: 'pagesView/card/feedback', titleBar: 'custom', title: '学生信息补充', load: unavailable },
  { path: 'pagesView/card/clock_in', titleBar: 'custom', title: '打卡', load: unavailable },
  {
    path: 'pagesView/subscribe/index',
    titleBar: 'custom',
    title: '选择上课时间',
    load: () => import('@/pagesView/subscribe/index.vue'),
  },
  { path: 'pagesView/card/index', titleBar: 'custom', title: '卡券列表', load: unavailable },
  { path: 'pagesView/card/detail', titleBar: 'custom', title: '卡券详情', load: unavailable },
  {
    path: 'pagesView/share/index',
    titleBar: 'custom',
    title: '推荐给好友',
    load: () => import('@/pagesView/share/index.vue'),
  },
  {
    path: 'pagesView/subscribe/batch',
    titleBar: 'custom',
    title: '批量预约',
    load: () => import('@/pagesView/subscribe/batch.vue'),
  },
  // The course list sets its title itself.
  {
    path: 'pagesView/course/index',
    titleBar: 'custom',
    title: '',
    load: () => import('@/pagesView/course/index.vue'),
  },
  {
    path: 'pagesView/courseCalendar/index',
    titleBar: 'custom',
    title: '课程日历',
    load: () => import('@/pagesView/courseCalendar/index.vue'),
  },
  {
    path: 'pagesView/courseCalendar/today',
    titleBar: 'custom',
    title: '今日课程',
    load: () => import('@/pagesView/courseCalendar/today.vue'),
  },
  { path: 'pagesView/promoter/index', titleBar: 'custom', title: '我的推广', load: unavailable },
  { path: 'pagesView/promoter/withdraw', titleBar: 'custom', title: '提现至微信', load: unavailable },
  { path: 'pagesView/promoter/manage', titleBar: 'custom', title: '提现至微信', load: unavailable },
  { path: 'pagesView/promoter/addWechat', titleBar: 'custom', title: '新增账户', load: unavailable },
  // The two promoter posters set their titles themselves.
  { path: 'pagesView/promoter/wechatExtension', titleBar: 'custom', title: '', load: unavailable },
  { path: 'pagesView/promoter/promotionCode', titleBar: 'custom', title: '', load: unavailable },
  { path: 'pagesView/promoter/feeDetail', titleBar: 'custom', title: '佣金明细', load: unavailable },
  { path: 'pagesView/promoter/users', titleBar: 'custom', title: '推广用户', load: unavailable },
  { path: 'pagesView/shop/index', titleBar: 'custom', title: '积分商城', load: unavailable },
  { path: 'pagesView/shop/info', titleBar: 'custom', title: '商品详情', load: unavailable },
  { path: 'pagesView/shop/pay', titleBar: 'custom', title: '确认订单', load: unavailable },
  { path: 'pagesView/shop/address', titleBar: 'custom', title: '收货地址管理', load: unavailable },
  { path: 'pagesView/coursePackage/index', titleBar: 'custom', title: '课包总览', load: unavailable },
  { path: 'pagesView/coursePackage/info', titleBar: 'custom', title: '课程介绍', load: unavailable },
  {
    path: 'pagesView/pictureBook/index',
    titleBar: 'custom',
    title: '',
    load: () => import('@/pagesView/pictureBook/index.vue'),
  },
  {
    path: 'pagesView/pictureBook/detail',
    titleBar: 'custom',
    title: '',
    load: () => import('@/pagesView/pictureBook/detail.vue'),
  },
  {
    path: 'pagesView/pictureBook/play',
    titleBar: 'custom',
    title: '',
    load: () => import('@/pagesView/pictureBook/play.vue'),
  },
]

const byPath = new Map(routes.map((route) => [route.path, route]))

/** The route of a path (with or without its leading "/"), or undefined for an unknown path. */
export function findRoute(path: string): AppRoute | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}
