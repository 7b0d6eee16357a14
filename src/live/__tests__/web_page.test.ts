import { DISABLE_ZOOM_SCRIPT, publicPageUrl, showsErrorBox } from '../web_page';

describe('showsErrorBox', () => {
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
    const head = { appendChild: (node: { name: string; content: string }) => appended.push(node) };
    const document = {
      createElement: (tag: string) => ({ tag, name: '', content: '' }),
      getElementsByTagName: (tag: string) => (tag === 'head' ? [head] : []),
    };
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

describe('publicPageUrl', () => {
  it('is the station page on the stream page origin', () => {
    expect(publicPageUrl()).toBe('http://127.0.0.1:8787/public/riduzazare');
  });
});
