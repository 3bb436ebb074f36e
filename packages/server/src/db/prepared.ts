import type { Compilable, CompiledQuery } from 'kysely'
import { readNow, type Db } from './connection.ts'

const slotName = Symbol('slot')
type Slot = { [slotName]: string }

type Plan<Row> = { compiled: CompiledQuery<Row>; slots: (string | undefined)[] }

/**
 * A query built and compiled once per dialect, then rerun with new arguments. Kysely rebuilds
 * and recompiles on every call, which costs more than running a point lookup on SQLite; keep
 * this for the queries every request makes. `arg(name)` stands where an argument goes.
 */
export function prepared<Args extends Record<string, unknown>, Row>(
  build: (db: Db, arg: <K extends keyof Args & string>(name: K) => Args[K]) => Compilable<Row>,
): (db: Db, args: Args) => Promise<Row[]> {
  // Compiled SQL depends only on the dialect, so one plan serves every instance and transaction.
  const plans = new WeakMap<object, Plan<Row>>()
  const arg = <K extends keyof Args & string>(name: K) => ({ [slotName]: name }) as unknown as Args[K]

  return async (db, args) => {
    const dialectKey = db.getExecutor().adapter.constructor
    let plan = plans.get(dialectKey)
    if (!plan) {
      const compiled = build(db, arg).compile()
      const slots = compiled.parameters.map((value) =>
        typeof value === 'object' && value !== null && slotName in value
          ? (value as Slot)[slotName]
          : undefined,
      )
      plan = { compiled, slots }
      plans.set(dialectKey, plan)
    }
    const { compiled, slots } = plan
    const parameters = slots.map((name, index) =>
      name === undefined ? compiled.parameters[index] : args[name],
    )
    const immediate = readNow(db, compiled.sql, parameters)
    if (immediate) return immediate as Row[]
    const result = await db.executeQuery<Row>({ ...compiled, parameters })
    return result.rows
  }
}
