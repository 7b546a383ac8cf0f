import { platform } from '@/platform';
import type { Screen } from '@/store';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Makes sure the app may receive positions in the background and lets the location provider keep delivering
 * them there. Without the permission it asks for one position, which is how the platform puts the question to
 * the user, and goes on once that is allowed. Outcomes are only logged: a user who says no is not bothered.
 */
export async function getLocationAuth(_screen: Screen): Promise<void> {
  try {
    const state = await platform.permissions.locationState();
    if (state !== 'granted') {
      const asked = await platform.positionService.getPosition({ highAccuracy: true });
      if (asked.kind !== 'position') {
        console.info('后台定位未获授权', asked.code, 'utils/locationAuth.ts');
        return;
      }
    }
    await platform.location.configure({ background: true });
    console.info('后台定位已开启', 'utils/locationAuth.ts');
  } catch (error) {
    console.warn('后台定位开启失败', describe(error), 'utils/locationAuth.ts');
  }
}
