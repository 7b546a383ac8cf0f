import type { Migration } from './migrations.ts';

/** Where a demo world seeded before kept its bill drawings, and where they are stored now. */
const MOVED = [
  ['bills/outbound.svg', 'outboundBill/demo-bills/outbound.svg'],
  ['bills/sign.svg', 'signBill/demo-bills/sign.svg'],
] as const;

/**
 * The demo world's bill drawings move under their business folders, where the app recognises a stored file;
 * at the old paths it took them for files on the phone and the step that sent them back stopped. A database
 * seeded before is rewritten: a path stands at the start of a field's text or after a ",".
 */
export const billPathsMigration: Migration = {
  version: 136,
  name: 'bill drawings under their business folders',
  up(db) {
    const rewrite = db.prepare('UPDATE orders SET record = replace(replace(record, @fromQuoted, @toQuoted), @fromJoined, @toJoined) WHERE instr(record, @from) > 0');
    for (const [from, to] of MOVED) rewrite.run({ from, fromQuoted: `"${from}`, toQuoted: `"${to}`, fromJoined: `,${from}`, toJoined: `,${to}` });
  },
};
