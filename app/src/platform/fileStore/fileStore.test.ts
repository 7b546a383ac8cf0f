/*
 * Holds the web and the phone file store to one contract by running the same tests against both,
 * each on an in-memory backend. Every test makes its own store, so nothing stored in one test is
 * visible in another. A last group covers a failure of the web store alone: data that cannot be
 * read must come back as an outcome, not as an exception.
 */
import { IDBFactory } from 'fake-indexeddb';
import { createStore } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import type { FileStorePlugin } from './definitions';
import { NativeFileStore, type StoreFilesystem } from './native';
import { WebFileStore } from './web';

/** The phone's data folder in memory, as Capacitor Filesystem answers: base64 data, UTF-8 text, no folder until written. */
function memoryFilesystem(): StoreFilesystem {
  // Keyed by the full path, folder included; the directory and encoding arguments are ignored.
  const files = new Map<string, string>();
  const missing = () => Promise.reject(new Error('File does not exist'));
  return {
    writeFile: async ({ path, data }) => {
      files.set(path, String(data));
      return { uri: `file:///data/${path}` };
    },
    readFile: async ({ path }) => (files.has(path) ? { data: files.get(path)! } : missing()),
    deleteFile: async ({ path }) => {
      // Map.delete returns false for an unknown path, so a second removal rejects here and the
      // store has to absorb it.
      if (!files.delete(path)) await missing();
    },
    readdir: async ({ path }) => {
      // A folder exists only through the files in it, so listing before the first put rejects, and
      // the store must turn that into an empty list.
      const inside = [...files.keys()].filter((name) => name.startsWith(`${path}/`));
      if (inside.length === 0) await missing();
      // Strips the folder and its slash, leaving bare names such as "draft%2Fu1%2Fa.meta", from
      // which the store decodes the ids.
      return { files: inside.map((name) => ({ name: name.slice(path.length + 1), type: 'file', size: 0, ctime: 0, mtime: 0, uri: name })) };
    },
    getUri: async ({ path }) => ({ uri: `file:///data/${path}` }),
  } as StoreFilesystem;
}

let databases = 0;

const implementations: [string, () => FileStorePlugin][] = [
  [
    'IndexedDB (web)',
    () => {
      const factory = new IDBFactory();
      // idb-keyval opens its databases through the global indexedDB, so the new, empty factory
      // must be in place before the store is first used.
      globalThis.indexedDB = factory;
      databases += 1;
      return new WebFileStore({ store: () => createStore(`files-${databases}`, 'files'), createObjectUrl: () => 'blob:test/1' });
    },
  ],
  ['the data folder (phone)', () => new NativeFileStore({ filesystem: memoryFilesystem(), convertFileSrc: (uri) => `http://localhost/_capacitor_file_${uri.slice(7)}` })],
];

describe.each(implementations)('the durable file store on %s', (_, make) => {
  it('gives back what was put, bytes, name and type, with an address to show it from', async () => {
    const store = make();
    const photo = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
    expect(await store.put('draft/u1/form/photo-1', photo, { name: '签收单.jpg' })).toEqual({ kind: 'stored' });
    const stored = await store.get('draft/u1/form/photo-1');
    // The size is that of the decoded bytes: "jpeg bytes" has 10, while its base64 form on the
    // phone is longer.
    expect(stored).toMatchObject({ id: 'draft/u1/form/photo-1', name: '签收单.jpg', size: 10, type: 'image/jpeg' });
    expect(await stored!.blob.text()).toBe('jpeg bytes');
    expect(stored!.path).not.toBe('');
  });

  it('names a file by its id when no name is given, and a second put replaces the first', async () => {
    const store = make();
    await store.put('outbox/a/1', new Blob(['old']));
    await store.put('outbox/a/1', new Blob(['new'], { type: 'text/plain' }));
    const stored = await store.get('outbox/a/1');
    // The last segment of "outbox/a/1".
    expect(stored?.name).toBe('1');
    expect(await stored!.blob.text()).toBe('new');
  });

  it('lists by prefix, and forgets removed ids (removing twice is no error)', async () => {
    const store = make();
    expect(await store.list('draft/')).toEqual([]);
    for (const id of ['draft/u1/a', 'draft/u1/b', 'draft/u2/a', 'outbox/u1/x']) await store.put(id, new Blob([id]));
    // Sorted because list promises no order.
    expect((await store.list('draft/u1/')).sort()).toEqual(['draft/u1/a', 'draft/u1/b']);
    await store.remove('draft/u1/a');
    await store.remove('draft/u1/a');
    expect((await store.list('draft/')).sort()).toEqual(['draft/u1/b', 'draft/u2/a']);
    expect(await store.get('draft/u1/a')).toBeNull();
  });

  it('answers null for an id never stored', async () => {
    expect(await make().get('nothing/here')).toBeNull();
  });
});

describe('the durable file store on the web', () => {
  it('says why a put failed instead of throwing (an address that no longer reads)', async () => {
    globalThis.indexedDB = new IDBFactory();
    const store = new WebFileStore({ store: () => createStore('files-broken', 'files') });
    // No blob is registered under this address, so reading its bytes fails before anything can be
    // stored.
    const outcome = await store.put('draft/x', 'blob:http://localhost/gone#a.jpg');
    expect(outcome.kind).toBe('failed');
  });
});
