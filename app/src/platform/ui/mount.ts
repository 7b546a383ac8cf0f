import { createApp, ref, type VNode } from 'vue';
import { backClosers } from '@/platform/navigation/backClosers';

/** How long a closing popup keeps its host, so its closing animation can run. */
const CLOSING_MS = 400;

/**
 * Mounts a popup of its own on the page and answers what the user did with it. `render` gets `finish`,
 * which answers (the first answer counts) and starts the closing, and `visible`, the popup's show state.
 * Back (browser, gesture, phone button) closes it with `backOutcome`.
 */
export function openOverlay<T>(render: (finish: (outcome: T) => void, visible: () => boolean) => VNode, backOutcome: T): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const shown = ref(true);
    let answered = false;
    const finish = (outcome: T) => {
      if (answered) return;
      answered = true;
      release();
      shown.value = false;
      resolve(outcome);
      setTimeout(() => {
        app.unmount();
        host.remove();
      }, CLOSING_MS);
    };
    const release = backClosers.add(() => finish(backOutcome));
    const app = createApp({ render: () => render(finish, () => shown.value) });
    app.mount(host);
  });
}
