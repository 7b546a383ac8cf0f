import type { TrackHealth } from '@/utils/locationByApp';

/** The health line: what it says and whether something needs the driver's attention. */
export interface HealthLine {
  text: string;
  tone: 'ok' | 'waiting' | 'problem';
  /** The line asks for the location permission when tapped. */
  asksPermission: boolean;
}

const pad = (value: number) => String(value).padStart(2, '0');
const clock = (at: number) => {
  const time = new Date(at);
  return `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`;
};

/**
 * Points waiting for their pair are the normal course of tracking and no cause for a warning; the line warns
 * when a batch already sent got no answer, or when the phone is offline with points to send.
 */
export function healthLine(health: Readonly<TrackHealth>, online = true): HealthLine {
  if (health.permission !== null && health.permission !== 'granted') {
    return { text: '定位权限未开启，行驶轨迹无法记录，点此开启', tone: 'problem', asksPermission: true };
  }
  const waiting = `待上传 ${health.waiting} 个点`;
  if (health.lastFixAt === null) return { text: health.waiting > 0 ? `尚未定位 · ${waiting}` : '尚未定位，出车后自动记录轨迹', tone: 'waiting', asksPermission: false };
  const held = health.held > 0 || (!online && health.waiting > 0);
  return {
    text: `最近定位 ${clock(health.lastFixAt)} · ${waiting}${held ? '，联网后自动补传' : ''}`,
    tone: held ? 'waiting' : 'ok',
    asksPermission: false,
  };
}
