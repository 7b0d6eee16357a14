import { useCallback, useSyncExternalStore } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { Listeners } from '../listeners';
import type { JavaScriptMode, NavigationDelegate, WebViewController, WebViewProps } from './types';

export type * from './types';

// react-native-webview 14 declares `WebView<P = undefined>`, whose props
// resolve to `never`; naming the extra props as none gives the real ones.
type NativeView = NativeWebView<object>;

// Every address reaches the navigation callback: react-native-webview would
// otherwise hand any address outside its list (`intent:` and the like)
// straight to the system, unasked.
const EVERY_ADDRESS = ['*'];

/**
 * Run before each page's own scripts: links that would start a download in
 * the web view (`download` links, `blob:` and `data:` addresses) do
 * nothing. react-native-webview's Android download handling can crash the
 * app on a malformed Content-Disposition header, and the app has no use for
 * downloads.
 */
export const NO_DOWNLOADS_SCRIPT = `(function () {
  document.addEventListener('click', function (event) {
    var target = event.target;
    var link = target && target.closest ? target.closest('a[href]') : null;
    if (!link) return;
    var href = link.getAttribute('href') || '';
    if (link.hasAttribute('download') || /^\\s*(blob|data):/i.test(href)) event.preventDefault();
  }, true);
})();
true;`;

interface Snapshot {
  source: { uri: string } | null;
  javaScriptEnabled: boolean;
  /** Grows each time the native web view must be made anew; the view's key. */
  generation: number;
}

/** The controller over react-native-webview: the view reads its settings and attaches itself. */
export class NativeWebViewController implements WebViewController {
  delegate: NavigationDelegate = {};
  private snapshot: Snapshot = { source: null, javaScriptEnabled: false, generation: 0 };
  private view: NativeView | null = null;
  private readonly listeners = new Listeners();

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.update({ javaScriptEnabled: mode === 'unrestricted' });
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  loadRequest(url: string): void {
    this.update({ source: { uri: url } });
  }

  reload(): void {
    // Before the view is on screen there is nothing to reload: it loads the page when it mounts.
    this.view?.reload();
  }

  runJavaScript(script: string): Promise<void> {
    const view = this.view;
    if (!view) return Promise.reject(new Error('the web view is not on screen'));
    try {
      view.injectJavaScript(script);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  attach = (view: NativeView | null): void => {
    this.view = view;
  };

  /**
   * The renderer process has gone. react-native-webview's
   * RNCWebViewClient.onRenderProcessGone (android/…/RNCWebViewClient.java)
   * answers true, so the app lives on, and sends this event; the Android
   * WebView it leaves behind never draws again and must not be used
   * (android.webkit.WebViewClient#onRenderProcessGone). A new key gives a
   * new native view, which loads the source again; the old one is
   * destroyed as it unmounts (RNCWebViewManagerImpl.onDropViewInstance).
   */
  renderProcessGone = (didCrash: boolean): void => {
    // Until the new view attaches, scripts and reloads find no view rather than the dead one.
    this.view = null;
    this.update({ generation: this.snapshot.generation + 1 });
    this.delegate.onRenderProcessGone?.(didCrash);
  };

  readonly subscribe = this.listeners.add;

  getSnapshot = (): Snapshot => this.snapshot;

  private update(change: Partial<Snapshot>) {
    this.snapshot = { ...this.snapshot, ...change };
    this.listeners.notify();
  }
}

export function createWebViewController(): WebViewController {
  return new NativeWebViewController();
}

function nativeController(controller: WebViewController): NativeWebViewController {
  if (!(controller instanceof NativeWebViewController)) {
    throw new TypeError('<WebView> needs a controller made by createWebViewController()');
  }
  return controller;
}

/** Shows the controller's web view. */
export function WebView({ controller, style, accessibilityLabel, testID }: WebViewProps) {
  const c = nativeController(controller);
  const { source, javaScriptEnabled, generation } = useSyncExternalStore(
    c.subscribe,
    c.getSnapshot,
    c.getSnapshot,
  );
  const attach = useCallback((view: NativeView | null) => c.attach(view), [c]);
  const onLoad = useCallback(
    (event: WebViewNavigationEvent) => c.delegate.onPageFinished?.(event.nativeEvent.url),
    [c],
  );
  const onError = useCallback(
    (event: WebViewErrorEvent) =>
      c.delegate.onWebResourceError?.({
        errorCode: event.nativeEvent.code,
        description: event.nativeEvent.description,
      }),
    [c],
  );
  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) =>
      c.delegate.onNavigationRequest?.({ url: request.url, newWindow: false }) ?? true,
    [c],
  );
  const onOpenWindow = useCallback(
    (event: WebViewOpenWindowEvent) => {
      c.delegate.onNavigationRequest?.({ url: event.nativeEvent.targetUrl, newWindow: true });
    },
    [c],
  );
  const onRenderProcessGone = useCallback(
    (event: WebViewRenderProcessGoneEvent) => c.renderProcessGone(event.nativeEvent.didCrash),
    [c],
  );
  if (!source) return null;
  return (
    <NativeWebView<object>
      key={generation}
      ref={attach}
      source={source}
      javaScriptEnabled={javaScriptEnabled}
      originWhitelist={EVERY_ADDRESS}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      // New windows are reported to `onOpenWindow` and never open in the app.
      setSupportMultipleWindows
      onOpenWindow={onOpenWindow}
      injectedJavaScriptBeforeContentLoaded={NO_DOWNLOADS_SCRIPT}
      onLoad={onLoad}
      onError={onError}
      // Without it the view stays blank for good once its renderer has gone.
      onRenderProcessGone={onRenderProcessGone}
      nestedScrollEnabled
      style={style}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
