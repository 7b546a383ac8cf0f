import { afterEach } from 'vitest';
import { handOverAtStart } from '@/handOver';
import { provideScreens } from '@/shell/screenSource';
import { clearTimersOfTheTest } from './timersOfTheTest';

// What the app's start hands over; the entry screen loads from the screen map like every other screen here.
handOverAtStart();
provideScreens({ loadMap: () => import('@/routes/screens') });

afterEach(() => {
  clearTimersOfTheTest();
  // Node-environment tests (a real HTTP server) have no document to clear.
  if (typeof document !== 'undefined') document.body.innerHTML = '';
});
