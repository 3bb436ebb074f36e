// @vitest-environment node
// Node's own fetch, FormData and Blob follow the same standards as the browser's.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebHttp } from './web.ts'

type Call = { url: string; init: RequestInit }

/** A fetch that records its calls; data: URLs (local files) are read for real. */
function fakeFetch(answer: (call: Call) => Promise<Response> | Response = () => new Response('{}')) {
  const calls: Call[] = []
  const impl = vi.fn(async (input: string | URL | Request, init: RequestInit = {}) => {
    const url = String(input)
    // Reading a local file goes through the same fetch as the POST. Keeping data: reads out of
    // `calls` makes calls[0] the POST in the upload tests, whichever kind of file is sent.
    if (url.startsWith('data:')) return fetch(url)
    calls.push({ url, init })
    return answer({ url, init })
  })
  return { calls, http: createWebHttp(impl as typeof fetch) }
}

/** A fetch that only ends when it is aborted, as a stalled network does. */
function stalled(call: Call): Promise<Response> {
  return new Promise((_, reject) =>
    call.init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
  )
}

// Restored here rather than in the tests, so a failing time-out test cannot leave the later ones
// on a frozen clock.
afterEach(() => vi.useRealTimers())

describe('request', () => {
  it.each([
    ['JSON as a record', '{"ret":200,"data":{"code":0}}', { ret: 200, data: { code: 0 } }],
    ['other text as text', '<html>Bad gateway</html>', '<html>Bad gateway</html>'],
    ['an empty body as empty text', '', ''],
  ])('parses %s', async (_, body, expected) => {
    // Status 502 in every row shows that an error reply still resolves, with its body parsed like
    // any other.
    const { http } = fakeFetch(() => new Response(body, { status: 502 }))
    await expect(http.request({ url: '/api/', method: 'POST', data: {} })).resolves.toStrictEqual({
      statusCode: 502,
      data: expected,
    })
  })

  // Columns after the title: method, data, headers, then the expected URL, body and content type.
  // The URL already holds a query, so GET data has to be joined with "&" instead of a second "?".
  it.each([
    ['a record as JSON', 'POST', { a: 1, b: 'x' }, {}, '/api/?s=A.b', '{"a":1,"b":"x"}', 'application/json'],
    [
      'a record as a form',
      'POST',
      { a: 1, b: 'x y' },
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      '/api/?s=A.b',
      'a=1&b=x+y',
      'application/x-www-form-urlencoded',
    ],
    ['text as it is', 'POST', 'raw', { 'content-type': 'text/plain' }, '/api/?s=A.b', 'raw', 'text/plain'],
    [
      'GET data in the query',
      'GET',
      { page: 2, q: 'cat' },
      {},
      '/api/?s=A.b&page=2&q=cat',
      undefined,
      undefined,
    ],
  ] as const)('sends %s', async (_, method, data, headers, url, body, type) => {
    const { calls, http } = fakeFetch()
    await http.request({ url: '/api/?s=A.b', method, data, headers })
    // Headers ignores the case of names, so the check works for the caller's spelling and the
    // transport's. A missing header gives null, turned into undefined to match the table.
    const sent = new Headers(calls[0]!.init.headers)
    expect([calls[0]!.url, calls[0]!.init.body, sent.get('content-type') ?? undefined]).toStrictEqual([
      url,
      body,
      type,
    ])
  })

  it('rejects with a failure record when the network fails', async () => {
    const { http } = fakeFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(http.request({ url: '/api/' })).rejects.toStrictEqual({
      errMsg: 'request:fail Failed to fetch',
    })
  })

  it.each([
    ['the given time-out', 5000],
    ['the app time-out of 60 s', undefined],
  ])('gives up after %s', async (_, timeout) => {
    vi.useFakeTimers()
    const { http } = fakeFetch(stalled)
    const pending = http.request({ url: '/api/', timeout })
    // The catch is attached before the clock moves, so the rejection is already handled when it
    // happens.
    const outcome = pending.catch((failure: unknown) => failure)
    // Stops 1 ms short of the limit, at 4999 or 59999. The timer still counted below shows the
    // request has not been given up yet, as giving up clears it.
    await vi.advanceTimersByTimeAsync((timeout ?? 60000) - 1)
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toStrictEqual({ errMsg: 'request:fail timeout' })
  })

  it('gives up even when the fetch ignores its abort signal', async () => {
    vi.useFakeTimers()
    // This promise never settles and takes no notice of the signal, so only the expiry side of the
    // race can end the request.
    const { http } = fakeFetch(() => new Promise<Response>(() => {}))
    const outcome = http.request({ url: '/api/', timeout: 1000 }).catch((failure: unknown) => failure)
    await vi.advanceTimersByTimeAsync(1000)
    expect(await outcome).toStrictEqual({ errMsg: 'request:fail timeout' })
  })

  it('gives up on a reply whose body stalls', async () => {
    vi.useFakeTimers()
    const { http } = fakeFetch((call) => {
      const body = new ReadableStream({
        start(controller) {
          // Half a JSON body arrives and then nothing: the fetch itself has resolved, and the
          // request now hangs while reading the text.
          controller.enqueue(new TextEncoder().encode('{"ret":'))
          call.init.signal?.addEventListener('abort', () =>
            controller.error(new DOMException('aborted', 'AbortError')),
          )
        },
      })
      return new Response(body)
    })
    const outcome = http.request({ url: '/api/', timeout: 1000 }).catch((failure: unknown) => failure)
    await vi.advanceTimersByTimeAsync(1000)
    expect(await outcome).toStrictEqual({ errMsg: 'request:fail timeout' })
  })
})

describe('upload', () => {
  const wav = new Blob(['RIFF....WAVE'], { type: 'audio/wav' })

  // A bare Blob has no name, so its type audio/wav gives file.wav, while a File keeps its own. The
  // data: URL carries the same bytes, which lets all rows share one content check.
  it.each([
    ['a Blob', wav, 'file.wav'],
    ['a File', new File(['RIFF....WAVE'], 'take1.wav', { type: 'audio/wav' }), 'take1.wav'],
    ['a data: URL', 'data:audio/wav;base64,UklGRi4uLi5XQVZF', 'file.wav'],
  ])('sends %s as a multipart form with the further fields', async (_, filePath, fileName) => {
    const { calls, http } = fakeFetch(() => new Response('{"ret":200}'))
    const result = await http.upload({
      url: '/api/?s=Chat.recognize',
      filePath,
      name: 'file',
      formData: { uid: 5, lang: 'en' },
    })
    expect(result).toStrictEqual({ statusCode: 200, data: '{"ret":200}' })
    const form = calls[0]!.init.body as FormData
    // The number 5 comes back as "5", because form fields are text.
    expect([calls[0]!.url, calls[0]!.init.method, form.get('uid'), form.get('lang')]).toStrictEqual([
      '/api/?s=Chat.recognize',
      'POST',
      '5',
      'en',
    ])
    const file = form.get('file') as File
    expect([file.name, await file.text()]).toStrictEqual([fileName, 'RIFF....WAVE'])
  })

  it('hands back the body as raw text, JSON or not', async () => {
    // Valid JSON on purpose: request would parse this body, upload must leave it a string.
    const { http } = fakeFetch(() => new Response('{"ret":200,"data":{"code":0}}', { status: 201 }))
    const result = await http.upload({ url: '/u', filePath: wav, name: 'file' })
    expect(result).toStrictEqual({ statusCode: 201, data: '{"ret":200,"data":{"code":0}}' })
  })

  // The last column tells whether the POST went out: a failing network call is still recorded,
  // whereas an unreadable file stops the upload before posting.
  it.each([
    [
      'the network fails',
      wav,
      () => Promise.reject(new TypeError('Failed to fetch')),
      'Failed to fetch',
      true,
    ],
    [
      'the file cannot be read',
      'blob:gone',
      () => new Response('', { status: 404 }),
      'file not readable (404)',
      false,
    ],
  ])('rejects with a failure record when %s', async (_, filePath, answer, reason, posted) => {
    const { calls, http } = fakeFetch(answer)
    await expect(http.upload({ url: '/u', filePath, name: 'file' })).rejects.toStrictEqual({
      errMsg: `uploadFile:fail ${reason}`,
    })
    // The attempt to read the blob: URL is recorded too but carries no method, so looking for a
    // POST tells the two apart.
    expect(calls.some((call) => call.init.method === 'POST')).toBe(posted)
  })
})
