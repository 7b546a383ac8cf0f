import { defineStore } from 'pinia';
import { ref } from 'vue';

/** The one signal from the approval and order screens to the order tracking screen. */
export const useOrderStore = defineStore('order', () => {
  /** True until the order tracking screen has reloaded. */
  const refreshOrderPage = ref(false);

  function SET_REFRESH_ORDER(value: boolean): void {
    refreshOrderPage.value = value;
  }

  return { refreshOrderPage, SET_REFRESH_ORDER };
});
