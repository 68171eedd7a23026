import { type Ref, useImperativeHandle } from 'react'

/**
 * The tab protocol of the home page (and of the duty management page's tabs): `onDisplay` when
 * a tab becomes the visible one, `onHide` on the tab being left.
 */
export interface HomePageMixin {
  onDisplay(): Promise<void>
  onHide(): void
}

/** What every tab page of the home is given: the handle through which the tab bar reaches it. */
export interface HomeTabProps {
  ref?: Ref<HomePageMixin>
}

/** Hands the tab's hooks to the tab bar; a hook left out does nothing. */
export function useHomePageMixin(ref: Ref<HomePageMixin> | undefined, hooks: Partial<HomePageMixin>): void {
  useImperativeHandle(
    ref,
    () => ({
      onDisplay: hooks.onDisplay ?? (async () => {}),
      onHide: hooks.onHide ?? (() => {}),
    }),
    [hooks.onDisplay, hooks.onHide],
  )
}
