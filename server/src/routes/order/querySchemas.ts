import { Type } from '@sinclair/typebox';
import { PAGE_NO_MAX, PAGE_SIZE_MAX } from '../../repositories/paging.ts';

/** Optional text of a query; the app sends empty text for "no filter". */
export const OptionalText = (maxLength = 100) => Type.Optional(Type.String({ maxLength }));

/** An optional id or code; empty text means none. */
export const OptionalId = Type.Optional(Type.String({ maxLength: 64 }));

/** A date "YYYY-MM-DD", or empty text for none. */
export const OptionalDate = Type.Optional(Type.String({ pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' }));

/** An order type "1".."8", or empty text for any. */
export const OptionalOrderType = Type.Optional(Type.String({ pattern: '^[1-8]?$' }));

/** The `uid` parameter most calls carry; the server goes by the `uid` header, which names the same user. */
export const UidParameter = OptionalId;

export const PageNo = Type.Integer({ minimum: 1, maximum: PAGE_NO_MAX, default: 1 });
export const PageSize = Type.Integer({ minimum: 1, maximum: PAGE_SIZE_MAX, default: 10 });

export const emptyToNull = (value: string | undefined): string | null => (value && value.trim() !== '' ? value.trim() : null);
