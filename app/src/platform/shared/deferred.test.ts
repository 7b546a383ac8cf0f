/*
 * Checks how an implementation that loads later is put behind an adapter available at once.
 * `gatedLoad` holds the load open until the test releases it, so calls and subscriptions can be
 * made before, during and after loading. `Recorder` plays the loaded implementation and logs what
 * reaches it, which shows order as well as results.
 */
import { describe, expect, it } from 'vitest';
import { deferredMethods, deferredSubscription, loadOnce, preload } from './deferred';
import { Listeners } from './listeners';

/** An implementation that records its calls, loaded when the test lets the load finish. */
class Recorder {
  readonly calls: string[] = [];
  readonly heard = new Listeners<string>();

  async echo(text: string): Promise<string> {
    this.calls.push(`echo ${text}`);
    return `${text}!`;
  }

  async fail(): Promise<never> {
    // Logged before throwing, so a test can tell a call that was refused from one that never
    // arrived.
    this.calls.push('fail');
    throw new Error('refused');
  }

  onWord(handler: (word: string) => void) {
    return this.heard.add(handler);
  }
}

function gatedLoad<T>(make: () => T) {
  // The no-op only gives the variable a first value. A Promise runs its executor at once, so
  // `open` is already the real resolver when it is returned.
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (open = resolve));
  let loads = 0;
  const load = loadOnce(async () => {
    // Counted before the gate, so it tells how many loads were started, finished or not.
    loads += 1;
    await gate;
    return make();
  });
  // `loads` is a function because a plain number would be copied as 0 and never change.
  return { load, open, loads: () => loads };
}

describe('loadOnce', () => {
  it('loads on the first call only and shares the result', async () => {
    const { load, open, loads } = gatedLoad(() => ({ made: true }));
    expect(loads()).toBe(0);
    const first = load();
    const second = load();
    open();
    // `toBe` compares identity: both callers must get the very same object, not two equal ones.
    expect(await first).toBe(await second);
    expect(loads()).toBe(1);
  });

  it('tries again after a failed load', async () => {
    let attempts = 0;
    const load = loadOnce(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('chunk not fetched');
      return attempts;
    });
    await expect(load()).rejects.toThrow('chunk not fetched');
    // The rejection cleared the remembered promise, so this call runs attempt 2. The next one
    // shares that result; a third attempt would answer 3.
    expect(await load()).toBe(2);
    expect(await load()).toBe(2);
  });
});

describe('deferredMethods', () => {
  it('loads nothing until a call, then passes calls made meanwhile on in their order, with their results', async () => {
    const recorder = new Recorder();
    const { load, open, loads } = gatedLoad(() => recorder);
    const adapter = deferredMethods(load, ['echo', 'fail']);
    expect(loads()).toBe(0);
    // All three calls are made while the gate is closed. They wait on one promise, whose callbacks
    // run in the order they were added.
    const answers = [adapter.echo('a'), adapter.fail(), adapter.echo('b')];
    open();
    // `allSettled` is needed because the middle call rejects, and that must not hide the answers
    // around it.
    const settled = await Promise.allSettled(answers);
    expect(settled.map((outcome) => (outcome.status === 'fulfilled' ? outcome.value : (outcome.reason as Error).message))).toEqual([
      'a!',
      'refused',
      'b!',
    ]);
    expect(recorder.calls).toEqual(['echo a', 'fail', 'echo b']);
    // The loader kept for `preload` sits under a symbol, so it does not show among the adapter's
    // keys.
    expect(Object.keys(adapter).sort()).toEqual(['echo', 'fail']);
  });

  it('rejects a call whose implementation cannot be loaded, and reaches it at a later call', async () => {
    let reachable = false;
    const load = loadOnce(async () => {
      if (!reachable) throw new Error('offline');
      return new Recorder();
    });
    const adapter = deferredMethods(load, ['echo']);
    await expect(adapter.echo('x')).rejects.toThrow('offline');
    reachable = true;
    expect(await adapter.echo('y')).toBe('y!');
  });
});

describe('deferredSubscription', () => {
  it('attaches a handler once the implementation is loaded, and not one whose subscription ended before', async () => {
    const recorder = new Recorder();
    const { load, open } = gatedLoad(() => recorder);
    const onWord = deferredSubscription(load, (implementation: Recorder, handler: (word: string) => void) => implementation.onWord(handler));
    const kept: string[] = [];
    const dropped: string[] = [];
    onWord((word) => kept.push(word));
    const end = onWord((word) => dropped.push(word));
    // Ends before the load, when there is nothing to detach yet; the subscription has to remember
    // this and never attach.
    end();
    open();
    // The subscriptions added their callbacks to this same promise earlier, so the handler is
    // attached by the time this continues.
    await load();
    recorder.heard.emit('hello');
    expect(kept).toEqual(['hello']);
    expect(dropped).toEqual([]);
    expect(recorder.heard.size).toBe(1);
  });

  it('detaches a handler when its subscription ends after the load', async () => {
    const recorder = new Recorder();
    const load = loadOnce(async () => recorder);
    const words: string[] = [];
    const end = deferredSubscription(load, (implementation: Recorder, handler: (word: string) => void) => implementation.onWord(handler))(
      (word) => words.push(word),
    );
    await load();
    recorder.heard.emit('one');
    // The implementation is loaded by now, so this passes through to the unsubscribe function that
    // `Recorder` returned.
    end();
    recorder.heard.emit('two');
    expect(words).toEqual(['one']);
  });
});

describe('preload', () => {
  it('loads the implementation behind a deferred adapter and leaves other adapters alone', async () => {
    const { load, open, loads } = gatedLoad(() => new Recorder());
    const loading = preload(deferredMethods(load, ['echo']));
    // True before anything is awaited: `preload` calls the loader synchronously and only then
    // waits.
    expect(loads()).toBe(1);
    open();
    await loading;
    // A plain `Recorder` carries no loader, so there is nothing to wait for.
    await expect(preload(new Recorder())).resolves.toBeUndefined();
  });
});
