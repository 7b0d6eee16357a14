/*
 * Exercises the breaking-news card, the list tile, the carousel and the picture's flight between a
 * tile and the details page, all rendered inside a navigation stack. The card, tile and carousel
 * cases put a probe in place of the details page that prints its route parameters, so a tap is
 * judged by what it hands over; the flight cases mount DetailsScreen itself. Carousel and flight
 * cases run on fake timers and move the clock themselves. Touches, picture positions and the
 * page's arrival are supplied by hand, since no native layer provides them under jest.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View, type ViewInstance } from 'react-native';

import type { RootStackParamList } from '../../app/route_table';
import { renderInStack } from '../../test/render';
import { NewsData } from '../news_data';
import { BreakingNewsCard, shownDate } from '../breaking_news_card';
import { DetailsScreen } from '../details_screen';
import { BreakingNewsCarousel, carouselHeight } from '../breaking_news_carousel';
import { HERO_WAIT_MS } from '../hero_registry';
import { FLIGHT_MS, HeroHost } from '../hero_view';
import { NewsListTile, tileHeroTag } from '../news_list_tile';

/** The details route as a probe: what the tap handed over. */
function DetailsProbe({ route }: NativeStackScreenProps<RootStackParamList, 'details'>) {
  // One string shows both parameters: a null title prints as "null" and a missing tag as "no tag",
  // which the cases below match literally.
  return (
    <Text testID="details-probe">
      {`${route.params.news.title}|${route.params.heroTag ?? 'no tag'}`}
    </Text>
  );
}

/**
 * The stack takes components, not elements, so Home closes over the element it has to show.
 */
async function renderOnHome(element: React.ReactElement) {
  function Home() {
    return element;
  }
  return renderInStack('home', { home: Home, details: DetailsProbe });
}

const sourceOf = (testID: string) => screen.getByTestId(testID).props.source[0];

describe('BreakingNewsCard', () => {
  // Of the 19 characters in the first row the first ten are kept; the five of '20-12' pass through
  // unchanged.
  it.each([
    ['a date and a time show the calendar date alone', '2026-12-20 18:00:00', '2026-12-20'],
    ['a date of exactly ten characters shows whole', '2026-12-20', '2026-12-20'],
    ['a shorter date shows whole instead of failing', '20-12', '20-12'],
    ['an empty date stays empty', '', ''],
  ])('%s', (_name, date, shown) => {
    expect(shownDate(date)).toBe(shown);
  });

  it('shows the title, the cut date and the picture, and opens the details without a tag', async () => {
    const news = new NewsData({
      title: 'خبر عاجل',
      date: '2026-12-20 18:00:00',
      urlToImage: 'https://example.test/a.png',
    });
    await renderOnHome(<BreakingNewsCard news={news} />);
    expect(screen.getByText('خبر عاجل')).toHaveStyle({
      writingDirection: 'rtl',
      color: 'white',
      fontSize: 18,
    });
    expect(screen.getByText('2026-12-20')).toHaveStyle({ writingDirection: 'rtl', fontSize: 14 });
    // getByText matches a whole text by default, so finding the short date does not rule out the
    // full one being drawn elsewhere; this does.
    expect(screen.queryByText('2026-12-20 18:00:00')).toBeNull();
    expect(sourceOf('breaking-news-picture')).toEqual({ uri: 'https://example.test/a.png' });
    await fireEvent.press(screen.getByTestId('breaking-news-card'));
    expect(screen.getByTestId('details-probe')).toHaveTextContent('خبر عاجل|no tag');
  });

  it('shows what there is of an item without title, date or picture', async () => {
    // All the fields are null here, and the card must still render and open its details.
    await renderOnHome(<BreakingNewsCard news={new NewsData({})} />);
    expect(screen.queryByTestId('breaking-news-picture')).toBeNull();
    expect(screen.getByTestId('breaking-news-card')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('breaking-news-card'));
    expect(screen.getByTestId('details-probe')).toHaveTextContent('null|no tag');
  });
});

describe('NewsListTile', () => {
  const tenLines = Array.from({ length: 10 }, (_, i) => `السطر ${i + 1}`).join('\n');

  it('clamps the title and the content to two lines with an ellipsis', async () => {
    const title = 'عنوان طويل '.repeat(20);
    await renderOnHome(
      <NewsListTile news={new NewsData({ title, content: tenLines })} heroTag="0:x" />,
    );
    for (const text of [
      screen.getByText(title.trim(), { exact: false }),
      screen.getByText(tenLines),
    ]) {
      // Nothing is laid out under jest, so the clamp can only be checked through the props that
      // ask for it.
      expect(text.props.numberOfLines).toBe(2);
      expect(text.props.ellipsizeMode).toBe('tail');
    }
    expect(screen.getByText(tenLines)).toHaveStyle({ color: 'rgba(255, 255, 255, 0.54)' });
  });

  it('shows the local Sudan.png picture for an item without a picture address', async () => {
    await renderOnHome(
      <NewsListTile news={new NewsData({ title: 'بلا صورة' })} heroTag="0:بلا صورة" />,
    );
    // Under jest a bundled image resolves to an object with a `testUri` path, so the file is
    // recognised by the end of that path and not by a `uri`.
    expect(sourceOf('news-tile-stand-in').testUri).toMatch(/assets\/images\/Sudan\.png$/);
    expect(screen.queryByTestId('news-tile-network-picture')).toBeNull();
  });

  it('shows the network picture alone, and the bare box once it fails to load', async () => {
    await renderOnHome(
      <NewsListTile
        news={new NewsData({ title: 'صورة', urlToImage: 'https://example.test/n.png' })}
        heroTag="0:صورة"
      />,
    );
    expect(sourceOf('news-tile-network-picture')).toEqual({ uri: 'https://example.test/n.png' });
    expect(screen.queryByTestId('news-tile-stand-in')).toBeNull();
    await act(async () => {
      // Nothing is downloaded under jest, so the load failure has to be raised by hand.
      fireEvent(screen.getByTestId('news-tile-network-picture'), 'error', {
        nativeEvent: { error: 'not found' },
      });
    });
    expect(screen.queryByTestId('news-tile-network-picture')).toBeNull();
    // The local picture stands in only for an item without an address; a failed download must not
    // bring it up.
    expect(screen.queryByTestId('news-tile-stand-in')).toBeNull();
  });

  it('hands its tag to the details page', async () => {
    const news = new NewsData({ title: 'خبر', content: 'نص' });
    await renderOnHome(<NewsListTile news={news} heroTag={tileHeroTag(news, 3)} />);
    await fireEvent.press(screen.getByTestId('news-list-tile'));
    expect(screen.getByTestId('details-probe')).toHaveTextContent(`خبر|${tileHeroTag(news, 3)}`);
  });

  it('keeps the tags of items with the same title apart', () => {
    const a = new NewsData({ title: 'تغيير مواعيد البث المسائي' });
    const b = new NewsData({ title: 'تغيير مواعيد البث المسائي', content: 'تحديث' });
    // The first two items share a title and the third has none, yet all three tags must differ,
    // because a tag has to point to one tile.
    const tags = [tileHeroTag(a, 1), tileHeroTag(b, 5), tileHeroTag(new NewsData({}), 2)];
    expect(new Set(tags).size).toBe(3);
    expect(tags[0]).toContain('تغيير مواعيد البث المسائي');
  });
});

/**
 * A single-finger touch history for the carousel's responder: at (x, y) at
 * time t, having moved from (x0, y0) at time t0.
 */
function touchAt(x: number, y: number, t: number, x0 = 200, y0 = 100, t0 = 0) {
  // A pan responder takes movement from the touch history: current minus previous position gives
  // the distance, and the time between them the speed. A follow-up touch must therefore be given
  // the position and time of the one before as its starting point.
  const touch = {
    touchActive: true,
    startPageX: x0,
    startPageY: y0,
    startTimeStamp: 0,
    currentPageX: x,
    currentPageY: y,
    currentTimeStamp: t,
    previousPageX: x0,
    previousPageY: y0,
    previousTimeStamp: t0,
  };
  return {
    nativeEvent: { pageX: x, pageY: y, timestamp: t, touches: [], changedTouches: [] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [touch],
    },
  };
}

describe('BreakingNewsCarousel', () => {
  const items = ['الأول', 'الثاني', 'الثالث'].map((title) => new NewsData({ title }));
  const carousel = () => screen.getByTestId('breaking-news-carousel');
  /** The title of the card drawn at the centre, above the others. */
  const centred = () => {
    const cards = screen.getAllByTestId('breaking-news-card', { includeHiddenElements: true });
    // The z-index is set on the wrapper around the card, so the parent's style is read. With no
    // card on top the result is undefined, which fails the comparison with a title.
    const top = cards.find((card) => StyleSheet.flatten(card.parent?.props.style).zIndex === 100);
    return top?.props.accessibilityLabel;
  };

  // Settling on a page takes time, and a fake clock lets the drag cases step past it at once.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is 16:9 from its width, and draws item 0 at the centre between its neighbours', async () => {
    await renderOnHome(<BreakingNewsCarousel items={items} width={400} />);
    expect(StyleSheet.flatten(carousel().props.style)).toEqual(
      expect.objectContaining({ width: 400, height: carouselHeight(400) }),
    );
    // 400 × 9 / 16 = 225. The check above only compares the carousel with this helper, so the
    // helper needs a fixed number of its own.
    expect(carouselHeight(400)).toBe(225);
    expect(centred()).toBe('الأول');
  });

  it('leaves a tap to the card, which opens its details', async () => {
    await renderOnHome(<BreakingNewsCarousel items={items} width={400} />);
    // Nothing is taken when the finger goes down, nor for a vertical move.
    expect(carousel().props.onStartShouldSetResponderCapture?.(touchAt(200, 100, 0)) ?? false).toBe(
      false,
    );
    // The finger has moved 3 across and 40 down. Taking this touch would keep a vertical drag from
    // reaching a scroll view around the carousel.
    expect(carousel().props.onMoveShouldSetResponderCapture(touchAt(203, 140, 50))).toBe(false);
    const card = screen
      .getAllByTestId('breaking-news-card')
      .find((c) => c.props.accessibilityLabel === 'الأول')!;
    await fireEvent.press(card);
    expect(screen.getByTestId('details-probe')).toHaveTextContent('الأول|no tag');
  });

  // Dragging right from the first item shows the third, because the pages wrap round. The rows
  // ending at 10 and 390 travel 175 pixels after the carousel takes the touch, the one ending at
  // 150 only 35.
  it.each([
    ['to the left past half a page', 10, 'الثاني'],
    ['to the right past half a page', 390, 'الثالث'],
    ['short of half a page', 150, 'الأول'],
  ])('settles on a whole page after a drag %s', async (_name, x, shown) => {
    await renderOnHome(<BreakingNewsCarousel items={items} width={400} />);
    // Past the slop the carousel takes the touch, then follows it slowly (no flick).
    const first = touchAt(x < 200 ? 185 : 215, 101, 100);
    // The first move goes 15 pixels sideways and 1 down, enough to count as a horizontal drag.
    expect(carousel().props.onMoveShouldSetResponderCapture(first)).toBe(true);
    const { pageX, pageY } = first.nativeEvent;
    // The responder system hands the touch over as the device would.
    const last = touchAt(x, 104, 2000, pageX, pageY, 100);
    // The order matters: the grant opens the gesture, the move shifts the pages, and the release
    // settles them from where the move left off.
    await act(async () => {
      carousel().props.onResponderGrant(first);
      carousel().props.onResponderMove(last);
      carousel().props.onResponderRelease(last);
    });
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    expect(centred()).toBe(shown);
  });
});

describe('the hero transition from a tile', () => {
  const news = new NewsData({
    title: 'ورشة',
    author: 'سلمى',
    content: 'نص',
    urlToImage: 'https://example.test/w.png',
  });
  // Window positions reported for the two pictures, by testID, as jest lays nothing out. They
  // differ in place and size, so a flight has a real distance to cover.
  const boxes: Record<string, { x: number; y: number; width: number; height: number }> = {
    'news-tile-picture': { x: 22, y: 500, width: 134, height: 100 },
    'details-picture': { x: 18, y: 150, width: 376, height: 211.5 },
  };
  // Under jest, View is a mocked class whose instances carry the host methods.
  const mockedView: ViewInstance = View.prototype;

  beforeEach(() => {
    jest.useFakeTimers();
    // A plain function is needed here, since an arrow function would not receive the measured
    // instance as `this`. For a view not listed in `boxes` the callback is never called.
    jest.mocked(mockedView.measureInWindow).mockImplementation(function (
      this: { props: { testID?: string } },
      callback,
    ) {
      const box = boxes[this.props.testID ?? ''];
      if (box) callback(box.x, box.y, box.width, box.height);
    });
  });
  afterEach(() => {
    // The mock sits on a prototype shared by every View in these tests; mockReset also drops the
    // implementation, which mockClear would leave in place.
    jest.mocked(mockedView.measureInWindow).mockReset();
    jest.useRealTimers();
  });

  // In the app the host stands above the navigator; here it is on the home page, under the details.
  const ALL = { includeHiddenElements: true };
  const flight = () => screen.getByTestId('hero-flight', ALL);

  async function openFromTile() {
    function Home() {
      return (
        <>
          <NewsListTile news={news} heroTag={tileHeroTag(news, 2)} />
          <HeroHost />
        </>
      );
    }
    const result = await renderInStack('home', { home: Home, details: DetailsScreen });
    await fireEvent.press(screen.getByTestId('news-list-tile'));
    return result;
  }
  // A style that names no opacity counts as 1, the value it is drawn with.
  const opacity = (testID: string) =>
    StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style)
      .opacity ?? 1;
  /** The details page has come to rest: the navigator tells it once its transition is over. */
  const arrive = () =>
    act(async () => {
      let el = screen.getByTestId('details-scroll').parent;
      // Climbs from the scroll view to the nearest ancestor that has the handler. If there is
      // none, `el` ends as null and the call below throws, so the case cannot pass without an
      // arrival.
      while (el && !el.props.onAppear) el = el.parent;
      el!.props.onAppear({ nativeEvent: {} });
    });

  it('flies the tile picture into the page picture, which shows when it lands', async () => {
    await openFromTile();
    // Opening the page hides its picture at once but starts no flight; the flight begins only with
    // the arrival.
    expect(opacity('details-picture')).toBe(0);
    expect(screen.queryByTestId('hero-flight', ALL)).toBeNull();
    await arrive();
    expect(flight()).toBeOnTheScreen();
    expect(screen.getByTestId('hero-flight-picture', ALL).props.source[0]).toEqual({
      uri: 'https://example.test/w.png',
    });
    // Still hidden during the flight, or the picture would be seen twice.
    expect(opacity('details-picture')).toBe(0);
    await act(async () => {
      // The extra 50 ms carry the clock past the end of the animation, so the work done on landing
      // is included.
      jest.advanceTimersByTime(FLIGHT_MS + 50);
    });
    expect(screen.queryByTestId('hero-flight', ALL)).toBeNull();
    expect(opacity('details-picture')).toBe(1);
  });

  it('shows the page picture without a flight when the page never tells it has come to rest', async () => {
    await openFromTile();
    expect(opacity('details-picture')).toBe(0);
    await act(async () => {
      // No arrival is sent, so only the waiting limit can reveal the picture; without it the page
      // would keep an invisible one.
      jest.advanceTimersByTime(HERO_WAIT_MS);
    });
    expect(opacity('details-picture')).toBe(1);
    expect(screen.queryByTestId('hero-flight', ALL)).toBeNull();
  });

  it('flies back into the tile when the page closes', async () => {
    const { navigatorKey } = await openFromTile();
    await arrive();
    // The outward flight has to be over before going back, or the check after goBack could find
    // that one instead of the return flight.
    await act(async () => {
      jest.advanceTimersByTime(FLIGHT_MS + 50);
    });
    await act(async () => navigatorKey.goBack());
    expect(flight()).toBeOnTheScreen();
    await act(async () => {
      jest.advanceTimersByTime(FLIGHT_MS + 50);
    });
    expect(screen.queryByTestId('hero-flight', ALL)).toBeNull();
    // The tile must get its own picture back once the return flight has landed.
    expect(opacity('news-tile-picture')).toBe(1);
  });

  it('opens a page from a breaking-news card with its picture shown at once', async () => {
    await renderInStack('home', {
      home: function Home() {
        return (
          <>
            <BreakingNewsCard news={news} />
            <HeroHost />
          </>
        );
      },
      details: DetailsScreen,
    });
    await fireEvent.press(screen.getByTestId('breaking-news-card'));
    // A card hands over no tag, so there is nothing to wait for and the picture is opaque from the
    // start. HeroHost is mounted here as well, so the missing flight below is not due to a missing
    // host.
    expect(opacity('details-picture')).toBe(1);
    await arrive();
    expect(screen.queryByTestId('hero-flight', ALL)).toBeNull();
  });
});
