/**
 * What the layers below learn from above at start, so that none of them imports upwards: navigation gets the
 * route table's answers, the store a loader for the location tracker. The app's start and the test setup run it
 * before anything navigates or dispatches.
 */
import { handOverRoutes } from '@/platform/navigation/appRoutes';
import { ENTRY_ROUTE, WEB_VIEW_ROUTE, findRoute, isTabRoute } from '@/routes/table';
import { handTrackerToStore } from '@/store/tracker';

export function handOverAtStart(): void {
  handOverRoutes({ isKnown: (route) => findRoute(route) !== null, isTab: isTabRoute, entryRoute: ENTRY_ROUTE, webViewRoute: WEB_VIEW_ROUTE });
  handTrackerToStore(() => import('@/utils/locationByApp'));
}
