import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../../../plugins/envelope.ts';
import { listDictionaryItems } from '../../../repositories/dictionaries.ts';
import { PAGE_NO_MAX, PAGE_SIZE_MAX } from '../../../repositories/paging.ts';

const DictQuery = Type.Object({
  dictCode: Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_]+$' }),
  pageNo: Type.Integer({ minimum: 1, maximum: PAGE_NO_MAX, default: 1 }),
  pageSize: Type.Integer({ minimum: 1, maximum: PAGE_SIZE_MAX, default: 100 }),
});
type DictQuery = Static<typeof DictQuery>;

/**
 * `sys/dict`: the members of one dictionary as a list of `{value, label, text, title}`. Both operations read
 * the same code lists; the second one is the source some pickers name explicitly.
 */
export default async function sysDict(app: FastifyInstance): Promise<void> {
  const items = async (request: { query: DictQuery }) => {
    const { dictCode, pageNo, pageSize } = request.query;
    const found = listDictionaryItems(app.db, dictCode, { offset: (pageNo - 1) * pageSize, limit: pageSize });
    return found ? ok(found) : fail(`字典 ${dictCode} 不存在`, 404);
  };
  app.get<{ Querystring: DictQuery }>('/queryAllDictItems', { schema: { querystring: DictQuery } }, items);
  app.get<{ Querystring: DictQuery }>('/getRideWindDictItems', { schema: { querystring: DictQuery } }, items);
}
