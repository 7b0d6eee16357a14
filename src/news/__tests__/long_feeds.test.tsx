import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import type { NativeScrollEvent } from 'react-native';

import { resetPreferences } from '../../test/mocks/preferences';
import { renderInStack } from '../../test/render';
import { RENDER_WINDOW } from '../breaking_news_carousel';
import { NewsData } from '../news_data';
import { NewsScreen, type NewsScreenHandle } from '../news_screen';

jest.mock('../../platform/log', () => ({ debugLog: jest.fn() }));
jest.mock('../../platform/preferences', () => require('../../test/mocks/preferences'));

// Feeds of thousands of items (a 5 MB document holds about ten thousand)
// must not draw every item at once: the list grows as the reader scrolls,
// and the carousel draws the pages around the centred one only.

const list = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => new NewsData({ title: `${prefix} ${i}`, content: 'نص' }));

/** Each load of a feed answers with the next list given for it. */
function feeds(breaking: NewsData[][], recent: NewsData[][]) {
  const next = (lists: NewsData[][]) => async () => ({
    kind: 'ok' as const,
    items: lists.shift() ?? [],
  });
  jest.spyOn(NewsData, 'fetchBreakingNews').mockImplementation(next(breaking));
  jest.spyOn(NewsData, 'fetchRecentNews').mockImplementation(next(recent));
}

beforeEach(() => resetPreferences());
afterEach(() => jest.restoreAllMocks());

function Alone() {
  return <NewsScreen />;
}
const renderAlone = () => renderInStack('home', { home: Alone });

const tiles = () => screen.queryAllByTestId('news-list-tile');
const lastTitle = () => tiles().at(-1)?.props.accessibilityLabel;

/** A scroll position `fromEnd` pixels above the end of a 20 000-high page in an 800-high view. */
const scrolledTo = (fromEnd: number): NativeScrollEvent =>
  ({
    contentOffset: { x: 0, y: 20_000 - 800 - fromEnd },
    contentSize: { width: 400, height: 20_000 },
    layoutMeasurement: { width: 400, height: 800 },
  }) as NativeScrollEvent;

async function scroll(fromEnd: number) {
  await fireEvent.scroll(screen.getByTestId('news-scroll'), { nativeEvent: scrolledTo(fromEnd) });
}

describe('a long recent-news feed', () => {
  it('starts with the first 100 items and adds 100 each time the reader nears the end', async () => {
    feeds([[]], [list('خبر', 250)]);
    await renderAlone();
    expect(tiles()).toHaveLength(100);
    expect(lastTitle()).toBe('خبر 99');

    // Far from the end nothing is added.
    await scroll(5000);
    expect(tiles()).toHaveLength(100);

    await scroll(400);
    expect(tiles()).toHaveLength(200);
    expect(lastTitle()).toBe('خبر 199');
    await scroll(0);
    expect(tiles()).toHaveLength(250);
    // Nothing past the end of the feed.
    await scroll(0);
    expect(tiles()).toHaveLength(250);
    expect(lastTitle()).toBe('خبر 249');
  });

  it('starts again from the first 100 with the next list a refresh brings', async () => {
    feeds([[], []], [list('قديم', 250), list('جديد', 180)]);
    await renderAlone();
    await scroll(0);
    expect(tiles()).toHaveLength(200);
    await act(async () => screen.getByTestId('news-scroll').props.refreshControl.props.onRefresh());
    expect(tiles()).toHaveLength(100);
    expect(lastTitle()).toBe('جديد 99');
  });

  it('grows from the host scroll view when embedded', async () => {
    feeds([[]], [list('خبر', 150)]);
    const handle = createRef<NewsScreenHandle>();
    function Host() {
      return <NewsScreen embedded ref={handle} />;
    }
    await renderInStack('home', { home: Host });
    expect(tiles()).toHaveLength(100);
    await act(async () => handle.current!.hostScrolled(scrolledTo(3000)));
    expect(tiles()).toHaveLength(100);
    await act(async () => handle.current!.hostScrolled(scrolledTo(100)));
    expect(tiles()).toHaveLength(150);
  });

  it('draws a short feed whole', async () => {
    feeds([[]], [list('خبر', 12)]);
    await renderAlone();
    expect(tiles()).toHaveLength(12);
  });
});

describe('a long breaking-news feed', () => {
  it('draws only the pages around the centred one', async () => {
    feeds([list('عاجل', 400)], [[]]);
    await renderAlone();
    const cards = screen.queryAllByTestId('breaking-news-card', { includeHiddenElements: true });
    expect(cards.length).toBeGreaterThan(0);
    expect(cards.length).toBeLessThanOrEqual(RENDER_WINDOW + 1);
    const titles = cards.map((card) => card.props.accessibilityLabel);
    // The first item and its neighbours on both sides (the last items, before the first).
    expect(titles).toEqual(expect.arrayContaining(['عاجل 0', 'عاجل 1', 'عاجل 399']));
  });

  it('draws every page of a short feed', async () => {
    feeds([list('عاجل', 4)], [[]]);
    await renderAlone();
    const cards = screen.queryAllByTestId('breaking-news-card', { includeHiddenElements: true });
    expect(new Set(cards.map((card) => card.props.accessibilityLabel))).toEqual(
      new Set(['عاجل 0', 'عاجل 1', 'عاجل 2', 'عاجل 3']),
    );
  });
});
