import {
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  Image,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  type StyleProp,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { AdSizes, type BannerAd } from '../ads/ads_helper';
import { BannerSlot } from '../ads/banner_slot';
import { useBannerAd } from '../ads/use_banner_ad';
import { Background } from '../components/background';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { myTextStyle } from '../theme/styles';
import { markNextPaint } from '../lib/perf_marks';
import { BreakingNewsCarousel } from './breaking_news_carousel';
import { NewsListTile, tileHeroTag } from './news_list_tile';
import { FIRST_ITEMS, isNearEnd, MORE_ITEMS } from './list_window';
import { CardPlaceholder, ListPlaceholder } from './news_placeholders';
import { LIST_BANNER_COUNT, newsRows } from './news_rows';
import { feedResult, type FeedResult, NewsData } from './news_data';
import type { FeedName } from './feed_name';
import {
  type FeedState,
  keepFeed,
  offlineSince,
  readKept,
  type SectionView,
  sectionView,
  withKept,
  withResult,
} from './kept_news';
import { claimPage } from './page_handover';
import { useScreenSize } from '../components/phone_column';

// A picture rather than an icon font: the web's first screen then loads no icon font.
const REFRESH_ICON = require('../../assets/images/refresh.png');

/** The title above the recent news. */
const NEWS_TITLE = 'الأخبار';
/** What the screen says when news could not be loaded and none are kept, and its button. */
const NO_CONNECTION = 'لا يوجد اتصال بالإنترنت';
const RETRY_LABEL = 'إعادة المحاولة';
/** Over news kept from an earlier visit when the feeds failed; the kept copy's time follows. */
const OFFLINE_NOTICE = 'غير متصل — آخر تحديث ';

/** What a host can do with the news screen. */
export interface NewsScreenHandle {
  /** Reloads both feeds (the pull-to-refresh action). */
  refresh(): void;
  /** The host's scroll view has moved: near its end, more of a long list is drawn. */
  hostScrolled(event: NativeScrollEvent): void;
}

export interface NewsScreenProps {
  /**
   * Set when a host shows the screen inside its own vertical scroll view
   * (the home page). The screen then draws its column at its natural
   * height, with no scroll view and no pull-to-refresh of its own; the
   * host's `RefreshControl` calls `refresh()` on the screen's ref, with
   * `refreshing` kept false, and passes its scroll events to
   * `hostScrolled()`. Alone, the screen is a full-screen page that scrolls
   * and refreshes by itself.
   */
  embedded?: boolean;
  ref?: Ref<NewsScreenHandle>;
}

/** List slot `n`'s banner (from 1); its failure is logged with its number. */
function useListBanner(n: number): BannerAd | null {
  return useBannerAd(AdSizes.banner, { failedLine: `Banner ad ${n} failed to load.` });
}

/**
 * The list's banners, one per slot: requested once for the screen's life,
 * so that neither a refresh nor a list of another length asks again.
 */
function useListBanners(): readonly (BannerAd | null)[] {
  // One hook call per slot: hooks are not called in a loop.
  const banner1 = useListBanner(1);
  const banner2 = useListBanner(2);
  const banner3 = useListBanner(3);
  const banner4 = useListBanner(4);
  const banner5 = useListBanner(5);
  const banner6 = useListBanner(6);
  const banner7 = useListBanner(7);
  const banner8 = useListBanner(8);
  const banner9 = useListBanner(9);
  const banner10 = useListBanner(10);
  return useMemo(
    () =>
      [
        banner1,
        banner2,
        banner3,
        banner4,
        banner5,
        banner6,
        banner7,
        banner8,
        banner9,
        banner10,
      ] as const satisfies { length: typeof LIST_BANNER_COUNT },
    [banner1, banner2, banner3, banner4, banner5, banner6, banner7, banner8, banner9, banner10],
  );
}

/** Which of the banners have loaded, redrawn as each one does. */
function useLoadedBanners(banners: readonly (BannerAd | null)[]): boolean[] {
  const subscribe = useCallback(
    (changed: () => void) => {
      const stops = banners.map((banner) => banner?.subscribe(changed));
      return () => stops.forEach((stop) => stop?.());
    },
    [banners],
  );
  const flags = () => banners.map((banner) => (banner?.state === 'loaded' ? '1' : '0')).join('');
  const loaded = useSyncExternalStore(subscribe, flags, flags);
  return useMemo(() => [...loaded].map((flag) => flag === '1'), [loaded]);
}

/**
 * The two feeds as the sections know them. Both load when the screen starts
 * (the recent news only when the web page has not drawn them already) and
 * again on each refresh; only the latest pair's answers are shown, and none
 * after the screen has closed. The items of each answer are kept on the
 * device: at start the kept ones show until the feed answers, and they stay
 * in place of a feed that fails.
 */
function useFeeds() {
  /**
   * The recent news the web page drew before the app ran, from the response
   * it handed over: the first render shows the same items and so takes the
   * drawn tiles over as they are.
   */
  const [pageRecent] = useState(pageResult);
  const [breaking, setBreaking] = useState<FeedState>({});
  const [recent, setRecent] = useState<FeedState>(() =>
    pageRecent ? withResult(pageRecent, Date.now())({}) : {},
  );
  /** The pair of loads the sections follow; an answer of any other is ignored. */
  const latest = useRef<object | null>(null);

  /** Both loads; `recentDrawn`: the recent news are on screen already (the page drew them). */
  const startLoads = useCallback((recentDrawn: boolean) => {
    const pair = {};
    latest.current = pair;
    const load = (feed: FeedName, fetch: () => Promise<FeedResult>, set: FeedSetter) =>
      void fetch().then((result) => {
        if (latest.current !== pair) return;
        const at = Date.now();
        if (result.kind === 'ok') keepFeed(feed, result.items, at);
        set(withResult(result, at));
      });
    load('breaking-news', NewsData.fetchBreakingNews, setBreaking);
    if (!recentDrawn) load('recent-news', NewsData.fetchRecentNews, setRecent);
  }, []);

  useEffect(() => {
    let open = true;
    startLoads(pageRecent !== null);
    if (pageRecent) keepFeed('recent-news', pageRecent.items, Date.now());
    const read = (feed: FeedName, set: FeedSetter) =>
      void readKept(feed).then((kept) => open && set(withKept(kept)));
    read('breaking-news', setBreaking);
    read('recent-news', setRecent);
    return () => {
      open = false;
      latest.current = null;
    };
  }, [startLoads, pageRecent]);

  /** Both feeds again: the sections show their placeholders until the new answers come. */
  const reload = useCallback(() => {
    const again = (feed: FeedState) => ({ ...feed, result: null });
    setBreaking(again);
    setRecent(again);
    startLoads(false);
  }, [startLoads]);

  return { breaking, recent, reload };
}

type FeedSetter = (update: (feed: FeedState) => FeedState) => void;

/**
 * The news: the breaking-news carousel, the title "الأخبار" and the recent
 * news with a banner after every fifth item, on the app's background.
 * Its start: the banners (the 300 × 250 one, then the ten of the list),
 * then both feeds, each once.
 */
export function NewsScreen({ embedded = false, ref }: NewsScreenProps) {
  const window = useScreenSize();
  const wideBanner = useBannerAd(AdSizes.mediumRectangle, {
    failedLine: 'Banner ad failed to load.',
  });
  const listBanners = useListBanners();
  const loadedBanners = useLoadedBanners(listBanners);
  const feeds = useFeeds();
  const { reload } = feeds;
  const breaking = sectionView(feeds.breaking);
  const recentView = sectionView(feeds.recent);
  const recent = Array.isArray(recentView) ? recentView : null;
  // The older kept copy's time, when one stands in for a failed feed.
  const since = Math.min(
    ...[feeds.breaking, feeds.recent].map((feed) => offlineSince(feed) ?? Infinity),
  );

  /** How many recent items are drawn, for the list it was counted for; a new list starts again. */
  const [drawn, setDrawn] = useState<{ items: NewsData[] | null; count: number }>({
    items: null,
    count: FIRST_ITEMS,
  });
  const drawnCount = drawn.items === recent ? drawn.count : FIRST_ITEMS;
  /** The host's scroll view, or the screen's own, has moved: near its end, more items are drawn. */
  const scrolled = useCallback(
    (event: NativeScrollEvent) => {
      if (recent === null || drawnCount >= recent.length || !isNearEnd(event)) return;
      setDrawn({ items: recent, count: drawnCount + MORE_ITEMS });
    },
    [recent, drawnCount],
  );

  /** The column's last real width (a page hidden under another is laid out with none). */
  const [columnWidth, setColumnWidth] = useState<number | null>(null);
  const onColumnLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    if (width > 0) setColumnWidth(width);
  };

  // The bench's mark: the first recent-news tiles are on screen.
  useEffect(() => {
    if (recent && recent.length > 0) markNextPaint('kz:news-tile');
  }, [recent]);

  useImperativeHandle(ref, () => ({ refresh: reload, hostScrolled: scrolled }), [reload, scrolled]);

  // The column's width inside the padding; the screen's width until it is measured.
  const contentWidth = columnWidth ?? Math.max(0, window.width - 2 * PADDING);

  const column = (
    <View style={styles.column}>
      <View testID="news-breaking-section" style={styles.breaking} onLayout={onColumnLayout}>
        <BreakingNewsSection view={breaking} width={contentWidth} />
      </View>
      {Platform.OS === 'web' ? (
        // The web has no pull-to-refresh gesture: a button does the same. The
        // row reads right to left: the title, then the button at the left.
        <View style={styles.titleRow}>
          <NewsTitle />
          <Pressable
            testID="news-refresh"
            accessibilityRole="button"
            accessibilityLabel="تحديث الأخبار"
            onPress={reload}
            style={styles.refresh}
          >
            <Image source={REFRESH_ICON} style={styles.refreshIcon} />
          </Pressable>
        </View>
      ) : (
        <NewsTitle />
      )}
      {since === Infinity ? null : (
        <Text style={[myTextStyle, styles.notice]}>{OFFLINE_NOTICE + keptTimeLabel(since)}</Text>
      )}
      {breaking === 'failed' || recentView === 'failed' ? <NoConnection onRetry={reload} /> : null}
      <RecentNewsSection
        items={recent}
        failed={recentView === 'failed'}
        drawnCount={drawnCount}
        banners={listBanners}
        loadedBanners={loadedBanners}
      />
      {/* Below the list: with no recent news to show it would sit right under
          the no-connection box, where the rate-the-app button floats over it. */}
      {wideBanner && recentView !== 'failed' ? (
        <View style={styles.centred}>
          <BannerSlot testID="news-wide-banner" banner={wideBanner} />
        </View>
      ) : null}
    </View>
  );

  if (embedded) {
    return <NewsPage style={[styles.embedded, { minHeight: window.height }]}>{column}</NewsPage>;
  }
  return (
    <NewsPage style={{ width: window.width, height: window.height }}>
      <ScrollView
        testID="news-scroll"
        alwaysBounceVertical
        contentContainerStyle={styles.scrollContent}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => scrolled(event.nativeEvent)}
        scrollEventThrottle={100}
        // The indicator closes as soon as the loads have started; the
        // placeholders show that loading is under way.
        refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
      >
        {column}
      </ScrollView>
    </NewsPage>
  );
}

/** "الأخبار", the heading of the news: the home page's first-level one. */
function NewsTitle() {
  return (
    <Text style={myTextStyle} role="heading" aria-level={1}>
      {NEWS_TITLE}
    </Text>
  );
}

/**
 * The card placeholder while the breaking news load, the carousel once
 * they have come, the list placeholder when none came, and nothing when
 * they could not be loaded with none kept (the screen says so under its
 * title).
 */
function BreakingNewsSection({ view, width }: { view: SectionView; width: number }) {
  if (view === 'loading') return <CardPlaceholder />;
  if (view === 'empty') return <ListPlaceholder />;
  if (view === 'failed') return null;
  return width > 0 ? <BreakingNewsCarousel items={view} width={width} /> : null;
}

/** No news could be loaded and none are kept: that there is no connection, and a retry. */
function NoConnection({ onRetry }: { onRetry: () => void }) {
  return (
    <View testID="news-no-connection" style={[styles.centred, styles.noConnection]}>
      <Text style={myTextStyle}>{NO_CONNECTION}</Text>
      {/* Its label is its name. */}
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={[myTextStyle, styles.retryLabel]}>{RETRY_LABEL}</Text>
      </Pressable>
    </View>
  );
}

/**
 * A kept copy's time in Arabic, "2 يناير 2027 في 9:28 ص". Hermes' Intl on
 * Android (its PlatformDateTimeFormatterICU, Android 7 and later) takes the
 * date and time styles to the platform ICU's date-time instance of the
 * locale; an engine without Intl gives its own fixed format.
 */
function keptTimeLabel(savedAt: number): string {
  return new Date(savedAt).toLocaleString('ar', { dateStyle: 'long', timeStyle: 'short' });
}

/**
 * The screen's box on the background picture. The picture is a layer of its
 * own, sized to the measured box, so that it is stretched over all of it
 * also when the box is as tall as its content (a picture without a size of
 * its own would be drawn at its natural size).
 */
function NewsPage({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width <= 0 || height <= 0) return;
    setSize((current) =>
      current && current.width === width && current.height === height ? current : { width, height },
    );
  };
  // A browser stretches an absolutely placed box over its parent by itself: the web
  // measures nothing (each measurement there is a forced layout of the page).
  if (Platform.OS === 'web') {
    return (
      <View testID="news-screen" style={style}>
        <Background style={StyleSheet.absoluteFill} />
        {children}
      </View>
    );
  }
  return (
    <View testID="news-screen" style={style} onLayout={onLayout}>
      {size ? <Background style={[styles.backdrop, size]} /> : null}
      {children}
    </View>
  );
}

/**
 * The recent news, or the list placeholder while they load or when none
 * came, and no placeholder when they could not be loaded with none kept
 * (the screen says so above the section). The ten banner views stay
 * mounted for the screen's whole life, so each banner is requested once and
 * is never reloaded by a refresh or by a list of another length; a slot
 * that the list does not have keeps its banner out of sight.
 */
function RecentNewsSection({
  items,
  failed,
  drawnCount,
  banners,
  loadedBanners,
}: {
  items: NewsData[] | null;
  failed: boolean;
  /** How many of the items are drawn (the first ones). */
  drawnCount: number;
  /** Slot i's banner, once requested. */
  banners: readonly (BannerAd | null)[];
  /** Whether slot i's banner has loaded. */
  loadedBanners: boolean[];
}) {
  const showList = items !== null && items.length > 0;
  const rows = newsRows(showList ? Math.min(items.length, drawnCount) : 0, loadedBanners);
  const placed = new Set<number>();
  const children = rows.map((row) => {
    if (row.kind === 'item') {
      const news = items![row.index];
      return (
        <NewsListTile
          key={`item-${row.index}`}
          news={news}
          heroTag={tileHeroTag(news, row.index)}
        />
      );
    }
    const banner = row.banner === null ? null : banners[row.banner];
    if (row.banner === null || !banner) return null;
    placed.add(row.banner);
    return (
      <ListBannerSlot
        key={`slot-${row.banner}`}
        banner={banner}
        index={row.banner}
        shown={row.shown}
      />
    );
  });
  banners.forEach((banner, i) => {
    if (banner && !placed.has(i)) {
      children.push(<ListBannerSlot key={`slot-${i}`} banner={banner} index={i} hidden />);
    }
  });
  return (
    <View testID="news-recent-section" style={styles.section}>
      {showList || failed ? null : <ListPlaceholder />}
      {children}
    </View>
  );
}

/**
 * A banner slot of the list: the banner centred with 10 below once it has
 * loaded, nothing before. `hidden` keeps the banner's view mounted out of
 * sight for a slot that the list does not have.
 */
function ListBannerSlot({
  banner,
  index,
  shown = false,
  hidden = false,
}: {
  banner: BannerAd;
  index: number;
  shown?: boolean;
  hidden?: boolean;
}) {
  return (
    <View
      testID={hidden ? undefined : `news-banner-slot-${index}`}
      style={hidden ? styles.parked : shown ? styles.slotShown : styles.slotEmpty}
    >
      <BannerSlot testID={`news-banner-${index}`} banner={banner} />
    </View>
  );
}

const PADDING = 10;
/** How far the refresh button's box reaches beyond its 22-pixel picture: 32 × 32 in all. */
const REFRESH_MARGIN = 5;
/** The room under the column's end. */
const END_SPACE = 200;

const styles = StyleSheet.create({
  embedded: { alignSelf: 'stretch' },
  backdrop: { position: 'absolute', top: 0, left: 0 },
  scrollContent: { flexGrow: 1 },
  // Laid out right to left: the children stand at the right.
  column: { padding: PADDING, paddingBottom: PADDING + END_SPACE, alignItems: 'flex-end' },
  section: { alignSelf: 'stretch' },
  // 80 above the carousel, 12 between it and the title.
  breaking: { alignSelf: 'stretch', marginTop: spacing.x8, marginBottom: spacing.m },
  titleRow: {
    alignSelf: 'stretch',
    flexDirection: 'row-reverse',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  // The button's box is larger than its picture, which it takes no more room
  // than: a click a few pixels beside the picture still reaches it (the web
  // has no hit slop).
  refresh: { padding: REFRESH_MARGIN, margin: -REFRESH_MARGIN },
  refreshIcon: { width: 22, height: 22 },
  centred: { alignSelf: 'stretch', alignItems: 'center' },
  slotShown: { alignSelf: 'stretch', alignItems: 'center', paddingBottom: spacing.s },
  slotEmpty: { alignSelf: 'stretch', alignItems: 'center' },
  parked: { width: 0, height: 0, overflow: 'hidden' },
  notice: { color: colors.onSurfaceVariant, marginBottom: spacing.s },
  noConnection: { gap: spacing.l, paddingVertical: spacing.x3 },
  retry: {
    backgroundColor: colors.retryRed,
    borderRadius: 20,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.s,
  },
  retryLabel: { color: colors.white },
});

/** The recent news of the response the web page drew its tiles from, if it drew any. */
function pageResult(): (FeedResult & { kind: 'ok' }) | null {
  const response = claimPage();
  const result = response && feedResult(response);
  return result?.kind === 'ok' ? result : null;
}
