/*
 * Checks the rules for the embedded station page: which load errors show the error box, the script
 * that locks zooming, the page's address, and what happens to each address the page tries to open.
 * navigationDecision only classifies an address as load, browser or block; keepToStation acts on
 * that, returning whether the page may load it and handing browser addresses to openUrl. The
 * launcher and the log are mocked, so nothing leaves the test and both can be inspected.
 */
import { openUrl } from '../../platform/launcher';
import { debugLog } from '../../platform/log';
import {
  DISABLE_ZOOM_SCRIPT,
  keepToStation,
  type NavigationDecision,
  navigationDecision,
  publicPageUrl,
  showsErrorBox,
} from '../web_page';

// Jest lifts these mocks above the imports, so the module under test receives them as well.
jest.mock('../../platform/launcher', () => ({ openUrl: jest.fn() }));
jest.mock('../../platform/log', () => ({ debugLog: jest.fn() }));

describe('showsErrorBox', () => {
  // Only -2 and -6 show the box. Their positive counterparts and 0 are listed so that a check that
  // ignores the sign, or accepts whatever is not positive, fails.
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
    // The whole text is compared, white space included, so even a changed indent fails here.
    expect(DISABLE_ZOOM_SCRIPT).toBe(
      '\n' +
        "      var meta = document.createElement('meta');\n" +
        "      meta.name = 'viewport';\n" +
        "      meta.content = 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no';\n" +
        "      document.getElementsByTagName('head')[0].appendChild(meta);\n" +
        '    ',
    );
  });

  it('appends one viewport declaration that locks the scale each time it runs', () => {
    const appended: { name: string; content: string }[] = [];
    // This head and the document below offer just what the script calls, and record each appended
    // node.
    const head = { appendChild: (node: { name: string; content: string }) => appended.push(node) };
    const document = {
      createElement: (tag: string) => ({ tag, name: '', content: '' }),
      getElementsByTagName: (tag: string) => (tag === 'head' ? [head] : []),
    };
    // The parameter is named document, so inside the script that name means the fake one and not a
    // global.
    const run = new Function('document', DISABLE_ZOOM_SCRIPT);
    run(document);
    // The second run shows that the script does not look for an existing declaration: two runs
    // leave two equal ones.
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

describe('publicPageUrl', () => {
  it('is the station page on the stream page origin', () => {
    // The navigation cases that pass no station further down rest on this same configured origin.
    expect(publicPageUrl()).toBe('http://127.0.0.1:8787/public/riduzazare');
  });
});

describe('navigationDecision', () => {
  // The station is passed in explicitly, so this table does not depend on the configuration.
  const station = { origin: 'https://stream.example.org', hosts: ['player.example.net'] };

  // Columns are the case, the address, whether it asks for a new window, and the decision. Hosts
  // must match exactly, so a sub-domain or a longer name with the same beginning goes to the
  // browser, while capitals and the port make no difference. What stands before an @ is user
  // information, so there the host is the part after it. A new window is never loaded in place:
  // the station's own host goes to the browser, and a blank one, which may load as a frame, is
  // blocked.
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

  // The configured origin is plain http, so https to the same host loads too, even on another
  // port; the refusal of a different scheme in the table above concerns http under an https
  // station. The host is compared as written, so localhost does not match the numeric loopback
  // address.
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
    // The reset also removes the rejection that the last test installs, and the resolved promise
    // is needed because keepToStation handles a failure of the one openUrl returns.
    jest.mocked(openUrl).mockReset().mockResolvedValue(undefined);
    jest.mocked(debugLog).mockClear();
  });

  it('loads the station page and hands nothing to the browser', () => {
    // True lets the web view load the address; false keeps the present page where it is.
    expect(keepToStation({ url: publicPageUrl(), newWindow: false })).toBe(true);
    expect(openUrl).not.toHaveBeenCalled();
  });

  it.each([
    ['a link to another host', 'https://www.facebook.com/alkazrani', false],
    ['a new window', `${publicPageUrl()}?popup`, true],
  ])('sends %s to the system browser and keeps the page', (_name, url, newWindow) => {
    expect(keepToStation({ url, newWindow })).toBe(false);
    // Comparing the full call list proves a single call with the address as its one argument.
    expect(jest.mocked(openUrl).mock.calls).toEqual([[url]]);
  });

  it('refuses an intent without handing it to anything', () => {
    // The result is the same false as for an outside link, so only the untouched openUrl tells a
    // blocked address from one sent to the browser.
    expect(keepToStation({ url: 'intent://x#Intent;end', newWindow: false })).toBe(false);
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('a browser that cannot be opened is logged and changes nothing', async () => {
    jest.mocked(openUrl).mockRejectedValue(new Error('No Activity found'));
    // The answer is returned at once, before the browser's failure is known, so the failure cannot
    // change it.
    expect(keepToStation({ url: 'https://x.example/', newWindow: false })).toBe(false);
    // The rejection is handled in microtasks after keepToStation has returned; these two turns let
    // the handler run before the log is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(jest.mocked(debugLog)).toHaveBeenCalledWith(
      expect.stringContaining('Could not open https://x.example/ in the browser'),
    );
  });
});
