// The whole check: code generation, lint, types, unit tests, build, end-to-end tests.
// Every step runs even when an earlier one failed (the end-to-end tests need the build).
// Writes .test-results/summary.json {passed, failed} and ends with "N passed, N failed".
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { chromiumPath, commandPath, ensureNodeModules, resultsDir, run } from './lib.mjs'

const unitReport = join(resultsDir, 'unit.json')
const e2eReport = join(resultsDir, 'e2e.json')
const summaryFile = join(resultsDir, 'summary.json')
// A test that fails is run once more: it fails only when it fails again, and one that passes the
// second time is named in the summary as flaky, so a rare timing fault is seen without hiding a real one.
const RETRIES = 1

const totals = { passed: 0, failed: 0 }
const lines = []
// Names of failed tests, and of tests that passed only when run again, repeated in the summary so
// the tail of a log says which.
const failedNames = []
const flakyNames = []

function finish() {
  mkdirSync(resultsDir, { recursive: true })
  writeFileSync(summaryFile, `${JSON.stringify(totals)}\n`)
  console.log('\n== Summary')
  for (const line of lines) console.log(`  ${line}`)
  for (const name of failedNames.slice(0, 20)) console.log(`  failed: ${name}`)
  for (const name of flakyNames.slice(0, 20)) console.log(`  flaky (passed when run again): ${name}`)
  console.log(`${totals.passed} passed, ${totals.failed} failed`)
  process.exit(totals.failed > 0 ? 1 : 0)
}

function record(name, passed, failed, note = '') {
  totals.passed += passed
  totals.failed += failed
  lines.push(
    `${failed > 0 ? 'FAIL' : 'ok  '} ${name}: ${passed} passed, ${failed} failed${note ? ` (${note})` : ''}`,
  )
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

function debianPackageInstalled(name) {
  // biome-ignore lint/suspicious/noTemplateCurlyInString: dpkg-query's own format syntax.
  const r = spawnSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' })
  return r.status === 0 && r.stdout.includes('install ok installed')
}

/** Debian packages the browser tests need; installed when missing and running as root. */
function ensureSystemPackages() {
  const missing = []
  if (!chromiumPath()) {
    if (process.env.CHROMIUM_PATH) {
      console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which does not exist`)
      return false
    }
    missing.push('chromium')
  }
  // Without a CJK font every Chinese character renders as a box.
  if (commandPath('dpkg-query') && !debianPackageInstalled('fonts-noto-cjk')) missing.push('fonts-noto-cjk')
  if (!commandPath('ip')) missing.push('iproute2')
  if (!commandPath('unshare') || !commandPath('nsenter')) missing.push('util-linux')
  if (missing.length === 0) return true

  const install = `apt-get update && apt-get install -y ${missing.join(' ')}`
  if (process.getuid?.() !== 0) {
    console.error(`Missing system packages: ${missing.join(', ')}. Install them as root: ${install}`)
    return false
  }
  console.log(`Installing missing system packages: ${missing.join(', ')}`)
  const r = spawnSync('sh', ['-c', install], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  })
  if (r.status !== 0) {
    console.error(`Could not install ${missing.join(', ')} (${install} failed)`)
    return false
  }
  return true
}

/** A step that passes or fails as a whole counts as one check. */
async function check(name, cmd, args) {
  console.log(`\n== ${name}: ${cmd} ${args.join(' ')}`)
  const code = await run(cmd, args)
  record(name, code === 0 ? 1 : 0, code === 0 ? 0 : 1)
  return code === 0
}

/** A test step counts its tests; a failure that left no failed test behind counts as one. */
async function testStep(name, cmd, args, report, count, names) {
  console.log(`\n== ${name}: ${cmd} ${args.join(' ')}`)
  rmSync(report, { force: true })
  const code = await run(cmd, args)
  const parsed = readJson(report)
  const counted = parsed ? count(parsed) : null
  if (parsed) {
    const { failed, flaky } = names(parsed)
    failedNames.push(...failed)
    flakyNames.push(...flaky)
  }
  if (!counted) {
    record(name, 0, 1, `exit code ${code}, no report`)
  } else if (code !== 0 && counted.failed === 0) {
    record(name, counted.passed, 1, `exit code ${code}`)
  } else {
    record(name, counted.passed, counted.failed)
  }
}

/** Titles of the Playwright tests that failed, and of those that passed only on a retry. */
function playwrightNames(report) {
  const failed = []
  const flaky = []
  const walk = (suite, path) => {
    const here = suite.title ? [...path, suite.title] : path
    for (const spec of suite.specs ?? []) {
      const title = [...here, spec.title].join(' › ')
      const tests = spec.tests ?? []
      if (tests.some((t) => t.status === 'unexpected')) failed.push(title)
      else if (tests.some((t) => t.status === 'flaky')) flaky.push(title)
    }
    for (const child of suite.suites ?? []) walk(child, here)
  }
  for (const suite of report.suites ?? []) walk(suite, [])
  return { failed, flaky }
}

/** Names of the Vitest tests that failed, and of those that passed only on a retry. */
function vitestNames(report) {
  const failed = []
  const flaky = []
  for (const file of report.testResults ?? []) {
    for (const a of file.assertionResults ?? []) {
      const title = `${relative('.', file.name)} › ${a.fullName}`
      if (a.status === 'failed') failed.push(title)
      else if (a.status === 'passed' && (a.failureMessages ?? []).length > 0) flaky.push(title)
    }
  }
  return { failed, flaky }
}

// A summary left over from an earlier run must never stand for this one.
rmSync(summaryFile, { force: true })
console.log('== Dependencies')
if (!(await ensureNodeModules())) {
  record('npm ci', 0, 1)
  finish()
}
if (!ensureSystemPackages()) {
  record('system packages', 0, 1)
  finish()
}
mkdirSync(resultsDir, { recursive: true })

await check('protobuf generation', 'npx', ['buf', 'generate'])
await check('lint', 'npx', ['biome', 'check', '.'])
await check('type-check (app)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json'])
await check('type-check (node)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.node.json'])
await testStep(
  'unit tests',
  'npx',
  [
    'vitest',
    'run',
    `--retry=${RETRIES}`,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${unitReport}`,
  ],
  unitReport,
  (r) => ({ passed: r.numPassedTests ?? 0, failed: r.numFailedTests ?? 0 }),
  vitestNames,
)
const built = await check('build', 'npx', ['vite', 'build'])
if (built && existsSync(join('dist', 'index.html'))) {
  await testStep(
    'end-to-end tests',
    'node',
    ['scripts/e2e.mjs', `--retries=${RETRIES}`],
    e2eReport,
    (r) => ({
      passed: (r.stats?.expected ?? 0) + (r.stats?.flaky ?? 0),
      failed: r.stats?.unexpected ?? 0,
    }),
    playwrightNames,
  )
} else {
  // Not run is not passed: a broken build must not make the count look better.
  record('end-to-end tests', 0, 1, 'not run: the build failed')
}
finish()
