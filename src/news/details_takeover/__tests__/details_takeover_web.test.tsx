/*
 * Tests the web side of the details takeover against a fake page script and a fake intersection
 * observer, both placed on `globalThis`. Each test that needs a page copy installs the script
 * first, since the code under test looks it up there when it runs. The hook is driven through a
 * small probe component: rendering it starts the observing, and calling `showPage` then reports
 * the page as visible. Fake timers stand in for the wait on the picture.
 */
import { act, render } from '@testing-library/react-native';
import { useRef } from 'react';
import { View, type ViewInstance } from 'react-native';

import { claimPageDetails, usePageDetailsTakeOver } from '../index.web';

type Page = {
  details: { item: { title: string | null }; pushed: boolean } | null;
  detailsClaimed: boolean;
  takeOverDetails: jest.Mock;
};

function pageScript(details: Page['details'], scrolled = 0): Page {
  const page: Page = {
    details,
    detailsClaimed: false,
    takeOverDetails: jest.fn(() => {
      // The hook takes over only while `details` is set, so clearing it here keeps a later run of
      // its effect from calling this again.
      page.details = null;
      return scrolled;
    }),
  };
  (globalThis as { __kzPage?: unknown }).__kzPage = page;
  return page;
}

/** The browser's intersection observer, told by the test when the page gets a box. */
let showPage: (() => void) | null = null;
class FakeObserver {
  constructor(private readonly told: (entries: { isIntersecting: boolean }[]) => void) {}
  observe() {
    // Stays null until the hook observes a node, so a null `showPage` also tells that nothing is
    // being watched.
    showPage = () => this.told([{ isIntersecting: true }]);
  }
  disconnect() {
    showPage = null;
  }
}

beforeEach(() => {
  // Must be in place before the render: the hook checks for it in its initial state, and without
  // one counts the page as shown at once.
  (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = FakeObserver;
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { __kzPage?: unknown }).__kzPage;
  delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
  showPage = null;
});

function DetailsPageProbe({ ready, scrollTo }: { ready: boolean; scrollTo: (y: number) => void }) {
  const page = useRef<ViewInstance>(null);
  usePageDetailsTakeOver(page, scrollTo, ready);
  return <View ref={page} />;
}

describe('claimPageDetails (web)', () => {
  it.each([
    ['the item the page shows, when it has the title', 'خبر', 'خبر'],
    ['none when the page shows another', 'آخر', null],
  ])('gives %s, and keeps the page from drawing any after', (_name, title, found) => {
    const page = pageScript({ item: { title: 'خبر' }, pushed: false });
    expect(claimPageDetails(title)?.title ?? null).toBe(found);
    // Holds for both rows, because the claim is set before the titles are compared.
    expect(page.detailsClaimed).toBe(true);
  });

  it('gives none without a page script', () => {
    expect(claimPageDetails('خبر')).toBeNull();
  });
});

describe('usePageDetailsTakeOver (web)', () => {
  it('takes the copy over once the page shows and its picture is ready, with its scroll position', async () => {
    const page = pageScript({ item: { title: 'خبر' }, pushed: true }, 240);
    const scrollTo = jest.fn();
    const view = await render(<DetailsPageProbe ready={false} scrollTo={scrollTo} />);
    // Ready but hidden (its layer under the home page): the copy stays.
    await view.rerender(<DetailsPageProbe ready scrollTo={scrollTo} />);
    expect(page.takeOverDetails).not.toHaveBeenCalled();
    await act(async () => showPage?.());
    expect(page.takeOverDetails).toHaveBeenCalledTimes(1);
    expect(scrollTo).toHaveBeenCalledWith(240);
  });

  it('takes it over a second after the page shows when the picture takes longer', async () => {
    const page = pageScript({ item: { title: 'خبر' }, pushed: true });
    const scrollTo = jest.fn();
    await render(<DetailsPageProbe ready={false} scrollTo={scrollTo} />);
    await act(async () => showPage?.());
    // The wait starts when the page shows, not at the render: 999 ms leaves the copy, and 1 more
    // reaches the 1000 ms limit.
    await act(async () => jest.advanceTimersByTime(999));
    expect(page.takeOverDetails).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(page.takeOverDetails).toHaveBeenCalledTimes(1);
    // Not scrolled: nothing to hand on.
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('does nothing when the page shows no copy', async () => {
    await render(<DetailsPageProbe ready scrollTo={jest.fn()} />);
    // `ready` is true here, so it is the absent page script that stops the hook before it creates
    // an observer.
    expect(showPage).toBeNull();
  });
});
