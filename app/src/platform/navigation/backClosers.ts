/**
 * What Back closes before it leaves a screen: the popups, pickers, drawers, action sheets and previews that
 * are open, topmost first. Components register a closer while they are open (`useBackClose`); the dialogs
 * and pickers of the ui adapter register themselves. Kept free of imports, so every layer can reach it.
 */
export class BackClosers {
  private readonly open: (() => void)[] = [];

  /** Registers a closer for something just opened; the answer unregisters it (call it when it closes). */
  add(close: () => void): () => void {
    this.open.push(close);
    return () => {
      const at = this.open.lastIndexOf(close);
      if (at >= 0) this.open.splice(at, 1);
    };
  }

  get size(): number {
    return this.open.length;
  }

  /** Closes the most recently opened; answers whether there was one. */
  closeTop(): boolean {
    const close = this.open.pop();
    close?.();
    return close !== undefined;
  }
}

/** The app's one set of open things Back closes first. */
export const backClosers = new BackClosers();

/**
 * A Vant popup that no component registered (a screen's own `van-popup`) closes the way a tap beside it
 * closes it: on its overlay. Answers whether one was open.
 */
export function closeTopmostPopup(root: ParentNode | null = typeof document === 'undefined' ? null : document): boolean {
  if (!root) return false;
  // An overlay fading out belongs to a popup that is closing already.
  const shown = [...root.querySelectorAll<HTMLElement>('.van-overlay')].filter(
    (overlay) => overlay.style.display !== 'none' && !overlay.classList.contains('van-fade-leave-active'),
  );
  const top = shown.sort((a, b) => Number(a.style.zIndex || 0) - Number(b.style.zIndex || 0)).pop();
  top?.click();
  return top !== undefined;
}

/** Screens whose form holds input the user has not saved, by screen id. */
export const editedScreens = new Set<number>();

/**
 * What a screen does when the person answers the discard question with yes and leaves it, by screen id: a
 * form with a draft drops the draft, so that what was discarded does not come back.
 */
export const discardHandlers = new Map<number, () => void>();
