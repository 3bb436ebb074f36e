// The fuzz budget. In the normal test run: a fixed seed and a few runs, so a failure repeats
// and the suite stays quick. `npm run fuzz` sets QUILBY_FUZZ_RUNS: that many runs from a seed
// drawn now and printed, unless QUILBY_FUZZ_SEED names one to replay.

const asInteger = (value: string | undefined) => {
  const number = Number(value)
  return value !== undefined && value !== '' && Number.isSafeInteger(number) ? number : null
}

const requestedRuns = asInteger(process.env.QUILBY_FUZZ_RUNS)

/** True when asked for a long run. */
export const longRun = requestedRuns !== null && requestedRuns > 0

/** Call sequences per database. */
export const fuzzRuns = longRun ? requestedRuns! : 150

export const fuzzSeed =
  asInteger(process.env.QUILBY_FUZZ_SEED) ?? (longRun ? Math.floor(Math.random() * 2 ** 31) : 20_261_230)

/** Time for the property test: a run takes some 40 ms on PostgreSQL; room to spare. */
export const fuzzTimeoutMs = 60_000 + fuzzRuns * 500

if (longRun || process.env.QUILBY_FUZZ_SEED) {
  console.log(`fuzz: seed ${fuzzSeed}, ${fuzzRuns} runs (QUILBY_FUZZ_SEED=${fuzzSeed} replays it)`)
}
