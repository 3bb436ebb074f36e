// Frozen against the schema of its day, hence Kysely<any>.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { sql, type Kysely } from 'kysely'
import { isPostgres, withId } from './portable.ts'

// What happens to a lesson after it is booked: an operator's verdict on whether it was taught,
// a refund under review, its replay, refunds and what they gave back, the teacher's comment;
// small classes with their weekly lessons and sign-ups; the sayings of the class-over poster.

/** Small-class lesson ids start here, so that a lesson id alone tells the two kinds apart. */
const firstSmallLessonId = 100_001

/**
 * Steps follow their references: lesson_refunds before the ledger column that points to it,
 * small_rooms before its lessons and members. The first column takes null or 0 and nothing else,
 * since a check passes when its result is null; null therefore means no verdict has been set, and
 * writing 1 fails.
 */
export async function up(db: Kysely<any>): Promise<void> {
  // SQLite adds one column per statement.
  await db.schema
    .alterTable('lessons')
    .addColumn('course_status_override', 'integer', (col) => col.check(sql`course_status_override in (0)`))
    .execute()
  // Lessons already booked start at 0.
  await db.schema
    .alterTable('lessons')
    .addColumn('is_audit', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
  // An empty string stands for no replay, so readers test for that and not for null.
  await db.schema
    .alterTable('lessons')
    .addColumn('replay_path', 'text', (col) => col.notNull().defaultTo(''))
    .execute()

  // The My page counts a user's booked lessons from today on, on every show.
  await db.schema
    .createIndex('lessons_user_booked')
    .on('lessons')
    .columns(['user_id', 'start_at'])
    .where(sql.raw<boolean>('status = 1 and course_status_override is null'))
    .execute()

  // money_fen may be 0, so a refund that returns only lessons or a coupon still gets its row. The
  // lesson is referenced without a cascade: once refunded, it cannot be deleted while foreign keys
  // are enforced.
  await withId(db, db.schema.createTable('lesson_refunds'))
    // One refund per lesson, whatever happens to the requests that ask for it.
    .addColumn('lesson_id', 'integer', (col) => col.notNull().unique().references('lessons.id'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'text', (col) => col.notNull().check(sql`kind in ('full', 'half')`))
    .addColumn('money_fen', 'integer', (col) =>
      col
        .notNull()
        .defaultTo(0)
        .check(sql`money_fen >= 0`),
    )
    .addColumn('lessons_returned', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('coupon_returned', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('lesson_refunds_user').on('lesson_refunds').column('user_id').execute()

  // Null for entries that come from no refund. Unique indexes treat nulls as distinct, so such
  // entries never collide in the index below. An entry that also carries an order_id still falls
  // under ledger_entries_once and needs an action not yet used for that order and account.
  await db.schema
    .alterTable('ledger_entries')
    .addColumn('refund_id', 'integer', (col) => col.references('lesson_refunds.id'))
    .execute()
  // A refund moves each account once.
  await db.schema
    .createIndex('ledger_entries_refund_once')
    .on('ledger_entries')
    .columns(['refund_id', 'account', 'account_id', 'action'])
    .unique()
    .execute()

  // selected_days holds a list as JSON text, and its default parses to an empty one. No check
  // relates min_people to max_people, so code that writes a room must keep them in order.
  await withId(db, db.schema.createTable('small_rooms'))
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('thumbnail', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('teacher_id', 'integer', (col) => col.notNull().references('teachers.id'))
    .addColumn('sign_up_status', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('start_lifespan', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('end_lifespan', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('estimate_open', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('selected_days', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('min_people', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('max_people', 'integer', (col) => col.notNull().defaultTo(6))
    .addColumn('price_fen', 'integer', (col) =>
      col
        .notNull()
        .defaultTo(0)
        .check(sql`price_fen >= 0`),
    )
    .addColumn('class_hour', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('specify_uid', 'integer')
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()

  // The unique pair means that creating the weekly lessons a second time fails on the first
  // repeated start instead of doubling them. Deleting a room deletes its lessons.
  await withId(db, db.schema.createTable('small_room_lessons'))
    .addColumn('room_id', 'integer', (col) => col.notNull().references('small_rooms.id').onDelete('cascade'))
    .addColumn('start_at', 'bigint', (col) => col.notNull())
    .addColumn('end_at', 'bigint', (col) => col.notNull())
    .addColumn('course_status_override', 'integer', (col) => col.check(sql`course_status_override in (0)`))
    .addColumn('replay_path', 'text', (col) => col.notNull().defaultTo(''))
    .addUniqueConstraint('small_room_lessons_once', ['room_id', 'start_at'])
    .execute()
  // The two databases keep the id counter in different places. It has to be moved while the table
  // is still empty, or early lessons would get ids in the range of one-to-one lessons.
  if (isPostgres(db)) {
    // Restart names the next value itself, so the first lesson gets 100001. The number is written
    // into the statement as a literal because Postgres takes no bound parameters in alter
    // sequence.
    await sql`alter sequence small_room_lessons_id_seq restart with ${sql.lit(firstSmallLessonId)}`.execute(
      db,
    )
  } else {
    // SQLite stores the last id used, not the next one: 100001 - 1 = 100000 is stored, and the
    // first insert gets 100001. A plain insert is enough, since a table that has never had a row
    // has no entry here yet.
    await sql`insert into sqlite_sequence (name, seq) values ('small_room_lessons', ${sql.lit(firstSmallLessonId - 1)})`.execute(
      db,
    )
  }

  // One row per user and room whatever its status, so somebody who left and returns needs the old
  // row updated; a second insert fails.
  await withId(db, db.schema.createTable('small_room_members'))
    .addColumn('room_id', 'integer', (col) => col.notNull().references('small_rooms.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('pay_order_id', 'integer', (col) => col.references('pay_orders.id'))
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addUniqueConstraint('small_room_members_once', ['room_id', 'user_id'])
    .execute()
  // The unique constraint leads with room_id and does not help a search by user, which this index
  // serves.
  await db.schema.createIndex('small_room_members_user').on('small_room_members').column('user_id').execute()

  // relation_id points into one of two tables depending on course_type, so it can have no foreign
  // key, and deleting a lesson leaves its comment behind. Uniqueness is per user: members 7 and 8
  // can each have a comment on small-class lesson 100001, but a second one for member 7 fails.
  await withId(db, db.schema.createTable('lesson_comments'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('teacher_id', 'integer', (col) => col.notNull().references('teachers.id'))
    // 1 a one-to-one lesson (lessons.id), 2 a small-class lesson (small_room_lessons.id).
    .addColumn('course_type', 'integer', (col) => col.notNull().check(sql`course_type in (1, 2)`))
    .addColumn('relation_id', 'integer', (col) => col.notNull())
    .addColumn('student_name', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('content', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('translation', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('textbook', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('last_page', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('attendance', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('communication', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('fluency', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('images', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addUniqueConstraint('lesson_comments_once', ['user_id', 'course_type', 'relation_id'])
    .execute()
  // Lets one user's comments be read in order of time without a sort.
  await db.schema
    .createIndex('lesson_comments_user_time')
    .on('lesson_comments')
    .columns(['user_id', 'created_at'])
    .execute()

  // show_date is not unique, so several sayings can share a day and a reader must choose among
  // them.
  await withId(db, db.schema.createTable('soul_articles'))
    .addColumn('en_title', 'text', (col) => col.notNull())
    .addColumn('cn_title', 'text', (col) => col.notNull())
    .addColumn('thumb', 'text', (col) => col.notNull().defaultTo(''))
    // China-time date the saying is chosen for, YYYY-MM-DD.
    .addColumn('show_date', 'text', (col) => col.notNull())
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()
  // Status is matched exactly and the date after it by value or range; text in year-month-day form
  // sorts as dates do.
  await db.schema
    .createIndex('soul_articles_date')
    .on('soul_articles')
    .columns(['status', 'show_date'])
    .execute()
}

/**
 * Runs up backwards, so that each reference is gone before the table it points to.
 */
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('soul_articles').execute()
  await db.schema.dropTable('lesson_comments').execute()
  // Members and lessons both refer to small_rooms and so go before it.
  await db.schema.dropTable('small_room_members').execute()
  // The id counter goes with the table in both databases, so a later up can set it afresh.
  await db.schema.dropTable('small_room_lessons').execute()
  await db.schema.dropTable('small_rooms').execute()
  // The index contains refund_id, and SQLite will not drop a column that is still indexed.
  await db.schema.dropIndex('ledger_entries_refund_once').execute()
  // Removes the ledger's reference so that lesson_refunds can go next. The refund entries
  // themselves stay, without their link.
  await db.schema.alterTable('ledger_entries').dropColumn('refund_id').execute()
  await db.schema.dropTable('lesson_refunds').execute()
  // Its predicate names course_status_override, which SQLite would refuse to drop while the index
  // stands.
  await db.schema.dropIndex('lessons_user_booked').execute()
  for (const column of ['replay_path', 'is_audit', 'course_status_override']) {
    await db.schema.alterTable('lessons').dropColumn(column).execute()
  }
}
