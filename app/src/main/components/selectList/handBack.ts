import { toRaw } from 'vue';
import { navigation } from '@/platform/navigation';
import { useScreen } from '@/platform/navigation/lifecycle';

/**
 * The one way a selection screen answers its opener: the choice goes out once through `onSelect`, then the
 * screen closes. A second tap while the screen is closing sends nothing, so the form changes once per opening.
 * Call during setup.
 */
export function useHandBack(): (choice: unknown) => void {
  const screen = useScreen();
  let handedBack = false;
  return (choice) => {
    if (handedBack) return;
    handedBack = true;
    screen?.emitToOpener('onSelect', plain(choice));
    void navigation.navigateBack();
  };
}

/** The choice without the screen's reactivity, so the opener holds data and not this screen's state. */
function plain(choice: unknown): unknown {
  const raw = toRaw(choice);
  if (Array.isArray(raw)) return raw.map((item) => plain(item));
  return typeof raw === 'object' && raw !== null ? { ...raw } : raw;
}
