/** A small seeded random source, so that the demo data look the same after every reset. */
export class Seeded {
  private s: number

  constructor(seed: number) {
    this.s = seed >>> 0
  }

  /** A number in [0, 1). */
  next(): number {
    this.s = (this.s + 0x6d2b79f5) >>> 0
    let t = this.s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }

  /** A whole number in [min, max]. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1))
  }

  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.next() * list.length)]
  }

  /** An entry chosen by weight: [[value, weight], ...]. */
  weighted<T>(list: readonly (readonly [T, number])[]): T {
    const total = list.reduce((s, [, w]) => s + w, 0)
    let r = this.next() * total
    for (const [v, w] of list) {
      r -= w
      if (r < 0) return v
    }
    return list[list.length - 1][0]
  }

  digits(n: number): string {
    let s = ''
    for (let i = 0; i < n; i++) s += String(this.int(0, 9))
    return s
  }
}

/** A stable number from a text, to seed per store. */
export function seedOf(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

/** Yuan to two decimals, as the back end stores them. */
export function yuan(v: number): number {
  return Math.round(v * 100) / 100
}
