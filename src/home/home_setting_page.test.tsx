/*
 * Checks that overlapping taps on the after-sales entry lead to one request and one sheet. The
 * request is held open by hand and the sheet is mocked, so the calls can be counted at each stage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Loading } from '../framework/loading'
import { resetShared } from '../framework/registry'
import { ApiProvider } from '../remote/api_provider'
import type { ApiResponse } from '../remote/response'
import { envelope } from '../test/sim'
import { showBottomSheet } from './bottom_sheet'
import { showAfterSalePhones } from './home_setting_page'

vi.mock('./bottom_sheet', () => ({ showBottomSheet: vi.fn(async () => undefined) }))

describe('after-sales phone sheet', () => {
  beforeEach(() => {
    resetShared()
    vi.mocked(showBottomSheet).mockClear()
  })
  afterEach(() => Loading.dismiss())

  it('a second tap while the numbers load asks nothing and opens no second sheet', async () => {
    let answer!: (res: ApiResponse) => void
    const ask = vi
      .spyOn(ApiProvider._sharedInstance, 'getSupportPhone')
      .mockImplementation(() => new Promise((r) => (answer = r)))
    const first = showAfterSalePhones()
    // This call can finish while the first is still waiting, because the loading flag makes it
    // return at once.
    await showAfterSalePhones()
    expect(ask).toHaveBeenCalledTimes(1)
    answer(envelope(200, { supportPhone: ['400-1'] }))
    await first
    expect(showBottomSheet).toHaveBeenCalledTimes(1)
    // Once loaded, the next tap asks again.
    ask.mockRejectedValueOnce(new Error('Network Error'))
    // The rejection is caught inside the loader and becomes an empty list, so a sheet still opens
    // and the count reaches two.
    await showAfterSalePhones()
    expect(ask).toHaveBeenCalledTimes(2)
    expect(showBottomSheet).toHaveBeenCalledTimes(2)
  })
})
