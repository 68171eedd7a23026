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
  /** Stores the user runs; 0 sends store staff to the store application. */
  storeNum: number
  /** A store application of this user is being reviewed. */
  storeApplyPending: boolean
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
      storeNum: 3,
      storeApplyPending: false,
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
      storeNum: 0,
      storeApplyPending: false,
      label: '内部员工（管理员）',
    },
    {
      userId: '10002',
      account: '13700000001',
      mobile: '13700000001',
      password: DEMO_PASSWORD,
      name: '周新禾',
      role: 'ShopOwner',
      chainCode: '',
      storeNum: 0,
      storeApplyPending: true,
      label: '店主（开店申请审核中）',
    },
    {
      userId: '10003',
      account: '13700000002',
      mobile: '13700000002',
      password: DEMO_PASSWORD,
      name: '吴启明',
      role: 'ShopManager',
      chainCode: '',
      storeNum: 0,
      storeApplyPending: false,
      label: '店长（尚无门店）',
    },
    {
      userId: '10004',
      account: '13600000001',
      mobile: '13600000001',
      password: DEMO_PASSWORD,
      name: '郑小满',
      role: 'ShopClerk',
      chainCode: 'LZ001',
      storeNum: 3,
      storeApplyPending: false,
      label: '店员（门店均未上线）',
    },
    {
      userId: '10005',
      account: '13600000002',
      mobile: '13600000002',
      password: DEMO_PASSWORD,
      name: '孙一帆',
      role: 'ShopManager',
      chainCode: 'LZ001',
      storeNum: 1,
      storeApplyPending: false,
      label: '店长（一家门店）',
    },
    {
      userId: '30001',
      account: '13600000003',
      mobile: '13600000003',
      password: DEMO_PASSWORD,
      name: '钱酒运',
      role: 'WineOperation',
      chainCode: '',
      storeNum: 0,
      storeApplyPending: false,
      label: '酒水运营（无门店）',
    },
  ]
}
