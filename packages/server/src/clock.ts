/**
 * The time every rule counts with (sessions, codes, lockouts, lessons, orders). One object so
 * that tests can move it forward instead of waiting; handlers read it as `ctx.now()`.
 */
export const clock = {
  now(): number {
    return Date.now()
  },
}
