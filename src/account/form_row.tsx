import type { CSSProperties, ReactNode, Ref } from 'react'
import { createMustStar, type InputFormatter } from '../base/base_view'
import { EyeIcon } from './account_icons'

const HINT = { '--app-hint-color': '#C1C1BE', '--app-hint-size': '16px' } as CSSProperties

export interface FormRowProps {
  label: string
  hint: string
  value: string
  onChange: (text: string) => void
  inputRef?: Ref<HTMLInputElement>
  numeric?: boolean
  obscured?: boolean
  formatters?: readonly InputFormatter[]
  /** The required-field star after the label. */
  must?: boolean
  /** Shown at the right end of the row (a code button, an eye). */
  trailing?: ReactNode
}

/** One labelled field of a form card: label, borderless field, and what sits at its right. */
export function FormRow(p: FormRowProps) {
  return (
    <label className="form-row">
      <span className="form-row-label">
        {p.label}
        {p.must && createMustStar()}
      </span>
      <input
        ref={p.inputRef}
        className="app-input form-row-input"
        style={HINT}
        placeholder={p.hint}
        type={p.obscured ? 'password' : 'text'}
        inputMode={p.numeric ? 'numeric' : 'text'}
        autoComplete="off"
        value={p.value}
        onChange={(e) => {
          let next = e.target.value
          for (const f of p.formatters ?? []) next = f(next, p.value)
          if (next !== p.value) p.onChange(next)
        }}
      />
      {p.trailing}
    </label>
  )
}

/** The eye at the end of a password row; a tap shows or hides the text. */
export function EyeToggle({ obscured, onToggle }: { obscured: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      className="form-row-eye"
      aria-label={obscured ? '显示密码' : '隐藏密码'}
      onClick={(e) => {
        // Inside the label a tap would otherwise also focus the field.
        e.preventDefault()
        onToggle()
      }}
    >
      <EyeIcon open={!obscured} />
    </button>
  )
}
