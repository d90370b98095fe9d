// Which level of the tree the drill-down layout shows for a path of node ids.

export interface DrillNode {
  id: string;
  children: DrillNode[];
}

export interface DrillLevel<N extends DrillNode> {
  /** Nodes passed on the way down (the root excluded), i.e. the breadcrumb. */
  crumbs: N[];
  /** The node whose children are listed. */
  node: N;
}

/** Follows the path from the root; stops at the first id that is not a child of the current node. */
export function drillLevel<N extends DrillNode>(root: N, path: readonly string[]): DrillLevel<N> {
  const crumbs: N[] = [];
  let node = root;
  for (const id of path) {
    let next: N | null = null;
    for (const c of node.children as N[]) if (c.id === id) { next = c; break; }
    if (!next) break;
    crumbs.push(next);
    node = next;
  }
  return { crumbs, node };
}

/** The path after a breadcrumb tap: its first n entries, all gone when n is not a number. */
export function cutDrillPath(path: readonly string[], n: number | null): string[] {
  if (n == null) return [];
  return path.slice(0, Math.max(0, n));
}
