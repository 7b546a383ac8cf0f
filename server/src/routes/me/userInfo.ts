import type { Database } from 'better-sqlite3';
import { bindUserToClient } from '../../standins/push/delivery.ts';
import { releaseClientFromOthers } from '../../repositories/accounts.ts';
import type { UserRecord } from '../../repositories/users.ts';

/** The user record the app keeps as `userInfo`; nothing secret, and nothing the app has no use for. */
export interface UserInfo {
  id: string;
  phone: string;
  realname: string;
  nickname: string | null;
  avatar: string | null;
  sex: string | null;
  carId: string | null;
  carNo: string | null;
  entityId: string | null;
  logisticsId: string | null;
  createTime: string;
}

export function userInfoOf(user: UserRecord): UserInfo {
  return {
    id: user.id,
    phone: user.phone,
    realname: user.realname,
    nickname: user.nickname,
    avatar: user.avatar,
    sex: user.sex,
    carId: user.carId,
    carNo: user.carNo,
    entityId: user.entityId,
    logisticsId: user.logisticsId,
    createTime: user.createdAt,
  };
}

/**
 * Pushes for the user go to the installation they signed in from, and to no other user's phone: the release
 * from others, the binding and the hand-over of waiting messages happen as one.
 */
export function bindPushClient(db: Database, userId: string, clientId: string | undefined): void {
  const client = clientId?.trim();
  if (!client) return;
  db.transaction(() => {
    releaseClientFromOthers(db, client, userId);
    bindUserToClient(db, userId, client);
  })();
}
