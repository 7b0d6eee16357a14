/*
 * Renders the about page and checks what a user would meet there: its texts, two links, banner and
 * side drawer. The launcher is mocked, and banner views leave their props in the shared `banners`
 * list, from which the tests fire load or failure events by hand; both are reset before each test.
 * The page is opened by navigating from a home route, so going back really unmounts it. A second
 * group mounts the page under StrictMode to count the banners left alive, and the last one calls
 * the launch functions directly.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { About, launchFacebook, launchWhatsApp } from '../about_page';
import { AdsHelper, BannerAd } from '../../ads/ads_helper';
import { createNavigatorKey, type RootStackParamList } from '../../app/route_table';
import { canOpenUrl, openUrl } from '../../platform/launcher';
import { recordBannerRequests } from '../../test/banner_requests';
import { banners, resetAds } from '../../test/mocks/ads';
import { renderInStack } from '../../test/render';
import { RoutePlaceholder } from '../../test/route_placeholder';

// Jest lifts this call above the imports, so the page already gets these two functions when it
// loads.
jest.mock('../../platform/launcher', () => ({
  canOpenUrl: jest.fn(async () => true),
  openUrl: jest.fn(async () => undefined),
}));

/**
 * The page takes its links from the config, so these two literals must match
 * `config.links.facebook` and `config.links.whatsApp`.
 */
const FACEBOOK = 'https://www.facebook.com/alkazrani.demo';
const WHATSAPP = 'https://whatsapp.com/channel/alkazrani-demo';

// The page's texts, top to bottom, exactly.
const TEXTS = [
  'راديو الكزراني',
  "تطبيق يقوم ''بمشاركة'' جميع لايفات الكزراني المباشرة من صفحته الرسمية وأيضاً يمكنكم الاستماع إلى التسجيلات السابقة من اللايفات",
  'الفكرة جات بسبب قفل الصفحات الكتير والتطبيق يعتبر الحل الافضل لانو ما بخضع لي قوانين الفيس',
  'تقدر تستمع للايف والتسجيلات السابقة حتى لو التطبيق ما شغال في الواجهه\n\nاستخدام اقل للبيانات',
  'لو فكرة التطبيق عجبتك اعمل ليهو مشاركة',
  "معلومات اكتر عن التطبيق على صفحة الفيس 'البوست المثبت' :",
  'فيسبوك | Facebook',
  'تم التطوير بواسطة قرطان\nتابع قناتي على الواتس:',
  '\nنارلو | NARLO',
];

/**
 * Gives the props of the newest banner view of that width. The list is copied first because
 * `reverse` works in place and the list is shared. The drawer asks for a 300-wide banner too, so a
 * width names the page's own banner only while the drawer is closed.
 */
const view = (width: number) => {
  const props = [...banners].reverse().find((b) => b.size.width === width);
  if (!props) throw new Error(`no ${width}-wide banner on screen`);
  return props;
};

async function openAbout() {
  const result = await renderInStack('home', { '/about': About });
  // If the key were not attached yet, `?.` would skip the navigation silently and the caller's
  // first query would fail instead.
  await act(async () => result.navigatorKey.current?.navigate('/about'));
  return result;
}

beforeEach(() => {
  resetAds();
  // `mockReset` drops the answers along with the calls, so the defaults are put back. Without an
  // answer `canOpenUrl` would give undefined, and each link would end in "Could not launch".
  jest.mocked(canOpenUrl).mockReset().mockResolvedValue(true);
  jest.mocked(openUrl).mockReset().mockResolvedValue(undefined);
});

describe('About', () => {
  it('shows its texts in order, right to left, under the title "عن التطبيق"', async () => {
    await openAbout();
    expect(screen.getByText('عن التطبيق')).toBeTruthy();
    const column = screen.getByTestId('about-column');
    // The raw `children` are compared, not the matched text, so that the leading newline of the
    // last label counts as well.
    const texts = within(column)
      .getAllByText(/./)
      .map((t) => t.props.children);
    expect(texts).toEqual(TEXTS);
    expect(column).toHaveStyle({ direction: 'rtl', alignItems: 'flex-start' });
    expect(screen.getByText(TEXTS[0])).toHaveStyle({
      fontFamily: 'Reem',
      fontSize: 25,
      fontWeight: '700',
    });
    // The heading has its own face; the other eight texts, the two button labels among them, share
    // the body style.
    for (const text of TEXTS.slice(1)) {
      expect(screen.getByText(text)).toHaveStyle({
        fontFamily: 'ReadexPro',
        fontSize: 13,
        writingDirection: 'rtl',
      });
    }
  });

  it.each([
    ['فيسبوك | Facebook', FACEBOOK],
    ['\nنارلو | NARLO', WHATSAPP],
  ])('"%s" asks the launcher, then opens %s', async (label, link) => {
    await openAbout();
    // The page's press handler does not hand back the launch promise, so the awaited press is what
    // lets the answer of `canOpenUrl` lead on to `openUrl`.
    await fireEvent.press(screen.getByText(label));
    expect(canOpenUrl).toHaveBeenCalledWith(link);
    expect(openUrl).toHaveBeenCalledTimes(1);
    expect(openUrl).toHaveBeenCalledWith(link);
  });

  it('requests a 300×250 banner and shows it at its size once loaded; releases it on close', async () => {
    // Both spies call through to the real methods and must be in place before the page mounts and
    // makes its request.
    const requested = jest.spyOn(AdsHelper.prototype, 'loadBannerAd');
    const dispose = jest.spyOn(BannerAd.prototype, 'dispose');
    const app = await openAbout();
    // One request in all: the closed drawer has not asked for its two banners.
    expect(requested.mock.calls.map(([size]) => [size.width, size.height])).toEqual([[300, 250]]);
    // While loading, the slot is there at zero size; it is not left out as it is after a failure.
    expect(screen.getByTestId('about-banner')).toHaveStyle({ width: 0, height: 0 });
    await act(async () => view(300).onLoaded());
    expect(screen.getByTestId('about-banner')).toHaveStyle({ width: 300, height: 250 });
    await act(async () => app.navigatorKey.current?.goBack());
    expect(screen.queryByText('عن التطبيق')).toBeNull();
    expect(dispose).toHaveBeenCalledTimes(1);
    requested.mockRestore();
    dispose.mockRestore();
  });

  it('leaves the slot empty when the banner fails', async () => {
    await openAbout();
    await act(async () => view(300).onFailed());
    expect(screen.queryByTestId('about-banner')).toBeNull();
    expect(screen.getByText('\nنارلو | NARLO')).toBeTruthy();
  });

  it('opens the side drawer from the menu button; a tap on the scrim closes it', async () => {
    await openAbout();
    await fireEvent.press(screen.getByLabelText('فتح القائمة'));
    expect(screen.getByText('تابع حسابات المطور على:')).toBeTruthy();
    // The page under the drawer is out of a screen reader's reach.
    expect(screen.queryByText('عن التطبيق')).toBeNull();
    await fireEvent.press(screen.getByLabelText('إغلاق القائمة'));
    // Real time has to pass here, since the drawer's content is unmounted only after it has slid
    // shut.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 700)));
    // Hidden elements are included, so a drawer that was merely hidden would still be found and
    // fail the test.
    expect(
      screen.queryByText('تابع حسابات المطور على:', { includeHiddenElements: true }),
    ).toBeNull();
    expect(screen.getByText('عن التطبيق')).toBeTruthy();
  });
});

describe('About under StrictMode', () => {
  // As the app runs in development: StrictMode around the whole tree runs
  // each effect, its clean-up, then the effect again as a screen mounts.
  const Home = () => <RoutePlaceholder title="route:home" />;
  // StrictMode has to enclose the navigator to reach the screens mounted later. The key can
  // navigate only once the container is mounted, hence render first.
  async function openStrictAbout() {
    const Stack = createNativeStackNavigator<RootStackParamList>();
    const navigatorKey = createNavigatorKey();
    const result = await render(
      <StrictMode>
        <SafeAreaProvider>
          <NavigationContainer ref={navigatorKey}>
            <Stack.Navigator initialRouteName="home" screenOptions={{ headerShown: false }}>
              <Stack.Screen name="home" component={Home} />
              <Stack.Screen name="/about" component={About} />
            </Stack.Navigator>
          </NavigationContainer>
        </SafeAreaProvider>
      </StrictMode>,
    );
    await act(async () => navigatorKey.navigate('/about'));
    return { ...result, navigatorKey };
  }
  type App = Awaited<ReturnType<typeof openStrictAbout>>;

  afterEach(() => jest.restoreAllMocks());

  it.each<[string, (app: App) => Promise<unknown>]>([
    ['popped off the stack', (app) => act(async () => app.navigatorKey.goBack())],
    ['taken down with the app', (app) => app.unmount()],
  ])('keeps one 300×250 banner alive while it is open, none once %s', async (_name, leave) => {
    const requested = recordBannerRequests();
    const app = await openStrictAbout();
    expect(screen.getByText('عن التطبيق')).toBeTruthy();
    // A function, since the states change as the test goes on. If the doubled effects made two
    // requests, the first would have to be released, leaving one 300×250.
    const alive = () => requested.filter((banner) => banner.state !== 'released');
    expect(alive().map((banner) => banner.size)).toEqual([{ width: 300, height: 250 }]);
    // Its view is on screen, loads, and shows it.
    const [live] = alive();
    // The view is matched to its banner by the identity of the handler, so `handleLoaded` must be
    // the same function each time it is read.
    const liveView = banners.find((b) => b.mounted && b.onLoaded === live.handleLoaded);
    expect(liveView).toBeDefined();
    await act(async () => liveView!.onLoaded());
    expect(screen.getByTestId('about-banner')).toHaveStyle({ width: 300, height: 250 });

    await leave(app);
    expect(alive()).toEqual([]);
    expect(screen.queryByTestId('about-banner')).toBeNull();
  });
});

describe('launchWhatsApp / launchFacebook when no app can open the link', () => {
  it.each([
    ['launchFacebook', launchFacebook, FACEBOOK],
    ['launchWhatsApp', launchWhatsApp, WHATSAPP],
  ])(
    '%s rejects with "Could not launch " and the address, and opens nothing',
    async (_name, launch, link) => {
      // The launch functions are called directly because the page drops their promise, so a
      // rejection could not be awaited through a press.
      jest.mocked(canOpenUrl).mockResolvedValue(false);
      await expect(launch()).rejects.toThrow(new Error(`Could not launch ${link}`));
      expect(canOpenUrl).toHaveBeenCalledWith(link);
      expect(openUrl).not.toHaveBeenCalled();
    },
  );

  it('passes a failure of the launcher itself on unchanged', async () => {
    // `canOpenUrl` still answers true here, so the failure comes from `openUrl` itself and must
    // not be reworded as "Could not launch".
    jest.mocked(openUrl).mockRejectedValue(new Error('ActivityNotFoundException'));
    await expect(launchFacebook()).rejects.toThrow('ActivityNotFoundException');
  });
});
