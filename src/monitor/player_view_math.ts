import type { HDeviceRecordFile } from '../protobuf/gen/MonitorDeviceInfo_pb'
import { HDeviceRecordFileExtension } from './play_control_provider'

export const SLIDER_MAX = 1000
const TAP_SLOP = 10

/** The player's tap rule: a pinch, a second finger or a move of more than 10 px is no tap. */
export class TapDetector {
  pointerCount = 0
  isDrag = false
  downPosition: { x: number; y: number } | undefined = undefined

  down(x: number, y: number): void {
    this.downPosition = { x, y }
    this.pointerCount++
    this.isDrag = this.pointerCount > 1
  }

  move(x: number, y: number): void {
    if (!this.downPosition || this.isDrag) return
    if (Math.hypot(x - this.downPosition.x, y - this.downPosition.y) > TAP_SLOP) this.isDrag = true
  }

  /** True when this lift ends a tap. */
  up(): boolean {
    const last = this.pointerCount === 1
    this.pointerCount = Math.max(0, this.pointerCount - 1)
    return last && !this.isDrag
  }

  /** A pointer the system took away: it counts as lifted, never as a tap. */
  cancel(): void {
    this.pointerCount = Math.max(0, this.pointerCount - 1)
    this.isDrag = true
  }
}

/** The slider position as shown: limited to 0..1000. */
export function clampSlider(v: number): number {
  if (Number.isNaN(v)) return 0
  return Math.min(SLIDER_MAX, Math.max(0, v))
}

/** The picture time a slider position stands for, in ms since the epoch; none without a segment. */
export function calcDragSliderTime(record: HDeviceRecordFile | undefined, v: number): number | undefined {
  if (!record) return undefined
  const length = HDeviceRecordFileExtension.difference(record)
  return HDeviceRecordFileExtension.startMs(record) + Math.trunc((v / SLIDER_MAX) * length)
}

/**
 * Elapsed time and slider position for a picture time; none when there is no picture time or no
 * segment. A zero-length segment stands at 0 instead of dividing by zero.
 */
export function osdProgress(
  record: HDeviceRecordFile | undefined,
  osdMs: number,
): { elapsedMs: number; slider: number } | undefined {
  if (!record || osdMs <= 0) return undefined
  const elapsedMs = osdMs - HDeviceRecordFileExtension.startMs(record)
  const length = HDeviceRecordFileExtension.difference(record)
  return { elapsedMs, slider: length > 0 ? (elapsedMs / length) * SLIDER_MAX : 0 }
}

/** A colour 0xAARRGGBB as CSS. */
export function argbToCss(argb: number): string {
  const c = argb >>> 0
  const a = ((c >>> 24) & 0xff) / 255
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${Number(a.toFixed(3))})`
}
