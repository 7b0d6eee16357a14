import { memo, useEffect, useRef, useState } from 'react';
import {
  type ImageSourcePropType,
  type LayoutChangeEvent,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { AdSizes, AdsHelper } from '../ads/ads_helper';
import { BannerSlot } from '../ads/banner_slot';
import { useBannerAd } from '../ads/use_banner_ad';
import { useSafePadding } from '../components/safe_padding';
import { config } from '../config';
import { colors } from '../theme/colors';
import { DoubleBackExitGuard } from '../components/exit_guard';
import { GdprAdmob } from '../ads/consent_flow';
import { FloatingMenuCard, MENU_SIDE_MARGIN } from './menu_card';
import { LogoOverlay } from './logo_overlay';
import { menuActionFor } from './menu_actions';
import { useRatingPrompt } from './rating';
import { ReviewButton } from './review_button';
import { StoreUpdatePrompt, UpdateChecker } from './update_prompt';
import { useHomeNavigation } from '../app/home_navigation';
import { NewsScreen, type NewsScreenHandle } from '../news/news_screen';

/** The menu entries, by index: label, route name, accent colour and icon. */
const MENU_LABELS = ['عن التطبيق', 'تسجيلات سابقة', 'لايف'] as const;
const MENU_ROUTES = ['/about', '/radio', '/live'] as const;
const MENU_COLORS = [colors.materialRed, colors.materialRed, colors.materialRed] as const;
const MENU_ICONS: readonly ImageSourcePropType[] = [
  require('../../assets/images/info.png'),
  require('../../assets/images/rec.png'),
  require('../../assets/images/play_icon.png'),
];

/** The exit guard's hint after a first back press, and how long it shows. */
const HOME_EXIT_HINT = 'أضغط تاني للخروج';
const HOME_EXIT_HINT_MS = 4000;
/** How long the menu tiles stay placeholders. */
const PLACEHOLDER_MS = 3000;
/** How long the logo shows before the live page opens. */
const LOGO_OVERLAY_MS = 2000;

/**
 * Page geometry, in logical pixels from the safe area's top. The banner
 * stands 5 higher than the 30 it was drawn for, so that it ends where the
 * menu card begins (125) instead of lying 5 pixels under it: an ad is never
 * covered, and a tap on the card never lands on it.
 */
const BANNER_TOP = 25;
const BANNER_BAND_MARGIN = 5;
const MENU_TOP = 125;
const NEWS_TOP = 180;
const REVIEW_BUTTON_BOTTOM = 20;
/** What a control the keyboard reaches keeps clear of above the rate-the-app button. */
const REVIEW_BUTTON_CLEARANCE = 8;

const noop = () => undefined;

/** One consent run. Either outcome, done or a consent-form error, leaves the page as it is. */
async function runConsent(): Promise<void> {
  try {
    await new GdprAdmob().initialize([config.consentTestDeviceId]);
  } catch {
    // The consent flow reports its own failures.
  }
}

/** True while the menu tiles are placeholders: the page's first `PLACEHOLDER_MS`. */
function usePlaceholderPhase(): boolean {
  const [placeholders, setPlaceholders] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setPlaceholders(false), PLACEHOLDER_MS);
    return () => clearTimeout(timer);
  }, []);
  return placeholders;
}

/**
 * The home page: the bottom of the navigation stack, alive as long as the
 * app. The news screen scrolls in its main area, one banner sits at the
 * top, the floating menu lies over the top of the news, and the
 * rate-the-app button shows while it is wanted.
 *
 * Its start, in order, each part started without waiting for the one
 * before: the consent run, the interstitial preload, the banner, the
 * rated check (the effects below run in that order).
 */
export function NewsHomePage() {
  const navigation = useHomeNavigation();
  // Edge to edge: the red goes on under the system bars, the page stays inside their insets.
  const safePadding = useSafePadding();
  // Made once with the page and kept over every redraw.
  const [updateChecker] = useState(() => new UpdateChecker());

  const consentStarted = useRef(false);
  /** The helper that holds the interstitial shown before the player. */
  const interstitials = useRef<AdsHelper | null>(null);
  useEffect(() => {
    // One consent run for the page: a start made again (StrictMode) finds it under way.
    if (!consentStarted.current) {
      consentStarted.current = true;
      void runConsent();
    }
    const helper = new AdsHelper();
    helper.loadInterstitialAd(noop, noop);
    interstitials.current = helper;
  }, []);
  const banner = useBannerAd(AdSizes.largeBanner);
  const rating = useRatingPrompt();
  const placeholders = usePlaceholderPhase();
  // The interstitial's helper, just made by the effect above, goes when the
  // page goes: after the banner, whose release comes first.
  useEffect(() => {
    const helper = interstitials.current;
    return () => {
      helper?.disposeInterstitialAd();
      helper?.close();
    };
  }, []);

  // The logo overlay before the live page; it swallows every tap while it shows.
  const [logoShown, setLogoShown] = useState(false);
  useEffect(() => {
    if (!logoShown) return undefined;
    const timer = setTimeout(() => {
      setLogoShown(false);
      navigation.navigate(MENU_ROUTES[2]);
    }, LOGO_OVERLAY_MS);
    return () => clearTimeout(timer);
  }, [logoShown, navigation]);

  const onMenuTap = (index: number) => {
    if (logoShown) return;
    switch (menuActionFor(index)) {
      case 'openAbout':
        navigation.navigate(MENU_ROUTES[0]);
        return;
      case 'openPlayer': {
        const helper = interstitials.current;
        if (helper?.isInterstitialLoaded) helper.showInterstitialAd();
        // The player itself, pushed at once underneath the ad.
        navigation.push(MENU_ROUTES[1]);
        return;
      }
      case 'showLogoThenLive':
        setLogoShown(true);
        return;
      case null:
        return;
    }
  };

  // The rate-the-app button's height, while it shows: the news the keyboard
  // moves to are scrolled clear of it.
  const [reviewHeight, setReviewHeight] = useState(0);
  const onReviewLayout = (event: LayoutChangeEvent) =>
    setReviewHeight(event.nativeEvent.layout.height);
  const clearance = rating.showReviewButton
    ? reviewHeight + REVIEW_BUTTON_BOTTOM + REVIEW_BUTTON_CLEARANCE
    : 0;

  // The logo overlay lies over the whole window, safe-area insets included.
  return (
    <View style={styles.window}>
      <View testID="home-page" style={[styles.safeArea, safePadding]}>
        <StoreUpdatePrompt checker={updateChecker}>
          <DoubleBackExitGuard hint={HOME_EXIT_HINT} durationMs={HOME_EXIT_HINT_MS}>
            {/* The page's content, for screen readers its main part. */}
            <View style={styles.stack} role="main">
              <View style={styles.background} />
              <View style={styles.bannerBand} pointerEvents="box-none">
                <BannerSlot banner={banner} testID="home-banner" />
              </View>
              {/* Before the news in reading and focus order; drawn over them. */}
              <View style={styles.menu}>
                <FloatingMenuCard
                  labels={MENU_LABELS}
                  icons={MENU_ICONS}
                  colors={MENU_COLORS}
                  loading={placeholders}
                  onTap={onMenuTap}
                />
              </View>
              <NewsArea clearance={clearance} />
              {rating.showReviewButton && (
                <View style={styles.reviewButton} onLayout={onReviewLayout}>
                  <ReviewButton onPress={rating.requestReview} />
                </View>
              )}
            </View>
          </DoubleBackExitGuard>
        </StoreUpdatePrompt>
      </View>
      {logoShown && <LogoOverlay />}
    </View>
  );
}

/**
 * The page's main area: the news screen scrolls with the page as one, and
 * pulling the page reloads it. Drawn again only by the news screen's own
 * changes and its `clearance`, not by the page's. `clearance`: how much of
 * the area's foot lies under the rate-the-app button; the content ends that
 * much lower, so that its last tile or banner can be scrolled clear of the
 * button, and on the web a control the keyboard moves to is scrolled above
 * it (the browser's scroll padding).
 */
const NewsArea = memo(function NewsArea({ clearance }: { clearance: number }) {
  const newsScreen = useRef<NewsScreenHandle>(null);
  return (
    <View testID="news-area" style={styles.newsArea}>
      <ScrollView
        style={Platform.OS === 'web' ? ({ scrollPaddingBottom: clearance } as ViewStyle) : null}
        contentContainerStyle={{ paddingBottom: clearance }}
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={() => newsScreen.current?.refresh()} />
        }
        onScroll={(event) => newsScreen.current?.hostScrolled(event.nativeEvent)}
        scrollEventThrottle={100}
      >
        <View>
          <NewsScreen embedded ref={newsScreen} />
        </View>
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  window: { flex: 1 },
  safeArea: { flex: 1, backgroundColor: colors.accentRed },
  stack: { flex: 1 },
  background: { ...StyleSheet.absoluteFill, backgroundColor: colors.accentRed },
  bannerBand: {
    position: 'absolute',
    top: BANNER_TOP,
    left: BANNER_BAND_MARGIN,
    right: BANNER_BAND_MARGIN,
    alignItems: 'center',
  },
  newsArea: {
    position: 'absolute',
    top: NEWS_TOP,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
  },
  menu: {
    position: 'absolute',
    top: MENU_TOP,
    left: MENU_SIDE_MARGIN,
    right: MENU_SIDE_MARGIN,
    zIndex: 1,
  },
  reviewButton: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: REVIEW_BUTTON_BOTTOM,
  },
});
