/*
 * Drives the message services through the API as the seeded demo parent and checks what a thread
 * holds afterwards. The helpers send a session with its own uid as sender, and the refusal tests
 * go round them to mix identities. The tests share one app and one user, so their order matters:
 * the exact thread of three messages with tutor 202 is there only until the sending tests add to
 * it.
 */
import { ReplyCode, type TutorMessage } from '@quilby/protocol'
import { beforeAll, describe, expect, it } from 'vitest'
import { insertUser } from '../src/db/users.ts'
import { createSession } from '../src/domain/sessions.ts'
import { maxMessageLength, messageTexts } from '../src/domain/messages.ts'
import { callApi, signInDemo, useTestApp } from './helpers.ts'

const t = useTestApp()
let demo: { uid: number; token: string }

/**
 * The type parameter is only a cast, so the shape of info goes unchecked here. Params are spread
 * last and could replace the default source.
 */
async function call<T = unknown>(service: string, params: Record<string, unknown>) {
  const reply = await callApi(t.app, service, { source: 4, ...params })
  return reply.data as { code: number; msg: string; info: T }
}

const thread = (session: { uid: number; token: string }, teacher: number) =>
  call<TutorMessage[]>('Message.GetMsg', { ...session, senduid: session.uid, receiveid: teacher })

const send = (session: { uid: number; token: string }, teacher: number, content: unknown) =>
  call<[TutorMessage]>('Message.SendMsg', { ...session, senduid: session.uid, receiveid: teacher, content })

beforeAll(async () => {
  demo = await signInDemo(t.db)
})

describe('Message.GetMsg', () => {
  it('gives the seeded thread oldest first, each side by its sender id', async () => {
    const reply = await thread(demo, 202)
    expect(reply.code).toBe(ReplyCode.ok)
    expect(reply.info.map((m) => m.senduid)).toEqual([202, demo.uid, 202])
    expect(reply.info[1]).toEqual({
      id: expect.any(Number),
      senduid: demo.uid,
      content: '谢谢老师！下节课可以多练习一些对话吗？',
      addtime: expect.any(Number),
    })
    const times = reply.info.map((m) => m.addtime)
    expect(times).toEqual([...times].sort((a, b) => a - b))
    // addtime counts seconds and Date.now() milliseconds. A time stored in milliseconds by mistake
    // would land far in the future after the multiplication and fail here.
    expect(times[0]! * 1000).toBeLessThan(Date.now())
  })

  it('refuses to read another user’s thread', async () => {
    // The session is valid and only senduid is off by one, so the refusal comes from comparing the
    // two and not from the session check.
    const reply = await call('Message.GetMsg', { ...demo, senduid: demo.uid + 1, receiveid: 202 })
    expect(reply).toMatchObject({ code: ReplyCode.failed, msg: messageTexts.notYourself })
  })

  it('gives another user an empty thread with the same tutor', async () => {
    const other = await otherUser('13800000088')
    expect((await thread(other, 202)).info).toEqual([])
  })

  it('needs a session', async () => {
    const reply = await call('Message.GetMsg', { senduid: demo.uid, receiveid: 202 })
    expect(reply.code).toBe(ReplyCode.sessionExpired)
  })
})

describe('Message.SendMsg', () => {
  it.each([
    ['a tutor of past lessons', 202],
    ['a followed tutor', 201],
  ])('writes to %s, trimmed plain text kept as typed', async (_name, teacher) => {
    const reply = await send(demo, teacher, '  <b>Hello</b> & see you\n  ')
    expect(reply.code, reply.msg).toBe(ReplyCode.ok)
    const messages = (await thread(demo, teacher)).info
    // Built on the message in the reply, so the id and addtime stored in the thread must be those
    // the sender was given; content and senduid are then pinned to fixed values.
    expect(messages.at(-1)).toEqual({
      ...reply.info[0],
      content: '<b>Hello</b> & see you',
      senduid: demo.uid,
    })
  })

  it.each([
    ['blanks only', '   \n ', messageTexts.empty],
    ['control characters only', '\u0001\u0007', messageTexts.empty],
    ['one character too many', 'a'.repeat(maxMessageLength + 1), messageTexts.tooLong],
  ])('refuses %s', async (_name, content, msg) => {
    // Counted afresh for each case, as earlier tests have already added to this thread.
    const before = (await thread(demo, 202)).info.length
    expect(await send(demo, 202, content)).toMatchObject({ code: ReplyCode.failed, msg })
    expect((await thread(demo, 202)).info).toHaveLength(before)
  })

  it('takes a message of exactly the longest length, counted in characters', async () => {
    expect((await send(demo, 202, '好'.repeat(maxMessageLength))).code).toBe(ReplyCode.ok)
    // This emoji takes two UTF-16 units, so the string's length is twice maxMessageLength. It
    // passes only if the limit counts code points.
    expect((await send(demo, 202, '😀'.repeat(maxMessageLength))).code).toBe(ReplyCode.ok)
  })

  it('refuses a tutor the user neither follows nor had lessons with', async () => {
    expect(await send(demo, 204, 'Hello')).toMatchObject({
      code: ReplyCode.failed,
      msg: messageTexts.notYourTeacher,
    })
    expect((await thread(demo, 204)).info).toEqual([])
  })

  it('refuses an unknown tutor', async () => {
    expect(await send(demo, 9999, 'Hello')).toMatchObject({
      code: ReplyCode.failed,
      msg: messageTexts.noTeacher,
    })
  })

  it('never sends as someone else', async () => {
    const other = await otherUser('13800000099')
    const reply = await call('Message.SendMsg', {
      ...demo,
      senduid: other.uid,
      receiveid: 202,
      content: 'Hi',
    })
    expect(reply).toMatchObject({ code: ReplyCode.failed, msg: messageTexts.notYourself })
    expect((await thread(other, 202)).info).toEqual([])
  })
})

describe('a tutor numbered like the user', () => {
  it('still stands on the tutor’s side of the thread', async () => {
    // Users and tutors are numbered in separate tables, so one number can mean both. Only
    // from_teacher then tells who wrote a message.
    await t.db
      .insertInto('teachers')
      .values({ id: demo.uid, user_nickname: 'Same Number', created_at: 0 })
      .execute()
    await t.db
      .insertInto('teacher_messages')
      .values({
        user_id: demo.uid,
        teacher_id: demo.uid,
        from_teacher: 1,
        content: 'Hi from the tutor',
        created_at: 0,
      })
      .execute()
    // Following comes first, since a tutor neither followed nor met in a lesson would be refused.
    await call('User.SetAttent', { ...demo, touid: demo.uid })
    expect((await send(demo, demo.uid, 'Hi from the parent')).code).toBe(ReplyCode.ok)
    const senders = (await thread(demo, demo.uid)).info.map((m) => m.senduid)
    expect(senders).toHaveLength(2)
    // The tutor's message has created_at 0 and so comes first. Its sender id may be anything but
    // the user's own, or both messages would seem to come from the parent.
    expect(senders[0]).not.toBe(demo.uid)
    expect(senders[1]).toBe(demo.uid)
  })

  it('new tutors are numbered after the seeded ones on either dialect', async () => {
    // No id is given here, so the database picks one, even after the row above was inserted with
    // an explicit id.
    const row = await t.db
      .insertInto('teachers')
      .values({ user_nickname: 'New Tutor', created_at: 0 })
      .returning('id')
      .executeTakeFirstOrThrow()
    expect(row.id).toBeGreaterThan(299)
  })
})

async function otherUser(mobile: string) {
  // The account gets no password and its session is made directly, so no login takes part. Each
  // caller passes a number of its own.
  const id = (await insertUser(t.db, { mobile, password_hash: null }))!
  const { token } = await createSession(t.db, id)
  return { uid: id, token }
}
