import type { Db } from './connection.ts'
import { deleteUploadsOf } from './uploads.ts'

// What closing an account removes besides the user's own row: the sessions, and whatever is
// about the person rather than the books. Orders, lessons, refunds, ledger rows, card and package
// orders, used coupons and small-class sign-ups stay, tied to the closed row. Verification codes
// and wrong-password counts belong to the number, not the account, and run out by themselves.
// Reports stay as well: a complaint still needs an answer after its sender has gone.

export async function deletePersonalRecords(trx: Db, userId: number): Promise<void> {
  await trx.deleteFrom('user_sessions').where('user_id', '=', userId).execute()
  await trx.deleteFrom('teacher_follows').where('user_id', '=', userId).execute()
  await trx.deleteFrom('teacher_messages').where('user_id', '=', userId).execute()
  await trx.deleteFrom('lesson_comments').where('user_id', '=', userId).execute()
  await trx.deleteFrom('points_records').where('user_id', '=', userId).execute()
  // The pupil's name and age given for a card order; the order itself stays.
  await trx.deleteFrom('card_feedback').where('user_id', '=', userId).execute()
  // Names, numbers and homes of the address book; a shop order keeps its own copy.
  await trx.deleteFrom('shop_addresses').where('user_id', '=', userId).execute()
  // Legal names, numbers and WeChat openids of payout accounts; a withdrawal keeps its own copy.
  await trx.deleteFrom('payout_accounts').where('user_id', '=', userId).execute()
  // A coupon an order used is part of that order; the others are of no use to anyone now.
  await trx.deleteFrom('coupons').where('user_id', '=', userId).where('order_id', 'is', null).execute()
  // Names the user gave their course files; the files themselves go with the uploads below.
  await trx.deleteFrom('course_files').where('user_id', '=', userId).execute()
  // What and when the child read.
  await trx.deleteFrom('reading_sessions').where('user_id', '=', userId).execute()
  // Pictures and files uploaded to the store; their objects go once the closing has held.
  await deleteUploadsOf(trx, userId)
}
