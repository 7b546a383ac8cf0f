import type { Query } from '@/platform/navigation/definitions';
import { navigation } from '@/platform/navigation';
import { HOME_ROUTE, isTabRoute } from '@/routes/table';

/** A screen named by the address at launch (a reload or a deep link), with its query. */
export interface Landing {
  route: string;
  query: Query;
}

let held: Landing | null = null;

/**
 * Keeps the screen the address named while the login screen signs a remembered user in again; null lets it go.
 * It is opened in place of home once that automatic sign-in has completed.
 */
export function holdLanding(landing: Landing | null): void {
  held = landing;
}

/** The screen held for the automatic sign-in, if any (it stays held until it is opened or let go). */
export function heldLanding(): Landing | null {
  return held;
}

/**
 * Opens a held screen as the first screen of the signed-in app: a tab screen on its own, any other above the
 * home screen, so that back from it leads home rather than nowhere.
 */
export async function openLanding(landing: Landing): Promise<void> {
  const url = `/${landing.route}`;
  if (isTabRoute(landing.route)) {
    await navigation.reLaunch({ url, query: landing.query });
    return;
  }
  await navigation.reLaunch({ url: `/${HOME_ROUTE}` });
  await navigation.navigateTo({ url, query: landing.query });
}
