/** One item of a server dictionary, as the dictionary endpoint sends it. */
export interface DictItem {
  dictCode: number
  dictSort: number
  dictLabel: string
  dictValue: string
  dictType: string
  /** For the work-order sub-types: the value of the category they belong to. */
  remark: string | null
}

type Entry = [value: string, label: string, remark?: string]

// Sub-types name their category in "remark"; categories leave it empty, as the back office does.
const DICTS: Record<string, Entry[]> = {
  store_report_level: [
    ['0', '普通'],
    ['1', '重要'],
    ['2', '紧急'],
  ],
  dv_order_payment_mode: [
    ['1', '微信支付'],
    ['2', '支付宝'],
    ['3', '云闪付'],
    ['4', '会员余额'],
    ['5', '现金'],
  ],
  oa_tech_support_category: [
    ['1', '监控设备'],
    ['2', '门禁设备'],
    ['3', '收银设备'],
    ['4', '网络'],
  ],
  oa_tech_support_type: [
    ['101', '摄像头离线', '1'],
    ['102', '画面模糊', '1'],
    ['103', '回放无录像', '1'],
    ['201', '门禁无法开门', '2'],
    ['202', '喇叭无声音', '2'],
    ['301', '收银机死机', '3'],
    ['302', '扫码枪失灵', '3'],
    ['401', '网络断开', '4'],
    ['402', '网速慢', '4'],
  ],
  business_after_sale_type: [
    ['1', '账单结算'],
    ['2', '合同签约'],
    ['3', '商品货损'],
  ],
  business_after_sale_sub_type: [
    ['11', '分成金额有误', '1'],
    ['12', '账单未到账', '1'],
    ['21', '续签咨询', '2'],
    ['22', '解约申请', '2'],
    ['31', '临期商品', '3'],
    ['32', '包装破损', '3'],
  ],
  staff_complaint_category: [
    ['1', '服务态度'],
    ['2', '值守失误'],
    ['3', '响应速度'],
  ],
  staff_complaint_type: [
    ['11', '语气生硬', '1'],
    ['12', '不耐烦', '1'],
    ['21', '漏看顾客', '2'],
    ['22', '误开门', '2'],
    ['31', '开门慢', '3'],
    ['32', '呼叫无应答', '3'],
  ],
}

const TYPES = Object.keys(DICTS)

/** The items of a dictionary type, in their sort order; an unknown type has none. */
export function dictItems(type: string): DictItem[] {
  const entries = Object.hasOwn(DICTS, type) ? DICTS[type] : []
  const base = (TYPES.indexOf(type) + 1) * 100
  return entries.map(([dictValue, dictLabel, remark], i) => ({
    dictCode: base + i + 1,
    dictSort: i + 1,
    dictLabel,
    dictValue,
    dictType: type,
    remark: remark ?? null,
  }))
}

/** The label of a value in a dictionary, for demo texts; the value itself when it has none. */
export function dictLabel(type: string, value: string): string {
  return dictItems(type).find((d) => d.dictValue === value)?.dictLabel ?? value
}

/** The values of a dictionary, for building and checking demo records. */
export function dictValues(type: string): string[] {
  return dictItems(type).map((d) => d.dictValue)
}

/** The values of the sub-types of one category. */
export function subTypeValues(type: string, category: string): string[] {
  return dictItems(type)
    .filter((d) => d.remark === category)
    .map((d) => d.dictValue)
}
