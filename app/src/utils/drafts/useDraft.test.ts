/*
 * Checks that form input survives closing and reopening a screen, by running the real composable
 * against a fake file store and a clock the tests move by hand. A typical case mounts a small form
 * component, types into it, unmounts it and mounts a new one with blank fields, so restored text
 * must have come from the store. The fakes, the clock and the sweep flag are set afresh before
 * each case, while the store outlives the mounts within a case.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { resetPlatform } from '@/platform';
import { installFakes, type Fakes } from '@/platform/testing/fakes';
import DraftNotice from './DraftNotice.vue';
import { DRAFT_LIFETIME_MS, draftId } from './draftRules';
import { sweepAgainAtNextStart, useDraft, type Draft } from './useDraft';

const SCREEN = 'main/addOrder/steelOrder/steelOrder';
const START = 50 * DRAFT_LIFETIME_MS;

interface Form {
  projectName: string;
  remark: string;
  signBill: string;
}

const blank = (): Form => ({ projectName: '', remark: '', signBill: '' });

let fakes: Fakes;
let clock: number;

beforeEach(() => {
  fakes = installFakes();
  clock = START;
  sweepAgainAtNextStart();
});
afterEach(() => resetPlatform());

/** A form screen of one user, with its draft; `orderId` where it works on an order. */
async function openForm(userId: string | null, orderId?: string) {
  const form = reactive(blank());
  let draft!: Draft;
  const wrapper = mount(
    defineComponent({
      // Calling useDraft inside setup gives it a scope, so unmounting stops its watcher and
      // flushes a write that still waits.
      setup() {
        draft = useDraft<Form>({
          screen: SCREEN,
          orderId: () => orderId,
          // The spread reads each field, so the draft's watcher notices a change to any of them.
          read: () => ({ ...form }),
          apply: (value) => Object.assign(form, value),
          userId: () => userId,
          now: () => clock,
        });
        return () => h(DraftNotice, { draft });
      },
    }),
  );
  // The draft already began during setup; start() returns that same promise, so this waits for the
  // restore instead of running a second one.
  await draft.start();
  return { form, draft, wrapper };
}

async function type(screen: Awaited<ReturnType<typeof openForm>>, changes: Partial<Form>): Promise<void> {
  Object.assign(screen.form, changes);
  // The watcher has to run first, because it sets the save timer and flush() writes nothing new
  // without one. With the timer set, flush() writes now instead of after 400 ms.
  await nextTick();
  await screen.draft.flush();
}

describe('a form draft', () => {
  it('comes back after the screen is opened again, with the notice', async () => {
    const first = await openForm('u1');
    await type(first, { projectName: '武汉一期', remark: '上午送' });
    first.wrapper.unmount();
    const again = await openForm('u1');
    expect(again.form).toEqual({ projectName: '武汉一期', remark: '上午送', signBill: '' });
    expect(again.draft.restored.value).toBe(true);
    await nextTick();
    expect(again.wrapper.text()).toContain('已恢复未提交的内容');
  });

  it('is never shown to another user, nor kept without a signed-in user', async () => {
    const mine = await openForm('u1');
    await type(mine, { remark: 'u1 的备注' });
    mine.wrapper.unmount();
    const theirs = await openForm('u2');
    expect(theirs.form).toEqual(blank());
    expect(theirs.draft.restored.value).toBe(false);
    const nobody = await openForm(null);
    // Without a user id the draft gets neither an owner nor a watcher, so this typing leads to no
    // write.
    await type(nobody, { remark: 'x' });
    expect((await fakes.fileStore.list('draft/')).map((id) => id.split('/')[1])).toEqual(['u1']);
  });

  it('is kept per order', async () => {
    const first = await openForm('u1', 'order-01');
    await type(first, { remark: '订单1' });
    first.wrapper.unmount();
    expect((await openForm('u1', 'order-02')).form.remark).toBe('');
    expect((await openForm('u1', 'order-01')).form.remark).toBe('订单1');
  });

  // The limit itself counts as expired: an hour short of the lifetime the remark returns, at
  // exactly the lifetime it is gone.
  it.each([
    ['six days and 23 hours', DRAFT_LIFETIME_MS - 3_600_000, '上午送'],
    ['seven days', DRAFT_LIFETIME_MS, ''],
    ['a month', 30 * 86_400_000, ''],
  ])('after %s is %s', async (_, later, expected) => {
    const first = await openForm('u1');
    await type(first, { remark: '上午送' });
    first.wrapper.unmount();
    clock += later;
    // The first form used up the single sweep of this run; the reset makes the second one sweep
    // with the moved clock.
    sweepAgainAtNextStart();
    const again = await openForm('u1');
    expect(again.form.remark).toBe(expected);
    if (!expected) expect(await fakes.fileStore.list('draft')).toEqual([]);
  });

  it("drops old drafts of other users and screens at start, and keeps others' fresh ones", async () => {
    const old = await openForm('u2');
    await type(old, { remark: '旧' });
    clock += DRAFT_LIFETIME_MS - 1000;
    const fresh = await openForm('u3');
    await type(fresh, { remark: '新' });
    // At the sweep the draft of u2 is one second past its lifetime, while that of u3 is two
    // seconds old.
    clock += 2000;
    sweepAgainAtNextStart();
    await openForm('u1');
    expect(await fakes.fileStore.list('draft/')).toEqual([draftId({ userId: 'u3', screen: SCREEN })]);
  });

  it('goes once the server took the input, and the form keeps what it shows', async () => {
    const first = await openForm('u1');
    await type(first, { remark: '已提交' });
    // clear() takes the current input as the new starting point, so the unmount below has nothing
    // to write back.
    await first.draft.clear();
    expect(first.form.remark).toBe('已提交');
    expect(await fakes.fileStore.list('draft')).toEqual([]);
    first.wrapper.unmount();
    expect((await openForm('u1')).form.remark).toBe('');
  });

  it('is dropped with 清除, which puts the form back as it started', async () => {
    const first = await openForm('u1');
    await type(first, { remark: '不要了' });
    first.wrapper.unmount();
    const again = await openForm('u1');
    await nextTick();
    await again.wrapper.get('button').trigger('click');
    await flushPromises();
    // Putting the blank input back wakes the watcher, which schedules another write. Flushing it
    // shows that the write finds the starting input and removes the draft instead of saving one.
    await again.draft.flush();
    expect(again.form).toEqual(blank());
    expect(again.wrapper.text()).not.toContain('已恢复未提交的内容');
    expect(await fakes.fileStore.list('draft')).toEqual([]);
  });

  it('keeps no draft for a form typed back to how it started', async () => {
    const first = await openForm('u1');
    await type(first, { remark: 'x' });
    await type(first, { remark: '' });
    expect(await fakes.fileStore.list('draft')).toEqual([]);
  });

  it('keeps picked pictures in the file store and gives them back under new addresses', async () => {
    const first = await openForm('u1');
    await type(first, { signBill: 'signBill/old.jpg,blob:http://localhost/aa#new.jpg' });
    expect(await fakes.fileStore.list('draft-file/')).toHaveLength(1);
    first.wrapper.unmount();
    const again = await openForm('u1');
    const [kept, picture] = again.form.signBill.split(',');
    expect(kept).toBe('signBill/old.jpg');
    expect(picture).toMatch(/^blob:fake\/stored\/.*#new\.jpg$/);
    await type(again, { signBill: 'signBill/old.jpg' });
    expect(await fakes.fileStore.list('draft-file/')).toEqual([]);
  });

  it('keeps the last good draft when the store refuses a write', async () => {
    const first = await openForm('u1');
    await type(first, { remark: '第一次' });
    // The failed write is caught and logged inside the draft's queue, so type() still resolves and
    // the earlier draft stays in place.
    fakes.fileStore.failNextPut = 'disk full';
    await type(first, { remark: '第二次' });
    first.wrapper.unmount();
    expect((await openForm('u1')).form.remark).toBe('第一次');
  });
});
