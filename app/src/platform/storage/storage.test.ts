/*
 * Checks both key-value adapters: `WebStorage` on the environment's `localStorage`, and
 * `NativeStorage` on a fake preferences store held in a map. The fake logs key listings and writes
 * and can keep its calls waiting, so writes and clears can be tested against a load that has not
 * finished. Native tests look at two sides, what a synchronous read answers at once and what later
 * reached the fake. The second side needs a `flush` first, because `set`, `remove` and `clear`
 * return no promise to wait for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeStorage, type PreferencesStore } from './native';
import { SECURE_ENTRY_PREFIX } from './reserved';
import { WebStorage } from './web';

/** Preferences held in a map; `hold` keeps the next calls pending until `release`. */
function fakePreferences(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const calls: string[] = [];
  let gate: Promise<void> = Promise.resolve();
  let open: () => void = () => undefined;
  // Reads `gate` when called, so a call begun before `hold` is not caught by the newer gate.
  const wait = () => gate;
  const store: PreferencesStore = {
    keys: async () => {
      await wait();
      calls.push('keys');
      return { keys: [...values.keys()] };
    },
    get: async ({ key }) => {
      await wait();
      return { value: values.get(key) ?? null };
    },
    set: async ({ key, value }) => {
      await wait();
      calls.push(`set ${key}`);
      values.set(key, value);
    },
    remove: async ({ key }) => {
      await wait();
      calls.push(`remove ${key}`);
      values.delete(key);
    },
    clear: async () => {
      await wait();
      calls.push('clear');
      values.clear();
    },
  };
  return {
    store,
    values,
    calls,
    hold: () => {
      // The promise executor runs synchronously, so `open` is already the new resolver when `hold`
      // returns.
      gate = new Promise((resolve) => (open = resolve));
    },
    // Looks `open` up at call time; handing out `open` itself would fix the initial no-op.
    release: () => open(),
  };
}

/**
 * A zero-delay timer fires after the pending promise steps, and the fake's calls consist only of
 * such steps once the gate is open.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WebStorage', () => {
  // The store is shared by these tests, and some assert its whole content, so leftovers would fail
  // them.
  beforeEach(() => localStorage.clear());

  it.each([
    { name: 'a record', value: { id: 'u1', roles: ['qoriv_jh'], carId: null } },
    { name: 'a text', value: 'cid-123' },
    { name: 'a number', value: 0 },
    { name: 'a list', value: [{ label: '司机', value: '1' }] },
    { name: 'the empty value', value: null },
  ])('reads back $name as it was stored, under the key itself', ({ value }) => {
    const storage = new WebStorage();
    storage.set('userInfo', value);
    expect(storage.get('userInfo')).toEqual(value);
    // For the `null` case this is the telling check: `get` answers null for an absent key too,
    // while the stored text is "null".
    expect(localStorage.getItem('userInfo')).toBe(JSON.stringify(value));
  });

  it.each([
    { name: 'an absent key', stored: undefined },
    { name: 'a value that is no JSON', stored: '{broken' },
  ])('answers null for $name', ({ stored }) => {
    if (stored !== undefined) localStorage.setItem('myMobile', stored);
    expect(new WebStorage().get('myMobile')).toBeNull();
  });

  it('removes a key when undefined is stored or on remove', () => {
    const storage = new WebStorage();
    storage.set('a', 1);
    storage.set('a', undefined);
    storage.set('b', 2);
    storage.remove('b');
    expect(localStorage.length).toBe(0);
  });

  it('clears the app keys but keeps the encrypted credential entries', () => {
    const storage = new WebStorage();
    storage.set('userInfo', { id: 1 });
    storage.set('register_role', []);
    localStorage.setItem(`${SECURE_ENTRY_PREFIX}myPwd`, '{"iv":"..."}');
    storage.clear();
    expect(Object.keys(localStorage)).toEqual([`${SECURE_ENTRY_PREFIX}myPwd`]);
  });

  it('lets a full store throw, so no caller believes the value was kept', () => {
    const full = {
      length: 0,
      key: () => null,
      getItem: () => null,
      removeItem: () => undefined,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    expect(() => new WebStorage(full).set('k', 'v')).toThrow('full');
  });
});

describe('NativeStorage', () => {
  it('reads nothing before loading and everything stored after ready', async () => {
    // Values are JSON texts, so a stored string carries its own quotes: '"cid"' reads back as
    // 'cid'.
    const prefs = fakePreferences({ userInfo: '{"id":"u1"}', CLIENTID: '"cid"', broken: 'not json' });
    const storage = new NativeStorage(prefs.store);
    expect(storage.get('userInfo')).toBeNull();
    await storage.ready();
    expect(storage.get('userInfo')).toEqual({ id: 'u1' });
    expect(storage.get('CLIENTID')).toBe('cid');
    expect(storage.get('broken')).toBeNull();
  });

  it('answers writes at once and sends them to the preferences in the order made', async () => {
    const prefs = fakePreferences();
    const storage = new NativeStorage(prefs.store);
    storage.set('myMobile', '13800000000');
    storage.set('myMobile', '13900000000');
    storage.remove('gone');
    expect(storage.get('myMobile')).toBe('13900000000');
    await flush();
    // Two writes to one key stay two calls; the queue does not merge them.
    expect(prefs.calls).toEqual(['set myMobile', 'set myMobile', 'remove gone']);
    expect(prefs.values.get('myMobile')).toBe('"13900000000"');
  });

  it('keeps values written while the load is under way over the loaded ones', async () => {
    const prefs = fakePreferences({ userInfo: '{"id":"old"}', CLIENTID: '"old-cid"', myMobile: '"1"' });
    prefs.hold();
    const storage = new NativeStorage(prefs.store);
    const loaded = storage.ready();
    storage.set('userInfo', { id: 'new' });
    storage.remove('CLIENTID');
    prefs.release();
    await loaded;
    // `loaded` settles with the load step alone; the set and remove queued behind it may still be
    // running.
    await flush();
    expect(storage.get('userInfo')).toEqual({ id: 'new' });
    expect(storage.get('CLIENTID')).toBeNull();
    // Only the untouched key takes its loaded value; the other two are skipped in the merge.
    expect(storage.get('myMobile')).toBe('1');
    expect(prefs.values.get('userInfo')).toBe('{"id":"new"}');
  });

  it('does not bring back cleared values when the load ends after the clear', async () => {
    const prefs = fakePreferences({ userInfo: '{"id":"old"}' });
    prefs.hold();
    const storage = new NativeStorage(prefs.store);
    const loaded = storage.ready();
    storage.clear();
    prefs.release();
    await loaded;
    await flush();
    // The load runs ahead of the queued clear and still reads the old text, so only the cleared
    // flag keeps it out of the mirror.
    expect(storage.get('userInfo')).toBeNull();
    expect(prefs.values.size).toBe(0);
  });

  it('goes on with later writes after a failed one', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const prefs = fakePreferences();
    const failing: PreferencesStore = {
      ...prefs.store,
      set: async (options) => {
        // `enqueue` turns this rejection into a warning and a resolved promise, which lets the
        // step for 'good' run.
        if (options.key === 'bad') throw new Error('disk full');
        await prefs.store.set(options);
      },
    };
    const storage = new NativeStorage(failing);
    storage.set('bad', 1);
    storage.set('good', 2);
    await flush();
    expect(prefs.values.get('good')).toBe('2');
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
