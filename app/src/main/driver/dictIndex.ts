import { computed, ref, type Ref } from 'vue';
import { sameCode } from '@/records/codes';
import { getDictData, type DictItem } from '@/utils/commonAjax';

/** The position of a held value in a dictionary, so a select shows it; -1 while unknown or not found. */
export function useDictIndex(code: string, value: Ref<unknown>): Ref<number> {
  const items = ref<DictItem[]>([]);
  void getDictData({ name: code }, code).then((loaded) => {
    items.value = loaded;
  });
  return computed(() => items.value.findIndex((item) => sameCode(item.value as never, value.value as never)));
}
