// Helpers shared by the scripts. Node built-ins only: these run on a fresh clone before `npm ci`.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { constants, networkInterfaces } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..')
export const resultsDir = join(repoRoot, '.test-results')

/** Runs a command with inherited output; resolves with its exit code (1 when it could not start). */
export function run(cmd, args, opts = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: repoRoot, stdio: 'inherit', ...opts })
    let stopped = null
    const forward = (sig) => {
      stopped = sig
      child.kill(sig)
    }
    process.on('SIGINT', forward)
    process.on('SIGTERM', forward)
    const done = (code) => {
      process.off('SIGINT', forward)
      process.off('SIGTERM', forward)
      // Interrupted: stop here rather than going on with the next step.
      if (stopped) process.exit(128 + constants.signals[stopped])
      resolve(code)
    }
    child.on('error', (err) => {
      console.error(`cannot run ${cmd}: ${err.message}`)
      done(1)
    })
    child.on('exit', (code, signal) => done(code ?? 128 + (constants.signals[signal] ?? 0)))
  })
}

export function commandPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' })
  const path = r.status === 0 ? r.stdout.trim() : ''
  return path || null
}

/** How every test and benchmark starts Chromium: no traffic of its own, WebRTC on loopback. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
  '--disable-quic',
  '--allow-loopback-in-peer-connection',
  '--disable-features=WebRtcHideLocalIpsWithMdns',
  '--autoplay-policy=no-user-gesture-required',
]

/** Chromium: CHROMIUM_PATH, else `chromium` on PATH. */
export function chromiumPath() {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null
  return commandPath('chromium')
}

/** npm ci when node_modules is missing or older than package-lock.json. */
export async function ensureNodeModules() {
  const lock = join(repoRoot, 'package-lock.json')
  const installed = join(repoRoot, 'node_modules', '.package-lock.json')
  let reason = ''
  if (!existsSync(installed)) reason = 'node_modules is missing'
  else if (existsSync(lock) && statSync(lock).mtimeMs > statSync(installed).mtimeMs) {
    reason = 'package-lock.json is newer than node_modules'
  }
  if (!reason) return true
  console.log(`${reason}: running npm ci`)
  return (await run('npm', ['ci'])) === 0
}

const NETNS_MARK = 'DUSKVIEW_LOOPBACK_NETNS'

/**
 * Makes sure this script runs in a fresh network namespace with only loopback, so that nothing a test
 * or a WebRTC peer does can leave the machine. Outside one, it re-runs the script under unshare and
 * exits with that run's status; inside, it brings loopback up and returns.
 */
export function enterLoopbackNamespace(scriptPath) {
  if (process.env[NETNS_MARK] !== '1') {
    const asRoot = process.getuid?.() === 0
    const flags = asRoot ? ['-n'] : ['-rn']
    const probe = spawnSync('unshare', [...flags, 'true'], { encoding: 'utf8' })
    if (probe.error || probe.status !== 0) {
      const why = probe.error ? probe.error.message : probe.stderr.trim()
      console.error(
        `cannot create a network namespace with "unshare ${flags.join(' ')}": ${why}\n` +
          (probe.error
            ? 'Install util-linux (it provides unshare).'
            : asRoot
              ? 'The container may lack CAP_SYS_ADMIN.'
              : 'Unprivileged user namespaces may be disabled; run as root instead.'),
      )
      process.exit(1)
    }
    const r = spawnSync('unshare', [...flags, '--', process.execPath, scriptPath, ...process.argv.slice(2)], {
      cwd: repoRoot,
      stdio: 'inherit',
      env: { ...process.env, [NETNS_MARK]: '1' },
    })
    process.exit(r.status ?? 1)
  }
  const up = spawnSync('ip', ['link', 'set', 'lo', 'up'], { encoding: 'utf8' })
  if (up.error || up.status !== 0) {
    console.error(
      `cannot bring loopback up: ${up.error ? `${up.error.message} (install iproute2)` : up.stderr.trim()}`,
    )
    process.exit(1)
  }
  const others = Object.keys(networkInterfaces()).filter((name) => name !== 'lo')
  if (others.length > 0) {
    console.error(
      `refusing to run: this network namespace has interfaces besides loopback (${others.join(', ')})`,
    )
    process.exit(1)
  }
}
