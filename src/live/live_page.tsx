import type { ReactElement } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AdSizes, type BannerAd, AdsHelper } from '../ads/ads_helper';
import { BannerSlot } from '../ads/banner_slot';
import { Background } from '../components/background';
import { useSafePadding } from '../components/safe_padding';
import { myShareApp } from '../lib/share_app';
import { myTextStyle } from '../theme/styles';
import { DoubleBackExitGuard } from '../components/exit_guard';
import { ListenerCountFetcher } from './listener_count';
import { LiveControl } from './live_control';
import type { LiveRadio, LiveState } from './live_radio';
import { OwnTouches, PullToRefresh } from './pull_to_refresh';
import { LivePageRefreshController } from './live_page_refresh_controller';
import { liveMountPath } from './live_mount';
import { sharedLiveRadio } from '../playback/shared_player';
import {
  DISABLE_ZOOM_SCRIPT,
  keepToStation,
  pagePlayerScript,
  publicPageUrl,
  showsErrorBox,
} from './web_page';
import { useScreenSize } from '../components/phone_column';
import { decorativeIcon } from '../components/material/a11y';
import { MaterialIcon } from '../components/material/material_icons';
import { debugLog } from '../platform/log';
import { createWebViewController, WebView, type WebViewController } from '../platform/webview';
import { ScreenState, useScreenState } from '../lib/screen_state';

/** The exit guard's hint after a first back press, and how long it shows. */
export const LIVE_EXIT_HINT = 'أضغط تاني للخروج';
export const LIVE_EXIT_HINT_MS = 4000;
export const LISTENERS_LABEL = 'المستمعين: ';
export const LIVE_ERROR_TEXT = 'تأكد من إتصالك بالانترنت واسحب للأسفل للتحديث';
export const SHARE_LABEL = 'مشاركة التطبيق';
/** The listener count is asked for again every 2 seconds while the page is open. */
export const LISTENER_POLL_MS = 2000;

/** Everything the live page holds for one visit; made when the page opens. */
export class LivePageState extends ScreenState {
  _controller!: WebViewController;
  _adsHelper = new AdsHelper();
  _bannerAd: BannerAd | null = null;
  _secondBannerAd: BannerAd | null = null;
  _listenerCount = 0;
  _timer: ReturnType<typeof setInterval> | null = null;
  _refreshController!: LivePageRefreshController;
  _hasError = false;

  /** The two banner requests; their slots show them from the start so that they can load. */
  _bannerSlots: { first: BannerAd | null; second: BannerAd | null } = { first: null, second: null };

  private _listenerCounts = this.newFetcher();
  private started = false;
  /** The app's own player of the live stream, which outlives the page. */
  readonly liveRadio: LiveRadio = sharedLiveRadio();
  private stopFollowingLive: (() => void) | null = null;
  /** Whether the station page was last told to keep its own player quiet. */
  private pageQuieted = false;

  /**
   * The page's start (the page has nothing to draw before it). React may
   * close a page and start it again (StrictMode does); a second start begins
   * a fresh visit.
   */
  protected override initState(): void {
    if (this.started) this.freshVisit();
    this.started = true;
    this._initializeWebView();
    this._refreshController = new LivePageRefreshController();
    void this.fetchListenerCount();
    this._timer = setInterval(() => {
      void this.fetchListenerCount();
    }, LISTENER_POLL_MS);
    this._loadBannerAds();
    this.stopFollowingLive = this.liveRadio.stateStream.listen((live) =>
      this.quietPagePlayer(live),
    );
    this.setState();
  }

  /**
   * While the app's player plays the stream, the station page's own player
   * in the web view is kept quiet, so that the two never play together.
   * (On the web the page is in a frame of another origin, where the app may
   * run no script.)
   */
  private quietPagePlayer(live: LiveState, pageLoaded = false): void {
    if (Platform.OS === 'web' || !this.isOpen) return;
    const appPlays = live === 'connecting' || live === 'playing' || live === 'reconnecting';
    // Tell the page only what changed (a freshly loaded page knows nothing yet).
    if (appPlays === this.pageQuieted && !(pageLoaded && appPlays)) return;
    this.pageQuieted = appPlays;
    this._controller.runJavaScript(pagePlayerScript(appPlays)).catch(() => undefined);
  }

  protected override dispose(): void {
    this.stopFollowingLive?.();
    this.stopFollowingLive = null;
    this._refreshController.dispose();
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this._listenerCounts.close();
    this._bannerAd?.dispose();
    this._bannerAd = null;
    this._secondBannerAd?.dispose();
    this._secondBannerAd = null;
    this._adsHelper.close();
  }

  private freshVisit() {
    this.pageQuieted = false;
    this._adsHelper = new AdsHelper();
    this._listenerCounts = this.newFetcher();
    this._bannerSlots = { first: null, second: null };
    this._listenerCount = 0;
    this._hasError = false;
  }

  private newFetcher() {
    return new ListenerCountFetcher(
      (count, title) => {
        this.liveRadio.setNowPlayingTitle(title);
        this.setState(() => {
          this._listenerCount = count;
        });
      },
      undefined,
      liveMountPath(),
    );
  }

  _initializeWebView(): void {
    const controller = createWebViewController();
    controller.setJavaScriptMode('unrestricted');
    controller.setNavigationDelegate({
      onPageFinished: () => {
        this._disableZoom();
        this.quietPagePlayer(this.liveRadio.stateStream.value ?? 'idle', true);
      },
      onWebResourceError: (error) => {
        if (!showsErrorBox(error.errorCode)) return;
        this.setState(() => {
          this._hasError = true;
        });
      },
      // The web view stays on the station; other addresses go to the browser.
      onNavigationRequest: keepToStation,
      // The web view loads the page anew; its onPageFinished applies the page scripts again.
      onRenderProcessGone: (didCrash) =>
        debugLog(`The station page's renderer ${didCrash ? 'crashed' : 'was killed'}: reloading`),
    });
    controller.loadRequest(publicPageUrl());
    this._controller = controller;
  }

  _disableZoom(): void {
    const failed = (error: unknown) => debugLog(`Error disabling zoom: ${String(error)}`);
    try {
      this._controller.runJavaScript(DISABLE_ZOOM_SCRIPT).catch(failed);
    } catch (error) {
      failed(error);
    }
  }

  _loadBannerAds(): void {
    const first = this._adsHelper.loadBannerAd(
      AdSizes.mediumRectangle,
      () => debugLog('Banner ad failed to load.'),
      (banner) =>
        this.setState(() => {
          this._bannerAd = banner;
        }),
    );
    const second = this._adsHelper.loadBannerAd(
      AdSizes.mediumRectangle,
      () => debugLog('Second banner ad failed to load.'),
      (banner) =>
        this.setState(() => {
          this._secondBannerAd = banner;
        }),
    );
    this.setState(() => {
      this._bannerSlots = { first, second };
    });
  }

  /** The pull-down handler: a fresh count first, then the page again. */
  _onRefresh = async (): Promise<void> => {
    try {
      await this.fetchListenerCount();
      if (!this.isOpen) return;
      this.setState(() => {
        this._hasError = false;
      });
      this._controller.reload();
      this._refreshController.refreshCompleted();
    } catch {
      this._refreshController.refreshFailed();
    }
  };

  /** A banner's slot: nothing until it has loaded, then a box of exactly its size. */
  _buildBannerAd(banner: BannerAd | null, testID: string): ReactElement {
    return <BannerSlot banner={banner} testID={testID} />;
  }

  /**
   * The page area's web view, 250 high. While the error box shows it stays
   * mounted with no height, so that a refresh reloads the same web view.
   * Its touches are its own: a drag in it scrolls the page, never pulls.
   */
  _buildWebViewContainer(): ReactElement {
    return (
      <OwnTouches
        style={this._hasError ? styles.collapsed : styles.pageArea}
        testID="live-web-view"
      >
        <WebView
          controller={this._controller}
          accessibilityLabel="صفحة البث المباشر"
          style={styles.fill}
        />
      </OwnTouches>
    );
  }

  _buildErrorContainer(): ReactElement {
    return (
      <View style={[styles.pageArea, styles.errorBox]} testID="live-error-box">
        <Text style={[myTextStyle, styles.center]}>{LIVE_ERROR_TEXT}</Text>
      </View>
    );
  }

  /** Never rejects; see `ListenerCountFetcher`. */
  fetchListenerCount(): Promise<void> {
    return this._listenerCounts.fetch();
  }
}

/** The live broadcast: the station's public page, the listener count and two banners. */
export function LivePage() {
  const state = useScreenState(() => new LivePageState());
  const { width, height } = useScreenSize();
  // Edge to edge: the background behind the system bars, everything else inside their insets.
  const safe = useSafePadding();
  return (
    <Background style={{ width, height }} testID="live-page">
      <View style={[styles.fill, safe]}>
        <DoubleBackExitGuard hint={LIVE_EXIT_HINT} durationMs={LIVE_EXIT_HINT_MS}>
          {state.isOpen && (
            // The page scrolls above the share button's band, so that the
            // button never lies over a banner.
            <View style={styles.aboveFab}>
              <LivePageBody state={state} />
            </View>
          )}
          <View style={styles.fabRow} pointerEvents="box-none">
            <LiveControl radio={state.liveRadio} />
            <Pressable
              onPress={myShareApp}
              accessibilityRole="button"
              accessibilityLabel={SHARE_LABEL}
              style={styles.fab}
              testID="live-share"
            >
              <MaterialIcon name="share" size={24} color="black" {...decorativeIcon} />
            </Pressable>
          </View>
        </DoubleBackExitGuard>
      </View>
    </Background>
  );
}

function LivePageBody({ state }: { state: LivePageState }) {
  return (
    <PullToRefresh
      controller={state._refreshController}
      onRefresh={state._onRefresh}
      contentContainerStyle={styles.column}
    >
      <View style={styles.gap30} />
      {state._buildBannerAd(state._bannerSlots.first, 'live-banner-first')}
      <View style={styles.gap10} />
      <Text style={styles.listeners} testID="listener-count">
        {LISTENERS_LABEL + String(state._listenerCount)}
      </Text>
      <View style={styles.gap10} />
      {state._hasError && state._buildErrorContainer()}
      {state._buildWebViewContainer()}
      <View style={styles.gap30} />
      {state._buildBannerAd(state._bannerSlots.second, 'live-banner-second')}
    </PullToRefresh>
  );
}

const FAB_SIZE = 56;
const FAB_BOTTOM = 16;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { alignItems: 'center' },
  gap30: { height: 30 },
  gap10: { height: 10 },
  listeners: { textAlign: 'center' },
  pageArea: { height: 250, alignSelf: 'stretch' },
  collapsed: { height: 0, alignSelf: 'stretch', overflow: 'hidden' },
  errorBox: {
    backgroundColor: 'rgba(255, 255, 255, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  center: { textAlign: 'center' },
  fabRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: FAB_BOTTOM,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 16,
  },
  aboveFab: { flex: 1, marginBottom: FAB_BOTTOM + FAB_SIZE + 8 },
  fab: {
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: 28,
    backgroundColor: 'rgba(255, 255, 255, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
