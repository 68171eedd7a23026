/**
 * Gives Range equality and a hash by value. Both sort an end into the same kinds: dates count by
 * their time, objects with their own equals or hashCode decide for themselves, and other values go
 * by Object.is or by type and text. An end that brings its own equals must bring a matching
 * hashCode, or equal ranges may hash differently.
 */
function equal(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime()
  if (a !== null && typeof a === 'object' && typeof (a as { equals?: unknown }).equals === 'function') {
    return (a as { equals(o: unknown): boolean }).equals(b)
  }
  return Object.is(a, b)
}

function hashText(s: string): number {
  let h = 0
  // Math.imul and the final | 0 keep the value a signed 32-bit integer at any text length; "ab"
  // gives 97 * 31 + 98 = 3105.
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0
  return h
}

function hashOf(v: unknown): number {
  if (v instanceof Date) return hashText(String(v.getTime()))
  if (v !== null && typeof v === 'object' && typeof (v as { hashCode?: unknown }).hashCode === 'number') {
    return (v as { hashCode: number }).hashCode
  }
  return hashText(`${typeof v}:${String(v)}`)
}

/** A pair of values (the app uses it for date-time ranges) that compares by value. */
export class Range<T> {
  constructor(
    readonly start: T,
    readonly end: T,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof Range && equal(this.start, other.start) && equal(this.end, other.end)
  }

  get hashCode(): number {
    return hashOf(this.start) ^ hashOf(this.end)
  }

  toString(): string {
    return `Range(${String(this.start)},${String(this.end)})`
  }
}
