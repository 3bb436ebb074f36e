// Frozen against the schema of its day, hence Kysely<any>.
/* eslint-disable @typescript-eslint/no-explicit-any */
import type { Kysely } from 'kysely'

// Small-class sign-ups: the hours a user holds for rooms paid in hours, a count of seats taken
// kept on the room so one conditional update decides the last seat, and one sign-up per user
// and room.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('users')
    .addColumn('small_hours', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
  await db.schema
    .alterTable('small_rooms')
    .addColumn('seats_taken', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
  await db
    .updateTable('small_rooms')
    .set({
      seats_taken: (eb: any) =>
        eb
          .selectFrom('small_room_members as m')
          .select((e: any) => e.fn.countAll().as('n'))
          .whereRef('m.room_id', '=', 'small_rooms.id')
          .where('m.status', '=', 1),
    })
    .execute()
  await db.schema
    .createIndex('small_room_members_room_user')
    .on('small_room_members')
    .columns(['room_id', 'user_id'])
    .unique()
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('small_room_members_room_user').execute()
  await db.schema.alterTable('small_rooms').dropColumn('seats_taken').execute()
  await db.schema.alterTable('users').dropColumn('small_hours').execute()
}
