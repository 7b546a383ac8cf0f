/**
 * Names and roles Vant leaves out, filled in wherever its components appear, so every screen gets them:
 * the stepper's buttons and input, dialogs titled by text instead of an element, the overlay a tap closes,
 * toasts announced as status messages rather than untitled dialogs, and tab references to panels that are not
 * rendered yet.
 */

const STEPPER_NAMES: [selector: string, name: string][] = [
  ['.van-stepper__minus', '减少数量'],
  ['.van-stepper__plus', '增加数量'],
  ['.van-stepper__input', '数量'],
];

/** Where a popup's own title is drawn, by component. */
const POPUP_TITLES = '.van-dialog__header, .van-picker__title, .van-action-sheet__header, .van-calendar__header-title, .f-calendar__title, h1, h2, h3';

function nameIfUnnamed(element: Element, name: string): void {
  if (!element.hasAttribute('aria-label') && name) element.setAttribute('aria-label', name);
}

function idExists(root: ParentNode, id: string): boolean {
  return id.split(/\s+/).every((one) => one && (root as Document).getElementById?.(one) !== null);
}

/** Fills in what is missing under `root`; elements already named are left as they are. */
export function completeAccessibility(root: ParentNode & { getElementById?(id: string): HTMLElement | null }): void {
  for (const stepper of root.querySelectorAll('.van-stepper')) {
    for (const [selector, name] of STEPPER_NAMES) stepper.querySelectorAll(selector).forEach((part) => nameIfUnnamed(part, name));
  }
  for (const toast of root.querySelectorAll('.van-toast[role="dialog"]')) {
    toast.setAttribute('role', 'status');
    toast.setAttribute('aria-live', 'polite');
  }
  for (const popup of root.querySelectorAll('[role="dialog"]')) {
    const labelledBy = popup.getAttribute('aria-labelledby');
    if (labelledBy !== null && !idExists(root, labelledBy)) {
      // Vant puts the title's text where an element id belongs.
      popup.removeAttribute('aria-labelledby');
      nameIfUnnamed(popup, popup.querySelector(POPUP_TITLES)?.textContent?.trim() || labelledBy);
    }
    if (!popup.hasAttribute('aria-labelledby')) nameIfUnnamed(popup, popup.querySelector(POPUP_TITLES)?.textContent?.trim() ?? '');
  }
  for (const overlay of root.querySelectorAll('.van-overlay[role="button"]')) nameIfUnnamed(overlay, '关闭');
  for (const tab of root.querySelectorAll('[role="tab"][aria-controls]')) {
    // Lazily rendered panels do not exist until first shown; a reference to nothing misleads a screen reader.
    if (!idExists(root, tab.getAttribute('aria-controls') ?? '')) tab.removeAttribute('aria-controls');
  }
}

/** Keeps the page complete as components come and go. */
export function watchAccessibility(doc: Document = document): () => void {
  let queued = false;
  const run = () => {
    queued = false;
    completeAccessibility(doc);
  };
  const observer = new MutationObserver(() => {
    if (queued) return;
    queued = true;
    queueMicrotask(run);
  });
  observer.observe(doc.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-labelledby', 'aria-controls', 'role'] });
  run();
  return () => observer.disconnect();
}
