/*
 * Serves notices and records who has read them. The list and mark-read routes resolve a user
 * through `callerOf` and hand that id to the repository, so read state stays separate per user.
 * Lists pair one page of rows with a count taken for the same user and read flag, which keeps
 * totals in step with the pages. Marking is a request of its own, apart from fetching a notice.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../../plugins/envelope.ts';
import { countNotices, findNotice, listHeadlines, listNotices, markAllNoticesRead, markNoticeRead } from '../../repositories/notices.ts';
import { callerOf, UidParam } from '../me/caller.ts';
import { pageOf } from '../../repositories/paging.ts';
import { PagingQuery, windowOf } from './paging.ts';

const NoticeId = Type.String({ minLength: 1, maxLength: 64 });

const UnreadQuery = Type.Object({ uid: Type.Optional(UidParam), ...PagingQuery });
type UnreadQuery = Static<typeof UnreadQuery>;

const MyMessageQuery = Type.Object({
  uid: Type.Optional(UidParam),
  /** 1 the read notices, 0 the unread ones */
  readFlag: Type.Integer({ minimum: 0, maximum: 1, default: 1 }),
  ...PagingQuery,
});
type MyMessageQuery = Static<typeof MyMessageQuery>;

const UidBody = Type.Object({ uid: Type.Optional(UidParam) });
type UidBody = Static<typeof UidBody>;

const OneNoticeQuery = Type.Object({ id: NoticeId });
type OneNoticeQuery = Static<typeof OneNoticeQuery>;

const MarkReadBody = Type.Object({ anntId: NoticeId, uid: Type.Optional(UidParam) });
type MarkReadBody = Static<typeof MarkReadBody>;

const HEADLINES = 10;
const NO_NOTICE = '公告不存在或已删除';

/** Notices with a read state per user: unread and read lists, one notice, marking one or all read. */
export function registerNotices(app: FastifyInstance): void {
  app.get('/getScrollList', async () => ok(listHeadlines(app.db, HEADLINES)));

  /** The unread list and, for the home tile, how many notices the user has not read. */
  app.get<{ Querystring: UnreadQuery }>('/listMsgByUser', { schema: { querystring: UnreadQuery } }, async (request) => {
    // A `uid` that differs from the signed-in user is refused with code 403.
    const user = callerOf(request, request.query.uid);
    const { pageNo, pageSize } = request.query;
    return ok({
      anntMsgList: listNotices(app.db, user.id, false, windowOf({ pageNo, pageSize })),
      anntMsgTotal: countNotices(app.db, user.id, false),
      current: pageNo,
      size: pageSize,
    });
  });

  app.get<{ Querystring: MyMessageQuery }>('/getMyMessage', { schema: { querystring: MyMessageQuery } }, async (request) => {
    const user = callerOf(request, request.query.uid);
    // The repository takes a boolean, so the flag is converted once and shared by the list and the
    // count; using different values would give a total that doesn't fit the rows.
    const read = request.query.readFlag === 1;
    const paging = { pageNo: request.query.pageNo, pageSize: request.query.pageSize };
    return ok(pageOf(listNotices(app.db, user.id, read, windowOf(paging)), countNotices(app.db, user.id, read), paging));
  });

  app.post<{ Body: UidBody }>('/readAll', { schema: { body: UidBody } }, async (request) => {
    const user = callerOf(request, request.body.uid);
    // The result carries how many notices this call marked: 6 when six were unread.
    return ok(markAllNoticesRead(app.db, user.id), '所有消息已读');
  });

  app.get<{ Querystring: OneNoticeQuery }>('/queryMsgById', { schema: { querystring: OneNoticeQuery } }, async (request) => {
    // There is no `uid` here, so the reader comes from the request itself, and `null` stands for a
    // request without a user.
    const notice = findNotice(app.db, request.query.id, request.user?.id ?? null);
    return notice ? ok(notice) : fail(NO_NOTICE, 404);
  });

  app.post<{ Body: MarkReadBody }>('/editByAnntIdAndUserId', { schema: { body: MarkReadBody } }, async (request) => {
    const user = callerOf(request, request.body.uid);
    // Checking first means an unknown id answers 404 and never reaches `markNoticeRead`.
    if (!findNotice(app.db, request.body.anntId, user.id)) return fail(NO_NOTICE, 404);
    markNoticeRead(app.db, request.body.anntId, user.id);
    return ok(true, '已读');
  });
}
