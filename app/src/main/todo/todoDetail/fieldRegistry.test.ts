/*
 * Hands fake fields to the setters that `field` returns and then asks `check` to walk chosen keys,
 * so no component is mounted. Each case builds its own registry, and all but the last set `strict`
 * themselves to reach both treatments of an unshown key.
 */
import { describe, expect, it } from 'vitest';
import type { FieldKey } from './fieldKeys';
import { createFieldRegistry, UnshownFieldsError } from './fieldRegistry';

/** A field that answers its check as told and records that it was asked. */
function fakeField(passes: boolean) {
  // The call is counted before the answer is returned, so `asked` shows how far a walk got.
  const field = { asked: 0, formVali: () => (field.asked++, passes) };
  return field;
}

describe('the approval field registry', () => {
  it.each<[string, boolean[], boolean, number[]]>([
    ['every field passing', [true, true, true], true, [1, 1, 1]],
    ['the first failing field stopping the walk', [true, false, true], false, [1, 1, 0]],
  ])('checks the shown fields in the order asked: %s', (_, answers, expected, asked) => {
    const registry = createFieldRegistry({ strict: true });
    const keys: FieldKey[] = ['signBill', 'warehouse:0:0', 'remark'];
    const fields = answers.map(fakeField);
    keys.forEach((key, index) => registry.field(key)(fields[index]));
    expect(registry.check(keys)).toBe(expected);
    // A count of 0 for the third field proves that the walk ended at the failing second one.
    expect(fields.map((field) => field.asked)).toEqual(asked);
  });

  it('throws, naming them, when asked for keys no shown field answers to', () => {
    const registry = createFieldRegistry({ strict: true });
    registry.field('signBill')(fakeField(true));
    expect(() => registry.check(['signBill', 'deliveryTime', 'settleWeight:2:0'])).toThrow(UnshownFieldsError);
    expect(() => registry.check(['deliveryTime'])).toThrow(/deliveryTime/);
  });

  it('forgets a field once its component goes, so a key left behind is reported', () => {
    const registry = createFieldRegistry({ strict: true });
    const setter = registry.field('driver');
    setter(fakeField(true));
    expect(registry.check(['driver'])).toBe(true);
    // Vue calls a function ref with null when its component unmounts, which makes the setter
    // delete the key.
    setter(null);
    expect(() => registry.check(['driver'])).toThrow(UnshownFieldsError);
  });

  it('passes over unshown keys in a shipped app and still checks the shown ones', () => {
    const registry = createFieldRegistry({ strict: false });
    registry.field('remark')(fakeField(false));
    expect(registry.check(['deliveryTime'])).toBe(true);
    expect(registry.check(['deliveryTime', 'remark'])).toBe(false);
  });

  it('is strict by default while testing', () => {
    // Without options `strict` falls back to `import.meta.env.DEV`.
    expect(() => createFieldRegistry().check(['orderNo'])).toThrow(UnshownFieldsError);
  });
});
