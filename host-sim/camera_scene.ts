/**
 * The simulated camera's picture: a shop floor seen from the ceiling corner, shelves, a shopper
 * walking the aisle, a light sweeping over the floor, the device name and the picture time in the
 * corner as a real camera prints them.
 */

export interface SceneState {
  name: string
  /** The picture time, ms since the epoch. */
  timeMs: number
  /** Seed per device so every camera shows its own shop. */
  seed: number
  /** 0 lowest picture quality (blocky), 2 and up full. */
  level: number
  /** The stream stopped: the last picture stays, dimmed. */
  frozen: boolean
  /** A line under the clock, e.g. the playback rate. */
  note?: string
}

export const SCENE_WIDTH = 640
export const SCENE_HEIGHT = 360

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

const WEEK = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

/** The OSD clock text of a picture time, in the phone's local time. */
export function osdText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${WEEK[d.getDay()]} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function rand(seed: number, i: number): number {
  const x = Math.sin(seed * 12.9898 + i * 78.233) * 43758.5453
  return x - Math.floor(x)
}

function drawShelves(ctx: CanvasRenderingContext2D, seed: number): void {
  const colors = ['#d9534f', '#f0ad4e', '#5cb85c', '#5bc0de', '#9b59b6', '#e67e22', '#34495e']
  for (let s = 0; s < 3; s++) {
    const x = 40 + s * 200
    ctx.fillStyle = '#6b5b4b'
    ctx.fillRect(x, 70, 150, 150)
    for (let row = 0; row < 4; row++) {
      ctx.fillStyle = '#8a7a66'
      ctx.fillRect(x, 70 + row * 37 + 33, 150, 4)
      for (let b = 0; b < 7; b++) {
        const h = 14 + Math.floor(rand(seed, s * 40 + row * 8 + b) * 16)
        ctx.fillStyle = colors[Math.floor(rand(seed + 1, s * 40 + row * 8 + b) * colors.length)]
        ctx.fillRect(x + 4 + b * 21, 70 + row * 37 + 33 - h, 17, h)
      }
    }
  }
}

function drawShopper(ctx: CanvasRenderingContext2D, t: number, seed: number): void {
  // Walks the aisle back and forth once every 16 s.
  const phase = ((t / 16000 + rand(seed, 99)) % 1) * 2
  const along = phase < 1 ? phase : 2 - phase
  const x = 60 + along * 520
  const y = 280 + Math.sin(t / 2600) * 12
  const step = Math.sin(t / 180) * 6
  ctx.fillStyle = 'rgba(0,0,0,0.25)'
  ctx.beginPath()
  ctx.ellipse(x, y + 48, 22, 7, 0, 0, Math.PI * 2)
  ctx.fill()
  ctx.strokeStyle = '#2c3e50'
  ctx.lineWidth = 7
  ctx.beginPath()
  ctx.moveTo(x, y + 18)
  ctx.lineTo(x - step, y + 46)
  ctx.moveTo(x, y + 18)
  ctx.lineTo(x + step, y + 46)
  ctx.stroke()
  ctx.fillStyle = rand(seed, 7) > 0.5 ? '#c0392b' : '#2980b9'
  ctx.fillRect(x - 12, y - 14, 24, 34)
  ctx.fillStyle = '#f1c27d'
  ctx.beginPath()
  ctx.arc(x, y - 24, 10, 0, Math.PI * 2)
  ctx.fill()
}

/** Draws one frame of the scene into a 640 x 360 context. */
export function drawScene(ctx: CanvasRenderingContext2D, s: SceneState): void {
  const t = s.timeMs
  const hour = new Date(t).getHours()
  const night = hour < 6 || hour >= 20
  const floor = ctx.createLinearGradient(0, 220, 0, SCENE_HEIGHT)
  floor.addColorStop(0, night ? '#3a3f44' : '#b8b2a7')
  floor.addColorStop(1, night ? '#24272a' : '#8f897f')
  ctx.fillStyle = night ? '#2e3338' : '#dcd6c8'
  ctx.fillRect(0, 0, SCENE_WIDTH, 220)
  ctx.fillStyle = floor
  ctx.fillRect(0, 220, SCENE_WIDTH, SCENE_HEIGHT - 220)
  drawShelves(ctx, s.seed)
  drawShopper(ctx, t, s.seed)

  // A light that sweeps over the floor makes even a still shop visibly live.
  const sweep = ((t / 6000) % 1) * (SCENE_WIDTH + 200) - 100
  const light = ctx.createRadialGradient(sweep, 300, 5, sweep, 300, 120)
  light.addColorStop(0, 'rgba(255,255,220,0.35)')
  light.addColorStop(1, 'rgba(255,255,220,0)')
  ctx.fillStyle = light
  ctx.fillRect(0, 180, SCENE_WIDTH, 180)

  if (night) {
    ctx.fillStyle = 'rgba(0,0,0,0.35)'
    ctx.fillRect(0, 0, SCENE_WIDTH, SCENE_HEIGHT)
  }
  if (s.level <= 0) {
    // The lowest quality: redraw the frame through a small buffer, so it turns blocky.
    const w = SCENE_WIDTH / 4
    const h = SCENE_HEIGHT / 4
    ctx.imageSmoothingEnabled = false
    ctx.drawImage(ctx.canvas, 0, 0, SCENE_WIDTH, SCENE_HEIGHT, 0, 0, w, h)
    ctx.drawImage(ctx.canvas, 0, 0, w, h, 0, 0, SCENE_WIDTH, SCENE_HEIGHT)
    ctx.imageSmoothingEnabled = true
  }

  ctx.font = 'bold 20px "Noto Sans CJK SC", sans-serif'
  ctx.textBaseline = 'top'
  ctx.lineWidth = 3
  ctx.strokeStyle = 'rgba(0,0,0,0.7)'
  ctx.fillStyle = '#ffffff'
  const clock = osdText(t)
  ctx.strokeText(clock, 14, 12)
  ctx.fillText(clock, 14, 12)
  // The name sits top right, clear of the player's own buttons along the bottom edge.
  ctx.textAlign = 'right'
  ctx.strokeText(s.name, SCENE_WIDTH - 14, 12)
  ctx.fillText(s.name, SCENE_WIDTH - 14, 12)
  if (s.note) {
    ctx.strokeText(s.note, SCENE_WIDTH - 14, 40)
    ctx.fillText(s.note, SCENE_WIDTH - 14, 40)
  }
  ctx.textAlign = 'left'
  if (s.frozen) {
    ctx.fillStyle = 'rgba(0,0,0,0.55)'
    ctx.fillRect(0, 0, SCENE_WIDTH, SCENE_HEIGHT)
  }
}
