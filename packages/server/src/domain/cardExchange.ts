import { createHash } from 'node:crypto'
import type { Db } from '../db/connection.ts'
import {
  exchangeCodeExists,
  findCardKind,
  markExchangeCodeOrder,
  takeExchangeCode,
} from '../db/cardExchange.ts'
import { holdOpenUser } from '../db/users.ts'
import { creditCard, ledgerAction } from './ledger.ts'
import { Refusal } from './refusal.ts'
import { takeBudgets, type Budget } from './requestLimits.ts'

// Exchange codes turn into class cards, each code once. Codes are kept only as hashes, and each
// user has a budget of tries per hour: a try is counted before the code is looked at, so
// requests in flight together cannot guess more than the budget, and a successful one gives its
// try back.

export const exchangeLimits = { triesPerHour: 10, windowMs: 3_600_000 }

export const exchangeWords = {
  empty: '请输入兑换码',
  unknown: '兑换码不存在',
  used: '该兑换码已被使用',
  tooMany: '兑换码错误次数过多，请稍后再试',
  closed: '账号已注销',
  done: '兑换成功',
} as const

/** Codes are typed by hand: spaces around them and the letters' case do not matter. */
export function normaliseExchangeCode(code: string): string {
  return code.trim().toUpperCase()
}

/** What the table keeps of a code: SHA-256 hex of its normal form. */
export function hashExchangeCode(code: string): string {
  return createHash('sha256').update(normaliseExchangeCode(code), 'utf8').digest('hex')
}

const triesBudget = (userId: number): Budget => ({
  bucket: `card_exchange:${userId}`,
  limit: exchangeLimits.triesPerHour,
  windowMs: exchangeLimits.windowMs,
})

/** Turns the code into a card order of the user; gives its id. Throws a Refusal. */
export async function exchangeCard(
  db: Db,
  request: { userId: number; code: string; nowMs: number },
): Promise<number> {
  const { userId, nowMs } = request
  if (normaliseExchangeCode(request.code) === '') throw new Refusal(exchangeWords.empty)
  const taken = await takeBudgets(db, [triesBudget(userId)], nowMs)
  if ('spent' in taken) throw new Refusal(exchangeWords.tooMany)
  const codeHash = hashExchangeCode(request.code)
  const cardOrderId = await db.transaction().execute(async (trx) => {
    if (!(await holdOpenUser(trx, userId))) return null
    const code = await takeExchangeCode(trx, { codeHash, userId, nowMs })
    if (!code) {
      throw new Refusal(
        (await exchangeCodeExists(trx, codeHash)) ? exchangeWords.used : exchangeWords.unknown,
      )
    }
    const card = await findCardKind(trx, code.card_id)
    if (!card) throw new Error(`exchange code ${code.id} names card ${code.card_id}, which does not exist`)
    const orderId = await creditCard(
      trx,
      { userId, orderId: null, action: ledgerAction.cardExchange, nowMs },
      card,
    )
    await markExchangeCodeOrder(trx, code.id, orderId)
    return orderId
  })
  // A closed account or a code that worked was no guess.
  await taken.giveBack()
  if (cardOrderId === null) throw new Refusal(exchangeWords.closed)
  return cardOrderId
}
