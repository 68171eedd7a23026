/** Settings of the stand-in servers, read once from the environment. */

function port(name: string, fallback: number): number {
  const raw = process.env[name]
  if (raw === undefined || raw === '') return fallback
  const n = Number(raw)
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`${name} must be a port number, not "${raw}"`)
  return n
}

/** Loopback only: the stand-ins must never be reachable from another machine. */
export const HOST = '127.0.0.1'

export const APP_PORT = port('SIM_APP_PORT', 8080)
export const BACKEND_PORT = port('SIM_BACKEND_PORT', 8081)
export const BACKEND2_PORT = port('SIM_BACKEND2_PORT', 8082)

/** Where the built app lies; relative paths are taken from the working directory. */
export const DIST_DIR = process.env.SIM_DIST_DIR || 'dist'

/** The one password of every demo account. */
export const DEMO_PASSWORD = process.env.SIM_DEMO_PASSWORD || 'demo123456'

/** When set, the control API of both back ends is also offered on this Unix socket (see control-socket.ts). */
export const CONTROL_SOCKET = process.env.SIM_CONTROL_SOCKET || ''

/** When set, the servers stop once that process is gone, so a crashed test runner leaves none behind. */
export const PARENT_PID = Number(process.env.SIM_PARENT_PID) || 0

export const LOG_REQUESTS = process.env.SIM_LOG === '1'

export function originOf(p: number): string {
  return `http://${HOST}:${p}`
}

/** Key of the chat identity hash (HMAC-SHA256 of the chat user identifier); the chat stand-in checks with it. */
export const PARLEY_HMAC_KEY = process.env.SIM_PARLEY_HMAC_KEY || 'sim-parley-identity-key'

/** The chat inbox the app is sent to. */
export const PARLEY_INBOX = process.env.SIM_PARLEY_INBOX || 'sim-inbox-mirelane'

/** Base URL of the chat server handed to the app; empty means this back end's own origin. */
export const PARLEY_DOMAIN = process.env.SIM_PARLEY_DOMAIN || ''

/** Key that signs the "sz" talk-back push signatures. */
export const SZ_SIGN_KEY = process.env.SIM_SZ_SIGN_KEY || 'sim-sz-sign-key'
