/**
 * Push: registers the installation with the push service, keeps its client id for the server, turns received
 * messages into the app badge and a local notification, and opens the right to-do list on a tap.
 */
import { platform } from '@/platform';
import type { NotificationTap, PushMessage } from '@/platform/push/definitions';
import { navigation } from '@/platform/navigation';
import { getters } from '@/store';
import { badgeNotice } from '@/store/modules/app';
import { LOGIN_ROUTE } from './api';
import { TODO_LIST_ROUTE, readTap, todoCountOf } from './pushMessages';

/** Storage key of this installation's push client id, sent to the server at sign-in. */
export const CLIENT_ID_KEY = 'CLIENTID';

/** Asks the push service for the client id and stores it; without one nothing is stored. */
export async function getClient(): Promise<void> {
  try {
    const outcome = await platform.push.getClientId();
    if (outcome.kind === 'registered') platform.storage.set(CLIENT_ID_KEY, outcome.clientId);
    else console.warn('推送客户端标识获取失败', outcome.detail, 'utils/push.ts');
  } catch (error) {
    console.warn('推送客户端标识获取失败', error instanceof Error ? error.message : String(error), 'utils/push.ts');
  }
}

/** A received message: the badge follows its to-do total, and it shows as a local notification. */
export async function onReceive(message: PushMessage): Promise<void> {
  const count = todoCountOf(message.data?.payload);
  if (count !== null) await platform.push.setBadge({ count, ...badgeNotice(count) });
  if (message.type === 'receive' && message.data) {
    const outcome = await platform.push.showLocalNotification({
      content: message.data.content,
      payload: JSON.stringify(message.data),
    });
    if (outcome !== 'shown') console.warn('本地通知未显示', outcome, 'utils/push.ts');
  }
}

/**
 * A tapped notification: a signed-in user is offered the to-do list of the message's role; anyone else is
 * asked to sign in first. Unreadable payloads are ignored.
 */
export async function onTap(tap: NotificationTap): Promise<void> {
  const request = readTap(tap.payload);
  if (!request) {
    console.warn('通知内容无法读取', tap.payload, 'utils/push.ts');
    return;
  }
  if (getters.userInfo?.id && request.roleCode) {
    const answer = await platform.ui.confirm({ title: request.title, content: request.content });
    if (answer === 'confirm') {
      await navigation.navigateTo({ url: TODO_LIST_ROUTE, query: { entry: '', roleCode: request.roleCode } });
    }
    return;
  }
  await platform.ui.confirm({ title: '提示', content: '收到一条消息，请登录查看！' });
  await navigation.navigateTo({ url: LOGIN_ROUTE });
}

function settle(work: Promise<void>, what: string): void {
  work.catch((error: unknown) => console.error(what, error instanceof Error ? error.message : String(error), 'utils/push.ts'));
}

let started = false;

/**
 * Registers the tap and receive handlers and starts delivery, with the push service showing messages in the
 * notification area by itself. Once per process: later calls do nothing.
 */
export async function init(): Promise<void> {
  if (started) return;
  started = true;
  platform.push.onNotificationTap((tap) => settle(onTap(tap), '通知处理失败'));
  platform.push.onMessage((message) => settle(onReceive(message), '推送消息处理失败'));
  try {
    await platform.push.start();
  } catch (error) {
    console.warn('推送服务启动失败', error instanceof Error ? error.message : String(error), 'utils/push.ts');
  }
}
