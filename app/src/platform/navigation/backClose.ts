import { onScopeDispose, watch } from 'vue';
import { backClosers, discardHandlers, editedScreens } from './backClosers';
import { useScreen } from './lifecycle';

/**
 * Lets Back close this popup, drawer or panel while it is open, instead of leaving the screen. Call in
 * `setup`: `useBackClose(() => show.value, () => (show.value = false))`.
 */
export function useBackClose(isOpen: () => boolean, close: () => void): void {
  let release: (() => void) | null = null;
  const stop = watch(
    isOpen,
    (open) => {
      if (open && !release) release = backClosers.add(() => {
        release = null;
        close();
      });
      else if (!open && release) {
        release();
        release = null;
      }
    },
    { immediate: true },
  );
  onScopeDispose(() => {
    stop();
    release?.();
  });
}

/**
 * For a form field: answers a function to call on every edit the user makes, so that Back on the screen asks
 * before the input is thrown away. Outside a screen (a popup's own search rows) it does nothing.
 */
export function useFormEdits(): () => void {
  const screen = useScreen();
  return () => {
    if (screen) editedScreens.add(screen.id);
  };
}

/** The screen's input is saved (or deliberately dropped): Back no longer asks. */
export function useFormSaved(): () => void {
  const screen = useScreen();
  return () => {
    if (screen) editedScreens.delete(screen.id);
  };
}

/**
 * Runs `handler` when the person confirms the discard question and leaves this screen. Call in `setup`; the
 * handler is dropped with the component.
 */
export function onFormDiscarded(handler: () => void): void {
  const screen = useScreen();
  if (!screen) return;
  discardHandlers.set(screen.id, handler);
  onScopeDispose(() => {
    if (discardHandlers.get(screen.id) === handler) discardHandlers.delete(screen.id);
  });
}
