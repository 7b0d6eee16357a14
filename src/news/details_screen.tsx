import { NavigationContext } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  Platform,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  Text,
  View,
  type ViewInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AdSizes, type BannerAd } from '../ads/ads_helper';
import { BannerSlot } from '../ads/banner_slot';
import { useBannerAd } from '../ads/use_banner_ad';
import { useScreenSize } from '../components/phone_column';
import { markNextPaint, paintTimingRef } from '../lib/perf_marks';
import { Picture, type PictureSize } from '../platform/picture';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { myTextStyle, myTitleTextStyle } from '../theme/styles';
import { BACK_LABEL } from '../components/material/back_button';
import { Ripple } from '../components/material/ripple';
import type { RootStackParamList } from '../app/route_table';
import { titleOfParams, useItemOfAddress } from './details_address';
import { HeroView } from './hero_view';
import { showItemGone } from './item_gone_notice';
import { hasText } from './open_details';
import { NewsData } from './news_data';
import { pageShowsDetails, usePageDetailsTakeOver } from './details_takeover';
import { startPath } from './page_details';

type Props = NativeStackScreenProps<RootStackParamList, 'details'>;
type Navigation = Props['navigation'];

/** The bench's name for the page's first paint: its texts' paint, and a mark after the frame. */
const DETAILS_MARK = 'kz:details';

/** The name of the page's scrolling column, which the keyboard may stop at. */
export const DETAILS_SCROLL_LABEL = 'محتوى الخبر';

/** Stands in the picture's place until the network picture has loaded, and for good without one. */
export const DETAILS_STAND_IN = require('../../assets/images/sudan.png');
/** Width and height of the stand-in picture (1200 × 675). */
const STAND_IN_SIZE: PictureSize = { width: 1200, height: 675 };
/** How long the loaded picture takes to fade in over the stand-in. */
const FADE_MS = 300;

const ON_WEB = Platform.OS === 'web';

const TEXT_FIELDS = ['title', 'author', 'content', 'urlToImage', 'date'] as const;

/**
 * The item handed to the page. A page opened from its address on the web
 * (a reload, a shared link) has the item's title as text instead, and
 * gives no item here (see `titleOfParams`).
 */
export function newsOfParams(params: unknown): NewsData | null {
  if (typeof params !== 'object' || params === null) return null;
  const news: unknown = (params as { news?: unknown }).news;
  if (news instanceof NewsData) return news;
  if (typeof news !== 'object' || news === null) return null;
  const fields: Partial<Record<(typeof TEXT_FIELDS)[number], string | null>> = {};
  for (const key of TEXT_FIELDS) {
    const value: unknown = (news as Record<string, unknown>)[key];
    if (value === undefined || value === null) fields[key] = null;
    else if (typeof value === 'string') fields[key] = value;
    else return null;
  }
  return new NewsData(fields);
}

/** Back from a details page: to the page below it, or to the home page when there is none. */
function leave(navigation: Navigation) {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.replace('home');
}

/**
 * The web's back control. A page opened from the home page of this visit
 * lies one history entry above it (entries the page's own script added
 * included, which the stack does not know of): the browser goes back, as
 * its own back button does. A page opened from its address goes to the
 * home page in its place.
 */
function webBack(navigation: Navigation) {
  if (startPath() === '/' && navigation.canGoBack()) globalThis.history.back();
  else leave(navigation);
}

/**
 * One news item in full: its title, author, picture and whole text, with a
 * banner in the top bar and one below the text. Opened from its address on
 * the web, it shows the item of that title from the feeds, or goes to the
 * home page with a notice when they no longer have it; without an item or
 * a title it goes back, or to the home page.
 */
export function DetailsScreen({ navigation, route }: Props) {
  const news = newsOfParams(route.params);
  const heroTag = typeof route.params?.heroTag === 'string' ? route.params.heroTag : undefined;
  const onBack = useCallback(() => webBack(navigation), [navigation]);
  if (news !== null) return <DetailsPage news={news} heroTag={heroTag} onBack={onBack} />;
  const title = titleOfParams(route.params);
  if (title !== null) return <DetailsOfAddress title={title} navigation={navigation} />;
  return <LeaveWithoutItem navigation={navigation} />;
}

function LeaveWithoutItem({ navigation }: { navigation: Navigation }) {
  useEffect(() => leave(navigation), [navigation]);
  return null;
}

/** The page of a details address: the frame while the item is looked up, then the item. */
function DetailsOfAddress({ title, navigation }: { title: string; navigation: Navigation }) {
  const item = useItemOfAddress(title);
  const onBack = useCallback(() => leave(navigation), [navigation]);
  useEffect(() => {
    if (item !== 'gone') return;
    showItemGone();
    leave(navigation);
  }, [item, navigation]);
  if (item instanceof NewsData) return <DetailsPage news={item} onBack={onBack} />;
  return (
    <View testID="details-looking" style={styles.page}>
      {ON_WEB ? <WebTopBar banner={null} onBack={onBack} /> : null}
    </View>
  );
}

/**
 * The page of one item. An item lacking its title, author or content shows
 * the rest, the gaps unchanged. Its two banners, the top bar's and then
 * the one below the text, are asked for as the page opens; one that fails
 * leaves its place empty. On Android the top bar is the stack's; on the
 * web the page draws its own, so that the export can render the whole page
 * for the web page's script to draw before the app has loaded (and the app
 * then takes that copy over: `usePageDetailsTakeOver`).
 */
export function DetailsPage({
  news,
  heroTag,
  onBack,
}: {
  news: NewsData;
  heroTag?: string;
  /** The web's back control (Android's is the stack's). */
  onBack: () => void;
}) {
  useEffect(() => markNextPaint(DETAILS_MARK), []);
  const topBanner = useBannerAd(AdSizes.banner);
  const lowerBanner = useBannerAd(AdSizes.mediumRectangle);
  const navigation = useContext(NavigationContext);
  const { bottom: bottomInset } = useSafeAreaInsets();
  useLayoutEffect(() => {
    if (ON_WEB || !navigation) return;
    navigation.setOptions({
      headerShown: true,
      headerShadowVisible: false,
      headerTitleAlign: 'center',
      title: '',
      headerTitle: () => <BannerSlot testID="details-top-banner" banner={topBanner} />,
    });
  }, [navigation, topBanner]);

  const page = useRef<ViewInstance>(null);
  const scroll = useRef<ScrollViewInstance>(null);
  const [pictureSettled, setPictureSettled] = useState(false);
  const onPictureSettled = useCallback(() => setPictureSettled(true), []);
  const scrollTo = useCallback((y: number) => scroll.current?.scrollTo({ y, animated: false }), []);
  usePageDetailsTakeOver(page, scrollTo, pictureSettled);

  return (
    <View ref={page} testID="details-page" style={styles.page}>
      {ON_WEB ? <WebTopBar banner={topBanner} onBack={onBack} /> : null}
      {/* The stack's header keeps out of the status bar; the page ends above the navigation bar.
          The page's content is its main landmark, after the top bar in reading order. */}
      <View role="main" style={styles.scroll}>
        <ScrollView
          ref={scroll}
          testID="details-scroll"
          // A browser lets the keyboard into a scroller with nothing to focus in
          // it: named shortly, not by all its text.
          {...(ON_WEB ? { role: 'region', 'aria-label': DETAILS_SCROLL_LABEL } : null)}
          style={[styles.scroll, { marginBottom: bottomInset }]}
          contentContainerStyle={styles.body}
        >
          {/* The title's place keeps its 8 above the author when there is no title. */}
          <View style={styles.titleBox}>
            {news.title !== null ? (
              <Text
                testID="details-title"
                // The page's heading: where the focus goes as it opens.
                role="heading"
                aria-level={1}
                ref={paintTimingRef(DETAILS_MARK)}
                style={[myTitleTextStyle, styles.rtl]}
              >
                {news.title}
              </Text>
            ) : null}
          </View>
          {news.author !== null ? (
            <Text testID="details-author" style={[styles.author, styles.rtl]}>
              {news.author}
            </Text>
          ) : null}
          <DetailsPicture
            url={hasText(news.urlToImage) ? news.urlToImage : null}
            heroTag={heroTag}
            onSettled={onPictureSettled}
          />
          {news.content !== null ? (
            <Text
              testID="details-content"
              ref={paintTimingRef(DETAILS_MARK)}
              style={[myTextStyle, styles.rtl]}
            >
              {news.content}
            </Text>
          ) : null}
          <View style={styles.lowerBanner}>
            <BannerSlot testID="details-second-banner" banner={lowerBanner} />
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

/** The height of the web's top bar (the stack's own header is as high there). */
const TOP_BAR_HEIGHT = 64;

/**
 * The back arrow of the web's top bar, drawn with two views: the page's
 * script draws the bar before the app has loaded, when the icon font (some
 * 350 KB) has not, so the arrow cannot be the font's glyph.
 */
function BackArrow() {
  return (
    <View style={styles.backArrow}>
      <View style={styles.arrowShaft} />
      <View style={styles.arrowHead} />
    </View>
  );
}

/**
 * The web's top bar, flat: the back button at the left, then the banner,
 * centred where the button leaves room and moved right just as far as the
 * button needs on a narrow screen.
 */
function WebTopBar({ banner, onBack }: { banner: BannerAd | null; onBack: () => void }) {
  const { top } = useSafeAreaInsets();
  const { width } = useScreenSize();
  const bannerWidth = banner?.size.width ?? 0;
  const back = backButtonWidth(width, bannerWidth);
  const shift = Math.max(0, back - (width - bannerWidth) / 2);
  return (
    <View
      testID="details-top-bar"
      // The page's header landmark, before its main one.
      role="banner"
      style={[styles.topBar, { paddingTop: top, height: TOP_BAR_HEIGHT + top }]}
    >
      <View testID="details-back" style={{ width: back }}>
        <Ripple
          clipped
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel={BACK_LABEL}
          style={[styles.backButton, { width: back }]}
        >
          <BackArrow />
        </Ripple>
      </View>
      <View pointerEvents="box-none" style={[styles.topBarTitle, { top, marginLeft: 2 * shift }]}>
        <BannerSlot testID="details-top-banner" banner={banner} />
      </View>
    </View>
  );
}

/**
 * The picture's box at the picture's own proportions, no wider than the
 * column. On the web the page's style sheet does the sizing, so that the
 * page rendered ahead of time fits any window.
 */
export function pictureBox(size: PictureSize, columnWidth: number) {
  if (ON_WEB) {
    return { width: '100%', maxWidth: size.width, aspectRatio: size.width / size.height } as const;
  }
  const width = Math.min(size.width, columnWidth);
  return { width, height: (width * size.height) / size.width };
}

/**
 * The article's picture, radius 30, at its own proportions and no wider
 * than the column. The stand-in holds the place until the network picture
 * has loaded, which then fades in over it; without an address, or when the
 * picture cannot load, the stand-in stays. `onSettled` is told once the
 * picture shows what it will (faded in, failed, or none to load). Drawn
 * under the web page's copy of the page, it shows the picture without a
 * fade: the copy shows it already.
 */
function DetailsPicture({
  url,
  heroTag,
  onSettled,
}: {
  url: string | null;
  heroTag: string | undefined;
  onSettled: () => void;
}) {
  const window = useScreenSize();
  const [columnWidth, setColumnWidth] = useState(Math.max(0, window.width - 2 * PADDING));
  const [failed, setFailed] = useState(false);
  const [loadedSize, setLoadedSize] = useState<PictureSize | null>(null);
  // Under the web page's copy, which shows the picture already, it comes without a fade.
  const [fadeMs] = useState(() => (pageShowsDetails() ? undefined : FADE_MS));
  // Settled once the loaded picture has faded in, or at once without one.
  const settled = url === null || failed || loadedSize !== null;
  useEffect(() => {
    if (!settled) return;
    const timer = setTimeout(onSettled, loadedSize ? (fadeMs ?? 0) : 0);
    return () => clearTimeout(timer);
  }, [settled, loadedSize, fadeMs, onSettled]);
  const onError = useCallback(() => setFailed(true), []);
  const onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    if (width > 0) setColumnWidth((current) => (current === width ? current : width));
  };

  const shown = loadedSize && !failed ? loadedSize : STAND_IN_SIZE;
  return (
    <View style={styles.pictureRow} onLayout={ON_WEB ? undefined : onLayout}>
      <HeroView
        testID="details-picture"
        tag={heroTag}
        picture={url !== null && !failed ? { uri: url } : DETAILS_STAND_IN}
        radius={PICTURE_RADIUS}
        style={[styles.picture, pictureBox(shown, columnWidth)]}
      >
        <Picture
          testID="details-stand-in"
          accessibilityLabel=""
          source={DETAILS_STAND_IN}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
        />
        {url !== null && !failed ? (
          <Picture
            testID="details-network-picture"
            // Decorative: what it shows, the title above it says.
            accessibilityLabel=""
            source={{ uri: url }}
            contentFit="cover"
            fadeMs={fadeMs}
            onLoad={setLoadedSize}
            onError={onError}
            style={StyleSheet.absoluteFill}
          />
        ) : null}
      </HeroView>
    </View>
  );
}

/** The back button's width beside a banner of `bannerWidth` in a bar `width` wide: 48, or down to 40 where that is all the room. */
export function backButtonWidth(width: number, bannerWidth: number): number {
  return Math.min(48, Math.max(40, width - bannerWidth));
}

const PADDING = 18;
const PICTURE_RADIUS = 30;

// The column: the title, 8, the author, 20, the picture, 30, the text, 80,
// the banner, 60 above the page's padding; a text that is missing leaves its gaps.
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { flex: 1 },
  topBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  backButton: { height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  backArrow: { width: 24, height: 24 },
  // The shaft from 4 to 20 across the middle; the head a square turned a
  // quarter round, its left and lower sides drawn: a point at the left end.
  arrowShaft: {
    position: 'absolute',
    left: 4.5,
    top: 11,
    width: 15.5,
    height: 2,
    backgroundColor: colors.black,
  },
  arrowHead: {
    position: 'absolute',
    left: 6.5,
    top: 6.5,
    width: 11,
    height: 11,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.black,
    transform: [{ rotate: '45deg' }],
  },
  topBarTitle: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Laid out right to left: the children stand at the right.
  body: {
    padding: PADDING,
    paddingBottom: PADDING + spacing.x5 + spacing.s,
    alignItems: 'flex-end',
  },
  titleBox: { alignSelf: 'stretch', marginBottom: spacing.xs },
  // As wide as the column: a long word or an address wraps instead of widening the text.
  rtl: { alignSelf: 'stretch', writingDirection: 'rtl', textAlign: 'right' },
  author: { color: colors.blackMedium },
  pictureRow: {
    alignSelf: 'stretch',
    alignItems: 'flex-end',
    marginTop: spacing.xl,
    marginBottom: spacing.x3,
  },
  picture: { borderRadius: PICTURE_RADIUS, overflow: 'hidden' },
  lowerBanner: { alignSelf: 'stretch', alignItems: 'center', marginTop: spacing.x8 },
});
