/*
 * Supplies the storekeeper's side of the simulated back end: stores with their sales figures, a
 * device self-check, the menu and the message list. Nothing here is random; values are fixed or
 * computed from `now`, the store id and the loop index, so equal input gives equal output.
 * keeperStores fills in defaults through store(), and the json parts of its result have the shape
 * keeperMessages takes, which needs at least one store with buildState '2'. Each call builds new
 * objects, so changes a caller makes to one result do not reach the next.
 */
import { ymdhms } from '../args'

/** A store as the storekeeper's list sends it (the app's StoreInfo fields). */
export interface KeeperStoreJson {
  id: string
  name: string
  storeNo: string
  storeSn: string
  /**
   * '2' is online, '3' offline and '4' being set up; keeperMessages picks its stores by '2'.
   */
  buildState: string
  onLineDeviceNum: number
  offLineDeviceNum: number
  contactName: string
  contactPhone: string
  isSupervise: string
  beginSuperviseTime: string
  endSuperviseTime: string
  address: string
  shortAddress: string
  tag: string
  regionCode: string
  latitude: number
  longitude: number
  photoUrl: string
  superviseLogId: string
  state: string
  isQmtkStore: boolean
  isThirdShop: string
}

/** Sales figures in integer fen. */
export interface Turnover {
  userVisitCount: number
  totalSaleAmount: number
  totalOrderCount: number
  superviseSaleAmount: number
  superviseOrderCount: number
  /**
   * The demo figures are 5% of superviseSaleAmount in whole fen: 128650 gives 6432.5, stored as
   * 6433.
   */
  superviseDividendAmount: number
}

export interface KeeperStore {
  /** The storekeeper accounts that run the store. */
  owners: string[]
  json: KeeperStoreJson
  daily: Turnover
  last24: Turnover
  /** Today's finished duty seconds; null: the statistics service has none for the store. */
  finishedSeconds: number | null
}

/**
 * Used through a spread, so each store gets its own copy and a change to one store's figures
 * cannot show up in another's.
 */
const ZERO: Turnover = {
  userVisitCount: 0,
  totalSaleAmount: 0,
  totalOrderCount: 0,
  superviseSaleAmount: 0,
  superviseOrderCount: 0,
  superviseDividendAmount: 0,
}

function store(
  fields: Partial<KeeperStoreJson> & Pick<KeeperStoreJson, 'id' | 'name' | 'storeSn'>,
): KeeperStoreJson {
  // The spread comes last so that given fields win over the defaults: store 1001 replaces storeNo
  // with its own, while 1005 keeps the derived NO1005.
  return {
    storeNo: `NO${fields.id}`,
    buildState: '2',
    onLineDeviceNum: 0,
    offLineDeviceNum: 0,
    contactName: '',
    contactPhone: '',
    isSupervise: '0',
    beginSuperviseTime: '',
    endSuperviseTime: '',
    address: '',
    shortAddress: '',
    tag: '',
    regionCode: '330106',
    latitude: 30.27,
    longitude: 120.15,
    photoUrl: '',
    superviseLogId: '',
    state: '0',
    isQmtkStore: false,
    isThirdShop: '0',
    ...fields,
  }
}

/** The demo stores: the storekeeper's (on duty, online off duty, being set up, offline) and others'. */
export function keeperStores(now: Date): KeeperStore[] {
  // The running duty began a while ago, but never before today's midnight.
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  // At 01:00 a start 135 minutes back would be 22:45 yesterday, so the later of the two, 00:00, is
  // used.
  const begin = new Date(Math.max(midnight.getTime(), now.getTime() - 135 * 60_000))
  // Stores 1001, 1003 and 1004 hold this same array, so adding an owner to one in place would add
  // it to all three.
  const owner = ['10001']
  // The shop manager runs the owner's second store.
  const ownerAndManager = ['10001', '10005']
  // finishedSeconds is null for 1003 but 0 for 1004: no statistics at all against a known zero.
  // Only 1001 and 1002 have buildState '2', so they alone get messages when these stores go to
  // keeperMessages.
  return [
    {
      owners: owner,
      json: store({
        id: '1001',
        name: '澜舟便利·滨江星光店',
        storeNo: 'HZ-BJ-001',
        storeSn: 'LZ0001',
        onLineDeviceNum: 3,
        offLineDeviceNum: 1,
        contactName: '林晓舟',
        contactPhone: '13800000001',
        isSupervise: '1',
        beginSuperviseTime: ymdhms(begin),
        address: '浙江省杭州市滨江区星光大道88号',
        shortAddress: '滨江区星光大道88号',
        superviseLogId: 'SV1001',
      }),
      daily: {
        userVisitCount: 186,
        totalSaleAmount: 356820,
        totalOrderCount: 142,
        superviseSaleAmount: 128650,
        superviseOrderCount: 51,
        superviseDividendAmount: 6433,
      },
      last24: {
        userVisitCount: 203,
        totalSaleAmount: 402310,
        totalOrderCount: 160,
        superviseSaleAmount: 154290,
        superviseOrderCount: 63,
        superviseDividendAmount: 7715,
      },
      finishedSeconds: 5400,
    },
    {
      owners: ownerAndManager,
      json: store({
        id: '1002',
        name: '澜舟便利·西湖文三店',
        storeNo: 'HZ-XH-002',
        storeSn: 'LZ0002',
        onLineDeviceNum: 2,
        offLineDeviceNum: 0,
        contactName: '林晓舟',
        contactPhone: '13800000001',
        address: '浙江省杭州市西湖区文三路259号',
        shortAddress: '西湖区文三路259号',
      }),
      daily: {
        userVisitCount: 97,
        totalSaleAmount: 123456,
        totalOrderCount: 58,
        superviseSaleAmount: 12345,
        superviseOrderCount: 9,
        superviseDividendAmount: 617,
      },
      last24: {
        userVisitCount: 121,
        totalSaleAmount: 150020,
        totalOrderCount: 71,
        superviseSaleAmount: 12345,
        superviseOrderCount: 12,
        superviseDividendAmount: 617,
      },
      finishedSeconds: 3540,
    },
    {
      owners: owner,
      json: store({
        id: '1003',
        name: '澜舟便利·城西银泰店',
        storeNo: 'HZ-CX-003',
        storeSn: 'LZ0003',
        buildState: '4',
        contactName: '林晓舟',
        contactPhone: '13800000001',
        address: '浙江省杭州市拱墅区丰潭路380号',
        shortAddress: '拱墅区丰潭路380号',
      }),
      daily: { ...ZERO },
      last24: { ...ZERO },
      finishedSeconds: null,
    },
    {
      owners: owner,
      json: store({
        id: '1004',
        name: '澜舟便利·下沙高教店',
        storeNo: 'HZ-XS-004',
        storeSn: 'LZ0004',
        buildState: '3',
        contactName: '林晓舟',
        contactPhone: '13800000001',
        address: '浙江省杭州市钱塘区学林街1号',
      }),
      daily: { ...ZERO },
      last24: { ...ZERO },
      finishedSeconds: 0,
    },
    // Stores of other owners, in the states not shown above; the clerk works in them.
    ...(
      [
        ['1005', 'LZ0005', '澜舟便利·萧山湘湖店', '0', '浙江省杭州市萧山区湘湖路66号'],
        ['1006', 'LZ0006', '澜舟便利·余杭梦想小镇店', '1', '浙江省杭州市余杭区文一西路1818号'],
        ['1007', 'LZ0007', '澜舟便利·临平新城店', '5', '浙江省杭州市临平区南苑街道人民大道1号'],
      ] as const
    ).map(([id, storeSn, name, buildState, address]) => ({
      owners: ['10004'],
      json: store({
        id,
        storeSn,
        name,
        buildState,
        address,
        contactName: '周新禾',
        contactPhone: '13700000001',
      }),
      daily: { ...ZERO },
      last24: { ...ZERO },
      finishedSeconds: null,
    })),
  ]
}

/** One self-check category of a store's duty devices. */
export interface CheckCategory {
  deviceName: string
  deviceType: string
  /**
   * Category and device codes differ: '1' marks a failed category, '2' an offline device inside
   * it.
   */
  state: string
  deviceList: { id: string; deviceName: string; deviceType: string; state: string }[]
}

/** The self-check answer: the cameras' category fails because one camera is offline. */
export function selfCheck(storeId: string): CheckCategory[] {
  // Builds one device; `n` has to be unique only within its type, as the id holds both: the third
  // camera of 1001 is 1001-camera-3.
  const d = (n: number, deviceName: string, deviceType: string, state: string) => ({
    id: `${storeId}-${deviceType}-${n}`,
    deviceName,
    deviceType,
    state,
  })
  // The states are written out, not derived, so changing a device's state may need the category's
  // state changed with it. Apart from the device ids the answer is the same for any store id.
  return [
    {
      deviceName: '门禁设备',
      deviceType: 'door',
      state: '0',
      deviceList: [d(1, '正门电子门禁', 'door', '0'), d(2, '后门电磁锁', 'door', '0')],
    },
    {
      deviceName: '监控摄像头',
      deviceType: 'camera',
      state: '1',
      deviceList: [
        d(1, '收银台摄像头', 'camera', '0'),
        d(2, '货架区摄像头', 'camera', '0'),
        d(3, '仓库摄像头', 'camera', '2'),
      ],
    },
    {
      deviceName: '网络设备',
      deviceType: 'network',
      state: '0',
      deviceList: [d(1, '店内路由器', 'network', '0')],
    },
  ]
}

export const SUPPORT_PHONES = ['0571-86886600', '0571-86886611', '400-615-7093']

/** A flat menu entry as the back end lists it. */
export interface MenuJson {
  orderNum: number
  menuName: string
  parentMenuCode: string
  menuCode: string
  path: string
  isVisible: string
  menuType: string
}

/** The storekeeper's menu: the root, "/home" with its three boards, and a second top entry. */
export function keeperMenu(): MenuJson[] {
  const list: MenuJson[] = []
  // Appends one entry. orderNum is the position in the whole list, not among siblings, from 1 for
  // the root to 25 for the last, so an inserted call renumbers all that follow.
  const add = (menuCode: string, parentMenuCode: string, path: string, menuName: string, isVisible = '1') => {
    // The root or a path with a leading slash is 'M', a bare page name 'C': /home/frequently is
    // 'M', orderManage under it 'C'.
    const menuType = parentMenuCode === '0' ? 'M' : path.startsWith('/') ? 'M' : 'C'
    list.push({ orderNum: list.length + 1, menuName, parentMenuCode, menuCode, path, isVisible, menuType })
  }
  add('100', '0', '/mireLane', '澜舟店管家')
  add('110', '100', '/home', '首页')
  add('111', '110', '/home/frequently', '常用功能')
  add('1111', '111', 'orderManage', '订单管理')
  add('1112', '111', 'doorControlPage', '蓝牙开门')
  add('1113', '111', 'dutyDeviceCheckPage', '设备自检')
  add('1114', '111', 'provisionalRemarksPage', '临时备注')
  add('1115', '111', 'dutyRecord', '值守记录')
  add('1116', '111', 'workOrderPage', '工单管理')
  add('1117', '111', 'paidAddPage', '赔付申请')
  add('1118', '111', 'paidPage', '赔付进度')
  add('112', '110', '/home/essential', '门店经营')
  add('1121', '112', 'goodsManage', '商品管理')
  add('1122', '112', 'inventoryManage', '库存管理')
  add('1123', '112', 'discountManage', '折扣管理')
  add('1124', '112', 'membershipManage', '会员管理')
  add('1125', '112', 'staffManage', '人员管理')
  add('1126', '112', 'doorAccessManage', '进出门管理')
  add('1127', '112', 'shopBusiness', '线上商城')
  // Stays in the list with isVisible '0', so hiding it is left to the reader of the menu.
  add('1128', '112', 'legacyStock', '旧版盘点', '0')
  add('113', '110', '/home/dataReport', '数据报表')
  add('1131', '113', 'revenueStatistics', '营收统计')
  add('1132', '113', 'passengerFlowStatistics', '客流统计')
  add('1133', '113', 'singleProductSalesStatistics', '单品销统')
  add('120', '100', '/mine', '我的')
  add('1201', '120', 'suggest', '投诉建议')
  return list
}

/** One message of the message centre, as the list sends it. */
export interface MessageJson {
  id: string
  messageType: string
  messageName: string
  /**
   * JSON text inside the JSON answer, so it needs a second parse; its fields depend on
   * messageType.
   */
  content: string
  businessId: string
  createTime: string
  updateTime: string
}

/**
 * Needs a key for each type keeperMessages produces, since messageName is looked up here.
 */
export const MESSAGE_NAMES: Record<string, string> = {
  '51': '门店报备',
  '81': '值守定时通知',
  '82': '值守下线通知',
}

/** The storekeeper's messages, newest first: reports and duty notices of the last days. */
export function keeperMessages(now: Date, stores: KeeperStoreJson[]): MessageJson[] {
  const out: MessageJson[] = []
  // Must not come out empty: `i % 0` is NaN, `s` would be undefined and reading s.id would throw.
  const online = stores.filter((s) => s.buildState === '2')
  const reports = ['顾客未付款离店', '冰柜门未关', '可疑人员逗留', '货架缺货']
  for (let i = 0; i < 36; i++) {
    // 13 minutes ago, then 97 minutes further back each round, up to 3408 minutes for i = 35. This
    // keeps the list newest first without a sort.
    const at = new Date(now.getTime() - (i * 97 + 13) * 60_000)
    const s = online[i % online.length]
    // Three types against two online stores: the cycles share no factor, so within six messages
    // each store gets each type.
    const type = i % 3 === 0 ? '51' : i % 3 === 1 ? '81' : '82'
    const t = ymdhms(at)
    // For duty notices startTime lies exactly dutySeconds before endTime. Both use 3600 + i * 611,
    // 4211 seconds for i = 1, so change the two together.
    const content =
      type === '51'
        ? {
            id: `R${5000 + i}`,
            storeId: s.id,
            storeSn: s.storeSn,
            storeName: s.name,
            reportConfig: `RC0${(i % 4) + 1}`,
            reportTime: t,
            reportDetail: `${reports[i % 4]}，已处理，请店主留意。`,
            attachPics: '',
            createDate: t.slice(0, 10),
            createTime: t,
            updateTime: t,
            reportName: reports[i % 4],
            reportLevel: String(i % 3),
          }
        : {
            storeId: s.id,
            name: s.name,
            dutySeconds: 3600 + i * 611,
            unattendedAmount: 20000 + i * 1234,
            dividendAmount: 1000 + i * 61,
            transDate: t.slice(0, 10),
            startTime: ymdhms(new Date(at.getTime() - (3600 + i * 611) * 1000)),
            endTime: t,
          }
    // For a report, businessId repeats the id inside content, R5003 for i = 3, so both expressions
    // must stay alike.
    out.push({
      id: `M${9000 + i}`,
      messageType: type,
      messageName: MESSAGE_NAMES[type],
      content: JSON.stringify(content),
      businessId: type === '51' ? `R${5000 + i}` : `SV${s.id}`,
      createTime: t,
      updateTime: t,
    })
  }
  return out
}
