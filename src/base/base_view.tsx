import type { CSSProperties, ReactElement, ReactNode, Ref } from 'react'
import { AppDecorations } from './app_decorations'
import { Palette } from './app_theme'
import { MustStarIcon } from './icons'

/** The text of a field and how to change it (the page or its controller owns the value). */
export interface TextBinding {
  value: string
  onChange: (text: string) => void
}

/** Rewrites the text as it is typed (digits only, a length limit, ...); gets the new and the old text. */
export type InputFormatter = (next: string, previous: string) => string

export type InputType = 'text' | 'number' | 'phone' | 'email' | 'url' | 'password'

const INPUT_MODES: Record<InputType, 'text' | 'numeric' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
  url: 'url',
  password: 'text',
}

export interface InputViewOptions {
  inputFormatters?: readonly InputFormatter[]
  inputType?: InputType
  obscureText?: boolean
  onSubmitted?: (text: string) => void
}

/** The input row of the sign-in pages: leading image, 8 px, a borderless one-line field. */
export function createInputView(
  binding: TextBinding,
  inputRef: Ref<HTMLInputElement> | null,
  hintText: string,
  leading: ReactNode,
  opts: InputViewOptions = {},
): ReactElement {
  const inputType = opts.inputType ?? 'text'
  const hint = { '--app-hint-color': '#9B9B97', '--app-hint-size': '16px' } as CSSProperties
  return (
    <div
      className="app-input-row"
      style={{ ...AppDecorations.createCardDecoration(12, { color: Palette.surface }) }}
    >
      {leading}
      <input
        ref={inputRef ?? undefined}
        className="app-input"
        style={hint}
        placeholder={hintText}
        type={opts.obscureText || inputType === 'password' ? 'password' : 'text'}
        inputMode={INPUT_MODES[inputType]}
        autoComplete="off"
        value={binding.value}
        onChange={(e) => {
          let next = e.target.value
          for (const f of opts.inputFormatters ?? []) next = f(next, binding.value)
          if (next !== binding.value) binding.onChange(next)
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.nativeEvent.isComposing && opts.onSubmitted)
            opts.onSubmitted(e.currentTarget.value)
        }}
      />
    </div>
  )
}

/** The 10 x 10 star beside a required field's label. */
export function createMustStar(): ReactElement {
  return <MustStarIcon width={10} height={10} />
}

export interface ScaffoldOptions {
  appBar?: ReactNode
  /** The page background; the theme's surface colour when not given. */
  backgroundColor?: string
  /** The body runs under the app bar. */
  extendBodyBehindAppBar?: boolean
}

/** A page: app bar on top, the body inside the safe area (the app bar takes care of the top inset). */
export function buildScaffold(body: ReactNode, opts: ScaffoldOptions = {}): ReactElement {
  const extend = opts.extendBodyBehindAppBar ?? false
  return (
    <div
      className={extend ? 'app-scaffold extend-body' : 'app-scaffold'}
      style={{ background: opts.backgroundColor ?? Palette.surface }}
    >
      {opts.appBar !== undefined && <div className="app-scaffold-bar">{opts.appBar}</div>}
      <div className="app-scaffold-body">{body}</div>
    </div>
  )
}
