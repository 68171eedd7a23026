/** The roles of a signed-in user, each with its server code. */
export class UserRole {
  static readonly none = new UserRole('none', 'none')
  static readonly innerAdmin = new UserRole('innerAdmin', 'InnerAdmin')
  static readonly innerSre = new UserRole('innerSre', 'InnerSRE')
  static readonly innerCsStaff = new UserRole('innerCsStaff', 'InnerCSStaff')
  static readonly shopOwner = new UserRole('shopOwner', 'ShopOwner')
  static readonly shopManager = new UserRole('shopManager', 'ShopManager')
  static readonly shopClerk = new UserRole('shopClerk', 'ShopClerk')
  static readonly wineOperation = new UserRole('wineOperation', 'WineOperation')
  static readonly boRaShopManager = new UserRole('boRaShopManager', 'BoRaShopManager')

  static readonly values: readonly UserRole[] = [
    UserRole.none,
    UserRole.innerAdmin,
    UserRole.innerSre,
    UserRole.innerCsStaff,
    UserRole.shopOwner,
    UserRole.shopManager,
    UserRole.shopClerk,
    UserRole.wineOperation,
    UserRole.boRaShopManager,
  ]

  /** The roles of store staff; the others are the operator's own people. */
  static readonly storeRoles: readonly UserRole[] = [
    UserRole.shopOwner,
    UserRole.shopManager,
    UserRole.shopClerk,
    UserRole.boRaShopManager,
  ]

  private constructor(
    readonly name: string,
    readonly code: string,
  ) {}

  get isStoreRole(): boolean {
    return UserRole.storeRoles.includes(this)
  }

  /**
   * The role of a server code, compared trimmed and without regard to case; null or empty is
   * `none`, and a code that matches no role fails with "未找到合适的Role".
   */
  static fromCode(code: string | null | undefined): UserRole {
    if (code === null || code === undefined || code === '') return UserRole.none
    const wanted = code.trim().toLowerCase()
    const role = UserRole.values.find((r) => r.code.toLowerCase() === wanted)
    if (!role) throw new Error('未找到合适的Role')
    return role
  }

  toString(): string {
    return `UserRole.${this.name}`
  }
}
