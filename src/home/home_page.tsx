import { useRef } from 'react';
import {
  type ImageSourcePropType,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { AdSizes, AdsHelper, type BannerAd } from '../ads/ads_helper';
import { BannerSlot } from '../ads/banner_slot';
import { useSafePadding } from '../components/safe_padding';
import { config } from '../config';
import { ACCENT_RED, MATERIAL_RED } from '../theme/colors';
import { DoubleBackExitGuard } from '../components/exit_guard';
import { GdprAdmob } from '../ads/consent_flow';
import { FloatingMenuCard, MENU_SIDE_MARGIN } from './menu_card';
import { LogoOverlay } from './logo_overlay';
import { menuActionFor } from './menu_actions';
import { RatingPrompt } from './rating';
import { ReviewButton } from './review_button';
import { StoreUpdatePrompt, UpdateChecker } from './update_prompt';
import { type HomeNavigation, useHomeNavigation } from '../app/home_navigation';
import { NewsScreen, type NewsScreenHandle } from '../news/news_screen';
import { ScreenState, useScreenState } from '../lib/screen_state';

/** The menu entries, by index: label, route name, accent colour and icon. */
const _menuLabels = ['عن التطبيق', 'تسجيلات سابقة', 'لايف'] as const;
const _menuRoutes = ['/about', '/radio', '/live'] as const;
const _menuColors = [MATERIAL_RED, MATERIAL_RED, MATERIAL_RED] as const;
const _menuIcons: readonly ImageSourcePropType[] = [
  require('../../assets/images/info.png'),
  require('../../assets/images/rec.png'),
  require('../../assets/images/play_icon.png'),
];

/** The exit guard's hint after a first back press, and how long it shows. */
export const HOME_EXIT_HINT = 'أضغط تاني للخروج';
export const HOME_EXIT_HINT_MS = 4000;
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

/** Everything the home page holds; made once, with the page, for the life of the app. */
class _NewsHomePageState extends ScreenState {
  _isLoading = true;
  /** The rate-the-app button and the review flow; `_showReviewButton` is its field. */
  readonly _ratingPrompt = new RatingPrompt(() => this.setState());
  /** Made at each start, so that a page closed and started again has working ones. */
  _gdprAdmob!: GdprAdmob;
  _adsHelper!: AdsHelper;
  /** The page's banner, once it has loaded. */
  _bannerAd: BannerAd | null = null;
  /** Made once with the page and kept over every redraw. */
  readonly _updateChecker = new UpdateChecker();
  /** The banner request, shown from the start so that it can load. */
  bannerRequest: BannerAd | null = null;
  /** The logo overlay before the live page; it swallows every tap while it shows. */
  logoShown = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly navigation: HomeNavigation) {
    super();
  }

  /** In order, each started without waiting for the one before. */
  protected override initState(): void {
    this._gdprAdmob = new GdprAdmob();
    this._adsHelper = new AdsHelper();
    void this._initializeGdpr();
    this._adsHelper.loadInterstitialAd(
      () => undefined,
      () => undefined,
    );
    void this._loadBannerAds();
    void this._ratingPrompt._checkIfRated();
    void this._simulateLoading();
  }

  protected override dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this._bannerAd?.dispose();
    this._bannerAd = null;
    this._adsHelper.disposeInterstitialAd();
    this._adsHelper.close();
  }

  async _initializeGdpr(): Promise<void> {
    // Either outcome, done or a consent-form error, leaves the page as it is.
    try {
      await this._gdprAdmob.initialize([config.consentTestDeviceId]);
    } catch {
      // The consent flow reports its own failures.
    }
  }

  async _loadBannerAds(): Promise<void> {
    if (this._bannerAd) return;
    const request = this._adsHelper.loadBannerAd(
      AdSizes.largeBanner,
      // The helper has released it; the slot stays empty for good.
      () => undefined,
      // Its slot redraws itself.
      (banner) => (this._bannerAd = banner),
    );
    this.setState(() => (this.bannerRequest = request));
  }

  async _simulateLoading(): Promise<void> {
    await this.delay(PLACEHOLDER_MS);
    this.setState(() => (this._isLoading = false));
  }

  _handleMenuTap = async (index: number): Promise<void> => {
    if (this.logoShown) return;
    switch (menuActionFor(index)) {
      case 'openAbout':
        this.navigation.navigate(_menuRoutes[0]);
        return;
      case 'openPlayer':
        if (this._adsHelper.isInterstitialLoaded) this._adsHelper.showInterstitialAd();
        // The player itself, pushed at once underneath the ad.
        this.navigation.push(_menuRoutes[1]);
        return;
      case 'showLogoThenLive':
        this.setState(() => (this.logoShown = true));
        await this.delay(LOGO_OVERLAY_MS);
        this.logoShown = false;
        if (!this.isOpen) return;
        this.setState();
        this.navigation.navigate(_menuRoutes[2]);
        return;
      case null:
        return;
    }
  };

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }
}

/**
 * The home page: the bottom of the navigation stack, alive as long as the
 * app. The news screen scrolls in its main area, one banner sits at the
 * top, the floating menu lies over the top of the news, and the
 * rate-the-app button shows while it is wanted.
 */
export function NewsHomePage() {
  const navigation = useHomeNavigation();
  const state = useScreenState(() => new _NewsHomePageState(navigation));
  // Edge to edge: the red goes on under the system bars, the page stays inside their insets.
  const safePadding = useSafePadding();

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
        loading={state._isLoading}
        onTap={(index) => void state._handleMenuTap(index)}
      />
    </View>
  );

  const _reviewButton = () => (
    <View style={styles.reviewButton}>
      <ReviewButton onPress={() => void state._ratingPrompt._requestReview()} />
    </View>
  );

  // The logo overlay lies over the whole window, safe-area insets included.
  return (
    <View style={styles.window}>
      <View testID="home-page" style={[styles.safeArea, safePadding]}>
        <StoreUpdatePrompt checker={state._updateChecker}>
          <DoubleBackExitGuard hint={HOME_EXIT_HINT} durationMs={HOME_EXIT_HINT_MS}>
            <View style={styles.stack}>
              <View style={styles.background} />
              <View style={styles.bannerBand} pointerEvents="box-none">
                <BannerSlot banner={state.bannerRequest} testID="home-banner" />
              </View>
              {/* Before the news in reading and focus order; drawn over them. */}
              {_floatingMenuMethod()}
              {_mainContent()}
              {state._ratingPrompt._showReviewButton && _reviewButton()}
            </View>
          </DoubleBackExitGuard>
        </StoreUpdatePrompt>
      </View>
      {state.logoShown && <LogoOverlay />}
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
