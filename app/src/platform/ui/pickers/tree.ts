/*
 * Shows the tree in a Vant cascader with a confirm button below it. `toOptions` converts the nodes
 * and fills an id map, through which the cascader's events find the caller's own nodes again. The
 * last tapped node is shared between the change handler and the button, so an inner node can be
 * picked too.
 */
import { h, ref } from 'vue';
import { Button, Cascader, Popup, type CascaderOption } from 'vant';
import 'vant/es/popup/style';
import 'vant/es/cascader/style';
import 'vant/es/button/style';
import type { PickerOutcome, TreeNode, TreePickerOptions } from '../definitions';
import { openOverlay } from '../mount';

/**
 * Recurses depth first and fills `byId` as a side effect, so the map is complete once the
 * outermost call returns.
 */
function toOptions(nodes: readonly TreeNode[], byId: Map<string, TreeNode>): CascaderOption[] {
  return nodes.map((node) => {
    // Ids must be unique across the whole tree: a repeated id overwrites the earlier node, and
    // taps on either would answer the later one.
    byId.set(node.id, node);
    // An empty `children` list is dropped like a missing one, because the cascader finishes only
    // on an option without that key.
    return { text: node.label, value: node.id, ...(node.children?.length ? { children: toOptions(node.children, byId) } : {}) };
  });
}

/**
 * A tree walked level by level. Tapping an entry without children picks it; "确定" picks the last entry
 * tapped at any level; closing answers cancelled (tapped entries are reported through `onTap` as they happen).
 */
export function pickTree(options: TreePickerOptions): Promise<PickerOutcome<TreeNode>> {
  const byId = new Map<string, TreeNode>();
  const cascade = toOptions(options.nodes, byId);
  // A ref, so that the first tap renders the button again and enables it.
  const tapped = ref<TreeNode | null>(null);
  return openOverlay<PickerOutcome<TreeNode>>((finish, visible) =>
    h(
      Popup,
      { show: visible(), position: 'bottom', round: true, 'onUpdate:show': (show: boolean) => show || finish({ kind: 'cancelled' }) },
      () => [
        h(Cascader, {
          title: options.title ?? '请选择',
          options: cascade,
          // Vant fires change before finish, so a leaf is also reported through `onTap` before it
          // is picked.
          onChange: ({ value }: { value: string | number }) => {
            const node = byId.get(String(value)) ?? null;
            tapped.value = node;
            if (node) options.onTap?.(node);
          },
          onFinish: ({ value }: { value: string | number }) => {
            const node = byId.get(String(value));
            if (node) finish({ kind: 'picked', value: node });
          },
          onClose: () => finish({ kind: 'cancelled' }),
        }),
        h('div', { style: 'padding: 8px 16px 16px' }, [
          h(
            Button,
            {
              type: 'primary',
              block: true,
              round: true,
              disabled: tapped.value === null,
              // The null check repeats the `disabled` condition and narrows the type for `finish`.
              onClick: () => tapped.value && finish({ kind: 'picked', value: tapped.value }),
            },
            () => '确定',
          ),
        ]),
      ],
    ),
    { kind: 'cancelled' },
  );
}
