/*
 * Checks the paging rules on plain values first, then drives `usePagedList` through whole
 * sequences of loads. Each list gets a scripted `fetchPage` that answers by page number, from a
 * queue or with a fixed page, and where it matters `asked` records the page numbers requested.
 * Replies held back with `deferred` let a case look at the list while a load is still open, or
 * answer two loads in reverse order.
 */
import { describe, expect, it } from 'vitest';
import { firstPaging, fullPageHasNext, loadTickets, withPage } from './pagingRules';
import { usePagedList } from './usePagedList';

/** A page load the case answers itself, in any order. */
function deferred<T>() {
  // The promise runs its executor at once, so `resolve` is set before the function returns; the
  // `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('withPage', () => {
  // Shared by all the rows below, which works because `withPage` builds a new object and a new
  // array instead of changing this one.
  const shown = { rows: ['a', 'b'], page: 2, finished: false };
  it.each([
    { name: 'page 1 replaces the list', page: 1, rows: ['x'], hasNext: true, want: { rows: ['x'], page: 2, finished: false } },
    { name: 'a later page appends', page: 2, rows: ['c', 'd'], hasNext: true, want: { rows: ['a', 'b', 'c', 'd'], page: 3, finished: false } },
    { name: 'the last page finishes the list', page: 2, rows: ['c'], hasNext: false, want: { rows: ['a', 'b', 'c'], page: 3, finished: true } },
    { name: 'an empty page 1 empties the list', page: 1, rows: [], hasNext: false, want: { rows: [], page: 2, finished: true } },
  ])('$name', ({ page, rows, hasNext, want }) => {
    expect(withPage(shown, page, rows, hasNext)).toEqual(want);
  });

  it('leaves the paging it was given as it was', () => {
    const before = firstPaging<string>();
    withPage(before, 1, ['x'], true);
    expect(before).toEqual({ rows: [], page: 1, finished: false });
  });
});

describe('fullPageHasNext', () => {
  // The boundary is the size itself: 9 of 10 ends the list, while exactly 10 promises another page
  // even if that one turns out empty.
  it.each([
    { rows: 0, size: 10, want: false },
    { rows: 9, size: 10, want: false },
    { rows: 10, size: 10, want: true },
  ])('$rows rows of $size: $want', ({ rows, size, want }) => {
    expect(fullPageHasNext(Array.from({ length: rows }), size)).toBe(want);
  });
});

describe('loadTickets', () => {
  it('holds only the latest ticket taken as latest', () => {
    const tickets = loadTickets();
    const first = tickets.take();
    const second = tickets.take();
    expect([tickets.isLatest(first), tickets.isLatest(second)]).toEqual([false, true]);
  });
});

describe('usePagedList', () => {
  const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

  it('loads page 1 on refresh, appends the next pages on reaching the bottom and stops after a short page', async () => {
    const asked: number[] = [];
    const pages: Record<number, number[]> = { 1: page(1, 2), 2: page(3, 2), 3: page(5, 1) };
    // The comma expression notes the page number, then returns that page's rows.
    const list = usePagedList<number>({ size: 2, fetchPage: async (at) => (asked.push(at), pages[at]) });
    await list.refresh();
    await list.reachBottom();
    await list.reachBottom();
    // Page 3 brought one row for a size of 2, so the list is finished and this call returns
    // undefined without fetching; `asked` therefore ends at 3.
    expect(list.reachBottom()).toBeUndefined();
    expect({ asked, rows: list.rows.value, finished: list.finished.value }).toEqual({ asked: [1, 2, 3], rows: [1, 2, 3, 4, 5], finished: true });
  });

  it('drops the reply of a load that a later one overtook, whichever answers first', async () => {
    const early = deferred<number[]>();
    const late = deferred<number[]>();
    const answers = [early, late];
    // `restart` reaches `fetchPage` before its first await, so the first call takes `early` and
    // the second takes `late`.
    const list = usePagedList<number>({ size: 10, fetchPage: () => answers.shift()!.promise });
    const first = list.restart();
    const second = list.restart();
    late.resolve([2]);
    await second;
    early.resolve([1]);
    await first;
    // The second load holds ticket 2. When the first one's reply arrives, its ticket 1 is no
    // longer the latest, so it returns before touching the rows or the loading flag.
    expect({ rows: list.rows.value, loading: list.loading.value }).toEqual({ rows: [2], loading: false });
  });

  it('keeps the rows after a failed load, marks the error and asks for the same page next time', async () => {
    // The null is a failed load. It skips `withPage`, so the page to ask for stays 2 and the next
    // call repeats it: 1, 2, 2.
    const answers: (number[] | null)[] = [[1, 2], null, [3]];
    const asked: number[] = [];
    const list = usePagedList<number>({ size: 2, fetchPage: async (at) => (asked.push(at), answers.shift()!) });
    await list.refresh();
    await list.reachBottom();
    expect({ rows: list.rows.value, error: list.error.value, settled: list.settled.value }).toEqual({ rows: [1, 2], error: true, settled: true });
    await list.reachBottom();
    expect({ asked, rows: list.rows.value, error: list.error.value }).toEqual({ asked: [1, 2, 2], rows: [1, 2, 3], error: false });
  });

  it('keeps the rows shown on refresh until page 1 arrives, while restart empties them at once', async () => {
    const hold = deferred<number[]>();
    const answers = [Promise.resolve([1, 2]), hold.promise, Promise.resolve([5])];
    let firstPages = 0;
    const list = usePagedList<number>({ size: 2, fetchPage: () => answers.shift()!, onFirstPage: () => firstPages++ });
    await list.refresh();
    const refreshing = list.refresh();
    // `refresh` only sets the page back to 1, so the old rows stay until the held reply replaces
    // them.
    expect(list.rows.value).toEqual([1, 2]);
    hold.resolve([3]);
    await refreshing;
    expect(list.rows.value).toEqual([3]);
    const restarting = list.restart();
    // Read before awaiting: `restart` clears the rows and `settled` synchronously, ahead of the
    // reply.
    expect({ rows: list.rows.value, settled: list.settled.value }).toEqual({ rows: [], settled: false });
    await restarting;
    // Two refreshes and one restart each loaded page 1, so the hook ran three times.
    expect({ rows: list.rows.value, firstPages }).toEqual({ rows: [5], firstPages: 3 });
  });

  it('asks the given rule whether another page follows', async () => {
    // One row out of 10 would end the list by default. This rule looks at the page number instead:
    // 1 < 2 goes on, 2 < 2 stops.
    const list = usePagedList<number>({ size: 10, fetchPage: async () => [1], hasNext: (_, at) => at < 2 });
    await list.refresh();
    expect(list.finished.value).toBe(false);
    await list.reachBottom();
    expect(list.finished.value).toBe(true);
  });
});
