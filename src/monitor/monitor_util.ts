import { printError } from '../framework/log'

/** A catch handler that logs the failure of a started-and-not-awaited call. */
export function logFailure(what: string): (e: unknown) => void {
  return (e: unknown) => printError(`${what}:`, e)
}
