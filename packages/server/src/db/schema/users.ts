import type { Generated, Insertable, Selectable, Updateable } from 'kysely'

// Times are epoch milliseconds in bigint columns: one portable form on SQLite and PostgreSQL.

export interface UsersTable {
  id: Generated<number>
  mobile: string
  /** `scrypt$N$r$p$salt$hash`; null for accounts that have never set a password. */
  password_hash: string | null
  user_nickname: Generated<string>
  avatar: Generated<string>
  avatar_thumb: Generated<string>
  /** YYYY-MM-DD, or empty. */
  birthday: Generated<string>
  /** 1 when the user is a promoter. */
  isagent: Generated<number>
  /** 1 when the user may invite further promoters. */
  can_share: Generated<number>
  /** Balance in fen. */
  coin_fen: Generated<number>
  points: Generated<number>
  /** Small-class hours left for rooms paid in hours. */
  small_hours: Generated<number>
  /** The user's own invitation code, handed out when they promote. */
  invite_code: string | null
  /** The promoter who invited this user. */
  inviter_id: number | null
  /** WeChat identity, once the account is bound. */
  unionid: string | null
  created_at: number
  updated_at: number
  /** When the account was closed; its row stays only for the books. Null while open. */
  closed_at: number | null
}

export interface UserSessionsTable {
  id: Generated<number>
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_hash: string
  user_id: number
  created_at: number
  expires_at: number
}

export interface UserTables {
  users: UsersTable
  user_sessions: UserSessionsTable
}

export type UserRow = Selectable<UsersTable>
export type NewUser = Insertable<UsersTable>
export type UserUpdate = Updateable<UsersTable>
export type SessionRow = Selectable<UserSessionsTable>
