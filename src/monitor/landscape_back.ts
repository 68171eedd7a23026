import { Nav, useBackHandler } from '../framework/nav'

interface Turnable {
  isLandscape: boolean
  toggleLandscape(): void
}

/** Back on a player page: from landscape it turns the page upright; upright it closes this page. */
export function useLandscapeBack(controller: Turnable, entryKey: number): () => void {
  useBackHandler(() => {
    if (!controller.isLandscape) return false
    controller.toggleLandscape()
    return true
  })
  return () => {
    if (controller.isLandscape) controller.toggleLandscape()
    else Nav.remove(entryKey)
  }
}
