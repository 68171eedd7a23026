import { Loading } from '../framework/loading'
import { printError } from '../framework/log'
import { dismissLoading } from '../global/toast'

/** A catch handler that logs the failure of a started-and-not-awaited call. */
export function logFailure(what: string): (e: unknown) => void {
  return (e: unknown) => printError(`${what}:`, e)
}

/** Ends the loading indicator but leaves a toast that was shown meanwhile on screen. */
export function dismissIndicator(): void {
  if (Loading.current?.kind === 'loading') dismissLoading()
}
