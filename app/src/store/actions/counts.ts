import { AJAX, type MineData, type OrderStatistics } from '@/AJAX';
import { useAppStore } from '../modules/app';
import { useUserStore } from '../modules/user';
import { toast, type Screen } from './screen';

function asCount(value: unknown): number {
  const count = Number(value);
  return Number.isFinite(count) ? count : 0;
}

/** Writes the waiting orders per role into the to-do menu, and their sum on the tab bar and the app badge. */
export async function getTodoNumber(_screen: Screen): Promise<void> {
  const app = useAppStore();
  const user = useUserStore();
  if (!user.uid) return;
  const reply = await AJAX.getTodoNumber({ uid: user.uid });
  if (!reply) return;
  if (!reply.success) {
    toast(reply.message);
    return;
  }
  const counts = Array.isArray(reply.result) ? reply.result : [];
  const menus = user.todoMenus.map((entry) => ({ ...entry }));
  // In reply order, so that a later count of the same role wins.
  for (const count of counts) {
    for (const entry of menus) if (entry.roleCode === count.roleCode) entry.task = asCount(count.quantity);
  }
  const total = menus.reduce((sum, entry) => sum + asCount(entry.task), 0);
  user.SET_TODO_MENUS(menus);
  app.SET_TODO_NUM(total);
}

/** The mine screen's figures. */
export async function getDataByUid(_screen: Screen): Promise<void> {
  const user = useUserStore();
  if (!user.uid) return;
  const reply = await AJAX.getDataByUid({ uid: user.uid });
  if (reply?.success && reply.result) user.SET_MINE_DATA(reply.result as MineData);
}

/** The order counts per flow state for the order tracking screen, or nothing. */
export async function getOrderStatistical(_screen: Screen): Promise<OrderStatistics | undefined> {
  const user = useUserStore();
  if (!user.uid) return undefined;
  const reply = await AJAX.countOrderByUid({ uid: user.uid });
  if (!reply) return undefined;
  if (!reply.success) {
    toast(reply.message);
    return undefined;
  }
  return reply.result ?? undefined;
}
