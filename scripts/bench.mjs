// Start-up benchmark: the initial JavaScript of the built app (gzip) and the time from navigation to the
// app's performance mark "first-screen" under 4x CPU throttling (median of 5), beside the same time for a
// bare React + antd-mobile page. Runs in a loopback-only network namespace, like the end-to-end tests.
import { spawn } from 'node:child_process'
import { createReadStream, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import {
  CHROMIUM_ARGS,
  chromiumPath,
  ensureNodeModules,
  enterLoopbackNamespace,
  repoRoot,
  run,
} from './lib.mjs'

/**
 * An odd count gives the median a true middle value.
 */
const RUNS = 5
const CPU_SLOWDOWN = 4
const MARK = 'first-screen'
const MARK_TIMEOUT_MS = 30_000
const APP_URL = 'http://127.0.0.1:8080/'
const HEALTH_URL = 'http://127.0.0.1:8081/__sim/health'
const BARE_PORT = 8090
const distDir = join(repoRoot, 'dist')
const bareSrc = join(repoRoot, 'scripts', 'bench-bare')
const bareOut = join(repoRoot, '.bench', 'bare')

function fail(message) {
  console.error(`bench: ${message}`)
  process.exit(1)
}

// The script runs twice: outside the namespace it installs packages, which needs the network, then
// enterLoopbackNamespace starts it again with this variable set to 1. The second pass skips the
// install and goes on to the benchmark.
if (process.env.DUSKVIEW_LOOPBACK_NETNS !== '1' && !(await ensureNodeModules())) fail('npm ci failed')
enterLoopbackNamespace(fileURLToPath(import.meta.url))

const chromiumExe = chromiumPath()
if (!chromiumExe) fail('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH')

const kB = (n) => `${(n / 1000).toFixed(1)} kB`
/**
 * Sorts a copy, so the runs are still reported in the order measured. The comparison function
 * matters because the default sort compares numbers as text, placing 1000 before 900.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

/** The entry script of index.html with everything it imports statically, from Vite's manifest. */
function initialScripts(outDir) {
  const manifestFile = join(outDir, '.vite', 'manifest.json')
  if (!existsSync(manifestFile)) fail(`${manifestFile} is missing: the build ran without --manifest`)
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'))
  // Manifest keys are source paths, so the entry is found by its properties; its key is then the
  // starting point for visit.
  const entry = Object.entries(manifest).find(
    ([, chunk]) => chunk.isEntry && chunk.src?.endsWith('index.html'),
  )
  if (!entry) fail(`no entry chunk for index.html in ${manifestFile}`)
  const files = new Set()
  const visit = (key) => {
    const chunk = manifest[key]
    // Skipping files already collected counts a shared chunk once and ends the recursion when
    // chunks import each other.
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    // Follows static imports only; chunks loaded through dynamic import() are not part of the
    // start-up cost unless index.html preloads them.
    for (const dep of chunk.imports ?? []) visit(dep)
  }
  visit(entry[0])
  // Whatever index.html preloads is loaded up front as well.
  const html = readFileSync(join(outDir, 'index.html'), 'utf8')
  // Captures the path without its leading slash, the form the manifest uses, so the set merges a
  // chunk found both ways.
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/?([^"]+)"/g)) files.add(m[1])
  return [...files].filter((f) => f.endsWith('.js'))
}

function gzipSize(outDir, files) {
  // Each file is compressed by itself and the sizes added, as separate responses would be; joining
  // them first would give a different figure.
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(join(outDir, f))).length, 0)
}

async function buildApp() {
  console.log('== Building the app (demo settings)')
  const env = {
    ...process.env,
    VITE_DEFAULT_ORIGIN: process.env.VITE_DEFAULT_ORIGIN || 'http://127.0.0.1:8081',
  }
  if ((await run('npm', ['run', 'build', '--', '--manifest'], { env })) !== 0) fail('the build failed')
}

async function buildBare() {
  console.log('== Building the bare page')
  // Loaded here rather than at the top, because static imports resolve before any code runs and
  // would fail on a clone where ensureNodeModules has yet to install the packages.
  const { build } = await import('vite')
  const { default: react } = await import('@vitejs/plugin-react')
  await build({
    root: bareSrc,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: bareOut, emptyOutDir: true, manifest: true, target: 'es2022' },
  })
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' }

/** A tiny static server for the bare page. */
function serveStatic(root, port) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0])
    const file = normalize(join(root, path === '/' ? 'index.html' : path))
    // Comparing with the separator appended keeps out siblings that share the prefix: for root
    // "/x/bare", "/x/bare-old/a.js" does not match. It relies on root being absolute and
    // normalized, hence the resolve() at the call.
    if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
    createReadStream(file).pipe(res)
  })
  return new Promise((ok, ko) => {
    // A port already in use arrives as an error event, which rejects the promise instead of
    // leaving the caller waiting.
    server.once('error', ko)
    server.listen(port, '127.0.0.1', () => ok(server))
  })
}

async function startSim() {
  // Starts Node directly with the tsx loader, so the returned child is the server process itself
  // and kill() reaches it without a wrapper in between.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server-sim/main.ts'], {
    cwd: repoRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, SIM_PARENT_PID: String(process.pid) },
  })
  const deadline = Date.now() + 20_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) fail('server-sim exited before it was ready')
    // A refused connection is normal while the server starts, so it counts as "not up yet" and the
    // loop tries again after 100 ms.
    const up = await fetch(HEALTH_URL).then(
      (r) => r.ok,
      () => false,
    )
    if (up) return child
    await sleep(100)
  }
  child.kill()
  fail('server-sim did not become ready within 20 s')
}

/** Milliseconds from navigation start to the mark, in a fresh context with the CPU slowed down. */
async function timeToMark(browser, url) {
  // A new context has an empty cache and storage, so each run loads the page as a first visit.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    // Must precede goto, otherwise the first scripts would run at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    // Returns as soon as the navigation is committed, without waiting for the load event; the
    // polling below does the waiting.
    await page.goto(url, { waitUntil: 'commit' })
    const handle = await page
      .waitForFunction((name) => performance.getEntriesByName(name, 'mark')[0]?.startTime, MARK, {
        polling: 20,
        timeout: MARK_TIMEOUT_MS,
      })
      .catch(() => {
        throw new Error(`${url} did not set performance.mark('${MARK}') within ${MARK_TIMEOUT_MS / 1000} s`)
      })
    return await handle.jsonValue()
  } finally {
    await context.close()
  }
}

async function measure(browser, url) {
  await timeToMark(browser, url) // warm-up: the first launch of a renderer is slower than any later one
  const times = []
  // Runs go one after another, so they do not compete for the CPU.
  for (let i = 0; i < RUNS; i++) times.push(await timeToMark(browser, url))
  return times
}

await buildApp()
await buildBare()
/**
 * File lists and sizes are taken before any server or browser starts, so a broken build ends the
 * script with nothing to shut down.
 */
const appFiles = initialScripts(distDir)
const bareFiles = initialScripts(bareOut)
const appGzip = gzipSize(distDir, appFiles)
const bareGzip = gzipSize(bareOut, bareFiles)

const sim = await startSim()
const bareServer = await serveStatic(resolve(bareOut), BARE_PORT)
const { chromium } = await import('@playwright/test')
const browser = await chromium.launch({ executablePath: chromiumExe, headless: true, args: CHROMIUM_ARGS })
let appTimes
let bareTimes
try {
  console.log(`== Measuring (CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS})`)
  appTimes = await measure(browser, APP_URL)
  bareTimes = await measure(browser, `http://127.0.0.1:${BARE_PORT}/`)
} catch (err) {
  // Records the failure without exiting, so the finally block can still close the browser and both
  // servers.
  process.exitCode = 1
  console.error(`bench: ${err instanceof Error ? err.message : err}`)
} finally {
  await browser.close()
  bareServer.close()
  sim.kill('SIGTERM')
}
// Leaves with the code set in the catch block; past this point both lists of times are filled,
// which median needs.
if (process.exitCode) process.exit()

const app = median(appTimes)
const bare = median(bareTimes)
const result = {
  initialJsGzipBytes: appGzip,
  initialJsFiles: appFiles,
  bareInitialJsGzipBytes: bareGzip,
  firstScreenMs: { app, bare, ratio: app / bare, appRuns: appTimes, bareRuns: bareTimes },
}
mkdirSync(join(repoRoot, '.bench'), { recursive: true })
writeFileSync(join(repoRoot, '.bench', 'results.json'), `${JSON.stringify(result, null, 2)}\n`)

const ms = (xs) => xs.map((x) => Math.round(x)).join(', ')
console.log(
  `Initial JavaScript (gzip): app ${kB(appGzip)} in ${appFiles.length} files; bare page ${kB(bareGzip)}`,
)
console.log(`First screen, app:       ${Math.round(app)} ms (runs: ${ms(appTimes)})`)
console.log(`First screen, bare page: ${Math.round(bare)} ms (runs: ${ms(bareTimes)})`)
console.log(`Ratio app / bare: ${(app / bare).toFixed(2)}`)
