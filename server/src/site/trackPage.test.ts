/*
 * Checks the track page from its arithmetic up to the served HTML. The drawing and header tests
 * call pure functions with hand-made points and need no server. The page tests share one running
 * app, started before them and closed after them; two of them ask it for a signed link and then
 * open that link, so signing, the access check, trace selection and rendering are covered in one
 * pass. The last renders hostile text directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call } from '../test/testKit.ts';
import { startTestApp, type TestApp } from '../test/testApp.ts';
import { distanceMetres } from '../geo.ts';
import { distanceText, drawTrack, durationText, trackMetres } from './trackDrawing.ts';
import { rangeText, renderTrackPage } from './trackPage.ts';

describe('track drawing', () => {
  // Kilometres start at 1000 m, so 999.4 is still rounded as metres.
  it.each([
    [0, '0 米'],
    [999.4, '999 米'],
    [12345, '12.35 公里'],
  ])('writes %s metres as “%s”', (metres, text) => expect(distanceText(metres)).toBe(text));

  // Once there are hours, leftover seconds are dropped, not rounded: 7520 s is 2 hours with 320 s
  // left, which gives 5 minutes.
  it.each([
    [40, '40 秒'],
    [35 * 60, '35 分钟'],
    [2 * 3600 + 5 * 60 + 20, '2 小时 5 分钟'],
  ])('writes %s seconds as “%s”', (seconds, text) => expect(durationText(seconds)).toBe(text));

  it('measures a degree of latitude as about 111 km and sums the legs of a drive', () => {
    const a = { lat: 30, lng: 114, loctime: 0 };
    const b = { lat: 31, lng: 114, loctime: 60 };
    // A precision of -2 allows a difference below 50 m.
    expect(distanceMetres(a, b)).toBeCloseTo(111195, -2);
    // The drive goes out and back, so a sum of legs gives twice the distance, while start to end
    // would give zero.
    expect(trackMetres([a, b, a])).toBeCloseTo(2 * distanceMetres(a, b), 3);
  });

  it('draws north up and east right inside the margins, a single point in the middle', () => {
    const drawing = drawTrack([
      { lat: 30.6, lng: 114.2, loctime: 0 },
      { lat: 30.5, lng: 114.3, loctime: 60 },
    ])!;
    // SVG y grows downwards, so the northern start needs the smaller y. Here 0.1° of latitude is
    // the larger span and fills the 300 units between the margins, from y 30 to y 330.
    expect(drawing.start.y).toBeLessThan(drawing.end.y);
    expect(drawing.start.x).toBeLessThan(drawing.end.x);
    for (const value of [drawing.start.x, drawing.start.y, drawing.end.x, drawing.end.y]) expect(value).toBeGreaterThanOrEqual(30);
    // A single point has no extent; the span falls back to 1 instead of dividing by zero, and both
    // offsets become 360 / 2 = 180.
    expect(drawTrack([{ lat: 30, lng: 114, loctime: 0 }])).toMatchObject({ start: { x: 180, y: 180 } });
    expect(drawTrack([])).toBeNull();
  });
});

describe('the track page header', () => {
  // Times are written in the server's local time zone, so only their form is checked, not an exact
  // value.
  const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
  const points = [
    { lat: 30.6, lng: 114.2, loctime: 1_000_000 },
    { lat: 30.5, lng: 114.3, loctime: 1_003_600 },
  ];
  it.each([
    ['both ends asked', { beginDate: '装车时', endDate: '签收时' }, points, ['装车时', '签收时']],
    ['no ends asked: the first and last point', {}, points, [TIME, TIME]],
    ['only the start asked', { beginDate: '装车时' }, points, ['装车时', TIME]],
    ['only the end asked, no points', { endDate: '签收时' }, [], ['开始', '签收时']],
    ['only the start asked, no points', { beginDate: '装车时' }, [], ['装车时', '现在']],
  ])('names its two ends with %s', (_, query, found, ends) => {
    const [begin, end] = rangeText(query, found).split(' 至 ');
    for (const [shown, wanted] of [[begin, ends[0]], [end, ends[1]]] as const) {
      if (wanted instanceof RegExp) expect(shown).toMatch(wanted);
      else expect(shown).toBe(wanted);
    }
  });

  it('says the whole track is shown when no end is known, never "— 至 —"', () => {
    // The blank start is trimmed to nothing and so counts as not asked.
    expect(rangeText({ beginDate: ' ', endDate: '' }, [])).toBe('全部轨迹');
  });

  it('escapes what the query brings', () => {
    expect(rangeText({ beginDate: '<b>', endDate: '"x"' }, [])).toBe('&lt;b&gt; 至 &quot;x&quot;');
  });
});

describe('the track page', () => {
  let server: TestApp;
  beforeAll(async () => {
    server = await startTestApp();
  });
  afterAll(() => server.close());

  /** The page as the trajectory screen opens it: through the link the server signs for the order's author. */
  async function signedPage(query: Record<string, string>) {
    const { authorId } = server.app.db.prepare("SELECT author_id AS authorId FROM orders WHERE id = 'order-17'").get() as { authorId: string };
    const link = await call<{ path: string }>(server.app, authorId, 'GET', 'WxApi/order/trackPageLink', query);
    expect(link.success).toBe(true);
    // The request carries no session, as in a web view: the signed path alone has to open the
    // page.
    return server.app.inject({ url: link.result.path });
  }

  it('draws the signed delivery’s drive with its start and end, distance and duration', async () => {
    // The column aliases match the query's keys, so the row can be spread into it unchanged.
    const order = server.app.db.prepare("SELECT car_no AS carNo, send_time AS beginDate, sign_time AS endDate FROM orders WHERE id = 'order-17'").get() as Record<string, string>;
    const reply = await signedPage({ ...order, orderId: 'order-17', driverId: '' });
    expect(reply.headers['content-type']).toContain('text/html');
    const page = reply.body;
    // At least one L segment is required, so a track of a single point would fail here.
    expect(page).toMatch(/<path class="route" d="M[\d.]+ [\d.]+( L[\d.]+ [\d.]+)+"/);
    expect(page).toContain('>起</text>');
    expect(page).toContain('>终</text>');
    expect(page).toMatch(/data-figure="distance">[\d.]+ 公里/);
    expect(page).toMatch(/data-figure="duration">\d+ 小时/);
  });

  it('says plainly that there is no track when no point falls in the range', async () => {
    const reply = await signedPage({ carNo: '鄂A12345', orderId: 'order-17', beginDate: '2020-01-01 00:00:00', endDate: '2020-01-02 00:00:00', driverId: '' });
    // A refusal page lacks this sentence, so finding it also shows that access was granted and
    // only the points were absent.
    expect(reply.body).toContain('该时间段内没有车辆轨迹');
    expect(reply.body).not.toContain('<svg');
  });

  it('shows the keys of the address as text, never as markup', () => {
    const page = renderTrackPage({ carNo: '<script>alert(1)</script>', beginDate: '"><img src=x>' }, []);
    expect(page).not.toContain('<script>alert');
    expect(page).not.toContain('<img');
    expect(page).toContain('&lt;script&gt;');
  });
});
