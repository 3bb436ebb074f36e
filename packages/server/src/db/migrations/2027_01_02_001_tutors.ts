// Frozen against the schema of its day, hence Kysely<any>.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { sql, type Kysely } from 'kysely'
import { withId } from './portable.ts'

/**
 * Creates the tutors and what hangs on them: feature tags, weekly timetable, followers, lessons
 * and messages. `teachers` comes first because the other tables refer to it, apart from
 * `feature_options`, which in turn must precede `teacher_features`. Followers, lessons and
 * messages also refer to `users`, so the migration that makes that table has to run earlier.
 * Deleting a tutor clears the tags, timetable, follows and messages, but lessons stand in the way
 * of it.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('teachers'))
    .addColumn('user_nickname', 'text', (col) => col.notNull())
    .addColumn('avatar', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('sex', 'integer', (col) =>
      col
        .notNull()
        .defaultTo(0)
        .check(sql`sex in (0, 1, 2)`),
    )
    .addColumn('nation', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('nation_img', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('pronounce', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('mother_tongue', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('languages', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('feature', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('video_url', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('fans', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('lesson_hour', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('buy_out', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('hours', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('price_fen', 'integer', (col) =>
      col
        .notNull()
        .defaultTo(0)
        .check(sql`price_fen >= 0`),
    )
    .addColumn('record_price_fen', 'integer', (col) =>
      col
        .notNull()
        .defaultTo(200)
        .check(sql`record_price_fen >= 0`),
    )
    .addColumn('lesson_minutes', 'integer', (col) => col.notNull().defaultTo(25))
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()
  // Serves a list of tutors of one status in `sort` order, with `id` keeping the order steady
  // where `sort` is equal.
  await db.schema.createIndex('teachers_listing').on('teachers').columns(['status', 'sort', 'id']).execute()

  // A name is unique within its group only, so two groups may use the same word. `group_id` refers
  // to no table.
  await withId(db, db.schema.createTable('feature_options'))
    .addColumn('group_id', 'integer', (col) => col.notNull())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addUniqueConstraint('feature_options_once', ['group_id', 'name'])
    .execute()

  // Has no id of its own: the pair is the key, so a tutor carries an option at most once. Deleting
  // either side removes the link.
  await db.schema
    .createTable('teacher_features')
    .addColumn('teacher_id', 'integer', (col) => col.notNull().references('teachers.id').onDelete('cascade'))
    .addColumn('option_id', 'integer', (col) =>
      col.notNull().references('feature_options.id').onDelete('cascade'),
    )
    .addPrimaryKeyConstraint('teacher_features_pk', ['teacher_id', 'option_id'])
    .execute()
  // The primary key starts with `teacher_id` and does not help to find the tutors with a given
  // option, nor the cascade when an option is deleted.
  await db.schema.createIndex('teacher_features_option').on('teacher_features').column('option_id').execute()

  // The unique constraint compares start times as text: one tutor cannot have "10:00" twice under
  // the same `week_key`, but can under two different ones. Overlap between rows with different
  // starts is not compared.
  await withId(db, db.schema.createTable('teacher_timetable'))
    .addColumn('teacher_id', 'integer', (col) => col.notNull().references('teachers.id').onDelete('cascade'))
    .addColumn('week_key', 'integer', (col) => col.notNull().check(sql`week_key between 0 and 6`))
    .addColumn('uniqid', 'text', (col) => col.notNull().unique())
    .addColumn('start_time', 'text', (col) => col.notNull())
    .addColumn('end_time', 'text', (col) => col.notNull())
    .addUniqueConstraint('teacher_timetable_once', ['teacher_id', 'week_key', 'start_time'])
    .execute()

  // The unique pair makes a second follow of the same tutor fail as a unique violation instead of
  // adding a row.
  await withId(db, db.schema.createTable('teacher_follows'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('teacher_id', 'integer', (col) => col.notNull().references('teachers.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addUniqueConstraint('teacher_follows_once', ['user_id', 'teacher_id'])
    .execute()
  // The unique constraint's index is led by `user_id`, so finding or removing a tutor's followers
  // needs this one.
  await db.schema.createIndex('teacher_follows_teacher').on('teacher_follows').column('teacher_id').execute()

  // `teacher_id` has no delete action, so a tutor with lessons cannot be deleted, whereas deleting
  // a user takes their lessons along. The default `status` of 1 is `lessonStatus.booked`.
  await withId(db, db.schema.createTable('lessons'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('teacher_id', 'integer', (col) => col.notNull().references('teachers.id'))
    .addColumn('train_id', 'integer')
    .addColumn('start_at', 'bigint', (col) => col.notNull())
    .addColumn('end_at', 'bigint', (col) => col.notNull())
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()
  // Not unique, so a tutor's slot may appear in several rows, such as a refunded lesson and the
  // one booked after it. insertLessons looks up run-out holds by these two columns.
  await db.schema
    .createIndex('lessons_teacher_time')
    .on('lessons')
    .columns(['teacher_id', 'start_at'])
    .execute()
  // Fits listUserBusySpans, which picks one user's rows and bounds `start_at`; `end_at` is then
  // tested on the rows found.
  await db.schema.createIndex('lessons_user_time').on('lessons').columns(['user_id', 'start_at']).execute()

  await withId(db, db.schema.createTable('teacher_messages'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('teacher_id', 'integer', (col) => col.notNull().references('teachers.id').onDelete('cascade'))
    .addColumn('from_teacher', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('content', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()
  // Keeps one user's messages with one tutor together in `id` order, so a thread can be read
  // without sorting.
  await db.schema
    .createIndex('teacher_messages_thread')
    .on('teacher_messages')
    .columns(['user_id', 'teacher_id', 'id'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // The tables that refer to `teachers` go before it, and `teacher_features` before
  // `feature_options`. `users` stays, as an earlier migration made it.
  await db.schema.dropTable('teacher_messages').execute()
  await db.schema.dropTable('lessons').execute()
  await db.schema.dropTable('teacher_follows').execute()
  await db.schema.dropTable('teacher_timetable').execute()
  await db.schema.dropTable('teacher_features').execute()
  await db.schema.dropTable('feature_options').execute()
  await db.schema.dropTable('teachers').execute()
}
