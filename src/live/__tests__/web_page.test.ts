/*
 * Checks the rules around the station's web page: which load errors show the error box, the zoom
 * script, the script that quiets the page's own players while the app plays, and where a
 * navigation goes. The scripts are strings, so they are also run: one through new Function with a
 * stub document, the other in a node:vm context built by stationPage. That context and the test
 * share the same media elements, so a test can switch the app on and off, start a player and read
 * what still sounds.
 */
import { createContext, runInContext } from 'node:vm';

import { openUrl } from '../../platform/launcher';
import { debugLog } from '../../platform/log';
import {
  DISABLE_ZOOM_SCRIPT,
  keepToStation,
  type NavigationDecision,
  navigationDecision,
  pagePlayerScript,
  publicPageUrl,
  showsErrorBox,
} from '../web_page';

// Jest hoists these mocks above the imports, so web_page already gets the fake launcher and log
// when it loads.
jest.mock('../../platform/launcher', () => ({ openUrl: jest.fn() }));
jest.mock('../../platform/log', () => ({ debugLog: jest.fn() }));

describe('showsErrorBox', () => {
  // The sign matters: -2 and -6 show the box, while 2 and 6 do not.
  it.each([
    [-2, 'host lookup', true],
    [-6, 'connect', true],
    [-8, 'timeout', false],
    [-1, 'unknown', false],
    [-5, 'proxy authentication', false],
    [-11, 'failed SSL handshake', false],
    [-12, 'bad URL', false],
    [-15, 'too many requests', false],
    [0, 'SSL not yet valid (an SSL error reported as a load error)', false],
    [3, 'SSL untrusted', false],
    [2, 'positive two', false],
    [6, 'positive six', false],
    [404, 'an HTTP status', false],
  ])('code %i (%s) → %s', (code, _name, shown) => {
    expect(showsErrorBox(code)).toBe(shown);
  });
});

describe('DISABLE_ZOOM_SCRIPT', () => {
  it('is the four statements, each on its own line after six spaces, ending in a line break and four spaces', () => {
    // An exact comparison, so a change of spacing alone fails here.
    expect(DISABLE_ZOOM_SCRIPT).toBe(
      '\n' +
        "      var meta = document.createElement('meta');\n" +
        "      meta.name = 'viewport';\n" +
        "      meta.content = 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no';\n" +
        "      document.getElementsByTagName('head')[0].appendChild(meta);\n" +
        '    ',
    );
  });

  // The script has no guard against a second run: two runs leave two equal declarations.
  it('appends one viewport declaration that locks the scale each time it runs', () => {
    const appended: { name: string; content: string }[] = [];
    const head = { appendChild: (node: { name: string; content: string }) => appended.push(node) };
    const document = {
      createElement: (tag: string) => ({ tag, name: '', content: '' }),
      getElementsByTagName: (tag: string) => (tag === 'head' ? [head] : []),
    };
    // The parameter named `document` stands in for the global the script reads, so no DOM is
    // needed.
    const run = new Function('document', DISABLE_ZOOM_SCRIPT);
    run(document);
    run(document);
    expect(appended).toEqual([
      {
        tag: 'meta',
        name: 'viewport',
        content: 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no',
      },
      {
        tag: 'meta',
        name: 'viewport',
        content: 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no',
      },
    ]);
  });
});

/**
 * A page to run the script in: media elements after the HTML standard, as
 * far as the script meets them. play() makes an element sound (`paused`
 * false) and fires 'play' at it; 'play' does not bubble, so the document
 * hears it only through a capture listener, and only for an element in its
 * tree. querySelectorAll finds only those in the tree too.
 */
function stationPage() {
  // The one record of what plays: `paused` is read from it, and play(), pause() and autoplay
  // change it.
  const sounding = new Set<object>();
  const inDocument = new Set<object>();
  const documentListeners: ((event: { type: string; target: object }) => void)[] = [];
  // Counts the calls that reach the page's own play(), one entry for each, even when the element
  // already sounds.
  const originalPlays: object[] = [];

  // An element outside the document fires nothing a listener could hear, so a script can catch it
  // only by wrapping play().
  const firePlay = (element: object) => {
    if (!inDocument.has(element)) return;
    documentListeners.forEach((listener) => listener({ type: 'play', target: element }));
  };
  class HTMLMediaElement {
    get paused() {
      return !sounding.has(this);
    }
    play() {
      originalPlays.push(this);
      // Read before the element is added; afterwards it would be false each time and no 'play'
      // would fire.
      const starts = !sounding.has(this);
      sounding.add(this);
      if (starts) firePlay(this);
      return Promise.resolve();
    }
    pause() {
      sounding.delete(this);
    }
  }
  class HTMLAudioElement extends HTMLMediaElement {}
  class HTMLVideoElement extends HTMLMediaElement {}
  const document = {
    addEventListener(
      type: string,
      listener: (typeof documentListeners)[number],
      capture?: boolean,
    ) {
      // A listener added without capture is dropped, because the real document would not hear
      // 'play' from its elements either.
      if (type === 'play' && capture === true) documentListeners.push(listener);
    },
    querySelectorAll(selector: string) {
      // Another selector throws, so that a changed script fails loudly instead of finding no
      // players.
      if (selector !== 'audio, video') throw new Error(`unexpected selector ${selector}`);
      return [...inDocument];
    },
  };
  // A vm context has a Promise of its own; passing this one in keeps the script's promises of the
  // same kind as the test's.
  const window: Record<string, unknown> = { document, HTMLMediaElement, Promise };
  // Makes `window.x` and a bare `x` the same global inside the script.
  window.window = window;
  // Made once for each page, so whatever one run of the script leaves on the window is there for
  // the next run.
  const context = createContext(window);

  return {
    // Answers the value of the script's last expression.
    run: (appPlays: boolean) => runInContext(pagePlayerScript(appPlays), context) as unknown,
    /** `new Audio()`, never put in the document. */
    detachedAudio: () => new HTMLAudioElement(),
    inDocument: (kind: 'audio' | 'video') => {
      const element = kind === 'audio' ? new HTMLAudioElement() : new HTMLVideoElement();
      inDocument.add(element);
      return element;
    },
    /** An element of the document that starts by itself (`autoplay`), calling no play(). */
    autoplay: (element: HTMLMediaElement) => {
      // Bypasses play(), so a wrapper around it sees nothing and only the 'play' listener can stop
      // the element.
      sounding.add(element);
      firePlay(element);
    },
    sounds: (element: object) => sounding.has(element),
    // Looked up at each call, so it gives the wrapper once the script has put one in place.
    prototypePlay: () => HTMLMediaElement.prototype.play,
    documentListeners,
    originalPlays,
  };
}

describe('pagePlayerScript', () => {
  type Page = ReturnType<typeof stationPage>;
  type Player = ReturnType<Page['detachedAudio']>;
  const players: [string, (page: Page) => Player][] = [
    ['a new Audio() outside the document', (page) => page.detachedAudio()],
    ['an audio element of the document', (page) => page.inDocument('audio')],
    ['a video element of the document', (page) => page.inDocument('video')],
  ];

  // The player is made before the script runs, so the guard has to work on elements that already
  // exist. play() is called once in each state: the first call must leave it silent, the second
  // must sound.
  it.each(players)(
    '%s stays silent while the app plays, and plays once it stops',
    async (_name, make) => {
      const page = stationPage();
      const player = make(page);
      expect(page.run(true)).toBe(true);
      // play() still answers a promise, which the page's own code may wait on.
      await expect(player.play()).resolves.toBeUndefined();
      expect(page.sounds(player)).toBe(false);
      page.run(false);
      await player.play();
      expect(page.sounds(player)).toBe(true);
    },
  );

  it.each(players)('%s, playing when the app starts, is paused', async (_name, make) => {
    const page = stationPage();
    // Comes before play() on purpose. querySelectorAll cannot find a new Audio(), so the script
    // must already be in place to notice that one starting, or the later run(true) would have
    // nothing to pause.
    page.run(false);
    const player = make(page);
    await player.play();
    page.run(true);
    expect(page.sounds(player)).toBe(false);
  });

  it('pauses a player of the document that starts by itself while the app plays', () => {
    const page = stationPage();
    const player = page.inDocument('audio');
    page.run(true);
    // The element starts after run(true), so the pause made during that run cannot be what
    // silences it.
    page.autoplay(player);
    expect(page.sounds(player)).toBe(false);
  });

  it('installs its guards once, however often the app starts and stops', async () => {
    const page = stationPage();
    page.run(true);
    // The method as the first run left it; the later runs must neither wrap it again nor put the
    // original back.
    const wrapped = page.prototypePlay();
    page.run(false);
    page.run(true);
    page.run(false);
    expect(page.prototypePlay()).toBe(wrapped);
    expect(page.documentListeners).toHaveLength(1);
    const player = page.detachedAudio();
    await player.play();
    // The page's own play() runs once, not through a wrapper of a wrapper.
    expect(page.originalPlays).toEqual([player]);
  });
});

describe('publicPageUrl', () => {
  it('is the station page on the stream page origin', () => {
    expect(publicPageUrl()).toBe('http://127.0.0.1:8787/public/riduzazare');
  });
});

describe('navigationDecision', () => {
  const station = { origin: 'https://stream.example.org', hosts: ['player.example.net'] };

  it.each<[string, string, boolean, NavigationDecision]>([
    ['the station page', 'https://stream.example.org/public/riduzazare', false, 'load'],
    [
      'another page of the streaming host',
      'https://stream.example.org/listen?x=1#y',
      false,
      'load',
    ],
    ['the host in capitals', 'https://STREAM.Example.org/', false, 'load'],
    ['the host on another port', 'https://stream.example.org:8443/live', false, 'load'],
    [
      'a host of the player named in the settings',
      'https://player.example.net/embed',
      false,
      'load',
    ],
    [
      'the streaming host over http when it is https',
      'http://stream.example.org/',
      false,
      'browser',
    ],
    ['another host', 'https://www.facebook.com/alkazrani', false, 'browser'],
    ['a sub-domain of the host', 'https://cdn.stream.example.org/', false, 'browser'],
    [
      'a host that only starts like it',
      'https://stream.example.org.evil.example/',
      false,
      'browser',
    ],
    ['the host as user information', 'https://stream.example.org@evil.example/', false, 'browser'],
    ['a blank frame', 'about:blank', false, 'load'],
    ['an inline frame document', 'about:srcdoc', false, 'load'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;package=x;end', false, 'block'],
    ['a script address', 'javascript:alert(1)', false, 'block'],
    ['a data document', 'data:text/html,<p>x</p>', false, 'block'],
    ['a blob (a download)', 'blob:https://stream.example.org/1b2c', false, 'block'],
    ['a local file', 'file:///sdcard/Download/x.apk', false, 'block'],
    ['a store link', 'market://details?id=x', false, 'block'],
    ['a phone number', 'tel:+249123456789', false, 'block'],
    ['not an address', 'stream.example.org/page', false, 'block'],
    ['a new window on the streaming host', 'https://stream.example.org/popup', true, 'browser'],
    ['a new window elsewhere', 'https://ads.example.com/', true, 'browser'],
    ['a new window for a script', 'javascript:void(0)', true, 'block'],
    ['a blank new window', 'about:blank', true, 'block'],
  ])('%s: %s → %s', (_name, address, newWindow, expected) => {
    expect(navigationDecision(address, newWindow, station)).toBe(expected);
  });

  // With no station passed, the configured one is used. Its origin is http, and https on the same
  // host loads too, whereas an https station sends http to the browser. `localhost` is compared as
  // a name, so it does not match 127.0.0.1.
  it.each<[string, NavigationDecision]>([
    ['http://127.0.0.1:8787/public/riduzazare', 'load'],
    ['http://localhost:8787/public/riduzazare', 'browser'],
    ['https://127.0.0.1/', 'load'],
  ])('with the local backend of a development build: %s → %s', (address, expected) => {
    expect(navigationDecision(address, false)).toBe(expected);
  });
});

describe('keepToStation', () => {
  beforeEach(() => {
    // mockReset also drops the rejection set by the last test below; the resolved promise then
    // gives keepToStation something to wait on, which a bare mock would not.
    jest.mocked(openUrl).mockReset().mockResolvedValue(undefined);
    jest.mocked(debugLog).mockClear();
  });

  it('loads the station page and hands nothing to the browser', () => {
    // True lets the web view load the address; false keeps it on the page it shows.
    expect(keepToStation({ url: publicPageUrl(), newWindow: false })).toBe(true);
    expect(openUrl).not.toHaveBeenCalled();
  });

  it.each([
    ['a link to another host', 'https://www.facebook.com/alkazrani', false],
    ['a new window', `${publicPageUrl()}?popup`, true],
  ])('sends %s to the system browser and keeps the page', (_name, url, newWindow) => {
    expect(keepToStation({ url, newWindow })).toBe(false);
    // Exactly one call, with the address unchanged as its only argument.
    expect(jest.mocked(openUrl).mock.calls).toEqual([[url]]);
  });

  it('refuses an intent without handing it to anything', () => {
    // False alone would not tell a refusal from a hand-over to the browser, so the launcher is
    // checked as well.
    expect(keepToStation({ url: 'intent://x#Intent;end', newWindow: false })).toBe(false);
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('a browser that cannot be opened is logged and changes nothing', async () => {
    jest.mocked(openUrl).mockRejectedValue(new Error('No Activity found'));
    // The answer is given at once, before the launcher's failure is known.
    expect(keepToStation({ url: 'https://x.example/', newWindow: false })).toBe(false);
    // The rejection is handled in a microtask, after keepToStation has returned; these turns let
    // it run before the log is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(jest.mocked(debugLog)).toHaveBeenCalledWith(
      expect.stringContaining('Could not open https://x.example/ in the browser'),
    );
  });
});
