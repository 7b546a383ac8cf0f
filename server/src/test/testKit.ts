import type { FastifyInstance } from 'fastify';
import { sessionTokenFor } from './testApp.ts';

export interface Reply<T> {
  status: number;
  success: boolean;
  message: string;
  result: T;
  code: number;
}

/** The parts of an order record that the tests read; the rest travels along. */
export interface OrderView {
  id: string;
  orderState: string;
  orderType: number;
  customerId: string;
  qorivOrderProductList: Array<Record<string, unknown>>;
  [field: string]: unknown;
}

/**
 * Credentials a request carries: the `uid` header and the Bearer token, each left out when null. Attack tests
 * use it for what a signed-in phone never sends: no token, a forged `uid`, a revoked or made-up token.
 */
export interface Credentials {
  uid?: string | null;
  token?: string | null;
}

/** One catalogue call with exactly the given credentials, JSON for POST bodies. */
export async function callWith<T = unknown>(
  app: FastifyInstance,
  credentials: Credentials,
  method: 'GET' | 'POST',
  path: string,
  data: Record<string, unknown> = {},
): Promise<Reply<T>> {
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    ...(credentials.uid ? { uid: credentials.uid } : {}),
    ...(credentials.token ? { authorization: `Bearer ${credentials.token}` } : {}),
  };
  const query = Object.fromEntries(Object.entries(data).map(([key, value]) => [key, String(value)]));
  const reply = await app.inject(
    method === 'GET' ? { method, url: `/qoriv/${path}`, query, headers } : { method, url: `/qoriv/${path}`, payload: data, headers },
  );
  return { status: reply.statusCode, ...(reply.json() as Omit<Reply<T>, 'status'>) };
}

/**
 * One catalogue call as the signed-in app makes it: the `uid` header with a live session of that user (minted
 * on first use), JSON for POST bodies. A null uid calls as a phone before sign-in.
 */
export async function call<T = unknown>(
  app: FastifyInstance,
  uid: string | null,
  method: 'GET' | 'POST',
  path: string,
  data: Record<string, unknown> = {},
): Promise<Reply<T>> {
  return callWith<T>(app, { uid, token: uid ? sessionTokenFor(app, uid) : null }, method, path, data);
}

/** A steel order as the order form sends it, on a project and contract 沈项目 works with. */
export const steelOrder = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  orderType: '1',
  projectId: 'project-1',
  projectName: '武汉光谷中心城综合体项目',
  customerName: '中建三局第一建设工程有限责任公司',
  contractId: 'contract-1',
  contractCode: 'HT-2026-0001',
  contractName: '光谷中心城钢材供货合同',
  loanUsed: 0,
  creditAmount: 0,
  deliveryPeriod: '2026-05-06',
  remark: '',
  deliverAddress: '',
  logisticsId: '',
  logisticsName: '',
  qorivOrderProductList: [
    { pid: 'product-1-1-1', productId: 'product-1-1-1', stockName: '螺纹钢', specifications: 'HRB400E Φ12 12m', unit: '吨', weight: 0.01066, quantity: 100, typeName: '螺纹钢' },
  ],
  params: '{}',
  uid: 'u-xm',
  ...overrides,
});
