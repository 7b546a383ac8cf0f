/*
 * Checks, stores and moves reconciliation orders through their flow: filled in ('1'), confirmed by
 * the reconcilers ('2'), invoiced ('3') and finished ('4'). Creation stores the order, its
 * reconcilers and the first log entry in one transaction. Later steps go through one route, which
 * compares the state the caller saw with the stored one and lets the stored state decide what the
 * body means. A step changes the order and writes its log entry in one transaction, so a refusal
 * thrown halfway undoes both. The two reading routes for a single order share one permission
 * check.
 */
import { randomBytes } from 'node:crypto';
import { Type, type Static } from '@sinclair/typebox';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { Refusal } from '../../domainError.ts';
import { fail, ok } from '../../plugins/envelope.ts';
import { requireUser } from '../../plugins/identity.ts';
import { pageOf } from '../../repositories/paging.ts';
import {
  SETTLEMENT_ROLE,
  answerAsReconciler,
  clearReconcilerAnswers,
  countReconcileHandled,
  findReconcileOrder,
  insertReconcileOrder,
  listReconcileHandled,
  mayReadReconcile,
  moveReconcileOrder,
  nextReconcileNo,
  pendingReconcilerNames,
  reconcileLogsOf,
  settlementPostNames,
  updateReconcileContent,
  writeReconcileLog,
  type ReconcileContent,
  type ReconcileOrder,
} from '../../repositories/reconcileOrders.ts';
import { listRoleCodes, type UserRecord } from '../../repositories/users.ts';
import { dateTimeText } from '../../time.ts';
import { PagingQuery, windowOf } from '../home/paging.ts';
import { UidParam } from '../me/caller.ts';
import { isStoredPath } from '../../uploads/storedPath.ts';

/** The step each state waits at, as the process log names it. */
const STEP_OF_STATE: Record<string, string> = { '1': '填写对账单', '2': '对账人确认', '3': '结算岗开票', '4': '结束' };

/**
 * Null is accepted beside text, so an order can be posted back as it was read, empty fields
 * included.
 */
const Text = (maxLength: number) => Type.Optional(Type.Union([Type.String({ maxLength }), Type.Null()]));
/**
 * Codes may come as text or as integers; `textOf` later makes 1 and "1" the same.
 */
const Code = Type.Optional(Type.Union([Type.String({ maxLength: 8 }), Type.Integer(), Type.Null()]));
/**
 * One to twelve digits, then optionally a point and one to four decimals, with no sign:
 * "448260.00" passes, "12吨" and "-5" do not.
 */
const DECIMAL = /^\d{1,12}(\.\d{1,4})?$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Serves both creation and every step of the flow. All fields are optional here because each step
 * reads its own few; what a step requires is checked in `readContent`, `readReconcilers` and
 * `takeStep`, which answer with their own messages. Extra properties are let through so that a
 * whole order can be sent back.
 */
const ReconcileBody = Type.Object(
  {
    id: Text(64),
    projectId: Text(64),
    settlementId: Text(64),
    materialType: Code,
    periodStart: Text(10),
    periodEnd: Text(10),
    settlementPrice: Text(20),
    reconcileAmount: Text(20),
    enclosure: Text(2000),
    remark: Text(500),
    reconcileState: Code,
    reconcileConfirm: Code,
    errorInfo: Text(500),
    invoice: Text(64),
    qorivProjectReconciliationUserList: Type.Optional(
      Type.Array(Type.Object({ userId: Type.String({ minLength: 1, maxLength: 64 }) }, { additionalProperties: true }), { maxItems: 20 }),
    ),
  },
  { additionalProperties: true },
);
type ReconcileBody = Static<typeof ReconcileBody>;

const OrderIdQuery = Type.Object({ orderId: Type.String({ minLength: 1, maxLength: 64 }) });
type OrderIdQuery = Static<typeof OrderIdQuery>;

/**
 * The handler selects by the signed-in user and reads neither `uid` nor `roleCode`; they are
 * declared as parameters a call may carry.
 */
const ConfirmListQuery = Type.Object({
  uid: Type.Optional(UidParam),
  roleCode: Type.Optional(Type.String({ maxLength: 32 })),
  ...PagingQuery,
});
type ConfirmListQuery = Static<typeof ConfirmListQuery>;

/**
 * The number 0 becomes "0", not empty text, so an answer of 0 is still told apart from none.
 */
const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value).trim());
const orNull = (value: unknown): string | null => textOf(value) || null;

/** The creator's fields, checked: the project is the caller's, the rest well formed where given. */
function readContent(db: Database, user: UserRecord, body: ReconcileBody): ReconcileContent {
  const projectId = textOf(body.projectId);
  if (!projectId) throw new Refusal('项目名称不能为空');
  // This also runs when a returned order is corrected, so the creator must still belong to the
  // project then.
  const mine = db.prepare('SELECT 1 FROM project_users WHERE project_id = ? AND user_id = ?').get(projectId, user.id);
  if (!mine) throw new Refusal('只能为自己参与的项目对账', 403);
  const settlementId = orNull(body.settlementId);
  if (settlementId && !db.prepare('SELECT 1 FROM settlement_customers WHERE id = ?').get(settlementId)) throw new Refusal('结算客户不存在');
  const materialType = orNull(body.materialType);
  if (materialType && !db.prepare("SELECT 1 FROM dictionary_items WHERE dict_code = 'order_type' AND value = ?").get(materialType)) {
    throw new Refusal('物资类型不正确');
  }
  const periodStart = orNull(body.periodStart);
  const periodEnd = orNull(body.periodEnd);
  // The format is settled before the comparison below, which works on plain text and needs both
  // dates at the same fixed width.
  for (const [date, name] of [[periodStart, '结算开始时间'], [periodEnd, '结算结束时间']] as const) {
    if (date && !DATE.test(date)) throw new Refusal(`${name}格式不正确`);
  }
  // "2026-04-01" sorts after "2026-03-31" as text just as it does by date. Equal dates make a
  // valid one-day period, and a period with one end missing is accepted.
  if (periodStart && periodEnd && periodStart > periodEnd) throw new Refusal('结算开始时间不能晚于结算结束时间');
  const settlementPrice = orNull(body.settlementPrice);
  const reconcileAmount = orNull(body.reconcileAmount);
  // The figures stay text and are not turned into numbers, so "120.500" keeps its written
  // decimals.
  for (const [figure, name] of [[settlementPrice, '对账数量'], [reconcileAmount, '对账金额']] as const) {
    if (figure && !DECIMAL.test(figure)) throw new Refusal(`${name}应为数字`);
  }
  // Several attachments come as one comma-separated text. Blank parts drop out, so "a.pdf, ,b.pdf"
  // leaves two paths, stored as "a.pdf,b.pdf"; a single path that fails the check refuses the
  // whole form.
  const paths = textOf(body.enclosure).split(',').map((path) => path.trim()).filter(Boolean);
  if (paths.some((path) => !isStoredPath(path))) throw new Refusal('结算单附件地址不正确，请重新上传');
  return {
    projectId,
    settlementId,
    materialType,
    periodStart,
    periodEnd,
    settlementPrice,
    reconcileAmount,
    enclosure: paths.length ? paths.join(',') : null,
    remark: orNull(body.remark),
  };
}

/** The chosen reconcilers, each once and each a user of the system, in the order chosen. */
function readReconcilers(db: Database, body: ReconcileBody): Array<{ userId: string; realname: string }> {
  // Ids are trimmed before the set compares them, and a set keeps the first occurrence, so u-xm,
  // u-ld, u-xm gives u-xm, u-ld.
  const ids = [...new Set((body.qorivProjectReconciliationUserList ?? []).map((entry) => entry.userId.trim()))];
  if (!ids.length) throw new Refusal('请选择对账人');
  return ids.map((userId) => {
    // The name is taken from the user table, whatever name the body sent along.
    const row = db.prepare('SELECT realname FROM users WHERE id = ?').get(userId) as { realname: string } | undefined;
    if (!row) throw new Refusal('对账人不存在');
    return { userId, realname: row.realname };
  });
}

/**
 * Throws instead of returning nothing, so callers can use the result directly. Existence is
 * checked before permission: an unknown id gives 404, a known order the user may not read gives
 * 403.
 */
function readableOrder(db: Database, user: UserRecord, orderId: string): ReconcileOrder {
  const order = findReconcileOrder(db, orderId);
  if (!order) throw new Refusal('对账订单不存在', 404);
  if (!mayReadReconcile(db, user.id, orderId)) throw new Refusal('无权查看该对账订单', 403);
  return order;
}

/**
 * The names shrink as reconcilers answer, since state '2' lists those still pending. A finished
 * order waits on nobody and gives empty text.
 */
function todoUserOf(db: Database, order: ReconcileOrder): string {
  switch (order.reconcileState) {
    case '1':
      return (db.prepare('SELECT u.realname FROM reconcile_orders o JOIN users u ON u.id = o.creator_id WHERE o.id = ?').get(order.id) as { realname: string }).realname;
    case '2':
      return pendingReconcilerNames(db, order.id).join('、');
    case '3':
      return settlementPostNames(db).join('、');
    default:
      return '';
  }
}

/**
 * The order must exist, as the row is read without a check; `takeStep` calls this with an order
 * already found.
 */
const creatorOf = (db: Database, orderId: string) =>
  (db.prepare('SELECT creator_id AS creatorId FROM reconcile_orders WHERE id = ?').get(orderId) as { creatorId: string }).creatorId;

/** One step of the flow by the caller on an order at `state`; answers the message for the app's toast. */
function takeStep(db: Database, user: UserRecord, order: ReconcileOrder, body: ReconcileBody, at: string): string {
  // Binds the caller and the time `at`, so the log entry and the state change of one step bear the
  // same time.
  const log = (step: string, stepResult: string, remark: string | null) =>
    writeReconcileLog(db, { orderId: order.id, step, stepResult, remark, operatorId: user.id, operatorName: user.realname, at });
  // Moves the order only if it still stands at the state it was read with. Otherwise the refusal
  // thrown here rolls back the surrounding transaction, including an answer or content written
  // earlier in the same step.
  const moved = (to: string, set?: Parameters<typeof moveReconcileOrder>[1]['set']) => {
    if (!moveReconcileOrder(db, { id: order.id, from: order.reconcileState, to, at, set })) throw new Refusal('对账订单状态已变化，请刷新后重试');
  };

  switch (order.reconcileState) {
    case '1': {
      if (creatorOf(db, order.id) !== user.id) throw new Refusal('只有对账单的填写人可以修改', 403);
      updateReconcileContent(db, order.id, readContent(db, user, body));
      // Wipes the answers of the previous round. Without this, reconcilers who had already
      // answered would not be asked about the corrected figures.
      clearReconcilerAnswers(db, order.id);
      moved('2', { reconcileConfirm: null });
      log(STEP_OF_STATE['1'], '重新提交', null);
      return '对账单已重新提交';
    }
    case '2': {
      // Anything other than 1, a missing answer included, counts as "no" and therefore needs a
      // discrepancy text.
      const confirm = textOf(body.reconcileConfirm) === '1' ? 1 : 0;
      const errorInfo = orNull(body.errorInfo);
      if (confirm === 0 && !errorInfo) throw new Refusal('请填写对账误差信息！');
      // Stores the answer and reports whether the caller had one to give; someone who is no
      // reconciler, or who has already answered, is refused here.
      if (!answerAsReconciler(db, order.id, user.id, confirm, at)) throw new Refusal('该对账单不在您的待确认列表中', 403);
      // A single "no" returns the order at once, without waiting for the other reconcilers.
      if (confirm === 0) {
        moved('1', { reconcileConfirm: 0, errorInfo });
        log(STEP_OF_STATE['2'], '回退', errorInfo);
        return '已退回填写人修改';
      }
      log(STEP_OF_STATE['2'], '确认', orNull(body.remark));
      // Counted after the caller's own answer is stored, otherwise the last reconciler would still
      // appear as pending. With two reconcilers, the first confirmation leaves one name and the
      // state stays '2'; the second leaves none and moves the order to '3', clearing any earlier
      // discrepancy.
      if (pendingReconcilerNames(db, order.id).length === 0) moved('3', { reconcileConfirm: 1, errorInfo: null });
      return '确认成功';
    }
    case '3': {
      // The role decides, not a named person: whoever holds it may enter the invoice.
      if (!listRoleCodes(db, user.id).includes(SETTLEMENT_ROLE)) throw new Refusal('只有结算岗可以开票', 403);
      const invoice = orNull(body.invoice);
      if (!invoice) throw new Refusal('请填写发票号！');
      const remark = orNull(body.remark);
      moved('4', { invoice, remark });
      log(STEP_OF_STATE['3'], '开票', remark);
      return '开票成功';
    }
    default:
      throw new Refusal('对账订单已开票，流程已结束');
  }
}

/** `WxApi/order`: reconciliation orders — creating one, reading it and its log, and each step of its flow. */
export function reconcileRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: ConfirmListQuery }>('/confirmList', { schema: { querystring: ConfirmListQuery } }, async (request) => {
    const user = requireUser(request);
    const paging = { pageNo: request.query.pageNo, pageSize: request.query.pageSize };
    // The rows and the total are both taken for the same user, so the page count fits the list.
    return ok(pageOf(listReconcileHandled(app.db, user.id, windowOf(paging)), countReconcileHandled(app.db, user.id), paging));
  });

  app.get<{ Querystring: OrderIdQuery }>('/reconcileOrderDetail', { schema: { querystring: OrderIdQuery } }, async (request) => {
    return ok(readableOrder(app.db, requireUser(request), request.query.orderId));
  });

  app.get<{ Querystring: OrderIdQuery }>('/reconcileLogs', { schema: { querystring: OrderIdQuery } }, async (request) => {
    // The permission check comes before the log is read, so both reading routes refuse the same
    // people.
    const order = readableOrder(app.db, requireUser(request), request.query.orderId);
    return ok({
      orderLogs: reconcileLogsOf(app.db, order.id),
      currentFlow: STEP_OF_STATE[order.reconcileState],
      todoUser: todoUserOf(app.db, order),
    });
  });

  app.post<{ Body: ReconcileBody }>('/createReconcileOrder', { schema: { body: ReconcileBody } }, async (request) => {
    const user = requireUser(request);
    // The form and the reconcilers are checked before anything is written, so a refused creation
    // leaves no trace.
    const content = readContent(app.db, user, request.body);
    const reconcilers = readReconcilers(app.db, request.body);
    const now = new Date();
    // One moment serves the id, the order number's day, the order and its log entry, so they
    // cannot disagree around midnight.
    const at = dateTimeText(now);
    // "2026-04-01 09:30:05" gives R20260401093005 followed by six random hex digits, which keep
    // orders created in the same second apart.
    const id = `R${at.replace(/\D/g, '')}${randomBytes(3).toString('hex')}`;
    // Drawing the number, inserting the order and logging it succeed or fail together, so no order
    // is stored without its first log entry.
    app.db.transaction(() => {
      const reconcileNo = nextReconcileNo(app.db, at.slice(0, 10).replace(/-/g, ''));
      insertReconcileOrder(app.db, { ...content, id, reconcileNo, creatorId: user.id, at }, reconcilers);
      writeReconcileLog(app.db, { orderId: id, step: STEP_OF_STATE['1'], stepResult: '提交', remark: null, operatorId: user.id, operatorName: user.realname, at });
    })();
    return ok({ id }, '对账单已提交');
  });

  app.post<{ Body: ReconcileBody }>('/reconcileOrderFlow', { schema: { body: ReconcileBody } }, async (request) => {
    const user = requireUser(request);
    const orderId = textOf(request.body.id);
    if (!orderId) return fail('缺少对账订单');
    const order = findReconcileOrder(app.db, orderId);
    if (!order) return fail('对账订单不存在', 404);
    const seen = orNull(request.body.reconcileState);
    // Turns away a screen that is out of date before its fields are read as some other step's. A
    // body without a state skips this comparison, while `moved` still guards the change itself.
    if (seen && seen !== order.reconcileState) return fail('对账订单状态已变化，请刷新后重试');
    // `transaction` returns a function, called at once; its result is the message from `takeStep`,
    // and a thrown refusal rolls everything back.
    const message = app.db.transaction(() => takeStep(app.db, user, order, request.body, dateTimeText()))();
    return ok({ id: order.id }, message);
  });
}
