/*
 * Drives the single and the multiple vehicle picker against a faked carList endpoint and checks
 * the queries sent, the rows shown and the choice handed back. Both screens are put on their
 * routes when the module loads, and the shared picker world then opens one per test. Each test
 * sets its reply before opening a picker, because opening with a company already sends the first
 * request.
 */
import { describe, expect, it } from 'vitest';
import { envelopeReply } from '@/platform/testing/fakes';
import { OPENER_ROUTE, settle, usePickerWorld } from '@/main/components/selectList/testing';
import { overrideScreen } from '@/routes/screens';
import SelectCarMul from '../selectCarMul/selectCarMul.vue';
import SelectCar from './selectCar.vue';

const SINGLE = 'main/addOrder/selectCar/selectCar';
const MULTI = 'main/addOrder/selectCarMul/selectCarMul';
overrideScreen(SINGLE, SelectCar);
overrideScreen(MULTI, SelectCarMul);

const sun = { id: 'u-sj', realname: '孙司机' };
/**
 * The `carType` field tells the two pickers apart: the single one hands the item back with it, the
 * multiple one drops it.
 */
const cars = [
  { id: 'car-1', carNo: '鄂A12345', carType: '厢式货车', wxUserList: [sun] },
  { id: 'car-2', carNo: '鄂A67890', carType: '平板车', wxUserList: [] },
];
const PATH = 'WxApi/order/carList';

const world = usePickerWorld({ id: 'u-wl', realname: '赵物流' });
const { screen, rows, search } = world;
/**
 * Reads the recorded requests at the moment of the call, so call it after the action under test.
 */
const asked = () => world.fakes.http.requestsTo('carList').map((request) => request.query);

describe('the vehicle picker, one vehicle', () => {
  it('lists the company’s vehicles by number, searches them and hands the tapped one back as listed', async () => {
    world.fakes.http.on(PATH, envelopeReply(cars));
    const picker = await world.open(SINGLE, { params: '{"id":"wl-1"}' });
    await search(SINGLE, '鄂A');
    expect(asked()).toEqual([
      { id: 'wl-1', carNo: '' },
      { id: 'wl-1', carNo: '鄂A' },
    ]);
    expect(rows(SINGLE).map((row) => row.text())).toEqual(['鄂A12345', '鄂A67890']);
    await rows(SINGLE)[0].trigger('click');
    await settle();
    expect(picker.choices).toEqual([cars[0]]);
    expect(picker.routes()).toEqual([OPENER_ROUTE]);
  });

  it('lists nothing before a company is known, even when searched', async () => {
    world.fakes.http.on(PATH, envelopeReply(cars));
    await world.open(SINGLE, { params: '' });
    await search(SINGLE, '鄂A');
    // `openCars` copies `load` into `searchable`, so empty params block the search as well,
    // although the fake would answer with two vehicles.
    expect(asked()).toEqual([]);
    expect(screen(SINGLE).find('.g-no-data').exists()).toBe(true);
  });
});

describe('the vehicle picker, several vehicles', () => {
  it('hands back the ticked vehicles with their drivers, and asks for one when none is ticked', async () => {
    world.fakes.http.on(PATH, envelopeReply(cars));
    const picker = await world.open(MULTI, { params: '{"id":"wl-1"}' });
    await screen(MULTI).find('[data-testid="multi-confirm"]').trigger('click');
    expect(world.fakes.ui.toastMessages).toEqual(['请选择车号']);

    // The second row is tapped twice and ends unticked, the first once and ends ticked, so one
    // vehicle is left to hand back.
    await rows(MULTI)[1].trigger('click');
    await rows(MULTI)[0].trigger('click');
    await rows(MULTI)[1].trigger('click');
    await screen(MULTI).find('[data-testid="multi-confirm"]').trigger('click');
    await settle();
    // The choice is an array even for a single vehicle, hence the nested brackets.
    expect(picker.choices).toEqual([[{ id: 'car-1', carNo: '鄂A12345', wxUserList: [sun], checked: true }]]);
  });

  it('keeps its buttons when no vehicle is listed, and "返回" goes back without a choice', async () => {
    world.fakes.http.on(PATH, envelopeReply(null));
    const picker = await world.open(MULTI, { params: '{"id":"wl-9"}' });
    expect(screen(MULTI).find('.g-no-data').exists()).toBe(true);
    await screen(MULTI).find('[data-testid="multi-back"]').trigger('click');
    await settle();
    expect(picker.choices).toEqual([]);
    expect(picker.routes()).toEqual([OPENER_ROUTE]);
  });
});
