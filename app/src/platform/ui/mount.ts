import { createApp, ref, type VNode } from 'vue';

/** How long a closing popup keeps its host, so its closing animation can run. */
const CLOSING_MS = 400;

/**
 * Mounts a popup of its own on the page and answers what the user did with it. `render` gets `finish`,
 * which answers (the first answer counts) and starts the closing, and `visible`, the popup's show state.
 */
export function openOverlay<T>(render: (finish: (outcome: T) => void, visible: () => boolean) => VNode): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const shown = ref(true);
    let answered = false;
    const app = createApp({
      render: () =>
        render(
          (outcome) => {
            if (answered) return;
            answered = true;
            shown.value = false;
            resolve(outcome);
            setTimeout(() => {
              app.unmount();
              host.remove();
            }, CLOSING_MS);
          },
          () => shown.value,
        ),
    });
    app.mount(host);
  });
}
