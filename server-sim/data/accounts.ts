import { DEMO_PASSWORD } from '../config'

/** A user the back end knows; the fields follow the user object the app reads after sign-in. */
export interface DemoAccount {
  userId: string
  account: string
  mobile: string
  password: string
  name: string
  role: string
  chainCode: string
  /** What the README and the start banner call this account. */
  label: string
}

export function demoAccounts(): DemoAccount[] {
  return [
    {
      userId: '10001',
      account: '13800000001',
      mobile: '13800000001',
      password: DEMO_PASSWORD,
      name: '林晓舟',
      role: 'ShopOwner',
      chainCode: 'LZ001',
      label: '店主',
    },
    {
      userId: '20001',
      account: '13900000001',
      mobile: '13900000001',
      password: DEMO_PASSWORD,
      name: '陈运维',
      role: 'InnerAdmin',
      chainCode: '',
      label: '内部员工（管理员）',
    },
  ]
}
