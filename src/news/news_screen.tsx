import { type ReactNode, type Ref, useEffect, useImperativeHandle, useState } from 'react';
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

import { AdSizes, AdsHelper, type BannerAd } from '../ads/ads_helper';
import { BannerSlot } from '../ads/banner_slot';
import { Background } from '../components/background';
import { myTextStyle } from '../theme/styles';
import { markNextPaint } from '../lib/perf_marks';
import { debugLog } from '../platform/log';
import { BreakingNewsCarousel } from './breaking_news_carousel';
import { NewsListTile, tileHeroTag } from './news_list_tile';
import { FIRST_ITEMS, isNearEnd, MORE_ITEMS } from './list_window';
import { CardPlaceholder, ListPlaceholder } from './news_placeholders';
import { LIST_BANNER_COUNT, newsRows } from './news_rows';
import { feedItems, NewsData } from './news_data';
import { claimPage } from './page_handover';
import { useScreenSize } from '../components/phone_column';
import { ScreenState, useScreenState } from '../lib/screen_state';

// A picture rather than an icon font: the web's first screen then loads no icon font.
const REFRESH_ICON = require('../../assets/images/refresh.png');

/** A feed load: pending (`items` null) or finished with its list. */
interface FeedLoad {
  readonly load: Promise<NewsData[]>;
  readonly items: NewsData[] | null;
}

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

/** Everything the news screen holds; with the home page, it lives as long as the app. */
class _NewsScreenState extends ScreenState {
  readonly _adsHelper = new AdsHelper();
  /**
   * The recent news the web page drew before the app ran, from the response
   * it handed over: the first render shows the same items and so takes the
   * drawn tiles over as they are.
   */
  readonly pageRecent: NewsData[] | null = pageItems();
  _breakingNews: FeedLoad | null = null;
  _recentNews: FeedLoad | null = this.pageRecent
    ? { load: Promise.resolve(this.pageRecent), items: this.pageRecent }
    : null;
  /** The banner requests, made once: the 300 × 250 one and the ten list ones. */
  requests: { wide: BannerAd; list: BannerAd[] } | null = null;
  /** Slot i of the list holds banner i once it has loaded. */
  _bannerAds: (BannerAd | null)[] = Array.from({ length: LIST_BANNER_COUNT }, () => null);
  /** The column's last real width (a page hidden under another is laid out with none). */
  columnWidth: number | null = null;
  /** How many recent items are drawn, for the list it was counted for; a new list starts again. */
  drawn: { items: NewsData[] | null; count: number } = { items: null, count: FIRST_ITEMS };
  /** The loaded banners, released on close: the 300 × 250 one and the list ones. */
  _bannerAd: BannerAd | null = null;
  private readonly loadedList: (BannerAd | null)[] = [];
  /** The loads the sections follow; a load that is no longer in here is ignored. */
  private latest: { breaking: Promise<NewsData[]>; recent: Promise<NewsData[]> } | null = null;

  get recentItems(): NewsData[] | null {
    return this._recentNews?.items ?? null;
  }

  get drawnCount(): number {
    return this.drawn.items === this.recentItems ? this.drawn.count : FIRST_ITEMS;
  }

  /** Banners first, then both feeds, once each. */
  protected override initState(): void {
    this._loadBannerAds();
    this.startLoads(this.pageRecent);
  }

  protected override dispose(): void {
    this.latest = null;
    this._bannerAd?.dispose();
    for (const banner of this.loadedList) banner?.dispose();
    this._adsHelper.close();
  }

  /** Both loads; `recentDrawn`: the recent news are on screen already (the page drew them). */
  private startLoads(recentDrawn: NewsData[] | null): void {
    const breaking = settled(NewsData.fetchBreakingNews());
    const recent = recentDrawn ? Promise.resolve(recentDrawn) : settled(NewsData.fetchRecentNews());
    const pair = { breaking, recent };
    this.latest = pair;
    this.setState(() => (this._breakingNews = { load: breaking, items: null }));
    void breaking.then((items) => {
      if (this.latest === pair)
        this.setState(() => (this._breakingNews = { load: breaking, items }));
    });
    if (recentDrawn) return;
    this.setState(() => (this._recentNews = { load: recent, items: null }));
    void recent.then((items) => {
      if (this.latest === pair) this.setState(() => (this._recentNews = { load: recent, items }));
    });
  }

  _loadData = (): void => this.startLoads(null);

  _loadBannerAds(): void {
    const wide = this._adsHelper.loadBannerAd(
      AdSizes.mediumRectangle,
      () => debugLog('Banner ad failed to load.'),
      // Its slot redraws itself.
      (banner) => (this._bannerAd = banner),
    );
    const list = Array.from({ length: LIST_BANNER_COUNT }, (_, i) =>
      this._adsHelper.loadBannerAd(
        AdSizes.banner,
        () => debugLog(`Banner ad ${i + 1} failed to load.`),
        (banner) => {
          this.loadedList[i] = banner;
          this.setState(() => {
            this._bannerAds = this._bannerAds.map((slot, j) => (j === i ? banner : slot));
          });
        },
      ),
    );
    this.setState(() => (this.requests = { wide, list }));
  }

  /** The host's scroll view, or the screen's own, has moved: near its end, more items are drawn. */
  _scrolled = (event: NativeScrollEvent): void => {
    const items = this.recentItems;
    if (items === null || this.drawnCount >= items.length || !isNearEnd(event)) return;
    this.setState(() => (this.drawn = { items, count: this.drawnCount + MORE_ITEMS }));
  };

  /** A page hidden under another one is laid out with no size (on the web): the last real width is kept. */
  onColumnLayout = (event: LayoutChangeEvent): void => {
    const width = event.nativeEvent.layout.width;
    if (width > 0 && width !== this.columnWidth) this.setState(() => (this.columnWidth = width));
  };
}

/**
 * The news: the breaking-news carousel, the title "الأخبار" and the recent
 * news with a banner after every fifth item, on the app's background.
 */
export function NewsScreen({ embedded = false, ref }: NewsScreenProps) {
  const window = useScreenSize();
  const state = useScreenState(() => new _NewsScreenState());
  const { _breakingNews, recentItems, drawnCount, requests, _bannerAds, _loadData, _scrolled } =
    state;

  // The bench's mark: the first recent-news tiles are on screen.
  useEffect(() => {
    if (recentItems && recentItems.length > 0) markNextPaint('kz:news-tile');
  }, [recentItems]);

  useImperativeHandle(ref, () => ({ refresh: _loadData, hostScrolled: _scrolled }), [
    _loadData,
    _scrolled,
  ]);

  // The column's width inside the padding; the screen's width until it is measured.
  const contentWidth = state.columnWidth ?? Math.max(0, window.width - 2 * PADDING);

  const column = (
    <View style={styles.column}>
      <View style={styles.gap80} />
      <View testID="news-breaking-section" style={styles.section} onLayout={state.onColumnLayout}>
        {_breakingNews?.items == null ? (
          _buildShimmerEffect()
        ) : _breakingNews.items.length > 0 ? (
          contentWidth > 0 ? (
            <BreakingNewsCarousel items={_breakingNews.items} width={contentWidth} />
          ) : null
        ) : (
          _buildShimmerEffect2()
        )}
      </View>
      <View style={styles.gap12} />
      {Platform.OS === 'web' ? (
        // The web has no pull-to-refresh gesture: a button does the same.
        <View style={styles.titleRow}>
          <Pressable
            testID="news-refresh"
            accessibilityRole="button"
            accessibilityLabel="تحديث الأخبار"
            onPress={_loadData}
            hitSlop={8}
          >
            <Image source={REFRESH_ICON} style={styles.refreshIcon} />
          </Pressable>
          <Text style={myTextStyle}>الأخبار</Text>
        </View>
      ) : (
        <Text style={myTextStyle}>الأخبار</Text>
      )}
      <RecentNewsSection
        items={recentItems}
        drawnCount={drawnCount}
        banners={requests?.list ?? null}
        loadedBanners={_bannerAds}
      />
      {requests ? (
        <View style={styles.centred}>
          <BannerSlot testID="news-wide-banner" banner={requests.wide} />
        </View>
      ) : null}
      <View style={styles.gap200} />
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
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => _scrolled(event.nativeEvent)}
        scrollEventThrottle={100}
        // The indicator closes as soon as the loads have started; the
        // placeholders show that loading is under way.
        refreshControl={<RefreshControl refreshing={false} onRefresh={_loadData} />}
      >
        {column}
      </ScrollView>
    </NewsPage>
  );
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

/** The card placeholder, while the breaking news load. */
function _buildShimmerEffect() {
  return <CardPlaceholder />;
}

/** The list placeholder, for a list that is loading or came back empty. */
function _buildShimmerEffect2() {
  return <ListPlaceholder />;
}

/**
 * The recent news, or the list placeholder while they load or when none
 * came. The ten banner views stay mounted for the screen's whole life, so
 * each banner is requested once and is never reloaded by a refresh or by a
 * list of another length; a slot that the list does not have keeps its
 * banner out of sight.
 */
function RecentNewsSection({
  items,
  drawnCount,
  banners,
  loadedBanners,
}: {
  items: NewsData[] | null;
  /** How many of the items are drawn (the first ones). */
  drawnCount: number;
  banners: BannerAd[] | null;
  loadedBanners: (BannerAd | null)[];
}) {
  const showList = items !== null && items.length > 0;
  const rows = newsRows(
    showList ? Math.min(items.length, drawnCount) : 0,
    loadedBanners.map((banner) => banner !== null),
  );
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
    if (row.banner === null || !banners) return null;
    placed.add(row.banner);
    return (
      <ListBannerSlot
        key={`slot-${row.banner}`}
        banner={banners[row.banner]}
        index={row.banner}
        shown={row.shown}
      />
    );
  });
  if (banners) {
    banners.forEach((banner, i) => {
      if (!placed.has(i)) {
        children.push(<ListBannerSlot key={`slot-${i}`} banner={banner} index={i} hidden />);
      }
    });
  }
  return (
    <View testID="news-recent-section" style={styles.section}>
      {showList ? null : _buildShimmerEffect2()}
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

const styles = StyleSheet.create({
  embedded: { alignSelf: 'stretch' },
  backdrop: { position: 'absolute', top: 0, left: 0 },
  scrollContent: { flexGrow: 1 },
  // Laid out right to left: the children stand at the right.
  column: { padding: PADDING, alignItems: 'flex-end' },
  section: { alignSelf: 'stretch' },
  titleRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  refreshIcon: { width: 22, height: 22 },
  centred: { alignSelf: 'stretch', alignItems: 'center' },
  slotShown: { alignSelf: 'stretch', alignItems: 'center', paddingBottom: 10 },
  slotEmpty: { alignSelf: 'stretch', alignItems: 'center' },
  parked: { width: 0, height: 0, overflow: 'hidden' },
  gap80: { height: 80 },
  gap12: { height: 12 },
  gap200: { height: 200 },
});

/** The recent news of the response the web page drew its tiles from, if it drew any. */
function pageItems(): NewsData[] | null {
  const response = claimPage();
  return response ? feedItems(response) : null;
}

/** A feed load never fails; should one reject all the same, it counts as an empty feed. */
function settled(load: Promise<NewsData[]>): Promise<NewsData[]> {
  return load.catch(() => []);
}
