import type { UpdateReady } from './definitions';
import { WebOffline } from './web';

/**
 * The phone shells load the app from files inside the package, so there is nothing to install or update
 * here; the web view reports the network as a browser does.
 */
export class NativeOffline extends WebOffline {
  override hasOfflineCopy(): boolean {
    return true;
  }

  override async installOfflineCopy(_onUpdate: (update: UpdateReady) => void): Promise<void> {}
}
