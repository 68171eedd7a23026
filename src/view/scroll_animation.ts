/** The standard ease in and out curve, cubic-bezier(0.42, 0, 0.58, 1), at time share `t`. */
export function easeInOut(t: number): number {
  if (t <= 0) return 0
  if (t >= 1) return 1
  const bezier = (u: number, p1: number, p2: number) =>
    3 * (1 - u) * (1 - u) * u * p1 + 3 * (1 - u) * u * u * p2 + u ** 3
  // x(u) rises monotonically, so halving finds the u whose x is t.
  let lo = 0
  let hi = 1
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2
    if (bezier(mid, 0.42, 0.58) < t) lo = mid
    else hi = mid
  }
  return bezier((lo + hi) / 2, 0, 1)
}

/** Ease in (cubic): slow at the start, as a list scrolling a row into view does. */
export const easeInCubic = (t: number): number => t * t * t

const running = new WeakMap<HTMLElement, number>()

/**
 * Scrolls `el` along one axis to `to` over `ms` on the given curve. A new run on the same element
 * replaces the one under way, starting from where the element stands.
 */
export function animateScroll(
  el: HTMLElement,
  axis: 'scrollLeft' | 'scrollTop',
  to: number,
  ms: number,
  curve: (t: number) => number,
): void {
  const before = running.get(el)
  if (before !== undefined) cancelAnimationFrame(before)
  const from = el[axis]
  const started = performance.now()
  const step = (now: number) => {
    const t = Math.min(1, (now - started) / ms)
    el[axis] = from + (to - from) * curve(t)
    if (t < 1) running.set(el, requestAnimationFrame(step))
    else running.delete(el)
  }
  running.set(el, requestAnimationFrame(step))
}

/** Scrolls `el` `dx` pixels further right over `ms`, easing in and out, as the figures row's arrow does. */
export function scrollRowBy(el: HTMLElement, dx: number, ms: number): void {
  animateScroll(el, 'scrollLeft', el.scrollLeft + dx, ms, easeInOut)
}
