/*
 * Checks how driver positions are stored and who gets to see which of them. One app serves all the
 * tests, so points stored by one test are still there in the next: most tests therefore compare
 * counts before and after, or look for particular points. Two receivers are exercised, the app's
 * own upload route and the track service under `/tracks`, and each keeps its own copy of a batch.
 * The viewing tests place their points relative to the departure time of a seeded order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { countDriverTraces } from '../../repositories/driverTraces.ts';
import { listTracePoints } from '../../repositories/tracks.ts';
import { unixSecondsOf } from '../../repositories/trackSelection.ts';
import { startTestApp, type TestApp } from '../../test/testApp.ts';
import { dateTimeText } from '../../time.ts';
import { call } from '../../test/testKit.ts';

const KEY = 'velloran-demo-key';
const SERVICE = 'velloran-demo-service';
/**
 * Points differ in time and, where a test needs a bad one, in latitude. The coordinates are text,
 * as a value that is not a number has to be expressible too.
 */
const point = (loctime: number, lat = '30.59276012') => ({
  lat,
  lng: '114.30525012',
  loctime,
  speed: 10,
  direction: 90,
  altitude: 20,
  accuracy: 8,
  trace_fields: { carId: 'car-2', carNo: '鄂B67890' },
});
/**
 * One point for each time given, all under one batch id.
 */
const batch = (entity: string, batchId: string, ...times: number[]) => ({ key: KEY, service_id: SERVICE, entity_id: entity, data: times.map((time) => point(time)), batchId });

describe('trace storage', () => {
  let server: TestApp;
  beforeAll(async () => {
    // The server's clock an hour on: the seeded order-16 set out as the world was seeded, and a range without
    // an end runs to the server's now.
    server = await startTestApp({ now: () => Date.now() + 60 * 60 * 1000 });
    // The driver is registered with the track service before the tests upload to it under the same
    // id.
    await server.app.inject({ method: 'POST', url: '/tracks/entity/create', payload: { key: KEY, service_id: SERVICE, entity_id: 'u-sj2' } });
  });
  afterAll(() => server.close());
  const app = () => server.app;
  const sendTimeOf = (orderId: string) => (server.app.db.prepare('SELECT send_time AS sendTime FROM orders WHERE id = ?').get(orderId) as { sendTime: string }).sendTime;
  // Called without a user, and the raw reply is returned, because this receiver answers with a
  // `status` where the app's routes answer with `success`.
  const trackUpload = async (payload: unknown) => (await app().inject({ method: 'POST', url: '/tracks/trace/upload', payload: payload as object })).json();

  it('keeps a batch sent again (its answer was lost) once, at both receivers', async () => {
    // Three sendings to each receiver all report success, yet b-1 may count once. The b-2 batch
    // then goes to the app's receiver alone, which leaves 2 + 2 = 4 points there and the 2 of b-1
    // at the track service.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      expect(await call(app(), 'u-sj2', 'POST', 'WxApi/order/trace/upload', batch('u-sj2', 'b-1', 1766480000, 1766480015))).toMatchObject({ success: true });
      expect(await trackUpload(batch('u-sj2', 'b-1', 1766480000, 1766480015))).toMatchObject({ status: 0 });
    }
    await call(app(), 'u-sj2', 'POST', 'WxApi/order/trace/upload', batch('u-sj2', 'b-2', 1766480030, 1766480045));
    // An absolute count, so this test has to run before others store points for the same driver.
    expect(countDriverTraces(app().db, 'u-sj2')).toBe(4);
    expect(listTracePoints(app().db, SERVICE, 'u-sj2').map((row) => row.loctime)).toEqual([1766480000, 1766480015]);
  });

  it('stores a batch without an id every time, as older phones send it', async () => {
    const before = countDriverTraces(app().db, 'u-sj2');
    // Takes the batch id out; with nothing to recognise a repeat by, the two sendings of one point
    // each add two.
    const { batchId: _none, ...bare } = batch('u-sj2', 'x', 1766481000);
    await call(app(), 'u-sj2', 'POST', 'WxApi/order/trace/upload', bare);
    await call(app(), 'u-sj2', 'POST', 'WxApi/order/trace/upload', bare);
    expect(countDriverTraces(app().db, 'u-sj2')).toBe(before + 2);
  });

  // The null caller stands for nobody signed in. The last row is checked by a fragment of the
  // message, enough to show that the batch id was what failed.
  it.each([
    ['someone else’s entity', 'u-sj', batch('u-sj2', 'b-9', 1766480100), '只能上传本人的轨迹'],
    ['nobody signed in', null, batch('u-sj2', 'b-9', 1766480100), '请先登录'],
    ['a latitude that is no number', 'u-sj2', { ...batch('u-sj2', 'b-9', 1), data: [point(1, '北纬30')] }, '第1个轨迹点的经纬度不正确'],
    ['a batch id with other characters', 'u-sj2', batch('u-sj2', 'b 9;', 1766480100), expect.stringContaining('batchId')],
  ])('refuses an upload from %s and keeps nothing of it', async (_case, uid, payload, message) => {
    const before = countDriverTraces(app().db, 'u-sj2');
    expect(await call(app(), uid, 'POST', 'WxApi/order/trace/upload', payload)).toMatchObject({ success: false, message });
    expect(countDriverTraces(app().db, 'u-sj2')).toBe(before);
  });

  it('answers the track of an order’s driver in a time range, and the latest position', async () => {
    // The drive lies after the order set out: a position of the driver is the order's only from then on.
    const departed = unixSecondsOf(sendTimeOf('order-16')) as number;
    // The range covers the first 40 seconds of the drive. The points lie 10, 25 and 70 seconds
    // after departure, so the first two are answered and the third falls outside.
    const range = { orderId: 'order-16', beginDate: dateTimeText(new Date(departed * 1000)), endDate: dateTimeText(new Date((departed + 40) * 1000)) };
    const unix = departed + 10;
    await call(app(), 'u-sj2', 'POST', 'WxApi/order/trace/upload', batch('u-sj2', 'b-r', unix, unix + 15, unix + 60));
    const track = await call<Array<{ loctime: number }>>(app(), 'u-jh', 'GET', 'WxApi/order/queryTrack', range);
    expect(track.result.map((row) => row.loctime)).toEqual([unix, unix + 15]);
    const latest = await call(app(), 'u-jh', 'GET', 'WxApi/order/queryLngLat', { orderId: 'order-16', driverId: 'u-sj2' });
    expect(latest.result).toMatchObject({ driverId: 'u-sj2', carNo: '鄂B67890' });
  });

  // Offsets are in seconds from the departure; null sends empty text for the date.
  it.each([
    ['a range reaching back before the departure', -7200, 3600],
    ['a range that names no dates at all', null, null],
  ])('answers a viewer of the order only the positions of its drive, for %s', async (_case, beginOffset, endOffset) => {
    const departed = unixSecondsOf(sendTimeOf('order-16')) as number;
    const at = (offset: number | null) => (offset === null ? '' : dateTimeText(new Date((departed + offset) * 1000)));
    // Two points before the departure and one after it. The offset is part of the batch id, so the
    // second case uploads a batch of its own and is not taken for a repeat of the first.
    await call(app(), 'u-sj2', 'POST', 'WxApi/order/trace/upload', batch('u-sj2', `b-w${String(beginOffset)}`, departed - 3600, departed - 60, departed + 120));
    const track = await call<Array<{ loctime: number }>>(app(), 'u-jh', 'GET', 'WxApi/order/queryTrack', { orderId: 'order-16', beginDate: at(beginOffset), endDate: at(endOffset) });
    // Filters instead of comparing the whole list, since points of the same driver from earlier
    // tests may be in the answer as well.
    expect(track.result.map((row) => row.loctime).filter((time) => time < departed)).toEqual([]);
    expect(track.result.map((row) => row.loctime)).toContain(departed + 120);
  });

  // The body carries no time: the route stamps the position with the current time itself.
  it('keeps a position the driver adds by hand', async () => {
    const before = countDriverTraces(app().db, 'u-sj');
    expect(await call(app(), 'u-sj', 'POST', 'WxApi/order/addGps', { lat: '30.6', lng: '114.3', orderId: 'order-15' })).toMatchObject({ success: true });
    expect(countDriverTraces(app().db, 'u-sj')).toBe(before + 1);
  });
});
