import { shopAddressLimits, withdrawalLimits } from '@quilby/protocol'
import type { Db } from '../../src/db/connection.ts'
import { lessonStatus } from '../../src/db/lessons.ts'
import { ledgerAccount, ledgerAction } from '../../src/domain/ledger.ts'
import { lockRules } from '../../src/domain/passwordLock.ts'
import { withdrawalStatus } from '../../src/db/withdrawals.ts'

// What must hold of the books whatever the callers sent: nothing below zero, every balance,
// card, package and coupon equal to the sum of its ledger rows, points equal to their records,
// seats within their rooms, password checks within the lock, and no tutor or user with two
// lessons at once. Each broken rule is
// one line, so a failing run says what broke and for whom.

const sumBy = <T>(rows: readonly T[], key: (row: T) => string, amount: (row: T) => number) => {
  const sums = new Map<string, number>()
  for (const row of rows) sums.set(key(row), (sums.get(key(row)) ?? 0) + amount(row))
  return sums
}

interface Span {
  id: number
  user_id: number
  teacher_id: number
  start_at: number
  end_at: number
}

/** Pairs of spans of the same owner that share time. */
function overlaps(spans: readonly Span[], owner: (span: Span) => number): [Span, Span][] {
  const byOwner = new Map<number, Span[]>()
  for (const span of spans) byOwner.set(owner(span), [...(byOwner.get(owner(span)) ?? []), span])
  const found: [Span, Span][] = []
  for (const own of byOwner.values()) {
    const sorted = [...own].sort((a, b) => a.start_at - b.start_at)
    for (let i = 0; i < sorted.length; i++) {
      for (let j = i + 1; j < sorted.length && sorted[j]!.start_at < sorted[i]!.end_at; j++) {
        found.push([sorted[i]!, sorted[j]!])
      }
    }
  }
  return found
}

/** Every rule the data breaks at `nowMs`; empty when all hold. */
export async function brokenInvariants(db: Db, nowMs: number): Promise<string[]> {
  const [users, ledger, points, cards, packages, coupons, rooms, members, lessons, logins] =
    await Promise.all([
      db.selectFrom('users').select(['id', 'coin_fen', 'points']).execute(),
      db
        .selectFrom('ledger_entries')
        .select(['id', 'user_id', 'account', 'account_id', 'amount', 'balance_after', 'action'])
        .orderBy('id')
        .execute(),
      db.selectFrom('points_records').select(['user_id', 'points_change', 'status']).execute(),
      db.selectFrom('card_orders').select(['id', 'total_class', 'use_total_class']).execute(),
      db.selectFrom('train_orders').select(['id', 'lesson_count', 'use_count']).execute(),
      db.selectFrom('coupons').select(['id', 'status']).execute(),
      db.selectFrom('small_rooms').select(['id', 'max_people']).execute(),
      db.selectFrom('small_room_members').select(['room_id']).where('status', '=', 1).execute(),
      db
        .selectFrom('lessons')
        .select(['id', 'user_id', 'teacher_id', 'start_at', 'end_at', 'status', 'hold_until'])
        .execute(),
      db.selectFrom('login_failures').select(['mobile', 'failures', 'locked_until']).execute(),
    ])
  const broken: string[] = []
  const num = (value: unknown) => Number(value)

  const balanceLedger = sumBy(
    ledger.filter((row) => row.account === ledgerAccount.balance),
    (row) => String(row.user_id),
    (row) => num(row.amount),
  )
  const pointsLedger = sumBy(
    points,
    (row) => String(row.user_id),
    (row) => (num(row.status) === 2 ? -1 : 1) * num(row.points_change),
  )
  // The newest row of an account says what was left on it after that movement: what is left now.
  const newest = new Map<string, number>()
  for (const row of ledger) {
    const account =
      row.account === ledgerAccount.balance ? `balance:${row.user_id}` : `${row.account}:${row.account_id}`
    if (row.balance_after !== null) newest.set(account, num(row.balance_after))
  }
  const leftAfter = (account: string, left: number, what: string) => {
    const after = newest.get(account)
    if (after !== undefined && after !== left)
      broken.push(`${what}: ${left} left, its newest ledger row says ${after}`)
  }

  for (const user of users) {
    const coin = num(user.coin_fen)
    leftAfter(`balance:${user.id}`, coin, `user ${user.id}`)
    if (coin < 0) broken.push(`user ${user.id}: balance ${coin} below zero`)
    if (num(user.points) < 0) broken.push(`user ${user.id}: points ${user.points} below zero`)
    const ledgerSum = balanceLedger.get(String(user.id)) ?? 0
    if (ledgerSum !== coin) broken.push(`user ${user.id}: balance ${coin}, ledger sums to ${ledgerSum}`)
    const recorded = pointsLedger.get(String(user.id)) ?? 0
    if (recorded !== num(user.points)) {
      broken.push(`user ${user.id}: points ${user.points}, records sum to ${recorded}`)
    }
  }

  // Cards and packages are handed out whole, by the seed outside the ledger or by a purchase or
  // an exchange code as one row of all their lessons; the other rows carry what was used and
  // given back.
  const handOuts: readonly string[] = [
    ledgerAction.packageBuy.action,
    ledgerAction.cardExchange.action,
    ledgerAction.cardBuy.action,
  ]
  const accountLedger = sumBy(
    ledger.filter((row) => row.account !== ledgerAccount.balance && !handOuts.includes(row.action)),
    (row) => `${row.account}:${row.account_id}`,
    (row) => num(row.amount),
  )
  const handedOut = sumBy(
    ledger.filter((row) => row.account !== ledgerAccount.balance && handOuts.includes(row.action)),
    (row) => `${row.account}:${row.account_id}`,
    (row) => num(row.amount),
  )
  const handOutBroken = (account: string, total: number, what: string) => {
    const given = handedOut.get(account) ?? 0
    if (given !== 0 && given !== total) broken.push(`${what}: ${total} lessons, handed out ${given}`)
  }
  for (const card of cards) {
    const used = num(card.use_total_class)
    if (used < 0 || used > num(card.total_class)) {
      broken.push(`card order ${card.id}: ${used} of ${card.total_class} lessons used`)
    }
    leftAfter(`${ledgerAccount.card}:${card.id}`, num(card.total_class) - used, `card order ${card.id}`)
    handOutBroken(`${ledgerAccount.card}:${card.id}`, num(card.total_class), `card order ${card.id}`)
    const moved = accountLedger.get(`${ledgerAccount.card}:${card.id}`) ?? 0
    if (moved !== -used) broken.push(`card order ${card.id}: ${used} used, ledger moved ${moved}`)
  }
  for (const order of packages) {
    const used = num(order.use_count)
    if (used < 0 || used > num(order.lesson_count)) {
      broken.push(`package order ${order.id}: ${used} of ${order.lesson_count} lessons used`)
    }
    leftAfter(
      `${ledgerAccount.package}:${order.id}`,
      num(order.lesson_count) - used,
      `package order ${order.id}`,
    )
    handOutBroken(
      `${ledgerAccount.package}:${order.id}`,
      num(order.lesson_count),
      `package order ${order.id}`,
    )
    const moved = accountLedger.get(`${ledgerAccount.package}:${order.id}`) ?? 0
    if (moved !== -used) broken.push(`package order ${order.id}: ${used} used, ledger moved ${moved}`)
  }
  for (const coupon of coupons) {
    const status = num(coupon.status)
    if (status !== 0 && status !== 1) broken.push(`coupon ${coupon.id}: status ${status}`)
    const moved = accountLedger.get(`${ledgerAccount.coupon}:${coupon.id}`) ?? 0
    if (moved !== -status) broken.push(`coupon ${coupon.id}: status ${status}, ledger moved ${moved}`)
  }

  const seats = sumBy(
    members,
    (row) => String(row.room_id),
    () => 1,
  )
  for (const room of rooms) {
    const taken = seats.get(String(room.id)) ?? 0
    if (num(room.max_people) > 0 && taken > num(room.max_people)) {
      broken.push(`small class ${room.id}: ${taken} pupils in ${room.max_people} seats`)
    }
  }

  // Password checks are counted before they run, so however many come at once a number gets
  // no more than the limit, and reaching it is what sets the lock.
  for (const login of logins) {
    const failures = num(login.failures)
    if (failures < 1 || failures > lockRules.maxFailures) {
      broken.push(`login ${login.mobile}: ${failures} password checks counted`)
    } else if ((failures === lockRules.maxFailures) !== num(login.locked_until) > 0) {
      broken.push(`login ${login.mobile}: ${failures} checks, locked until ${login.locked_until}`)
    }
  }

  const active = lessons
    .filter(
      (lesson) =>
        num(lesson.status) === lessonStatus.booked ||
        (num(lesson.status) === lessonStatus.held && num(lesson.hold_until) > nowMs),
    )
    .map((lesson) => ({
      id: num(lesson.id),
      user_id: num(lesson.user_id),
      teacher_id: num(lesson.teacher_id),
      start_at: num(lesson.start_at),
      end_at: num(lesson.end_at),
    }))
  for (const [a, b] of overlaps(active, (span) => span.teacher_id)) {
    broken.push(`tutor ${a.teacher_id}: lessons ${a.id} and ${b.id} share a time`)
  }
  for (const [a, b] of overlaps(active, (span) => span.user_id)) {
    broken.push(`user ${a.user_id}: lessons ${a.id} and ${b.id} share a time`)
  }
  broken.push(...(await brokenAddressBooks(db)))
  broken.push(...(await brokenShopOrders(db)))
  broken.push(...(await brokenWithdrawals(db)))
  return broken
}

/** A shop order costs what its goods cost and was paid by exactly one spent points record of that. */
async function brokenShopOrders(db: Db): Promise<string[]> {
  const [orders, items, spends] = await Promise.all([
    db.selectFrom('shop_orders').select(['id', 'user_id', 'integral']).execute(),
    db.selectFrom('shop_order_items').select(['order_id', 'points', 'count']).execute(),
    db
      .selectFrom('points_records')
      .select(['user_id', 'relation_id', 'points_change'])
      .where('relation_table', '=', 'shop_orders')
      .where('status', '=', 2)
      .execute(),
  ])
  const goodsCost = sumBy(
    items,
    (row) => String(row.order_id),
    (row) => Number(row.points) * Number(row.count),
  )
  const broken: string[] = []
  for (const order of orders) {
    const cost = goodsCost.get(String(order.id)) ?? 0
    if (cost !== Number(order.integral))
      broken.push(`shop order ${order.id}: ${order.integral} points for goods of ${cost}`)
    const paid = spends.filter((row) => row.relation_id === order.id && row.user_id === order.user_id)
    if (paid.length !== 1 || Number(paid[0]!.points_change) !== Number(order.integral)) {
      broken.push(
        `shop order ${order.id}: ${order.integral} points, spent ${paid.map((row) => row.points_change).join('+') || 'none'}`,
      )
    }
  }
  for (const spend of spends) {
    if (!orders.some((order) => order.id === spend.relation_id)) {
      broken.push(
        `user ${spend.user_id}: points spent on shop order ${spend.relation_id}, which does not exist`,
      )
    }
  }
  return broken
}

/**
 * Each withdrawal froze its amount once, and a decided one moved it once (back when refused, to
 * paid out when paid); no user keeps more payout accounts than the limit.
 */
async function brokenWithdrawals(db: Db): Promise<string[]> {
  const [withdrawals, moves, accounts] = await Promise.all([
    db.selectFrom('withdrawals').select(['id', 'user_id', 'amount_fen', 'status']).execute(),
    db
      .selectFrom('ledger_entries')
      .select(['user_id', 'account_id', 'amount', 'action'])
      .where('action', 'in', ['withdraw_hold', 'withdraw_release', 'withdraw_paid'])
      .execute(),
    db.selectFrom('payout_accounts').select('user_id').execute(),
  ])
  const broken: string[] = []
  for (const withdrawal of withdrawals) {
    const own = moves.filter((row) => row.account_id === withdrawal.id && row.user_id === withdrawal.user_id)
    const fen = Number(withdrawal.amount_fen)
    const expected = [
      ['withdraw_hold', -fen],
      ...(Number(withdrawal.status) === withdrawalStatus.refused ? [['withdraw_release', fen]] : []),
      ...(Number(withdrawal.status) === withdrawalStatus.paid ? [['withdraw_paid', fen]] : []),
    ]
    const seen = own.map((row) => [row.action, Number(row.amount)])
    if (JSON.stringify(seen.sort()) !== JSON.stringify(expected.sort()))
      broken.push(`withdrawal ${withdrawal.id}: status ${withdrawal.status}, moves ${JSON.stringify(seen)}`)
  }
  for (const [user, count] of sumBy(
    accounts,
    (row) => String(row.user_id),
    () => 1,
  )) {
    if (count > withdrawalLimits.accountsPerUser) broken.push(`user ${user}: ${count} payout accounts`)
  }
  return broken
}

/** An address book that holds addresses has one default, and no more than its limit. */
async function brokenAddressBooks(db: Db): Promise<string[]> {
  const addresses = await db.selectFrom('shop_addresses').select(['user_id', 'choice']).execute()
  const held = sumBy(
    addresses,
    (row) => String(row.user_id),
    () => 1,
  )
  const defaults = sumBy(
    addresses,
    (row) => String(row.user_id),
    (row) => (Number(row.choice) === 1 ? 1 : 0),
  )
  const broken: string[] = []
  for (const [user, count] of held) {
    if (defaults.get(user) !== 1) broken.push(`user ${user}: ${defaults.get(user)} default addresses`)
    if (count > shopAddressLimits.perUser) broken.push(`user ${user}: ${count} addresses`)
  }
  return broken
}

/** Fields of a reply, at any depth, that name a count, balance or points and hold less than zero. */
export function negativeCounts(value: unknown, path: string): string[] {
  if (Array.isArray(value)) return value.flatMap((item, i) => negativeCounts(item, `${path}.${i}`))
  if (value === null || typeof value !== 'object') return []
  return Object.entries(value).flatMap(([key, field]) => {
    const number = typeof field === 'string' && field.trim() !== '' ? Number(field) : field
    const counted = /count|num|coin|points|balance|surplus/i.test(key) && typeof number === 'number'
    return counted && number < 0
      ? [`${path}.${key} is ${String(field)}`]
      : negativeCounts(field, `${path}.${key}`)
  })
}
