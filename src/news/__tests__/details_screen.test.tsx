import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { BannerAd } from '../../ads/ads_helper';
import type { RootStackParamList } from '../../app/route_table';
import { myTextStyle, myTitleTextStyle } from '../../theme/styles';
import type { NativeBannerProps } from '../../platform/ads/types';
import { recordBannerRequests } from '../../test/banner_requests';
import { renderInStack } from '../../test/render';
import { NewsData } from '../news_data';
import { DetailsScreen, newsOfParams } from '../details_screen';

const ads = jest.requireMock('../../platform/ads') as {
  banners: (NativeBannerProps & { mounted: boolean })[];
  resetAds(): void;
};

/** The banners the page asked for, in order: the 320 × 50 one, then the 300 × 250 one. */
let requested: BannerAd[];

beforeEach(() => {
  ads.resetAds();
  requested = recordBannerRequests();
});

afterEach(() => {
  jest.restoreAllMocks();
});

function viewOf(banner: BannerAd): NativeBannerProps {
  const view = ads.banners.find((props) => props.mounted && props.onLoaded === banner.handleLoaded);
  if (!view) throw new Error('the banner has no view on screen');
  return view;
}

const article = new NewsData({
  title: 'ورشة تدريبية للمذيعين الشباب',
  author: 'سلمى التوم',
  content: 'اليوم الأول: أساسيات الإلقاء.\n\nاليوم الثاني: <b>إعداد</b> الفقرة.',
  urlToImage: 'https://example.test/w.png',
  date: '2026-12-16 11:20:00',
});

async function openDetails(params: object | undefined) {
  return renderInStack('details', { details: DetailsScreen }, params);
}

const boxOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const sourceOf = (testID: string) => screen.getByTestId(testID).props.source[0];

describe('DetailsScreen', () => {
  it('shows the title, the author and the whole text as plain text, right to left', async () => {
    await openDetails({ news: article });
    expect(screen.getByText(article.title!)).toHaveStyle({
      ...myTitleTextStyle,
      writingDirection: 'rtl',
    });
    expect(screen.getByText(article.author!)).toHaveStyle({
      color: 'rgba(0, 0, 0, 0.54)',
      writingDirection: 'rtl',
    });
    // Whole, line breaks and markup as they came.
    const content = screen.getByText(article.content!, { normalizer: (text) => text });
    expect(content.props.testID).toBe('details-content');
    expect(content).toHaveStyle({ ...myTextStyle, writingDirection: 'rtl' });
    expect(content.props.numberOfLines).toBeUndefined();
  });

  it('shows what there is of an item without title, author or content', async () => {
    await openDetails({ news: new NewsData({ author: 'الإدارة' }) });
    expect(screen.getByText('الإدارة')).toBeOnTheScreen();
    expect(screen.queryByTestId('details-content')).toBeNull();
    expect(screen.getByTestId('details-stand-in')).toBeOnTheScreen();
  });

  describe('the picture', () => {
    it('shows the local sudan.png at once for an item without a picture address', async () => {
      await openDetails({ news: new NewsData({ title: 'بلا صورة', author: 'أ', content: 'ن' }) });
      expect(sourceOf('details-stand-in').testUri).toMatch(/assets\/images\/sudan\.png$/);
      expect(screen.queryByTestId('details-network-picture')).toBeNull();
    });

    it('holds the stand-in under the network picture, which fades in once loaded at its own proportions', async () => {
      await openDetails({ news: article });
      expect(sourceOf('details-stand-in').testUri).toMatch(/assets\/images\/sudan\.png$/);
      const picture = screen.getByTestId('details-network-picture');
      expect(picture.props.source[0]).toEqual({ uri: 'https://example.test/w.png' });
      expect(picture.props.transition).toEqual(
        expect.objectContaining({ duration: expect.any(Number) }),
      );
      const before = boxOf('details-picture');
      expect(before.width / before.height).toBeCloseTo(1200 / 675);
      await act(async () => {
        fireEvent(picture, 'load', {
          nativeEvent: {
            cacheType: 'none',
            source: { url: 'https://example.test/w.png', width: 900, height: 900 },
          },
        });
      });
      const after = boxOf('details-picture');
      expect(after.width).toBe(before.width);
      expect(after.height).toBeCloseTo(after.width);
      expect(boxOf('details-picture')).toEqual(
        expect.objectContaining({ borderRadius: 30, overflow: 'hidden' }),
      );
    });

    it('keeps the stand-in when the network picture cannot be loaded', async () => {
      await openDetails({ news: article });
      await act(async () => {
        fireEvent(screen.getByTestId('details-network-picture'), 'error', {
          nativeEvent: { error: 'offline' },
        });
      });
      expect(screen.queryByTestId('details-network-picture')).toBeNull();
      expect(screen.getByTestId('details-stand-in')).toBeOnTheScreen();
      const box = boxOf('details-picture');
      expect(box.width / box.height).toBeCloseTo(1200 / 675);
    });

    it('is no wider than the column, and a small picture keeps its own size', async () => {
      await openDetails({ news: article });
      const column = screen.getByTestId('details-picture').parent!;
      await act(async () => {
        fireEvent(column, 'layout', {
          nativeEvent: { layout: { x: 18, y: 0, width: 340, height: 200 } },
        });
      });
      expect(boxOf('details-picture').width).toBe(340);
      await act(async () => {
        fireEvent(screen.getByTestId('details-network-picture'), 'load', {
          nativeEvent: { cacheType: 'none', source: { url: 'u', width: 200, height: 100 } },
        });
      });
      expect(boxOf('details-picture')).toEqual(
        expect.objectContaining({ width: 200, height: 100 }),
      );
    });

    it.each([
      ['with a tag no tile on screen carries', { news: article, heroTag: '2:ورشة' }],
      ['from a breaking-news card, without a tag', { news: article }],
    ])('shows its picture at once when opened %s', async (_name, params) => {
      await openDetails(params);
      expect(boxOf('details-picture').opacity ?? 1).toBe(1);
    });
  });

  describe('banners', () => {
    it('asks for the 320 × 50 banner of the top bar, then the 300 × 250 one below the text', async () => {
      await openDetails({ news: article });
      expect(requested.map((b) => `${b.size.width}x${b.size.height}`)).toEqual([
        '320x50',
        '300x250',
      ]);
    });

    it('shows the lower banner alone when it loads first, and the top one once it loads', async () => {
      await openDetails({ news: article });
      await act(async () => viewOf(requested[1]).onLoaded());
      expect(boxOf('details-second-banner')).toEqual(
        expect.objectContaining({ width: 300, height: 250 }),
      );
      expect(boxOf('details-top-banner')).toEqual(expect.objectContaining({ width: 0, height: 0 }));
      await act(async () => viewOf(requested[0]).onLoaded());
      expect(boxOf('details-top-banner')).toEqual(
        expect.objectContaining({ width: 320, height: 50 }),
      );
    });

    it('leaves the place of a failed banner empty', async () => {
      await openDetails({ news: article });
      await act(async () => viewOf(requested[0]).onFailed());
      expect(screen.queryByTestId('details-top-banner')).toBeNull();
      expect(screen.getByText(article.title!)).toBeOnTheScreen();
    });

    it('releases the banners it holds, once each, when it closes', async () => {
      const view = await openDetails({ news: article });
      await act(async () => {
        viewOf(requested[0]).onLoaded();
        viewOf(requested[1]).onLoaded();
      });
      const disposals = requested.map((banner) => jest.spyOn(banner, 'dispose'));
      await view.unmount();
      for (const disposal of disposals) expect(disposal).toHaveBeenCalledTimes(1);
    });

    it('releases a banner still loading when it closes, and never shows it afterwards', async () => {
      const view = await openDetails({ news: article });
      const late = viewOf(requested[1]);
      await view.unmount();
      expect(requested.map((b) => b.state)).toEqual(['released', 'released']);
      late.onLoaded();
      expect(requested[1].state).toBe('released');
    });
  });

  it('keeps both banners under StrictMode, which runs its effects twice, and shows them once loaded', async () => {
    const Stack = createNativeStackNavigator<RootStackParamList>();
    const view = await render(
      <StrictMode>
        <SafeAreaProvider>
          <NavigationContainer>
            <Stack.Navigator>
              <Stack.Screen
                name="details"
                component={DetailsScreen}
                initialParams={{ news: article }}
              />
            </Stack.Navigator>
          </NavigationContainer>
        </SafeAreaProvider>
      </StrictMode>,
    );
    const alive = () => requested.filter((banner) => banner.state !== 'released');
    expect(alive().map((b) => `${b.size.width}x${b.size.height}`)).toEqual(['320x50', '300x250']);
    await act(async () => {
      for (const banner of alive()) viewOf(banner).onLoaded();
    });
    expect(boxOf('details-top-banner')).toEqual(
      expect.objectContaining({ width: 320, height: 50 }),
    );
    expect(boxOf('details-second-banner')).toEqual(
      expect.objectContaining({ width: 300, height: 250 }),
    );
    await view.unmount();
    expect(alive()).toEqual([]);
  });

  describe('without an item', () => {
    it.each([
      ['no parameters at all (a reload of the page on the web)', undefined],
      ['the item as text from the address', { news: '[object Object]', heroTag: '0:x' }],
      ['an item with a field of the wrong kind', { news: { title: 5 } }],
    ])('goes to the home page for %s', async (_name, params) => {
      await openDetails(params);
      expect(screen.getByText('route:home')).toBeOnTheScreen();
      expect(requested).toHaveLength(0);
    });

    it('goes back when there is a page to go back to', async () => {
      const { navigatorKey } = await renderInStack('home', { details: DetailsScreen });
      await act(async () => navigatorKey.current!.navigate('details', undefined as never));
      expect(screen.getByText('route:home')).toBeOnTheScreen();
      expect(navigatorKey.current!.getState()!.routes.map((r) => r.name)).toEqual(['home']);
    });
  });

  it.each([
    ['a NewsData', article, article],
    [
      'a plain object of the five texts',
      { title: 'ع', author: null, content: 'ن' },
      new NewsData({ title: 'ع', content: 'ن' }),
    ],
    ['text', 'ع', null],
    ['null', null, null],
  ])('reads %s as the item', (_name, value, expected) => {
    expect(newsOfParams({ news: value })).toEqual(expected);
  });
});
