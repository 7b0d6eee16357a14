import { useCallback, useEffect, useRef, useState } from 'react';
import {
  type ImageSourcePropType,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AdSizes, AdsHelper, type BannerAd } from './ads_helper';
import { BannerSlot } from './banner_slot';
import { config } from './config';
import { ACCENT_RED, MATERIAL_RED } from './constants/styles';
import { DoubleBackExitGuard } from './exit_guard';
import { GdprAdmob } from './gdpr_admob';
import { FloatingMenuCard, MENU_SIDE_MARGIN } from './home/menu_card';
import { LogoOverlay } from './home/logo_overlay';
import { menuActionFor } from './home/menu_actions';
import { useRatingPrompt } from './home/rating';
import { ReviewButton } from './home/review_button';
import { StoreUpdatePrompt, UpdateChecker } from './home/update_prompt';
import { useHomeNavigation } from './home_navigation';
import { NewsScreen, type NewsScreenHandle } from './news/screens/news_screen';

/** The menu entries, by index: label, route name, accent colour and icon. */
const _menuLabels = ['عن التطبيق', 'تسجيلات سابقة', 'لايف'] as const;
const _menuRoutes = ['/about', '/radio', '/live'] as const;
const _menuColors = [MATERIAL_RED, MATERIAL_RED, MATERIAL_RED] as const;
const _menuIcons: readonly ImageSourcePropType[] = [
  require('../assets/images/info.png'),
  require('../assets/images/rec.png'),
  require('../assets/images/play_icon.png'),
];

export const EXIT_HINT = 'أضغط تاني للخروج';
export const EXIT_HINT_MS = 4000;
/** How long the menu tiles stay placeholders. */
export const PLACEHOLDER_MS = 3000;
/** How long the logo shows before the live page opens. */
export const LOGO_OVERLAY_MS = 2000;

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

const delay = (ms: number, timers: Set<ReturnType<typeof setTimeout>>) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      resolve();
    }, ms);
    timers.add(timer);
  });

/**
 * The home page: the bottom of the navigation stack, alive as long as the
 * app. The news screen scrolls in its main area, one banner sits at the
 * top, the floating menu lies over the top of the news, and the
 * rate-the-app button shows while it is wanted.
 */
export function NewsHomePage() {
  const navigation = useHomeNavigation();
  const [_isLoading, setIsLoading] = useState(true);
  const { _showReviewButton, _checkIfRated, _requestReview } = useRatingPrompt();
  const [_updateChecker] = useState(() => new UpdateChecker());
  /** The banner request, shown from the start so that it can load. */
  const [bannerRequest, setBannerRequest] = useState<BannerAd | null>(null);
  const [logoShown, setLogoShown] = useState(false);

  const _gdprAdmob = useRef<GdprAdmob | null>(null);
  const _adsHelper = useRef<AdsHelper | null>(null);
  /** The page's banner, once it has loaded. */
  const _bannerAd = useRef<BannerAd | null>(null);
  const logoShowing = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const alive = useRef(false);

  const _initializeGdpr = useCallback(async (): Promise<void> => {
    // Either outcome, done or a consent-form error, leaves the page as it is.
    try {
      await _gdprAdmob.current?.initialize([config.consentTestDeviceId]);
    } catch {
      // The consent flow reports its own failures.
    }
  }, []);

  const _loadBannerAds = useCallback(async (): Promise<void> => {
    const helper = _adsHelper.current;
    if (!helper || _bannerAd.current) return;
    const request = helper.loadBannerAd(
      AdSizes.largeBanner,
      // The helper has released it; the slot stays empty for good.
      () => undefined,
      (banner) => {
        _bannerAd.current = banner;
      },
    );
    setBannerRequest(request);
  }, []);

  const _simulateLoading = useCallback(async (): Promise<void> => {
    await delay(PLACEHOLDER_MS, timers.current);
    if (alive.current) setIsLoading(false);
  }, []);

  const _handleMenuTap = useCallback(
    async (index: number): Promise<void> => {
      // The logo overlay swallows every tap while it shows.
      if (logoShowing.current) return;
      switch (menuActionFor(index)) {
        case 'openAbout':
          navigation.navigate(_menuRoutes[0]);
          return;
        case 'openPlayer': {
          const helper = _adsHelper.current;
          if (helper?.isInterstitialLoaded) helper.showInterstitialAd();
          // The player itself, pushed at once underneath the ad.
          navigation.push(_menuRoutes[1]);
          return;
        }
        case 'showLogoThenLive':
          logoShowing.current = true;
          setLogoShown(true);
          await delay(LOGO_OVERLAY_MS, timers.current);
          logoShowing.current = false;
          if (!alive.current) return;
          setLogoShown(false);
          navigation.navigate(_menuRoutes[2]);
          return;
        case null:
          return;
      }
    },
    [navigation],
  );

  useEffect(() => {
    alive.current = true;
    const helper = new AdsHelper();
    _adsHelper.current = helper;
    _gdprAdmob.current = new GdprAdmob();
    const pending = timers.current;

    void _initializeGdpr();
    helper.loadInterstitialAd(
      () => undefined,
      () => undefined,
    );
    void _loadBannerAds();
    void _checkIfRated();
    void _simulateLoading();

    return () => {
      alive.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      _bannerAd.current?.dispose();
      _bannerAd.current = null;
      helper.disposeInterstitialAd();
      helper.close();
    };
  }, [_initializeGdpr, _loadBannerAds, _checkIfRated, _simulateLoading]);

  // The news scrolls with this page as one; pulling the page reloads it.
  const newsScreen = useRef<NewsScreenHandle>(null);
  const _mainContent = () => (
    <View testID="news-area" style={styles.newsArea}>
      <ScrollView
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

  const _floatingMenuMethod = () => (
    <View style={styles.menu}>
      <FloatingMenuCard
        labels={_menuLabels}
        icons={_menuIcons}
        colors={_menuColors}
        loading={_isLoading}
        onTap={(index) => void _handleMenuTap(index)}
      />
    </View>
  );

  const _reviewButton = () => (
    <View style={styles.reviewButton}>
      <ReviewButton onPress={() => void _requestReview()} />
    </View>
  );

  // The logo overlay lies over the whole window, safe-area insets included.
  return (
    <View style={styles.window}>
      <SafeAreaView testID="home-page" style={styles.safeArea}>
        <StoreUpdatePrompt checker={_updateChecker}>
          <DoubleBackExitGuard hint={EXIT_HINT} durationMs={EXIT_HINT_MS}>
            <View style={styles.stack}>
              <View style={styles.background} />
              <View style={styles.bannerBand} pointerEvents="box-none">
                <BannerSlot banner={bannerRequest} testID="home-banner" />
              </View>
              {/* Before the news in reading and focus order; drawn over them. */}
              {_floatingMenuMethod()}
              {_mainContent()}
              {_showReviewButton && _reviewButton()}
            </View>
          </DoubleBackExitGuard>
        </StoreUpdatePrompt>
      </SafeAreaView>
      {logoShown && <LogoOverlay />}
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1 },
  safeArea: { flex: 1, backgroundColor: ACCENT_RED },
  stack: { flex: 1 },
  background: { ...StyleSheet.absoluteFill, backgroundColor: ACCENT_RED },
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
    backgroundColor: 'white',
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
