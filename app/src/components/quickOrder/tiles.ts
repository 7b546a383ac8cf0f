import { orderFormQuery, orderTypeInfo, type OrderTypeCode } from '@/records/orderTypes';

export interface PanelTile {
  text: string;
  /** Picture of the tile, an asset name under `static/menu/`. */
  icon: string;
  orderType: OrderTypeCode;
  route: string;
  query: Record<string, string>;
}

/** The panel's tiles in display order, before the role rules. */
const ALL_TILES: { orderType: OrderTypeCode; icon: string }[] = [
  { orderType: 2, icon: 'menu1' },
  { orderType: 1, icon: 'menu2' },
  { orderType: 3, icon: 'menu3' },
  { orderType: 4, icon: 'menu4' },
  { orderType: 5, icon: 'menu5' },
  { orderType: 6, icon: 'menu6' },
  { orderType: 7, icon: 'menu7' },
];

/** The tiles a user with these role codes sees: buy-back for the business post, the clerk's order for material clerks. */
export function panelTiles(roles: readonly string[]): PanelTile[] {
  const business = roles.includes('qoriv_yw');
  const clerk = roles.includes('qoriv_cly');
  return ALL_TILES.filter(({ orderType }) => (orderType !== 5 || business) && (orderType !== 7 || clerk)).map(
    ({ orderType, icon }) => {
      const info = orderTypeInfo(orderType)!;
      return { text: info.name, icon, orderType, route: info.route, query: orderFormQuery(info) };
    },
  );
}

/** A route with its query, as `toLogin` takes its target. */
export function tileTarget(tile: PanelTile): string {
  return `/${tile.route}?${new URLSearchParams(tile.query).toString()}`;
}
