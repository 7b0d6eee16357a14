/*
 * Renders the details page in a real navigation stack and checks its text, picture, banners and
 * the ways it finds its item. The item arrives either as an object in the route parameters or as a
 * title from the address, which is looked up in the two feeds; without one the page leaves for
 * home or goes back. Banner tests read the requests recorded for each test and fire the callbacks
 * of the matching mocked view, since no real ad loads here. Picture tests likewise send the load,
 * error and layout events by hand.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { BannerAd } from '../../ads/ads_helper';
import type { RootStackParamList } from '../../app/route_table';
import { myTextStyle, myTitleTextStyle } from '../../theme/styles';
import type { NativeBannerProps } from '../../platform/ads/types';
import { recordBannerRequests } from '../../test/banner_requests';
import { renderInStack } from '../../test/render';
import { type FeedResult, NewsData } from '../news_data';
import { DetailsScreen, newsOfParams, pictureBox } from '../details_screen';
import { ITEM_GONE_NOTICE } from '../details_address';
import { ITEM_GONE_NOTICE_MS, ItemGoneNotice } from '../item_gone_notice';

const ads = jest.requireMock('../../platform/ads') as {
  banners: (NativeBannerProps & { mounted: boolean })[];
  resetAds(): void;
};

/** The banners the page asked for, in order: the 320 × 50 one, then the 300 × 250 one. */
let requested: BannerAd[];

// The ad mock's list of views lives in the module and outlasts a test, so it is emptied before a
// new recording of requests begins.
beforeEach(() => {
  ads.resetAds();
  requested = recordBannerRequests();
});

// Takes the spies on the feeds and on the banners' dispose off again, so one test's canned answers
// do not reach the next.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Pairs a requested banner with its view by the identity of the handleLoaded callback, which
 * therefore has to be handed to the view unwrapped. The mounted check passes over views already
 * taken down, and the throw gives a clearer failure than calling a callback on undefined.
 */
function viewOf(banner: BannerAd): NativeBannerProps {
  const view = ads.banners.find((props) => props.mounted && props.onLoaded === banner.handleLoaded);
  if (!view) throw new Error('the banner has no view on screen');
  return view;
}

/**
 * The blank line and the <b> tag in the content are there to show that the page neither reflows
 * the text nor interprets markup.
 */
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

/**
 * The style may be a nested list; flattening gives the merged values, where the last one set wins.
 */
const boxOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const sourceOf = (testID: string) => screen.getByTestId(testID).props.source[0];

describe('DetailsScreen', () => {
  // The content is looked up with a normalizer that returns the text untouched. Testing Library's
  // default one trims and collapses whitespace, so the line breaks could not be checked with it.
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
    // No line limit is set, so a long article is not cut off with an ellipsis.
    expect(content.props.numberOfLines).toBeUndefined();
  });

  it('reads as a page of its own: its content the main landmark, its title the heading, the picture not read', async () => {
    await openDetails({ news: article });
    const heading = screen.getByRole('heading', { name: article.title! });
    expect(heading.props.testID).toBe('details-title');
    expect(heading.props['aria-level']).toBe(1);
    // The picture repeats the title: it has no name of its own.
    expect(screen.getByTestId('details-network-picture').props.accessibilityLabel).toBe('');
    // The title lies in the page's main landmark.
    let node = heading.parent;
    // Climbs until it meets the landmark or runs out of parents. In the second case node is null
    // and the expectation below fails instead of the loop throwing.
    while (node && node.props.role !== 'main') node = node.parent;
    expect(node?.props.role).toBe('main');
  });

  it('shows what there is of an item without title, author or content', async () => {
    await openDetails({ news: new NewsData({ author: 'الإدارة' }) });
    expect(screen.getByText('الإدارة')).toBeOnTheScreen();
    // Missing content leaves no empty text element behind.
    expect(screen.queryByTestId('details-content')).toBeNull();
    expect(screen.getByTestId('details-stand-in')).toBeOnTheScreen();
  });

  describe('the picture', () => {
    it('shows the local sudan.png at once for an item without a picture address', async () => {
      await openDetails({ news: new NewsData({ title: 'بلا صورة', author: 'أ', content: 'ن' }) });
      // testUri is the path that React Native's Jest preset gives a bundled image, so it
      // identifies the file without loading it.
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
      // Before the load the size of the network picture is unknown, and the box takes 1200 : 675,
      // about 1.78 to 1.
      const before = boxOf('details-picture');
      expect(before.width / before.height).toBeCloseTo(1200 / 675);
      await act(async () => {
        // The load event carries the picture's real size. At 900 × 900 the box keeps its width and
        // its height grows to match; only the proportions change.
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
      // The failed picture is removed rather than left on top, and the box keeps the proportions
      // it had while waiting.
      expect(screen.queryByTestId('details-network-picture')).toBeNull();
      expect(screen.getByTestId('details-stand-in')).toBeOnTheScreen();
      const box = boxOf('details-picture');
      expect(box.width / box.height).toBeCloseTo(1200 / 675);
    });

    it('is no wider than the column, and a small picture keeps its own size', async () => {
      await openDetails({ news: article });
      const column = screen.getByTestId('details-picture').parent!;
      await act(async () => {
        // No layout pass runs in the test renderer, so the column's width is reported by hand. The
        // box follows it to 340, below the 1200 it would otherwise take.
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
      // 200 is less than the 340 of the column, so the picture is not stretched to fill it.
      expect(boxOf('details-picture')).toEqual(
        expect.objectContaining({ width: 200, height: 100 }),
      );
    });

    // No tile is launched in either case, so no flight will come to uncover the picture. A page
    // that hid it merely because it has a tag would leave it hidden.
    it.each([
      ['with a tag no tile on screen carries', { news: article, heroTag: '2:ورشة' }],
      ['from a breaking-news card, without a tag', { news: article }],
    ])('shows its picture at once when opened %s', async (_name, params) => {
      await openDetails(params);
      // A style without an opacity means fully opaque, hence the fallback to 1.
      expect(boxOf('details-picture').opacity ?? 1).toBe(1);
    });
  });

  describe('banners', () => {
    // The other banner tests rely on this order: requested[0] is the top banner and requested[1]
    // the lower one.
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
      // A banner still loading keeps its view mounted at 0 × 0, so it can go on loading without
      // taking up room on the page.
      expect(boxOf('details-top-banner')).toEqual(expect.objectContaining({ width: 0, height: 0 }));
      await act(async () => viewOf(requested[0]).onLoaded());
      expect(boxOf('details-top-banner')).toEqual(
        expect.objectContaining({ width: 320, height: 50 }),
      );
    });

    it('leaves the place of a failed banner empty', async () => {
      await openDetails({ news: article });
      await act(async () => viewOf(requested[0]).onFailed());
      // Unlike a loading banner, which stays as an empty box, a failed one loses its container
      // altogether.
      expect(screen.queryByTestId('details-top-banner')).toBeNull();
      expect(screen.getByText(article.title!)).toBeOnTheScreen();
    });

    it('releases the banners it holds, once each, when it closes', async () => {
      const view = await openDetails({ news: article });
      await act(async () => {
        viewOf(requested[0]).onLoaded();
        viewOf(requested[1]).onLoaded();
      });
      // The spies go on just before closing, so they count only the releases that closing causes.
      // spyOn still calls the real dispose.
      const disposals = requested.map((banner) => jest.spyOn(banner, 'dispose'));
      await view.unmount();
      for (const disposal of disposals) expect(disposal).toHaveBeenCalledTimes(1);
    });

    it('releases a banner still loading when it closes, and never shows it afterwards', async () => {
      const view = await openDetails({ news: article });
      // The view is fetched before unmounting because viewOf finds only mounted ones. Its callback
      // is kept to play a network answer that comes too late.
      const late = viewOf(requested[1]);
      await view.unmount();
      expect(requested.map((b) => b.state)).toEqual(['released', 'released']);
      // Loading after release must not bring the banner back: the state stays released, so nothing
      // holds an ad that no page will free.
      late.onLoaded();
      expect(requested[1].state).toBe('released');
    });
  });

  // In development StrictMode runs an effect, its cleanup and the effect again. A cleanup that
  // releases the banners must therefore be followed by live ones, or the page would keep showing
  // released banners. The stack is built here so that StrictMode wraps the whole tree.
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
    // A function rather than a list, because the states change between its calls: two banners are
    // alive after mounting and none after closing.
    const alive = () => requested.filter((banner) => banner.state !== 'released');
    expect(alive().map((b) => `${b.size.width}x${b.size.height}`)).toEqual(['320x50', '300x250']);
    await act(async () => {
      // viewOf throws for a live banner without a mounted view, so this also checks that the
      // surviving banners are the ones on screen.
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
    // An item with a wrongly typed field counts as no item at all; the page does not show the
    // parts of it that are usable.
    it.each([
      ['no parameters at all', undefined],
      ['an item with a field of the wrong kind', { news: { title: 5 } }],
      ['an empty title from the address', { news: '' }],
    ])('goes to the home page for %s', async (_name, params) => {
      await openDetails(params);
      expect(screen.getByText('route:home')).toBeOnTheScreen();
      // The page leaves before it asks for an ad, so a visit that shows nothing makes no banner
      // request.
      expect(requested).toHaveLength(0);
    });

    it('goes back when there is a page to go back to', async () => {
      const { navigatorKey } = await renderInStack('home', { details: DetailsScreen });
      await act(async () => navigatorKey.current!.navigate('details', undefined as never));
      expect(screen.getByText('route:home')).toBeOnTheScreen();
      // One route is left, so the page was popped; a second home was not pushed on top of the
      // first.
      expect(navigatorKey.current!.getState()!.routes.map((r) => r.name)).toEqual(['home']);
    });
  });

  // The width is the smaller of picture and column, and the height follows the proportions: 376 ×
  // 675 / 1200 = 211.5. Height has no limit of its own, so 300 × 600 stays as it is.
  it.each([
    ['a picture wider than the column: as wide as the column', 1200, 675, 376, 376, 211.5],
    ['a picture narrower than the column: its own size', 200, 100, 376, 200, 100],
    ['a tall picture', 300, 600, 376, 300, 600],
  ])('sizes the picture box for %s', (_name, width, height, column, boxWidth, boxHeight) => {
    expect(pictureBox({ width, height }, column)).toEqual({ width: boxWidth, height: boxHeight });
  });

  // Text gives null because it is a title still to be looked up in the feeds, not an item. An
  // author of null reads the same as an author left out.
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

/**
 * These tests build their own stack, so it needs a home page with a text they can recognise.
 */
function HomeProbe() {
  return <Text>route:home</Text>;
}

/** A feed's result of these items; null stands for a feed that failed. */
const feed = (items: NewsData[] | null): FeedResult =>
  items ? { kind: 'ok', items } : { kind: 'error', reason: 'status 500' };

describe('DetailsScreen opened from its address (a reload, a new tab, a shared link)', () => {
  // The first two share a title and differ in content, so the text on screen tells which of them
  // was chosen.
  const first = new NewsData({ title: 'خبر', author: 'أ', content: 'النص الأول' });
  const second = new NewsData({ title: 'خبر', author: 'ب', content: 'النص الثاني' });
  const breaking = new NewsData({ title: 'عاجل', author: 'ج', content: 'نص العاجل' });

  /** The page of the address titled `title`, over nothing, with the notice's host beside the stack. */
  async function openAddress(
    title: string,
    recent: Promise<FeedResult>,
    breakingNews: Promise<FeedResult>,
  ) {
    // The feeds are replaced before rendering, because the page may ask for them as soon as it
    // mounts. The caller passes promises and so decides when each feed answers.
    jest.spyOn(NewsData, 'fetchRecentNews').mockReturnValue(recent);
    jest.spyOn(NewsData, 'fetchBreakingNews').mockReturnValue(breakingNews);
    const Stack = createNativeStackNavigator<RootStackParamList>();
    return render(
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator initialRouteName="details" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="home" component={HomeProbe} />
            <Stack.Screen
              name="details"
              component={DetailsScreen}
              initialParams={{ news: title } as never}
            />
          </Stack.Navigator>
        </NavigationContainer>
        <ItemGoneNotice />
      </SafeAreaProvider>,
    );
  }

  // The recent news has precedence, and within a feed the first match wins. A failed recent feed
  // does not end the search: the breaking news is still used.
  it.each([
    [
      'the first of that title in the recent news',
      'خبر',
      [first, second],
      [breaking],
      'النص الأول',
    ],
    ['one in the breaking news alone', 'عاجل', [first], [breaking], 'نص العاجل'],
    ['one in the breaking news, the recent news failing', 'عاجل', null, [breaking], 'نص العاجل'],
  ])('shows %s', async (_name, title, recent, breakingItems, content) => {
    await openAddress(title, Promise.resolve(feed(recent)), Promise.resolve(feed(breakingItems)));
    // findByText waits, since the item appears only after the feed promises have resolved.
    expect(await screen.findByText(content)).toBeOnTheScreen();
    expect(screen.queryByText('route:home')).toBeNull();
    expect(requested).toHaveLength(2);
  });

  it.each([
    ['neither feed has it', [first], [breaking]],
    ['both feeds fail', null, null],
  ])(
    'goes to the home page with the notice "الخبر غير متاح الآن" when %s',
    async (_name, recent, breakingItems) => {
      // Faked before rendering, so that the timer which hides the notice is set on the fake clock
      // and can be moved forward below.
      jest.useFakeTimers();
      try {
        await openAddress(
          'خبر قديم',
          Promise.resolve(feed(recent)),
          Promise.resolve(feed(breakingItems)),
        );
        expect(await screen.findByText('route:home')).toBeOnTheScreen();
        expect(screen.getByText(ITEM_GONE_NOTICE)).toBeOnTheScreen();
        // Fixes the wording itself; the lookup above would pass with any text in the constant.
        expect(ITEM_GONE_NOTICE).toBe('الخبر غير متاح الآن');
        expect(requested).toHaveLength(0);
        // The notice goes after a few seconds.
        await act(async () => jest.advanceTimersByTime(ITEM_GONE_NOTICE_MS));
        expect(screen.queryByText(ITEM_GONE_NOTICE)).toBeNull();
      } finally {
        // In a finally block, so a failed expectation does not leave fake timers on for the tests
        // that follow.
        jest.useRealTimers();
      }
    },
  );

  it('shows its frame while the feeds answer, and asks for no banner before it has the item', async () => {
    // The no-op gives the variable a value for TypeScript. A Promise runs its executor at once, so
    // answer is already the real resolve when the page opens.
    let answer: (result: FeedResult) => void = () => undefined;
    await openAddress(
      'خبر',
      new Promise((resolve) => (answer = resolve)),
      Promise.resolve(feed([])),
    );
    expect(screen.getByTestId('details-looking')).toBeOnTheScreen();
    expect(requested).toHaveLength(0);
    // The breaking feed had already answered with nothing, so the page was waiting for this one;
    // it shows the item as soon as it arrives.
    await act(async () => answer(feed([second])));
    expect(screen.getByText('النص الثاني')).toBeOnTheScreen();
  });
});
