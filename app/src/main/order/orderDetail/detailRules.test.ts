/*
 * Checks the order detail's section rules without rendering: each test builds an order record,
 * passes it with a viewer, and compares the resulting rows, blocks or button choice. Two fixed
 * viewers, staff and a customer, cover most visibility differences, while one case derives its
 * viewer from the order itself. Rows are mostly compared whole, so a changed label, order or
 * placeholder fails a test. Where a section is hidden, the expected value also fixes how: null for
 * borrowing and logistics, an empty array for outsourcing.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '@/records/order';
import {
  basicRows,
  borrowRows,
  goodsRows,
  logisticsSection,
  orderIdFromQuery,
  outsourcingBlocks,
  positionButton,
  viewerOf,
  type DetailRow,
} from './detailRules';

/**
 * Fields are spread last, so a test can override a default or blank it: passing contractName as
 * undefined removes the default name instead of keeping it.
 */
const order = (fields: Partial<Order> = {}): Order => ({
  id: 'order-1',
  orderNo: 'XS1',
  orderState: '4',
  orderState_dictText: '计划岗审核',
  createTime: '2026-03-01 08:00:00',
  customerName: '武汉光谷中心城综合体项目',
  deliveryPeriod: '2026-03-10',
  contractCode: 'HT-1',
  contractName: '光谷钢材合同',
  ...fields,
});
const staff = { common: false, uid: 'u-jh', currentDriver: false };
const customer = { common: true, uid: 'u-xm', currentDriver: false };
/**
 * A null section gives an empty label list, so this helper can't tell a hidden section from an
 * empty one.
 */
const labels = (rows: DetailRow[] | null | undefined) => (rows ?? []).map((row) => row.label);

describe('order detail query', () => {
  // The keys are tried in the order item, roleCode, id. Unparsable item text doesn't end the
  // search: the parse error is swallowed and id still names order-9. A query with none of the
  // three gives null.
  it.each([
    [{ item: JSON.stringify({ id: 'order-7' }) }, 'order-7'],
    [{ roleCode: 'order-8' }, 'order-8'],
    [{ id: 'order-9', flag_common: 'false' }, 'order-9'],
    [{ item: '{not json', id: 'order-9' }, 'order-9'],
    [{ flag_common: 'true' }, null],
  ])('names the order of %j', (query, expected) => {
    expect(orderIdFromQuery(query)).toBe(expected);
  });
});

describe('order detail basic section', () => {
  it('shows a common user the short form', () => {
    expect(basicRows(order(), customer)).toEqual([
      { label: '订单编号：', value: 'XS1' },
      { label: '当前环节：', value: '计划岗审核' },
      { label: '下单时间：', value: '2026-03-01 08:00:00' },
      { label: '项目：', value: '武汉光谷中心城综合体项目' },
      { label: '发货期限：', value: '2026-03-10' },
      { label: '合同编号：', value: 'HT-1' },
    ]);
  });

  // The empty orderNo drops its row and the set supplierFlag drops the other four, which leaves
  // the current step, a row that is added unconditionally.
  it('hides the order time, project, deadline and contract from a common user of a supplier order', () => {
    expect(labels(basicRows(order({ orderNo: '', supplierFlag: 1 }), customer))).toEqual(['当前环节：']);
  });

  // Two kinds of row meet here. The contract name is added even when undefined, giving an empty
  // value, while the unset invoice and sales type produce no row. Delivery and purchase type are
  // tested by their code but display their _dictText.
  it('shows staff the rows that are set, with the empty ones as labels alone', () => {
    const rows = basicRows(
      order({ contractName: undefined, arrivalTime: '2026-03-05', deliveryMethod: 1, deliveryMethod_dictText: 'Korvan配送', purchaseType: '2', purchaseType_dictText: '竞价采购' }),
      staff,
    );
    expect(rows).toEqual([
      { label: '订单编号：', value: 'XS1' },
      { label: '当前环节：', value: '计划岗审核' },
      { label: '下单时间：', value: '2026-03-01 08:00:00' },
      { label: '签收时间：', value: '2026-03-05' },
      { label: '项目名称：', value: '武汉光谷中心城综合体项目' },
      { label: '合同名称：', value: '' },
      { label: '配送方式：', value: 'Korvan配送' },
      { label: '采购类型：', value: '竞价采购' },
    ]);
  });

  // The first case matches the viewer's uid against the order's driverId although currentDriver is
  // false. The second passes null so that viewerOf works out currentDriver from the vehicle list,
  // where u-sj2 drives. Either way the project is hidden.
  it.each([
    ['its driver', false, { driverId: 'u-sj' }, { ...staff, uid: 'u-sj' }],
    ['a driver of one of its vehicles', false, { orderLogisticsDriver: [{ driverId: 'u-sj2' }] }, null],
    ['anyone else', true, { driverId: 'u-sj' }, staff],
  ])('shows an order waiting to set out to %s with the project: %s', (_case, shown, fields, viewer) => {
    const record = order({ orderState: '6-a', ...fields });
    const who = viewer ?? viewerOf(record, { flagCommon: false, uid: 'u-sj2' });
    expect(labels(basicRows(record, who)).includes('项目名称：')).toBe(shown);
  });
});

describe('order detail goods', () => {
  // Ordered and arrived quantities differ (20 and 18), so each expected value shows which one was
  // used.
  const line = { stockName: '螺纹钢', specifications: 'Φ12', productBrandName: '鄂钢', warehouse_dictText: '阳逻库', quantity: 20, actualQuantity: 18, signWeight: 1.5 };

  // State 4 shows the ordered 20 and state 8 the arrived 18. State 9 adds the signed weight and
  // both prices, with a missing fee shown as 0. A finished line without a count falls back to its
  // ordered 4, and its missing weight becomes "--".
  it.each([
    ['an open order', '4', line, '螺纹钢(规格：Φ12，品牌：鄂钢，仓库：阳逻库)', '20'],
    ['a settling order', '8', line, '螺纹钢(规格：Φ12，品牌：鄂钢，仓库：阳逻库)', '18'],
    ['a finished order', '9', { ...line, baseFee: 3600 }, '螺纹钢(规格：Φ12，品牌：鄂钢，仓库：阳逻库，基准价：3600， 服务费：0)', '18件,1.5吨'],
    ['a line without brand or warehouse', '4', { stockName: '水泥', specifications: 'P.O 42.5', quantity: 30 }, '水泥(规格：P.O 42.5)', '30'],
    ['a finished line not yet counted', '9', { stockName: '盘螺', specifications: 'Φ8', quantity: 4 }, '盘螺(规格：Φ8，基准价：0， 服务费：0)', '4件,--吨'],
  ])('shows %s', (_case, orderState, goods, name, quantity) => {
    expect(goodsRows(order({ orderState, qorivOrderProductList: [goods] }))).toEqual([{ name, quantity }]);
  });
});

describe('order detail outsourcing and borrowing', () => {
  const goods = [
    { stockName: '螺纹钢', specifications: 'Φ12' },
    { stockName: '盘螺', specifications: 'Φ8' },
  ];

  // Lines are paired by index: the one outsourcing entry belongs to the first goods line, and the
  // second finds nothing at index 1 and is left out. The reason and pickup method are absent,
  // hence the dashes.
  it('shows a block only for the goods lines with an outsourcing line at their position, dashes for gaps', () => {
    const blocks = outsourcingBlocks(order({ qorivOrderProductList: goods, outList: [{ supplierName: '鄂钢', outQuantity: 5 }] }), staff);
    expect(blocks).toEqual([
      {
        title: '螺纹钢(规格：Φ12)：',
        rows: [
          { label: '供应商：', value: '鄂钢' },
          { label: '外购数量(件)：', value: '5' },
          { label: '选择理由：', value: '--' },
          { label: '提货方式：', value: '--' },
        ],
      },
    ]);
  });

  it('shows no outsourcing to a common user', () => {
    expect(outsourcingBlocks(order({ qorivOrderProductList: goods, outList: [{ supplierName: '鄂钢' }] }), customer)).toEqual([]);
  });

  // The flag may come as text or a number, and both forms of 1 read as yes. Order type 7 gives
  // null even for staff with a borrowing recorded. A missing borrowNo drops its row.
  it.each([
    ['a borrowing answered yes', { isBorrow: '1' as const, borrowNo: 'JH-9' }, staff, ['是否发生借货：是', '借货单号：JH-9']],
    ['a borrowing answered as the number 1', { isBorrow: 1 as const }, staff, ['是否发生借货：是']],
    ['no borrowing', { isBorrow: 0 as const }, staff, ['是否发生借货：否']],
    ['a material clerk\'s order', { orderType: 7, isBorrow: '1' as const }, staff, null],
    ['a common user', { isBorrow: '1' as const }, customer, null],
  ])('shows the borrowing of %s', (_case, fields, viewer, expected) => {
    const rows = borrowRows(order(fields), viewer);
    // Null is passed through unmapped, so a hidden section is compared as null and not as an empty
    // list.
    expect(rows && rows.map((row) => row.label + row.value)).toEqual(expected);
  });
});

describe('order detail logistics', () => {
  // With carNoUp set to 1 the replacement number is the one shown, so the section must display
  // 鄂C00001 and not carNo.
  const single = { logisticsName: 'Korvan配送', carNo: '鄂A12345', carNoUp: 1 as const, carNoUpdate: '鄂C00001', driverInfo: { realname: '孙司机', phone: '13900000005' } };

  it('shows the carrier, the vehicle in use and the driver', () => {
    expect(logisticsSection(order(single), staff)).toEqual({
      rows: [
        { label: '物流单位：', value: 'Korvan配送' },
        { label: '车牌号码：', value: '鄂C00001' },
        { label: '司机姓名：', value: '孙司机' },
        { label: '司机电话：', value: '13900000005' },
      ],
      carriers: null,
      vehicles: [],
    });
  });

  // The same record is used twice and differs in informMan alone, the field that opens this
  // section to a common user.
  it.each([
    ['someone to inform', true, { informMan: '沈项目' }],
    ['nobody to inform', false, {}],
  ])('shows a common user the logistics of an order with %s: %s', (_case, shown, fields) => {
    expect(logisticsSection(order({ ...single, ...fields }), customer) !== null).toBe(shown);
  });

  // Type 6 together with delivery method 1 makes a bulk order; the method is text here and a
  // number in the cases below, and both count.
  it('lists the carriers joined and one block per vehicle of a bulk order in own delivery', () => {
    const section = logisticsSection(
      order({
        orderType: 6,
        deliveryMethod: '1',
        orderLogistics: [{ logisticsName: 'Korvan配送' }, { logisticsName: '长江物流' }],
        orderLogisticsDriver: [
          { carNo: '鄂A12345', driverName: '孙司机', driverPhone: '13900000005' },
          { carNo: '鄂B67890', driverName: '杨双车', driverPhone: '13900000017' },
        ],
      }),
      staff,
    );
    expect(section?.carriers).toBe('Korvan配送，长江物流');
    expect(section?.vehicles.map((vehicle) => vehicle.map((row) => row.value))).toEqual([
      ['鄂A12345', '孙司机', '13900000005'],
      ['鄂B67890', '杨双车', '13900000017'],
    ]);
  });

  // Bulk orders ignore their own carNo and look at the first vehicle's driverId. The last case has
  // a carNo, which would give "order" for a single vehicle, yet yields null because that first
  // vehicle has no driver.
  it.each([
    ['a single vehicle', { carNo: '鄂A12345' }, 'order'],
    ['no vehicle yet', {}, null],
    ['a bulk order whose first vehicle has a driver', { orderType: 6, deliveryMethod: 1, carNo: '鄂A12345', orderLogisticsDriver: [{ driverId: 'u-sj' }] }, 'pickDriver'],
    ['a bulk order whose first vehicle has no driver', { orderType: 6, deliveryMethod: 1, carNo: '鄂A12345', orderLogisticsDriver: [{ carNo: '鄂A12345' }] }, null],
  ])('offers the position of %s as %j', (_case, fields, expected) => {
    expect(positionButton(order(fields))).toBe(expected);
  });
});
