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

function idExists(doc: Document, id: string): boolean {
  return id.split(/\s+/).every((one) => one && doc.getElementById(one) !== null);
}

/** The elements under `root` that match, `root` itself included. */
function matching(root: ParentNode, selector: string): Element[] {
  const found = [...root.querySelectorAll(selector)];
  return root.nodeType === Node.ELEMENT_NODE && (root as Element).matches(selector) ? [root as Element, ...found] : found;
}

/** Fills in what is missing in `root` (the page, or a part of it); elements already named are left as they are. */
export function completeAccessibility(root: Document | Element): void {
  const doc = root.nodeType === Node.DOCUMENT_NODE ? (root as Document) : (root.ownerDocument as Document);
  for (const stepper of matching(root, '.van-stepper')) {
    for (const [selector, name] of STEPPER_NAMES) stepper.querySelectorAll(selector).forEach((part) => nameIfUnnamed(part, name));
  }
  for (const toast of matching(root, '.van-toast[role="dialog"]')) {
    toast.setAttribute('role', 'status');
    toast.setAttribute('aria-live', 'polite');
  }
  for (const popup of matching(root, '[role="dialog"]')) {
    const labelledBy = popup.getAttribute('aria-labelledby');
    if (labelledBy !== null && !idExists(doc, labelledBy)) {
      // Vant puts the title's text where an element id belongs.
      popup.removeAttribute('aria-labelledby');
      nameIfUnnamed(popup, popup.querySelector(POPUP_TITLES)?.textContent?.trim() || labelledBy);
    }
    if (!popup.hasAttribute('aria-labelledby')) nameIfUnnamed(popup, popup.querySelector(POPUP_TITLES)?.textContent?.trim() ?? '');
  }
  for (const overlay of matching(root, '.van-overlay[role="button"]')) nameIfUnnamed(overlay, '关闭');
  for (const tab of matching(root, '[role="tab"][aria-controls]')) {
    // Lazily rendered panels do not exist until first shown; a reference to nothing misleads a screen reader.
    if (!idExists(doc, tab.getAttribute('aria-controls') ?? '')) tab.removeAttribute('aria-controls');
  }
}

/** What completes a changed element: the stepper or dialog it sits in (their names depend on their parts), or itself. */
const WHOLES = '.van-stepper, [role="dialog"]';

/**
 * Keeps the page complete as components come and go. Only what a batch of changes added or re-marked is looked
 * at, so a long screen drawn in many batches is not searched whole after each one.
 */
export function watchAccessibility(doc: Document = document): () => void {
  const changed = new Set<Element>();
  const run = () => {
    const roots = [...changed];
    changed.clear();
    for (const root of roots) if (root.isConnected) completeAccessibility(root);
  };
  const observer = new MutationObserver((records) => {
    const first = changed.size === 0;
    for (const record of records) {
      const touched = record.type === 'attributes' ? [record.target] : [...record.addedNodes];
      for (const node of touched) if (node.nodeType === Node.ELEMENT_NODE) changed.add((node as Element).closest(WHOLES) ?? (node as Element));
    }
    if (first && changed.size > 0) queueMicrotask(run);
  });
  observer.observe(doc.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-labelledby', 'aria-controls', 'role'] });
  completeAccessibility(doc);
  return () => observer.disconnect();
}
