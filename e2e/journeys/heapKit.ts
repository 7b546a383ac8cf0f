import type { CDPSession } from 'playwright-core';

/** A Vue component instance found in a heap snapshot: its component's name and, for a screen's frame, its route. */
export interface HeldComponent {
  name: string;
  unmounted: boolean;
  /** The route of the screen a `ScreenFrame` shows; empty for other components. */
  route: string;
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/** Collects garbage (twice: a first round may only make more garbage collectable) and takes a heap snapshot. */
export async function heapSnapshot(cdp: CDPSession): Promise<Snapshot> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.disable');
  return JSON.parse(chunks.join('')) as Snapshot;
}

/**
 * Every Vue component instance the page still holds by a strong reference from the heap's roots. Weak
 * references (a `WeakMap` of the framework, a `FinalizationRegistry`) do not keep anything alive and are not
 * followed. An instance is recognised by its own fields (`isUnmounted`, `type`); its name is the component's
 * `__name` (kept by the build) or `name`.
 */
export function heldComponents(snap: Snapshot): HeldComponent[] {
  const { meta } = snap.snapshot;
  const nodeFields = meta.node_fields.length;
  const edgeFields = meta.edge_fields.length;
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const edgeCountAt = meta.node_fields.indexOf('edge_count');
  const nameAt = meta.node_fields.indexOf('name');
  const typeAt = meta.node_fields.indexOf('type');
  const { nodes, edges, strings } = snap;
  const count = nodes.length / nodeFields;
  const firstEdge = new Uint32Array(count + 1);
  for (let node = 0, edge = 0; node < count; node += 1) {
    firstEdge[node] = edge;
    edge += nodes[node * nodeFields + edgeCountAt] * edgeFields;
  }
  firstEdge[count] = edges.length;
  const nodeName = (node: number) => strings[nodes[node * nodeFields + nameAt]];
  const nodeType = (node: number) => nodeTypes[nodes[node * nodeFields + typeAt]];
  const edgeType = (edge: number) => edgeTypes[edges[edge]];
  const property = (node: number, name: string): number => {
    if (node < 0) return -1;
    for (let edge = firstEdge[node]; edge < firstEdge[node + 1]; edge += edgeFields) {
      if (edgeType(edge) === 'property' && strings[edges[edge + 1]] === name) return edges[edge + 2] / nodeFields;
    }
    return -1;
  };

  const reached = new Uint8Array(count);
  reached[0] = 1;
  let frontier = [0];
  while (frontier.length) {
    const next: number[] = [];
    for (const node of frontier) {
      for (let edge = firstEdge[node]; edge < firstEdge[node + 1]; edge += edgeFields) {
        const kind = edgeType(edge);
        if (kind === 'weak' || kind === 'shortcut') continue;
        const target = edges[edge + 2] / nodeFields;
        if (reached[target]) continue;
        reached[target] = 1;
        next.push(target);
      }
    }
    frontier = next;
  }

  const text = (node: number) => (node >= 0 && nodeType(node) === 'string' ? nodeName(node) : '');
  const held: HeldComponent[] = [];
  for (let node = 0; node < count; node += 1) {
    if (!reached[node] || nodeType(node) !== 'object') continue;
    const unmounted = property(node, 'isUnmounted');
    const type = property(node, 'type');
    if (unmounted < 0 || type < 0 || property(node, 'subTree') < 0) continue;
    const name = text(property(type, '__name')) || text(property(type, 'name'));
    const route = text(property(property(property(property(node, 'vnode'), 'props'), 'entry'), 'route'));
    held.push({ name, unmounted: nodeName(unmounted) === 'true', route });
  }
  return held;
}
