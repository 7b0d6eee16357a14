import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image, type ImageLoadEventData } from 'expo-image';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { type LayoutChangeEvent, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AdSizes, type BannerAd } from '../ads/ads_helper';
import { BannerSlot } from '../ads/banner_slot';
import { useBannerAd } from '../ads/use_banner_ad';
import { useScreenSize } from '../components/phone_column';
import { markNextPaint, paintTimingRef } from '../lib/perf_marks';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { myTextStyle, myTitleTextStyle } from '../theme/styles';
import { BackButton } from '../components/material/back_button';
import type { RootStackParamList } from '../app/route_table';
import { HeroView } from './hero_view';
import { hasText } from './open_details';
import { NewsData } from './news_data';

type Props = NativeStackScreenProps<RootStackParamList, 'details'>;

/** The bench's name for the page's first paint: its texts' paint, and a mark after the frame. */
const DETAILS_MARK = 'kz:details';

/** Stands in the picture's place until the network picture has loaded, and for good without one. */
export const DETAILS_STAND_IN = require('../../assets/images/sudan.png');
/** Width and height of the stand-in picture (1200 × 675). */
const STAND_IN_SIZE = { width: 1200, height: 675 };
/** How long the loaded picture takes to fade in over the stand-in. */
const FADE_MS = 300;

const TEXT_FIELDS = ['title', 'author', 'content', 'urlToImage', 'date'] as const;

/**
 * The item handed to the page. After a reload of the page on the web the
 * parameters are gone or come back as text from the address; those give
 * no item.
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

/**
 * One news item in full: its title, author, picture and whole text, with a
 * banner in the top bar and one below the text. Without an item (a reload
 * of the page on the web) it goes back, or to the home page when there is
 * nothing to go back to.
 */
export function DetailsScreen({ navigation, route }: Props) {
  const news = newsOfParams(route.params);
  const heroTag = typeof route.params?.heroTag === 'string' ? route.params.heroTag : undefined;
  if (news === null) return <LeaveWithoutItem navigation={navigation} />;
  return <DetailsPage navigation={navigation} news={news} heroTag={heroTag} />;
}

function LeaveWithoutItem({ navigation }: { navigation: Props['navigation'] }) {
  useEffect(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('home');
  }, [navigation]);
  return null;
}

/**
 * An item lacking its title, author or content shows the rest, the gaps
 * unchanged. Its two banners, the top bar's and then the one below the
 * text, are asked for as the page opens; one that fails leaves its place
 * empty.
 */
function DetailsPage({
  navigation,
  news,
  heroTag,
}: {
  navigation: Props['navigation'];
  news: NewsData;
  heroTag: string | undefined;
}) {
  useEffect(() => markNextPaint(DETAILS_MARK), []);
  const topBanner = useBannerAd(AdSizes.banner);
  const lowerBanner = useBannerAd(AdSizes.mediumRectangle);

  const { bottom: bottomInset } = useSafeAreaInsets();
  const { width: screenWidth } = useScreenSize();
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      headerShadowVisible: false,
      headerTitleAlign: 'center',
      title: '',
      headerTitle: () => <BannerSlot testID="details-top-banner" banner={topBanner} />,
      // On the web the stack's own back control is a link named after the page
      // below, and the centred banner would lie over it on a narrow screen:
      // the banner moves right just as far as the back button needs.
      ...(Platform.OS === 'web' ? webTopBar(screenWidth, topBanner, navigation) : null),
    });
  }, [navigation, topBanner, screenWidth]);

  return (
    // The stack's header keeps out of the status bar; the page ends above the navigation bar.
    <ScrollView
      testID="details-scroll"
      style={[styles.page, { marginBottom: bottomInset }]}
      contentContainerStyle={styles.body}
    >
      {/* The title's place keeps its 8 above the author when there is no title. */}
      <View style={styles.titleBox}>
        {news.title !== null ? (
          <Text ref={paintTimingRef(DETAILS_MARK)} style={[myTitleTextStyle, styles.rtl]}>
            {news.title}
          </Text>
        ) : null}
      </View>
      {news.author !== null ? <Text style={[styles.author, styles.rtl]}>{news.author}</Text> : null}
      <DetailsPicture
        url={hasText(news.urlToImage) ? news.urlToImage : null}
        heroTag={heroTag}
        alt={news.title ?? ''}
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
  );
}

/**
 * The article's picture, radius 30, at its own proportions and no wider
 * than the column. The stand-in holds the place until the network picture
 * has loaded, which then fades in over it; without an address, or when the
 * picture cannot load, the stand-in stays.
 */
function DetailsPicture({
  url,
  heroTag,
  alt,
}: {
  url: string | null;
  heroTag: string | undefined;
  /** The picture's text alternative: the item's title. */
  alt: string;
}) {
  const window = useScreenSize();
  const [columnWidth, setColumnWidth] = useState(Math.max(0, window.width - 2 * PADDING));
  const [failed, setFailed] = useState(false);
  const [loadedSize, setLoadedSize] = useState<{ width: number; height: number } | null>(null);
  const onLoad = useCallback((event: ImageLoadEventData) => {
    const { width, height } = event.source;
    if (width > 0 && height > 0) setLoadedSize({ width, height });
  }, []);
  const onError = useCallback(() => setFailed(true), []);
  const onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    if (width > 0) setColumnWidth((current) => (current === width ? current : width));
  };

  const shown = loadedSize && !failed ? loadedSize : STAND_IN_SIZE;
  const width = Math.min(shown.width, columnWidth);
  const height = (width * shown.height) / shown.width;
  return (
    <View style={styles.pictureRow} onLayout={onLayout}>
      <HeroView
        testID="details-picture"
        tag={heroTag}
        picture={url !== null && !failed ? { uri: url } : DETAILS_STAND_IN}
        radius={PICTURE_RADIUS}
        style={[styles.picture, { width, height }]}
      >
        <Image
          testID="details-stand-in"
          accessibilityLabel=""
          source={DETAILS_STAND_IN}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
        />
        {url !== null && !failed ? (
          <Image
            testID="details-network-picture"
            accessibilityLabel={alt}
            source={{ uri: url }}
            contentFit="cover"
            transition={FADE_MS}
            onLoad={onLoad}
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

/** The web's top bar: the back button, then the banner, centred where the button leaves room. */
function webTopBar(width: number, banner: BannerAd | null, navigation: Props['navigation']) {
  const back = backButtonWidth(width, banner?.size.width ?? 0);
  return {
    headerLeft: ({ tintColor }: { tintColor?: string }) => (
      <BackButton width={back} tintColor={tintColor} onPress={() => navigation.goBack()} />
    ),
    headerLeftContainerStyle: { minWidth: back, marginStart: 0 },
    headerTitleContainerStyle: { marginHorizontal: 0 },
  };
}

const PADDING = 18;
const PICTURE_RADIUS = 30;

// The column: the title, 8, the author, 20, the picture, 30, the text, 80,
// the banner, 60 above the page's padding; a text that is missing leaves its gaps.
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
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
