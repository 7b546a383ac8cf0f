import { defineStore } from 'pinia';
import { ref } from 'vue';
import { platform } from '@/platform';
import { settings } from '@/settings';

/** An item of the app's own tab bar; `icon` is a glyph name of the icon font. */
export interface TabBarItem {
  name: string;
  text: string;
  icon: string;
  /** The tab route; the centre item has none. */
  path?: string;
  /** The number badge (only the to-do item carries one). */
  info?: number;
  /** Drawn raised in the middle. */
  raisede?: boolean;
  /** The item's own selection animation. */
  animate?: string;
}

/** The title and text the badge shows where the platform draws it as a notification. */
export function badgeNotice(count: number): { title: string; text: string } {
  return { title: 'Velloran', text: `您有${count}条待办事项` };
}

const TODO_ITEM = 1;

const initialTabbars = (): TabBarItem[] => [
  { name: 'home', text: '首页', icon: '1_home2', path: '/pages/index/index' },
  { name: 'todo', text: '待办事项', icon: 'daiban', path: '/pages/todo/todo', info: 0 },
  { name: 'plus', text: '一键下单', icon: 'plus', raisede: true, animate: 'zoomIn' },
  { name: 'notice', text: '订单跟踪', icon: 'dingdan_dingdanliebiao', path: '/pages/order/order' },
  { name: 'mine', text: '我的', icon: 'woden', path: '/pages/mine/mine' },
];

/** Settings and the tab bar. */
export const useAppStore = defineStore('app', () => {
  const version = ref(settings.version);
  const tencentServiceId = ref(settings.trackServiceId);
  const tencentKey = ref(settings.trackKey);
  const BASE_URL = ref(settings.baseUrl);
  const BASE_IMG_URL = ref(settings.imageBaseUrl);
  /** The tab bar item shown as selected; changes only when an item is tapped. */
  const active = ref('plus');
  const animate = ref('rubberBand');
  const tabbars = ref<TabBarItem[]>(initialTabbars());

  function SET_ACTIVE(name: string): void {
    active.value = name;
  }

  /** The to-do total on the tab bar and on the app icon. */
  function SET_TODO_NUM(count: number): void {
    tabbars.value[TODO_ITEM]!.info = count;
    platform.push
      .setBadge({ count, ...badgeNotice(count) })
      .catch((error: unknown) => console.warn('设置角标失败', error instanceof Error ? error.message : String(error), 'store/modules/app.ts'));
  }

  return { version, tencentServiceId, tencentKey, BASE_URL, BASE_IMG_URL, active, animate, tabbars, SET_ACTIVE, SET_TODO_NUM };
});
