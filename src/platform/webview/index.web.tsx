import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { Listeners } from '../listeners';
import type { JavaScriptMode, NavigationDelegate, WebViewController, WebViewProps } from './types';

export type * from './types';

/** What a browser frame reports as -6 ("the connection to the server failed"). */
export const FRAME_UNREACHABLE = -6;

type Probe = (url: string) => Promise<unknown>;

/**
 * The page may come from another origin, so a request of our own only tells
 * whether its host answers at all: `no-cors` resolves (opaquely) for any
 * HTTP answer and rejects when the host cannot be reached.
 */
const probeHost: Probe = (url) => fetch(url, { mode: 'no-cors', cache: 'no-store' });

interface Snapshot {
  url: string | null;
  /** Grows on every load and reload; the frame is made afresh for each. */
  load: number;
}

/**
 * A web view in the browser: the page in an iframe. A browser reports no
 * error codes for frames, so every load is paired with a probe of the host;
 * when the host cannot be reached the delegate hears -6. Scripts do not
 * run: a page from another origin cannot be scripted from here. Nor can its
 * navigations be asked about (`onNavigationRequest` is never called): the
 * frame's sandbox keeps it from navigating the app instead.
 */
export class FrameController implements WebViewController {
  delegate: NavigationDelegate = {};
  private snapshot: Snapshot = { url: null, load: 0 };
  private readonly listeners = new Listeners();

  constructor(private readonly probe: Probe = probeHost) {}

  setJavaScriptMode(_mode: JavaScriptMode): void {
    // A frame always runs its page's scripts.
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  loadRequest(url: string): void {
    this.start(url);
  }

  reload(): void {
    if (this.snapshot.url !== null) this.start(this.snapshot.url);
  }

  runJavaScript(_script: string): Promise<void> {
    return Promise.resolve();
  }

  /** The frame has loaded (a browser calls this for error pages too). */
  frameLoaded = (load: number): void => {
    if (load === this.snapshot.load && this.snapshot.url !== null) {
      this.delegate.onPageFinished?.(this.snapshot.url);
    }
  };

  readonly subscribe = this.listeners.add;

  getSnapshot = (): Snapshot => this.snapshot;

  private start(url: string) {
    const load = this.snapshot.load + 1;
    this.snapshot = { url, load };
    this.listeners.notify();
    this.probe(url).then(
      () => undefined,
      (error: unknown) => {
        // Only the latest load speaks: an older probe failing late says nothing of the page now.
        if (load !== this.snapshot.load) return;
        this.delegate.onWebResourceError?.({
          errorCode: FRAME_UNREACHABLE,
          description: String(error),
        });
      },
    );
  }
}

/**
 * The frame's sandbox. The page runs its scripts (and so its player) and
 * opens pop-ups, which leave the sandbox as ordinary browser tabs; it can
 * never navigate the app itself (no top navigation, by link or by script).
 * It keeps its own origin (cookies, storage) unless that origin is the
 * app's own, where it could reach into the app and lift its sandbox.
 */
export function frameSandbox(frameUrl: string, appOrigin: string): string {
  let frameOrigin = 'null';
  try {
    frameOrigin = new URL(frameUrl).origin;
  } catch {
    // Not an address: no origin to keep.
  }
  const sameOrigin = frameOrigin !== 'null' && frameOrigin !== appOrigin;
  return [
    'allow-scripts',
    ...(sameOrigin ? ['allow-same-origin'] : []),
    'allow-popups',
    'allow-popups-to-escape-sandbox',
  ].join(' ');
}

export function createWebViewController(): WebViewController {
  return new FrameController();
}

function frameController(controller: WebViewController): FrameController {
  if (!(controller instanceof FrameController)) {
    throw new TypeError('<WebView> needs a controller made by createWebViewController()');
  }
  return controller;
}

export function WebView({ controller, style, accessibilityLabel, testID }: WebViewProps) {
  const c = frameController(controller);
  const { url, load } = useSyncExternalStore(c.subscribe, c.getSnapshot, c.getSnapshot);
  if (url === null) return null;
  return (
    <View style={[styles.fill, style]} testID={testID}>
      <iframe
        key={load}
        src={url}
        sandbox={frameSandbox(url, globalThis.location?.origin ?? '')}
        title={accessibilityLabel}
        onLoad={() => c.frameLoaded(load)}
        style={{ border: 0, width: '100%', height: '100%' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
