/** What the mine screen shows of the signed-in user, and what each menu entry does. */
import type { MineData, UserRecord } from '@/AJAX/records';
import type { MineMenu } from '@/store/menus';

/** The driver state under which no label follows the name. */
const ON_DUTY = '在职';
export const NO_VEHICLE = '请联系管理人员绑定车辆!';
export const NAME_PLACEHOLDER = '你的名字';
/** Where the avatar leads: the route of the "个人资料" entry. */
export const PROFILE_ROUTE = '/main/user/userInfo/userInfo';
export const PRIVACY_PATH = '/appPrivacy/privacy.html';

export interface MineHeader {
  /** `realname`, else `nickname`; the placeholder without a record. */
  name: string;
  /** The driver state shown in parentheses after the name; null when none is due. */
  driverLabel: string | null;
  /** For a driver: the car number or the request to have one bound; null for everyone else. */
  carLine: string | null;
}

interface HeaderSource {
  userInfo: UserRecord | null;
  isDriver: boolean;
  driverInfo: { driverStateName?: string } | null;
}

export function mineHeader({ userInfo, isDriver, driverInfo }: HeaderSource): MineHeader {
  if (!userInfo) return { name: NAME_PLACEHOLDER, driverLabel: null, carLine: null };
  const name = userInfo.realname || userInfo.nickname || '';
  const state = driverInfo?.driverStateName;
  const driverLabel = isDriver && state && state !== ON_DUTY ? state : null;
  const carLine = isDriver ? userInfo.carNo || NO_VEHICLE : null;
  return { name, driverLabel, carLine };
}

/** The avatar address: the stored picture, else the default one. */
export function avatarAddress(userInfo: UserRecord | null, imageBase: string, defaultAvatar: string): string {
  return userInfo?.avatar ? `${imageBase}${userInfo.avatar}` : defaultAvatar;
}

export interface Figure {
  key: keyof Pick<MineData, 'balance' | 'placeOrder' | 'sign'>;
  value: number | string;
  label: string;
}

/** The three figures in their order, each 0 when the server sent none. */
export function mineFigures(data: Partial<MineData> | null | undefined): Figure[] {
  const value = (field: Figure['key']) => {
    const figure = data?.[field];
    return figure === undefined || figure === null || figure === '' ? 0 : (figure as number | string);
  };
  return [
    { key: 'balance', value: value('balance'), label: '账户余额(元)' },
    { key: 'placeOrder', value: value('placeOrder'), label: '今日下单' },
    { key: 'sign', value: value('sign'), label: '待签收订单' },
  ];
}

const SETTINGS_ICON = 'icon-shezhi';

export type MenuAction =
  | { kind: 'permission-settings' }
  | { kind: 'login'; route: string }
  | { kind: 'open'; route: string }
  | { kind: 'privacy' };

/**
 * What tapping a mine menu entry does; the settings entry works signed in or not. "个人资料", "修改密码" and
 * "数据汇总" open their routes; the privacy entry has none and shows the policy page.
 */
export function menuAction(entry: MineMenu, signedIn: boolean): MenuAction {
  if (entry.icon === SETTINGS_ICON) return { kind: 'permission-settings' };
  const route = entry.url ?? '';
  if (!signedIn) return { kind: 'login', route };
  if (route === '') return { kind: 'privacy' };
  return { kind: 'open', route };
}
