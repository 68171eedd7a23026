// Small icons drawn inline, so they scale crisply and need no image files.

interface IconSize {
  width?: number
  height?: number
}

/** The right arrow of rows ("arrow_right"). */
export function ArrowRightIcon({ width = 15, height = 15 }: IconSize) {
  return (
    <svg
      width={width}
      height={height}
      viewBox="0 0 15 15"
      preserveAspectRatio="none"
      aria-hidden
      data-icon="arrow_right"
    >
      <path
        d="M5.5 2.5 10.5 7.5 5.5 12.5"
        fill="none"
        stroke="#B4B4B0"
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  )
}

/** The red star beside a required field's label ("must_star"). */
export function MustStarIcon({ width = 10, height = 10 }: IconSize) {
  return (
    <svg width={width} height={height} viewBox="0 0 10 10" aria-hidden data-icon="must_star">
      <path
        d="M5 0.6 6.2 3.6 9.4 3.8 6.9 5.9 7.7 9.1 5 7.3 2.3 9.1 3.1 5.9 0.6 3.8 3.8 3.6Z"
        fill="#FF3377"
      />
    </svg>
  )
}

/** The iOS-style back arrow of the app bar. */
export function BackIosIcon({ size = 20 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" aria-hidden data-icon="arrow_back_ios">
      <path
        d="M13 2.5 5.5 10 13 17.5"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  )
}

export function SearchIcon({ size = 20, color = '#777772' }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" aria-hidden data-icon="search">
      <circle cx="9" cy="9" r="6" fill="none" stroke={color} strokeWidth={1.8} />
      <path d="M13.5 13.5 17.5 17.5" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </svg>
  )
}
