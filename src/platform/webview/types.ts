import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type JavaScriptMode = 'unrestricted' | 'disabled';

/** A load of the page itself that failed; `errorCode` is the web view's own code. */
export interface WebResourceError {
  errorCode: number;
  description: string;
}

/** What the page learns of the web view's loads. */
export interface NavigationDelegate {
  /** A load has finished, including a reload and an in-page navigation. */
  onPageFinished?: (url: string) => void;
  /** The page could not be loaded (on Android, WebViewClient's codes: -2, -6, -8, …). */
  onWebResourceError?: (error: WebResourceError) => void;
  /**
   * The page asks to go to `url`, in the web view itself or in a new window
   * (`target=_blank`, `window.open`). Answers whether the web view loads it
   * there; a new window is never opened inside the app. Without this
   * callback every navigation loads and no new window opens. The web
   * build's frame cannot be asked (its page is another origin's); its
   * sandbox keeps the page inside the frame instead.
   */
  onNavigationRequest?: (request: { url: string; newWindow: boolean }) => boolean;
  /**
   * The web view's renderer process has gone (`didCrash`: it crashed rather
   * than being killed by the system, which low-memory phones do to free
   * memory). The web view has already been made anew and is loading the page
   * again; `onPageFinished` follows as for any load. Android only: the web
   * build's frame never calls it.
   */
  onRenderProcessGone?: (didCrash: boolean) => void;
}

/**
 * One web view, set up by the screen and shown by `<WebView controller>`.
 * It lives as long as the screen, whether or not its view is on screen.
 */
export interface WebViewController {
  setJavaScriptMode(mode: JavaScriptMode): void;
  setNavigationDelegate(delegate: NavigationDelegate): void;
  /** Loads the address with a plain GET and no extra headers. */
  loadRequest(url: string): void;
  /** Asks for the current page again; throws when the web view cannot be asked. */
  reload(): void;
  /** Runs a script in the page; rejects when it cannot be run. */
  runJavaScript(script: string): Promise<void>;
}

export interface WebViewProps {
  controller: WebViewController;
  style?: StyleProp<ViewStyle>;
  /** What a screen reader calls the page. */
  accessibilityLabel?: string;
  testID?: string;
}

/** What `src/platform/webview` offers, on Android and on the web alike. */
export interface WebViewModule {
  createWebViewController: () => WebViewController;
  /** Shows the controller's page; the controller lives on when the view is unmounted. */
  WebView: (props: WebViewProps) => ReactNode;
}
