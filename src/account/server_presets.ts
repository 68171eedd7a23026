/**
 * The presets of the hidden server page: the back end's test and development environments. Build
 * settings; the demo build points both at the stand-in servers (the second back end, the first).
 */
export const SERVER_PRESETS = {
  dvtest: (import.meta.env.VITE_DVTEST_ORIGIN as string | undefined) ?? 'http://127.0.0.1:8082',
  dvdev: (import.meta.env.VITE_DVDEV_ORIGIN as string | undefined) ?? 'http://127.0.0.1:8081',
} as const

/**
 * Whether a text may become the server base URL: an absolute http or https address with a host,
 * and nothing a base URL cannot carry (spaces, credentials, a query or a fragment). The address
 * receives passwords and tokens, and its pages are trusted by the bridge.
 */
export function isServerAddress(text: string): boolean {
  if (text.length === 0 || /\s/.test(text)) return false
  if (!/^https?:\/\//i.test(text)) return false
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return false
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
  if (url.hostname === '' || url.username !== '' || url.password !== '') return false
  return url.search === '' && url.hash === '' && !text.includes('?') && !text.includes('#')
}
