import { useSyncExternalStore } from 'react'
import { BackIosIcon } from '../base/icons'
import type { Orientation } from '../framework/platform'

/** The top bar of the camera pages; in landscape it lies over the picture, transparent and white. */
export function MonitorBar(props: { title: string; landscape: boolean; onBack: () => void }) {
  return (
    <div className={props.landscape ? 'monitor-bar landscape' : 'monitor-bar'}>
      <button type="button" className="monitor-bar-back" aria-label="返回" onClick={props.onBack}>
        <BackIosIcon size={20} />
      </button>
      <div className="monitor-bar-title">{props.title}</div>
    </div>
  )
}

const query = '(orientation: landscape)'

function subscribe(l: () => void): () => void {
  const mq = window.matchMedia?.(query)
  mq?.addEventListener('change', l)
  window.addEventListener('resize', l)
  return () => {
    mq?.removeEventListener('change', l)
    window.removeEventListener('resize', l)
  }
}

function current(): Orientation {
  const landscape = window.matchMedia?.(query).matches ?? window.innerWidth > window.innerHeight
  if (!landscape) return 'portraitUp'
  return screen.orientation?.type === 'landscape-secondary' ? 'landscapeRight' : 'landscapeLeft'
}

/** The screen's orientation now; the page re-renders when the phone turns. */
export function useScreenOrientation(): Orientation {
  return useSyncExternalStore(subscribe, current)
}
