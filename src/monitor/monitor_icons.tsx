import type { ReactElement } from 'react'

/** The camera pages' icons, drawn as SVG so that they stay sharp at any size. */
interface IconProps {
  size?: number
  color?: string
}

function svg(size: number, children: ReactElement | ReactElement[]): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden style={{ display: 'block' }}>
      {children}
    </svg>
  )
}

export function PlayCircleIcon({ size = 24, color = '#FFFFFF' }: IconProps) {
  return svg(size, [
    <circle key="c" cx="12" cy="12" r="10" fill="none" stroke={color} strokeWidth="1.8" />,
    <path key="p" d="M10 8.2v7.6l6-3.8z" fill={color} />,
  ])
}

export function PauseCircleIcon({ size = 24, color = '#FFFFFF' }: IconProps) {
  return svg(size, [
    <circle key="c" cx="12" cy="12" r="10" fill="none" stroke={color} strokeWidth="1.8" />,
    <path key="p" d="M9.5 8.5v7M14.5 8.5v7" stroke={color} strokeWidth="2" strokeLinecap="round" />,
  ])
}

export function SoundOpenedIcon({ size = 24, color = '#FFFFFF' }: IconProps) {
  return svg(size, [
    <path key="s" d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" fill={color} />,
    <path
      key="w"
      d="M15 9a4 4 0 0 1 0 6M17.5 6.5a7.5 7.5 0 0 1 0 11"
      fill="none"
      stroke={color}
      strokeWidth="1.8"
      strokeLinecap="round"
    />,
  ])
}

export function SoundClosedIcon({ size = 24, color = '#FFFFFF' }: IconProps) {
  return svg(size, [
    <path key="s" d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" fill={color} />,
    <path key="x" d="M15.5 9.5l5 5M20.5 9.5l-5 5" stroke={color} strokeWidth="1.8" strokeLinecap="round" />,
  ])
}

export function FullscreenIcon({ size = 24, color = '#FFFFFF' }: IconProps) {
  return svg(
    size,
    <path
      d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5"
      fill="none"
      stroke={color}
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
    />,
  )
}

export function VideoIcon({ size = 24, color = '#FFFFFF' }: IconProps) {
  return svg(size, [
    <rect
      key="b"
      x="3"
      y="6.5"
      width="12.5"
      height="11"
      rx="2"
      fill="none"
      stroke={color}
      strokeWidth="1.8"
    />,
    <path
      key="l"
      d="M15.5 10.5l5-3v9l-5-3z"
      fill="none"
      stroke={color}
      strokeWidth="1.8"
      strokeLinejoin="round"
    />,
  ])
}

export function CameraIcon({ size = 24, color = '#FFFFFF' }: IconProps) {
  return svg(size, [
    <path
      key="b"
      d="M4 8h3l1.6-2.4h6.8L17 8h3v11H4z"
      fill="none"
      stroke={color}
      strokeWidth="1.8"
      strokeLinejoin="round"
    />,
    <circle key="l" cx="12" cy="13.2" r="3.3" fill="none" stroke={color} strokeWidth="1.8" />,
  ])
}

export function VoiceTalkIcon({ size = 24, color = '#1B1C18' }: IconProps) {
  return svg(size, [
    <rect key="m" x="9" y="3" width="6" height="11" rx="3" fill="none" stroke={color} strokeWidth="1.8" />,
    <path
      key="s"
      d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M8.5 21h7"
      fill="none"
      stroke={color}
      strokeWidth="1.8"
      strokeLinecap="round"
    />,
  ])
}

export function PlaybackIcon({ size = 48 }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden style={{ display: 'block' }}>
      <rect width="48" height="48" rx="12" fill="#EAF6D3" />
      <circle cx="24" cy="24" r="12" fill="none" stroke="#9DD322" strokeWidth="3" />
      <path d="M24 17v7l5 3" fill="none" stroke="#9DD322" strokeWidth="3" strokeLinecap="round" />
    </svg>
  )
}

export function CameraInfoIcon({ size = 48 }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden style={{ display: 'block' }}>
      <rect width="48" height="48" rx="12" fill="#E3F0FB" />
      <circle cx="24" cy="24" r="12" fill="none" stroke="#3B8FD9" strokeWidth="3" />
      <path d="M24 22v8M24 17.5v.5" stroke="#3B8FD9" strokeWidth="3" strokeLinecap="round" />
    </svg>
  )
}

export function StoreCameraIcon({ size = 20, color = '#1B1C18' }: IconProps) {
  return svg(size, [
    <rect key="b" x="3" y="5" width="14" height="9" rx="2" fill="none" stroke={color} strokeWidth="1.8" />,
    <circle key="l" cx="10" cy="9.5" r="2.2" fill={color} />,
    <path key="s" d="M17 8l4-2v7l-4-2M8 14v3h-3v3" fill="none" stroke={color} strokeWidth="1.8" />,
  ])
}

export function VideoFileIcon({ size = 40, color = '#B5B5AF' }: IconProps) {
  return svg(size, [
    <path
      key="f"
      d="M6 2.5h8.5L19 7v14.5H6z"
      fill="none"
      stroke={color}
      strokeWidth="1.5"
      strokeLinejoin="round"
    />,
    <path key="p" d="M10.5 11v6l5-3z" fill={color} />,
  ])
}

/** The cover shown on a camera card: a shop corner seen from above. */
export function CameraDefaultCover() {
  return (
    <svg
      viewBox="0 0 358 127"
      preserveAspectRatio="xMidYMid slice"
      width="100%"
      height="100%"
      aria-hidden
      style={{ display: 'block' }}
    >
      <rect width="358" height="127" fill="#DCD6C8" />
      <rect y="80" width="358" height="47" fill="#A9A398" />
      {[24, 134, 244].map((x) => (
        <g key={x}>
          <rect x={x} y="22" width="90" height="60" fill="#6B5B4B" />
          {[0, 1, 2].map((r) => (
            <rect key={r} x={x} y={22 + r * 20 + 17} width="90" height="3" fill="#8A7A66" />
          ))}
          {[0, 1, 2, 3, 4, 5].map((b) => (
            <rect
              key={b}
              x={x + 4 + b * 14}
              y={28 + (b % 3) * 20}
              width="10"
              height={10 - (b % 2) * 3}
              fill={['#D9534F', '#F0AD4E', '#5CB85C', '#5BC0DE'][b % 4]}
            />
          ))}
        </g>
      ))}
      <circle cx="179" cy="63" r="22" fill="rgba(0,0,0,0.35)" />
      <path d="M172 52v22l18-11z" fill="#FFFFFF" />
    </svg>
  )
}
