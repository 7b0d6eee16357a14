import { useCallback, useSyncExternalStore } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { JavaScriptMode, NavigationDelegate, WebViewController, WebViewProps } from './types';

export type * from './types';

// react-native-webview 14 declares `WebView<P = undefined>`, whose props
// resolve to `never`; naming the extra props as none gives the real ones.
type NativeView = NativeWebView<object>;

interface Snapshot {
  source: { uri: string } | null;
  javaScriptEnabled: boolean;
}

/** The controller over react-native-webview: the view reads its settings and attaches itself. */
export class NativeWebViewController implements WebViewController {
  delegate: NavigationDelegate = {};
  private snapshot: Snapshot = { source: null, javaScriptEnabled: false };
  private view: NativeView | null = null;
  private readonly listeners = new Set<() => void>();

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

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): Snapshot => this.snapshot;

  private update(change: Partial<Snapshot>) {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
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
  const { source, javaScriptEnabled } = useSyncExternalStore(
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
  if (!source) return null;
  return (
    <NativeWebView<object>
      ref={attach}
      source={source}
      javaScriptEnabled={javaScriptEnabled}
      onLoad={onLoad}
      onError={onError}
      nestedScrollEnabled
      style={style}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
