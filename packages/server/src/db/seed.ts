import { hashPassword } from '../domain/passwords.ts'
import { seedBooking } from './bookingSeed.ts'
import type { Db } from './connection.ts'
import { seedLessons } from './lessonSeed.ts'
import { seedPictureBooks } from './pictureBookSeed.ts'
import { seedTutors } from './tutorSeed.ts'
import { countUsers, insertUser } from './users.ts'

/** The demo parent account, documented in the README. */
export const demoParent = {
  mobile: '13800000001',
  password: 'demo12345',
  nickname: '乐乐妈妈',
  avatar: 'seed/avatars/parent-1.png',
  avatarThumb: 'seed/avatars/parent-1-thumb.png',
  birthday: '1990-05-20',
  inviteCode: 'QB8K2M',
}

/**
 * Fills the database with demo content. The picture books are added wherever missing; the
 * accounts only into a database without users. `seeded` says whether the accounts were added.
 */
export async function seedDemoData(db: Db): Promise<{ seeded: boolean }> {
  await seedPictureBooks(db)
  if ((await countUsers(db)) > 0) {
    await seedTutors(db, demoParent.mobile)
    await seedBooking(db, demoParent.mobile)
    await seedLessons(db, demoParent.mobile)
    return { seeded: false }
  }
  const passwordHash = await hashPassword(demoParent.password)
  // Two servers starting on one empty PostgreSQL may both get here; the unique mobile settles it.
  const id = await db.transaction().execute((trx) =>
    insertUser(trx, {
      mobile: demoParent.mobile,
      password_hash: passwordHash,
      user_nickname: demoParent.nickname,
      avatar: demoParent.avatar,
      avatar_thumb: demoParent.avatarThumb,
      birthday: demoParent.birthday,
      invite_code: demoParent.inviteCode,
    }),
  )
  // After the parent, so the parent keeps the first id and gets the tutors' demo relations.
  await seedTutors(db, demoParent.mobile)
  // After the tutors: packages name them.
  await seedBooking(db, demoParent.mobile)
  // After the wallet: the lessons were paid from it.
  await seedLessons(db, demoParent.mobile)
  return { seeded: id !== undefined }
}
