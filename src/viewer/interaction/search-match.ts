// Node search over a parsed outline, collapse ignored.

export interface SearchNode {
  id: string;
  title: string;
  children: SearchNode[];
}

/** The query as the search compares it: text, trimmed, lower case. */
export function normQuery(q: unknown): string {
  return (q == null ? '' : String(q)).trim().toLowerCase();
}

export interface SearchResult {
  /** Hit ids in pre-order. */
  hits: string[];
  /** Ids of every node that is a hit or has a hit below it. */
  open: string[];
}

/** q must already be normalised and non-empty. */
export function searchTree(root: SearchNode, q: string): SearchResult {
  const hits: string[] = [];
  const open: string[] = [];
  const walk = (n: SearchNode): boolean => {
    const self = n.title.toLowerCase().indexOf(q) >= 0;
    if (self) hits.push(n.id);
    let below = false;
    for (const c of n.children) if (walk(c)) below = true;
    if (self || below) open.push(n.id);
    return self || below;
  };
  walk(root);
  return { hits, open };
}
