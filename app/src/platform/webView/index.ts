import { appRoutes } from '@/platform/navigation/appRoutes';
import { navigation } from '@/platform/navigation';
import type { WebViewPlugin } from './definitions';

export type { WebViewOptions, WebViewPlugin } from './definitions';

/** One implementation serves the web and the phone shells: the page shows in a frame on its own screen. */
export const webView: WebViewPlugin = {
  async open({ url, title }) {
    await navigation.navigateTo({ url: appRoutes().webViewRoute, query: { url, title } });
  },
};
