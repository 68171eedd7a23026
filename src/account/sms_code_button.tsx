import { useEffect, useRef } from 'react'
import { COUNTDOWN_IDLE, COUNTDOWN_STEPS, type Countdown, useCountdown } from '../base/base_view_extend'
import { printError } from '../framework/log'
import { showToast } from '../global/toast'
import { getLocalizations } from '../global/util'
import type { ApiResponse } from '../remote/response'
import { bodyIsOk, getMsg } from '../remote/response'
import { showSliderCaptchaDialog } from './account_dialogs'
import { requestUnderLoading } from './account_request'

/** The button's text for a countdown value. */
export function codeButtonLabel(countdown: number): string {
  if (countdown === COUNTDOWN_IDLE) return '获取验证码'
  if (countdown < 1) return '重新获取'
  return `${countdown}s重新获取`
}

function isCounting(countdown: number): boolean {
  return countdown >= 1 && countdown <= COUNTDOWN_STEPS
}

/**
 * The send step: an 11-character phone text (as typed) is asked for a code under the loading
 * indicator; true when the back end accepted.
 */
export async function sendCodeStep(
  phone: string,
  request: (phone: string) => Promise<ApiResponse>,
): Promise<boolean> {
  if (Array.from(phone).length !== 11) {
    showToast(getLocalizations().wrongPhoneNumber)
    return false
  }
  const res = await requestUnderLoading(() => request(phone))
  if (!res) return false
  if (bodyIsOk(res)) return true
  showToast(getMsg(res))
  return false
}

/** One tap on the code button: ignored while counting; else the puzzle, the send step, the countdown. */
export async function requestSmsCode(
  countdown: Countdown,
  blurPhone: () => void,
  send: () => Promise<boolean>,
): Promise<void> {
  if (isCounting(countdown.countdown)) return
  blurPhone()
  const solved = await showSliderCaptchaDialog()
  if (solved !== true) {
    showToast('验证失败')
    return
  }
  if (await send()) countdown.startTimer()
}

export interface SmsCodeButtonProps {
  /** The page's send step (usually `sendCodeStep` with the page's code request). */
  send: () => Promise<boolean>
  /** Takes the focus away from the phone field, so the keyboard closes. */
  blurPhone: () => void
}

/** The code button at the end of a code field; its countdown ends with the page. */
export function SmsCodeButton({ send, blurPhone }: SmsCodeButtonProps) {
  const countdown = useCountdown()
  const running = useRef(false)
  const mounted = useRef(true)
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])
  // A code answered after the page has gone must not start a countdown nobody ends.
  const pageCountdown: Countdown = {
    ...countdown,
    startTimer: () => {
      if (mounted.current) countdown.startTimer()
    },
  }
  const onPress = () => {
    if (running.current) return
    running.current = true
    void requestSmsCode(pageCountdown, blurPhone, send)
      .catch((e: unknown) => printError('sms code:', e))
      .finally(() => {
        running.current = false
      })
  }
  const counting = isCounting(countdown.countdown)
  return (
    <button
      type="button"
      className={counting ? 'sms-code-button counting' : 'sms-code-button'}
      aria-disabled={counting}
      onClick={onPress}
    >
      {codeButtonLabel(countdown.countdown)}
    </button>
  )
}
