import type { AxiosResponse } from 'axios'
import { createHostSim, type HostSimApi } from '../../host-sim/index'
import { clearNativeHost, setNativeHost } from '../framework/channel'
import { Nav } from '../framework/nav'
import { resetShared } from '../framework/registry'
import type { ApiResponse } from '../remote/response'

/** A fresh simulated host for a test; returns its control surface. */
export function useSimHost(): HostSimApi {
  clearNativeHost()
  resetShared()
  setNativeHost(createHostSim())
  return window.hostSim!
}

export function tearDownSim(): void {
  Nav.reset()
  clearNativeHost()
  resetShared()
  indexedDB.deleteDatabase('hostsim-kv')
}

/** An envelope answer as the interceptors hand it to callers. */
export function envelope(code: number, data?: unknown, msg = '', status = 200): ApiResponse {
  return {
    data: status === 200 ? { code, msg, data } : {},
    status,
    statusText: status === 200 ? 'OK' : `Request failed with status code ${status}`,
    headers: {},
    config: { headers: {} } as AxiosResponse['config'],
  }
}
