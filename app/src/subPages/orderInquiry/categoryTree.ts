import type { TreeNode } from '@/platform/ui/definitions';

/** An entry of the stock category tree as the server sends it: `title` shown, `key` the filter value. */
export interface CategoryNode {
  title: string;
  key: string;
  children?: CategoryNode[];
}

export function categoriesOf(result: unknown): CategoryNode[] {
  return Array.isArray(result) ? result.filter((node): node is CategoryNode => typeof node === 'object' && node !== null && 'key' in node) : [];
}

export function toTreeNodes(nodes: readonly CategoryNode[]): TreeNode[] {
  return nodes.map((node) => ({ id: node.key, label: node.title, ...(node.children?.length ? { children: toTreeNodes(node.children) } : {}) }));
}

/** The title of the entry with the key, anywhere in the tree; empty when there is none. */
export function categoryLabel(nodes: readonly CategoryNode[], key: string): string {
  for (const node of nodes) {
    if (node.key === key) return node.title;
    const below = categoryLabel(node.children ?? [], key);
    if (below) return below;
  }
  return '';
}
