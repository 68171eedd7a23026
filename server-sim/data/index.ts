import { type DemoAccount, demoAccounts } from './accounts'
import { type RegionNode, regionTree } from './regions'

/** One SMS code the back end "sent"; tests read them through GET /__sim/sms. */
export interface SmsRecord {
  mobile: string
  code: string
  /** "login" serves the code login and the password reset; "register" the registration. */
  purpose: 'login' | 'register'
  /** Milliseconds since the epoch. */
  at: number
  used: boolean
}

/** Signed-in sessions and the codes sent. */
export interface AuthState {
  /** Bearer token → userId. */
  sessions: Map<string, string>
  sms: SmsRecord[]
}

/** Everything a back end can change while it runs; `createDemoData` gives the start state. */
export interface DemoData {
  accounts: DemoAccount[]
  auth: AuthState
  regions: RegionNode[]
}

export function createDemoData(): DemoData {
  return {
    accounts: demoAccounts(),
    auth: { sessions: new Map(), sms: [] },
    regions: regionTree(),
  }
}

export type { DemoAccount, RegionNode }
