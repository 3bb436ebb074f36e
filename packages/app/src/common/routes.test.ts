/*
 * Checks the route table in routes.ts against hand-written lists and against the page files that
 * exist on disk. Vite's import.meta.glob is used two ways: routes.ts matches page files lazily to
 * load them, while here the same folders are read eagerly as raw text, so that the imports inside
 * can be searched. From those imports the tests tell a screen, which no file in the page folders
 * imports, from a component, which some page draws. A new screen therefore needs a row in the
 * table, an entry in BUILT at the same position and a changed path count.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_PATH, findRoute, pageFile, routes } from './routes.ts'

// The screens that have their own page. Shipping a screen adds it here; a page file that is
// moved or renamed would otherwise turn its screen into the unavailable page without a word.
const BUILT = [
  'pages/index/index',
  'pages/index/robot',
  'pages/my/index',
  'pages/index/search',
  'pages/customerService/index',
  'pages/chat/index',
  'pages/index/filter',
  'pages/smallClass/index',
  'pages/smallClass/info',
  'pages/textBooks/index',
  'pages/textBooks/info',
  'pages/bindPhone/index',
  'pages/login/index',
  'pages/register/index',
  'pages/forgetPassword/index',
  'pages/my/teacher/index',
  'pages/my/teacher/subscribe',
  'pages/my/teacher/contact',
  'pages/my/teacher/message',
  'pages/my/order/index',
  'pages/my/trainCourse/index',
  'pages/my/fileList/index',
  'pages/my/fileList/upload',
  'pages/my/shop/index',
  'pages/my/shop/info',
  'pages/my/report/index',
  'pages/my/reading/index',
  'pages/quick/index',
  'pages/chat/guiji',
  'pages/chat/level',
  'pagesView/my/courseComment/index',
  'pagesView/my/courseComment/info',
  'pagesView/my/card/list',
  'pagesView/my/card/exchange',
  'pagesView/my/coupon/index',
  'pagesView/pointRecord/index',
  'pagesView/my/setting/setPassword',
  'pagesView/my/setting/reset',
  'pagesView/my/groupClass/apply',
  'pagesView/my/account/charge',
  'pagesView/my/aboutUs/index',
  'pagesView/my/setting/index',
  'pagesView/my/account/index',
  'pagesView/my/setting/editUser',
  'pagesView/my/groupClass/index',
  'pagesView/describe/index',
  'pagesView/share/classOverShare',
  'pagesView/courseCalendar/playVideo',
  'pagesView/teacher/index',
  'pagesView/card/feedback',
  'pagesView/card/clock_in',
  'pagesView/subscribe/index',
  'pagesView/card/index',
  'pagesView/card/detail',
  'pagesView/share/index',
  'pagesView/subscribe/batch',
  'pagesView/course/index',
  'pagesView/courseCalendar/index',
  'pagesView/courseCalendar/today',
  'pagesView/promoter/index',
  'pagesView/promoter/withdraw',
  'pagesView/promoter/manage',
  'pagesView/promoter/addWechat',
  'pagesView/promoter/wechatExtension',
  'pagesView/promoter/promotionCode',
  'pagesView/promoter/feeDetail',
  'pagesView/promoter/users',
  'pagesView/shop/index',
  'pagesView/shop/info',
  'pagesView/shop/pay',
  'pagesView/shop/address',
  'pagesView/coursePackage/index',
  'pagesView/coursePackage/info',
  'pagesView/pictureBook/index',
  'pagesView/pictureBook/detail',
  'pagesView/pictureBook/play',
]

// The source of every file in the page folders, by path ("pages/index/BookShelf.vue").
const pageFolderFiles = Object.entries(
  import.meta.glob<string>(['@/pages/**/*.{vue,ts}', '@/pagesView/**/*.{vue,ts}', '!**/*.test.ts'], {
    query: '?raw',
    import: 'default',
    eager: true,
  }),
).map(([key, source]) => ({ path: key.replace(/^\/src\//, ''), source }))

/** The files of src that a file imports, as paths under src. */
function importsOf({ path, source }: { path: string; source: string }): string[] {
  // The folder keeps its trailing slash, because URL resolution would otherwise drop the last
  // folder name. From pages/index/index.vue the folder is pages/index/, so ./BookShelf.vue becomes
  // pages/index/BookShelf.vue.
  const folder = path.slice(0, path.lastIndexOf('/') + 1)
  // A text search, not a parser: it sees static "from" clauses and dynamic imports written with
  // single quotes. A component imported with double quotes would go unnoticed and be taken for a
  // screen. Package names are dropped by the filter, since just "@/" and relative targets can lie
  // under src.
  return [...source.matchAll(/from '([^']+)'|import\('([^']+)'\)/g)]
    .map((match) => match[1] ?? match[2] ?? '')
    .filter((target) => target.startsWith('@/') || target.startsWith('.'))
    .map((target) =>
      target.startsWith('@/') ? target.slice(2) : new URL(target, `file:///${folder}`).pathname.slice(1),
    )
}

// Array comparisons below are sensitive to order, so moving a row in the table can fail a test
// even though lookups by path still work.
describe('route table', () => {
  it('has 76 unique paths, entry page first', () => {
    // The length alone would let a repeated path stand in for a lost one; the set size rules that
    // out.
    expect(routes).toHaveLength(76)
    expect(new Set(routes.map((route) => route.path)).size).toBe(76)
    expect(routes[0]?.path).toBe(ENTRY_PATH)
    // Paths carry no leading slash and no extension. Letters, digits, underscores and slashes
    // pass, so clock_in is fine but a hyphen would fail.
    for (const route of routes) expect(route.path).toMatch(/^pages(View)?\/[\w/]+$/)
  })

  it('marks only the entry page as bare and only these pages as system-titled', () => {
    // Filtering the whole table, instead of looking up the listed paths, also catches a page that
    // gained this title bar by mistake.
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

  it('marks the tab pages, the level test among them', () => {
    // The expected order is that of the table, which is why the level test comes last.
    expect(routes.filter((route) => route.tab).map((route) => route.path)).toEqual([
      'pages/my/index',
      'pages/smallClass/index',
      'pages/quick/index',
      'pages/chat/level',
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
    ['pages/my/reading/index', ''],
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
    // An empty title is a real expectation here: the route must exist and carry empty text, since
    // an unknown path would give undefined.
    expect(findRoute(path)?.title).toBe(title)
  })

  it.each([
    ['pages/index/robot', { color: '#000000' }],
    ['pagesView/share/classOverShare', { background: '#ffffff', color: '#000000' }],
    ['pagesView/describe/index', undefined],
  ])('%s has system bar colours %o', (path, colours) => {
    // Colours are optional even for a system title bar: the describe page has such a bar and sets
    // none, so undefined is expected for it.
    expect(findRoute(path)?.systemBar).toEqual(colours)
  })

  it.each([
    ['/pages/login/index', 'pages/login/index'],
    ['pages/login/index', 'pages/login/index'],
    ['pages/nowhere', undefined],
    ['', undefined],
  ])('findRoute(%j) finds %j', (path, found) => {
    // Both spellings of the login path must reach the same route, and unknown or empty paths must
    // give undefined instead of some default page.
    expect(findRoute(path)?.path).toBe(found)
  })

  it('finds the page of exactly the built screens, each at its own path', () => {
    // Routes without a page file drop out, and the rest must equal BUILT in table order. A file
    // that goes missing shows up as a missing entry.
    expect(routes.filter((route) => pageFile(route.path)).map((route) => route.path)).toEqual(BUILT)
    // The comparison is by identity: the route must hold the very loader that the glob made for
    // its path, not the fallback and not another screen's loader.
    for (const path of BUILT) expect(findRoute(path)?.load).toBe(pageFile(path))
  })

  it('has a route for every .vue file in the page folders but the components drawn beside a page', () => {
    // The unavailable page is left out because it is the shared fallback, with no route of its
    // own.
    const files = pageFolderFiles.filter(
      ({ path }) => path.endsWith('.vue') && path !== 'pages/unavailable.vue',
    )
    // The path includes .vue, so an import counts when it spells out the extension. Test files are
    // excluded from the glob, so a page imported just by its test is still a screen.
    const drawnByAFile = (path: string) => pageFolderFiles.some((other) => importsOf(other).includes(path))
    const screens = files
      .filter(({ path }) => !drawnByAFile(path))
      .map(({ path }) => path.replace(/\.vue$/, ''))
    // The sort works in place. BUILT is copied first because its own order is what the test above
    // compares with the table.
    expect(screens.sort(), 'page files without a route').toEqual([...BUILT].sort())
    // A component matched as a page would be cut off from its page's chunk.
    const componentsAsPages = files
      .map(({ path }) => path.replace(/\.vue$/, ''))
      .filter((path) => drawnByAFile(`${path}.vue`) && pageFile(path))
    // Catches components with lower-case names: the page glob skips capitalised files, so a part
    // named bookShelf.vue would be matched as a page.
    expect(componentsAsPages, 'a page part is named with a capital letter (BookShelf.vue)').toEqual([])
  })

  // Any screen still without its page; once every one is built there is none to load.
  const unbuilt = routes.find((route) => !pageFile(route.path))
  // BUILT now names all 76 paths of the table, so this test is skipped as long as the others hold.
  // It runs again once a route is added ahead of its page.
  it.skipIf(!unbuilt)('loads a screen that is not built yet as the shared unavailable page', async () => {
    const [screen, unavailable] = await Promise.all([unbuilt!.load(), import('@/pages/unavailable.vue')])
    // Both imports resolve to one module instance, so identity shows that the fallback itself was
    // loaded.
    expect(screen.default).toBe(unavailable.default)
  })
})
