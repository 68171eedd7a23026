/** One node of the administrative region tree, as the region endpoint sends it. */
export interface RegionNode {
  regionCode: string
  /**
   * Null at the top level, otherwise the code of the enclosing region.
   */
  parentRegionCode: string | null
  regionName: string
  regionShortName: string
  regionLevel: string
  /**
   * Left out, not empty, for a region with nothing below it.
   */
  children?: RegionNode[]
}

type Entry = [code: string, name: string, short: string, children?: Entry[]]

/**
 * Turns one entry and everything under it into nodes, handing down its own code as the parent and
 * the level plus one: 锦江区 gets parent 510100 and level '3', being two steps below a top region at
 * 1.
 */
function build(entry: Entry, parent: string | null, level: number): RegionNode {
  const [regionCode, regionName, regionShortName, children] = entry
  const node: RegionNode = {
    regionCode,
    parentRegionCode: parent,
    regionName,
    regionShortName,
    regionLevel: String(level),
  }
  // Tested first so that entries without a fourth element get no children key; 820000 is a top
  // region with none.
  if (children) node.children = children.map((c) => build(c, regionCode, level + 1))
  return node
}

// A small part of the real tree: enough for every wheel, and one region without cities.
const TREE: Entry[] = [
  [
    '510000',
    '四川省',
    '四川',
    [
      [
        '510100',
        '成都市',
        '成都',
        [
          ['510104', '锦江区', '锦江'],
          ['510105', '青羊区', '青羊'],
          ['510107', '武侯区', '武侯'],
          ['510108', '成华区', '成华'],
          ['510116', '双流区', '双流'],
        ],
      ],
      [
        '510700',
        '绵阳市',
        '绵阳',
        [
          ['510703', '涪城区', '涪城'],
          ['510704', '游仙区', '游仙'],
        ],
      ],
      ['511400', '眉山市', '眉山', [['511402', '东坡区', '东坡']]],
    ],
  ],
  [
    '440000',
    '广东省',
    '广东',
    [
      [
        '440100',
        '广州市',
        '广州',
        [
          ['440104', '越秀区', '越秀'],
          ['440105', '海珠区', '海珠'],
          ['440106', '天河区', '天河'],
        ],
      ],
      [
        '440300',
        '深圳市',
        '深圳',
        [
          ['440304', '福田区', '福田'],
          ['440305', '南山区', '南山'],
          ['440306', '宝安区', '宝安'],
        ],
      ],
    ],
  ],
  [
    '330000',
    '浙江省',
    '浙江',
    [
      [
        '330100',
        '杭州市',
        '杭州',
        [
          ['330102', '上城区', '上城'],
          ['330106', '西湖区', '西湖'],
          ['330108', '滨江区', '滨江'],
        ],
      ],
      ['330200', '宁波市', '宁波', [['330203', '海曙区', '海曙']]],
    ],
  ],
  [
    '110000',
    '北京市',
    '北京',
    [
      [
        '110100',
        '北京市',
        '北京',
        [
          ['110101', '东城区', '东城'],
          ['110102', '西城区', '西城'],
          ['110105', '朝阳区', '朝阳'],
          ['110108', '海淀区', '海淀'],
        ],
      ],
    ],
  ],
  ['820000', '澳门特别行政区', '澳门'],
]

/**
 * Builds new nodes on every call, so a caller may change its tree without altering TREE or another
 * caller's tree.
 */
export function regionTree(): RegionNode[] {
  // The arrow is needed: map passes index and array as further arguments, which build would take
  // for parent and level.
  return TREE.map((s) => build(s, null, 1))
}
