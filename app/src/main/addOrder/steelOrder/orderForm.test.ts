/*
 * These tests drive the order form and the material plan through a simulated app: real form
 * screens run against a fake server, while selection screens and tabs are markers. A case opens a
 * form with a query, fills fields through the helpers, then reads rows, toasts, the bodies sent
 * and the route on top. A choice travels from the test through a marker's screen context back to
 * the form as an `onSelect` event. The cases share `world`, `opened` and `formRoute`, so
 * `openForm` must run before the other helpers, and cleanup after each case clears the first two.
 * A successful save switches tabs about a second later, so saving cases wait for that switch
 * before they end.
 */
import { defineComponent, h } from 'vue';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openScreens, stubScreen, type ScreenWorld } from '@/pages/index/testing/screenWorld';
import { onLoad, useScreen, type ScreenContext } from '@/platform/navigation/lifecycle';
import { envelopeReply, type Fakes } from '@/platform/testing/fakes';
import { overrideScreen } from '@/routes/screens';
import { getters } from '@/store';
import { eventually } from '@/test/eventually';
import { defaultDeliveryPeriod } from './orderFormRules';

const FORM = 'main/addOrder/steelOrder/steelOrder';
const PLAN = 'main/addOrder/steelOrder/materialPlanning';

/**
 * One opening of a selection screen. The query lets a test check what the form asked for, and
 * `screen` is the channel through which `choose` sends the choice back to the form.
 */
interface Opened {
  route: string;
  query: Record<string, string>;
  screen: ScreenContext | null;
}

/** Selection screens stand in as markers that remember how they were opened and hand back what a test says. */
const opened: Opened[] = [];
/**
 * Replaces the real screen at the doubled route, so `selectGoods` becomes
 * `main/addOrder/selectGoods/selectGoods`. The entry is pushed from `onLoad`, where the query is
 * available; `choose` depends on one opening adding exactly one entry.
 */
function pickerStub(page: string): void {
  const route = `main/addOrder/${page}/${page}`;
  overrideScreen(
    route,
    defineComponent({
      setup() {
        const screen = useScreen();
        onLoad((query) => void opened.push({ route, query, screen }));
        return () => h('p', { class: 'stub' }, route);
      },
    }),
  );
}

// The overrides are registered once for all cases. The tabs are stubbed because the cases check
// just that a save arrives there, not what the tab shows.
beforeAll(() => {
  ['selectProject', 'selectContract', 'selectGoods', 'selectLogistics'].forEach(pickerStub);
  ['pages/order/order', 'pages/todo/todo', 'pages/index/index'].forEach((route) => stubScreen(route));
});

let world: ScreenWorld;
// The optional call covers a case whose world failed to open. `opened` is emptied in place because
// the stubs hold on to this same array.
afterEach(() => {
  world?.close();
  opened.length = 0;
});

/**
 * Sale type 0001 gives an empty `ctype` in `projectChoice`; cases that need contracts of category
 * 3 override it with 0007.
 */
const PROJECT = { id: 'project-1', name: '光谷中心城综合体项目', customerName: '中建三局第一建设工程有限责任公司', saleType: '0001' };
/**
 * `loanUsed` and `loanRecovery` differ on purpose for the assertions: the form sends the first but
 * shows the second as 货款额度, so mixing them up makes a case fail.
 */
const CONTRACT = { id: 'contract-1', code: 'HT-2026-0001', name: '光谷中心城钢材供货合同', loanUsed: 1250000.5, creditAmount: 2000000, loanRecovery: 3600000 };
/**
 * With the coil below, these figures give a checkable weight: 1.5 × 2 + 0.25 × 4 = 4 tonnes.
 * Neither line has a `productId`, so one found in a request was added by the form from `pid`.
 */
const REBAR = { pid: 'p-1', stockName: '螺纹钢', stockCode: 'GC-LW-12', specifications: 'HRB400E Φ12', unit: '吨', weight: 1.5, purchasePrice: 3650, typeName: '螺纹钢', quantity: 2 };
const COIL = { pid: 'p-2', stockName: '盘螺', stockCode: 'GC-PL-08', specifications: 'HRB400E Φ8', unit: '吨', weight: 0.25, purchasePrice: 0.1, typeName: '盘螺线材', quantity: 4 };

/**
 * Default replies for a form that saves without trouble. A case overrides them through `prepare`,
 * for example with one refusal that is used up before the default answers again.
 */
function server(fakes: Fakes): void {
  fakes.http
    .on('WxApi/order/createOrder', envelopeReply({ id: 'O-1' }, { message: '下单成功' }))
    .on('WxApi/order/editOrder', envelopeReply({ id: 'O-17' }, { message: '修改成功' }))
    .on('WxApi/matter/getRoleByUid', envelopeReply([]))
    .on('sys/dict/queryAllDictItems', envelopeReply([
      { label: '公路运输', value: '1' },
      { label: '铁路运输', value: '2' },
      { label: '水路运输', value: '3' },
    ]));
}

/** The form under test, which a step that opens nothing stays on and a selection screen comes back to. */
let formRoute = FORM;

async function openForm(query: string, prepare?: (fakes: Fakes) => void): Promise<void> {
  // Keeps the part before the question mark, so the helpers settle on the material plan's route
  // when a case opens that instead of the order form.
  formRoute = query.split('?')[0];
  // `server` runs before `prepare`, so a case adds its own replies on top of the defaults. The
  // signed-in id is the one expected later as `uid` in the saved body.
  world = await openScreens(`${query}`, { signedIn: 'u-xm', prepare: (fakes) => { server(fakes); prepare?.(fakes); } });
}

/**
 * Looks the row up afresh on each call, since navigation and redrawing change what is on top. The
 * title must match exactly, and a missing row throws with its title; use `hasRow` to check for
 * absence.
 */
const row = (title: string) => {
  const found = world.top().findAll('.f-row').find((candidate) => candidate.find('.f-row__title-text').text() === title);
  if (!found) throw new Error(`no row titled ${title}`);
  return found;
};
const hasRow = (title: string) => world.top().findAll('.f-row__title-text').some((candidate) => candidate.text() === title);
const rowText = (title: string) => row(title).find('.f-row__content').text();
const toasts = () => world.fakes.ui.toastMessages;
const sent = (member: string) => world.fakes.http.requestsTo(`WxApi/order/${member}`);
/**
 * Reads the latest request, so after a refused and a repeated save it gives the second body. It is
 * undefined when nothing was sent or the body is not JSON, which makes a following `toMatchObject`
 * fail.
 */
const sentBody = (member: string) => {
  const body = sent(member).at(-1)?.body;
  return body?.kind === 'json' ? (body.value as Record<string, unknown>) : undefined;
};

/** Taps a field that opens nothing (a hint, a picker over the form). */
async function tap(title: string): Promise<void> {
  await row(title).trigger('click');
  await world.settle(formRoute);
}

/** The selection screen each field opens. */
const SELECTION: Record<string, string> = {
  项目: 'main/addOrder/selectProject/selectProject',
  合同编号: 'main/addOrder/selectContract/selectContract',
  合同名称: 'main/addOrder/selectContract/selectContract',
  物资名称: 'main/addOrder/selectGoods/selectGoods',
  车队: 'main/addOrder/selectLogistics/selectLogistics',
};

/** Opens the field's selection screen and hands the choice back through it, as the real screen does. */
async function choose(title: string, choice: unknown): Promise<Opened> {
  // Both contract titles lead to the same screen, because the form titles that field by name for
  // the clerk and by code otherwise.
  const route = SELECTION[title];
  if (!route) throw new Error(`no selection screen known for ${title}`);
  const before = opened.length;
  await row(title).trigger('click');
  await world.settle(route);
  const screen = opened.at(-1);
  // Guards against reading a stale entry: if the tap only raised a hint, the last element of
  // `opened` would belong to an earlier choice. The count must grow by one and the route must
  // match.
  if (opened.length !== before + 1 || screen?.route !== route) throw new Error(`${title} opened no selection screen`);
  // The choice is emitted while the selection screen is still open, and only then does the app go
  // back. Settling on the form's route afterwards lets the next assertion read the form, not the
  // marker.
  screen.screen?.emitToOpener('onSelect', choice);
  await world.navigation.navigateBack();
  await world.settle(formRoute);
  return screen;
}

async function saveTap(): Promise<void> {
  // the save bar is drawn after the form's fields, a moment later on a busy machine
  const save = await eventually(() => {
    // Throwing is what makes `eventually` try again; returning a missing button would end the wait
    // at once.
    const button = world.top().find('.g-fixed-button button');
    if (!button.exists()) throw new Error('the save button is not drawn yet');
    return button;
  });
  await save.trigger('click');
  await world.settle(formRoute);
}

describe('the steel order form', () => {
  it('names itself and proposes a shipping deadline five days ahead', async () => {
    await openForm(`${FORM}?orderType=1&name=钢材下单`);
    expect(world.top().find('.title-bar__text').text()).toBe('钢材下单');
    // The expected date is computed from the same rule as the form's, so it follows the calendar:
    // on 29 March, day 29 + 5 = 34 rolls over to 3 April.
    expect(rowText('发货期限')).toBe(defaultDeliveryPeriod(1));
    expect(hasRow('车队')).toBe(false);
    expect(hasRow('配送方式')).toBe(false);
  });

  // The first column only completes the case's name. Both fields give the same hint here because
  // `goodsTip` asks for the project while its id is empty, and for the contract after that.
  it.each([
    ['the contract field before a project', '合同编号', '请选择项目'],
    ['the goods field before a project', '物资名称', '请选择项目'],
  ])('hints when %s is tapped, and opens nothing', async (_case, title, hint) => {
    await openForm(`${FORM}?orderType=1&name=钢材下单`);
    await tap(title);
    expect(toasts()).toEqual([hint]);
    expect(world.topRoute()).toBe(FORM);
  });

  it('fills project, contract and goods from their screens and shows the figures and the estimated weight', async () => {
    await openForm(`${FORM}?orderType=1&name=钢材下单`);
    const project = await choose('项目', PROJECT);
    // The type is a quoted "1" because it is passed on as the query gave it, without conversion to
    // a number.
    expect(project.query).toEqual({ params: '{"orderType":"1"}', value: '' });
    expect(rowText('项目')).toBe(PROJECT.name);
    expect(rowText('结算客户')).toBe(PROJECT.customerName);

    // The project is now set, so the same tap that would have asked for a project asks for a
    // contract.
    await tap('物资名称');
    expect(toasts()).toEqual(['请选择合同']);

    const contract = await choose('合同编号', CONTRACT);
    expect(contract.query).toMatchObject({ params: '{"orderType":"1"}', contractCategory: '1' });
    expect(rowText('合同编号')).toBe(CONTRACT.code);
    // 货款额度 comes from `loanRecovery` (3600000), not from the contract's `loanUsed` of 1250000.5.
    expect([rowText('合同名称'), rowText('货款额度'), rowText('信用额度')]).toEqual([CONTRACT.name, '3600000元', '2000000元']);

    const goods = await choose('物资名称', [REBAR, COIL]);
    expect(goods.query).toEqual({ params: '{"cid":"contract-1","orderType":"1"}', value: '' });
    expect(rowText('物资名称')).toBe('点击选择物资');
    const lines = world.top().findAll('[data-testid="order-line"]');
    expect(lines.map((line) => line.find('.order-goods__name').text())).toEqual(['螺纹钢', '盘螺']);
    expect(lines[0].text()).toContain('规格型号：HRB400E Φ12');
    expect(lines[0].text()).toContain('数量：2');
    // The purchase price is a fact of bulk goods only, and this order is of type 1.
    expect(lines[0].text()).not.toContain('进价');
    // 1.5 × 2 + 0.25 × 4 = 4, shown with three decimals.
    expect(world.top().find('[data-testid="order-summary"]').text()).toBe('预计总重量：4.000吨');

    const again = await choose('物资名称', [{ ...COIL, quantity: 1 }]);
    // The goods screen is reopened with the lines held before the new choice, including the added
    // `productId`. The new choice then replaces them instead of adding to them, so the weight
    // falls to 0.25 × 1.
    expect(JSON.parse(again.query.value)).toEqual([
      { ...REBAR, productId: 'p-1' },
      { ...COIL, productId: 'p-2' },
    ]);
    expect(world.top().find('[data-testid="order-summary"]').text()).toBe('预计总重量：0.250吨');
  });

  it('asks for contracts of category 3 for a project of sale type 0007, and keeps contract and goods when the project changes', async () => {
    await openForm(`${FORM}?orderType=1&name=钢材下单`);
    await choose('项目', { ...PROJECT, saleType: '0007' });
    const contract = await choose('合同编号', CONTRACT);
    expect(contract.query.contractCategory).toBe('3');
    await choose('物资名称', [REBAR]);
    // This project has no sale type. `projectChoice` patches just the three project members, which
    // is why the contract and goods chosen earlier survive.
    await choose('项目', { id: 'project-5', name: '荆州城南污水管网改造工程', customerName: '荆州市城市排水有限公司' });
    expect(rowText('项目')).toBe('荆州城南污水管网改造工程');
    expect(rowText('合同编号')).toBe(CONTRACT.code);
    expect(world.top().findAll('[data-testid="order-line"]')).toHaveLength(1);
  });

  it('removes a line with its trash icon, hides the block with the last one, and shows it again on a new choice', async () => {
    await openForm(`${FORM}?orderType=3&name=管材下单`);
    await choose('项目', PROJECT);
    await choose('合同编号', CONTRACT);
    await choose('物资名称', [{ ...REBAR, unit: '米', quantity: 3 }, { ...COIL, unit: '根', quantity: 4 }]);
    // Type 3 is not weighed, so the total adds quantities, 3 + 4 = 7, and takes its unit from the
    // first line.
    expect(world.top().find('[data-testid="order-summary"]').text()).toBe('总计：7 米');
    await world.top().findAll('[data-testid="order-line-remove"]')[0].trigger('click');
    // The remaining line is measured in 根, yet the total still reads 米: a removal keeps the unit
    // of the last choice. The new choice at the end of the case is what changes it to 根.
    expect(world.top().find('[data-testid="order-summary"]').text()).toBe('总计：4 米');
    await world.top().find('[data-testid="order-line-remove"]').trigger('click');
    expect(world.top().find('[data-testid="order-goods"]').exists()).toBe(false);
    await choose('物资名称', [{ ...COIL, unit: '根', quantity: 2 }]);
    expect(world.top().find('[data-testid="order-summary"]').text()).toBe('总计：2 根');
  });

  it('stops at the goods field when saving without goods, and sends nothing', async () => {
    await openForm(`${FORM}?orderType=1&name=钢材下单`);
    await choose('项目', PROJECT);
    await choose('合同编号', CONTRACT);
    await saveTap();
    // Project and contract pass, so the check reaches the third field and stops there with a
    // single message.
    expect(toasts()).toEqual(['物资名称不能为空']);
    expect(sent('createOrder')).toHaveLength(0);
  });

  it('sends the form object, shows the server’s message and a second later the order tracking tab, which is told to reload', async () => {
    await openForm(`${FORM}?orderType=1&name=钢材下单`);
    await choose('项目', PROJECT);
    await choose('合同编号', CONTRACT);
    await choose('物资名称', [REBAR, COIL]);
    await row('备注').find('input').setValue('周五前到货');
    await saveTap();
    // This second tap falls in the pause between the successful save and the tab switch; it must
    // not place the order twice.
    await saveTap();

    expect(sent('createOrder')).toHaveLength(1);
    const body = sentBody('createOrder');
    expect(body).toMatchObject({
      orderType: '1',
      projectId: 'project-1',
      projectName: PROJECT.name,
      customerName: PROJECT.customerName,
      contractId: 'contract-1',
      contractCode: CONTRACT.code,
      contractName: CONTRACT.name,
      loanUsed: 1250000.5,
      creditAmount: 2000000,
      deliveryPeriod: defaultDeliveryPeriod(1),
      remark: '周五前到货',
      deliverAddress: '',
      logisticsId: '',
      uid: 'u-xm',
    });
    expect(body?.qorivOrderProductList).toEqual([
      { ...REBAR, productId: 'p-1' },
      { ...COIL, productId: 'p-2' },
    ]);
    // `params` repeats the form as JSON text with its own `params` emptied, so repeated saves do
    // not nest one copy inside another.
    expect(JSON.parse(String(body?.params))).toMatchObject({ projectId: 'project-1', remark: '周五前到货', params: '' });
    expect(world.fakes.ui.loadingLog).toEqual(['show 加载中', 'hide']);
    expect(toasts()).toEqual(['下单成功']);
    expect(getters.refreshOrderPage).toBe(true);
    // A saved order also refreshes the to-do counts, which shows up as one role request.
    expect(world.fakes.http.requestsTo('WxApi/matter/getRoleByUid')).toHaveLength(1);

    // The form is still on top right after the save; the switch follows later, hence the wait on
    // the next line.
    expect(world.topRoute()).toBe(FORM);
    await eventually(() => expect(world.topRoute()).toBe('pages/order/order'));
  });

  it('keeps the form after a refused save, and saves again', async () => {
    // `once` refuses the first save only; the second one falls through to the default success
    // reply. This shows that a refusal leaves the form filled and the save button usable.
    await openForm(`${FORM}?orderType=1&name=钢材下单`, (fakes) =>
      fakes.http.once('WxApi/order/createOrder', envelopeReply(null, { success: false, message: '合同「HT-2026-0001」不属于项目「荆州」' })),
    );
    await choose('项目', PROJECT);
    await choose('合同编号', CONTRACT);
    await choose('物资名称', [REBAR]);
    await saveTap();
    expect(toasts()).toEqual(['合同「HT-2026-0001」不属于项目「荆州」']);
    expect(rowText('项目')).toBe(PROJECT.name);
    expect(world.top().findAll('[data-testid="order-line"]')).toHaveLength(1);
    await saveTap();
    expect(sent('createOrder')).toHaveLength(2);
    expect(toasts().at(-1)).toBe('下单成功');
    // a saved order returns to order tracking a second later: the case sees it through, instead of that switch
    // landing in the next case's world
    await eventually(() => expect(world.topRoute()).toBe('pages/order/order'));
  });
});

describe('the bulk-goods order', () => {
  it('shows the purchase prices and the estimated amount, and cannot be saved without a delivery method', async () => {
    await openForm(`${FORM}?orderType=6&name=大宗物资下单`);
    expect(rowText('配送方式')).toBe('请选择');
    // The transport mode's list comes from the server, so its first entry appears some time after
    // the form is drawn.
    await eventually(() => expect(rowText('运输模式')).toBe('公路运输'));
    await choose('项目', PROJECT);
    await choose('合同编号', CONTRACT);
    await choose('物资名称', [{ ...COIL, quantity: 3 }]);
    expect(world.top().find('[data-testid="order-line"]').text()).toContain('进价：0.1');
    // 0.1 × 3 gives 0.30000000000000004 in plain floating-point arithmetic; the expected 0.3 holds
    // the form to exact decimal sums.
    expect(world.top().find('[data-summary="预估总金额："]').text()).toBe('预估总金额：0.3');

    await saveTap();
    expect(toasts()).toEqual(['配送方式不能为空']);
    expect(sent('createOrder')).toHaveLength(0);

    // The answer is queued before the tap, so it is ready when the list opens.
    world.fakes.ui.lists.next({ kind: 'picked', value: { text: '海运', value: 3 } });
    await tap('配送方式');
    expect(rowText('配送方式')).toBe('海运');
    await saveTap();
    // The picked entry has value 3 but the order must carry delivery method 8, so the picker's
    // value is not what is sent. The transport mode is the untouched default.
    expect(sentBody('createOrder')).toMatchObject({ orderType: '6', deliveryMethod: '8', transportMode: '1' });
    // a saved order returns to order tracking a second later: the case sees it through, instead of that switch
    // landing in the next case's world
    await eventually(() => expect(world.topRoute()).toBe('pages/order/order'));
  });
});

describe('the material clerk’s order', () => {
  it('asks for the carrier after the project, opens the carriers of the project and takes the delivery place', async () => {
    // `is_cly` counts only as the JSON text `true` and only alongside an order type; it changes
    // the field titles and adds the carrier.
    await openForm(`${FORM}?orderType=7&name=材料员下单&is_cly=true`);
    expect(rowText('送货时间')).toBe(defaultDeliveryPeriod(7));
    expect(hasRow('合同名称')).toBe(true);
    expect(hasRow('合同编号')).toBe(false);
    await tap('车队');
    expect(toasts()).toEqual(['请选择项目']);

    await choose('项目', PROJECT);
    await saveTap();
    // Contract and goods are empty too, but the carrier is checked straight after the project, so
    // its message comes first.
    expect(toasts().at(-1)).toBe('车队不能为空');

    const carriers = await choose('车队', { id: 'logistics-zovo', name: '卓沃物流' });
    expect(carriers.query).toEqual({ projectId: 'project-1' });
    const contract = await choose('合同名称', { ...CONTRACT, name: '光谷中心城材料员采购合同' });
    // The same project led to category 1 on an ordinary order; the clerk's mode is what makes it
    // 2.
    expect(contract.query.contractCategory).toBe('2');
    expect(rowText('合同名称')).toBe('光谷中心城材料员采购合同');
    expect(hasRow('货款额度')).toBe(false);
    await row('送货地点').find('input').setValue('3号楼西侧料场');
    await choose('物资名称', [REBAR]);
    await saveTap();
    expect(sentBody('createOrder')).toMatchObject({
      orderType: '7',
      logisticsId: 'logistics-zovo',
      logisticsName: '卓沃物流',
      deliverAddress: '3号楼西侧料场',
      contractName: '光谷中心城材料员采购合同',
    });
    // a saved order returns to order tracking a second later: the case sees it through, instead of that switch
    // landing in the next case's world
    await eventually(() => expect(world.topRoute()).toBe('pages/order/order'));
  });
});

describe('an order sent back for correcting', () => {
  // The record's names differ from the form's: `customerId` and `customerName` are the project,
  // `settlement` is the form's customer, and the credit figures sit under `contract`.
  // `editOpening` does the mapping checked below.
  const record = {
    id: 'O-17',
    orderType: '6',
    orderState: '1',
    customerId: 'project-4',
    customerName: '宜昌长江大桥引桥工程',
    settlement: '湖北交投建设集团有限公司',
    contractId: 'contract-8',
    contractCode: 'HT-2026-0008',
    contractName: '宜昌引桥大宗物资合同',
    contract: { loanUsed: 6540000, creditAmount: 8000000 },
    loanRecovery: 12000000,
    deliveryPeriod: '2026-03-09',
    deliveryMethod: '4',
    transportMode: '3',
    remark: '',
    qorivOrderProductList: [{ productId: 'p-7', pid: 'p-7', stockName: '铁矿石', specifications: '62% Fe 粉矿', unit: '吨', purchasePrice: 780, quantity: 20 }],
  };

  it('loads the order, keeps its delivery method and transport mode, and saves it as a correction', async () => {
    await openForm(`${FORM}?id=O-17`, (fakes) => fakes.http.on('WxApi/order/orderDetails', envelopeReply(record)));
    expect(world.fakes.http.requestsTo('orderDetails')[0].query).toMatchObject({ orderId: 'O-17' });
    // The query has no name, so the default title is shown. It has no order type either; the bulk
    // fields appear because the record says type 6.
    expect(world.top().find('.title-bar__text').text()).toBe('下单');
    expect(rowText('项目')).toBe('宜昌长江大桥引桥工程');
    expect(rowText('结算客户')).toBe('湖北交投建设集团有限公司');
    expect(rowText('发货期限')).toBe('2026-03-09');
    expect([rowText('货款额度'), rowText('信用额度')]).toEqual(['12000000元', '8000000元']);
    // 780 × 20 = 15600, computed from the loaded line before anything is chosen.
    expect(world.top().find('[data-summary="预估总金额："]').text()).toBe('预估总金额：15600');
    // The record holds the codes 4 and 3; their texts can appear only once the select lists
    // contain them, so the case waits.
    await eventually(() => expect([rowText('配送方式'), rowText('运输模式')]).toEqual(['厂家配送', '水路运输']));

    const goods = await choose('物资名称', [{ ...record.qorivOrderProductList[0], quantity: 25 }]);
    // For an order being corrected, the goods query carries the contract id alone, unlike a new
    // order's, which adds the type.
    expect(goods.query.params).toBe('{"cid":"contract-8"}');
    await saveTap();
    expect(sent('createOrder')).toHaveLength(0);
    // `projectId` must be the record's `customerId`, and both held delivery codes go back
    // unchanged.
    expect(sentBody('editOrder')).toMatchObject({ id: 'O-17', projectId: 'project-4', deliveryMethod: '4', transportMode: '3', uid: 'u-xm' });
    expect(toasts()).toEqual(['修改成功']);
    await eventually(() => expect(world.topRoute()).toBe('pages/todo/todo'));
  });

  it('shows the server’s message when the order cannot be loaded, and leaves the form empty', async () => {
    await openForm(`${FORM}?id=O-404`, (fakes) => fakes.http.on('WxApi/order/orderDetails', envelopeReply(null, { success: false, message: '订单不存在' })));
    expect(toasts()).toEqual(['订单不存在']);
    // A failed load leaves the project field at its prompt, with no partial record in the form.
    expect(rowText('项目')).toBe('请选择项目');
  });
});

describe('the material plan', () => {
  it('places a plan of type 8 and returns to the home tab without telling the order tracking screen', async () => {
    await openForm(`${PLAN}?orderType=8&name=材料计划下单`);
    expect(world.top().find('.title-bar__text').text()).toBe('材料计划下单');
    expect(rowText('发货期限')).toBe(defaultDeliveryPeriod(8));
    expect(hasRow('配送方式')).toBe(false);
    await saveTap();
    expect(toasts()).toEqual(['项目不能为空']);

    const project = await choose('项目', { ...PROJECT, saleType: '0007' });
    expect(project.query.params).toBe('{"orderType":"8"}');
    const contract = await choose('合同编号', CONTRACT);
    expect(contract.query.contractCategory).toBe('3');
    await saveTap();
    expect(toasts().at(-1)).toBe('物资名称不能为空');
    await choose('物资名称', [{ ...REBAR, quantity: 6 }]);
    // Type 8 is not weighed: the 6 is the quantity with the line's own unit, not 1.5 × 6 = 9
    // tonnes.
    expect(world.top().find('[data-testid="order-summary"]').text()).toBe('总计：6 吨');
    await saveTap();

    expect(sentBody('createOrder')).toMatchObject({ orderType: '8', projectId: 'project-1', uid: 'u-xm', deliverAddress: '', logisticsId: '' });
    // A new form object has no delivery method member at all, so the plan's body must lack the
    // key, not send it empty.
    expect(sentBody('createOrder')).not.toHaveProperty('deliveryMethod');
    expect(toasts().at(-1)).toBe('下单成功');
    // `refreshesAfterSave` is false for a plan, so neither the reload flag is set nor the role
    // request made.
    expect(getters.refreshOrderPage).toBe(false);
    expect(world.fakes.http.requestsTo('WxApi/matter/getRoleByUid')).toHaveLength(0);
    await eventually(() => expect(world.topRoute()).toBe('pages/index/index'));
  });
});
