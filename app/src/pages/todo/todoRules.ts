import type { TodoMenu } from '@/store';

/** The tip under the entries; drivers read it on every visit. */
export const TRACK_TIP = '温馨提示：中断轨迹收集本单运费不予结算';

/** A count as the hub shows it; anything unreadable counts as none. */
export function taskCount(menu: Pick<TodoMenu, 'task'>): number {
  const count = Number(menu.task);
  return Number.isFinite(count) && count > 0 ? count : 0;
}

/** The line under an entry's name: what waits on that post, or that nothing does. */
export function entryLine(menu: Pick<TodoMenu, 'name' | 'task'>): string {
  return taskCount(menu) === 0 ? `您目前没有${menu.name}` : `需要您处理${menu.name}`;
}

/** Where a tap on the entry leads; null for an entry without an address, which opens nothing. */
export function entryTarget(menu: Pick<TodoMenu, 'url'>): string | null {
  return menu.url ? menu.url : null;
}
