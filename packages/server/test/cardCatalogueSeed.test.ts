/*
 * Checks the seeded cards through the API and the database: which ones are on offer, how a
 * withdrawn one is hidden, that the card pictures are served, and that seeding twice changes
 * nothing.
 */
import { ReplyCode, type CatalogueCard } from '@quilby/protocol'
import { describe, expect, it } from 'vitest'
import { catalogueCards, withdrawnCard } from '../src/db/seed/data/cardCatalogue.ts'
import { seedDemoData } from '../src/db/seed/index.ts'
import { call } from './bookingHelpers.ts'
import { useTestApp } from './helpers.ts'

const t = useTestApp()

const catalogue = async () => (await call<CatalogueCard[]>(t.app, 'Card.getCard', {})).info

describe('the demo card catalogue', () => {
  it('offers the wallet’s cards 1 and 10, clock-in card 11 and the rest, whole and fractional prices among them', async () => {
    const cards = await catalogue()
    expect(cards.length).toBeGreaterThanOrEqual(5)
    // Only the first three places are fixed; cards added after them do not break this.
    expect(cards.slice(0, 3).map((card) => card.id)).toEqual([1, 10, 11])
    expect(cards.map((card) => card.price)).toEqual(expect.arrayContaining(['120.00', '99.50']))
    expect(cards.some((card) => card.is_show !== 1)).toBe(true)
    // The picture inside the card text must carry a full address with its host, while `thumbnail`
    // stays a relative path.
    for (const card of cards) {
      expect(card.post_content).toMatch(/<img src="https?:\/\/[^"]+\/oss\/cards\/card-steps\.svg"/)
      expect(card.teacher_type_name).not.toBe('')
      expect(card.thumbnail).toMatch(/^cards\/[\w-]+\.svg$/)
    }
  })

  it('keeps a withdrawn card out of the list, and its page answers as for no card', async () => {
    expect((await catalogue()).some((card) => card.id === withdrawnCard.id)).toBe(false)
    const row = await t.db
      .selectFrom('cards')
      .select('title')
      .where('id', '=', withdrawnCard.id)
      .executeTakeFirst()
    // The row must still exist, which shows that the card is hidden from the list and not deleted.
    expect(row?.title).toBe(withdrawnCard.title)
    // No card is an ok reply with an empty list, not an error code.
    expect(await call(t.app, 'Card.GetCardInfo', { card_id: withdrawnCard.id })).toMatchObject({
      code: ReplyCode.ok,
      info: [],
    })
  })

  it('draws every card face it names', async () => {
    for (const card of catalogueCards) {
      const response = await t.app.inject({ method: 'GET', url: `/oss/${card.thumbnail}` })
      expect(response.statusCode, card.thumbnail).toBe(200)
    }
  })

  it('adds nothing when seeded again', async () => {
    const before = await t.db
      .selectFrom('cards')
      .select(['id', 'title', 'post_content'])
      .orderBy('id')
      .execute()
    await seedDemoData(t.db)
    // Whole rows are compared, so rewritten text fails here as well as a duplicate card.
    expect(
      await t.db.selectFrom('cards').select(['id', 'title', 'post_content']).orderBy('id').execute(),
    ).toEqual(before)
  })
})
