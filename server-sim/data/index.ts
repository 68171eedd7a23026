import { type DemoAccount, demoAccounts } from './accounts'

/** Everything a back end can change while it runs; `createDemoData` gives the start state. */
export interface DemoData {
  accounts: DemoAccount[]
}

export function createDemoData(): DemoData {
  return { accounts: demoAccounts() }
}

export type { DemoAccount }
