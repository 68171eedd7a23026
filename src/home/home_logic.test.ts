/*
 * Checks which camera tokens reach the native player. The token request and the player's
 * `initEzviz` are both mocked on their shared instances, so a test sets the answer, runs
 * `initCameraSdk` and reads what was handed over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetShared } from '../framework/registry'
import { LocalUserManager, newUserInfo } from '../global/local_user_manager'
import { PlayControlProvider } from '../monitor/play_control_provider'
import { ApiProvider } from '../remote/api_provider'
import type { ApiResponse } from '../remote/response'
import { envelope } from '../test/sim'
import { initCameraSdk } from './home_logic'

/**
 * Sets the user id because `initCameraSdk` compares it before and after the request.
 */
function signIn(userId: string) {
  const u = newUserInfo()
  u.userId = userId
  LocalUserManager._sharedInstance.setCurrentUser(u)
}

describe('initCameraSdk', () => {
  let initEzviz: ReturnType<typeof vi.fn<(token: string) => void>>
  beforeEach(() => {
    resetShared()
    initEzviz = vi.fn<(token: string) => void>()
    vi.spyOn(PlayControlProvider._sharedInstance, 'initEzviz').mockImplementation(initEzviz)
  })
  afterEach(() => vi.restoreAllMocks())

  // `Promise.resolve` returns a promise it is given unchanged, so a test can hold the answer back.
  function answer(res: ApiResponse | Promise<ApiResponse>) {
    vi.spyOn(ApiProvider._sharedInstance, 'getHikVisionToken').mockReturnValue(Promise.resolve(res))
  }

  it.each([
    ['an accepted answer', envelope(200, { accessToken: 'at.1' }), ['at.1']],
    ['a refused answer', envelope(500, null, '令牌获取失败'), []],
    ['an answer without a token', envelope(200, {}), []],
  ])('hands over the token of %s only', async (_, res, tokens) => {
    signIn('10001')
    answer(res)
    await initCameraSdk()
    expect(initEzviz.mock.calls.map((c) => c[0])).toEqual(tokens)
  })

  it('drops a token that arrives after its user signed out', async () => {
    signIn('10001')
    let reply: (r: ApiResponse) => void = () => {}
    answer(new Promise<ApiResponse>((r) => (reply = r)))
    // Runs up to its first `await` at once, so '10001' has been read before the next line signs
    // the user out.
    const done = initCameraSdk()
    LocalUserManager._sharedInstance.setCurrentUser(null)
    reply(envelope(200, { accessToken: 'at.old-user' }))
    await done
    expect(initEzviz).not.toHaveBeenCalled()
  })
})
