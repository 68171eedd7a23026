/** Build states of a store, with the text shown for each. */
export class StoreState {
  static readonly applying = new StoreState('applying', '申请中', '0')
  static readonly signing = new StoreState('signing', '签约中', '1')
  static readonly online = new StoreState('online', '已上线', '2')
  static readonly offline = new StoreState('offline', '已下线', '3')
  static readonly implementing = new StoreState('implementing', '实施中', '4')
  static readonly shipped = new StoreState('shipped', '已发货', '5')

  static readonly values: readonly StoreState[] = [
    StoreState.applying,
    StoreState.signing,
    StoreState.online,
    StoreState.offline,
    StoreState.implementing,
    StoreState.shipped,
  ]

  private constructor(
    readonly name: string,
    readonly text: string,
    readonly code: string,
  ) {}

  /** The state of a build-state code, or null for a code no state has. */
  static fromCode(code: string | null | undefined): StoreState | null {
    return StoreState.values.find((s) => s.code === code) ?? null
  }

  toString(): string {
    return `StoreState.${this.name}`
  }
}
