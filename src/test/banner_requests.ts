import { AdsHelper, type BannerAd } from '../ads/ads_helper';

/**
 * Records every banner a screen asks its ads helper for, in order, while
 * still handing out the real handles. Call it in `beforeEach`; the spy goes
 * with `jest.restoreAllMocks()`.
 */
export function recordBannerRequests(): BannerAd[] {
  const requested: BannerAd[] = [];
  const load = AdsHelper.prototype.loadBannerAd;
  jest.spyOn(AdsHelper.prototype, 'loadBannerAd').mockImplementation(function (
    this: AdsHelper,
    ...args
  ) {
    const banner = load.apply(this, args);
    requested.push(banner);
    return banner;
  });
  return requested;
}
