export interface WebViewOptions {
  /** Address of the page to show. */
  url: string;
  /** Title bar text while the page shows; default the app's title. */
  title?: string;
}

/** Shows a web page inside the app, on its own screen with the app's title bar and back arrow. */
export interface WebViewPlugin {
  open(options: WebViewOptions): Promise<void>;
}
