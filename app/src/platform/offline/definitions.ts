import type { Ref } from 'vue';

/** A new version of the app is installed and waits; `apply` switches to it (the page reloads). */
export type UpdateReady = { apply(): Promise<void> };

/** Whether the phone has a network, and the offline copy of the app. */
export interface OfflinePlugin {
  /**
   * True while the phone reports a network and the server was last reachable. Reactive, so screens and the
   * shell can follow it. A network that is there but carries nothing (a dead hotspot) counts as none.
   */
  readonly online: Readonly<Ref<boolean>>;
  /** A request got a reply: the server is reachable. */
  noteReply(): void;
  /** A request got no reply for lack of a network; `url` is asked again now and then until it answers. */
  noteNoReply(url: string): void;
  /**
   * Whether an offline copy (of this version or an earlier one) already serves the app: a returning visit. The
   * phone shells carry their files and answer true.
   */
  hasOfflineCopy(): boolean;
  /**
   * Installs the offline copy of the app (the service worker) where the platform needs one; the phone shells
   * carry their files already and do nothing. `onUpdate` is called once a newer version waits.
   */
  installOfflineCopy(onUpdate: (update: UpdateReady) => void): Promise<void>;
  /** Loads the app afresh, for a retry after its code could not be loaded. */
  reloadApp(): void;
}
