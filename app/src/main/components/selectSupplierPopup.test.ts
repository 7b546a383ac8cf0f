/*
 * Runs the supplier popup inside a working navigation stack, with a stub approval screen that
 * hosts it and the supplier screen it opens. The two screen overrides are registered once, when
 * the module loads; before each test the store, the fakes with their canned replies and the
 * navigation are set up, and ScreenHost is mounted last. Tests open the popup through `show`, act
 * on the sheet, and read the outcome from the recorded toasts, from `confirms`, or from the line
 * object, which is edited in place.
 */
import { defineComponent, h } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerGlobalComponents } from '@/globalComponents';
import SelectSupplier from '@/main/addOrder/selectSupplier/selectSupplier.vue';
import { resetPlatform } from '@/platform';
import { createNavigation, installNavigation, type NavigationRuntime } from '@/platform/navigation';
import { memoryHistory } from '@/platform/navigation/history';
import { envelopeReply, installFakes, type Fakes } from '@/platform/testing/fakes';
import type { OutsourcingLine } from '@/records/order';
import { overrideScreen } from '@/routes/screens';
import ScreenHost from '@/shell/ScreenHost.vue';
import type { SelectSupplierPopupExpose } from './selectSupplierPopup';
import SelectSupplierPopup from './selectSupplierPopup.vue';
import { settle } from './selectList/testing';

const APPROVAL = 'main/todo/todoDetail/todoDetail';
const SUPPLIERS = 'main/addOrder/selectSupplier/selectSupplier';

/** The approval screen as far as the popup sees it: it opens the popup and counts its confirms. */
let popup: SelectSupplierPopupExpose | null = null;
let confirms: OutsourcingLine[] = [];
overrideScreen(
  APPROVAL,
  defineComponent({
    render: () =>
      h(SelectSupplierPopup, {
        // The instance arrives when ScreenHost renders the approval route, so `popup` is usable
        // only after the mount in `beforeEach`.
        ref: (instance) => (popup = instance as unknown as SelectSupplierPopupExpose),
        onConfirm: (line: OutsourcingLine) => confirms.push(line),
      }),
  }),
);
overrideScreen(SUPPLIERS, SelectSupplier);

let fakes: Fakes;
let navigation: NavigationRuntime;
let wrapper: VueWrapper;

beforeEach(async () => {
  setActivePinia(createPinia());
  fakes = installFakes();
  fakes.http.on('WxApi/order/supplierList', envelopeReply({ records: [{ id: 'supplier-2', code: 'GYS002', name: '武汉钢铁有限公司' }] }));
  fakes.http.on('sys/dict/queryAllDictItems', envelopeReply([{ label: '供方配送', value: '1' }]));
  // The confirm handler reads this variable when it fires, so assigning a new array is enough to
  // keep one test's lines out of the next.
  confirms = [];
  navigation = createNavigation(memoryHistory(APPROVAL));
  installNavigation(navigation);
  navigation.start();
  wrapper = mount(ScreenHost, { props: { navigation }, attachTo: document.body, global: { plugins: [{ install: registerGlobalComponents }] } });
  await settle();
});

afterEach(() => {
  wrapper.unmount();
  resetPlatform();
});

/**
 * These helpers query again at every call, so they see the fields of the current opening even
 * after a second `show` in the same test.
 */
const sheet = () => wrapper.find('[data-testid="supplier-popup"]');
const titles = () => sheet().findAll('.f-row__title-text').map((title) => title.text());
const inputs = () => sheet().findAll<HTMLInputElement>('input.f-input');

/**
 * The `id` in the supplier text comes back as `id: '1'` in the supplier request that the picking
 * test checks.
 */
async function show(line: OutsourcingLine, orderType: number, state: string) {
  popup!.show(line, '{"id":"1"}', '{"orderType":"1"}', orderType, state);
  await settle();
}

async function tapConfirm() {
  await sheet().find('[data-testid="supplier-popup-confirm"]').trigger('click');
  await settle();
}

describe('the supplier popup', () => {
  it('asks for the supplier and the outsourced quantity at the outsourcing step', async () => {
    await show({ stockName: '螺纹钢HRB400E', specifications: 'Φ18', quantity: 20 }, 1, '3-1');
    expect(titles()).toEqual(['供应商', '外购数量(件)']);
    expect(sheet().text()).toContain('螺纹钢HRB400E');
    expect(sheet().text()).not.toContain('数量：20');
  });

  it('adds the warehouse and the quote for agreement buy-back, and the bid fields at the bidding step', async () => {
    // Order type 5 adds 仓库 and 报价 at '3-1', while type 1 at '3-5' brings the price and bid fields.
    // The second `show` reuses the mounted popup, so rows of the first opening must also
    // disappear.
    await show({ stockName: '螺纹钢' }, 5, '3-1');
    expect(titles()).toEqual(['供应商', '仓库', '外购数量(件)', '报价']);
    await show({ stockName: '螺纹钢', quantity: 20 }, 1, '3-5');
    expect(titles()).toEqual(['供应商', '外购数量(件)', '价格', '竞价日期', '配送方式', '协同编号']);
    expect(sheet().text()).toContain('数量：20');
  });

  it('starts a line that already has a supplier with empty fields at the bidding step', async () => {
    const line: OutsourcingLine = { stockName: '螺纹钢', quantity: 20, supplierId: 'supplier-1', supplierName: '湖北鄂钢集团有限公司', outQuantity: 20, offerPrice: 3600, bidCollaborateNumber: '77' };
    await show(line, 1, '3-5');
    expect(sheet().find('.f-select-page').text()).toContain('请选择供应商');
    expect(inputs().map((input) => input.element.value)).toEqual(['', '', '']);
    // The caller's own object is emptied, not just the display: `outQuantity` goes from 20 to ''.
    expect(line).toMatchObject({ supplierId: '', supplierName: '', outQuantity: '', offerPrice: '', bidCollaborateNumber: '' });
  });

  it('stops at the first empty field, then refuses an outsourced quantity of 0', async () => {
    await show({ stockName: '螺纹钢' }, 1, '3-1');
    await tapConfirm();
    expect(fakes.ui.toastMessages).toEqual(['供应商不能为空']);
    // At '3-1' the line keeps its supplier, so this opening passes the supplier check and the '0'
    // reaches the quantity check. The toast list is not reset between the two openings, hence two
    // messages below.
    await show({ stockName: '螺纹钢', supplierId: 'supplier-1', supplierName: '湖北鄂钢集团有限公司' }, 1, '3-1');
    await inputs()[0].setValue('0');
    await tapConfirm();
    expect(fakes.ui.toastMessages).toEqual(['供应商不能为空', '请输入大于0的数字']);
    expect(confirms).toEqual([]);
  });

  it('takes the supplier picked on the supplier screen and reports the filled-in line', async () => {
    const line: OutsourcingLine = { stockName: '螺纹钢', quantity: 20 };
    await show(line, 1, '3-1');
    await sheet().find('.f-select-page').trigger('click');
    await settle();
    expect(navigation.currentRoute()).toBe(SUPPLIERS);
    expect(fakes.http.requestsTo('supplierList').map((request) => request.query)).toEqual([{ id: '1', name: '' }]);
    await wrapper.find(`.screen[data-route="${SUPPLIERS}"] [data-testid="select-row"]`).trigger('click');
    await settle();
    expect(navigation.currentRoute()).toBe(APPROVAL);
    // The pick stays out of the line until it is confirmed: `supplierId` is still undefined on
    // return and becomes 'supplier-2' after `tapConfirm`.
    expect(line.supplierId).toBeUndefined();
    await inputs()[0].setValue('12');
    await tapConfirm();
    expect(line).toMatchObject({ supplierId: 'supplier-2', supplierName: '武汉钢铁有限公司', outQuantity: '12' });
    expect(confirms).toHaveLength(1);
    expect(sheet().isVisible()).toBe(false);
  });
});
