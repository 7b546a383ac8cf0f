/*
 * Checks the track routes through injected requests and then reads the repositories to see what
 * was really stored. One in-memory server, started with a known key and service id, serves all
 * tests but the last. Entities therefore outlive the test that made them: later cases upload to
 * `u-sj`, which the first test creates, so the order of the tests matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findEntity, listTracePoints } from '../../repositories/tracks.ts';
import { startTestApp, type TestApp } from '../../test/testApp.ts';

const KEY = 'test-track-key';
const SERVICE = 'test-service';
/**
 * Spread into each valid request; the refusal cases spell out both fields to get one of them
 * wrong.
 */
const credentials = { key: KEY, service_id: SERVICE };

/**
 * A valid point with its coordinates as decimal text. Overrides replace whole fields, so a new
 * `trace_fields` must bring both car values again.
 */
const point = (overrides: Record<string, unknown> = {}) => ({
  lat: '30.59276012',
  lng: '114.30525012',
  loctime: 1767225600,
  speed: 12.5,
  direction: 90,
  altitude: 23,
  accuracy: 8,
  trace_fields: { carId: 'car-1', carNo: '鄂A12345' },
  ...overrides,
});

describe('track service stand-in', () => {
  let server: TestApp;
  beforeAll(async () => {
    server = await startTestApp({ trackKey: KEY, trackServiceId: SERVICE });
  });
  afterAll(() => server.close());

  // Returns the parsed body alone, so tests using it do not see the HTTP status. The cast lets
  // malformed payloads through to the server.
  const post = async (path: string, payload: unknown) =>
    (await server.app.inject({ method: 'POST', url: `/tracks/${path}`, payload: payload as object })).json();

  it('creates an entity and answers its id in the service reply form', async () => {
    // The spaces around the name are deliberate: the stored entity below must have them trimmed.
    const reply = await post('entity/create', { ...credentials, entity_id: 'u-sj', entity_name: ' 孙司机 ', entity_desc: '13900000005' });
    expect(reply).toEqual({ status: 0, message: '成功', result: { entity_id: 'u-sj' } });
    expect(findEntity(server.app.db, SERVICE, 'u-sj')).toEqual({
      serviceId: SERVICE,
      entityId: 'u-sj',
      entityName: '孙司机',
      entityDesc: '13900000005',
    });
  });

  it('answers a repeated creation with the same id and refreshes the name, so a retried sign-in succeeds', async () => {
    await post('entity/create', { ...credentials, entity_id: 'u-jh', entity_name: '张计划' });
    // The second creation differs only in the name, which shows that it updates the entity and is
    // not refused.
    const again = await post('entity/create', { ...credentials, entity_id: 'u-jh', entity_name: '张计划二' });
    expect(again).toEqual({ status: 0, message: '成功', result: { entity_id: 'u-jh' } });
    expect(findEntity(server.app.db, SERVICE, 'u-jh')?.entityName).toBe('张计划二');
  });

  it('stores uploaded points with their car fields, coordinates as numbers', async () => {
    await post('entity/create', { ...credentials, entity_id: 'u-sj2', entity_name: '杨双车' });
    // Mixes text and number coordinates, because both forms are accepted and must be stored as
    // numbers.
    const reply = await post('trace/upload', {
      ...credentials,
      entity_id: 'u-sj2',
      data: [point(), point({ lat: 30.6, lng: '114.31', loctime: 1767225615, speed: 0, trace_fields: { carId: 'car-2', carNo: '鄂B67890' } })],
    });
    expect(reply).toEqual({ status: 0, message: '成功', result: { count: 2 } });
    // The second point's speed of 0 must stay 0; only a missing or null value becomes null.
    expect(listTracePoints(server.app.db, SERVICE, 'u-sj2')).toEqual([
      { lat: 30.59276012, lng: 114.30525012, loctime: 1767225600, speed: 12.5, direction: 90, altitude: 23, accuracy: 8, carId: 'car-1', carNo: '鄂A12345' },
      { lat: 30.6, lng: 114.31, loctime: 1767225615, speed: 0, direction: 90, altitude: 23, accuracy: 8, carId: 'car-2', carNo: '鄂B67890' },
    ]);
    // The bound lies one above the first point's time, so only the second, at 1767225615, remains.
    expect(listTracePoints(server.app.db, SERVICE, 'u-sj2', { from: 1767225601 })).toHaveLength(1);
  });

  // Each row gets one credential wrong, so the expected status shows which of the two checks
  // refused it.
  it.each([
    ['entity/create', { key: 'wrong', service_id: SERVICE, entity_id: 'u-x' }, 311, 'key无效'],
    ['entity/create', { key: KEY, service_id: 'other', entity_id: 'u-x' }, 312, 'service_id无效'],
    ['trace/upload', { key: 'wrong', service_id: SERVICE, entity_id: 'u-sj', data: [point()] }, 311, 'key无效'],
    ['trace/upload', { key: KEY, service_id: 'other', entity_id: 'u-sj', data: [point()] }, 312, 'service_id无效'],
  ])('refuses %s with a wrong key or service id and stores nothing', async (path, payload, status, message) => {
    // Compared with a count taken beforehand, not with zero, since the entity is shared with other
    // tests.
    const before = listTracePoints(server.app.db, SERVICE, 'u-sj').length;
    expect(await post(path, payload)).toEqual({ status, message, result: null });
    expect(findEntity(server.app.db, SERVICE, 'u-x')).toBeNull();
    expect(listTracePoints(server.app.db, SERVICE, 'u-sj')).toHaveLength(before);
  });

  // Most rows fail in the schema, but the two coordinate rows pass it and are refused by the row
  // conversion. The handler looks up the entity before that, so without `u-sj` they would answer
  // 313. In the longitude row the first point is valid and 214.5 exceeds 180, hence the message
  // names point 2.
  it.each([
    ['no entity id', { ...credentials, data: [point()] }, '缺少参数 entity_id'],
    ['no points', { ...credentials, entity_id: 'u-sj', data: [] }, '参数 data 至少需要 1 项'],
    ['a point without time', { ...credentials, entity_id: 'u-sj', data: [{ lat: '30.1', lng: '114.1' }] }, '缺少参数 data.0.loctime'],
    ['a latitude that is no number', { ...credentials, entity_id: 'u-sj', data: [point({ lat: '北纬30' })] }, '第1个轨迹点的经纬度不正确'],
    ['a longitude out of range', { ...credentials, entity_id: 'u-sj', data: [point(), point({ lng: '214.5' })] }, '第2个轨迹点的经纬度不正确'],
    ['more than 100 points', { ...credentials, entity_id: 'u-sj', data: Array.from({ length: 101 }, () => point()) }, '参数 data 最多 100 项'],
  ])('refuses an upload with %s as a bad request and keeps none of its points', async (_case, payload, message) => {
    const before = listTracePoints(server.app.db, SERVICE, 'u-sj').length;
    expect(await post('trace/upload', payload)).toEqual({ status: 306, message, result: null });
    // Also covers the valid first point of the longitude row: it must not be kept when the second
    // is refused.
    expect(listTracePoints(server.app.db, SERVICE, 'u-sj')).toHaveLength(before);
  });

  it('refuses points for an entity that was never created', async () => {
    // The point itself is valid, so the missing entity is the only reason to refuse.
    expect(await post('trace/upload', { ...credentials, entity_id: 'u-ghost', data: [point()] })).toEqual({
      status: 313,
      message: '实体不存在：u-ghost',
      result: null,
    });
  });

  it('lists an entity’s points in a time range for its trace query, and refuses a wrong key', async () => {
    // Created without a name, which the schema allows.
    await post('entity/create', { ...credentials, entity_id: 'u-q' });
    await post('trace/upload', { ...credentials, entity_id: 'u-q', data: [point({ loctime: 10 }), point({ loctime: 20 })], batchId: 'q-1' });
    // The start time of 15 falls between the two points, so 10 is left out and 20 is listed.
    const list = async (key: string) => (await server.app.inject({ url: `/tracks/trace/list?key=${key}&service_id=${SERVICE}&entity_id=u-q&start_time=15` })).json();
    expect((await list(KEY)).result).toMatchObject({ total: 1, points: [{ loctime: 20 }] });
    expect(await list('wrong')).toMatchObject({ status: 311 });
  });

  it('answers a body that is not JSON in its own reply form', async () => {
    // Injected directly because the broken text must be sent as it is, with the JSON content type
    // set by hand.
    const reply = await server.app.inject({
      method: 'POST',
      url: '/tracks/trace/upload',
      payload: '{"key":',
      headers: { 'content-type': 'application/json' },
    });
    // The refusal is carried by the body's status alone; the HTTP status stays 200.
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: 306, message: '请求体应为 JSON 对象', result: null });
  });

  it('accepts the demo key and service id by default', async () => {
    // Started without track options, so the key and service id are whatever the app's settings
    // default to.
    const demo = await startTestApp();
    const reply = await demo.app.inject({
      method: 'POST',
      url: '/tracks/entity/create',
      payload: { key: 'velloran-demo-key', service_id: 'velloran-demo-service', entity_id: 'u-sj' },
    });
    // Closed before the assertion, so a failing check does not leave this server open; the reply
    // is already complete.
    await demo.close();
    expect(reply.json().status).toBe(0);
  });
});

