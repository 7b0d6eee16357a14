// Every module with a platform twin (x.ts beside x.web.ts) and every
// service under src/platform/, checked against the contract its types file
// states. Both passes of `npm run typecheck` compile this file: the first
// resolves `…/x` to the native file, the second (tsconfig.web.json) to the
// web one; the `.web` imports name the web file in both. A twin that lacks
// an export of its contract, or whose export has another type (a wrong
// parameter, a wrong result), fails the type check here.
// checks/contracts.test.mjs keeps this list complete.

/* eslint-disable import/no-duplicates -- lint's resolver takes the .web file for both imports of a twin */

import type * as appNavigatorNative from '../src/app/app_navigator';
import type * as appNavigatorWeb from '../src/app/app_navigator/index.web';
import type { AppNavigatorModule } from '../src/app/app_navigator/types';
import type * as homeNavigationNative from '../src/app/home_navigation';
import type * as homeNavigationWeb from '../src/app/home_navigation/index.web';
import type { HomeNavigationModule } from '../src/app/home_navigation/types';
import type * as fontsNative from '../src/theme/use_app_fonts';
import type * as fontsWeb from '../src/theme/use_app_fonts/index.web';
import type { AppFontsModule } from '../src/theme/use_app_fonts/types';
import type * as modalFocusNative from '../src/components/material/modal_focus';
import type * as modalFocusWeb from '../src/components/material/modal_focus/index.web';
import type { ModalFocusModule } from '../src/components/material/modal_focus/types';
import type * as heroNative from '../src/news/hero_view';
import type * as heroWeb from '../src/news/hero_view/index.web';
import type { HeroViewModule } from '../src/news/hero_view/types';
import type * as handoverNative from '../src/news/page_handover';
import type * as handoverWeb from '../src/news/page_handover/index.web';
import type { PageHandoverModule } from '../src/news/page_handover/types';
import type * as pageDetailsNative from '../src/news/page_details';
import type * as pageDetailsWeb from '../src/news/page_details/index.web';
import type { PageDetailsModule } from '../src/news/page_details/types';
import type * as takeoverNative from '../src/news/details_takeover';
import type * as takeoverWeb from '../src/news/details_takeover/index.web';
import type { DetailsTakeoverModule } from '../src/news/details_takeover/types';
import type * as perfNative from '../src/lib/perf_marks';
import type * as perfWeb from '../src/lib/perf_marks/index.web';
import type { PerfMarksModule } from '../src/lib/perf_marks/types';
import type * as adsNative from '../src/platform/ads';
import type * as adsWeb from '../src/platform/ads/index.web';
import type * as overlayNative from '../src/platform/ads/overlay';
import type * as overlayWeb from '../src/platform/ads/overlay.web';
import type { AdsModule, AdsOverlayModule } from '../src/platform/ads/types';
import type * as animationNative from '../src/platform/animation';
import type * as animationWeb from '../src/platform/animation/index.web';
import type { AnimationModule } from '../src/platform/animation/types';
import type * as announceNative from '../src/platform/announce';
import type * as announceWeb from '../src/platform/announce/index.web';
import type { AnnounceModule } from '../src/platform/announce/types';
import type * as appState from '../src/platform/app_state';
import type { AppStateModule } from '../src/platform/app_state/types';
import type * as appVersionNative from '../src/platform/app_version';
import type * as appVersionWeb from '../src/platform/app_version/index.web';
import type { AppVersionModule } from '../src/platform/app_version/types';
import type * as audioNative from '../src/platform/audio';
import type * as audioWeb from '../src/platform/audio/index.web';
import type { AudioModule } from '../src/platform/audio/types';
import type * as consentNative from '../src/platform/consent';
import type * as consentWeb from '../src/platform/consent/index.web';
import type { ConsentModule } from '../src/platform/consent/types';
import type * as focusReturnNative from '../src/platform/focus_return';
import type * as focusReturnWeb from '../src/platform/focus_return/index.web';
import type { FocusReturnModule } from '../src/platform/focus_return/types';
import type * as http from '../src/platform/http';
import type * as requestInitNative from '../src/platform/http/request_init';
import type * as requestInitWeb from '../src/platform/http/request_init.web';
import type { HttpModule, RequestInitModule } from '../src/platform/http/types';
import type * as launcher from '../src/platform/launcher';
import type { LauncherModule } from '../src/platform/launcher/types';
import type * as pictureNative from '../src/platform/picture';
import type * as pictureWeb from '../src/platform/picture/index.web';
import type { PictureModule } from '../src/platform/picture/types';
import type * as preferences from '../src/platform/preferences';
import type { PreferencesModule } from '../src/platform/preferences/types';
import type * as pushNative from '../src/platform/push';
import type * as pushWeb from '../src/platform/push/index.web';
import type { PushModule } from '../src/platform/push/types';
import type * as review from '../src/platform/review';
import type { ReviewModule } from '../src/platform/review/types';
import type * as serviceWorkerNative from '../src/platform/service_worker';
import type * as serviceWorkerWeb from '../src/platform/service_worker/index.web';
import type { ServiceWorkerModule } from '../src/platform/service_worker/types';
import type * as share from '../src/platform/share';
import type * as shareWeb from '../src/platform/share/index.web';
import type { ShareModule } from '../src/platform/share/types';
import type * as storeListing from '../src/platform/store_listing';
import type { StoreListingModule } from '../src/platform/store_listing/types';
import type * as webViewNative from '../src/platform/webview';
import type * as webViewWeb from '../src/platform/webview/index.web';
import type { WebViewModule } from '../src/platform/webview/types';
import type * as routesNative from '../src/app/screen_routes';
import type * as routesWeb from '../src/app/screen_routes/index.web';
import type { RoutesModule } from '../src/app/screen_routes/types';
import type * as screenFocusNative from '../src/lib/screen_focus';
import type * as screenFocusWeb from '../src/lib/screen_focus/index.web';
import type { ScreenFocusModule } from '../src/lib/screen_focus/types';
import type * as entryNative from '../src/app/entry';
import type * as entryWeb from '../src/app/entry/index.web';
import type { EntryModule } from '../src/app/entry/types';
import type * as metricsNative from '../src/app/initial_metrics';
import type * as metricsWeb from '../src/app/initial_metrics/index.web';
import type * as registerNative from '../src/app/register_root';
import type * as registerWeb from '../src/app/register_root/index.web';
import type { InitialMetricsModule } from '../src/app/initial_metrics/types';
import type { RegisterRootModule } from '../src/app/register_root/types';
import type { Implements, Twins } from './implements';

export type PlatformServices = [
  Twins<AdsModule, typeof adsNative, typeof adsWeb>,
  Twins<AdsOverlayModule, typeof overlayNative, typeof overlayWeb>,
  Twins<AnimationModule, typeof animationNative, typeof animationWeb>,
  Twins<AnnounceModule, typeof announceNative, typeof announceWeb>,
  Implements<AppStateModule, typeof appState>,
  Twins<AppVersionModule, typeof appVersionNative, typeof appVersionWeb>,
  Twins<AudioModule, typeof audioNative, typeof audioWeb>,
  Twins<ConsentModule, typeof consentNative, typeof consentWeb>,
  Twins<FocusReturnModule, typeof focusReturnNative, typeof focusReturnWeb>,
  Implements<HttpModule, typeof http>,
  Twins<RequestInitModule, typeof requestInitNative, typeof requestInitWeb>,
  Implements<LauncherModule, typeof launcher>,
  Implements<PreferencesModule, typeof preferences>,
  Twins<PictureModule, typeof pictureNative, typeof pictureWeb>,
  Twins<PushModule, typeof pushNative, typeof pushWeb>,
  Implements<ReviewModule, typeof review>,
  Twins<ServiceWorkerModule, typeof serviceWorkerNative, typeof serviceWorkerWeb>,
  Twins<ShareModule, typeof share, typeof shareWeb>,
  Implements<StoreListingModule, typeof storeListing>,
  Twins<WebViewModule, typeof webViewNative, typeof webViewWeb>,
];

export type AppTwins = [
  Twins<AppNavigatorModule, typeof appNavigatorNative, typeof appNavigatorWeb>,
  Twins<AppFontsModule, typeof fontsNative, typeof fontsWeb>,
  Twins<ModalFocusModule, typeof modalFocusNative, typeof modalFocusWeb>,
  Twins<HeroViewModule, typeof heroNative, typeof heroWeb>,
  Twins<PageHandoverModule, typeof handoverNative, typeof handoverWeb>,
  Twins<PageDetailsModule, typeof pageDetailsNative, typeof pageDetailsWeb>,
  Twins<DetailsTakeoverModule, typeof takeoverNative, typeof takeoverWeb>,
  Twins<PerfMarksModule, typeof perfNative, typeof perfWeb>,
  Twins<HomeNavigationModule, typeof homeNavigationNative, typeof homeNavigationWeb>,
  Twins<RoutesModule, typeof routesNative, typeof routesWeb>,
  Twins<ScreenFocusModule, typeof screenFocusNative, typeof screenFocusWeb>,
  Twins<EntryModule, typeof entryNative, typeof entryWeb>,
  Twins<InitialMetricsModule, typeof metricsNative, typeof metricsWeb>,
  Twins<RegisterRootModule, typeof registerNative, typeof registerWeb>,
];
