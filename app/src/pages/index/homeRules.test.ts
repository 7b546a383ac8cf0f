/*
 * Checks the pure rules behind the home screen without mounting a screen or faking a server: how
 * loosely typed reply results become counts, picture addresses and card figures, and what a tile
 * tap leads to. Cases pass a literal result, or the opening tiles and cards, through a rule and
 * compare what comes back. No state is shared, because `initialTiles` and `initialCards` build new
 * arrays on each call.
 */
import { describe, expect, it } from 'vitest';
import {
  applyHomeData,
  badgeText,
  bannersFrom,
  countFrom,
  initialCards,
  initialTiles,
  showsCarCount,
  tileOutcome,
  withTask,
  type HomeTile,
} from './homeRules';

describe('tile counts from replies', () => {
  it.each([
    ['a number', { material: 7 }, 'material', 7],
    ['numeric text', { total: '12' }, 'total', 12],
    ['zero', { anntMsgTotal: 0 }, 'anntMsgTotal', 0],
    ['a missing key', { other: 3 }, 'material', 0],
    ['null', { material: null }, 'material', 0],
    ['text that is no number', { material: 'n/a' }, 'material', 0],
    ['empty text', { material: '' }, 'material', 0],
    ['no result at all', undefined, 'material', 0],
    ['a list instead of an object', [5], 'material', 0],
  ])('reads %s as its count', (_case, result, key, expected) => {
    // Without the `isFigure` test, 'n/a' and a missing key would come out as NaN; null and empty
    // text convert to 0 either way.
    expect(countFrom(result, key)).toBe(expected);
  });

  it('gives the count to the named tile only', () => {
    const tiles = withTask(initialTiles(), '项目对账', 4);
    expect(tiles.map((tile) => tile.task)).toEqual([0, 0, 4, 0]);
  });
});

describe('carousel pictures', () => {
  it('puts the image base in front of each stored path, in reply order, skipping items without a picture', () => {
    // Covers each way an item can drop out: no `img`, an empty one, and null, which `isBag` must
    // stop before `img` is read from it.
    const result = [{ img: 'banner/a.svg' }, { title: 'no picture' }, { img: '' }, { img: 'banner/b.svg' }, null];
    // Base and path are joined by plain concatenation, so the slash between them has to come from
    // the base.
    expect(bannersFrom(result, 'https://host/qoriv/sys/common/static/')).toEqual([
      'https://host/qoriv/sys/common/static/banner/a.svg',
      'https://host/qoriv/sys/common/static/banner/b.svg',
    ]);
  });

  it.each([[undefined], [{}], ['text']])('shows no pictures for a result of %j', (result) => {
    expect(bannersFrom(result, 'base/')).toEqual([]);
  });
});

describe('summary cards from countHomeData', () => {
  const byName = (cards: ReturnType<typeof initialCards>) => Object.fromEntries(cards.map((card) => [card.name, card]));

  it('fills only the cards whose order type the reply holds, the others keep 0', () => {
    const cards = byName(applyHomeData(initialCards(), { '1': { orderCount: 5, carCount: 3, totalWeight: 12.5 } }));
    expect(cards['钢材']).toMatchObject({ orderCount: 5, carCount: 3, totalWeight: 12.5 });
    // `carCount` is left out here because the opening cable and "other" cards have none to
    // compare.
    for (const name of ['水泥', '大宗', '电缆', '其他']) {
      expect(cards[name]).toMatchObject({ orderCount: 0, totalWeight: 0 });
    }
  });

  it('shows a vehicle count of 0 on a card that had none before', () => {
    // Key '4' is the cable card's order type. Its 0 must count as a figure; a truthiness test
    // would drop the vehicle line.
    const cards = byName(applyHomeData(initialCards(), { '4': { orderCount: 2, carCount: 0, totalWeight: 300 } }));
    expect(cards['电缆'].carCount).toBe(0);
    expect(showsCarCount(cards['电缆'])).toBe(true);
    expect(showsCarCount(cards['其他'])).toBe(false);
  });

  it('takes missing figures of a present entry as 0 and keeps the vehicle count when the entry has none', () => {
    const before = applyHomeData(initialCards(), { '2': { orderCount: 9, carCount: 4, totalWeight: 40 } });
    const cards = byName(applyHomeData(before, { '2': { orderCount: 1 } }));
    // The second entry lacks two figures with different outcomes: `totalWeight` falls from 40 to
    // 0, while `carCount` keeps the 4 copied from the earlier card.
    expect(cards['水泥']).toMatchObject({ orderCount: 1, totalWeight: 0, carCount: 4 });
  });

  it('keeps the cards as they are for a result that is no object', () => {
    const cards = initialCards();
    expect(applyHomeData(cards, null)).toBe(cards);
    // `toBe` asks for the very same array. A list has to be refused up front, since mapping over
    // the cards would return a new array even with equal contents.
    expect(applyHomeData(cards, [1, 2])).toBe(cards);
  });

  it('starts with vehicle lines on steel, cement and bulk goods only', () => {
    expect(initialCards().filter(showsCarCount).map((card) => card.name)).toEqual(['钢材', '水泥', '大宗']);
  });
});

describe('opening a tile', () => {
  const tile = (name: HomeTile['name']) => initialTiles().find((entry) => entry.name === name)!;

  // Sign-in is tested before the permission, so a signed-out user without the permission gets the
  // login outcome for the grab hall, not the refusal.
  it.each([
    ['signed out, any tile', '通知公告', { isLogin: false, mayGrab: true }, { kind: 'login', url: '/subPages/noticeList/noticeList' }],
    ['signed out, the grab hall', 'Korvan配送', { isLogin: false, mayGrab: false }, { kind: 'login', url: '/subPages/grab/grab' }],
    ['without the permission, the grab hall', 'Korvan配送', { isLogin: true, mayGrab: false }, { kind: 'denied' }],
    ['with the permission, the grab hall', 'Korvan配送', { isLogin: true, mayGrab: true }, { kind: 'open', url: '/subPages/grab/grab' }],
    [
      'without the permission, material planning',
      '材料计划',
      { isLogin: true, mayGrab: false },
      { kind: 'open', url: '/main/addOrder/steelOrder/materialPlanning?orderType=8&name=材料计划下单' },
    ],
    ['signed in, reconciliation', '项目对账', { isLogin: true, mayGrab: false }, { kind: 'open', url: '/main/reconcile/reconcileList' }],
  ] as const)('%s', (_case, name, user, expected) => {
    expect(tileOutcome(tile(name), user)).toEqual(expected);
  });
});

describe('tile badges', () => {
  // 99 is the last count shown exactly; 100 is the first to be shortened.
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('count %i shows %j', (task, text) => {
    expect(badgeText(task)).toBe(text);
  });
});
