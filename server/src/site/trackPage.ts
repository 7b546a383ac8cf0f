import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { selectDriverTraces } from '../repositories/driverTraces.ts';
import { trackAccess } from '../repositories/trackSelection.ts';
import { findUserById } from '../repositories/users.ts';
import { checkTrackLink, trackLinkKey } from '../trackLink.ts';
import { DRAWING_SIZE, distanceText, drawTrack, durationText, trackMetres, type TrackPoint } from './trackDrawing.ts';

const Key = Type.Optional(Type.String({ maxLength: 64 }));
const TrackPageQuery = Type.Object({
  carNo: Key,
  orderId: Key,
  beginDate: Key,
  endDate: Key,
  driverId: Key,
  uid: Key,
  expires: Key,
  sig: Type.Optional(Type.String({ maxLength: 128 })),
});
type TrackPageQuery = Static<typeof TrackPageQuery>;

/**
 * These five characters cover element text as well as attribute values in either kind of quote.
 * The replacement is a single pass, so the ampersands it inserts are not escaped again.
 */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/** Every text from the address goes through this before it is part of the page. */
const escape = (text: string) => text.replace(/[&<>"']/g, (character) => ESCAPES[character]);

function grid(): string {
  const lines: string[] = [];
  // 360 / 8 gives a step of 45. Both ends are included, so nine positions each add a vertical and
  // a horizontal line, 18 in all, with the outermost on the border of the drawing.
  for (let step = 0; step <= DRAWING_SIZE; step += DRAWING_SIZE / 8) {
    lines.push(`<line x1="${step}" y1="0" x2="${step}" y2="${DRAWING_SIZE}"/>`, `<line x1="0" y1="${step}" x2="${DRAWING_SIZE}" y2="${step}"/>`);
  }
  return `<g class="grid">${lines.join('')}</g>`;
}

function timeText(loctime: number): string {
  // Track times are Unix seconds while Date expects milliseconds. The getters below use the server
  // process's time zone, so the printed times depend on where it is configured to run.
  const at = new Date(loctime * 1000);
  const pad = (value: number) => String(value).padStart(2, '0');
  // getMonth counts from zero, hence the added one.
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
}

/**
 * The two ends of the time shown: as asked, else the first and the last point found; an end known neither way
 * reads "开始"/"现在" rather than a dash, and with no end at all the line says the whole track is shown.
 */
export function rangeText(query: TrackPageQuery, points: readonly TrackPoint[]): string {
  const begin = query.beginDate?.trim() || (points.length ? timeText(points[0].loctime) : '');
  const end = query.endDate?.trim() || (points.length ? timeText(points[points.length - 1].loctime) : '');
  if (!begin && !end) return '全部轨迹';
  return `${escape(begin || '开始')} 至 ${escape(end || '现在')}`;
}

/** The page for the points found: the drive drawn over a grid with its figures, or the plain notice that there is none. */
export function renderTrackPage(query: TrackPageQuery, points: readonly TrackPoint[]): string {
  const carNo = escape(query.carNo?.trim() || '未知车辆');
  const range = rangeText(query, points);
  const drawing = drawTrack(points);
  const body = drawing
    ? `<svg class="map" viewBox="0 0 ${DRAWING_SIZE} ${DRAWING_SIZE}" role="img" aria-label="车辆轨迹">
        ${grid()}
        <path class="route" d="${drawing.path}"/>
        <circle class="start" cx="${drawing.start.x}" cy="${drawing.start.y}" r="7"/><text class="mark" x="${drawing.start.x}" y="${drawing.start.y - 11}">起</text>
        <circle class="end" cx="${drawing.end.x}" cy="${drawing.end.y}" r="7"/><text class="mark" x="${drawing.end.x}" y="${drawing.end.y - 11}">终</text>
      </svg>
      <dl class="figures">
        <div><dt>行驶里程</dt><dd data-figure="distance">${distanceText(trackMetres(points))}</dd></div>
        <div><dt>行驶时长</dt><dd data-figure="duration">${durationText(points[points.length - 1].loctime - points[0].loctime)}</dd></div>
        <div><dt>轨迹点</dt><dd data-figure="points">${points.length} 个</dd></div>
      </dl>
      <p class="times">起点 ${timeText(points[0].loctime)} · 终点 ${timeText(points[points.length - 1].loctime)}</p>`
    : `<p class="empty">该时间段内没有车辆轨迹</p>`;
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>车辆轨迹</title>
<style>
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; background: #f5f6f8; color: #323233; }
  header { padding: 14px 16px 10px; background: #fff; }
  h1 { margin: 0; font-size: 18px; }
  .range { margin: 4px 0 0; font-size: 12px; color: #969799; }
  main { padding: 12px; }
  .map { display: block; width: 100%; max-width: 520px; margin: 0 auto; background: #fff; border-radius: 8px; }
  .grid line { stroke: #ebedf0; stroke-width: 1; }
  .route { fill: none; stroke: #1989fa; stroke-width: 4; stroke-linejoin: round; stroke-linecap: round; }
  .start { fill: #07c160; stroke: #fff; stroke-width: 2; }
  .end { fill: #ee0a24; stroke: #fff; stroke-width: 2; }
  .mark { font-size: 12px; text-anchor: middle; fill: #323233; font-weight: 600; }
  .figures { display: flex; gap: 8px; margin: 12px 0 0; }
  .figures div { flex: 1; min-width: 0; background: #fff; border-radius: 8px; padding: 10px 4px; text-align: center; }
  dt { font-size: 12px; color: #969799; }
  dd { margin: 4px 0 0; font-size: 15px; font-weight: 600; white-space: nowrap; }
  .times { font-size: 12px; color: #969799; text-align: center; }
  .empty { margin: 80px 0; text-align: center; color: #969799; }
</style></head>
<body><header><h1>${carNo}</h1><p class="range">${range}</p></header><main>${body}</main></body></html>`;
}

/** Why a track page is not shown, in the words the page says it. */
export const REFUSALS = {
  unsigned: '请从订单的“定位信息”打开轨迹',
  altered: '轨迹链接无效，请从订单的“定位信息”重新打开',
  expired: '轨迹链接已过期，请从订单的“定位信息”重新打开',
  otherUser: '该轨迹链接属于其他用户',
  forbidden: '您无权查看该车辆轨迹',
} as const;

/** The page shown instead of a track: one sentence, the same look as the track page. */
export function renderRefusalPage(message: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>无法查看轨迹</title>
<style>
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; background: #f5f6f8; color: #323233; }
  main { margin: 96px 24px 0; padding: 28px 20px; background: #fff; border-radius: 8px; text-align: center; }
  .sign { width: 48px; height: 48px; margin: 0 auto 14px; border-radius: 50%; background: #fff1f0; color: #ee0a24; font-size: 28px; line-height: 48px; font-weight: 700; }
  h1 { margin: 0 0 8px; font-size: 17px; }
  p { margin: 0; font-size: 14px; color: #646566; line-height: 1.6; }
</style></head>
<body><main><div class="sign" aria-hidden="true">!</div><h1>无法查看轨迹</h1><p class="refusal">${escape(message)}</p></main></body></html>`;
}

/**
 * `/app/track/`: a vehicle's drive for an order and a time range, drawn from the positions the drivers' phones
 * sent. It opens only from a link the server signed for one user (`trackPageLink`), before it expires, and
 * shows only what that user may still see; a web view carries no session, so the link is the credential. A
 * request that does carry another user's session is refused too.
 */
export default async function trackPage(app: FastifyInstance): Promise<void> {
  const key = trackLinkKey(app.db, app.settings.trackLinkKey);
  app.get<{ Querystring: TrackPageQuery }>('/app/track/', { schema: { querystring: TrackPageQuery } }, async (request, reply) => {
    const html = (status: number, page: string) => reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(page);
    const check = checkTrackLink(request.query, key, app.settings.now());
    if ('refused' in check) return html(403, renderRefusalPage(REFUSALS[check.refused]));
    const { grant } = check;
    if (request.user && request.user.id !== grant.userId) return html(403, renderRefusalPage(REFUSALS.otherUser));
    const user = findUserById(app.db, grant.userId);
    const access = user && user.status === 1 ? trackAccess(app.db, user, grant.query, new Date(app.settings.now())) : null;
    if (!access || 'refusal' in access) return html(403, renderRefusalPage(REFUSALS.forbidden));
    const points = access.selection.known ? selectDriverTraces(app.db, access.selection) : [];
    return html(200, renderTrackPage(grant.query, points));
  });
}
