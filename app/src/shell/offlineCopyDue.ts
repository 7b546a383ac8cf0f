import { offline } from '@/platform/offline';
import { appRequests } from '@/platform/offline/requestsInFlight';
import { whenIdle } from '@/platform/idle';
import { afterNextFrame } from '@/platform/frames';
import { firstWorkSettled } from './firstWork';

/** What the moment of the offline copy's download waits on; the app's own by default, fakes in tests. */
export interface CopyMoments {
  /** An offline copy serves the app already: this is a returning visit, and only an update may follow. */
  hasOfflineCopy(): boolean;
  firstWorkSettled(): Promise<void>;
  requestsQuiet(): boolean;
  whenRequestsQuiet(): Promise<void>;
  afterFrame(): Promise<void>;
  idle(): Promise<void>;
}

const appMoments: CopyMoments = {
  hasOfflineCopy: () => offline().hasOfflineCopy(),
  firstWorkSettled,
  requestsQuiet: () => appRequests.quiet,
  whenRequestsQuiet: () => appRequests.whenQuiet(),
  afterFrame: afterNextFrame,
  idle: () => new Promise((resolve) => whenIdle(resolve)),
};

/**
 * Resolves when the offline copy may download: on a first visit once the first screen the user works on has
 * drawn its data (home's figures after a sign-in) and no request of the app is in flight through a drawn frame;
 * on a returning visit once launch's requests are answered. Either way the browser is idle then.
 */
export async function offlineCopyDue(moments: CopyMoments = appMoments): Promise<void> {
  if (!moments.hasOfflineCopy()) await moments.firstWorkSettled();
  // A reply often starts the screen's next requests: quiet counts only when it lasts through a frame.
  do {
    await moments.whenRequestsQuiet();
    await moments.afterFrame();
  } while (!moments.requestsQuiet());
  await moments.idle();
}
