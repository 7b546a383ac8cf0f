import { getActivePinia } from 'pinia';
import { provideCredentials } from '@/AJAX/credentials';
import { platform } from '@/platform';
import { SESSION_TOKEN_KEY, useUserStore } from './modules/user';

/**
 * Hands the signed-in user's id and session token down to the request layer, read at each call, and takes a
 * refused session back: the sign-out code that clears the state loads on that first refusal.
 */
export function handCredentialsDown(): void {
  provideCredentials({
    current() {
      const pinia = getActivePinia();
      if (!pinia) return { uid: null, token: null };
      const user = useUserStore(pinia);
      return { uid: user.uid ? String(user.uid) : null, token: user.token };
    },
    sessionLost(token) {
      void import('./actions/signOut').then(({ sessionLost }) => sessionLost(token));
    },
  });
}

/** Takes up the token a previous run kept in secure storage, so that the next sign-in hands it back. */
export async function restoreSessionToken(): Promise<void> {
  try {
    const kept = await platform.secureStorage.get(SESSION_TOKEN_KEY);
    const user = useUserStore();
    if (kept && !user.token) user.token = kept;
  } catch (error) {
    console.warn('读取登录凭证失败', error instanceof Error ? error.message : String(error), 'store/session.ts');
  }
}
