import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { AppNavigator } from '../index.web';
import { useHomeNavigation } from '../../home_navigation';
import { NewsData } from '../../../news/news_data';

// The web's navigator, with a stand-in for the chunk it loads: a stack whose
// mockKey reports what it was mockAsked, and becomes ready when the test says so.
const mockAsked: string[] = [];
const mockKey = {
  ready: false,
  route: 'home',
  isReady: () => mockKey.ready,
  getCurrentRoute: () => ({ name: mockKey.route }),
  navigate: (name: string) => mockAsked.push(`navigate ${name}`),
  dispatch: (action: { type: string; payload: { name: string; params?: { news?: NewsData } } }) =>
    mockAsked.push(
      `${action.type} ${action.payload.name} ${action.payload.params?.news?.title ?? ''}`,
    ),
};
let mockStackState: (() => void) | undefined;

/** The details the stack was last started with. */
let mockStartedWith: NewsData | null | undefined;
/** The stack's chunk arrives once this has resolved. */
let mockArrival: Promise<void> = Promise.resolve();

jest.mock('../../routed_stack_loader', () => ({
  loadStack: async () => {
    await mockArrival;
    return {
      key: mockKey,
      RoutedStack: ({
        onStateChange,
        initialDetails,
      }: {
        onStateChange: () => void;
        initialDetails?: NewsData | null;
      }) => {
        const { useState } = require('react');
        // Read once, as the stack reads its first state.
        const [initial] = useState(() => initialDetails);
        mockStartedWith = initial;
        mockStackState = onStateChange;
        return require('react').createElement(require('react-native').Text, null, 'the stack');
      },
      ItemGoneNotice: () => null,
    };
  },
}));

// Hidden layers are queried too: the tests look at which of them shows.
const ALL = { includeHiddenElements: true };
const ITEM = new NewsData({ title: 'خبر أول' });

function MockHome(): ReactNode {
  const navigation = useHomeNavigation();
  return (
    <>
      <Text>home page</Text>
      <Pressable onPress={() => navigation.navigate('/about')}>
        <Text>about</Text>
      </Pressable>
      <Pressable onPress={() => navigation.push('details', { news: ITEM })}>
        <Text>tile</Text>
      </Pressable>
    </>
  );
}
/** Set: the home page is not drawn yet (it waits, as it does until it has hydrated). */
let mockHomeWaits = false;
jest.mock('../../../home/home_page', () => ({
  NewsHomePage: () => {
    if (mockHomeWaits) throw new Promise(() => undefined);
    return MockHome();
  },
}));
// The web's twins, where the test runner would pick the native ones.
jest.mock('../../home_navigation', () => jest.requireActual('../../home_navigation/index.web'));
jest.mock('../../../news/page_handover', () =>
  jest.requireActual('../../../news/page_handover/index.web'),
);
jest.mock('../../../news/page_details', () =>
  jest.requireActual('../../../news/page_details/index.web'),
);
jest.mock('../../../platform/log', () => ({ debugLog: jest.fn() }));

beforeEach(() => {
  mockAsked.length = 0;
  mockStartedWith = undefined;
  mockArrival = Promise.resolve();
  mockKey.ready = false;
  mockKey.route = 'home';
  mockHomeWaits = false;
});

afterEach(() => {
  delete (window as { __kzPage?: unknown }).__kzPage;
});

/** The page's script, having drawn tiles for `titles`, with a tap kept on the tile at `tap`. */
function drawnPage(titles: string[], tap: number | null) {
  const bytes = new TextEncoder().encode(JSON.stringify(titles.map((title) => ({ title }))));
  const response = { status: 200, contentType: 'application/json', bytes };
  const page = {
    feeds: {},
    painted: { feed: 'recent-news', response },
    claimed: false,
    tap,
    onTap: null as (() => void) | null,
    claim: () => undefined,
  };
  (window as { __kzPage?: unknown }).__kzPage = page;
  return page;
}

test('a drawn tile tapped before the app ran opens, without waiting for the home page to draw', async () => {
  mockHomeWaits = true;
  const page = drawnPage(['الأول', 'الثاني', 'الثالث'], 1);
  await render(<AppNavigator />);
  await waitFor(() => expect(screen.getByText('the stack', ALL)).toBeTruthy());
  expect(screen.queryByText('home page', ALL)).toBeNull();
  // A second tap kept meanwhile is a repeat: one page opens.
  page.tap = 2;
  page.onTap?.();
  mockKey.ready = true;
  await act(async () => mockStackState?.());
  // Carried out in the next task.
  await waitFor(() => expect(mockAsked).toEqual(['PUSH details الثاني']));
});

test('the first tap before the stack is ready is carried out once it is, its repeats dropped', async () => {
  const user = userEvent.setup();
  await render(<AppNavigator />);
  await user.press(screen.getByText('tile'));
  await user.press(screen.getByText('about'));
  await user.press(screen.getByText('tile'));
  // The home page is drawn from the start; the stack comes after it.
  await waitFor(() => expect(screen.getByText('the stack', ALL)).toBeTruthy());
  expect(mockAsked).toEqual([]);

  mockKey.ready = true;
  await act(async () => mockStackState?.());
  await waitFor(() => expect(mockAsked).toEqual(['PUSH details خبر أول']));
});

test('once the stack is ready a tap opens one page; the next opens once the stack is back home', async () => {
  const user = userEvent.setup();
  await render(<AppNavigator />);
  await waitFor(() => expect(screen.getByText('the stack', ALL)).toBeTruthy());
  mockKey.ready = true;
  await act(async () => mockStackState?.());

  // A double tap: the second comes before the stack has drawn the first page.
  await user.press(screen.getByText('tile'));
  await user.press(screen.getByText('tile'));
  expect(mockAsked).toEqual(['PUSH details خبر أول']);

  for (const route of ['details', 'home']) {
    mockKey.route = route;
    await act(async () => mockStackState?.());
  }
  await user.press(screen.getByText('about', ALL));
  expect(mockAsked).toEqual(['PUSH details خبر أول', 'navigate /about']);
});

test('the home page shows while the stack is at home, the stack on every other route', async () => {
  await render(<AppNavigator />);
  await waitFor(() => expect(screen.getByText('the stack', ALL)).toBeTruthy());
  // Until it is ready the stack is hidden under the home page.
  expect(screen.getByText('home page', ALL)).toBeVisible();
  expect(screen.getByText('the stack', ALL)).not.toBeVisible();

  mockKey.ready = true;
  const cases: [string, boolean][] = [
    ['details', false],
    ['/about', false],
    ['home', true],
  ];
  for (const [route, homeShows] of cases) {
    mockKey.route = route;
    await act(async () => mockStackState?.());
    expect({ route, home: isShown('home page') }).toEqual({
      route,
      home: homeShows,
    });
    expect(isShown('the stack')).toBe(!homeShows);
  }
});

test('the stack shows with the page a tap opens, before the stack has told of its new state', async () => {
  // Like React Navigation's container: a step is in the stack's state at once, drawn after.
  const stepIn = jest.spyOn(mockKey, 'dispatch').mockImplementation((action) => {
    mockKey.route = action.payload.name;
    return mockAsked.push(action.payload.name);
  });
  const user = userEvent.setup();
  await render(<AppNavigator />);
  await user.press(screen.getByText('tile'));
  await waitFor(() => expect(screen.getByText('the stack', ALL)).toBeTruthy());
  mockKey.ready = true;
  // The stack is ready (at home): the waiting tap is carried out (in the next task), and the
  // layers follow it.
  await act(async () => mockStackState?.());
  await waitFor(() => expect([isShown('the stack'), isShown('home page')]).toEqual([true, false]));

  // Back home, a tap once the stack is ready: the same.
  mockKey.route = 'home';
  await act(async () => mockStackState?.());
  expect(isShown('home page')).toBe(true);
  await user.press(screen.getByText('tile'));
  expect([isShown('the stack'), isShown('home page')]).toEqual([true, false]);
  expect(stepIn).toHaveBeenCalledTimes(2);
  stepIn.mockRestore();
});

function isShown(text: string): boolean {
  try {
    expect(screen.getByText(text, ALL)).toBeVisible();
    return true;
  } catch {
    return false;
  }
}

/**
 * The page's script as it draws a news item's details before the stack
 * has loaded (its tiles drawn from `titles`, a tap kept on `tap`); it shows
 * the details it is asked for over the home page.
 */
function pageDrawingDetails(titles: string[] = [], tap: number | null = null) {
  const page = {
    ...drawnPage(titles, tap),
    startPath: '/',
    details: null as { item: { title: string | null }; pushed: boolean } | null,
    detailsClaimed: false,
    onDetailsClosed: null as (() => void) | null,
    openDetails: jest.fn((item: { title: string | null }, { push }: { push: boolean }) => {
      page.details ??= { item, pushed: push };
      return true;
    }),
    takeOverDetails: jest.fn(() => 0),
    /** The reader goes back from the drawn details. */
    close() {
      page.details = null;
      page.onDetailsClosed?.();
    },
  };
  (window as { __kzPage?: unknown }).__kzPage = page;
  return page;
}

describe('a news item asked for before the stack has loaded', () => {
  it('is drawn by the page at once, and the stack starts with it over the home page', async () => {
    let arrive = () => undefined as void;
    mockArrival = new Promise((resolve) => (arrive = resolve));
    const page = pageDrawingDetails();
    const user = userEvent.setup();
    await render(<AppNavigator />);
    await user.press(screen.getByText('tile'));
    await user.press(screen.getByText('tile'));
    // The page shows the item, with its address; the repeat asks nothing more.
    expect(page.openDetails.mock.calls).toEqual([
      [expect.objectContaining({ title: ITEM.title }), { push: true }],
    ]);

    arrive();
    await waitFor(() => expect(screen.getByText('the stack', ALL)).toBeTruthy());
    expect(mockStartedWith?.title).toBe(ITEM.title);
    mockKey.ready = true;
    mockKey.route = 'details';
    await act(async () => mockStackState?.());
    // Nothing is pushed over the details the stack starts with.
    expect(mockAsked).toEqual([]);
    expect([isShown('the stack'), isShown('home page')]).toEqual([true, false]);
  });

  it('is dropped when the reader goes back from the page’s copy first: the next tap is asked anew', async () => {
    let arrive = () => undefined as void;
    mockArrival = new Promise((resolve) => (arrive = resolve));
    const page = pageDrawingDetails();
    const user = userEvent.setup();
    await render(<AppNavigator />);
    await user.press(screen.getByText('tile'));
    page.close();
    await user.press(screen.getByText('tile'));
    expect(page.openDetails).toHaveBeenCalledTimes(2);
    page.close();

    // Gone back before the stack came: it starts at the home page, and nothing is carried out.
    arrive();
    await waitFor(() => expect(screen.getByText('the stack', ALL)).toBeTruthy());
    expect(mockStartedWith).toBeNull();
    mockKey.ready = true;
    await act(async () => mockStackState?.());
    expect(mockAsked).toEqual([]);
    expect(isShown('home page')).toBe(true);
  });

  it('is the one the page drew for a tile tapped before the app ran', async () => {
    mockHomeWaits = true;
    const page = pageDrawingDetails(['الأول', 'الثاني'], 1);
    page.details = { item: { title: 'الثاني' }, pushed: true };
    await render(<AppNavigator />);
    await waitFor(() => expect(screen.getByText('the stack', ALL)).toBeTruthy());
    expect(mockStartedWith?.title).toBe('الثاني');
    mockKey.ready = true;
    mockKey.route = 'details';
    await act(async () => mockStackState?.());
    expect(mockAsked).toEqual([]);
  });
});
