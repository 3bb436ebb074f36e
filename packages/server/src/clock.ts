/**
 * The time the account rules count with (code expiry, resend pause, lockouts). One object so
 * that tests can move it forward instead of waiting.
 */
export const clock = {
  now(): number {
    return Date.now()
  },
}
