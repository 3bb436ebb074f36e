// Sums the JSON reports of every vitest run into the closing "N passed, N failed" line.
import { readdirSync, readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'

const dir = process.argv[2] ?? '.test-results'
let passed = 0
let failed = existsSync(join(dir, 'build-failed')) ? 1 : 0
for (const file of readdirSync(dir).filter((f) => f.endsWith('.json'))) {
  const report = JSON.parse(readFileSync(join(dir, file), 'utf8'))
  const before = failed
  passed += report.numPassedTests ?? 0
  failed += report.numFailedTests ?? 0
  // A file that failed to load has no tests to count; it is still a failure.
  failed += (report.testResults ?? []).filter(
    (r) => r.status === 'failed' && r.assertionResults?.length === 0,
  ).length
  // An error outside every test (an unhandled rejection, say) fails the run without failing a test.
  if (report.success === false && failed === before) {
    failed += 1
    console.log(`${file}: the run failed outside its tests (see the errors above)`)
  }
}
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed > 0 ? 1 : 0)
