import axios from 'axios'
import { printError } from '../framework/log'
import { showToast } from '../global/toast'

/** What the user reads when a request got no answer at all (no network, time-out). */
export const NO_ANSWER_TEXT = '网络异常，请稍后重试'

/** The text of a failure: requests without an answer alike, anything else by its own message. */
export function failureText(e: unknown): string {
  if (axios.isAxiosError(e)) return NO_ANSWER_TEXT
  return e instanceof Error && e.message !== '' ? e.message : NO_ANSWER_TEXT
}

/** Logs a failure that ended a step and tells the user. */
export function reportNoAnswer(what: string, e: unknown): void {
  printError(`${what}:`, e)
  showToast(failureText(e))
}
