import fc from 'fast-check'
import {
  catalogue,
  ownServiceNames,
  ReplyCode,
  serviceNames,
  uploadFunction,
  type ServiceName,
} from '@quilby/protocol'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { z } from 'zod'
import { clock } from '../../src/clock.ts'
import type { Db } from '../../src/db/connection.ts'
import { insertUser } from '../../src/db/users.ts'
import { addToBalance, ledgerAction } from '../../src/domain/ledger.ts'
import { authenticate, createSession } from '../../src/domain/sessions.ts'
import { registry } from '../../src/services/index.ts'
import { pending } from '../../src/services/pending.ts'
import { confirmPayment, giveCard, giveCoupon, givePackage } from '../bookingHelpers.ts'
import { signInDemo, useTestApp } from '../helpers.ts'
import {
  bodyFor,
  coherentBooking,
  fieldsOf,
  hostileValues,
  hugeValues,
  parseLikeServer,
  plausibleValues,
  quote,
  renderBody,
  splitByField,
  type Pair,
} from './bodies.ts'
import { brokenInvariants, negativeCounts } from './invariants.ts'
import { fuzzRuns, fuzzSeed, fuzzTimeoutMs, longRun } from './settings.ts'

// Every registered service, hostile bodies, four kinds of caller: nobody, a forged session, the
// demo parent and a fresh user. Each reply must stay in the envelope, refuse what its contract
// refuses, and keep 700 for session trouble; after each run the books must still add up
// (invariants.ts).

const t = useTestApp()

const services = Object.keys(registry) as ServiceName[]
const pendingNames = new Set<string>(pending)
const implemented = services.filter((name) => !pendingNames.has(name))
// The upload's fields come in a multipart form, never in JSON; chat.test.ts sends it forms.
const jsonFielded = implemented.filter((name) => name !== catalogue[uploadFunction])

/** Fields to try on a service: its contract's, or a few common ones where it has none yet. */
const fieldNamesOf = (service: ServiceName) => {
  const own = Object.keys(fieldsOf(registry[service].input))
  return own.length > 0 ? own : ['id', 'p', 'type', 'source']
}

// Signs of a failure that leaked out of the server: stack frames, file paths, driver errors.
const leakMarkers = [
  /\n\s+at .+:\d+:\d+/,
  /node_modules/,
  /[\w-]+\.(?:ts|js|mjs):\d+/,
  /SQLITE_/,
  /\bsyntax error\b/i,
  /\bTypeError\b/,
]

interface Reply {
  code: number
  msg: string
}

/** The reply must be the envelope, HTTP 200, with no trace of the server's insides. */
function envelopeOf(what: string, response: { statusCode: number; body: string }): Reply {
  expect(response.statusCode, what).toBe(200)
  for (const marker of leakMarkers) expect(response.body, what).not.toMatch(marker)
  const body = JSON.parse(response.body) as { ret?: unknown; data?: Record<string, unknown> }
  expect(body.ret, what).toBe(200)
  const data = body.data ?? {}
  expect(Number.isInteger(data.code), what).toBe(true)
  expect(typeof data.msg, what).toBe('string')
  expect('info' in data, what).toBe(true)
  expect(data.code, `${what}: the server broke`).not.toBe(ReplyCode.serverError)
  if (data.code !== ReplyCode.ok) expect(data.msg, `${what}: a failure says why`).not.toBe('')
  return { code: data.code as number, msg: data.msg as string }
}

/** A body as a failure shows it: cut short, with no session token in it. */
const shown = (text: string) => text.replace(/("token":)"[^"]{16,}"/g, '$1"…"').slice(0, 300)

async function post(service: string, text: string, contentType = 'application/json') {
  const response = await t.app.inject({
    method: 'POST',
    url: `/api/?s=${encodeURIComponent(service)}`,
    headers: { 'content-type': contentType },
    payload: text,
  })
  return envelopeOf(`${service} ${shown(text)}`, response)
}

describe('the registry', () => {
  it('answers every service of the catalogue and our own', () => {
    expect(serviceNames).toHaveLength(118)
    expect(new Set(services)).toEqual(new Set([...serviceNames, ...ownServiceNames]))
  })
})

describe('a service name that is not registered', () => {
  it.each([
    ['/api/?s=__proto__'],
    ['/api/?s=constructor'],
    ['/api/?s=hasOwnProperty'],
    ['/api/?s=login.login'],
    ['/api/?s=Login.Login.Login'],
    ['/api/?s='],
    ['/api/'],
    ['/api/?s=Login.Login&s=User.GetBaseInfo'],
    ['/api/?s[]=Login.Login'],
    [`/api/?s=${'A.'.repeat(2_000)}`],
    ['/api/?s=%00'],
  ])('%s is answered as unknown', async (url) => {
    const response = await t.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      payload: '{}',
    })
    expect(envelopeOf(url, response).code).toBe(ReplyCode.unknownService)
  })
})

describe('a body that is not a JSON object', () => {
  const bodies: [string, string][] = [
    ['a list', '[{"uid":1}]'],
    ['a text', '"hello"'],
    ['a number', '12'],
    ['null', 'null'],
    ['broken JSON', '{"uid":'],
    ['nothing', ''],
    ['too large', JSON.stringify({ text: 'x'.repeat(1_100_000) })],
  ]
  it.each(bodies)('%s is refused as a bad request by every service', async (_name, text) => {
    for (const service of services)
      expect((await post(service, text)).code, service).toBe(ReplyCode.badRequest)
  })

  it('in a content type other than JSON is refused by every service', async () => {
    for (const service of services) {
      expect((await post(service, '<a/>', 'application/xml')).code, service).toBe(ReplyCode.badRequest)
    }
  })
})

describe('services not offered yet', () => {
  // Each value in the common fields and in a prototype key at once.
  const oddBodies = [...hostileValues, ...hugeValues].map((value) =>
    renderBody(['source', 'uid', 'token', '__proto__'].map((key) => ({ key, value }))),
  )
  // None is marked so today; the check stands for the next one that is.
  it.skipIf(pending.length === 0)('answer "not available" whatever the fields hold', async () => {
    for (const service of pending) {
      for (const text of oddBodies) {
        expect((await post(service, text)).code, `${service} ${text.slice(0, 80)}`).toBe(
          ReplyCode.notAvailable,
        )
      }
    }
  })
})

describe('each field of a contract, sent as the wrong kind of value', () => {
  const pool = [...hostileValues, ...hugeValues]
  const cases = jsonFielded.map((service) => {
    const fields = fieldsOf(registry[service].input)
    // A body that passes: every field with the first value its schema takes.
    const base: Pair[] = []
    for (const [key, schema] of Object.entries(fields)) {
      if (key === 'uid' || key === 'token') continue
      const value = splitByField(schema, [...(plausibleValues[key] ?? []), ...pool]).accepted[0]
      if (value !== undefined) base.push({ key, value })
    }
    const wrong = Object.entries(fields).flatMap(([key, schema]) =>
      splitByField(schema, pool).refused.map((value) => ({ key, value })),
    )
    return { service, base, wrong }
  })

  it.each(cases)('$service refuses it, naming the field', async ({ service, base, wrong }) => {
    const demo = await signInDemo(t.db)
    const session = [
      { key: 'uid', value: String(demo.uid) },
      { key: 'token', value: quote(demo.token) },
    ]
    const records = await recordsOf(t.db, demo.uid)
    const fill = (pairs: Pair[]) => fillIn(renderBody(pairs), records)
    expect(
      registry[service].input.safeParse(parseLikeServer(fill(base))).success,
      'the base body passes',
    ).toBe(true)
    for (const field of wrong) {
      // The session fields go first so that a wrong uid or token is the one the server sees.
      const pairs = [...session, ...base.filter((pair) => pair.key !== field.key), field]
      const reply = await post(service, fill(pairs))
      expect(reply.code, `${service} ${field.key}=${field.value.slice(0, 80)}`).toBe(
        registry[service].access === 'user' && (field.key === 'uid' || field.key === 'token')
          ? ReplyCode.sessionExpired
          : ReplyCode.invalidParams,
      )
      if (reply.code === ReplyCode.invalidParams)
        expect(reply.msg).toMatch(new RegExp(`^参数错误: ${field.key}\\b`))
    }
  })
})

describe('a text field holding a NUL character', () => {
  // PostgreSQL text cannot hold U+0000 and no page sends it; it must be refused, not stored.
  // Fields that turn text into something else (a number, a date) never pass it on.
  const keepsText = (schema: z.ZodType) => {
    const parsed = schema.safeParse('a\u0000b')
    return parsed.success && typeof parsed.data === 'string' && parsed.data.includes('\u0000')
  }
  const cases = jsonFielded.flatMap((service) => {
    const fields = fieldsOf(registry[service].input)
    const base: Pair[] = Object.entries(fields).flatMap(([key, schema]) => {
      if (key === 'uid' || key === 'token') return []
      const value = splitByField(schema, [...(plausibleValues[key] ?? []), ...hostileValues]).accepted[0]
      return value === undefined ? [] : [{ key, value }]
    })
    return Object.entries(fields)
      .filter(([key, schema]) => key !== 'uid' && key !== 'token' && keepsText(schema))
      .map(([key]) => ({ service, key, base }))
  })

  it.each(cases)('$service $key is refused as that field', async ({ service, key, base }) => {
    const demo = await signInDemo(t.db)
    const records = await recordsOf(t.db, demo.uid)
    const pairs = [
      ...base.filter((pair) => pair.key !== key),
      { key, value: quote('a\u0000b') },
      { key: 'uid', value: String(demo.uid) },
      { key: 'token', value: quote(demo.token) },
    ]
    const reply = await post(service, fillIn(renderBody(pairs), records))
    expect(reply.code).toBe(ReplyCode.invalidParams)
    expect(reply.msg).toBe(`参数错误: ${key}`)
  })

  it.each([
    [
      'deep in a field taken as it comes',
      '{"a":'.repeat(500) + '"\\u0000"' + '}'.repeat(500),
      /^参数错误: feature\.a\.a/,
    ],
    ['in a key of such a field', '{"x\\u0000":1}', /^参数错误: feature$/],
  ])('%s is refused too', async (_name, feature, msg) => {
    const reply = await post('Quick.teacherSearch', renderBody([{ key: 'feature', value: feature }]))
    expect(reply.code).toBe(ReplyCode.invalidParams)
    expect(reply.msg).toMatch(msg)
  })
})

// ---- random call sequences -------------------------------------------------------------------

type Who = 'anonymous' | 'demo' | 'fresh' | 'forged'

interface Call {
  kind: 'call'
  service: ServiceName
  who: Who
  pairs: Pair[]
}

/** The sandbox's word that the caller's newest order was paid. */
interface Payment {
  kind: 'pay'
  who: 'demo' | 'fresh'
}

/** Time passes on the shared clock: holds run out, lessons come closer or begin. */
interface Wait {
  kind: 'wait'
  minutes: number
}

type Step = Call | Payment | Wait

/** Services that move money, lessons, seats, points or sessions: tried more often. */
const weighty: ServiceName[] = [
  'BookACourse.Buy',
  'BookACourse.payRecord',
  'BookACourse.Refund',
  'BookACourse.Batch',
  'PointsRecord.addRecord',
  'ClassRoom.getBSRoom',
  'User.CloseAccount',
  'Login.Reg',
  'Login.Forget',
  'Login.Login',
  'User.SetAttent',
  'Message.SendMsg',
]

const callStep: fc.Arbitrary<Step> = fc
  .record({
    service: fc.oneof(
      { weight: 2, arbitrary: fc.constantFrom(...services) },
      { weight: 3, arbitrary: fc.constantFrom(...weighty) },
    ),
    who: fc.constantFrom<Who>('anonymous', 'demo', 'demo', 'fresh', 'fresh', 'forged'),
  })
  .chain(({ service, who }) =>
    bodyFor(fieldNamesOf(service), service === 'BookACourse.Buy' ? coherentBooking : undefined).map(
      (pairs): Step => ({ kind: 'call', service, who, pairs }),
    ),
  )

const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 8, arbitrary: callStep },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('pay' as const),
      who: fc.constantFrom('demo' as const, 'fresh' as const),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('wait' as const), minutes: fc.constantFrom(16, 180, 24 * 60) }),
  },
)

/**
 * Steps of one batch are sent at once, batches one after the other. A burst is one call sent
 * several times at once: the same slot, balance, lesson or card asked for twice.
 */
const batch = fc.oneof(
  { weight: 3, arbitrary: fc.array(step, { minLength: 1, maxLength: 5 }) },
  {
    weight: 1,
    arbitrary: fc
      .tuple(callStep, fc.integer({ min: 2, max: 4 }))
      .map(([item, times]) => Array.from({ length: times }, () => item)),
  },
)
const run = fc.array(batch, { minLength: 1, maxLength: 4 })

interface Caller {
  uid: number
  token: string
}

let freshUsers = 0

/** Replies of the random runs by service and code, to see that calls get past validation. */
const tally = new Map<string, number>()

/** A new user with money in the ledger, a coupon, a class card and a package of tutor 201. */
async function freshUser(db: Db): Promise<Caller> {
  freshUsers += 1
  const mobile = `136${String(process.pid % 10_000).padStart(4, '0')}${String(freshUsers).padStart(4, '0')}`
  const uid = (await insertUser(db, { mobile, password_hash: null }))!
  await db
    .transaction()
    .execute((trx) =>
      addToBalance(
        trx,
        { userId: uid, orderId: null, action: ledgerAction.grant, nowMs: Date.now() },
        50_000,
      ),
    )
  await giveCoupon(db, uid, 2_000)
  await giveCard(db, uid, 3)
  await givePackage(db, uid, 3)
  return { uid, ...(await createSession(db, uid)) }
}

/** What `${name}` in a body stands for: the caller's newest order, lesson, card and coupon. */
async function recordsOf(db: Db, userId: number): Promise<Record<string, string>> {
  const newest = <T extends 'pay_orders' | 'lessons' | 'card_orders' | 'coupons'>(table: T) =>
    db
      .selectFrom(table as 'lessons')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('id', 'desc')
      .executeTakeFirst() as Promise<Record<string, unknown> | undefined>
  const [order, lesson, card, coupon] = await Promise.all([
    newest('pay_orders'),
    newest('lessons'),
    newest('card_orders'),
    newest('coupons'),
  ])
  return {
    uid: String(userId),
    order: String(order?.orderid ?? 'Q0'),
    lesson: String(lesson?.id ?? 999_999),
    card: String(card?.id ?? 999_999),
    coupon: String(coupon?.id ?? 999_999),
  }
}

const fillIn = (text: string, records: Record<string, string>) =>
  text.replace(/\$\{(\w+)\}/g, (_, name: string) => records[name] ?? '0')

const isLive = (db: Db, fields: unknown) => {
  const { uid, token } = (fields ?? {}) as { uid?: unknown; token?: unknown }
  return authenticate(db, uid, token).then((id) => id !== null)
}

/** How far the shared clock runs ahead of the real one; kept within the sessions' month. */
let clockOffsetMs = 0
const maxOffsetMs = 10 * 24 * 60 * 60_000

async function perform(db: Db, callers: Record<'demo' | 'fresh', Caller>, item: Step) {
  if (item.kind === 'wait') {
    clockOffsetMs = Math.min(maxOffsetMs, clockOffsetMs + item.minutes * 60_000)
    return
  }
  if (item.kind === 'pay') {
    const paid = await confirmPayment(t.app, (await recordsOf(db, callers[item.who].uid)).order)
    expect([200, 400, 409]).toContain(paid.status)
    return
  }
  const { service, who } = item
  const caller =
    who === 'demo' || who === 'fresh'
      ? callers[who]
      : who === 'forged'
        ? { uid: callers.demo.uid, token: 'f'.repeat(43) }
        : null
  // As the app sends it: the session's uid and token laid over whatever the caller put in.
  const pairs = caller
    ? [...item.pairs, { key: 'uid', value: String(caller.uid) }, { key: 'token', value: quote(caller.token) }]
    : item.pairs
  const text = fillIn(renderBody(pairs), await recordsOf(db, caller?.uid ?? callers.demo.uid))
  const fields = parseLikeServer(text) as Record<string, unknown>
  const entry = registry[service]
  const liveBefore = await isLive(db, fields)
  const reply = await post(service, text)
  const liveAfter = await isLive(db, fields)
  tally.set(`${service} ${reply.code}`, (tally.get(`${service} ${reply.code}`) ?? 0) + 1)
  const what = `${service} as ${who}: ${shown(text)} → ${reply.code} ${reply.msg}`

  if (pendingNames.has(service)) return expect(reply.code, what).toBe(ReplyCode.notAvailable)
  // 700 is for session trouble only: a user service without a live session gets it and nothing
  // else; a session that held throughout never does. One that ended while the call ran (a new
  // login beyond the limit, a closed account) may be either.
  if (entry.access === 'user' && !liveBefore && !liveAfter) {
    return expect(reply.code, what).toBe(ReplyCode.sessionExpired)
  }
  if (liveBefore && liveAfter) expect(reply.code, what).not.toBe(ReplyCode.sessionExpired)
  if (reply.code !== ReplyCode.sessionExpired && !entry.input.safeParse(fields).success) {
    expect(reply.code, what).toBe(ReplyCode.invalidParams)
  }
}

/** What the user's own pages show as counts and money: never below zero. */
const countServices: ServiceName[] = [
  'User.GetBaseInfo',
  'User.getUserInfo',
  'User.getMyClassCountInfo',
  'BookACourse.Card',
  'Train.myTrainOrder',
]

async function countsBelowZero(callers: Record<'demo' | 'fresh', Caller>) {
  const lines: string[] = []
  for (const [who, caller] of Object.entries(callers)) {
    for (const service of countServices) {
      const body = renderBody([
        { key: 'source', value: '4' },
        { key: 'uid', value: String(caller.uid) },
        { key: 'token', value: quote(caller.token) },
      ])
      const response = await t.app.inject({
        method: 'POST',
        url: `/api/?s=${service}`,
        headers: { 'content-type': 'application/json' },
        payload: body,
      })
      const data = (JSON.parse(response.body) as { data: { code: number; info: unknown } }).data
      if (data.code === ReplyCode.ok) lines.push(...negativeCounts(data.info, `${who} ${service}`))
    }
  }
  return lines
}

/** The failing run in a few lines: its seed, what broke, the start of the calls it made. */
function reportFailure(details: fc.RunDetails<[Step[][]]>) {
  if (!details.failed) return
  const calls = JSON.stringify(details.counterexample?.[0] ?? null)
  const cause =
    details.errorInstance instanceof Error ? details.errorInstance.message : String(details.errorInstance)
  throw new Error(
    `fuzz run ${details.numRuns} of seed ${details.seed} failed (QUILBY_FUZZ_SEED=${details.seed} replays it):\n` +
      `${cause}\ncalls: ${calls.length > 3000 ? `${calls.slice(0, 3000)}…` : calls}`,
  )
}

describe('random calls of every service', () => {
  let callers: Record<'demo' | 'fresh', Caller>

  beforeAll(async () => {
    callers = { demo: await signInDemo(t.db), fresh: await freshUser(t.db) }
    vi.spyOn(clock, 'now').mockImplementation(() => Date.now() + clockOffsetMs)
  })

  afterAll(() => {
    vi.restoreAllMocks()
  })

  it(
    'stay in the envelope and leave the books adding up',
    async () => {
      expect(await brokenInvariants(t.db, Date.now()), 'the seeded data').toEqual([])
      await fc.assert(
        fc.asyncProperty(run, async (batches) => {
          // Each run starts from callers that can sign in: a new user, and the demo parent again
          // when an earlier run ended its session.
          callers.fresh = await freshUser(t.db)
          if (!(await authenticate(t.db, callers.demo.uid, callers.demo.token)))
            callers.demo = await signInDemo(t.db)
          for (const batch of batches) await Promise.all(batch.map((item) => perform(t.db, callers, item)))
          expect(await brokenInvariants(t.db, clock.now())).toEqual([])
          expect(await countsBelowZero(callers)).toEqual([])
        }),
        // State carries over between runs, so a shrunk replay would not show the same thing:
        // report the run that failed as it was.
        { numRuns: fuzzRuns, seed: fuzzSeed, endOnFailure: true, reporter: reportFailure },
      )
      if (longRun)
        console.log(
          [...tally]
            .sort()
            .map(([key, n]) => `${key}: ${n}`)
            .join('\n'),
        )
      // The runs must reach the handlers, money paths included, not stop at validation.
      const answered = (service: string, code: number) => tally.get(`${service} ${code}`) ?? 0
      expect(answered('BookACourse.Buy', ReplyCode.ok)).toBeGreaterThan(0)
      expect([...tally].filter(([key]) => key.endsWith(' 0')).length).toBeGreaterThan(10)
    },
    fuzzTimeoutMs,
  )
})
