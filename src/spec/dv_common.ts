/*
 * Converts two tree-shaped server answers, menu entries and regions, between raw JSON and class
 * instances. A static fromJson reads field by field through a JsonReader and passes itself on as
 * the reader of the children, so one call on a root builds the whole tree; toJson walks back down
 * the same way. The trees differ on a missing child list: a menu entry gets an empty list, a
 * region keeps null.
 */
import { type Fields, JsonFormatError, type JsonMap, JsonReader, jsonKind } from './json_reader'

/** One entry of the server menu. */
export class MenuItem {
  declare readonly orderNum: number
  declare readonly menuName: string
  declare readonly parentMenuCode: string
  declare readonly menuCode: string
  declare readonly path: string
  declare readonly isVisible: string
  declare readonly menuType: string
  /** Filled further by the app when it builds the menu tree. */
  declare readonly children: MenuItem[]

  constructor(fields: Fields<MenuItem>) {
    // The fields are only declared, so no property exists until this copy runs. The copy is
    // shallow: the instance holds the very children array it was given.
    Object.assign(this, fields)
  }

  /**
   * Refers to MenuItem by name and not through `this`, which is why it can be passed on unbound as
   * the callback for the children.
   */
  static fromJson(json: unknown): MenuItem {
    const r = new JsonReader(json, 'MenuItem')
    return new MenuItem({
      orderNum: r.int('orderNum'),
      menuName: r.text('menuName'),
      parentMenuCode: r.text('parentMenuCode'),
      menuCode: r.text('menuCode'),
      path: r.text('path'),
      isVisible: r.text('isVisible'),
      menuType: r.text('menuType'),
      children: r.list('children', MenuItem.fromJson),
    })
  }

  toJson(): JsonMap {
    return {
      orderNum: this.orderNum,
      menuName: this.menuName,
      parentMenuCode: this.parentMenuCode,
      menuCode: this.menuCode,
      path: this.path,
      isVisible: this.isVisible,
      menuType: this.menuType,
      children: this.children.map((c) => c.toJson()),
    }
  }
}

/** One node of the administrative region tree. */
export class Region {
  declare readonly regionCode: string
  declare readonly parentRegionCode: string | null
  declare readonly regionName: string
  declare readonly regionShortName: string
  declare readonly regionLevel: string
  /** null when the server sent none, unlike an empty list. */
  declare readonly children: Region[] | null

  constructor(fields: Fields<Region>) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown): Region {
    const r = new JsonReader(json, 'Region')
    return new Region({
      regionCode: r.text('regionCode'),
      parentRegionCode: r.textOrNull('parentRegionCode'),
      regionName: r.text('regionName'),
      regionShortName: r.text('regionShortName'),
      regionLevel: r.text('regionLevel'),
      children: r.listOrNull('children', Region.fromJson),
    })
  }

  /** Every element of a JSON list as a region; null stays null. */
  static parseFromList(list: unknown): Region[] | null {
    // Comes before the array check, which would otherwise throw for null and undefined as well.
    if (list === null || list === undefined) return null
    if (!Array.isArray(list)) throw new JsonFormatError(`Region 列表需要 array，收到 ${jsonKind(list)}`)
    // One element that fails to parse ends the whole call; no partial list comes back.
    return list.map((e) => Region.fromJson(e))
  }

  /**
   * A null child list is written as null and an empty one as an empty list, so the difference
   * survives a round trip.
   */
  toJson(): JsonMap {
    return {
      regionCode: this.regionCode,
      parentRegionCode: this.parentRegionCode,
      regionName: this.regionName,
      regionShortName: this.regionShortName,
      regionLevel: this.regionLevel,
      children: this.children?.map((c) => c.toJson()) ?? null,
    }
  }
}
