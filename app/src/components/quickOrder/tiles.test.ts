/*
 * Checks which tiles a set of role codes yields and in what order, then follows one tile from its
 * route and query to the address text that tileTarget builds.
 */
import { describe, expect, it } from 'vitest';
import { panelTiles, tileTarget } from './tiles';

const texts = (roles: string[]) => panelTiles(roles).map((tile) => tile.text);

describe('quick-order tiles', () => {
  it.each([
    [[], ['水泥下单', '钢材下单', '管材下单', '电缆下单', '大宗物资下单']],
    [['qoriv_jh'], ['水泥下单', '钢材下单', '管材下单', '电缆下单', '大宗物资下单']],
    [['qoriv_cly'], ['水泥下单', '钢材下单', '管材下单', '电缆下单', '大宗物资下单', '材料员下单']],
    [['qoriv_yw'], ['水泥下单', '钢材下单', '管材下单', '电缆下单', '协议回购', '大宗物资下单']],
    [['qoriv_cly', 'qoriv_yw'], ['水泥下单', '钢材下单', '管材下单', '电缆下单', '协议回购', '大宗物资下单', '材料员下单']],
  ])('roles %j see %j', (roles, expected) => {
    expect(texts(roles)).toEqual(expected);
  });

  it('opens the order form with the type, its name and the clerk flag', () => {
    const [cement] = panelTiles([]);
    expect(cement).toMatchObject({ route: 'main/addOrder/steelOrder/steelOrder', query: { orderType: '2', name: '水泥下单' } });
    // The clerk's tile is last in display order, so at(-1) finds it only if the role filter let it
    // through; without qoriv_cly the last tile has type 6.
    const clerk = panelTiles(['qoriv_cly']).at(-1);
    expect(clerk?.query).toEqual({ orderType: '7', name: '材料员下单', is_cly: 'true' });
    expect(tileTarget(cement)).toBe('/main/addOrder/steelOrder/steelOrder?orderType=2&name=%E6%B0%B4%E6%B3%A5%E4%B8%8B%E5%8D%95');
  });
});
