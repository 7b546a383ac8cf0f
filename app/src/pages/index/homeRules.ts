// The tiles' pictures ride in home's code, drawn with the screen instead of asked for beside its figures.
import tileNotice from '@/static/home/tileNotice.svg?inline';
import tileMaterial from '@/static/home/tileMaterial.svg?inline';
import tileReconcile from '@/static/home/tileReconcile.svg?inline';
import tileDelivery from '@/static/home/tileDelivery.svg?inline';

export type TileName = '通知公告' | '材料计划' | '项目对账' | 'Korvan配送';

/** An entry tile of the home screen with its count badge. */
export interface HomeTile {
  name: TileName;
  task: number;
  /** The route the tile opens, with its query part. */
  url: string;
  picture: string;
}

/** The grab-order hall: open only to users holding this server permission. */
export const GRAB_HALL_PERMISSION = 'view_taldex';
export const GRAB_HALL_TILE: TileName = 'Korvan配送';
export const NO_PERMISSION_TEXT = '抱歉！您没有权限';

export function initialTiles(): HomeTile[] {
  return [
    { name: '通知公告', task: 0, url: '/subPages/noticeList/noticeList', picture: tileNotice },
    {
      name: '材料计划',
      task: 0,
      url: '/main/addOrder/steelOrder/materialPlanning?orderType=8&name=材料计划下单',
      picture: tileMaterial,
    },
    { name: '项目对账', task: 0, url: '/main/reconcile/reconcileList', picture: tileReconcile },
    { name: GRAB_HALL_TILE, task: 0, url: '/subPages/grab/grab', picture: tileDelivery },
  ];
}

/** One goods category's figures; cable and "other" goods carry no vehicle count. */
export interface SummaryCard {
  name: string;
  /** The key of this card's figures in the `countHomeData` reply. */
  orderType: string;
  unit: '吨' | '米';
  orderCount: number | string;
  totalWeight: number | string;
  carCount?: number | string;
}

export function initialCards(): SummaryCard[] {
  return [
    { name: '钢材', orderType: '1', unit: '吨', orderCount: 0, carCount: 0, totalWeight: 0 },
    { name: '水泥', orderType: '2', unit: '吨', orderCount: 0, carCount: 0, totalWeight: 0 },
    { name: '大宗', orderType: '6', unit: '吨', orderCount: 0, carCount: 0, totalWeight: 0 },
    { name: '电缆', orderType: '4', unit: '米', orderCount: 0, totalWeight: 0 },
    { name: '其他', orderType: '3', unit: '米', orderCount: 0, totalWeight: 0 },
  ];
}

type Bag = Record<string, unknown>;

function isBag(value: unknown): value is Bag {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A figure as the server may send it: a number or numeric text. */
function isFigure(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
}

/** The count under `key` of a reply's `result`; a missing or unreadable count is 0. */
export function countFrom(result: unknown, key: string): number {
  const value = isBag(result) ? result[key] : undefined;
  return isFigure(value) ? Number(value) : 0;
}

/** Gives `name` its count, leaving the other tiles as they are. */
export function withTask(tiles: HomeTile[], name: TileName, task: number): HomeTile[] {
  return tiles.map((tile) => (tile.name === name ? { ...tile, task } : tile));
}

/** Full picture addresses of the carousel items, in reply order; items without a picture are skipped. */
export function bannersFrom(result: unknown, imageBase: string): string[] {
  if (!Array.isArray(result)) return [];
  return result
    .map((item: unknown) => (isBag(item) ? item.img : undefined))
    .filter((img): img is string => typeof img === 'string' && img !== '')
    .map((img) => imageBase + img);
}

/**
 * The cards with the figures of a `countHomeData` result (keyed by order type as text). A card whose key is
 * missing keeps its figures; a vehicle count is taken only where the reply has one, 0 included.
 */
export function applyHomeData(cards: SummaryCard[], result: unknown): SummaryCard[] {
  if (!isBag(result)) return cards;
  return cards.map((card) => {
    const entry = result[card.orderType];
    if (!isBag(entry)) return card;
    const next: SummaryCard = {
      ...card,
      orderCount: isFigure(entry.orderCount) ? entry.orderCount : 0,
      totalWeight: isFigure(entry.totalWeight) ? entry.totalWeight : 0,
    };
    if (isFigure(entry.carCount)) next.carCount = entry.carCount;
    return next;
  });
}

/** Whether a card shows its vehicle line: any vehicle count, 0 included. */
export function showsCarCount(card: SummaryCard): boolean {
  return card.carCount !== undefined && card.carCount !== null;
}

export type TileOutcome = { kind: 'login'; url: string } | { kind: 'open'; url: string } | { kind: 'denied' };

/** What a tap on a tile does for the current user. */
export function tileOutcome(tile: HomeTile, user: { isLogin: boolean; mayGrab: boolean }): TileOutcome {
  if (!user.isLogin) return { kind: 'login', url: tile.url };
  if (tile.name === GRAB_HALL_TILE && !user.mayGrab) return { kind: 'denied' };
  return { kind: 'open', url: tile.url };
}

/** The badge text of a tile; no badge without a count. */
export function badgeText(task: number): string {
  if (task <= 0) return '';
  return task > 99 ? '99+' : String(task);
}
