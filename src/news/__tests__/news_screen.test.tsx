/*
 * Renders the news screen with feed loads that the tests finish by hand and an ad SDK double that
 * records the banner views, then checks the sections, the rows, the news kept on the device and
 * the lifetime of the banners. controlFeeds must run before rendering, because the screen starts
 * its loads when it mounts. Index 0 of its arrays is then the first load and index 1 the one after
 * a refresh or retry. The stored preferences, the ad record and the list of requested banners are
 * shared by the tests and set afresh before each.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef, StrictMode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AdsHelper, type BannerAd } from '../../ads/ads_helper';
import type { RootStackParamList } from '../../app/route_table';
import { debugLog } from '../../platform/log';
import type { NativeBannerProps } from '../../platform/ads/types';
import { recordBannerRequests } from '../../test/banner_requests';
import { renderInStack } from '../../test/render';
import { resetPreferences, stored } from '../../test/mocks/preferences';
import { type FeedResult, NewsData } from '../news_data';
import { NewsScreen, type NewsScreenHandle } from '../news_screen';
import { keepFeed, parseKept } from '../kept_news';

jest.mock('../../platform/log', () => ({ debugLog: jest.fn() }));
// The require sits inside the factory because Jest lifts this call above the imports. It yields
// the same module that resetPreferences and stored are imported from, so a test can read what the
// screen wrote and plant what it will find.
jest.mock('../../platform/preferences', () => require('../../test/mocks/preferences'));

// The test ad SDK records one entry per banner view mounted; a view
// mounted again would be a new ad request.
const ads = jest.requireMock('../../platform/ads') as {
  banners: (NativeBannerProps & { mounted: boolean })[];
  resetAds(): void;
};

interface Deferred {
  promise: Promise<FeedResult>;
  /** The feed answers with these items. */
  resolve(items: NewsData[]): void;
  /** The feed cannot be read. */
  fail(): void;
}

function deferred(): Deferred {
  // A promise runs its executor at once, so settle is assigned before deferred returns; the "!"
  // tells the compiler so.
  let settle!: (result: FeedResult) => void;
  const promise = new Promise<FeedResult>((r) => {
    settle = r;
  });
  return {
    promise,
    resolve: (items) => settle({ kind: 'ok', items }),
    // A failed feed is a resolved promise holding an error result, not a rejection, so the screen
    // has to look at kind to notice it.
    fail: () => settle({ kind: 'error', reason: 'TypeError: Network request failed' }),
  };
}

/** Each call of a feed load gets the next pending load, which the test finishes. */
function controlFeeds() {
  const breaking: Deferred[] = [];
  const recent: Deferred[] = [];
  // Every call adds its own pending load, so the position in the array is the order of the calls.
  // A test can therefore finish an older load after a newer one.
  const fetchBreaking = jest.spyOn(NewsData, 'fetchBreakingNews').mockImplementation(() => {
    const d = deferred();
    breaking.push(d);
    return d.promise;
  });
  const fetchRecent = jest.spyOn(NewsData, 'fetchRecentNews').mockImplementation(() => {
    const d = deferred();
    recent.push(d);
    return d.promise;
  });
  return { breaking, recent, fetchBreaking, fetchRecent };
}

/**
 * The extra fields are spread last, so they replace the defaults, as when two items share a title
 * but differ in content.
 */
const news = (title: string, extra: Partial<NewsData> = {}) =>
  new NewsData({ title, content: `نص ${title}`, date: '2026-12-20 18:00:00', ...extra });
const list = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => news(`${prefix} ${i}`));

/** The banners the screen asked its helper for, in order: the 300 × 250 one, then the ten list ones. */
let requested: BannerAd[];

beforeEach(() => {
  resetPreferences();
  ads.resetAds();
  jest.mocked(debugLog).mockClear();
  // Has to run before the screen is rendered, since the array it returns fills up as the screen
  // asks for banners.
  requested = recordBannerRequests();
});

afterEach(() => {
  // Puts back the feed loads and, where a test has fixed it, Date.now, so that no later test runs
  // with a frozen clock.
  jest.restoreAllMocks();
});

async function renderScreen() {
  function Home() {
    return <NewsScreen />;
  }
  return renderInStack('home', { home: Home });
}

/** The mounted view of a requested banner, as the ad SDK sees it. */
function viewOf(banner: BannerAd): NativeBannerProps {
  // A view is matched to its banner by the identity of its onLoaded handler. The screen must pass
  // handleLoaded itself: a wrapper function around it would leave the view unfound here. Unmounted
  // views are skipped.
  const view = ads.banners.find((props) => props.mounted && props.onLoaded === banner.handleLoaded);
  if (!view) throw new Error(`banner ${requested.indexOf(banner)} has no view on screen`);
  return view;
}

/**
 * The wide banner is requested first, so the list banners are shifted by one: listBanner(2) is
 * requested[3].
 */
const listBanner = (i: number) => requested[1 + i];
const wideBanner = () => requested[0];

/** The screen's pull-to-refresh control. */
const refreshControl = () => screen.getByTestId('news-scroll').props.refreshControl;

/** Pulls the page down far enough to refresh. */
async function refresh() {
  // The async act lets the state updates that follow the refresh be applied before the test reads
  // the screen again. The loads it starts stay pending.
  await act(async () => refreshControl().props.onRefresh());
}

/** Test ids and tile titles of the recent-news section, top to bottom. */
function recentRows(): string[] {
  const section = screen.getByTestId('news-recent-section');
  const out: string[] = [];
  // Walks the rendered tree depth first, which gives the rows in the order they are drawn. It
  // stops at a tile or a slot, since nothing below either is a row of its own, and passes over
  // text nodes, which are plain strings.
  const walk = (node: unknown) => {
    if (!node || typeof node !== 'object') return;
    const { props, children } = node as { props: Record<string, unknown>; children?: unknown[] };
    const id = props.testID as string | undefined;
    if (id === 'news-list-tile') {
      out.push(String(props.accessibilityLabel));
      return;
    }
    if (id?.startsWith('news-banner-slot-')) {
      const k = id.replace('news-banner-slot-', '');
      // The style may be an array or nested, so it is flattened before its size is read.
      const box = StyleSheet.flatten(
        within(node as never).getByTestId(`news-banner-${k}`).props.style,
      );
      // A slot is marked "(banner)" when its box has the full 320 × 50. One whose banner has not
      // loaded has a 0 × 0 box and is listed as just "slot 1".
      out.push(`slot ${k}${box.width === 320 && box.height === 50 ? ' (banner)' : ''}`);
      return;
    }
    if (id === 'news-list-placeholder') out.push('placeholder');
    children?.forEach(walk);
  };
  walk(section);
  return out;
}

describe('NewsScreen', () => {
  it('starts the banners, then breaking news, then recent news, once each', async () => {
    const feeds = controlFeeds();
    await renderScreen();
    expect(feeds.fetchBreaking).toHaveBeenCalledTimes(1);
    expect(feeds.fetchRecent).toHaveBeenCalledTimes(1);
    const [loadBanner] = [jest.mocked(AdsHelper.prototype.loadBannerAd)];
    // Jest numbers the calls of all mocks in one sequence, so calls of different functions can be
    // compared. Index 10 is the eleventh banner request, the last one, and it must still come
    // before the first feed load.
    expect(loadBanner.mock.invocationCallOrder[10]).toBeLessThan(
      feeds.fetchBreaking.mock.invocationCallOrder[0],
    );
    expect(feeds.fetchBreaking.mock.invocationCallOrder[0]).toBeLessThan(
      feeds.fetchRecent.mock.invocationCallOrder[0],
    );
    expect(requested.map((b) => `${b.size.width}x${b.size.height}`)).toEqual([
      '300x250',
      ...Array.from({ length: 10 }, () => '320x50'),
    ]);
    // All eleven views are mounted at once, before any news has come.
    expect(ads.banners).toHaveLength(11);
    // Functions are compared by identity, and sets disregard order. Together with the count above,
    // this pairs each view with one requested banner wherever in the page it is mounted.
    expect(new Set(ads.banners.map((view) => view.onLoaded))).toEqual(
      new Set(requested.map((b) => b.handleLoaded)),
    );
    expect(screen.getByText('الأخبار')).toBeOnTheScreen();
  });

  describe('the breaking-news section', () => {
    it('shows the card placeholder while loading, then the carousel', async () => {
      const feeds = controlFeeds();
      await renderScreen();
      // Looked up anew at each use, so that the queries run on the tree as it stands after the
      // latest update.
      const section = () => within(screen.getByTestId('news-breaking-section'));
      expect(section().getByTestId('news-card-placeholder')).toBeOnTheScreen();
      expect(section().queryByTestId('news-list-placeholder')).toBeNull();
      await act(async () => feeds.breaking[0].resolve([news('عاجل أول'), news('عاجل ثان')]));
      expect(section().queryByTestId('news-card-placeholder')).toBeNull();
      expect(section().getByTestId('breaking-news-carousel')).toBeOnTheScreen();
      expect(section().getAllByText('عاجل أول')[0]).toBeOnTheScreen();
      // The item's date is '2026-12-20 18:00:00'; the card shows the day without the time.
      expect(section().getAllByText('2026-12-20')[0]).toBeOnTheScreen();
    });

    it('sizes the carousel 16:9 from the section, and keeps it when the hidden page is laid out with no size', async () => {
      const feeds = controlFeeds();
      await renderScreen();
      await act(async () => feeds.breaking[0].resolve([news('عاجل')]));
      const layout = (width: number) =>
        act(async () => {
          fireEvent(screen.getByTestId('news-breaking-section'), 'layout', {
            nativeEvent: { layout: { x: 10, y: 90, width, height: width ? 200 : 0 } },
          });
        });
      await layout(320);
      const carouselBox = () =>
        StyleSheet.flatten(screen.getByTestId('breaking-news-carousel').props.style);
      // The height follows from the width: 320 × 9 / 16 = 180. The height of 200 reported by the
      // layout event plays no part.
      expect(carouselBox()).toEqual(expect.objectContaining({ width: 320, height: 180 }));
      // Under a pushed page on the web the home page is laid out at 0 × 0.
      await layout(0);
      expect(carouselBox()).toEqual(expect.objectContaining({ width: 320, height: 180 }));
      expect(screen.getAllByText('عاجل')[0]).toBeOnTheScreen();
    });

    it('shows one item as a carousel that brings the same item back', async () => {
      const feeds = controlFeeds();
      await renderScreen();
      await act(async () => feeds.breaking[0].resolve([news('وحيد')]));
      // Hidden elements are included to count the repeated cards as well; the second query below
      // leaves them out and must find a single one.
      const cards = within(screen.getByTestId('breaking-news-carousel')).getAllByTestId(
        'breaking-news-card',
        {
          includeHiddenElements: true,
        },
      );
      expect(cards.length).toBeGreaterThan(1);
      for (const card of cards) expect(card.props.accessibilityLabel).toMatch(/^وحيد /);
      // The item is one stop for a screen reader: its repeats are hidden.
      const reachable = within(screen.getByTestId('breaking-news-carousel')).getAllByTestId(
        'breaking-news-card',
      );
      expect(reachable).toHaveLength(1);
    });

    it('shows the five-row list placeholder for an empty feed, in both sections', async () => {
      const feeds = controlFeeds();
      await renderScreen();
      // An empty answer is a success with no items. It replaces the card placeholder of the
      // breaking news by the list one, and it must not be treated as a failure.
      await act(async () => {
        feeds.breaking[0].resolve([]);
        feeds.recent[0].resolve([]);
      });
      for (const id of ['news-breaking-section', 'news-recent-section']) {
        const section = within(screen.getByTestId(id));
        expect(section.queryByTestId('news-card-placeholder')).toBeNull();
        expect(section.getAllByTestId('news-list-placeholder-row')).toHaveLength(5);
      }
    });
  });

  describe('the recent-news list', () => {
    it('shows the list placeholder while loading, then a tile per item', async () => {
      const feeds = controlFeeds();
      await renderScreen();
      expect(recentRows()).toEqual(['placeholder']);
      await act(async () => feeds.recent[0].resolve(list('خبر', 4)));
      expect(recentRows()).toEqual(['خبر 0', 'خبر 1', 'خبر 2', 'خبر 3']);
    });

    it('puts slot k after every fifth item, showing banner k once it has loaded', async () => {
      const feeds = controlFeeds();
      await renderScreen();
      // Twelve items give slots after items 4 and 9. Items 10 and 11 do not complete a group of
      // five, so no slot follows them.
      await act(async () => feeds.recent[0].resolve(list('خبر', 12)));
      // Just the first list banner reports that it has loaded, so slot 0 must open while slot 1
      // stays closed.
      await act(async () => viewOf(listBanner(0)).onLoaded());
      const titles = (from: number, to: number) =>
        Array.from({ length: to - from + 1 }, (_, i) => `خبر ${from + i}`);
      expect(recentRows()).toEqual([
        ...titles(0, 4),
        'slot 0 (banner)',
        ...titles(5, 9),
        'slot 1',
        ...titles(10, 11),
      ]);
      // Banner 0 with its 10 below; slot 1 takes no space.
      expect(screen.getByTestId('news-banner-slot-0')).toHaveStyle({ paddingBottom: 10 });
      expect(screen.getByTestId('news-banner-0')).toHaveStyle({ width: 320, height: 50 });
      expect(screen.getByTestId('news-banner-slot-1')).not.toHaveStyle({ paddingBottom: 10 });
      expect(screen.getByTestId('news-banner-1')).toHaveStyle({ width: 0, height: 0 });
    });

    it('leaves the slots from ten on empty, so that no banner is wanted in two places', async () => {
      const feeds = controlFeeds();
      await renderScreen();
      await act(async () => feeds.recent[0].resolve(list('خبر', 60)));
      await act(async () => {
        for (let i = 0; i < 10; i++) viewOf(listBanner(i)).onLoaded();
      });
      // Sixty items make twelve slots in the layout, but the last two have no banner and must draw
      // no slot element: recentRows would list one as "slot 10".
      const slots = recentRows().filter((row) => row.startsWith('slot'));
      expect(slots).toEqual(Array.from({ length: 10 }, (_, k) => `slot ${k} (banner)`));
      expect(screen.getAllByTestId('native-banner-320x50')).toHaveLength(10);
      expect(screen.getAllByTestId('news-list-tile')).toHaveLength(60);
    });
  });

  describe('loads', () => {
    it('shows only the newest pair when an older load finishes late', async () => {
      const feeds = controlFeeds();
      await renderScreen();
      // Starts the second pair while the first is still pending, which leaves index 0 as the stale
      // loads and index 1 as the current ones.
      await refresh();
      expect(feeds.fetchBreaking).toHaveBeenCalledTimes(2);
      expect(feeds.fetchRecent).toHaveBeenCalledTimes(2);
      // The first pair finishing while the second runs changes nothing.
      await act(async () => {
        feeds.breaking[0].resolve([news('عاجل قديم')]);
        feeds.recent[0].resolve(list('قديم', 2));
      });
      expect(screen.getByTestId('news-card-placeholder')).toBeOnTheScreen();
      expect(recentRows()).toEqual(['placeholder']);
      // The recent news answer before the breaking news here, so the two sections must not depend
      // on which feed comes first.
      await act(async () => {
        feeds.recent[1].resolve(list('جديد', 2));
        feeds.breaking[1].resolve([news('عاجل جديد')]);
      });
      expect(recentRows()).toEqual(['جديد 0', 'جديد 1']);
      expect(
        screen.getAllByText('عاجل جديد', { includeHiddenElements: true }).length,
      ).toBeGreaterThan(0);
      expect(screen.queryByText('عاجل قديم', { includeHiddenElements: true })).toBeNull();
    });

    it('ignores an older pair that finishes after the newest one', async () => {
      const feeds = controlFeeds();
      await renderScreen();
      await refresh();
      await act(async () => {
        // The newest answer is empty on purpose: a late older answer must not fill a section just
        // because it has nothing to show.
        feeds.breaking[1].resolve([]);
        feeds.recent[1].resolve(list('جديد', 1));
      });
      await act(async () => {
        feeds.breaking[0].resolve([news('عاجل قديم')]);
        feeds.recent[0].resolve(list('قديم', 3));
      });
      expect(recentRows()).toEqual(['جديد 0']);
      expect(
        within(screen.getByTestId('news-breaking-section')).getByTestId('news-list-placeholder'),
      ).toBeOnTheScreen();
      expect(screen.queryByText('عاجل قديم', { includeHiddenElements: true })).toBeNull();
    });

    it('closes the refresh indicator at once and shows the placeholders until the new loads finish', async () => {
      const feeds = controlFeeds();
      await renderScreen();
      await act(async () => {
        feeds.breaking[0].resolve([news('عاجل')]);
        feeds.recent[0].resolve(list('خبر', 1));
      });
      await refresh();
      // The new loads are still pending here. The placeholders show that work is going on, so the
      // indicator does not wait for the answers.
      expect(refreshControl().props.refreshing).toBe(false);
      expect(screen.getByTestId('news-card-placeholder')).toBeOnTheScreen();
      expect(recentRows()).toEqual(['placeholder']);
    });
  });

  describe('news kept on the device', () => {
    const NOTICE = /^غير متصل — آخر تحديث /;
    const NO_CONNECTION = 'لا يوجد اتصال بالإنترنت';
    /** Local times, at midday, so that the day is the same in every time zone's reading. */
    const DEC_18 = new Date(2026, 11, 18, 14, 30).getTime();
    const NOV_2 = new Date(2026, 10, 2, 9, 5).getTime();
    // Undefined means that no notice is on screen. The cast relies on the notice being drawn as a
    // single string child.
    const notice = () => screen.queryByText(NOTICE)?.props.children as string | undefined;
    // The label is the title followed by the day, so "title 2026-12-20" is cut back to "title".
    // Hidden repeats of the carousel are included, which is why the tests compare sets or look for
    // one title instead of counting.
    const breakingTitles = () =>
      within(screen.getByTestId('news-breaking-section'))
        .queryAllByTestId('breaking-news-card', { includeHiddenElements: true })
        .map((card) => String(card.props.accessibilityLabel).replace(/ \d{4}-\d{2}-\d{2}$/, ''));
    /** Lets the device's reads finish. */
    const settle = () => act(async () => undefined);

    it('shows the kept news at once, then the answers in their place, which are kept in turn', async () => {
      // Kept before rendering, as the screen would find it from an earlier run. The feed loads
      // stay pending, so whatever is shown after settle can come from the device alone.
      keepFeed('breaking-news', [news('عاجل محفوظ')], NOV_2);
      keepFeed('recent-news', list('محفوظ', 3), NOV_2);
      const feeds = controlFeeds();
      await renderScreen();
      await settle();
      expect(new Set(breakingTitles())).toEqual(new Set(['عاجل محفوظ']));
      expect(recentRows()).toEqual(['محفوظ 0', 'محفوظ 1', 'محفوظ 2']);
      expect(screen.queryByTestId('news-card-placeholder')).toBeNull();
      expect(notice()).toBeUndefined();

      // Fixed after the screen has started, so the savedAt checked below must be the time at which
      // the answer came, not the time of the older copy.
      jest.spyOn(Date, 'now').mockReturnValue(DEC_18);
      await act(async () => {
        feeds.breaking[0].resolve([news('عاجل جديد')]);
        feeds.recent[0].resolve(list('جديد', 2));
      });
      expect(new Set(breakingTitles())).toEqual(new Set(['عاجل جديد']));
      expect(recentRows()).toEqual(['جديد 0', 'جديد 1']);
      expect(notice()).toBeUndefined();
      // The key is "keptNews." followed by the feed name given to keepFeed. A missing entry reads
      // as undefined from the store, while parseKept is given null for it.
      const kept = parseKept(stored.get('keptNews.recent-news') ?? null);
      expect(kept?.items.map((item) => item.title)).toEqual(['جديد 0', 'جديد 1']);
      expect(kept?.savedAt).toBe(DEC_18);
    });

    it('keeps the kept news on screen when the feeds fail, with the older copy’s time in Arabic', async () => {
      // The two copies have different times, so the notice has to choose. It must name the older
      // one, 2 November, since part of what is shown is no newer than that.
      keepFeed('breaking-news', [news('عاجل محفوظ')], NOV_2);
      keepFeed('recent-news', list('محفوظ', 2), DEC_18);
      const feeds = controlFeeds();
      await renderScreen();
      await act(async () => {
        feeds.breaking[0].fail();
        feeds.recent[0].fail();
      });
      expect(new Set(breakingTitles())).toEqual(new Set(['عاجل محفوظ']));
      expect(recentRows()).toEqual(['محفوظ 0', 'محفوظ 1']);
      // 2 November, 9:05: the breaking news' copy, the older one.
      expect(notice()).toMatch(/^غير متصل — آخر تحديث (2|٢) نوفمبر.*(05|٠٥)/);
      expect(screen.queryByText(NO_CONNECTION)).toBeNull();
    });

    it('waits for the device’s copy when a feed fails before it has been read', async () => {
      keepFeed('recent-news', list('محفوظ', 1), DEC_18);
      const preferences = jest.requireMock(
        '../../platform/preferences',
      ) as typeof import('../../test/mocks/preferences');
      let read!: () => void;
      const held = new Promise<void>((resolve) => {
        read = resolve;
      });
      // The real function is taken before the spy replaces it; calling preferences.getString
      // inside the mock would call the mock again without end.
      const getString = preferences.getString;
      jest
        .spyOn(preferences, 'getString')
        .mockImplementation((key) => held.then(() => getString(key)));
      const feeds = controlFeeds();
      await renderScreen();
      await act(async () => feeds.recent[0].fail());
      // With the feed failed and the copy still unread, it is not yet known whether there is
      // anything to show. The placeholder has to stay, and the message about the connection has to
      // wait.
      expect(recentRows()).toEqual(['placeholder']);
      expect(screen.queryByText(NO_CONNECTION)).toBeNull();
      await act(async () => read());
      expect(recentRows()).toEqual(['محفوظ 0']);
      expect(notice()).toMatch(/ديسمبر/);
    });

    it.each([
      ['nothing kept', null],
      ['text that is no entry', 'لا شيء'],
      ['an entry of another shape', JSON.stringify([{ title: 'قديم' }])],
    ])(
      'with %s, failed feeds say there is no connection once, and the retry brings the news',
      async (_kind, entry) => {
        // The entry is written to the store directly, past keepFeed, so that text in a form
        // keepFeed would not write can be tried. The breaking news have no copy in any of the
        // cases.
        if (entry !== null) stored.set('keptNews.recent-news', entry);
        const feeds = controlFeeds();
        await renderScreen();
        await act(async () => {
          feeds.breaking[0].fail();
          feeds.recent[0].fail();
        });
        // Both feeds failed with nothing to show, yet the message appears once for the page and
        // not once per section.
        expect(screen.getAllByText(NO_CONNECTION)).toHaveLength(1);
        expect(screen.queryByTestId('news-card-placeholder')).toBeNull();
        expect(screen.queryByTestId('news-list-placeholder')).toBeNull();
        expect(notice()).toBeUndefined();

        // The retry starts both feeds again, takes the message away and returns to the
        // placeholders, just as a first start would show them.
        await fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
        expect(feeds.fetchBreaking).toHaveBeenCalledTimes(2);
        expect(feeds.fetchRecent).toHaveBeenCalledTimes(2);
        expect(screen.queryByText(NO_CONNECTION)).toBeNull();
        expect(screen.getByTestId('news-card-placeholder')).toBeOnTheScreen();
        expect(recentRows()).toEqual(['placeholder']);
        await act(async () => {
          feeds.breaking[1].resolve([news('عاجل')]);
          feeds.recent[1].resolve(list('خبر', 2));
        });
        expect(recentRows()).toEqual(['خبر 0', 'خبر 1']);
        expect(breakingTitles()).toContain('عاجل');
      },
    );

    it.each([
      ['breaking', 'recent'],
      ['recent', 'breaking'],
    ] as const)(
      'when only the %s news fail with none kept, says so under the title and shows the %s news',
      async (failing, answering) => {
        const feeds = controlFeeds();
        await renderScreen();
        await act(async () => {
          // The two names double as keys of the controlFeeds result, so each case fails one feed
          // and answers the other. The answering one gets items fit for its own section.
          feeds[failing][0].fail();
          feeds[answering][0].resolve(failing === 'recent' ? [news('عاجل')] : list('خبر', 1));
        });
        expect(screen.getAllByText(NO_CONNECTION)).toHaveLength(1);
        expect(screen.queryByTestId('news-card-placeholder')).toBeNull();
        if (failing === 'breaking') {
          // A failed section shows neither cards nor a placeholder, so its part of the page is
          // empty apart from the single message.
          expect(breakingTitles()).toEqual([]);
          expect(recentRows()).toEqual(['خبر 0']);
        } else {
          expect(breakingTitles()).toContain('عاجل');
          expect(recentRows()).toEqual([]);
        }
      },
    );

    it('a refresh that fails brings back the last answer with its time; one that answers takes the notice away', async () => {
      const feeds = controlFeeds();
      await renderScreen();
      // Fixed before the first answers, so their copies carry 18 December, 14:30, which is the
      // time the notice must show once the refresh has failed.
      jest.spyOn(Date, 'now').mockReturnValue(DEC_18);
      await act(async () => {
        feeds.breaking[0].resolve([news('عاجل')]);
        feeds.recent[0].resolve(list('خبر', 2));
      });
      await refresh();
      // While the refresh runs, the last answer is not on screen. It comes back when the new loads
      // fail.
      expect(recentRows()).toEqual(['placeholder']);
      await act(async () => {
        feeds.breaking[1].fail();
        feeds.recent[1].fail();
      });
      expect(recentRows()).toEqual(['خبر 0', 'خبر 1']);
      expect(breakingTitles()).toContain('عاجل');
      expect(notice()).toMatch(/^غير متصل — آخر تحديث (18|١٨) ديسمبر.*(30|٣٠)/);

      await refresh();
      await act(async () => {
        feeds.breaking[2].resolve([news('عاجل جديد')]);
        feeds.recent[2].resolve(list('جديد', 1));
      });
      expect(recentRows()).toEqual(['جديد 0']);
      expect(notice()).toBeUndefined();
    });

    it('takes an empty feed for an empty feed: the list placeholder, no notice, and nothing kept for later', async () => {
      keepFeed('recent-news', list('محفوظ', 2), NOV_2);
      const feeds = controlFeeds();
      await renderScreen();
      await settle();
      // The older copy is already on screen when the empty answer comes, so the answer has to
      // clear the section and not leave the kept items standing.
      await act(async () => feeds.recent[0].resolve([]));
      expect(recentRows()).toEqual(['placeholder']);
      expect(notice()).toBeUndefined();
      expect(screen.queryByText(NO_CONNECTION)).toBeNull();
      // An entry was kept under this key before the test began, so null here means that the empty
      // answer has displaced it.
      expect(parseKept(stored.get('keptNews.recent-news') ?? null)).toBeNull();
      // A failure after it has no older copy to bring back.
      await refresh();
      await act(async () => feeds.recent[1].fail());
      expect(screen.getByText(NO_CONNECTION)).toBeOnTheScreen();
    });
  });

  describe('banners', () => {
    it('requests its banners once: a refresh neither asks again nor remounts their views', async () => {
      const feeds = controlFeeds();
      await renderScreen();
      await act(async () => feeds.recent[0].resolve(list('خبر', 10)));
      await act(async () => viewOf(listBanner(0)).onLoaded());
      await refresh();
      await act(async () => feeds.recent[1].resolve(list('جديد', 5)));
      await refresh();
      await act(async () => feeds.recent[2].resolve(list('أحدث', 12)));
      expect(requested).toHaveLength(11);
      // The ad record gains an entry with every view mounted, so a count still at eleven after two
      // refreshes shows that none was mounted again. The lists went from ten items to five and
      // then twelve, so the number of slots changed meanwhile.
      expect(ads.banners).toHaveLength(11);
      expect(ads.banners.every((view) => view.mounted)).toBe(true);
      // The banner that had loaded is back in its slot with the new list.
      expect(recentRows()).toContain('slot 0 (banner)');
    });

    // The helper counts list banners from zero and the log lines from one, so listBanner(2) logs
    // as 3. The banners are given as functions because the requests do not exist until the screen
    // is rendered.
    it.each([
      ['the 300 × 250 banner', () => wideBanner(), 'Banner ad failed to load.'],
      ['list banner 1', () => listBanner(0), 'Banner ad 1 failed to load.'],
      ['list banner 3', () => listBanner(2), 'Banner ad 3 failed to load.'],
      ['list banner 10', () => listBanner(9), 'Banner ad 10 failed to load.'],
    ])('logs the failure of %s', async (_name, banner, line) => {
      controlFeeds();
      await renderScreen();
      await act(async () => viewOf(banner()).onFailed());
      expect(debugLog).toHaveBeenCalledTimes(1);
      expect(debugLog).toHaveBeenCalledWith(line);
    });

    it('shows the 300 × 250 banner centred below the list once it has loaded', async () => {
      controlFeeds();
      await renderScreen();
      // The view is mounted already, as it must be for its ad to load, but its box takes no space
      // until then.
      expect(screen.getByTestId('news-wide-banner')).toHaveStyle({ width: 0, height: 0 });
      await act(async () => viewOf(wideBanner()).onLoaded());
      expect(screen.getByTestId('news-wide-banner')).toHaveStyle({ width: 300, height: 250 });
    });

    it('keeps the 300 × 250 banner back while there are no recent news to show, and shows it once they come', async () => {
      const feeds = controlFeeds();
      await renderScreen();
      await act(async () => viewOf(wideBanner()).onLoaded());
      await act(async () => {
        feeds.breaking[0].resolve([news('عاجل')]);
        feeds.recent[0].fail();
      });
      expect(screen.getByText('لا يوجد اتصال بالإنترنت')).toBeOnTheScreen();
      // The box is gone from the page altogether here, whereas a banner that has not loaded keeps
      // a box of 0 × 0.
      expect(screen.queryByTestId('news-wide-banner')).toBeNull();

      await fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
      await act(async () => {
        feeds.breaking[1].resolve([news('عاجل')]);
        feeds.recent[1].resolve(list('خبر', 2));
      });
      // onLoaded was called once, before the feeds failed. The box has its full size again without
      // a second call, so the screen must remember that the banner has loaded.
      expect(screen.getByTestId('news-wide-banner')).toHaveStyle({ width: 300, height: 250 });
    });

    it('releases every banner it holds, once each, when it closes', async () => {
      const feeds = controlFeeds();
      const view = await renderScreen();
      await act(async () => feeds.recent[0].resolve(list('خبر', 5)));
      await act(async () => {
        viewOf(wideBanner()).onLoaded();
        viewOf(listBanner(0)).onLoaded();
        viewOf(listBanner(7)).onLoaded();
        viewOf(listBanner(3)).onFailed();
      });
      // The spies still run the real dispose, which the check of the released state below relies
      // on. They are set after the banners have reported, so they count the disposals from there
      // on.
      const disposals = requested.map((banner) => jest.spyOn(banner, 'dispose'));
      await view.unmount();
      // These are the three that loaded: the wide one at 0, listBanner(0) at 1 and listBanner(7)
      // at 8. The failed one and those still waiting are covered by the next check, which looks at
      // the state of all eleven.
      for (const i of [0, 1, 8]) expect(disposals[i]).toHaveBeenCalledTimes(1);
      expect(requested.every((banner) => banner.state === 'released')).toBe(true);
    });
  });

  it('opens the details of a tile with its own transition tag', async () => {
    const feeds = controlFeeds();
    // Both items carry the same title, so a transition tag made from the title alone would be the
    // same for the two tiles and fail the test.
    const same = 'تغيير مواعيد البث المسائي';
    const { navigatorKey } = await renderInStack('home', {
      home: function Home() {
        return <NewsScreen />;
      },
    });
    await act(async () => feeds.recent[0].resolve([news(same), news(same, { content: 'تحديث' })]));
    const tags: unknown[] = [];
    for (const i of [0, 1]) {
      await fireEvent.press(screen.getAllByTestId('news-list-tile')[i]);
      expect(screen.getByText('route:details')).toBeOnTheScreen();
      tags.push((navigatorKey.getCurrentRoute()?.params as { heroTag?: string }).heroTag);
      // The tiles belong to the home page, so the details must be closed before the next one can
      // be pressed.
      await act(async () => navigatorKey.goBack());
    }
    expect(tags.every((tag) => typeof tag === 'string')).toBe(true);
    expect(new Set(tags).size).toBe(2);
  });

  describe('hosted in a scroll view of its own host', () => {
    it('draws no scroll view of its own and reloads through its handle', async () => {
      const feeds = controlFeeds();
      const handle = createRef<NewsScreenHandle>();
      await renderInStack('home', {
        home: function Home() {
          return <NewsScreen embedded ref={handle} />;
        },
      });
      expect(screen.queryByTestId('news-scroll')).toBeNull();
      await act(async () => feeds.recent[0].resolve(list('خبر', 1)));
      // The handle is null until the screen has mounted, so it is read here and not earlier. Its
      // refresh must do what pulling the page does: start both feeds again, show the placeholder
      // and request no new banners.
      await act(async () => handle.current!.refresh());
      expect(feeds.fetchBreaking).toHaveBeenCalledTimes(2);
      expect(feeds.fetchRecent).toHaveBeenCalledTimes(2);
      expect(recentRows()).toEqual(['placeholder']);
      expect(requested).toHaveLength(11);
    });
  });

  describe('under StrictMode', () => {
    const Stack = createNativeStackNavigator<RootStackParamList>();
    function Home() {
      return <NewsScreen />;
    }
    /** The screen as the app draws it in development: each effect runs, is cleaned up, and runs again. */
    function renderStrict() {
      return render(
        <StrictMode>
          <SafeAreaProvider>
            <NavigationContainer>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="home" component={Home} />
              </Stack.Navigator>
            </NavigationContainer>
          </SafeAreaProvider>
        </StrictMode>,
      );
    }
    // Leaves out banners that the cleanup between the two effect runs has released, while keeping
    // the order of the requests. The wide banner is therefore alive()[0], whereas requested[0] may
    // be one already released.
    const alive = () => requested.filter((banner) => banner.state !== 'released');

    it('keeps its eleven banners, which load and show, and releases them when it closes', async () => {
      controlFeeds();
      const view = await renderStrict();
      expect(alive().map((b) => `${b.size.width}x${b.size.height}`)).toEqual([
        '300x250',
        ...Array.from({ length: 10 }, () => '320x50'),
      ]);
      // Finding a view for this banner also shows that the mounted views belong to the banners
      // still held, not to released ones.
      await act(async () => viewOf(alive()[0]).onLoaded());
      expect(screen.getByTestId('news-wide-banner')).toHaveStyle({ width: 300, height: 250 });
      await view.unmount();
      expect(alive()).toEqual([]);
    });

    it('shows the loads of the start that stays, not those of the one cleaned up', async () => {
      const feeds = controlFeeds();
      await renderStrict();
      // Two calls without any refresh: mounting alone starts the loads, cleans them up and starts
      // them again.
      expect(feeds.fetchBreaking).toHaveBeenCalledTimes(2);
      expect(feeds.fetchRecent).toHaveBeenCalledTimes(2);
      // Index 0 belongs to the start that was cleaned up. Its answers come first here and must
      // still be dropped, leaving the placeholders until the second pair answers.
      await act(async () => {
        feeds.breaking[0].resolve([news('عاجل قديم')]);
        feeds.recent[0].resolve(list('قديم', 2));
      });
      expect(screen.getByTestId('news-card-placeholder')).toBeOnTheScreen();
      expect(recentRows()).toEqual(['placeholder']);
      await act(async () => {
        feeds.breaking[1].resolve([news('عاجل جديد')]);
        feeds.recent[1].resolve(list('جديد', 2));
      });
      expect(recentRows()).toEqual(['جديد 0', 'جديد 1']);
      expect(screen.queryByText('عاجل قديم', { includeHiddenElements: true })).toBeNull();
    });
  });
});
