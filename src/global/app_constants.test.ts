/*
 * Checks the client id, the folder paths and the legal page links against a simulated host. Before
 * each test a new host is installed, localStorage is emptied and the cached promises of
 * AppConstants are dropped. The assertions look at the returned values and at the host's record of
 * platform calls, which shows whether something was stored, read or created a second time.
 */
import { createHostSim } from '@host-sim'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearNativeHost, setNativeHost } from '../framework/channel'
import { resetShared } from '../framework/registry'
import { AppConstants } from './app_constants'

/**
 * The third group has to start with 4 and the fourth with 8, 9, a or b. The fallback generator
 * meets this too: (b[8] & 0x3f) | 0x80 lies between 0x80 and 0xbf.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

/**
 * Goes into the folder names and rises before each test, so a folder made by one test is not found
 * already present by the next. In a full run the fifth test works under /ext5 and /docs5.
 */
let run = 0

/**
 * Looks the simulator up on each call, because a test may install a second host halfway and then
 * has to read that host's call list.
 */
function sim() {
  const api = window.hostSim
  if (!api) throw new Error('host-sim not installed')
  return api
}

function platformCalls(method: string) {
  return sim().calls.filter((c) => c.channel === 'platform' && c.method === method)
}

/** Gives every test its own storage folders, since the simulated file system outlives a test. */
function useDirs(external: string | null, documents: string) {
  sim().handle('platform', 'getDirectory', (a) => {
    const kind = (a as { kind: string }).kind
    return kind === 'external' ? external : kind === 'documents' ? documents : null
  })
}

describe('AppConstants', () => {
  beforeEach(() => {
    localStorage.clear()
    setNativeHost(createHostSim())
    // The root path is cached at module level; without this a test would get the folder of the one
    // before it.
    AppConstants.resetCache()
    run++
  })
  afterEach(() => {
    clearNativeHost()
    resetShared()
    vi.useRealTimers()
  })

  describe('client id', () => {
    it('is made once as a UUID v4 and then kept', async () => {
      const first = await AppConstants.getClientId()
      expect(first).toMatch(UUID_V4)
      expect(await AppConstants.getClientId()).toBe(first)
      // getClientId forgets its promise once it settles, so the second call read the preferences
      // again and found the id there. One write therefore proves that no second id was made.
      expect(platformCalls('setPreference')).toHaveLength(1)
      // A fresh process (new host over the same preferences) reads the same id.
      setNativeHost(createHostSim())
      expect(await AppConstants.getClientId()).toBe(first)
      expect(platformCalls('setPreference')).toHaveLength(0)
    })

    it('is one id for callers that ask at the same time on a first start', async () => {
      // All three calls start before the first read ends and so share one promise. With separate
      // reads each would find nothing stored and make its own id.
      const ids = await Promise.all([
        AppConstants.init(),
        AppConstants.getClientId(),
        AppConstants.getClientId(),
      ])
      expect(ids[1]).toMatch(UUID_V4)
      expect(ids[2]).toBe(ids[1])
      expect(platformCalls('setPreference')).toHaveLength(1)
      expect(await AppConstants.getClientId()).toBe(ids[1])
    })

    it('is "" when the preferences cannot be read', async () => {
      sim().handle('platform', 'getPreference', () => {
        throw { code: 'unavailable', message: 'no preferences' }
      })
      await expect(AppConstants.getClientId()).resolves.toBe('')
      await expect(AppConstants.init()).resolves.toBeUndefined()
    })

    it('is still given when storing the new id fails', async () => {
      // The write is not awaited and has its own catch, so its failure is logged and does not
      // reach the caller.
      sim().handle('platform', 'setPreference', () => {
        throw { code: 'fail' }
      })
      expect(await AppConstants.getClientId()).toMatch(UUID_V4)
    })
  })

  describe('folders', () => {
    it('puts the root under external storage when there is one, and reads the directories once', async () => {
      useDirs(`/ext${run}`, `/docs${run}`)
      expect(await AppConstants.getRootPath()).toBe(`/ext${run}/wisp_data`)
      // The count after the first call is the baseline, so the test pins only that a second call
      // adds no reads.
      const reads = platformCalls('getDirectory').length
      expect(await AppConstants.getRootPath()).toBe(`/ext${run}/wisp_data`)
      expect(platformCalls('getDirectory')).toHaveLength(reads)
    })

    it('falls back to the documents directory and creates the root and each sub-folder', async () => {
      // The trailing slash must go, or the result would contain a double one before wisp_data.
      useDirs(null, `/docs${run}/`)
      expect(await AppConstants.getVideoRecordPath()).toBe(`/docs${run}/wisp_data/video_record`)
      expect(await AppConstants.getApkPath()).toBe(`/docs${run}/wisp_data/apk`)
      const dirs = (await sim().files()).filter((f) => f.dir).map((f) => f.path)
      expect(dirs).toEqual(
        expect.arrayContaining([
          `/docs${run}/wisp_data`,
          `/docs${run}/wisp_data/video_record`,
          `/docs${run}/wisp_data/apk`,
        ]),
      )
      // Present now: asking again creates nothing.
      const made = platformCalls('mkdir').length
      await AppConstants.getApkPath()
      expect(platformCalls('mkdir')).toHaveLength(made)
    })

    it('fails when a folder cannot be created, and tries again on the next call', async () => {
      useDirs(null, `/docs${run}`)
      sim().handle('platform', 'mkdir', () => {
        throw { code: 'fail', message: 'disk full' }
      })
      await expect(AppConstants.getDownloadPath()).rejects.toThrow('disk full')
      // Takes away the failing mkdir handler; the directory answers are set again after it. The
      // second call can succeed because a rejected root path is not kept.
      sim().reset()
      useDirs(null, `/docs${run}`)
      await expect(AppConstants.getDownloadPath()).resolves.toBe(`/docs${run}/wisp_data/download`)
    })

    it('rejects a directory answer that is not a path', async () => {
      // Only null and undefined count as "no such directory"; the number 42 is an error and does
      // not lead to the fallback.
      sim().handle('platform', 'getDirectory', () => 42)
      await expect(AppConstants.getRootPath()).rejects.toThrow('not a path')
    })
  })

  it('gives the legal pages on the built-in origin with a fresh value on each read', () => {
    // The links take Date.now() on each read, so a frozen clock makes the value exact and one
    // millisecond is enough to change it.
    vi.useFakeTimers({ now: 1_700_000_000_000 })
    const a = AppConstants.privacyUrl
    vi.advanceTimersByTime(1)
    const b = AppConstants.privacyUrl
    expect(a).toMatch(/\/oss\/mobile\/html\/privacy_store\.html\?p=1700000000000$/)
    expect(b).toMatch(/\?p=1700000000001$/)
    expect(AppConstants.userAgreementUrl).toMatch(/\/oss\/mobile\/html\/user_agreement\.html\?p=\d+$/)
  })
})
