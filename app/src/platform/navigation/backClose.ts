import { onScopeDispose, watch } from 'vue';
import { backClosers, editedScreens } from './backClosers';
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
