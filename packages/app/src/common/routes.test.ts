import { describe, expect, it } from 'vitest'
import { ENTRY_PATH, findRoute, routes } from './routes.ts'

describe('route table', () => {
  it('has 75 unique paths, entry page first', () => {
    expect(routes).toHaveLength(75)
    expect(new Set(routes.map((route) => route.path)).size).toBe(75)
    expect(routes[0]?.path).toBe(ENTRY_PATH)
    for (const route of routes) expect(route.path).toMatch(/^pages(View)?\/[\w/]+$/)
  })

  it('marks only the entry page as bare and only these pages as system-titled', () => {
    expect(routes.filter((route) => route.titleBar === 'none').map((route) => route.path)).toEqual([
      'pages/index/index',
    ])
    expect(routes.filter((route) => route.titleBar === 'system').map((route) => route.path)).toEqual([
      'pages/index/robot',
      'pagesView/my/setting/reset',
      'pagesView/my/aboutUs/index',
      'pagesView/describe/index',
      'pagesView/share/classOverShare',
      'pagesView/courseCalendar/playVideo',
    ])
  })

  it('marks the three tab pages', () => {
    expect(routes.filter((route) => route.tab).map((route) => route.path)).toEqual([
      'pages/my/index',
      'pages/smallClass/index',
      'pages/quick/index',
    ])
  })

  it.each([
    ['pages/index/index', ''],
    ['pages/index/robot', '24小时客服'],
    ['pages/index/search', '搜索'],
    ['pages/customerService/index', '客服微信'],
    ['pages/chat/index', 'AI口语训练'],
    ['pages/login/index', ''],
    ['pages/my/teacher/message', ''],
    ['pages/my/shop/index', '我的订单'],
    ['pages/my/report/index', ''],
    ['pages/quick/index', '快速约课'],
    ['pagesView/my/setting/reset', '注销账号'],
    ['pagesView/my/aboutUs/index', '关于我们'],
    ['pagesView/share/classOverShare', '课程分享'],
    ['pagesView/courseCalendar/playVideo', '查看回放'],
    ['pagesView/promoter/manage', '提现至微信'],
    ['pagesView/shop/address', '收货地址管理'],
    ['pagesView/coursePackage/info', '课程介绍'],
    ['pagesView/pictureBook/play', ''],
  ])('%s is titled "%s"', (path, title) => {
    expect(findRoute(path)?.title).toBe(title)
  })

  it.each([
    ['pages/index/robot', { color: '#000000' }],
    ['pagesView/share/classOverShare', { background: '#ffffff', color: '#000000' }],
    ['pagesView/describe/index', undefined],
  ])('%s has system bar colours %o', (path, colours) => {
    expect(findRoute(path)?.systemBar).toEqual(colours)
  })

  it.each([
    ['/pages/login/index', 'pages/login/index'],
    ['pages/login/index', 'pages/login/index'],
    ['pages/nowhere', undefined],
    ['', undefined],
  ])('findRoute(%j) finds %j', (path, found) => {
    expect(findRoute(path)?.path).toBe(found)
  })

  it('loads a screen that is not built yet as the shared unavailable page', async () => {
    const [screen, unavailable] = await Promise.all([
      findRoute('pages/bindPhone/index')!.load(),
      import('@/pages/unavailable.vue'),
    ])
    expect(screen.default).toBe(unavailable.default)
  })
})
