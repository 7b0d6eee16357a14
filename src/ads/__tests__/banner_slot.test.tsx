/*
 * Checks what BannerSlot draws as its banner goes from loading to loaded, failed or released. The
 * tests get banners from an AdsHelper, render a slot, and then play the ad SDK by calling onLoaded
 * or onFailed on the views that the ads mock records in banners. That array is shared and keeps a
 * view after it unmounts, so it has to be reset before each test for an index such as banners[0]
 * to mean this test's first view.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { AdSizes, AdsHelper, type BannerAd } from '../ads_helper';
import { BannerSlot } from '../banner_slot';
import { config } from '../../config';
import { banners, resetAds } from '../../test/mocks/ads';

beforeEach(() => resetAds());

function slotStyle() {
  // getByTestId throws when the slot is not drawn, so this is only for tests that expect a slot.
  return StyleSheet.flatten(screen.getByTestId('slot').props.style);
}

/** Whether the slot, if drawn at all, is out of the layout: no size and out of the flow. */
function takesNoSpace(): boolean {
  // queryByTestId gives null instead of throwing, which lets a slot that is not drawn count as
  // taking no space.
  const slot = screen.queryByTestId('slot');
  if (slot === null) return true;
  const style = StyleSheet.flatten(slot.props.style);
  return style.position === 'absolute' && style.width === 0 && style.height === 0;
}

describe('BannerSlot', () => {
  it('mounts the banner view at once, with the unit id and size, taking no space while it loads', async () => {
    const banner = new AdsHelper().loadBannerAd(AdSizes.largeBanner, jest.fn(), jest.fn());
    await render(<BannerSlot banner={banner} testID="slot" />);
    expect(banners).toHaveLength(1);
    expect(banners[0]).toMatchObject({
      unitId: config.bannerAdUnitId,
      size: AdSizes.largeBanner,
      mounted: true,
    });
    expect(takesNoSpace()).toBe(true);
    // React Native lets children draw outside their parent by default, so without clipping the
    // full-size ad view would show through the zero-sized box.
    expect(slotStyle().overflow).toBe('hidden');
  });

  // The cases come from AdSizes itself, so a size added there is tested without a change here.
  it.each(Object.entries(AdSizes))(
    'once a %s banner has loaded, is a box of exactly its size holding its view',
    async (_name, size) => {
      const onLoaded = jest.fn();
      const banner = new AdsHelper().loadBannerAd(size, jest.fn(), onLoaded);
      await render(<BannerSlot banner={banner} testID="slot" />);
      await act(async () => banners[0].onLoaded());
      expect(onLoaded).toHaveBeenCalledWith(banner);
      const style = slotStyle();
      // An undefined position means the absolute placement used while loading is gone and the box
      // is back in the layout flow.
      expect([style.width, style.height, style.position]).toEqual([
        size.width,
        size.height,
        undefined,
      ]);
      expect(screen.getByTestId(`native-banner-${size.width}x${size.height}`)).toBeOnTheScreen();
      // The same view goes on showing the ad: it was not mounted again.
      expect(banners).toHaveLength(1);
      expect(banners[0].mounted).toBe(true);
    },
  );

  it('a released banner leaves nothing, its view unmounted', async () => {
    const banner = new AdsHelper().loadBannerAd(AdSizes.banner, jest.fn(), jest.fn());
    await render(<BannerSlot banner={banner} testID="slot" />);
    await act(async () => banners[0].onLoaded());
    // The banner is disposed directly and the slot gets no new props, so the slot has to react to
    // the banner's own change of state.
    await act(async () => banner.dispose());
    expect(screen.queryByTestId('slot')).toBeNull();
    expect(banners[0].mounted).toBe(false);
  });

  it('a failed banner leaves the slot empty for good, even if its view reports a load later', async () => {
    const onFailed = jest.fn();
    const onLoaded = jest.fn();
    const banner = new AdsHelper().loadBannerAd(AdSizes.mediumRectangle, onFailed, onLoaded);
    await render(<BannerSlot banner={banner} testID="slot" />);
    // Held in a variable because the test calls it again after the failure has unmounted it.
    const view = banners[0];
    await act(async () => view.onFailed());
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('slot')).toBeNull();
    expect(view.mounted).toBe(false);
    await act(async () => view.onLoaded());
    expect(onLoaded).not.toHaveBeenCalled();
    expect(screen.queryByTestId('slot')).toBeNull();
    expect(banners).toHaveLength(1);
  });

  it('a banner still loading when its screen closes is released and its view unmounted', async () => {
    const helper = new AdsHelper();
    const banner = helper.loadBannerAd(AdSizes.banner, jest.fn(), jest.fn());
    await render(<BannerSlot banner={banner} testID="slot" />);
    // Closing the helper releases the banner while the slot is still rendered, so the unmount seen
    // here comes from the release and not from the tree being taken down.
    await act(async () => helper.close());
    expect(screen.queryByTestId('slot')).toBeNull();
    expect(banners[0].mounted).toBe(false);
  });

  it('draws nothing without a banner', async () => {
    await render(<BannerSlot banner={null} testID="slot" />);
    expect(screen.queryByTestId('slot')).toBeNull();
    expect(banners).toHaveLength(0);
  });

  it('given another banner, mounts a fresh view for it and drops the old one', async () => {
    const helper = new AdsHelper();
    const first = helper.loadBannerAd(AdSizes.banner, jest.fn(), jest.fn());
    const second = helper.loadBannerAd(AdSizes.banner, jest.fn(), jest.fn());
    let show: (banner: BannerAd) => void = () => undefined;
    function Screen() {
      const [banner, setBanner] = useState(first);
      // Hands the state setter to the test, which can then swap the banner from outside the
      // component.
      show = setBanner;
      return <BannerSlot banner={banner} testID="slot" />;
    }
    await render(<Screen />);
    await act(async () => show(second));
    // Views are listed in the order they were made: the first banner's is gone, the second's is
    // up. Reusing one view would leave a single entry.
    expect(banners.map((view) => view.mounted)).toEqual([false, true]);
  });
});
