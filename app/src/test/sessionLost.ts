import { flushPromises } from '@vue/test-utils';

/**
 * Lets a lost session's handling run if one is on its way: it waits for the sign-out module, which the request
 * layer loads on demand. Once the test holds that module too and the promises have run, a handling started
 * before has happened, so a test can then say that none was started.
 */
export async function sessionLossHandled(): Promise<void> {
  await import('@/store/actions/signOut');
  await flushPromises();
}
