// Icons of the account pages, drawn inline so they stay sharp at any density.

const STROKE = '#1B1C18'

/**
 * The drawings share a 24 by 24 grid that is scaled to a square of `size` pixels, and the strokes
 * scale with it: a width of 1.7 units at size 22 comes out at about 1.56 pixels.
 */
interface IconProps {
  /**
   * Feeds both width and height, so the proportions hold. When it is left out, each component
   * applies its own default: 22 for the field icons and 20 for the row icons and the slider arrow.
   */
  size?: number
}

/** "ic_phone": the phone field. */
export function PhoneIcon({ size = 22 }: IconProps) {
  // aria-hidden keeps the drawing from screen readers, so the text or control around it must carry
  // the name.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden data-icon="ic_phone">
      <rect x="6" y="2.5" width="12" height="19" rx="2.8" fill="none" stroke={STROKE} strokeWidth="1.7" />
      <path d="M10.2 18.2h3.6" stroke={STROKE} strokeWidth="1.7" strokeLinecap="round" />
    </svg>
  )
}

/** "ic_lock": the password fields. */
export function LockIcon({ size = 22 }: IconProps) {
  // The shackle starts and ends at y 10, the top edge of the body; moving the body means moving
  // both ends of that path.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden data-icon="ic_lock">
      <rect x="4.5" y="10" width="15" height="11" rx="2.6" fill="none" stroke={STROKE} strokeWidth="1.7" />
      <path d="M8 10V7.4a4 4 0 0 1 8 0V10" fill="none" stroke={STROKE} strokeWidth="1.7" />
      <path d="M12 14.2v2.8" stroke={STROKE} strokeWidth="1.7" strokeLinecap="round" />
    </svg>
  )
}

/** "ic_v_code": the verification-code fields. */
export function VCodeIcon({ size = 22 }: IconProps) {
  // Both paths need fill none, because SVG fills a path black by default: the shield would turn
  // solid, and the open tick would become a filled triangle.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden data-icon="ic_v_code">
      <path
        d="M12 2.8 19.5 5.6v5.6c0 4.6-3.1 8.3-7.5 9.9-4.4-1.6-7.5-5.3-7.5-9.9V5.6Z"
        fill="none"
        stroke={STROKE}
        strokeWidth="1.7"
        strokeLinejoin="round"
      />
      <path
        d="m8.6 11.8 2.4 2.4 4.4-4.6"
        fill="none"
        stroke={STROKE}
        strokeWidth="1.7"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  )
}

/** "eye_open" / "eye_closed": shows whether a password field is in clear text. */
export function EyeIcon({ open, size = 22 }: IconProps & { open: boolean }) {
  // `open` picks the drawing and the data-icon name together, and means that the text is readable;
  // EyeToggle therefore passes `!obscured`. The lashes of the closed eye need no fill none, since
  // straight strokes enclose no area.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden
      data-icon={open ? 'eye_open' : 'eye_closed'}
    >
      {open ? (
        <>
          <path
            d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12Z"
            fill="none"
            stroke="#9B9B97"
            strokeWidth="1.6"
            strokeLinejoin="round"
          />
          <circle cx="12" cy="12" r="3" fill="none" stroke="#9B9B97" strokeWidth="1.6" />
        </>
      ) : (
        <>
          <path
            d="M3 10c2.2 3 5.4 4.8 9 4.8S18.8 13 21 10"
            fill="none"
            stroke="#9B9B97"
            strokeWidth="1.6"
            strokeLinecap="round"
          />
          <path
            d="m6.2 13.4-1.8 2.4M12 14.8v2.9M17.8 13.4l1.8 2.4"
            stroke="#9B9B97"
            strokeWidth="1.6"
            strokeLinecap="round"
          />
        </>
      )}
    </svg>
  )
}

/** "security_setting": the account-password row. */
export function SecuritySettingIcon({ size = 20 }: IconProps) {
  // Later shapes paint over earlier ones, so the white lock must follow the filled shield.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden data-icon="security_setting">
      <path
        d="M12 2.5 20 5.5v6c0 5-3.3 8.8-8 10.5-4.7-1.7-8-5.5-8-10.5v-6Z"
        fill="#9DD322"
        stroke="#86BD12"
        strokeWidth="1"
      />
      <rect x="8.6" y="11" width="6.8" height="5.4" rx="1.2" fill="#FFFFFF" />
      <path d="M10 11V9.6a2 2 0 0 1 4 0V11" fill="none" stroke="#FFFFFF" strokeWidth="1.5" />
    </svg>
  )
}

/** "ic_del_account": the account-deletion row. */
export function DelAccountIcon({ size = 20 }: IconProps) {
  // The badge comes after the figure to cover its lower right part, and the cross comes last. The
  // cross runs from 15.9 to 19.3 across and from 15.7 to 19.1 down, which centres it on the badge
  // at 17.6, 17.4; move the two together.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden data-icon="ic_del_account">
      <circle cx="10" cy="8" r="4.2" fill="#FF8A65" />
      <path d="M2.8 20.5c.6-4 3.6-6.5 7.2-6.5 1.6 0 3 .4 4.2 1.2" fill="#FF8A65" />
      <circle cx="17.6" cy="17.4" r="4.4" fill="#FF3377" />
      <path d="m15.9 15.7 3.4 3.4m0-3.4-3.4 3.4" stroke="#FFFFFF" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  )
}

/** The thumb's arrow of the slider puzzle. */
export function SliderArrowIcon({ size = 20 }: IconProps) {
  // Shaft and head are one path with no fill, which keeps the head an open chevron instead of a
  // solid triangle.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path
        d="M5 12h13M13 6.5 18.5 12 13 17.5"
        fill="none"
        stroke="#9DD322"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  )
}
