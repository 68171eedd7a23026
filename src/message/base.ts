/** The message types the app knows, by the back end's type code. */
export class MessageType {
  static readonly storeReport = new MessageType('storeReport', '51', '门店报备')
  static readonly timingNotification = new MessageType('timingNotification', '81', '值守定时通知')
  static readonly offlineNotification = new MessageType('offlineNotification', '82', '值守下线通知')
  static readonly other = new MessageType('other', '', '不识别')

  static readonly values: readonly MessageType[] = [
    MessageType.storeReport,
    MessageType.timingNotification,
    MessageType.offlineNotification,
    MessageType.other,
  ]

  private constructor(
    readonly name: string,
    readonly type: string,
    readonly displayName: string,
  ) {}

  /** The type of a code; unknown codes and "" are `other`. */
  static fromType(code: string | null | undefined): MessageType {
    return MessageType.values.find((t) => t.type === code) ?? MessageType.other
  }

  toString(): string {
    return `MessageType.${this.name}`
  }
}
