/*
 * Shows the guide pictures in a horizontally scrolled pager, with the current one marked below,
 * and a login button that replaces this route. The scroll position is the source of the index: the
 * scroll handler derives it and the dots follow. Picture addresses serve as React keys, so they
 * must be distinct.
 */
import { type UIEvent, useState } from 'react'
import guideUrl from '../assets/images/la_1.svg'
import { Nav } from '../framework/nav'
import { getLocalizations } from '../global/util'
import './welcome.css'

/** The guide pictures, in order. */
export const GUIDE_IMAGES: readonly string[] = [guideUrl]

/** "/guide_page": the guide pictures side by side, and the way to the login. */
export default function GuidePage({ images = GUIDE_IMAGES }: { images?: readonly string[] }) {
  const [index, setIndex] = useState(0)
  const t = getLocalizations()

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget
    // Without a width the division below could give NaN, which would mark no dot.
    if (el.clientWidth === 0) return
    // The mark changes halfway between two pictures: at width 400, a scroll of 250 gives 0.625,
    // which rounds to 1.
    const settled = Math.round(el.scrollLeft / el.clientWidth)
    if (settled !== index) setIndex(settled)
  }

  return (
    <div className="guide-page" data-testid="guide-page">
      <div className="guide-pager" onScroll={onScroll}>
        {images.map((src) => (
          <img key={src} className="guide-image" src={src} alt="" draggable={false} />
        ))}
      </div>
      <div className="guide-bottom">
        {images.length >= 2 && (
          <div className="guide-indicator" data-testid="guide-indicator">
            {images.map((src, i) => (
              <span key={src} className={i === index ? 'guide-dot current' : 'guide-dot'} />
            ))}
          </div>
        )}
        <button type="button" className="guide-login" onClick={() => void Nav.offNamed('/login')}>
          {t.login}
        </button>
      </div>
    </div>
  )
}
