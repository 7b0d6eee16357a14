/*
 * Renders the about drawer, alone and inside its sliding layout, and checks its rows, links,
 * banners, privacy entry, opening and closing. The launcher and the log are mocked, and the ad
 * mock records banner views in `banners`, whose `onLoaded` and `onFailed` the tests call to play
 * the ad network. Spies on `loadBannerAd` and `dispose`, set anew before each test, tell which
 * banners were requested and released. Banners are known by their width: 300 for the bottom one,
 * 728 for the header's. Timers are real, so tests wait for effects and slides to finish.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StrictMode, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import * as adsHelper from '../../ads/ads_helper';
import { AdsHelper, BannerAd } from '../../ads/ads_helper';
import * as consent from '../../platform/consent';
import { openUrl } from '../../platform/launcher';
import { debugLog } from '../../platform/log';
import { banners, resetAds } from '../../test/mocks/ads';
import { renderWithProviders } from '../../test/render';
import { AboutDrawer, AboutDrawerLayout } from '../about_drawer';

// Jest hoists these calls above the imports, so the drawer itself gets the mocked functions too.
jest.mock('../../platform/launcher', () => ({
  canOpenUrl: jest.fn(async () => true),
  openUrl: jest.fn(async () => undefined),
}));
jest.mock('../../platform/log', () => ({ debugLog: jest.fn() }));

/**
 * Written out instead of imported from the drawer, so a mistyped or changed address there fails a
 * test.
 */
const LINKS = {
  x: 'https://x.com/alkazrani_demo',
  tiktok: 'https://www.tiktok.com/@alkazrani.demo',
  telegram: 'https://t.me/+alkazraniDemo',
  facebook: 'https://www.facebook.com/alkazrani.demo',
  whatsApp: 'https://whatsapp.com/channel/alkazrani-demo',
};

/** The banner view of that width on screen now (the ad mock records every render). */
const view = (width: number) => {
  // Searches a reversed copy, because `reverse` works in place and would reorder the shared
  // record. The latest render wins, so its callbacks are the current ones.
  const props = [...banners].reverse().find((b) => b.size.width === width);
  if (!props) throw new Error(`no ${width}-wide banner on screen`);
  return props;
};

let dispose: jest.SpyInstance;
let requested: jest.SpyInstance;
/**
 * `mock.contexts` holds the `this` of each call, here the banner, in call order: `[728, 300]`
 * means the header's was released before the bottom one.
 */
const released = () => (dispose.mock.contexts as BannerAd[]).map((b) => b.size.width);

// Without restoring, `spyOn` would return the existing spy and calls would pile up from test to
// test.
afterEach(() => {
  dispose.mockRestore();
  requested.mockRestore();
});

/**
 * Lets pending promises and the state updates they cause finish inside `act`.
 */
const tick = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));

beforeEach(() => {
  resetAds();
  dispose = jest.spyOn(BannerAd.prototype, 'dispose');
  requested = jest.spyOn(AdsHelper.prototype, 'loadBannerAd');
  // `mockReset` also removes an implementation left by an earlier test, such as the launcher that
  // throws, so the successful default must be set again. The log needs only its calls cleared.
  jest.mocked(openUrl).mockReset().mockResolvedValue(undefined);
  jest.mocked(debugLog).mockClear();
});

describe('AboutDrawer', () => {
  it('shows the header, the four rows in order, then the WhatsApp invitation', async () => {
    await renderWithProviders(<AboutDrawer onClose={() => undefined} />);
    // Collects the texts in tree order. The filter drops children that aren't plain strings and
    // single characters, leaving the labels.
    const texts = within(screen.getByTestId('about-drawer'))
      .getAllByText(/./)
      .map((t) => t.props.children)
      .filter((c) => typeof c === 'string' && c.length > 1);
    expect(texts).toEqual([
      'راديو الكزراني',
      'إغلاق',
      'تابع حسابات المطور على:',
      " X 'Twitter'",
      'Tiktok',
      'Telegram',
      'Facebook',
      'إشترك في قناة الواتساب',
      '\nنارلو | NARLO',
    ]);
    expect(screen.getByText('راديو الكزراني')).toHaveStyle({
      fontFamily: 'ReadexPro',
      fontSize: 24,
      writingDirection: 'rtl',
    });
    expect(screen.getByText('تابع حسابات المطور على:')).toHaveStyle({
      writingDirection: 'rtl',
      margin: 8,
    });
  });

  it.each([
    [" X 'Twitter'", LINKS.x],
    ['Tiktok', LINKS.tiktok],
    ['Telegram', LINKS.telegram],
    ['Facebook', LINKS.facebook],
    ['\nنارلو | NARLO', LINKS.whatsApp],
  ])('"%s" opens %s', async (label, link) => {
    await renderWithProviders(<AboutDrawer onClose={() => undefined} />);
    await fireEvent.press(screen.getByText(label));
    // Exactly once, so a press that also reached another row's handler would fail.
    expect(openUrl).toHaveBeenCalledTimes(1);
    expect(openUrl).toHaveBeenCalledWith(link);
  });

  // Two different failures: a `.catch` on the returned promise handles the rejection but not an
  // exception thrown before any promise exists.
  it.each([
    ['rejects', () => Promise.reject(new Error('No Activity found to handle Intent'))],
    [
      'throws',
      () => {
        throw new Error('launcher unavailable');
      },
    ],
  ])(
    'swallows a launcher that %s: nothing shown, nothing logged, the drawer stays',
    async (_name, failure) => {
      jest.mocked(openUrl).mockImplementation(failure as () => Promise<void>);
      await renderWithProviders(<AboutDrawer onClose={() => undefined} />);
      await fireEvent.press(screen.getByText('Facebook'));
      await fireEvent.press(screen.getByText('\nنارلو | NARLO'));
      // An unhandled rejection would fail this test.
      await tick();
      // One press on a row and one on the invitation, so both ways to the launcher are covered.
      expect(openUrl).toHaveBeenCalledTimes(2);
      // Only the header banner's own line (no banner fits there, see below).
      expect(jest.mocked(debugLog).mock.calls).toEqual([['Second banner ad failed to load.']]);
      expect(screen.getByTestId('about-drawer')).toBeTruthy();
      expect(screen.queryByText('خطأ')).toBeNull();
    },
  );

  it('asks for 300×250 then 728×90, each no wider than its room, and logs each failure with its own line', async () => {
    // The spy calls through to the real function and merely records each size with the room it was
    // given.
    const fitted = jest.spyOn(adsHelper, 'fitBannerSize');
    await renderWithProviders(<AboutDrawer onClose={() => undefined} />);
    expect(requested.mock.calls.map(([size]) => `${size.width}x${size.height}`)).toEqual([
      '300x250',
      '728x90',
    ]);
    // Each fitted to its room: the drawer's width, and the header's inside its insets.
    const rooms = fitted.mock.calls.map(
      ([size, room]) => `${size.width}x${size.height} in ${room}`,
    );
    fitted.mockRestore();
    // The Set removes repeats from further renders. The header's room is 32 narrower than the
    // drawer's 304.
    expect([...new Set(rooms)]).toEqual(['300x250 in 304', '728x90 in 272']);
    // No standard banner is as narrow as the header's 272: nothing is requested, and it fails.
    await tick();
    // Both banners were asked for, but only the bottom one reached an ad view.
    expect(banners.map((b) => b.size.width)).toEqual([300]);
    expect(jest.mocked(debugLog).mock.calls).toEqual([['Second banner ad failed to load.']]);
    // The ad network's failure is played by hand. Its line comes second, because the header's
    // banner had already failed for lack of room.
    await act(async () => view(300).onFailed());
    expect(jest.mocked(debugLog).mock.calls).toEqual([
      ['Second banner ad failed to load.'],
      ['Banner ad failed to load.'],
    ]);
    expect(screen.queryByTestId('drawer-header-banner')).toBeNull();
    expect(screen.queryByTestId('drawer-bottom-banner')).toBeNull();
    expect(screen.getByText('راديو الكزراني')).toBeTruthy();
  });

  it('releases the loaded banner once when it is removed', async () => {
    const { unmount } = await renderWithProviders(<AboutDrawer onClose={() => undefined} />);
    // The header's banner, which had no room, is released when it is asked for.
    expect(released()).toEqual([728]);
    await act(async () => view(300).onLoaded());
    expect(screen.getByTestId('drawer-bottom-banner')).toHaveStyle({ width: 300, height: 250 });
    await act(async () => unmount());
    expect(released()).toEqual([728, 300]);
    // Besides the calls to `dispose`, each banner's own state must say that it was released.
    expect((dispose.mock.contexts as BannerAd[]).every((b) => b.state === 'released')).toBe(true);
  });

  it('a banner still loading when it is removed is released and never shows up later', async () => {
    const { unmount } = await renderWithProviders(<AboutDrawer onClose={() => undefined} />);
    // Kept before unmounting, so that its callback can be called afterwards like an ad answer that
    // arrives late.
    const bottom = view(300);
    await act(async () => unmount());
    expect(released()).toEqual([728, 300]);
    await act(async () => bottom.onLoaded());
    expect(screen.queryByTestId('drawer-bottom-banner')).toBeNull();
  });
});

describe('AboutDrawer under StrictMode', () => {
  // As the app runs in development: each effect, its clean-up, then the effect again.
  it('keeps its bottom banner alive while it is on screen and releases it once removed', async () => {
    // Uses the plain `render`, with the safe area provider added by hand, so that StrictMode wraps
    // the whole tree.
    const { unmount } = await render(
      <StrictMode>
        <SafeAreaProvider>
          <AboutDrawer onClose={() => undefined} />
        </SafeAreaProvider>
      </StrictMode>,
    );
    await tick();
    // Starts from what `loadBannerAd` returned, so it includes banners from the effect's first run
    // that never stayed on screen.
    const alive = () =>
      requested.mock.results
        .map((result) => result.value as BannerAd)
        .filter((banner) => banner.state !== 'released');
    // Exactly one survivor: none would mean the clean-up released the banner in use, two that the
    // first run's banner leaked.
    expect(alive().map((banner) => banner.size.width)).toEqual([300]);
    // The refused header banner is logged once, not once per run of the effect.
    expect(jest.mocked(debugLog).mock.calls).toEqual([['Second banner ad failed to load.']]);
    await act(async () => view(300).onLoaded());
    expect(screen.getByTestId('drawer-bottom-banner')).toHaveStyle({ width: 300, height: 250 });
    await unmount();
    // After removal, none of the banners created in either run may be left unreleased.
    expect(alive()).toEqual([]);
  });
});

describe('privacy options', () => {
  const requirement = jest.mocked(consent.getPrivacyOptionsRequirement);
  const showForm = jest.mocked(consent.showPrivacyOptionsForm);
  // Puts the default back, so that 'required' doesn't add the privacy row to the drawer in later
  // tests.
  afterEach(() => requirement.mockResolvedValue('notRequired'));

  // 'unknown' is treated like 'notRequired': the entry needs a definite 'required'.
  it.each(['notRequired', 'unknown'] as const)(
    'with the requirement %s, the drawer offers no entry',
    async (status) => {
      requirement.mockResolvedValue(status);
      await renderWithProviders(<AboutDrawer onClose={() => undefined} />);
      // The requirement arrives through a promise. Without the wait, the entry would be missing
      // simply because the answer hadn't come yet, and the test would prove nothing.
      await tick();
      expect(screen.queryByText('خيارات الخصوصية')).toBeNull();
    },
  );

  it('where the consent service requires it, "خيارات الخصوصية" follows the WhatsApp invitation and opens the form', async () => {
    requirement.mockResolvedValue('required');
    // Clears earlier calls, so the count of one below belongs to this press.
    showForm.mockClear().mockResolvedValue(undefined);
    await renderWithProviders(<AboutDrawer onClose={() => undefined} />);
    await tick();
    const texts = within(screen.getByTestId('about-drawer'))
      .getAllByText(/./)
      .map((t) => t.props.children);
    expect(texts.slice(-2)).toEqual(['\nنارلو | NARLO', 'خيارات الخصوصية']);
    await fireEvent.press(screen.getByRole('button', { name: 'خيارات الخصوصية' }));
    await tick();
    expect(showForm).toHaveBeenCalledTimes(1);
    // The entry sits among rows that open links, but must go to the consent form and not to the
    // launcher.
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('a form that fails is logged, and the drawer stays as it was', async () => {
    requirement.mockResolvedValue('required');
    // Rejects once, with a plain object instead of an Error, so the drawer can't rely on
    // `instanceof Error` to handle it.
    showForm.mockRejectedValueOnce({ code: 'privacy-options-form-error', message: 'offline' });
    await renderWithProviders(<AboutDrawer onClose={() => undefined} />);
    await tick();
    await fireEvent.press(screen.getByText('خيارات الخصوصية'));
    await tick();
    // Matches part of one call, since the header banner's own failure is in the log as well.
    expect(jest.mocked(debugLog)).toHaveBeenCalledWith(
      expect.stringContaining('Privacy options form failed'),
    );
    expect(screen.getByText('خيارات الخصوصية')).toBeTruthy();
  });
});

describe('AboutDrawerLayout', () => {
  // The layout doesn't keep its own open state, so this parent does. It reports `onClose` first
  // and then closes, which lets a test count the requests to close while the drawer really shuts.
  function Host({ onClose = () => undefined }: { onClose?: () => void }) {
    const [open, setOpen] = useState(false);
    return (
      <AboutDrawerLayout
        open={open}
        onOpen={() => setOpen(true)}
        onClose={() => {
          onClose();
          setOpen(false);
        }}
      >
        <Pressable onPress={() => setOpen(true)}>
          <Text>open</Text>
        </Pressable>
      </AboutDrawerLayout>
    );
  }
  /** The drawer's content, also while it slides shut (hidden from screen readers by then). */
  const drawer = () => screen.queryByTestId('about-drawer', { includeHiddenElements: true });
  const openDrawer = () => fireEvent.press(screen.getByText('open'));
  const tapScrim = () => fireEvent.press(screen.getByLabelText('إغلاق القائمة'));
  // Longer waits than `tick`, for the slide, which takes real time.
  const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

  it('creates the drawer when it opens and removes it once it has slid shut, banners anew each time', async () => {
    await renderWithProviders(<Host />);
    expect(drawer()).toBeNull();
    expect(screen.queryByLabelText('إغلاق القائمة')).toBeNull();
    // A drawer that has never been opened must cost no ad request.
    expect(requested).not.toHaveBeenCalled();

    await openDrawer();
    // Open, the drawer is what a screen reader reaches; the screen below is not.
    expect(screen.getByTestId('about-drawer')).toBeTruthy();
    expect(screen.queryByText('open')).toBeNull();
    // One request for each of the two banners.
    expect(requested).toHaveBeenCalledTimes(2);
    await act(async () => view(300).onLoaded());

    await tapScrim();
    // Still there while it slides.
    expect(drawer()).not.toBeNull();
    expect(screen.queryByTestId('about-drawer')).toBeNull();
    expect(released()).toEqual([728]);
    await wait(700);
    expect(drawer()).toBeNull();
    expect(released()).toEqual([728, 300]);
    expect(screen.getByText('open')).toBeTruthy();

    await openDrawer();
    // Two more for the second opening: the drawer was removed, so its banners are not reused.
    expect(requested).toHaveBeenCalledTimes(4);
    await tapScrim();
    await wait(700);
    // Each opening gives the same pair: 728 is released at once for lack of room, 300 when the
    // drawer is removed.
    expect(released()).toEqual([728, 300, 728, 300]);
  });

  it('opened again while it slides shut, it keeps the same drawer and its banners', async () => {
    await renderWithProviders(<Host />);
    await openDrawer();
    await act(async () => view(300).onLoaded());
    // Reopened before the slide has ended (in tests, slides run faster than on a phone).
    await tapScrim();
    await openDrawer();
    // Waits past the end of the interrupted slide, so that a removal still pending from the first
    // close would show up here.
    await wait(700);
    expect(screen.getByTestId('about-drawer')).toBeTruthy();
    // Still the first opening's two requests, and the loaded 300-wide banner has not been
    // released.
    expect(requested).toHaveBeenCalledTimes(2);
    expect(released()).toEqual([728]);
    expect(screen.getByTestId('drawer-bottom-banner')).toHaveStyle({ width: 300, height: 250 });
  });

  it('closes from its own close button, inside the drawer, as from the dimmed page', async () => {
    const onClose = jest.fn();
    await renderWithProviders(<Host onClose={onClose} />);
    await openDrawer();
    // Searching within the drawer keeps the dimmed page, which closes it too, out of the match.
    const inside = within(screen.getByTestId('about-drawer'));
    await fireEvent.press(inside.getByRole('button', { name: 'إغلاق' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('about-drawer')).toBeNull();
    expect(screen.getByText('open')).toBeTruthy();
  });

  it('tapping an entry leaves the drawer open', async () => {
    const onClose = jest.fn();
    await renderWithProviders(<Host onClose={onClose} />);
    await openDrawer();
    await fireEvent.press(screen.getByText('Telegram'));
    // Long enough for a slide to end, so a drawer that had begun to close would be gone by the
    // next line.
    await wait(700);
    expect(screen.getByTestId('about-drawer')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    expect(openUrl).toHaveBeenCalledWith(LINKS.telegram);
  });
});
