/*
 * Mounts small screens built from row descriptions and runs checkForm over them, the way a real
 * screen checks itself. The rows register under reference names, useFormScreen hands those
 * references to the check, and the check calls formVali on what it finds. The fields write into a
 * shared journal, which shows which of them were asked, in what order, and which messages
 * appeared. The journal is replaced before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref, type PropType } from 'vue';
import { mount } from '@vue/test-utils';
import { checkForm, useFormScreen } from './formCheck';

/** What the fields were asked and which messages they showed, in order. */
interface Journal {
  /**
   * Holds the fields that passed as well, so it shows how far a check went.
   */
  asked: string[];
  shown: string[];
}

let journal: Journal;

beforeEach(() => {
  journal = { asked: [], shown: [] };
});

/** A form field as the field components are: a required empty field shows "<title>不能为空" and fails. */
const Field = defineComponent({
  props: {
    title: { type: String, required: true },
    value: { type: String, default: '' },
  },
  setup(props, { expose }) {
    function formVali(): boolean {
      // Noted before the value is looked at, so a field counts as asked whether it passes or
      // fails.
      journal.asked.push(props.title);
      if (props.value !== '') return true;
      journal.shown.push(`${props.title}不能为空`);
      return false;
    }
    // Setup returns a render function, so formVali can be reached through a reference only because
    // it is exposed here.
    expose({ formVali });
    return () => h('div', props.title);
  },
});

/** A read-only row: registered under a name, but it offers no check. */
const TextRow = defineComponent({ setup: () => () => h('span') });

interface Row {
  name?: string;
  title: string;
  value?: string;
  /** Registered as a list, as a `ref` inside `v-for` is. */
  inList?: boolean;
  kind?: 'field' | 'text' | 'element';
}

/** A screen of rows that checks itself through `useFormScreen`, as a `<script setup>` screen does. */
function screenWith(rows: Row[]) {
  return defineComponent({
    props: { hidden: { type: Array as PropType<string[]>, default: () => [] } },
    setup(props, { expose }) {
      // Has to run during setup, where Vue knows the current component; check() then uses the
      // screen later, once the template has filled its references.
      const screen = useFormScreen();
      expose({ check: () => checkForm(screen) });
      return () =>
        h(
          'form',
          rows
            .filter((row) => !props.hidden.includes(row.title))
            .map((row) => {
              // With ref_for set, Vue gathers the components under one name into an array, as it
              // does inside v-for. A row without a name gets no ref and stays out of $refs.
              const registration = row.name ? { ref: row.name, ref_for: row.inList } : {};
              if (row.kind === 'text') return h(TextRow, registration);
              if (row.kind === 'element') return h('input', registration);
              return h(Field, { ...registration, title: row.title, value: row.value ?? '' });
            }),
        );
    },
  });
}

function setUp(rows: Row[]) {
  const wrapper = mount(screenWith(rows));
  // The wrapper's type knows nothing of the exposed check, hence the cast.
  const check = () => (wrapper.vm as unknown as { check(): boolean }).check();
  return { wrapper, check };
}

describe('the form check over a screen', () => {
  it('stops at the first failing field, so only its message shows', () => {
    const { check } = setUp([
      { name: 'project', title: '项目', value: '一号楼' },
      { name: 'contract', title: '合同' },
      { name: 'goods', title: '商品', value: '螺纹钢' },
      { name: 'remark', title: '备注' },
    ]);
    expect(check()).toBe(false);
    // 备注 is empty too, but it is not asked because the check returned at 合同.
    expect(journal.asked).toEqual(['项目', '合同']);
    expect(journal.shown).toEqual(['合同不能为空']);
  });

  it('passes when every registered field passes, asking each in screen order', () => {
    const { check } = setUp([
      { name: 'project', title: '项目', value: 'a' },
      { name: 'contract', title: '合同', value: 'b' },
      { name: 'goods', title: '商品', value: 'c' },
    ]);
    expect(check()).toBe(true);
    expect(journal.asked).toEqual(['项目', '合同', '商品']);
    expect(journal.shown).toEqual([]);
  });

  it('never reaches a field registered under no name', () => {
    // 项目 is empty and would fail if asked, so the passing result shows that it was not found.
    const { check } = setUp([{ title: '项目' }, { name: 'contract', title: '合同', value: 'b' }]);
    expect(check()).toBe(true);
    expect(journal.asked).toEqual(['合同']);
  });

  it('examines only the first row of a repeated group', () => {
    const { check } = setUp([
      { name: 'price', title: '单价1', value: '3', inList: true },
      { name: 'price', title: '单价2', inList: true },
      { name: 'remark', title: '备注' },
    ]);
    expect(check()).toBe(false);
    // 单价2 is empty and would fail, but the check takes entry 0 of the list and moves on to the
    // next name.
    expect(journal.asked).toEqual(['单价1', '备注']);
    expect(journal.shown).toEqual(['备注不能为空']);
  });

  it('skips rows without a check: read-only rows and plain elements', () => {
    // Neither of the first two rows offers formVali, so isFormField turns them down and the check
    // goes on to 备注.
    const { check } = setUp([
      { name: 'amount', title: '金额', kind: 'text' },
      { name: 'raw', title: '原始输入', kind: 'element' },
      { name: 'remark', title: '备注' },
    ]);
    expect(check()).toBe(false);
    expect(journal.shown).toEqual(['备注不能为空']);
  });

  it('skips a field that is no longer shown, and a repeated group that has emptied', async () => {
    const rows: Row[] = [
      { name: 'carrier', title: '物流公司' },
      { name: 'vehicle', title: '车辆', inList: true },
      { name: 'remark', title: '备注', value: '加急' },
    ];
    const { wrapper, check } = setUp(rows);
    // Confirms that 物流公司 is registered and fails while shown, so the later pass is due to hiding
    // it.
    expect(check()).toBe(false);
    // Hiding by title takes the rows out of the rendered form; the references must follow before
    // the second check.
    await wrapper.setProps({ hidden: ['物流公司', '车辆'] });
    await nextTick();
    // Drops what the first check recorded, leaving the second check's fields alone in the journal.
    journal.asked.length = 0;
    expect(check()).toBe(true);
    expect(journal.asked).toEqual(['备注']);
  });
});

describe('useFormScreen', () => {
  it('refuses to work outside a component’s setup', () => {
    // Called from plain test code there is no current component, so the function throws at once
    // and does not return a screen without references.
    expect(() => useFormScreen()).toThrow(/setup/);
  });

  it('follows the references as they change while the screen lives', async () => {
    const shown = ref(false);
    const Screen = defineComponent({
      setup(_props, { expose }) {
        const screen = useFormScreen();
        expose({ check: () => checkForm(screen) });
        return () => h('form', shown.value ? [h(Field, { ref: 'late', title: '后加' })] : []);
      },
    });
    const wrapper = mount(Screen);
    const check = () => (wrapper.vm as unknown as { check(): boolean }).check();
    // A screen without any registered field passes, since nothing can fail.
    expect(check()).toBe(true);
    shown.value = true;
    await nextTick();
    // The same screen object now finds the added field, because checkForm reads $refs anew on
    // every call; a copy taken during setup would still be empty.
    expect(check()).toBe(false);
    expect(journal.shown).toEqual(['后加不能为空']);
  });
});
