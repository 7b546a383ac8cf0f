/*
 * Registers the routes that load the signed-in user's record and save the profile and the track
 * entity id. Each handler calls callerOf before it writes, and writes with the id of the user that
 * call returns. The schemas limit types and lengths, while the profile handler checks for missing
 * values itself and returns its refusal before anything is stored.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../../plugins/envelope.ts';
import { updateEntityId, updateProfile } from '../../repositories/accounts.ts';
import { setSessionClient } from '../../repositories/sessions.ts';
import { callerOf, UidParam } from './caller.ts';
import { isStoredPath } from '../../uploads/storedPath.ts';
import { bindPushClient, userInfoOf } from './userInfo.ts';

const UserQuery = Type.Object({
  uid: Type.Optional(UidParam),
  clientId: Type.Optional(Type.String({ maxLength: 128 })),
});
type UserQuery = Static<typeof UserQuery>;

/**
 * Absent, null and empty values all pass for the three text fields, so a missing avatar or real
 * name reaches the handler and gets its specific message instead of a schema error.
 */
const ProfileBody = Type.Object({
  id: UidParam,
  nickname: Type.Optional(Type.Union([Type.String({ maxLength: 32 }), Type.Null()])),
  avatar: Type.Optional(Type.Union([Type.String({ maxLength: 255 }), Type.Null()])),
  realname: Type.Optional(Type.Union([Type.String({ maxLength: 32 }), Type.Null()])),
});
type ProfileBody = Static<typeof ProfileBody>;

const EntityBody = Type.Object({
  id: UidParam,
  /** the user's entity at the track service */
  entityId: Type.String({ minLength: 1, maxLength: 128, pattern: '^[A-Za-z0-9_.:-]+$' }),
});
type EntityBody = Static<typeof EntityBody>;

export function registerProfile(app: FastifyInstance): void {
  /**
   * The user record; the sign-in sends the phone's push client id along, which binds it to the signed-in
   * user (and to their session, so that signing out of that phone releases it).
   */
  app.get<{ Querystring: UserQuery }>('/getWxUserByUid', { schema: { querystring: UserQuery } }, async (request) => {
    const user = callerOf(request, request.query.uid);
    const clientId = request.query.clientId?.trim();
    // The session is updated only when there is both a client id and a session. bindPushClient
    // returns early on an absent or blank id, so loading the record without one leaves an existing
    // binding alone.
    if (clientId && request.session) setSessionClient(app.db, request.session.tokenHash, clientId);
    bindPushClient(app.db, user.id, clientId);
    return ok(userInfoOf(user));
  });

  app.post<{ Body: ProfileBody }>('/editByUid', { schema: { body: ProfileBody } }, async (request) => {
    const user = callerOf(request, request.body.id);
    const avatar = request.body.avatar?.trim() ?? '';
    const realname = request.body.realname?.trim() ?? '';
    if (!avatar) return fail('请选择头像');
    if (!isStoredPath(avatar)) return fail('头像地址不正确，请重新上传头像');
    if (!realname) return fail('请输入真实姓名');
    // The nickname is the one optional field here: a blank or absent one becomes null and is
    // passed on as such, so leaving it out of the body does not mean keeping the old one.
    const nickname = request.body.nickname?.trim() || null;
    updateProfile(app.db, user.id, { nickname, avatar, realname });
    return ok(true, '修改成功');
  });

  app.post<{ Body: EntityBody }>('/editEntityByUid', { schema: { body: EntityBody } }, async (request) => {
    const user = callerOf(request, request.body.id);
    updateEntityId(app.db, user.id, request.body.entityId);
    return ok(true, '保存成功');
  });
}
