/*
 * Tests the picture book calls, the home banners, the demo seed and the media served under /oss/.
 * Most tests share one seeded app and database, to which four extra books are added once, so the
 * expected totals are the 6 seeded books plus those. Tests that add other rows there remove them
 * again, and tests that need another environment or alter the seeded categories create and close
 * an app of their own. Paths found in replies are fetched as well, which ties the stored data to
 * the files on disk.
 */
import fs from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { ReplyCode } from '@quilby/protocol'
import { beforeAll, describe, expect, it } from 'vitest'
import { seedDemoData } from '../src/db/seed/index.ts'
import { seedMediaDir } from '../src/http/media.ts'
import { callApi, createTestApp, useTestApp } from './helpers.ts'

const t = useTestApp()
// The app's object-store base URL.
const oss = '/oss/'

interface Book {
  id: number
  title: string
  picture: string
  description: string
  difficulty: number
  category_id: number | null
}

async function bookList(params: Record<string, unknown>) {
  const reply = await callApi(t.app, 'PictureBook.getBookList', { source: 4, ...params })
  return reply.data as { code: number; msg: string; info: Book[] }
}

/**
 * Asks for 50 books so that the default page size does not cut the result. The params come last
 * and may still override it.
 */
async function titles(params: Record<string, unknown>): Promise<string[]> {
  return (await bookList({ limit: 50, ...params })).info.map((book) => book.title)
}

/**
 * Goes through inject, which needs no listening port.
 */
async function get(url: string, headers: Record<string, string> = {}) {
  return t.app.inject({ method: 'GET', url, headers })
}

/**
 * The titles come in pairs that tell a literal search from a pattern. In LIKE an unescaped _
 * stands for any one character, so g_c would find BigXCat besides Big_Cat, and a bare % would find
 * every title.
 */
const extraTitles = ['100% Fun', 'Fun Facts', 'Big_Cat', 'BigXCat']

// Runs once, and the rows stay for all later tests. Sort 100 puts them behind the seeded books,
// and without a category they show up in no category group.
beforeAll(async () => {
  // Books of one shelf position, so only the id keeps their order, and titles with % and _.
  await t.db
    .insertInto('picture_books')
    .values(extraTitles.map((title, i) => ({ slug: `extra-${i}`, title, sort: 100, created_at: 0 })))
    .execute()
})

describe('PictureBook.getBookList', () => {
  it('answers book summaries whose cover joins onto the object-store base', async () => {
    const reply = await bookList({ p: 1, limit: 1 })
    expect(reply).toMatchObject({ code: ReplyCode.ok, msg: '' })
    expect(reply.info).toEqual([
      {
        id: expect.any(Number),
        title: 'The Lion and the Mouse',
        picture: 'picture-books/the-lion-and-the-mouse/cover.jpg',
        description: expect.stringContaining('A big lion catches a little mouse'),
        difficulty: 2,
        category_id: expect.any(Number),
      },
    ])
    // The base ends in a slash and the picture has none in front, so plain joining gives a proper
    // path.
    const cover = await get(oss + reply.info[0]!.picture)
    expect(cover.statusCode).toBe(200)
  })

  it('pages through every book once, in shelf order', async () => {
    const all = (await bookList({ limit: 50 })).info.map((book) => book.id)
    expect(all).toHaveLength(6 + extraTitles.length)
    const paged: number[] = []
    // Ten books at three a page come as 3, 3, 3 and 1, and the empty fifth page ends the loop. The
    // loop has no other end, so a page past the last must be empty. Both numbers are sent as
    // strings here.
    for (let p = 1; ; p++) {
      const page = (await bookList({ p: String(p), limit: '3' })).info
      if (page.length === 0) break
      expect(page.length).toBeLessThanOrEqual(3)
      paged.push(...page.map((book) => book.id))
    }
    // Equality with the full list rules out a book repeated or skipped at a page border.
    expect(paged).toEqual(all)
    // The last four share one sort value, so their ids must rise. The comparator is needed because
    // the default sort compares as text and would put 10 before 9.
    expect(all.slice(-4)).toEqual([...all.slice(-4)].sort((a, b) => a - b))
  })

  it('gives 10 books by default and at most 50', async () => {
    expect((await bookList({})).info).toHaveLength(10)
    // Fifty more make 60 books, enough for the cap to show: a limit of 500 is cut to 50, not
    // refused.
    for (let i = 0; i < 50; i++) {
      await t.db
        .insertInto('picture_books')
        .values({ slug: `bulk-${i}`, title: `Bulk ${i}`, sort: 200, created_at: 0 })
        .execute()
    }
    expect((await bookList({ limit: 500 })).info).toHaveLength(50)
    // Later tests count 6 + extraTitles.length books in this same database, so the bulk rows have
    // to go.
    await t.db.deleteFrom('picture_books').where('slug', 'like', 'bulk-%').execute()
  })

  // Values out of range or not whole numbers are refused, unlike a limit that is too large, and
  // the message names the field at fault.
  it.each([
    ['p', { p: 0 }],
    ['p', { p: 'two' }],
    ['p', { p: -1 }],
    ['limit', { limit: 0 }],
    ['limit', { limit: '1.5' }],
  ])('refuses a bad %s (%o)', async (field, params) => {
    expect(await bookList(params)).toEqual({
      code: ReplyCode.invalidParams,
      msg: `参数错误: ${field}`,
      info: [],
    })
  })

  it('keeps to the recommended books when asked', async () => {
    expect(await titles({ recommend: 1 })).toEqual([
      'The Lion and the Mouse',
      'A Day at the Seaside',
      'The Ugly Duckling',
    ])
    expect(await titles({ recommend: '' })).toHaveLength(6 + extraTitles.length)
  })

  // Expected titles stand in shelf order, since the test compares whole lists. The keyword with
  // the quote and the SQL must be taken as plain text, which no title contains.
  it.each([
    ['lion', ['The Lion and the Mouse']],
    ['THE THREE', ['The Three Little Pigs', 'Goldilocks and the Three Bears']],
    ['%', ['100% Fun']],
    ['_', ['Big_Cat']],
    ['g_c', ['Big_Cat']],
    ["'; drop table picture_books; --", []],
    ['', expect.arrayContaining(['The Lion and the Mouse', 'BigXCat'])],
  ])('finds %j in titles, ignoring case and literally', async (keyword, expected) => {
    expect(await titles({ searchKeyword: keyword })).toEqual(expected)
  })

  it('filters by category, "" meaning all', async () => {
    const categories = (await callApi(t.app, 'PictureBook.getCategory', { source: 4 })).data.info as {
      id: number
      title: string
    }[]
    // The id is looked up by title because the database assigns it.
    const fairyTales = categories.find((category) => category.title === '童话')!
    expect(await titles({ categoryId: String(fairyTales.id) })).toEqual([
      'The Ugly Duckling',
      'The Three Little Pigs',
      'Goldilocks and the Three Bears',
    ])
    // Both filters apply together: of the three fairy tales only one has "pigs" in its title.
    expect(await titles({ categoryId: fairyTales.id, searchKeyword: 'pigs' })).toEqual([
      'The Three Little Pigs',
    ])
    // An unknown category gives an empty list, not an error.
    expect(await titles({ categoryId: 99999 })).toEqual([])
    expect(await titles({ categoryId: '' })).toHaveLength(6 + extraTitles.length)
  })
})

describe('PictureBook.getCategory and getBookListByCategory', () => {
  it('lists the categories in order', async () => {
    const reply = await callApi(t.app, 'PictureBook.getCategory', { source: 4 })
    expect(reply.data).toEqual({
      code: ReplyCode.ok,
      msg: '',
      info: [
        { id: expect.any(Number), title: '动物故事', picture: '', list_order: 1 },
        { id: expect.any(Number), title: '生活日常', picture: '', list_order: 2 },
        { id: expect.any(Number), title: '童话', picture: '', list_order: 3 },
      ],
    })
  })

  it('groups the books under their category, an empty category included', async () => {
    // Sort 9 places the new category behind the seeded ones, which makes it the last group
    // expected below.
    const empty = await t.db
      .insertInto('picture_book_categories')
      .values({ title: 'Nature', sort: 9 })
      .returning('id')
      .executeTakeFirstOrThrow()
    const reply = await callApi(t.app, 'PictureBook.getBookListByCategory', { source: 4 })
    // Deleted before the expectations, so that a failing one cannot leave a fourth category behind
    // for the tests that count three.
    await t.db.deleteFrom('picture_book_categories').where('id', '=', empty.id).execute()
    const groups = reply.data.info as { id: number; title: string; textbook: Book[] }[]
    expect(groups.map((group) => [group.title, group.textbook.map((book) => book.title)])).toEqual([
      ['动物故事', ['The Lion and the Mouse', 'The Hare and the Tortoise']],
      ['生活日常', ['A Day at the Seaside']],
      ['童话', ['The Ugly Duckling', 'The Three Little Pigs', 'Goldilocks and the Three Bears']],
      ['Nature', []],
    ])
    expect(groups[0]!.textbook[0]).toMatchObject({
      picture: 'picture-books/the-lion-and-the-mouse/cover.jpg',
    })
  })
})

describe('PictureBook.getBookDetail', () => {
  // Finds the id through the search, which works because just one title contains "lion".
  async function lionId(): Promise<number> {
    return (await bookList({ searchKeyword: 'lion' })).info[0]!.id
  }

  it('answers one record the detail page and the player can use as it is', async () => {
    const id = await lionId()
    const reply = await callApi(t.app, 'PictureBook.getBookDetail', { source: 4, id: String(id) })
    expect(reply.data).toMatchObject({ code: ReplyCode.ok, msg: '' })
    const info = reply.data.info as Record<string, unknown>
    // The shapes differ on purpose of the check: picture and text_audio are relative paths,
    // previews are full URLs, and segments is a string of JSON. The id was sent as a string and
    // comes back as a number.
    expect(info).toEqual({
      id,
      title: 'The Lion and the Mouse',
      picture: 'picture-books/the-lion-and-the-mouse/cover.jpg',
      description: expect.any(String),
      difficulty: 2,
      category_id: expect.any(Number),
      previews: expect.any(Array),
      segments: expect.any(String),
      text_audio: 'picture-books/the-lion-and-the-mouse/narration.mp3',
    })

    const previews = info.previews as string[]
    expect(previews).toHaveLength(10)
    expect(previews[0]).toBe('http://127.0.0.1:8080/oss/picture-books/the-lion-and-the-mouse/pages/01.jpg')
    for (const preview of previews) {
      // Only the path is kept, because inject reaches the app directly whatever host the URL
      // names.
      const response = await get(new URL(preview).pathname)
      expect(response.statusCode, preview).toBe(200)
      expect(response.headers['content-type']).toBe('image/jpeg')
    }

    // The string has to be parsed first. It holds ten segments, as many as there are previews.
    const segments = JSON.parse(info.segments as string) as {
      start: string
      end: string
      narration: string
    }[]
    expect(segments).toHaveLength(10)
    expect(segments[0]).toEqual({
      start: '00:00',
      end: '00:06',
      narration: 'A big lion was asleep under a tree. The sun was warm, and the grass was soft.',
    })
    for (const segment of segments) expect(`${segment.start} ${segment.end}`).toMatch(/^\d\d:\d\d \d\d:\d\d$/)

    const audio = await get(oss + (info.text_audio as string))
    expect(audio.headers['content-type']).toBe('audio/mpeg')
  })

  it('gives full preview URLs under OSS_BASE_URL when it is set', async () => {
    // The base URL is read from the environment given when the app is created, so the shared app
    // cannot be used here.
    const other = await createTestApp({ env: { OSS_BASE_URL: 'https://cdn.example.com/media' } })
    try {
      // Despite its name, id holds the list of books; the next call takes the id of the first.
      const id = (await callApi(other.app, 'PictureBook.getBookList', { limit: 1 })).data.info as Book[]
      const reply = await callApi(other.app, 'PictureBook.getBookDetail', { id: id[0]!.id })
      expect((reply.data.info as { previews: string[] }).previews[0]).toBe(
        'https://cdn.example.com/media/picture-books/the-lion-and-the-mouse/pages/01.jpg',
      )
    } finally {
      await other.close()
    }
  })

  // A well-formed id without a book fails with its own message, whether sent as number or string.
  // A missing id is a parameter error instead.
  it.each([[999999], ['999999']])('says an unknown book %j does not exist', async (id) => {
    const reply = await callApi(t.app, 'PictureBook.getBookDetail', { source: 4, id })
    expect(reply.data).toEqual({ code: ReplyCode.failed, msg: '绘本不存在', info: [] })
  })

  it('refuses a missing id', async () => {
    const reply = await callApi(t.app, 'PictureBook.getBookDetail', { source: 4 })
    expect(reply.data).toEqual({ code: ReplyCode.invalidParams, msg: '参数错误: id', info: [] })
  })
})

describe('Home.getBannerByPosition', () => {
  it('answers the home carousel for slide 9, each image served at oss + "/" + image', async () => {
    const reply = await callApi(t.app, 'Home.getBannerByPosition', { source: 4, slide_id: 9 })
    const banners = reply.data.info as { id: number; title: string; image: string; link: string }[]
    expect(banners.map((banner) => banner.title)).toEqual([
      'The Lion and the Mouse',
      'A Day at the Seaside',
      'The Ugly Duckling',
    ])
    expect(banners[0]).toEqual({
      id: expect.any(Number),
      title: 'The Lion and the Mouse',
      image: 'banners/lion-and-mouse.jpg',
      link: expect.stringMatching(/^\/pagesView\/pictureBook\/detail\?id=\d+$/),
    })
    for (const banner of banners) {
      // The base already ends in a slash, so this requests /oss//banners/..., and the server has
      // to accept the doubled slash.
      const response = await get(oss + '/' + banner.image)
      expect(response.statusCode, banner.image).toBe(200)
      expect(response.headers['content-type']).toBe('image/jpeg')
    }
  })

  // A slide without banners is a success with an empty list.
  it.each([[1], ['10']])('answers no banners for slide %j', async (slideId) => {
    const reply = await callApi(t.app, 'Home.getBannerByPosition', { source: 4, slide_id: slideId })
    expect(reply.data).toEqual({ code: ReplyCode.ok, msg: '', info: [] })
  })
})

describe('the demo seed', () => {
  it('adds nothing twice', async () => {
    const count = async () => ({
      books: (await t.db.selectFrom('picture_books').select('id').execute()).length,
      pages: (await t.db.selectFrom('picture_book_pages').select('id').execute()).length,
      segments: (await t.db.selectFrom('picture_book_segments').select('id').execute()).length,
      banners: (await t.db.selectFrom('banners').select('id').execute()).length,
      categories: (await t.db.selectFrom('picture_book_categories').select('id').execute()).length,
    })
    const before = await count()
    // The book count is left out here because extraTitles adds to it. The three categories hold
    // only if earlier tests removed theirs.
    expect(before).toMatchObject({ pages: 59, segments: 59, banners: 3, categories: 3 })
    // The app was seeded when it was set up, so this is a second run over the same rows, and no
    // count may change.
    await seedDemoData(t.db)
    expect(await count()).toEqual(before)
  })

  it('renames the categories an earlier seed gave their file names, books staying in them', async () => {
    const other = await createTestApp()
    try {
      // The left join keeps a category without books as one row with a null slug. Sorting by
      // category and then by book makes two snapshots comparable.
      const shelf = () =>
        other.db
          .selectFrom('picture_book_categories as c')
          .leftJoin('picture_books as b', 'b.category_id', 'c.id')
          .select(['c.title', 'b.slug'])
          .orderBy('c.sort')
          .orderBy('b.sort')
          .execute()
      const seeded = await shelf()
      // As the seed of before left them, and one name a user gave by hand.
      for (const [from, to] of [
        ['动物故事', 'Animals'],
        ['生活日常', 'Everyday life'],
        ['童话', 'Fairy tales'],
      ] as const) {
        await other.db
          .updateTable('picture_book_categories')
          .set({ title: to })
          .where('title', '=', from)
          .execute()
      }
      await other.db.insertInto('picture_book_categories').values({ title: 'Nature', sort: 9 }).execute()
      await seedDemoData(other.db)
      // Equal pairs of title and slug show that the names are back and that each book is still in
      // its category. Nature is not one of the seed's names and stays, last by its sort of 9.
      expect(await shelf()).toEqual([...seeded, { title: 'Nature', slug: null }])
    } finally {
      await other.close()
    }
  })
})

describe('media under /oss/', () => {
  const lion = 'picture-books/the-lion-and-the-mouse'
  const mp3 = fs.readFileSync(path.join(seedMediaDir, lion, 'narration.mp3'))

  it.each([
    [`${lion}/cover.jpg`, 'image/jpeg'],
    [`${lion}/narration.mp3`, 'audio/mpeg'],
  ])('serves %s as %s, cached for long', async (file, type) => {
    const response = await get(oss + file)
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe(type)
    // The age is in seconds: 2592000 / 86400 = 30 days.
    expect(response.headers['cache-control']).toBe('public, max-age=2592000')
    expect(response.headers['accept-ranges']).toBe('bytes')
    expect(response.rawPayload.equals(fs.readFileSync(path.join(seedMediaDir, file)))).toBe(true)
  })

  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=1000-1999', 1000, 1999],
  ])('answers the range %s with just those bytes', async (range, first, last) => {
    const response = await get(`${oss}${lion}/narration.mp3`, { range })
    expect(response.statusCode).toBe(206)
    expect(response.headers['content-range']).toBe(`bytes ${first}-${last}/${mp3.length}`)
    // Both ends of a byte range are inclusive, while subarray leaves out its end, hence last + 1:
    // bytes=0-99 is 100 bytes.
    expect(response.rawPayload.equals(mp3.subarray(first, last + 1))).toBe(true)
  })

  it('answers an unsatisfiable range with 416', async () => {
    // Starts ten bytes past the end of the file, so not one byte can be served.
    const response = await get(`${oss}${lion}/narration.mp3`, { range: `bytes=${mp3.length + 10}-` })
    expect(response.statusCode).toBe(416)
  })

  // Over a real socket, so the paths reach the server exactly as written.
  it('keeps every request inside the media folder and lists no folder', async () => {
    // Port 0 lets the system pick a free port, which is then read back from the server.
    const address = await t.app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = t.app.server.address() as AddressInfo
    expect(address).toContain(String(port))
    const status = (rawPath: string) =>
      new Promise<number>((resolve, reject) => {
        // The path is passed as an option, not as a URL, because parsing a URL would resolve the
        // ".." parts before sending.
        http
          .get({ host: '127.0.0.1', port, path: rawPath }, (response) => {
            // The body is not needed but must be drained, or the response would hold on to its
            // socket.
            response.resume()
            resolve(response.statusCode ?? 0)
          })
          .on('error', reject)
      })
    // The forms cover plain, encoded and doubly encoded dots, encoded slashes and backslashes, a
    // null byte, folders and a missing file. From the book's folder three steps up are needed to
    // leave the media folder: to picture-books, to the media root, and then out. All get 404, so a
    // folder looks the same as a missing file.
    const refused = [
      '/oss/../package.json',
      '/oss/%2e%2e/package.json',
      '/oss/%2E%2E%2Fpackage.json',
      '/oss/..%2fpackage.json',
      '/oss/..%5cpackage.json',
      `/oss/${lion}/..%2f..%2f..%2fpackage.json`,
      '/oss/%252e%252e/package.json',
      '/oss/picture-books/',
      '/oss/picture-books',
      '/oss/',
      '/oss/picture-books/missing.jpg',
      '/oss/%00',
    ]
    for (const rawPath of refused) expect(await status(rawPath), rawPath).toBe(404)
    // The same raw request for a real file succeeds, so the 404s above do not come from the way of
    // asking.
    expect(await status(`/oss/${lion}/cover.jpg`)).toBe(200)
    expect(await status(`/oss//${lion}/cover.jpg`)).toBe(200)
  })
})
