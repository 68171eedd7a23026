/*
 * Tests the order in which a home visit starts its services, and how the duty dialogs deal with
 * the loading overlay and a missing store. The replaced services write their names into one shared
 * list when they are called, so that list is the order of starting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UtilProvider } from '../channel/util_provider'
import { OBoxProvider } from '../database/obox_provider'
import { Loading } from '../framework/loading'
import { Nav } from '../framework/nav'
import { resetShared } from '../framework/registry'
import { LocalUserManager, newUserInfo } from '../global/local_user_manager'
import { showToast, withLoading } from '../global/toast'
import { MessageManager } from '../message/message_manager'
import { StoreManager } from '../store/store_manager'
import { lazyInit, showCloseDutyDialog } from './duty_common'

const started: string[] = []
vi.mock('../rtc/rtc_config', () => ({
  initYgPreConfig: vi.fn(async () => {
    // vi.mock is hoisted above the declarations, but the list is touched only when the function is
    // called, and by then it exists.
    started.push('yg')
    return null
  }),
}))

function watchServices() {
  const note = (name: string) => async () => {
    started.push(name)
  }
  vi.spyOn(UtilProvider._sharedInstance, 'initPushNotification').mockImplementation(async () => {
    started.push('push')
    return null
  })
  vi.spyOn(StoreManager._sharedInstance, 'init').mockImplementation(note('store'))
  vi.spyOn(LocalUserManager._sharedInstance, 'getMenus').mockImplementation(note('menus'))
  vi.spyOn(MessageManager._sharedInstance, 'init').mockImplementation(note('messages'))
}

function signIn(userId: string) {
  const u = newUserInfo()
  u.userId = userId
  LocalUserManager._sharedInstance.setCurrentUser(u)
}

beforeEach(() => {
  resetShared()
  MessageManager.drop()
  // Emptied in place, because the replaced services hold on to this same array.
  started.length = 0
})
afterEach(() => {
  Loading.dismiss()
  Nav.reset()
})

describe('lazyInit', () => {
  it('opens the user’s message database before it starts the other services', async () => {
    signIn('77')
    let opened!: () => void
    // The open stays pending until the test calls opened(), which makes a service that starts too
    // early visible in the list.
    const open = vi.spyOn(OBoxProvider._sharedInstance, 'open').mockImplementation(
      () =>
        new Promise<void>((r) => {
          opened = () => {
            started.push('db')
            r()
          }
        }),
    )
    watchServices()
    const done = lazyInit()
    await Promise.resolve()
    expect(open).toHaveBeenCalledWith('77')
    // lazyInit has already asked for the database and is waiting there, so no other name may be
    // listed yet.
    expect(started).toEqual([])
    opened()
    await done
    expect(started).toEqual(['db', 'push', 'store', 'menus', 'messages', 'yg'])
  })

  // A failed open is reported and then passed over: the list is the same as after a good one, only
  // without "db".
  it('still starts the other services, and says so, when the database cannot be opened', async () => {
    signIn('77')
    vi.spyOn(OBoxProvider._sharedInstance, 'open').mockRejectedValue(new Error('QuotaExceededError'))
    watchServices()
    await lazyInit()
    expect(started).toEqual(['push', 'store', 'menus', 'messages', 'yg'])
    expect(Loading.current?.text).toBe('消息数据库打开失败：QuotaExceededError')
  })

  it('opens no database with nobody signed in', async () => {
    const open = vi.spyOn(OBoxProvider._sharedInstance, 'open')
    watchServices()
    await lazyInit()
    expect(open).not.toHaveBeenCalled()
    expect(started).toEqual(['push', 'store', 'menus', 'messages', 'yg'])
  })
})

describe('duty dialogs and the loading overlay', () => {
  it('a toast shown by the awaited work survives the overlay closing', async () => {
    // Overlay and toast share the one Loading.current. Closing the overlay must leave a toast that
    // has taken its place, while the next run, which shows none, ends with null.
    await withLoading(async () => showToast('值守已开启'))
    expect(Loading.current).toMatchObject({ kind: 'toast', text: '值守已开启' })
    await withLoading(async () => {})
    expect(Loading.current).toBeNull()
    // A failure reaches the caller, but the overlay has to be gone by then too.
    await expect(
      withLoading(async () => {
        throw new Error('x')
      }),
    ).rejects.toThrow('x')
    expect(Loading.current).toBeNull()
  })

  it('the closing dialog shows nothing without a selected store', async () => {
    StoreManager._sharedInstance.publishStore(null)
    // The depth is compared as well, because undefined is also the answer of a sheet that opened
    // and was dismissed.
    const depth = Nav.depth
    expect(await showCloseDutyDialog()).toBeUndefined()
    expect(Nav.depth).toBe(depth)
  })
})
