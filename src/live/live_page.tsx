import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewInstance } from 'react-native';

import { AdSizes } from '../ads/ads_helper';
import { BannerSlot } from '../ads/banner_slot';
import { useBannerAd } from '../ads/use_banner_ad';
import { Background } from '../components/background';
import { DoubleBackExitGuard } from '../components/exit_guard';
import { decorativeIcon, hiddenFromTree } from '../components/material/a11y';
import { MaterialIcon } from '../components/material/material_icons';
import { useScreenSize } from '../components/phone_column';
import { useSafePadding } from '../components/safe_padding';
import { myShareApp } from '../lib/share_app';
import { useWebBackClosesFirst } from '../lib/web_back';
import type { PlayedTitles } from '../playback/played_titles';
import { sharedLiveRadio, sharedPlayedTitles } from '../playback/shared_player';
import { useStream } from '../playback/use_stream';
import { debugLog } from '../platform/log';
import { createWebViewController, WebView, type WebViewController } from '../platform/webview';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { myTextStyle } from '../theme/styles';
import { ListenerCountFetcher } from './listener_count';
import { LiveControl } from './live_control';
import { liveMountPath } from './live_mount';
import { LivePageRefreshController } from './live_page_refresh_controller';
import type { LiveRadio, LiveState } from './live_radio';
import { PLAYED_NAME, PlayedSheet } from './played_sheet';
import { OwnTouches, PullToRefresh } from './pull_to_refresh';
import { isolate } from './title_text';
import {
  DISABLE_ZOOM_SCRIPT,
  keepToStation,
  pagePlayerScript,
  publicPageUrl,
  showsErrorBox,
} from './web_page';

/** The exit guard's hint after a first back press, and how long it shows. */
export const LIVE_EXIT_HINT = 'أضغط تاني للخروج';
export const LIVE_EXIT_HINT_MS = 4000;
export const LISTENERS_LABEL = 'المستمعين: ';
/** Before the on-air title, under the listener count. */
export const ON_AIR_LABEL = 'على الهواء الآن: ';
export const LIVE_ERROR_TEXT = 'تأكد من إتصالك بالانترنت واسحب للأسفل للتحديث';
export const SHARE_LABEL = 'مشاركة التطبيق';
/** What a screen reader calls the station's page in the web view. */
export const STATION_PAGE_LABEL = 'صفحة البث المباشر';
/** The page's heading for screen readers (it draws no title): the menu tile that opens it. */
export const LIVE_TITLE = 'لايف';
/** The scrolling column's name, a stop of the keyboard's Tab. */
export const LIVE_SCROLL_LABEL = 'محتوى صفحة لايف';
/** The listener count is asked for again every 2 seconds while the page is open. */
export const LISTENER_POLL_MS = 2000;

/** The station's public page in the live page's web view, made once per mounted page. */
interface StationPage {
  controller: WebViewController;
  /** Tells the page whether the app plays live, when that has changed or the page has just loaded. */
  follow(live: LiveState, pageLoaded?: boolean): void;
}

function disableZoom(controller: WebViewController): void {
  const failed = (error: unknown) => debugLog(`Error disabling zoom: ${String(error)}`);
  try {
    controller.runJavaScript(DISABLE_ZOOM_SCRIPT).catch(failed);
  } catch (error) {
    failed(error);
  }
}

/**
 * Sets the web view up (JavaScript on, the navigation handler, then the
 * public page), which loads once its view is on screen. While the app's
 * player plays the stream, the station page's own player is kept quiet, so
 * that the two never play together. (On the web the page is in a frame of
 * another origin, where the app may run no script.)
 */
function openStationPage(radio: LiveRadio, onUnreachable: () => void): StationPage {
  const controller = createWebViewController();
  /** Whether the page was last told to keep its own player quiet. */
  let quieted = false;
  const follow = (live: LiveState, pageLoaded = false) => {
    if (Platform.OS === 'web') return;
    const appPlays = live === 'connecting' || live === 'playing' || live === 'reconnecting';
    // Tell the page only what changed (a freshly loaded page knows nothing yet).
    if (appPlays === quieted && !(pageLoaded && appPlays)) return;
    quieted = appPlays;
    controller.runJavaScript(pagePlayerScript(appPlays)).catch(() => undefined);
  };
  controller.setJavaScriptMode('unrestricted');
  controller.setNavigationDelegate({
    onPageFinished: () => {
      disableZoom(controller);
      follow(radio.stateStream.value ?? 'idle', true);
    },
    onWebResourceError: (error) => {
      if (showsErrorBox(error.errorCode)) onUnreachable();
    },
    // The web view stays on the station; other addresses go to the browser.
    onNavigationRequest: keepToStation,
    // The web view loads the page anew; its onPageFinished applies the page scripts again.
    onRenderProcessGone: (didCrash) =>
      debugLog(`The station page's renderer ${didCrash ? 'crashed' : 'was killed'}: reloading`),
  });
  controller.loadRequest(publicPageUrl());
  return { controller, follow };
}

/** The line under the listener count: the label, then the title as an isolate (see `isolate`). */
function onAirLine(title: string): string {
  return ON_AIR_LABEL + isolate(title);
}

/**
 * The listener count and the on-air title: asked for when the page mounts
 * and every 2 seconds while it stays mounted. Each answer's title goes to
 * the live radio (the notification, the lock screen) and, while the live
 * stream plays, to the titles heard. `fetchNow` asks at once (the pull-down
 * refresh) and answers, once that request has, whether the page is still
 * open. Never rejects; see `ListenerCountFetcher`.
 */
function useListenerCount(
  radio: LiveRadio,
  played: PlayedTitles,
): {
  count: number;
  title: string | null;
  fetchNow: () => Promise<boolean>;
} {
  const [count, setCount] = useState(0);
  const [title, setTitle] = useState<string | null>(null);
  const running = useRef<ListenerCountFetcher | null>(null);
  useEffect(() => {
    const fetcher = new ListenerCountFetcher(
      (next, onAir) => {
        radio.setNowPlayingTitle(onAir);
        if (onAir !== null && radio.stateStream.value === 'playing') played.record(onAir);
        setTitle(onAir);
        setCount(next);
      },
      undefined,
      liveMountPath(),
    );
    running.current = fetcher;
    void fetcher.fetch();
    const timer = setInterval(() => void fetcher.fetch(), LISTENER_POLL_MS);
    return () => {
      clearInterval(timer);
      fetcher.close();
      if (running.current === fetcher) running.current = null;
    };
  }, [radio, played]);
  const fetchNow = useCallback(async () => {
    const fetcher = running.current;
    if (fetcher === null) return false;
    await fetcher.fetch();
    return running.current === fetcher;
  }, []);
  return { count, title, fetchNow };
}

/** The live broadcast: the station's public page, the listener count and two banners. */
export function LivePage() {
  // The app's own player of the live stream, which outlives the page.
  const radio = sharedLiveRadio();
  const played = sharedPlayedTitles();
  const [pageUnreachable, setPageUnreachable] = useState(false);
  const [station] = useState(() => openStationPage(radio, () => setPageUnreachable(true)));
  const [refresh] = useState(() => new LivePageRefreshController());
  const { count: listenerCount, title: onAir, fetchNow } = useListenerCount(radio, played);
  const [playedOpen, setPlayedOpen] = useState(false);
  const underSheet = useRef<ViewInstance>(null);
  // The system back and the browser's back close the sheet first.
  const closeSheet = useCallback(() => {
    if (!playedOpen) return false;
    setPlayedOpen(false);
    return true;
  }, [playedOpen]);
  useWebBackClosesFirst(playedOpen, () => setPlayedOpen(false));
  // Requested in this order, the first above the count.
  const firstBanner = useBannerAd(AdSizes.mediumRectangle, {
    failedLine: 'Banner ad failed to load.',
  });
  const secondBanner = useBannerAd(AdSizes.mediumRectangle, {
    failedLine: 'Second banner ad failed to load.',
  });
  const live = useStream(radio.stateStream) ?? 'idle';
  useEffect(() => station.follow(live), [station, live]);
  useEffect(() => () => refresh.close(), [refresh]);

  /** The pull-down handler: a fresh count first, then the page again. */
  const onRefresh = useCallback(async () => {
    try {
      if (!(await fetchNow())) return;
      setPageUnreachable(false);
      station.controller.reload();
      refresh.refreshCompleted();
    } catch {
      refresh.refreshFailed();
    }
  }, [fetchNow, station, refresh]);

  const { width, height } = useScreenSize();
  // Edge to edge: the background behind the system bars, everything else inside their insets.
  const safe = useSafePadding();
  return (
    <Background style={{ width, height }} testID="live-page">
      <View
        ref={underSheet}
        role="main"
        style={[styles.fill, safe]}
        {...hiddenFromTree(playedOpen)}
      >
        <Text role="heading" aria-level={1} style={styles.unseen}>
          {LIVE_TITLE}
        </Text>
        <DoubleBackExitGuard
          hint={LIVE_EXIT_HINT}
          durationMs={LIVE_EXIT_HINT_MS}
          closeInner={closeSheet}
        >
          {/* The page scrolls above the share button's band, so that the
              button never lies over a banner. */}
          <View style={styles.aboveFab}>
            <PullToRefresh
              controller={refresh}
              onRefresh={onRefresh}
              contentContainerStyle={styles.column}
              label={LIVE_SCROLL_LABEL}
            >
              <BannerSlot banner={firstBanner} testID="live-banner-first" />
              <ListenerCount count={listenerCount} />
              {onAir !== null && <OnAir title={onAir} />}
              <PlayedButton onPress={() => setPlayedOpen(true)} />
              {pageUnreachable && <ErrorBox />}
              <StationWebView controller={station.controller} collapsed={pageUnreachable} />
              <BannerSlot banner={secondBanner} testID="live-banner-second" />
            </PullToRefresh>
          </View>
          {/* Drawn listen, then share, from the left; read and tabbed from the right. */}
          <View style={styles.fabRow} pointerEvents="box-none">
            <ShareButton />
            <LiveControl radio={radio} />
          </View>
        </DoubleBackExitGuard>
      </View>
      {playedOpen && (
        <PlayedSheet titles={played} under={underSheet} onClose={() => setPlayedOpen(false)} />
      )}
    </Background>
  );
}

function ListenerCount({ count }: { count: number }) {
  return (
    <Text style={styles.listeners} testID="listener-count">
      {LISTENERS_LABEL + String(count)}
    </Text>
  );
}

/** What is on air now, when the station's mount says. */
function OnAir({ title }: { title: string }) {
  return (
    <Text style={[myTextStyle, styles.onAir]} testID="on-air-title">
      {onAirLine(title)}
    </Text>
  );
}

/** Opens the titles heard lately. */
function PlayedButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={styles.playedButton}
      testID="played-open"
    >
      <Text style={myTextStyle}>{PLAYED_NAME}</Text>
    </Pressable>
  );
}

/** In place of the web view while the station's page cannot be reached, as high. */
function ErrorBox() {
  return (
    <View style={[styles.pageArea, styles.errorBox]} testID="live-error-box">
      <Text style={[myTextStyle, styles.center]}>{LIVE_ERROR_TEXT}</Text>
    </View>
  );
}

/**
 * The page area's web view, 250 high. While the error box shows it stays
 * mounted with no height, so that a refresh reloads the same web view.
 * Its touches are its own: a drag in it scrolls the page, never pulls.
 */
function StationWebView({
  controller,
  collapsed,
}: {
  controller: WebViewController;
  collapsed: boolean;
}) {
  return (
    <OwnTouches
      style={[collapsed ? styles.collapsed : styles.pageArea, styles.belowPage]}
      testID="live-web-view"
    >
      <WebView
        controller={controller}
        accessibilityLabel={STATION_PAGE_LABEL}
        style={styles.fill}
      />
    </OwnTouches>
  );
}

function ShareButton() {
  return (
    <Pressable
      onPress={myShareApp}
      accessibilityRole="button"
      accessibilityLabel={SHARE_LABEL}
      style={styles.fab}
      testID="live-share"
    >
      <MaterialIcon name="share" size={24} color={colors.black} {...decorativeIcon} />
    </Pressable>
  );
}

const FAB_SIZE = 56;
const FAB_BOTTOM = spacing.l;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Read, not drawn: no size, nothing to see.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  // 30 above the first banner (or the count, while it has not loaded).
  column: { alignItems: 'center', paddingTop: spacing.x3 },
  // 10 on either side of the count; the page area follows it.
  listeners: { textAlign: 'center', marginVertical: spacing.s },
  // Right to left, around its isolated title; under the count, above the button.
  onAir: {
    textAlign: 'center',
    writingDirection: 'rtl',
    marginBottom: spacing.s,
    paddingHorizontal: spacing.l,
  },
  playedButton: {
    minHeight: 48,
    paddingHorizontal: spacing.l,
    borderRadius: 24,
    backgroundColor: colors.frosted,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.s,
  },
  pageArea: { height: 250, alignSelf: 'stretch' },
  collapsed: { height: 0, alignSelf: 'stretch', overflow: 'hidden' },
  // 30 between the page area and the second banner.
  belowPage: { marginBottom: spacing.x3 },
  errorBox: {
    backgroundColor: colors.frosted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  center: { textAlign: 'center' },
  fabRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: FAB_BOTTOM,
    flexDirection: 'row-reverse',
    direction: 'ltr',
    justifyContent: 'center',
    gap: spacing.l,
  },
  aboveFab: { flex: 1, marginBottom: FAB_BOTTOM + FAB_SIZE + spacing.xs },
  fab: {
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: FAB_SIZE / 2,
    backgroundColor: colors.frosted,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
