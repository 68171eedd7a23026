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

const running = new WeakMap<HTMLElement, number>()

/**
 * Scrolls `el` `dx` pixels further right over `ms`, easing in and out. A tap during the run starts
 * again from where the row stands, as the figures row's "more" arrow does.
 */
export function scrollRowBy(el: HTMLElement, dx: number, ms: number): void {
  const before = running.get(el)
  if (before !== undefined) cancelAnimationFrame(before)
  const from = el.scrollLeft
  const started = performance.now()
  const step = (now: number) => {
    const t = Math.min(1, (now - started) / ms)
    el.scrollLeft = from + dx * easeInOut(t)
    if (t < 1) running.set(el, requestAnimationFrame(step))
    else running.delete(el)
  }
  running.set(el, requestAnimationFrame(step))
}
