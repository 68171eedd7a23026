import { ymd, ymdhms } from '../args'
import { Seeded, seedOf } from './seeded'

/** What the report data need of a store. */
export interface ReportStore {
  id: string
  name: string
  storeSn: string
}

/** One duty report as the report endpoints send it. */
export interface ReportJson {
  id: string
  storeId: string
  storeSn: string
  storeName: string
  reportConfig: string
  reportTime: string
  reportDetail: string
  /** Comma-separated picture paths, relative to the back end's origin. */
  attachPics: string
  reporter: string
  reporterName: string
  createDate: string
  createTime: string
  updateTime: string
  reportName: string
  /** A value of the "store_report_level" dictionary. */
  reportLevel: string
}

type Kind = [config: string, name: string, level: string, detail: string]

const KINDS: Kind[] = [
  ['RC01', '顾客未付款离店', '2', '一名顾客拿取两瓶饮料后未扫码支付直接离店，已截取画面，请店主留意。'],
  ['RC02', '可疑人员逗留', '1', '一名男子在店内逗留超过二十分钟，反复查看收银区，已语音提醒。'],
  ['RC03', '冰柜门未关', '0', '饮料冰柜门未关严，已通过喇叭提醒下一位顾客关好。'],
  ['RC04', '商品掉落', '0', '货架第二层的薯片掉落在地，暂不影响通行，请补货时顺手整理。'],
  ['RC05', '门禁异常', '1', '门禁开门后未自动关闭约三分钟，已远程关门，建议检查闭门器。'],
  ['RC06', '货架缺货', '0', '矿泉水货架已空，近一小时有三位顾客询问。'],
]

const REPORTERS = [
  ['A1001', '值守员-王磊'],
  ['A1002', '值守员-刘芳'],
  ['A1003', '值守员-赵晨'],
]

/** The demo pictures of a report: none, one or two of the pictures this back end draws. */
function pics(rnd: Seeded): string {
  const n = rnd.weighted([
    [0, 2],
    [1, 2],
    [2, 1],
  ] as const)
  const start = rnd.int(1, 4)
  return Array.from({ length: n }, (_, i) => `/demo/pics/report-${((start + i - 1) % 4) + 1}.svg`).join(',')
}

/** About two weeks of duty reports per store, newest first; the same input gives the same reports. */
export function demoReports(stores: readonly ReportStore[], now: Date): ReportJson[] {
  const out: ReportJson[] = []
  let n = 0
  for (const store of stores) {
    const rnd = new Seeded(seedOf(`reports:${store.id}`))
    for (let i = 0; i < 14; i++) {
      // The first lies within the last hour, so the list and the message centre start with a fresh one.
      const minutesAgo = i === 0 ? rnd.int(5, 50) : rnd.int(60, 14 * 24 * 60)
      const at = new Date(now.getTime() - minutesAgo * 60_000)
      const filed = new Date(at.getTime() + rnd.int(30, 300) * 1000)
      const [reportConfig, reportName, reportLevel, reportDetail] = rnd.pick(KINDS)
      const [reporter, reporterName] = rnd.pick(REPORTERS)
      n += 1
      out.push({
        id: `BB${ymd(at).replace(/-/g, '')}${String(n).padStart(4, '0')}`,
        storeId: store.id,
        storeSn: store.storeSn,
        storeName: store.name,
        reportConfig,
        reportTime: ymdhms(at),
        reportDetail,
        attachPics: pics(rnd),
        reporter,
        reporterName,
        createDate: ymd(filed),
        createTime: ymdhms(filed),
        updateTime: ymdhms(filed),
        reportName,
        reportLevel,
      })
    }
  }
  return out.sort((a, b) => b.createTime.localeCompare(a.createTime))
}
