import type { App } from 'vue';
import GNoData from './G-NoData.vue';
import GFixedButton from './G-fixedButton.vue';

/** Registers the widgets every screen may use without importing them. */
export function registerGlobalComponents(app: App): void {
  app.component('G-NoData', GNoData);
  app.component('G-fixedButton', GFixedButton);
}
