import { describe, expectTypeOf, it } from 'vitest';
import type { Order } from '@/records/order';
import type { ReconcileOrder } from '@/records/reconcile';
import type { Envelope } from './envelope';
import { AJAX } from './index';
import type { OrderLog, Page } from './records';

/**
 * What members answer and take, held by the type check (`npm run typecheck` reads this file): a member that
 * loses its record type, or takes any object again, fails there.
 */
type Answer<M extends (...args: never[]) => Promise<unknown>> = Awaited<ReturnType<M>>;

describe('catalogue types', () => {
  it('answers the order and reconciliation reads with their records', () => {
    expectTypeOf<Answer<typeof AJAX.orderDetails>>().toEqualTypeOf<Envelope<Order | null> | undefined>();
    expectTypeOf<Answer<typeof AJAX.getOrderStat>>().toEqualTypeOf<Envelope<Page<Order>> | undefined>();
    expectTypeOf<Answer<typeof AJAX.orderLogs>>().toEqualTypeOf<Envelope<OrderLog | null> | undefined>();
    expectTypeOf<Answer<typeof AJAX.getReconcileOrder>>().toEqualTypeOf<Envelope<Page<ReconcileOrder>> | undefined>();
  });

  it('refuses a parameter object the member does not take', () => {
    // @ts-expect-error the order goes as orderId
    const byWrongKey = () => AJAX.orderDetails({ id: 'o-1' });
    // @ts-expect-error a page of the grab list names its kind
    const withoutKind = () => AJAX.getOrderStat({ uid: 'u-1', pageNo: 1, pageSize: 10 });
    // @ts-expect-error a permission is asked for by name
    const withoutPermission = () => AJAX.getWxUserPermission({ uid: 'u-1' });
    expectTypeOf([byWrongKey, withoutKind, withoutPermission]).toBeArray();
  });
});
