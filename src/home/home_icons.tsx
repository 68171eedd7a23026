/*
 * Draws the pictures and icons of the home pages as inline SVG components. The small icons go
 * through `Svg`, which fixes a 24-unit grid, no fill and round line ends; the larger pictures and
 * round marks bring their own svg element and grid. `Glyph` takes a name, finds its drawing
 * function in `glyphs` and supplies colour and line width. The svg elements are hidden from
 * assistive technology, so a control that holds nothing but an icon needs a label of its own;
 * `data-icon` carries the name by which a picture can be found in the DOM.
 */
import type { ReactElement, ReactNode } from 'react'

// The home's pictures, drawn inline: they stay sharp at every density and need no image files.

const BRAND = '#9DD322'
const BRAND_DARK = '#6FA10F'
const GREY = '#9A9A95'

/**
 * Both are optional because each component sets its own defaults.
 */
interface GlyphProps {
  size?: number
  color?: string
}

/**
 * The grid stays at 24 units whatever the size, so line widths scale along: a stroke of 1.8 is 1.8
 * px at size 24 but 1.2 px at size 16. Children inherit `fill="none"`, and without it open paths
 * would be filled black. They inherit the round caps too, which turn the tiny `h.01` segments into
 * visible dots.
 */
function Svg({ size = 24, children, name }: { size?: number; children: ReactNode; name: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
      data-icon={name}
    >
      {children}
    </svg>
  )
}

// --- bottom tab bar: grey outline while not selected, brand green fill when selected ---

export type TabIconKind = 'home' | 'monitor' | 'message' | 'personal'

/**
 * Only the main closed shape of each icon takes the fill; the other parts are stroked in the same
 * colour. There is no default case: with strict null checks, the declared return type makes the
 * compiler reject a new kind that has no drawing.
 */
export function TabIcon({ kind, active }: { kind: TabIconKind; active: boolean }): ReactElement {
  const c = active ? BRAND : GREY
  // This is `BRAND` at 18% opacity, written out: #9D is 157, #D3 is 211, #22 is 34. A change of
  // the brand colour has to be made here as well.
  const fill = active ? 'rgba(157,211,34,0.18)' : 'none'
  // The selected home tab gives "ic_home_1", the unselected one "ic_home_0".
  const name = `ic_${kind}_${active ? 1 : 0}`
  switch (kind) {
    case 'home':
      return (
        <Svg name={name}>
          <path
            d="M3.5 10.5 12 3.8l8.5 6.7V20a1 1 0 0 1-1 1h-15a1 1 0 0 1-1-1z"
            stroke={c}
            strokeWidth={1.8}
            fill={fill}
          />
          <path d="M9.5 21v-6h5v6" stroke={c} strokeWidth={1.8} />
        </Svg>
      )
    case 'monitor':
      return (
        <Svg name={name}>
          <rect x="3" y="5" width="13" height="11" rx="2.5" stroke={c} strokeWidth={1.8} fill={fill} />
          <path d="m16 9 5-2.5v8L16 12" stroke={c} strokeWidth={1.8} />
          <path d="M7 20h6M9.5 16v4" stroke={c} strokeWidth={1.8} />
        </Svg>
      )
    // The second path is three segments of 0.01 units; with round caps and a width of 2.6 they
    // show as three dots.
    case 'message':
      return (
        <Svg name={name}>
          <path d="M4 5.5h16v10.5H9.5L5.5 19.5V16H4z" stroke={c} strokeWidth={1.8} fill={fill} />
          <path d="M8 10.5h.01M12 10.5h.01M16 10.5h.01" stroke={c} strokeWidth={2.6} />
        </Svg>
      )
    case 'personal':
      return (
        <Svg name={name}>
          <circle cx="12" cy="8.5" r="4" stroke={c} strokeWidth={1.8} fill={fill} />
          <path d="M4.5 20.5c.8-3.8 3.8-6 7.5-6s6.7 2.2 7.5 6" stroke={c} strokeWidth={1.8} />
        </Svg>
      )
  }
}

// --- brand pictures ---

/** The app logo ("logo_c"): a sail over a wave on the brand green. */
export function AppLogo({ size = 34 }: { size?: number }) {
  // Drawn on a 40-unit grid of its own, so at the default size of 34 everything shrinks by 0.85
  // and the wave's 2.4 line is about 2 px thick. The round cap is set here because nothing is
  // inherited from `Svg`.
  return (
    <svg width={size} height={size} viewBox="0 0 40 40" aria-hidden data-icon="logo_c">
      <rect width="40" height="40" rx="11" fill="#FFFFFF" />
      <path d="M20 7 29 25H20z" fill={BRAND} />
      <path d="M18 11v14h-7z" fill={BRAND_DARK} />
      <path
        d="M8 29c4 2.6 8 2.6 12 0s8-2.6 12 0"
        stroke={BRAND}
        strokeWidth="2.4"
        fill="none"
        strokeLinecap="round"
      />
    </svg>
  )
}

/** The storekeeper picture ("photo_dpbz"): a shopkeeper with an apron in a round frame. */
export function StorekeeperAvatar({ size = 50 }: { size?: number }) {
  // Later shapes paint over earlier ones, so the order matters: frame, shoulders, apron, face,
  // hair, the band over the hair, then eyes and mouth. Moving the face below the eyes would cover
  // them. The two circles of radius 32 and 30 leave a rim of 2 units.
  return (
    <svg width={size} height={size} viewBox="0 0 64 64" aria-hidden data-icon="photo_dpbz">
      <circle cx="32" cy="32" r="32" fill="#EAF6CF" />
      <circle cx="32" cy="32" r="30" fill="#F4FAE6" />
      <path d="M14 58c2-11 9-16 18-16s16 5 18 16" fill={BRAND} />
      <path d="M25 44h14l-2 14H27z" fill="#FFFFFF" opacity="0.9" />
      <circle cx="32" cy="27" r="10.5" fill="#FFD8B8" />
      <path
        d="M21.5 25c0-7 4.6-11 10.5-11s10.5 4 10.5 11c-3-3.2-7-4.6-10.5-4.6S24.5 21.8 21.5 25z"
        fill="#3C3A36"
      />
      <path d="M20 22.5c2-6.5 6.6-9.5 12-9.5s10 3 12 9.5" stroke={BRAND_DARK} strokeWidth="3" fill="none" />
      <circle cx="28" cy="28" r="1.3" fill="#3C3A36" />
      <circle cx="36" cy="28" r="1.3" fill="#3C3A36" />
      <path
        d="M29 32.5c1.8 1.4 4.2 1.4 6 0"
        stroke="#C9805A"
        strokeWidth="1.4"
        fill="none"
        strokeLinecap="round"
      />
    </svg>
  )
}

/** The shop-front band behind the dashboard's head ("store_lintel"). */
export function StoreLintel() {
  // The band is always 140 px high, and `slice` scales the drawing until it covers the box,
  // cropping evenly around the middle. At 390 px wide it fits exactly; at 780 px the scale is 2
  // and 70 px are lost at the top and at the bottom. The gradient id is looked up in the whole
  // document, so no other inline svg may use "lintel-bg" for a different gradient. The six awning
  // arcs start at x 236 and are 21.3 wide, ending at 363.8, just inside the roof's edge at 364.
  return (
    <svg
      width="100%"
      height="140"
      viewBox="0 0 390 140"
      preserveAspectRatio="xMidYMid slice"
      aria-hidden
      data-icon="store_lintel"
      style={{ display: 'block' }}
    >
      <defs>
        <linearGradient id="lintel-bg" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#B4E04A" />
          <stop offset="1" stopColor="#8CC61A" />
        </linearGradient>
      </defs>
      <rect width="390" height="140" fill="url(#lintel-bg)" />
      <circle cx="340" cy="18" r="60" fill="#FFFFFF" opacity="0.10" />
      <circle cx="30" cy="130" r="46" fill="#FFFFFF" opacity="0.08" />
      <g opacity="0.18" fill="#FFFFFF">
        <path d="M236 96h128V70l-12-20H248l-12 20z" />
        <rect x="252" y="100" width="26" height="40" />
        <rect x="290" y="100" width="58" height="24" rx="2" />
      </g>
      <g opacity="0.25">
        {Array.from({ length: 6 }, (_, i) => (
          <path
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed decoration
            key={i}
            d={`M${236 + i * 21.3} 70q10.7 12 21.3 0`}
            fill={i % 2 === 0 ? '#FFFFFF' : 'none'}
            stroke="#FFFFFF"
            strokeWidth="1.5"
          />
        ))}
      </g>
    </svg>
  )
}

// --- small marks ---

export function DownArrow({ size = 16, color = '#1B1C18' }: GlyphProps) {
  // At the default size the line is 2 × 16 / 24, about 1.3 px thick.
  return (
    <Svg size={size} name="arrow_down">
      <path d="m6 9 6 6 6-6" stroke={color} strokeWidth={2} />
    </Svg>
  )
}

/** "click_more": the arrow that scrolls the figures row on. */
export function ClickMore() {
  // With the default outline of 1 unit the circle reaches 11.5 units from the centre, so it stays
  // within the 24-unit box and is not clipped.
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden data-icon="click_more">
      <circle cx="12" cy="12" r="11" fill="#FFFFFF" stroke="#E6E8E1" />
      <path
        d="m10 7.5 4.5 4.5-4.5 4.5"
        stroke={BRAND_DARK}
        strokeWidth="2"
        fill="none"
        strokeLinecap="round"
      />
    </svg>
  )
}

/**
 * The grid is 20 units, so at the default size one unit is one pixel.
 */
export function IconOk({ size = 20 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" aria-hidden data-icon="icon_ok">
      <circle cx="10" cy="10" r="9" fill="#E7F5C8" />
      <path d="m6 10.3 2.7 2.7L14.2 7.5" stroke="#5B9A0B" strokeWidth="2" fill="none" strokeLinecap="round" />
    </svg>
  )
}

/**
 * Shares grid, disc radius and line width with `IconOk`, so swapping one mark for the other shifts
 * nothing.
 */
export function IconNo({ size = 20 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" aria-hidden data-icon="icon_no">
      <circle cx="10" cy="10" r="9" fill="#FDE3E1" />
      <path d="m7 7 6 6M13 7l-6 6" stroke="#F44336" strokeWidth="2" fill="none" strokeLinecap="round" />
    </svg>
  )
}

// --- line glyphs of the function boards, the settings rows and the reminders ---

type GlyphName =
  | 'order'
  | 'bluetooth'
  | 'deviceCheck'
  | 'remark'
  | 'claimApply'
  | 'claimProgress'
  | 'workOrder'
  | 'dutyRecord'
  | 'door'
  | 'revenue'
  | 'goods'
  | 'discount'
  | 'member'
  | 'inventory'
  | 'staff'
  | 'flow'
  | 'sales'
  | 'mall'
  | 'security'
  | 'scan'
  | 'radar'
  | 'suggest'
  | 'agent'
  | 'storeDetail'
  | 'phone'
  | 'about'
  | 'camera'

/**
 * The `Record` type makes the compiler demand a drawing for every `GlyphName` and refuse names
 * outside it. Entries are functions because the colour is known only when `Glyph` renders. Most
 * strokes set no width and inherit it from the group in `Glyph`; a few dots set a thicker one
 * themselves.
 */
const glyphs: Record<GlyphName, (c: string) => ReactNode> = {
  order: (c) => (
    <>
      <rect x="5" y="3.5" width="14" height="17" rx="2" stroke={c} />
      <path d="M8.5 8h7M8.5 12h7M8.5 16h4" stroke={c} />
    </>
  ),
  // One unbroken line: from (7, 7.5) down to (17, 16.5), on to (12, 20.5), straight up to (12,
  // 3.5), then (17, 7.5) and back down to (7, 16.5).
  bluetooth: (c) => <path d="m7 7.5 10 9-5 4v-17l5 4-10 9" stroke={c} />,
  deviceCheck: (c) => (
    <>
      <rect x="3.5" y="4" width="17" height="12" rx="2" stroke={c} />
      <path d="M8 20h8M12 16v4M8.5 10l2.3 2.3 4.7-4.6" stroke={c} />
    </>
  ),
  remark: (c) => (
    <>
      <path d="M5 4h11l3 3v13H5z" stroke={c} />
      <path d="M8.5 9.5h7M8.5 13h7M8.5 16.5h4" stroke={c} />
    </>
  ),
  // The shield outline is repeated in `claimProgress` and `security`; only the inner mark tells
  // the three apart, here a plus. Change the outline in all three together.
  claimApply: (c) => (
    <>
      <path d="M12 3.5 19.5 7v5c0 4.2-3.2 7.5-7.5 8.5-4.3-1-7.5-4.3-7.5-8.5V7z" stroke={c} />
      <path d="M12 9v6M9 12h6" stroke={c} />
    </>
  ),
  claimProgress: (c) => (
    <>
      <path d="M12 3.5 19.5 7v5c0 4.2-3.2 7.5-7.5 8.5-4.3-1-7.5-4.3-7.5-8.5V7z" stroke={c} />
      <path d="M12 8.5V12l2.5 1.8" stroke={c} />
    </>
  ),
  workOrder: (c) => (
    <>
      <path
        d="M14.5 5.5a4 4 0 0 0-5.2 5.2L4 16l4 4 5.3-5.3a4 4 0 0 0 5.2-5.2l-2.6 2.6-2.6-.8-.8-2.6z"
        stroke={c}
      />
    </>
  ),
  dutyRecord: (c) => (
    <>
      <rect x="4" y="5" width="16" height="15" rx="2" stroke={c} />
      <path d="M8 3v4M16 3v4M4 10h16M8.5 14.5l2 2 4-4" stroke={c} />
    </>
  ),
  // The handle is a dot made by a round cap; at the default glyph size of 20 it is 2.6 × 20 / 24,
  // about 2.2 px wide.
  door: (c) => (
    <>
      <path d="M6 20.5V4.5a1 1 0 0 1 1-1h10a1 1 0 0 1 1 1v16M3.5 20.5h17" stroke={c} />
      <path d="M14.5 12.5h.01" stroke={c} strokeWidth={2.6} />
    </>
  ),
  revenue: (c) => (
    <>
      <path d="M4 20h16M6.5 16v-4M11 16V8M15.5 16v-6M20 16V5" stroke={c} />
    </>
  ),
  // The inner edges meet at (12, 12), and the upright one runs 8.5 down to the bottom corner at
  // (12, 20.5).
  goods: (c) => (
    <>
      <path d="M4 8 12 4l8 4v8.5L12 20.5 4 16.5z" stroke={c} />
      <path d="m4 8 8 4 8-4M12 12v8.5" stroke={c} />
    </>
  ),
  discount: (c) => (
    <>
      <path d="M3.5 12 12 3.5h8.5V12L12 20.5z" stroke={c} />
      <path d="M16 8h.01" stroke={c} strokeWidth={2.6} />
    </>
  ),
  member: (c) => (
    <>
      <rect x="3" y="5.5" width="18" height="13" rx="2" stroke={c} />
      <circle cx="9" cy="11" r="2" stroke={c} />
      <path d="M6 16c.6-1.6 1.7-2.3 3-2.3s2.4.7 3 2.3M14.5 10h3.5M14.5 13.5h3" stroke={c} />
    </>
  ),
  inventory: (c) => (
    <>
      <path d="M3.5 9.5 12 4l8.5 5.5V20h-17z" stroke={c} />
      <path d="M8 20v-6.5h8V20M8 16.5h8" stroke={c} />
    </>
  ),
  staff: (c) => (
    <>
      <circle cx="9" cy="8.5" r="3.2" stroke={c} />
      <path
        d="M3.5 19.5c.6-3.3 2.7-5 5.5-5s4.9 1.7 5.5 5M15.5 5.6a3.2 3.2 0 0 1 0 6M17.5 14.8c1.6.6 2.6 2.2 3 4.7"
        stroke={c}
      />
    </>
  ),
  // The line ends at (20.5, 7), which is also the corner of the arrow head, so the two paths have
  // to move together.
  flow: (c) => (
    <>
      <path d="M3.5 17 9 11l4 4 7.5-8" stroke={c} />
      <path d="M15.5 7h5v5" stroke={c} />
    </>
  ),
  // Both cuts reach the rim: 12 − 8.5 gives the start at y 3.5, and the slanted one is 6 × √2,
  // about 8.5 units long.
  sales: (c) => (
    <>
      <circle cx="12" cy="12" r="8.5" stroke={c} />
      <path d="M12 3.5V12l6 6" stroke={c} />
    </>
  ),
  mall: (c) => (
    <>
      <path d="M4.5 9h15l-1.3 11h-12.4z" stroke={c} />
      <path d="M8.5 9V7.5a3.5 3.5 0 0 1 7 0V9" stroke={c} />
    </>
  ),
  security: (c) => (
    <>
      <path d="M12 3.5 19.5 7v5c0 4.2-3.2 7.5-7.5 8.5-4.3-1-7.5-4.3-7.5-8.5V7z" stroke={c} />
      <path d="m9 12 2.2 2.2L15.5 10" stroke={c} />
    </>
  ),
  scan: (c) => (
    <>
      <path
        d="M4 8.5V5a1 1 0 0 1 1-1h3.5M15.5 4H19a1 1 0 0 1 1 1v3.5M20 15.5V19a1 1 0 0 1-1 1h-3.5M8.5 20H5a1 1 0 0 1-1-1v-3.5M4 12h16"
        stroke={c}
      />
    </>
  ),
  // The hand is 5.5 × √2, about 7.8 units long: past the inner ring at 4.5, short of the outer one
  // at 8.5.
  radar: (c) => (
    <>
      <circle cx="12" cy="12" r="8.5" stroke={c} />
      <circle cx="12" cy="12" r="4.5" stroke={c} />
      <path d="m12 12 5.5-5.5" stroke={c} />
    </>
  ),
  // The bubble has the same outline as the message tab's icon.
  suggest: (c) => (
    <>
      <path d="M4 5.5h16v10.5H9.5L5.5 19.5V16H4z" stroke={c} />
      <path d="M8.5 9.5h7M8.5 12.5h4.5" stroke={c} />
    </>
  ),
  agent: (c) => (
    <>
      <path d="M5 13v-1.5a7 7 0 0 1 14 0V13" stroke={c} />
      <rect x="3.5" y="12.5" width="3.5" height="5.5" rx="1.5" stroke={c} />
      <rect x="17" y="12.5" width="3.5" height="5.5" rx="1.5" stroke={c} />
      <path d="M19 18c0 1.7-1.6 2.5-4.5 2.5H13" stroke={c} />
    </>
  ),
  // The three awning arcs run from right to left, 5.3 + 5.4 + 5.3 = 16 units, which leads from x
  // 20 back to the start at x 4.
  storeDetail: (c) => (
    <>
      <path
        d="M4 9.5 5.5 4h13L20 9.5a2.7 2.7 0 0 1-5.3 0 2.7 2.7 0 0 1-5.4 0 2.7 2.7 0 0 1-5.3 0z"
        stroke={c}
      />
      <path d="M5.5 12v8h13v-8M10 20v-4.5h4V20" stroke={c} />
    </>
  ),
  phone: (c) => (
    <path
      d="M5.5 4h3l1.5 4-2 1.3a11 11 0 0 0 6.7 6.7L16 14l4 1.5v3a1.5 1.5 0 0 1-1.6 1.5A15.5 15.5 0 0 1 4 5.6 1.5 1.5 0 0 1 5.5 4z"
      stroke={c}
    />
  ),
  about: (c) => (
    <>
      <circle cx="12" cy="12" r="8.5" stroke={c} />
      <path d="M12 11v5.5M12 7.8h.01" stroke={c} />
    </>
  ),
  // The camera of the monitor tab one unit lower, with a dot in place of the stand.
  camera: (c) => (
    <>
      <rect x="3" y="6" width="13" height="11" rx="2.5" stroke={c} />
      <path d="m16 10 5-2.5v8L16 13" stroke={c} />
      <path d="M7.5 11.5h.01" stroke={c} strokeWidth={2.6} />
    </>
  ),
}

/** One line glyph of the function and settings icons. */
export function Glyph({ name, size = 20, color = '#1B1C18' }: { name: GlyphName } & GlyphProps) {
  // The group passes its line width down by inheritance, about 1.4 px at the default size; a
  // path's own `strokeWidth` overrides it.
  return (
    <Svg size={size} name={name}>
      <g strokeWidth={1.7}>{glyphs[name](color)}</g>
    </Svg>
  )
}

/**
 * A type-only export: `func_table.ts` types its icon table with it, so a misspelt glyph name there
 * fails to compile.
 */
export type { GlyphName }
