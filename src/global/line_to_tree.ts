/**
 * Builds a tree from a flat list: an empty parent id marks a root; a node whose parent is not in
 * the list is dropped with everything below it. Roots come back in list order.
 */
export function lineToTree<T>(
  nodes: readonly T[],
  idOf: (n: T) => string,
  parentIdOf: (n: T) => string,
  addChild: (parent: T, child: T) => void,
): T[] {
  const byId = new Map<string, T>()
  for (const n of nodes) byId.set(idOf(n), n)
  const roots: T[] = []
  for (const n of nodes) {
    const pid = parentIdOf(n)
    if (pid === '') roots.push(n)
    else {
      const parent = byId.get(pid)
      if (parent !== undefined) addChild(parent, n)
    }
  }
  return roots
}
