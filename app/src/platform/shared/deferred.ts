import type { Unsubscribe } from './listeners';

/** Loads an implementation (a code chunk) on the first call and shares it; a failed load is tried again next time. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

type AsyncMethod = (...args: never[]) => Promise<unknown>;

/** Where a deferred adapter keeps the loader of its implementation, for `preload`. */
const LOADER = Symbol('loader');

/** The names of the members of `T` that are asynchronous methods (optional ones too). */
export type AsyncMethodNames<T> = { [Name in keyof T]-?: NonNullable<T[Name]> extends AsyncMethod ? Name : never }[keyof T];

/**
 * Stands in for the named asynchronous methods of an implementation that is loaded on first use: each call
 * waits for it, then calls it. Calls made before it is loaded reach it in the order they were made.
 */
export function deferredMethods<T, Name extends AsyncMethodNames<T>>(ready: () => Promise<T>, names: readonly Name[]): Pick<T, Name> {
  const methods: Partial<Record<Name, (...args: unknown[]) => Promise<unknown>>> = {};
  Object.defineProperty(methods, LOADER, { value: ready });
  for (const name of names) {
    methods[name] = async (...args) => {
      const implementation = await ready();
      const method = implementation[name] as unknown as (...args: unknown[]) => Promise<unknown>;
      return method.apply(implementation, args);
    };
  }
  return methods as unknown as Pick<T, Name>;
}

/**
 * A subscription made at once on an implementation that is loaded on first use: the handler is attached when
 * it is loaded, unless the subscription has ended by then.
 */
export function deferredSubscription<T, Handler>(
  ready: () => Promise<T>,
  subscribe: (implementation: T, handler: Handler) => Unsubscribe,
): (handler: Handler) => Unsubscribe {
  return (handler) => {
    let ended = false;
    let unsubscribe: Unsubscribe | undefined;
    ready().then(
      (implementation) => {
        if (!ended) unsubscribe = subscribe(implementation, handler);
      },
      (error: unknown) => console.warn('subscription not attached', error, 'platform/shared/deferred.ts'),
    );
    return () => {
      ended = true;
      unsubscribe?.();
    };
  };
}

/** Loads the implementation behind an adapter made by `deferredMethods`; any other adapter is ready already. */
export async function preload(adapter: object): Promise<void> {
  const loader = (adapter as { [LOADER]?: () => Promise<unknown> })[LOADER];
  await loader?.();
}
