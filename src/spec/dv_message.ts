/*
 * Reads message-centre answers and decodes the text inside them, in two stages. DvMessage.fromJson
 * keeps `content` as plain text; DvMessageWrapper.forListType later parses that text into a report
 * or a duty notice, or leaves it alone. Malformed content therefore does not stop a message or a
 * summary from loading and fails only when the message is wrapped for a list. A report also
 * derives its picture addresses on construction, through reportPicUrls.
 */
import { type Fields, JsonFormatError, type JsonMap, JsonReader } from './json_reader'
import { reportPicUrls } from './report_pics'

/** One message of the message centre. `content` is JSON text for the types "51", "81" and "82". */
export class DvMessage {
  declare readonly id: string
  declare readonly messageType: string
  declare readonly messageName: string
  /**
   * Kept as raw text, so toJson returns it unchanged and nothing checks it at this stage. When the
   * server sends none it is an empty string, which JSON.parse rejects.
   */
  declare readonly content: string
  declare readonly businessId: string
  declare readonly createTime: string
  declare readonly updateTime: string

  constructor(fields: Fields<DvMessage>) {
    // The declared fields have no initialisers, so this copy is what creates the properties;
    // `readonly` holds only at compile time.
    Object.assign(this, fields)
  }

  static fromJson(json: unknown): DvMessage {
    const r = new JsonReader(json, 'DvMessage')
    return new DvMessage({
      id: r.text('id'),
      messageType: r.text('messageType'),
      messageName: r.text('messageName'),
      content: r.text('content'),
      businessId: r.text('businessId'),
      createTime: r.text('createTime'),
      updateTime: r.text('updateTime'),
    })
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      messageType: this.messageType,
      messageName: this.messageName,
      content: this.content,
      businessId: this.businessId,
      createTime: this.createTime,
      updateTime: this.updateTime,
    }
  }
}

/** The summary of one message type, with its newest message when there is one. */
export class DvSummary {
  declare readonly count: number
  declare readonly messageType: string
  declare readonly messageName: string
  declare readonly latestOne: DvMessage | null

  constructor(fields: Fields<DvSummary>) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown): DvSummary {
    const r = new JsonReader(json, 'DvSummary')
    return new DvSummary({
      count: r.int('count'),
      messageType: r.text('messageType'),
      messageName: r.text('messageName'),
      latestOne: r.objectOrNull('latestOne', DvMessage.fromJson),
    })
  }

  /**
   * For a null latestOne the optional call yields undefined, and `??` turns that into null.
   * JSON.stringify would drop an undefined key but keeps one that is null.
   */
  toJson(): JsonMap {
    return {
      count: this.count,
      messageType: this.messageType,
      messageName: this.messageName,
      latestOne: this.latestOne?.toJson() ?? null,
    }
  }
}

/** The content of a duty notice (types "81" and "82"); amounts in fen. */
export class DutyNoticeContent {
  declare readonly storeId: string
  declare readonly name: string
  declare readonly dutySeconds: number
  declare readonly unattendedAmount: number
  declare readonly dividendAmount: number
  declare readonly transDate: string
  declare readonly startTime: string
  declare readonly endTime: string

  constructor(fields: Fields<DutyNoticeContent>) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown): DutyNoticeContent {
    const r = new JsonReader(json, 'DutyNoticeContent')
    return new DutyNoticeContent({
      storeId: r.text('storeId'),
      name: r.text('name'),
      dutySeconds: r.int('dutySeconds'),
      unattendedAmount: r.int('unattendedAmount'),
      dividendAmount: r.int('dividendAmount'),
      transDate: r.text('transDate'),
      startTime: r.text('startTime'),
      endTime: r.text('endTime'),
    })
  }

  /** The duty's length as "1天2小时3分4秒", leaving out the parts that are 0; "0秒" below a second. */
  getDisplayTime(): string {
    const total = this.dutySeconds
    // Catches zero and negative lengths first. Without it, -5 would come out as "-5秒".
    if (total < 1) return '0秒'
    const parts: string[] = []
    // For 93784 seconds: one day; 93784 % 86400 leaves 7384, so 2 hours; 93784 % 3600 leaves 184,
    // so 3 minutes; 93784 % 60 leaves 4 seconds.
    const days = Math.floor(total / 86400)
    const hours = Math.floor((total % 86400) / 3600)
    // The days need not be subtracted first, because a day is a whole number of hours.
    const minutes = Math.floor((total % 3600) / 60)
    const seconds = total % 60
    // The largest unit goes first, as join keeps the order of pushing. 86401 pushes only "1天" and
    // "1秒".
    if (days > 0) parts.push(`${days}天`)
    if (hours > 0) parts.push(`${hours}小时`)
    if (minutes > 0) parts.push(`${minutes}分`)
    if (seconds > 0 || parts.length === 0) parts.push(`${seconds}秒`)
    return parts.join('')
  }

  toJson(): JsonMap {
    return {
      storeId: this.storeId,
      name: this.name,
      dutySeconds: this.dutySeconds,
      unattendedAmount: this.unattendedAmount,
      dividendAmount: this.dividendAmount,
      transDate: this.transDate,
      startTime: this.startTime,
      endTime: this.endTime,
    }
  }
}

/** The content of a store report message (type "51"), with the addresses of its pictures. */
export class DutyReportContent {
  declare readonly id: string
  declare readonly storeId: string
  declare readonly storeSn: string
  declare readonly storeName: string
  declare readonly reportConfig: string
  declare readonly reportTime: string
  declare readonly reportDetail: string
  declare readonly attachPics: string
  declare readonly createDate: string
  declare readonly createTime: string
  declare readonly updateTime: string
  declare readonly reportName: string
  declare readonly reportLevel: string
  /** Built from `attachPics` against the back end's origin; not part of the JSON. */
  declare readonly attachPicUrls: string[]

  constructor(fields: Omit<Fields<DutyReportContent>, 'attachPicUrls'>) {
    Object.assign(this, fields)
    // Runs once per instance. The base URL in force at this moment is fixed into the addresses, so
    // a later change of it reaches only reports built afterwards.
    Object.assign(this, { attachPicUrls: reportPicUrls(fields.attachPics) })
  }

  static fromJson(json: unknown): DutyReportContent {
    const r = new JsonReader(json, 'DutyReportContent')
    return new DutyReportContent({
      id: r.text('id'),
      storeId: r.text('storeId'),
      storeSn: r.text('storeSn'),
      storeName: r.text('storeName'),
      reportConfig: r.text('reportConfig'),
      reportTime: r.text('reportTime'),
      reportDetail: r.text('reportDetail'),
      attachPics: r.text('attachPics'),
      createDate: r.text('createDate'),
      createTime: r.text('createTime'),
      updateTime: r.text('updateTime'),
      reportName: r.text('reportName'),
      reportLevel: r.text('reportLevel'),
    })
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      storeId: this.storeId,
      storeSn: this.storeSn,
      storeName: this.storeName,
      reportConfig: this.reportConfig,
      reportTime: this.reportTime,
      reportDetail: this.reportDetail,
      attachPics: this.attachPics,
      createDate: this.createDate,
      createTime: this.createTime,
      updateTime: this.updateTime,
      reportName: this.reportName,
      reportLevel: this.reportLevel,
    }
  }
}

/**
 * The union carries no tag of its own. Tell the cases apart with instanceof, which works because
 * fromJson builds real class instances, or by the list type used for wrapping.
 */
export type DvMessagePayload = DutyReportContent | DutyNoticeContent | string

/** A message with its decoded content, as the message list shows it. */
export class DvMessageWrapper {
  constructor(
    readonly message: DvMessage,
    readonly payload: DvMessagePayload,
  ) {}

  /**
   * Decodes the content by the type of the list showing it (not the message's own type):
   * "51" a report, "81" and "82" a duty notice, any other type the text itself. Content that is
   * not a JSON object fails.
   */
  static forListType(message: DvMessage, listType: string): DvMessageWrapper {
    if (listType === '51')
      return new DvMessageWrapper(message, DutyReportContent.fromJson(parseContent(message)))
    if (listType === '81' || listType === '82') {
      return new DvMessageWrapper(message, DutyNoticeContent.fromJson(parseContent(message)))
    }
    // Nothing is parsed here, so text that would fail as JSON passes: "plain" stays "plain".
    return new DvMessageWrapper(message, message.content)
  }
}

/**
 * Checks only that the content is JSON at all. A list such as "[1]" passes and is refused
 * afterwards by the reader of the content class, which puts that class in its error.
 */
function parseContent(message: DvMessage): unknown {
  try {
    return JSON.parse(message.content)
  } catch (e) {
    // Replaces the SyntaxError of JSON.parse with a JsonFormatError and adds the message id, so
    // that one bad entry can be found among many.
    throw new JsonFormatError(
      `消息 ${message.id} 的内容不是 JSON：${e instanceof Error ? e.message : String(e)}`,
    )
  }
}
