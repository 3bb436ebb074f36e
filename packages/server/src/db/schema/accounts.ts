import type { Generated, Selectable } from 'kysely'

/** One SMS code per mobile number: a new code replaces the last, whatever its purpose. */
export interface SmsCodesTable {
  id: Generated<number>
  mobile: string
  /** 0 login, 1 registration, 2 password recovery. */
  purpose: number
  /** HMAC-SHA-256 of the code under `salt`, hex; the code itself is never stored. */
  code_hash: string
  salt: string
  /** Checks made against this code, the right one included. */
  attempts: Generated<number>
  created_at: number
  expires_at: number
  used_at: number | null
}

/** Wrong passwords in a row per mobile number, and the lock they led to. */
export interface LoginFailuresTable {
  id: Generated<number>
  mobile: string
  failures: number
  /** Epoch ms until which password login is refused; 0 when not locked. */
  locked_until: number
  updated_at: number
}

/** How much of one budget is used until `resets_at`; a new window starts from nothing. */
export interface RequestLimitsTable {
  /** What is counted, and for whom: `sms:ip:ADDRESS`, `sms:all`. */
  bucket: string
  used: number
  /** Epoch ms at which this window ends. */
  resets_at: number
}

/** A movement of a user's points; one per (user, action, related record). */
export interface PointsRecordsTable {
  id: Generated<number>
  user_id: number
  action_type: string
  /** Which kind of record relation_id points at ("users", "course", …). */
  relation_table: string
  relation_id: number
  /** Always positive; `status` says the direction. */
  points_change: number
  /** 1 earned, 2 spent. */
  status: number
  action_description: string
  created_at: number
}

export interface AccountTables {
  sms_codes: SmsCodesTable
  login_failures: LoginFailuresTable
  request_limits: RequestLimitsTable
  points_records: PointsRecordsTable
}

export type SmsCodeRow = Selectable<SmsCodesTable>
export type PointsRecordRow = Selectable<PointsRecordsTable>
