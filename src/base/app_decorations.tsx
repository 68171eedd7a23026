import type { CSSProperties, InputHTMLAttributes, ReactNode } from 'react'
import { Palette } from './app_theme'
import { SearchIcon } from './icons'

/** How a text field looks around its text: hint, prefix, fill, corners, padding. */
export interface InputDecoration {
  hintText?: string
  hintStyle?: { color?: string; fontSize?: number }
  prefixIcon?: ReactNode
  /** Exact size of the box that holds the prefix icon. */
  prefixBox?: { width: number; height: number }
  filled?: boolean
  fillColor?: string
  borderRadius?: number
  contentPadding?: CSSProperties['padding']
}

function cardShadow(alpha: number): string {
  return `0 0.4px 24px 1px rgba(18, 17, 39, ${alpha})`
}

/** Box and input decorations shared by the pages. */
export const AppDecorations = {
  /** A field without any border, also when focused. */
  createNormal(hintText: string, opts: { hintColor?: string; prefixIcon?: ReactNode } = {}): InputDecoration {
    return {
      hintText,
      hintStyle: { fontSize: 16, color: opts.hintColor ?? '#C1C1BE' },
      prefixIcon: opts.prefixIcon,
    }
  },

  /** White card with the soft shadow (0xFF121127 at alpha 12). */
  createCardDecoration(
    radius: number,
    opts: { borderRadius?: CSSProperties['borderRadius']; color?: string } = {},
  ) {
    return {
      background: opts.color ?? Palette.white,
      borderRadius: opts.borderRadius ?? radius,
      boxShadow: cardShadow(0.047),
    } satisfies CSSProperties
  },

  /** Bottom sheet: rounded top corners, square bottom ones, a faint shadow. */
  createBottomSheetDecoration(opts: { color?: string } = {}) {
    return {
      background: opts.color ?? Palette.white,
      borderRadius: '16px 16px 0 0',
      boxShadow: cardShadow(0.04),
    } satisfies CSSProperties
  },

  /** The grouped card of rows: no shadow. */
  createCardLayoutDecoration(opts: { color?: string; radius?: number } = {}) {
    return {
      background: opts.color ?? Palette.white,
      borderRadius: opts.radius ?? 16,
    } satisfies CSSProperties
  },

  borderDecoration(
    borderColor: string,
    width: number,
    opts: { borderRadius?: CSSProperties['borderRadius']; color?: string } = {},
  ) {
    return {
      border: `${width}px solid ${borderColor}`,
      background: opts.color ?? 'transparent',
      borderRadius: opts.borderRadius ?? 100,
    } satisfies CSSProperties
  },

  /** The store search field. */
  get edittextSearchDecoration(): InputDecoration {
    return {
      hintText: '请输入门店',
      hintStyle: { fontSize: 16, color: Palette.grey },
      filled: true,
      fillColor: Palette.white,
      borderRadius: 100,
      contentPadding: '0 16px 0 0',
      prefixIcon: <SearchIcon />,
      prefixBox: { width: 40, height: 30 },
    }
  },
}

export interface AppTextFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'placeholder'> {
  decoration: InputDecoration
  /** Style of the box around the field. */
  boxStyle?: CSSProperties
}

/** A one-line text field drawn with a decoration. */
export function AppTextField({ decoration: d, boxStyle, className, style, ...input }: AppTextFieldProps) {
  const box: CSSProperties = {
    background: d.filled ? (d.fillColor ?? Palette.white) : undefined,
    borderRadius: d.borderRadius,
    padding: d.contentPadding,
    ...boxStyle,
  }
  const hint = {
    '--app-hint-color': d.hintStyle?.color,
    '--app-hint-size': d.hintStyle?.fontSize === undefined ? undefined : `${d.hintStyle.fontSize}px`,
  } as CSSProperties
  return (
    <div className="app-text-field" style={box}>
      {d.prefixIcon !== undefined && (
        <span className="app-text-field-prefix" style={d.prefixBox}>
          {d.prefixIcon}
        </span>
      )}
      <input
        className={className ? `app-input ${className}` : 'app-input'}
        placeholder={d.hintText}
        style={{ ...hint, ...style }}
        {...input}
      />
    </div>
  )
}
