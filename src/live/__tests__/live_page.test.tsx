/*
 * Drives the live page through a real navigation stack with its outer edges faked: status
 * requests, web view, audio, preferences, ads, sharing and the log. A status request stays pending
 * in `requests` until a test answers or fails it by index, so a test decides the order in which
 * answers arrive. Time moves only when a test advances Jest's fake clock, and the web view's
 * events are raised by calling the delegate the page handed over. These records are shared across
 * the tests, so the top `beforeEach` must empty them before a page is drawn. Checks then read both
 * the screen and what the fakes recorded.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { DeviceEventEmitter } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BannerAd } from '../../ads/ads_helper';
import type { RootStackParamList } from '../../app/route_table';
import { LivePage } from '../live_page';
import { drag } from '../testing/finger';
import { DISABLE_ZOOM_SCRIPT, pagePlayerScript } from '../web_page';
import { httpGet, type HttpResponse } from '../../platform/http';
import { openUrl } from '../../platform/launcher';
import { debugLog } from '../../platform/log';
import type { NavigationDelegate } from '../../platform/webview/types';
import { shareOrCopy } from '../../platform/share';
import { resetPreferences, stored } from '../../test/mocks/preferences';
import { banners, resetAds } from '../../test/mocks/ads';
import { announce, announced } from '../../test/mocks/announce';
import { clearanceFromBottom, PHONE_INSETS } from '../../test/insets';
import { renderInStack } from '../../test/render';
import { resetPlaybackForTests } from '../../playback/shared_player';
import { natives, phoneAudio, sounding } from '../../test/mocks/audio';
import { passInFront } from '../../test/phone_time';

// Swaps in the Android implementation, which listens for `hardwareBackPress` on the device event
// emitter. That is what lets a test press back with `DeviceEventEmitter.emit`; without it the
// emitted event would reach no handler.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);
jest.mock('../../platform/log', () => ({ debugLog: jest.fn() }));
// Jest hoists these calls above the imports, so each factory loads its fake with `require` when it
// runs. The tests import the same fake modules, so `natives`, `stored` and the rest are the very
// objects the page writes to.
jest.mock('../../platform/audio', () => require('../../test/mocks/audio'));
jest.mock('../../platform/preferences', () => require('../../test/mocks/preferences'));
jest.mock('../../platform/share', () => ({
  shareOrCopy: jest.fn(async () => 'shared'),
  showNote: jest.fn(),
}));
jest.mock('../../platform/launcher', () => ({ openUrl: jest.fn(async () => undefined) }));
// Only `httpGet` is replaced; the module's other exports stay real. The fake has no behaviour
// here, as `beforeEach` gives it one before each test.
jest.mock('../../platform/http', () => ({
  ...jest.requireActual('../../platform/http'),
  httpGet: jest.fn(),
}));

/** The web view as the page drives it: every call recorded, the delegate kept for the test to call. */
interface FakeWebView {
  calls: string[];
  delegate: NavigationDelegate;
  reload: jest.Mock;
  runJavaScript: jest.Mock;
}
/**
 * Every controller created, in order. The `mock` prefix is required: Jest's hoisting rejects a
 * factory that refers to an outer variable named otherwise.
 */
const mockWebViews: FakeWebView[] = [];
/** The controller the page's web view was last drawn with. */
let mockShownWebView: FakeWebView | null = null;
// The factory touches the outer variables only inside the functions it returns. By the time the
// page calls them the variables are initialised, although the `jest.mock` call itself is hoisted
// above their declarations.
jest.mock('../../platform/webview', () => {
  const { View } = require('react-native');
  return {
    createWebViewController: () => {
      // The three set-up calls go into one list so that their order can be checked. `reload` and
      // `runJavaScript` are separate Jest mocks, because tests count them or make them fail, and
      // so they never show up in `calls`.
      const controller = {
        calls: [] as string[],
        delegate: {},
        setJavaScriptMode(mode: string) {
          controller.calls.push(`mode ${mode}`);
        },
        setNavigationDelegate(delegate: object) {
          controller.calls.push('delegate');
          controller.delegate = delegate;
        },
        loadRequest(url: string) {
          controller.calls.push(`load ${url}`);
        },
        reload: jest.fn(),
        runJavaScript: jest.fn(async () => undefined),
      };
      mockWebViews.push(controller);
      return controller;
    },
    WebView: ({ controller }: { controller: FakeWebView }) => {
      // Noted at each draw, not at creation: a component may create more controllers than it ends
      // up showing, as under StrictMode, and the tests must talk to the one on screen.
      mockShownWebView = controller;
      return <View testID="fake-web-view" />;
    },
  };
});

/**
 * Typed views of the same mock functions the page calls, not copies. Setting behaviour or reading
 * calls here acts on the page's own log and requests.
 */
const log = jest.mocked(debugLog);
const get = jest.mocked(httpGet);

const ERROR_TEXT = 'تأكد من إتصالك بالانترنت واسحب للأسفل للتحديث';
/**
 * The whole text of the count line. `getByText` matches a string in full, so `line(1)` does not
 * match a page showing 12.
 */
const line = (n: number) => `المستمعين: ${n}`;

/** The status requests made so far; each answers when the test says. */
let requests: { url: string; answer: (r: HttpResponse) => void; fail: (e: Error) => void }[];

/**
 * `listeners` is `unknown` so that any JSON value can be sent. The status is separate from the
 * body, so a document can carry a valid count and still be an error, as `statusDoc(9, 404)` does.
 * The source has no title.
 */
function statusDoc(listeners: unknown, status = 200): HttpResponse {
  const body = JSON.stringify({ icestats: { server_id: 'Icecast 2.4.4', source: { listeners } } });
  return { status, contentType: 'application/json', bytes: new TextEncoder().encode(body) };
}

/** A document whose one mount, the station's, has `title`. */
function titleDoc(listeners: number, title: string): HttpResponse {
  const body = JSON.stringify({
    icestats: { source: { listeners, title, listenurl: 'http://127.0.0.1:8787/live' } },
  });
  return { status: 200, contentType: 'application/json', bytes: new TextEncoder().encode(body) };
}

/**
 * `i` is the request's place in the order of asking, starting at 0. The async `act` lets the
 * page's promise callbacks and the redraw finish before the test looks at the screen. The request
 * must already have been made, or `requests[i]` is undefined.
 */
const answer = (i: number, response: HttpResponse) => act(async () => requests[i].answer(response));
/**
 * Moves the fake clock alone. Tests that also need the faked audio to progress use `passInFront`
 * through their own `passes`.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
/**
 * Valid once the page has been drawn; before that it is null, and the first property read on it
 * throws.
 */
const webView = () => mockShownWebView!;
/**
 * Reports a failed load the way the web view would. Only the code varies, since the description is
 * the same for each call.
 */
const webError = (errorCode: number) =>
  act(async () => webView().delegate.onWebResourceError?.({ errorCode, description: 'x' }));

/**
 * Starts the stack directly on the live page. Tests that have to leave the page and come back
 * mostly start from `home` instead, so that there is a screen under it.
 */
async function openLive() {
  const result = await renderInStack('/live', { '/live': LivePage });
  return result;
}

/**
 * Drags without naming an element. The test of a drag on the web view passes that element's id as
 * the second argument.
 */
const pullDown = () => drag(160);

/**
 * The live page as the app draws it in development, under StrictMode at the
 * root (a StrictMode inside a stack's screen runs no effect twice).
 */
async function openLiveStrict() {
  const Stack = createNativeStackNavigator<RootStackParamList>();
  await render(
    <StrictMode>
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/live" component={LivePage} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </StrictMode>,
  );
}

// Fake timers come first, so that whatever is started later, in the resets or by the page, runs on
// the fake clock. This also runs before the `beforeEach` of a nested `describe`, one of which sets
// the system time and relies on the clock being fake already.
beforeEach(() => {
  jest.useFakeTimers();
  resetPlaybackForTests();
  resetPreferences();
  // Emptied in place, because the audio fake holds the same array; a new array would leave the two
  // apart. `mockWebViews` is emptied the same way.
  natives.length = 0;
  requests = [];
  mockWebViews.length = 0;
  mockShownWebView = null;
  resetAds();
  log.mockClear();
  // `mockReset` drops the implementation as well as the calls, so the next statement has to supply
  // it again. The log only needs its calls cleared.
  get.mockReset();
  get.mockImplementation(
    (url: string) =>
      new Promise<HttpResponse>((answer, fail) => {
        // Keeps the promise's own resolve and reject beside the URL. Nothing settles by itself, so
        // a request a test ignores stays pending for the whole test.
        requests.push({ url, answer, fail });
      }),
  );
});
// Undoes the spy one test puts on `BannerAd.prototype`, which would otherwise go on counting
// disposals in later tests.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('LivePage start', () => {
  it('sets the web view up in order: JavaScript on, the handler, then the public page', async () => {
    await openLive();
    expect(mockWebViews).toHaveLength(1);
    // Compares the complete list, so an extra load or a handler attached after the load fails too.
    // The delegate has to be in place before loading, or events of the first load could go
    // unheard.
    expect(webView().calls).toEqual([
      'mode unrestricted',
      'delegate',
      'load http://127.0.0.1:8787/public/riduzazare',
    ]);
    expect(screen.getByTestId('fake-web-view')).toBeOnTheScreen();
  });

  it("keeps the web view on the station: the station's pages load, others go to the browser", async () => {
    await openLive();
    // The handler's answer says whether the web view itself loads the URL. A refused URL is handed
    // to `openUrl`. The third request is for the station's own host yet is refused, because asking
    // for a new window outweighs the host.
    const ask = webView().delegate.onNavigationRequest!;
    expect(ask({ url: 'http://127.0.0.1:8787/public/other', newWindow: false })).toBe(true);
    expect(ask({ url: 'https://www.facebook.com/x', newWindow: false })).toBe(false);
    expect(ask({ url: 'http://127.0.0.1:8787/public/popup', newWindow: true })).toBe(false);
    expect(jest.mocked(openUrl).mock.calls).toEqual([
      ['https://www.facebook.com/x'],
      ['http://127.0.0.1:8787/public/popup'],
    ]);
  });

  it('shows 0 until the first count arrives, then the count', async () => {
    await openLive();
    expect(screen.getByText(line(0))).toBeOnTheScreen();
    expect(requests.map((r) => r.url)).toEqual(['http://127.0.0.1:8787/status-json.xsl']);
    // No headers of its own; a 10-second limit, and a signal that aborts it when the page closes.
    expect(get).toHaveBeenCalledWith('http://127.0.0.1:8787/status-json.xsl', {
      timeoutMs: 10_000,
      signal: expect.any(AbortSignal),
    });
    await answer(0, statusDoc(12));
    expect(screen.getByText(line(12))).toBeOnTheScreen();
  });

  // No request is answered here. After the one at the start, requests fall at 2000, 4000 and 6000
  // ms: one at 1999, two at 2000 and four at 6000.
  it('asks again every 2 seconds, whether or not the last request has answered', async () => {
    await openLive();
    await advance(1999);
    expect(requests).toHaveLength(1);
    await advance(1);
    expect(requests).toHaveLength(2);
    await advance(4000);
    expect(requests).toHaveLength(4);
  });

  it('keeps the last count when a later document has no source or is a 404', async () => {
    await openLive();
    await answer(0, statusDoc(5));
    await advance(2000);
    // Well-formed JSON with no `source`, so there is no count to read. The page must treat that as
    // an error, not as 0 listeners.
    await answer(1, {
      status: 200,
      contentType: 'application/json',
      bytes: new TextEncoder().encode('{"icestats":{"server_id":"Icecast 2.4.4"}}'),
    });
    await advance(2000);
    // The body holds a readable count of 9, so only the status can make the page reject it. The
    // line still shows 5, from the first answer.
    await answer(2, statusDoc(9, 404));
    expect(screen.getByText(line(5))).toBeOnTheScreen();
    // One log line for each of the two bad answers and none for the good one.
    expect(log.mock.calls.map(([l]) => l.startsWith('Error fetching listener count: '))).toEqual([
      true,
      true,
    ]);
    expect(log.mock.calls[1][0]).toContain('Failed to load data');
  });

  it('shows the newer count when an older answer comes in late', async () => {
    await openLive();
    await advance(2000);
    // Request 1, the newer, is answered first with 8; request 0 then brings 3. Taking answers
    // simply in order of arrival would end on 3.
    await answer(1, statusDoc(8));
    await answer(0, statusDoc(3));
    expect(screen.getByText(line(8))).toBeOnTheScreen();
  });
});

describe('LivePage web view', () => {
  // Of the five codes only -2 and -6 bring up the box. Text and box are checked separately, so
  // neither can appear without the other.
  it.each([
    [-2, true],
    [-6, true],
    [-8, false],
    [-1, false],
    [-11, false],
  ])('a resource error %i shows the error box: %s', async (code, shown) => {
    await openLive();
    await webError(code);
    expect(screen.queryByText(ERROR_TEXT) !== null).toBe(shown);
    expect(screen.queryByTestId('live-error-box') !== null).toBe(shown);
  });

  it('the error box is white at 60 % and 250 high, in place of the web view', async () => {
    await openLive();
    await webError(-6);
    expect(screen.getByTestId('live-error-box')).toHaveStyle({
      height: 250,
      backgroundColor: 'rgba(255, 255, 255, 0.6)',
    });
    // The web view is squeezed to no height but is still found in the tree, so the same controller
    // remains there for a refresh to reload.
    expect(screen.getByTestId('live-web-view')).toHaveStyle({ height: 0 });
    expect(screen.getByText(ERROR_TEXT)).toHaveStyle({ fontFamily: 'ReadexPro', fontSize: 13 });
    expect(screen.getByText(line(0))).toBeOnTheScreen();
  });

  // A script acts only on the document loaded at that moment, so each load needs its own run. The
  // two different URLs show that the lock does not depend on the address.
  it('locks the zoom after every finished load', async () => {
    await openLive();
    await act(async () =>
      webView().delegate.onPageFinished?.('http://127.0.0.1:8787/public/riduzazare'),
    );
    await act(async () => webView().delegate.onPageFinished?.('http://127.0.0.1:8787/other'));
    expect(webView().runJavaScript.mock.calls).toEqual([
      [DISABLE_ZOOM_SCRIPT],
      [DISABLE_ZOOM_SCRIPT],
    ]);
  });

  it('logs a zoom script that fails and carries on', async () => {
    await openLive();
    // Fails one run only; later runs go back to the default, which resolves. If the page did not
    // catch the rejection, the expected log line would be absent.
    webView().runJavaScript.mockRejectedValueOnce(new Error('no document'));
    await act(async () => webView().delegate.onPageFinished?.('u'));
    expect(log).toHaveBeenCalledWith('Error disabling zoom: Error: no document');
    expect(screen.getByTestId('fake-web-view')).toBeOnTheScreen();
  });
});

describe('LivePage refresh', () => {
  it('waits for its own count, then shows the web view again, reloads it and marks completed for 600 ms', async () => {
    await openLive();
    await webError(-2);
    await pullDown();
    // Request 0 is the page's first poll, still pending, and request 1 is the refresh's own. Until
    // request 1 settles, the error box stays and nothing is reloaded.
    expect(requests).toHaveLength(2);
    expect(screen.getByTestId('refresh-progress')).toBeOnTheScreen();
    expect(screen.getByText(ERROR_TEXT)).toBeOnTheScreen();
    expect(webView().reload).not.toHaveBeenCalled();

    await answer(1, statusDoc(7));
    expect(screen.queryByText(ERROR_TEXT)).toBeNull();
    expect(screen.getByTestId('live-web-view')).toHaveStyle({ height: 250 });
    expect(webView().reload).toHaveBeenCalledTimes(1);
    expect(screen.getByText(line(7))).toBeOnTheScreen();
    // The query includes elements hidden from accessibility, which the default queries may leave
    // out. The mark is still there at 599 ms and gone at 600.
    expect(
      screen.getByTestId('refresh-completed', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    await advance(599);
    expect(
      screen.getByTestId('refresh-completed', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByTestId('refresh-completed', { includeHiddenElements: true })).toBeNull();
  });

  it('completes even when its count fails, and the error box comes back if the reload fails again', async () => {
    await openLive();
    await webError(-6);
    await pullDown();
    // The count and the reload are independent: a failed count does not stop the reload or turn
    // the refresh into a failed one.
    await act(async () => requests[1].fail(new TypeError('Network request failed')));
    expect(
      screen.getByTestId('refresh-completed', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(webView().reload).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(ERROR_TEXT)).toBeNull();
    // The refresh hid the box before knowing how the reload would go. A new error from the web
    // view has to bring it back.
    await webError(-6);
    expect(screen.getByText(ERROR_TEXT)).toBeOnTheScreen();
  });

  it('leaves a drag on the web view to the page inside it', async () => {
    await openLive();
    // The same 160 drag that refreshes elsewhere, started on the web view. The only request
    // remains the one made at the start.
    await drag(160, 'fake-web-view');
    expect(requests).toHaveLength(1);
    expect(screen.queryByTestId('refresh-progress')).toBeNull();
    expect(webView().reload).not.toHaveBeenCalled();
  });

  it('shows the red mark when the reload cannot be asked for', async () => {
    await openLive();
    // The count is answered successfully below, so the throw from `reload` is the only thing that
    // can make the refresh fail.
    webView().reload.mockImplementation(() => {
      throw new Error('no web view');
    });
    await pullDown();
    await answer(1, statusDoc(2));
    expect(screen.getByTestId('refresh-failed', { includeHiddenElements: true })).toBeOnTheScreen();
  });
});

describe('LivePage banners and share', () => {
  it('shows two 300×250 banners as they load, first above the count', async () => {
    await openLive();
    expect(banners.map((b) => b.size)).toEqual([
      { width: 300, height: 250 },
      { width: 300, height: 250 },
    ]);
    // Both slots are requested at once but grow one by one. After the first loads, the second
    // still takes 0 by 0, so a banner on its way leaves no gap.
    await act(async () => banners[0].onLoaded());
    expect(screen.getByTestId('live-banner-first')).toHaveStyle({ width: 300, height: 250 });
    expect(screen.queryByTestId('live-banner-second')).toHaveStyle({ width: 0, height: 0 });
    await act(async () => banners[1].onLoaded());
    expect(screen.getByTestId('live-banner-second')).toHaveStyle({ width: 300, height: 250 });
  });

  it('logs each failed banner with its own line and leaves its slot empty', async () => {
    await openLive();
    // Failed in reverse order, so the log lines must come out reversed as well. That ties each
    // line to its own banner and not to the order of failure.
    await act(async () => banners[1].onFailed());
    await act(async () => banners[0].onFailed());
    expect(log.mock.calls).toEqual([
      ['Second banner ad failed to load.'],
      ['Banner ad failed to load.'],
    ]);
    expect(screen.queryByTestId('live-banner-first')).toBeNull();
    expect(screen.queryByTestId('live-banner-second')).toBeNull();
    expect(screen.getByText(line(0))).toBeOnTheScreen();
  });

  it('shares the app from the floating button', async () => {
    await openLive();
    await fireEvent.press(screen.getByLabelText('مشاركة التطبيق'));
    expect(shareOrCopy).toHaveBeenCalledTimes(1);
    // Looks at the second argument, the text being shared, for the store's host name.
    expect(jest.mocked(shareOrCopy).mock.calls[0][1]).toContain('play.google.com');
  });
});

describe('LivePage close', () => {
  it('starts no request after closing, ignores a late answer and releases the loaded banners', async () => {
    // Spying on the prototype catches every banner object, including those the page creates later
    // and the test never holds.
    const dispose = jest.spyOn(BannerAd.prototype, 'dispose');
    const { navigatorKey } = await renderInStack('home', { '/live': LivePage });
    // Whatever the stack itself keeps running, the live page must leave nothing behind.
    await advance(10_000);
    // The baseline is taken on `home` after 10 seconds, once the stack's start-up timers have run
    // out. A poll left running by the page would make the later count higher.
    const timersAtHome = jest.getTimerCount();
    await act(async () => navigatorKey.navigate('/live'));
    await act(async () => banners[0].onLoaded());
    expect(requests).toHaveLength(1);
    expect(dispose).not.toHaveBeenCalled();
    await act(async () => navigatorKey.goBack());
    // The loaded banner and the one still loading are each released once.
    expect(dispose).toHaveBeenCalledTimes(2);
    // `contexts` holds the `this` of each call. Two calls with two distinct objects rule out one
    // banner being disposed twice while the other is forgotten.
    expect(new Set(dispose.mock.contexts).size).toBe(2);
    await advance(10_000);
    expect(requests).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(timersAtHome);
    // The request from before the close is answered now. The page must turn it into the logged
    // error and not use the count.
    await answer(0, statusDoc(4));
    expect(log).toHaveBeenCalledWith(
      'Error fetching listener count: Error: the live page has closed',
    );
    // A banner that loads after the page has closed is released, never shown.
    await act(async () => banners[1].onLoaded());
    expect(screen.queryByTestId('native-banner-300x250')).toBeNull();
  });

  it('a refresh still waiting for its count when the page closes reloads nothing and leaves no timer', async () => {
    const { navigatorKey } = await renderInStack('home', { '/live': LivePage });
    await advance(10_000);
    const timersAtHome = jest.getTimerCount();
    await act(async () => navigatorKey.navigate('/live'));
    await pullDown();
    expect(requests).toHaveLength(2);
    // The controller is kept before leaving, so the check is on the web view this refresh would
    // have reloaded.
    const shown = webView();
    await act(async () => navigatorKey.goBack());
    // Request 1 is the refresh's own. While the page is open its answer triggers the reload; here
    // the page has gone, so nothing may follow.
    await answer(1, statusDoc(3));
    expect(shown.reload).not.toHaveBeenCalled();
    // The header's slides have run their course by then.
    await advance(10_000);
    expect(jest.getTimerCount()).toBe(timersAtHome);
  });

  it('a new visit starts afresh at 0 with the web view', async () => {
    const { navigatorKey } = await renderInStack('home', { '/live': LivePage });
    await act(async () => navigatorKey.navigate('/live'));
    await answer(0, statusDoc(6));
    // Leaves both kinds of state behind, a count of 6 and the error box, so the second visit can
    // be seen to inherit neither.
    await webError(-2);
    await act(async () => navigatorKey.goBack());
    await act(async () => navigatorKey.navigate('/live'));
    expect(screen.getByText(line(0))).toBeOnTheScreen();
    expect(screen.queryByText(ERROR_TEXT)).toBeNull();
    // One controller for each visit: the second page makes its own and does not take over the
    // first one's.
    expect(mockWebViews).toHaveLength(2);
  });

  it('under StrictMode (its start run, cleaned up and run again) keeps one poll and a working refresh', async () => {
    await openLiveStrict();
    // The first run's request was aborted by its clean-up: its answer is never shown.
    expect(requests).toHaveLength(2);
    // Request 0 belongs to the aborted first run, so its 5 must not appear. Request 1 belongs to
    // the run that stays, and its 6 does.
    await answer(0, statusDoc(5));
    expect(screen.getByText(line(0))).toBeOnTheScreen();
    await answer(1, statusDoc(6));
    expect(screen.getByText(line(6))).toBeOnTheScreen();
    await advance(2000);
    // One poll adds one request every 2 seconds: three, then four. Had the first run's poll
    // survived as well, the counts would be four and six.
    expect(requests).toHaveLength(3);
    await advance(2000);
    expect(requests).toHaveLength(4);
    // The web view it shows is set up, and the pull-down refresh still reloads it.
    expect(webView().calls).toEqual([
      'mode unrestricted',
      'delegate',
      'load http://127.0.0.1:8787/public/riduzazare',
    ]);
    await webError(-2);
    expect(screen.getByText(ERROR_TEXT)).toBeOnTheScreen();
    await pullDown();
    // Requests 0 to 3 were the starts and polls, so index 4 is the one made by the pull.
    await answer(4, statusDoc(7));
    expect(screen.getByText(line(7))).toBeOnTheScreen();
    expect(screen.queryByText(ERROR_TEXT)).toBeNull();
    expect(webView().reload).toHaveBeenCalledTimes(1);
    expect(
      screen.getByTestId('refresh-completed', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
  });

  it('under StrictMode shows its two banners, each from one live request', async () => {
    await openLiveStrict();
    // Under StrictMode the fake may also list banners that were made and then taken away. Only
    // those still mounted count, and there must be exactly two.
    const live = banners.filter((b) => b.mounted);
    expect(live.map((b) => b.size)).toEqual([
      { width: 300, height: 250 },
      { width: 300, height: 250 },
    ]);
    await act(async () => live.forEach((b) => b.onLoaded()));
    expect(screen.getByTestId('live-banner-first')).toHaveStyle({ width: 300, height: 250 });
    expect(screen.getByTestId('live-banner-second')).toHaveStyle({ width: 300, height: 250 });
  });

  it('keeps its buttons and the hint above the navigation bar of a phone drawn edge to edge', async () => {
    await renderInStack('/live', { '/live': LivePage }, undefined, PHONE_INSETS);
    // One back press brings up the exit hint, which has to be on screen before its distance from
    // the bottom can be measured.
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    for (const element of [
      screen.getByTestId('live-control'),
      screen.getByTestId('live-share'),
      screen.getByTestId('exit-hint'),
    ]) {
      // Each element must clear at least the bottom inset, the height the navigation bar covers.
      expect(clearanceFromBottom(element)).toBeGreaterThanOrEqual(PHONE_INSETS.bottom);
    }
  });

  it('the first back press shows the hint for 4 seconds; a second one within them leaves', async () => {
    const { navigatorKey } = await renderInStack('home', { '/live': LivePage });
    await act(async () => navigatorKey.navigate('/live'));
    const back = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    await back();
    expect(screen.getByText('أضغط تاني للخروج')).toBeOnTheScreen();
    await advance(4000);
    expect(screen.queryByText('أضغط تاني للخروج')).toBeNull();
    // The hint has run out after 4000 ms, so this press counts as a first one again. The next
    // comes 3999 ms later, still inside the new window, and leaves the page.
    await back();
    await advance(3999);
    await back();
    expect(navigatorKey.getCurrentRoute()?.name).toBe('home');
  });
});

describe('listening live through the app', () => {
  const STREAM = 'http://127.0.0.1:8787/live';
  // Finds the button by its current label. The label changes with the state, so pressing by name
  // also checks that the page is in the expected state.
  const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
  /** The phone's time passing, its audio and the app's timers alike. */
  const passes = (ms: number) => act(async () => passInFront(phoneAudio(), ms));

  it('opens the stream only when pressed, quiets the page’s own player, and stops on the second press', async () => {
    await openLive();
    // `natives` was emptied before the test and may still be empty, hence the fallback to no
    // players. Either way, opening the page must not create one.
    expect(natives[0]?.players ?? []).toEqual([]);
    await press('استمع للبث المباشر');
    await passes(1000);
    expect(sounding()).toEqual([STREAM]);
    expect(screen.getByLabelText('إيقاف البث')).toBeTruthy();
    // The script is built by the same function the page uses, so this checks when it is sent and
    // with which flag: `true` while the app plays, `false` after it stops.
    expect(webView().runJavaScript).toHaveBeenCalledWith(pagePlayerScript(true));
    await press('إيقاف البث');
    // The stream is let go of: no sound, no notification, nothing left.
    expect(sounding()).toEqual([]);
    expect(phoneAudio().notification).toBeNull();
    expect(phoneAudio().alive()).toEqual([]);
    expect(webView().runJavaScript).toHaveBeenLastCalledWith(pagePlayerScript(false));
    expect(screen.getByLabelText('استمع للبث المباشر')).toBeTruthy();
  });

  it('goes on playing after the page closes, and the next visit shows it playing', async () => {
    const app = await openLive();
    await press('استمع للبث المباشر');
    await passes(1000);
    // Unlike the stop button, leaving the page must not touch the player. Ten seconds later the
    // stream still sounds, and the next visit reads its state from the shared player.
    await act(async () => app.navigatorKey.current?.navigate('home'));
    await passes(10_000);
    expect(sounding()).toEqual([STREAM]);
    await act(async () => app.navigatorKey.current?.navigate('/live'));
    expect(screen.getByLabelText('إيقاف البث')).toBeTruthy();
  });

  it('puts the on-air title on the notification, with the station under it', async () => {
    await openLive();
    await press('استمع للبث المباشر');
    // The title arrives before the stream has had time to start. It must be kept for the
    // notification that is read a second later.
    await answer(0, titleDoc(3, 'سهرة الخميس'));
    expect(screen.getByText(line(3))).toBeTruthy();
    await passes(1000);
    expect(phoneAudio().notification).toMatchObject({
      title: 'سهرة الخميس',
      artist: 'راديو الكزراني',
      playing: true,
    });
    // The mount loses its title: the station's name alone.
    await passes(1000);
    await answer(1, titleDoc(3, ''));
    // With an empty title the station's name moves up from the artist line to the title, and the
    // artist is dropped so that the name does not show twice.
    expect(phoneAudio().notification).toMatchObject({ title: 'راديو الكزراني', artist: undefined });
  });
});

describe('the listen button, for a screen reader', () => {
  const STREAM = 'http://127.0.0.1:8787/live';
  const passes = (ms: number) => act(async () => passInFront(phoneAudio(), ms));
  const control = () => screen.getByTestId('live-control');
  // Reads the properties a screen reader is given, not the visible text. The name and the busy
  // flag are compared together, so they must change in step.
  const spoken = () => ({
    name: control().props.accessibilityLabel,
    busy: control().props.accessibilityState?.busy,
  });
  /** The network drops: the SDK gives up on the stream after its own retries. */
  const loses = () =>
    act(async () => {
      // The source is set to fail before the current player is broken, so an attempt to reconnect
      // finds the stream down, each taking 15 seconds to fail. In the other order an early attempt
      // could still succeed.
      phoneAudio().setSource(STREAM, {
        kind: 'fails',
        message: 'Unable to connect',
        afterMs: 15_000,
      });
      // The newest player is the one in use, as a reconnection may have created others before it.
      phoneAudio().players.at(-1)?.fail('Unable to connect', 2001);
    });
  const comesBack = () => phoneAudio().setSource(STREAM, { kind: 'plays' });

  // Runs after the outer `beforeEach`. `announced()` adds up over a whole test, so the checks
  // below list everything said so far, not just the latest line.
  beforeEach(() => announce.mockClear());

  it('names each state apart, busy until the sound is there; says the loss and the return, not the presses', async () => {
    await openLive();
    expect(spoken()).toEqual({ name: 'استمع للبث المباشر', busy: false });
    await fireEvent.press(control());
    expect(spoken()).toEqual({ name: 'إيقاف البث، جاري الاتصال…', busy: true });
    await passes(1000);
    expect(spoken()).toEqual({ name: 'إيقاف البث', busy: false });
    // Connecting and playing followed the user's own press, so the button's name already tells of
    // them. Speech is kept for changes nobody asked for.
    expect(announced()).toEqual([]);

    await loses();
    await passes(300);
    // Still says that a press stops it.
    expect(spoken()).toEqual({ name: 'إيقاف البث، جاري إعادة الاتصال…', busy: true });
    expect(announced()).toEqual(['انقطع البث، جاري إعادة الاتصال…']);
    comesBack();
    await passes(3000);
    expect(spoken()).toEqual({ name: 'إيقاف البث', busy: false });
    expect(announced()).toEqual(['انقطع البث، جاري إعادة الاتصال…', 'عاد البث المباشر']);

    // Stopped by a press while it reconnects: nothing to say of giving up.
    await loses();
    await passes(300);
    await fireEvent.press(control());
    expect(spoken()).toEqual({ name: 'استمع للبث المباشر', busy: false });
    // Only the second loss has been added. The press ended the reconnecting, and that must not be
    // announced as the player giving up.
    expect(announced()).toEqual([
      'انقطع البث، جاري إعادة الاتصال…',
      'عاد البث المباشر',
      'انقطع البث، جاري إعادة الاتصال…',
    ]);
  });

  it('says so when the player gives up opening the stream again', async () => {
    await openLive();
    await fireEvent.press(control());
    await passes(1000);
    phoneAudio().setSource(STREAM, { kind: 'fails', message: 'Unable to connect', afterMs: 500 });
    phoneAudio().players.at(-1)?.fail('Unable to connect', 2001);
    // Every new attempt fails after 500 ms, and eleven minutes outlast the retries. The loss is
    // spoken once and not for each attempt, and the giving up once at the end.
    await passes(11 * 60_000);
    expect(spoken()).toEqual({ name: 'استمع للبث المباشر', busy: false });
    expect(announced()).toEqual([
      'انقطع البث، جاري إعادة الاتصال…',
      'توقف البث: تعذرت إعادة الاتصال',
    ]);
  });
});

describe('what is on air, and what was just played', () => {
  const STREAM = 'http://127.0.0.1:8787/live';
  /** A button by its name: its label, or its text. */
  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
  const passes = (ms: number) => act(async () => passInFront(phoneAudio(), ms));
  const onAir = () => screen.queryByTestId('on-air-title');
  /** Answers the newest request so far. */
  const answerLatest = (response: HttpResponse) => answer(requests.length - 1, response);
  /** Lets the phone's time pass to the next poll, and answers it. */
  async function nextPoll(response: HttpResponse) {
    const asked = requests.length;
    // Steps of 500 ms stop soon after the next request appears: with a poll every 2 seconds, four
    // steps at most. It depends on the page still polling, as without a new request the loop does
    // not end.
    while (requests.length === asked) await passes(500);
    await answerLatest(response);
  }
  /** The sheet's rows: each one's title and time, as shown. */
  const rows = () =>
    screen
      .queryAllByTestId('played-row')
      .map((row) =>
        ['played-title', 'played-time'].map((id) =>
          String(within(row).getByTestId(id).props.children),
        ),
      );
  // Turns each UTF-8 byte into a character of the same number, as happens when UTF-8 text is read
  // one byte at a time. The letter `س` is the bytes D8 B3 and comes out as the two characters
  // `Ø³`.
  const garbled = (text: string) => String.fromCharCode(...new TextEncoder().encode(text));

  beforeEach(() => {
    // Built from local parts, so the times shown read 21:05 in whatever time zone the tests run.
    // The fake clock moves on from here.
    jest.setSystemTime(new Date(2026, 11, 20, 21, 5));
    jest.mocked(shareOrCopy).mockClear();
  });

  /** The live page with the stream playing. */
  async function listening() {
    const app = await openLive();
    await press('استمع للبث المباشر');
    await passes(1000);
    expect(sounding()).toEqual([STREAM]);
    return app;
  }

  it('shows the title under the count, isolated in its line, and hides the line without one', async () => {
    await openLive();
    expect(onAir()).toBeNull();
    await answer(0, titleDoc(4, 'Top 40 - Live!'));
    expect(onAir()).toHaveTextContent('على الهواء الآن: \u2068Top 40 - Live!\u2069');
    await advance(2000);
    // A title of spaces alone counts as none, so the line goes away instead of showing the label
    // with nothing after it.
    await answer(1, titleDoc(4, '   '));
    expect(onAir()).toBeNull();
    await advance(2000);
    // The title is sent with its bytes misread and must be shown repaired, as readable Arabic.
    await answer(2, titleDoc(4, garbled('سهرة الخميس')));
    expect(onAir()).toHaveTextContent('على الهواء الآن: \u2068سهرة الخميس\u2069');
    await advance(2000);
    // A mount with no title field at all hides the line as well, while the count in the same
    // answer is still shown.
    await answer(3, statusDoc(4));
    expect(onAir()).toBeNull();
    expect(screen.getByText(line(4))).toBeOnTheScreen();
  });

  it('records the titles heard only while live plays: newest first, once in a row, with when each was first seen', async () => {
    await openLive();
    // On air, but not playing in the app: not heard.
    await answer(0, titleDoc(1, 'قبل التشغيل'));
    await press('استمع للبث المباشر');
    await nextPoll(titleDoc(1, 'سهرة الخميس'));
    // The same title is polled again at 21:30. It must neither add a row nor move the first one's
    // time, so its row below still says 21:05; the next title is the one dated 21:30.
    jest.setSystemTime(new Date(2026, 11, 20, 21, 30));
    await nextPoll(titleDoc(1, 'سهرة الخميس'));
    await nextPoll(titleDoc(1, 'Fairuz – فيروز'));
    // Stopped: what comes on air now is not heard.
    await press('إيقاف البث');
    // The page polls on after the stop, so this title does arrive; it must stay out of the list
    // because nothing is playing.
    await nextPoll(titleDoc(1, 'بعد الإيقاف'));

    await press('تم بثه مؤخرا');
    expect(screen.getByLabelText('تم بثه مؤخرا', { exact: true })).toBeOnTheScreen();
    expect(rows()).toEqual([
      ['\u2068Fairuz – فيروز\u2069', '21:30'],
      ['\u2068سهرة الخميس\u2069', '21:05'],
    ]);
    // The stored copy holds the same two entries, so the titles before the start and after the
    // stop were not saved either.
    expect(JSON.parse(stored.get('livePlayedTitles')!)).toHaveLength(2);
  });

  it('closes the sheet with its close button and with the back button, leaving the page', async () => {
    const { navigatorKey } = await renderInStack('home', { '/live': LivePage });
    await act(async () => navigatorKey.navigate('/live'));
    await press('تم بثه مؤخرا');
    expect(screen.getByTestId('played-sheet')).toBeOnTheScreen();
    expect(screen.getByText('ستظهر هنا عناوين ما تسمعه في البث المباشر')).toBeOnTheScreen();
    // Nothing to clear yet.
    expect(screen.queryByRole('button', { name: 'مسح' })).toBeNull();
    await press('إغلاق');
    expect(screen.queryByTestId('played-sheet')).toBeNull();
    await press('تم بثه مؤخرا');
    // The open sheet takes the back press for itself. The page's own handler must not see it, or
    // the exit hint would appear and a further press would leave.
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(screen.queryByTestId('played-sheet')).toBeNull();
    expect(screen.queryByText('أضغط تاني للخروج')).toBeNull();
    expect(navigatorKey.getCurrentRoute()?.name).toBe('/live');
  });

  // Each row gives what `shareOrCopy` reports and the note expected for it; `null` means no note
  // at all.
  it.each<[string, 'shared' | 'copied' | 'failed', string | null]>([
    ['the share sheet opened: nothing more to say', 'shared', null],
    ['no share sheet: copied, and said so', 'copied', 'تم نسخ العنوان'],
    ['neither: said so', 'failed', 'تعذرت مشاركة العنوان'],
  ])('shares a row’s title: %s', async (_name, outcome, note) => {
    jest.mocked(shareOrCopy).mockResolvedValue(outcome);
    await listening();
    await answerLatest(titleDoc(1, 'سهرة الخميس'));
    await press('تم بثه مؤخرا');
    await press('مشاركة العنوان: سهرة الخميس');
    // The title goes out plain, without the isolation marks the row shows it with.
    expect(shareOrCopy).toHaveBeenCalledWith('راديو الكزراني', 'سهرة الخميس');
    if (note === null) {
      expect(screen.queryByTestId('played-note')).toBeNull();
      return;
    }
    expect(screen.getByTestId('played-note')).toHaveTextContent(note);
    // The note goes away by itself within 3 seconds.
    await advance(3000);
    expect(screen.queryByTestId('played-note')).toBeNull();
  });

  it('clears the list, here and on the device', async () => {
    await listening();
    await answerLatest(titleDoc(1, 'سهرة الخميس'));
    await press('تم بثه مؤخرا');
    expect(rows()).toHaveLength(1);
    await press('مسح');
    expect(rows()).toEqual([]);
    expect(screen.getByText('ستظهر هنا عناوين ما تسمعه في البث المباشر')).toBeOnTheScreen();
    // An empty list is written, so the stored titles are gone too and would not come back on the
    // next read.
    expect(stored.get('livePlayedTitles')).toBe('[]');
  });

  it('keeps the list across a new visit of the page and a new run of the app', async () => {
    const app = await listening();
    await answerLatest(titleDoc(1, 'سهرة الخميس'));
    const home = () => act(async () => app.navigatorKey.current?.navigate('home'));
    const live = () => act(async () => app.navigatorKey.current?.navigate('/live'));
    await home();
    await live();
    await press('تم بثه مؤخرا');
    expect(rows()).toEqual([['\u2068سهرة الخميس\u2069', '21:05']]);
    await press('إغلاق');
    await home();
    // A new run: a new player and list, read back from the preferences.
    resetPlaybackForTests();
    await live();
    await press('تم بثه مؤخرا');
    expect(rows()).toEqual([['\u2068سهرة الخميس\u2069', '21:05']]);
  });
});
