import type { SimHost } from './core'

export const UMENG_CHANNEL = 'com.qorvana.duskview/umeng_common'

export interface PageView {
  name: string
  start: number
  /** Null while the page is still shown. */
  end: number | null
}

/** The analytics service: every page view from onPageStart to the onPageEnd of the same title. */
export function installUmeng(host: SimHost): { pageViews(): PageView[] } {
  let views: PageView[] = []
  host.onReset(() => {
    views = []
  })
  const name = (a: unknown): string => {
    const n = (a as { name?: unknown } | null)?.name
    if (typeof n !== 'string') throw { code: 'bad_args', message: 'name must be a text' }
    return n
  }
  host.registerAll(UMENG_CHANNEL, {
    onPageStart(a) {
      views.push({ name: name(a), start: Date.now(), end: null })
      return null
    },
    onPageEnd(a) {
      const n = name(a)
      const open = views.findLast((v) => v.name === n && v.end === null)
      // An end without a start is what the real service drops as well.
      if (open) open.end = Date.now()
      return null
    },
  })
  return { pageViews: () => views.map((v) => ({ ...v })) }
}
