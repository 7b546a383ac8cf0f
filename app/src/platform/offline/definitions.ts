import type { Ref } from 'vue';

/** A new version of the app is installed and waits; `apply` switches to it (the page reloads). */
export type UpdateReady = { apply(): Promise<void> };

/** Whether the phone has a network, and the offline copy of the app. */
export interface OfflinePlugin {
  /** True while the phone reports a network. Reactive, so screens and the shell can follow it. */
  readonly online: Readonly<Ref<boolean>>;
  /**
   * Installs the offline copy of the app (the service worker) where the platform needs one; the phone shells
   * carry their files already and do nothing. `onUpdate` is called once a newer version waits.
   */
  installOfflineCopy(onUpdate: (update: UpdateReady) => void): Promise<void>;
  /** Loads the app afresh, for a retry after its code could not be loaded. */
  reloadApp(): void;
}
