/**
 * @jest-environment jsdom
 */
// (A .node test: the jsdom document of the plain project, which the React Native preset lacks.)
// Titles and focus as screens show (the web's navigator). jsdom lays
// nothing out: an element counts as drawn here unless it is inside a
// [data-hidden] layer (the browser's own layout is the end-to-end tests').
import { APP_TITLE, documentTitle, followScreens, screenHeading } from '../screen_arrival';

beforeAll(() => {
  jest.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
    return (this.closest('[data-hidden]') ? [] : [{}]) as unknown as DOMRectList;
  });
});

let frames: FrameRequestCallback[] = [];
beforeEach(() => {
  frames = [];
  jest.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => {
    frames.push(run);
    return frames.length;
  });
  jest.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => {
    if (id) frames[id - 1] = () => undefined;
  });
  document.title = APP_TITLE;
});
afterEach(() => {
  document.body.replaceChildren();
});

/** Runs the frames asked for so far (and those they ask for), `count` rounds at most. */
function runFrames(count = 1) {
  for (let i = 0; i < count; i++) {
    const now = frames;
    frames = [];
    now.forEach((run) => run(0));
  }
}

/** Two layers: the home page (a heading, two tiles) and the stack's (a screen). */
function page(screen: string) {
  document.body.innerHTML = `
    <div id="home">
      <div role="heading" aria-level="2">الأخبار</div>
      <div tabindex="0" id="tile-1">خبر أول</div>
      <div tabindex="0" id="tile-2">خبر ثان</div>
    </div>
    <div id="stack" data-hidden>${screen}</div>`;
  const home = document.getElementById('home')!;
  const stack = document.getElementById('stack')!;
  const show = (layer: 'home' | 'stack') => {
    home.toggleAttribute('data-hidden', layer !== 'home');
    stack.toggleAttribute('data-hidden', layer !== 'stack');
  };
  return { home, stack, show };
}

describe('documentTitle', () => {
  it.each([
    ['the home page: the app’s', 'home', 'الأخبار', APP_TITLE],
    [
      'a screen: its heading, then the app’s',
      '/about',
      'عن التطبيق',
      'عن التطبيق - راديو الكزراني',
    ],
    ['a news item: its title', 'details', ' خبر عاجل ', 'خبر عاجل - راديو الكزراني'],
    ['a screen without a heading yet: the app’s', 'details', null, APP_TITLE],
    ['a screen whose heading is the app’s name: once', '/about', APP_TITLE, APP_TITLE],
  ])('gives %s', (_name, route, heading, expected) => {
    expect(documentTitle(route, heading)).toBe(expected);
  });
});

describe('screenHeading', () => {
  it.each([
    [
      'the first level 1 heading, before an earlier one of another level',
      '<div role="heading" aria-level="2">ثانوي</div><h1>الرئيسي</h1>',
      'الرئيسي',
    ],
    [
      'the first drawn heading when none is of level 1',
      '<div data-hidden><div role="heading">مخفي</div></div><div role="heading" aria-level="3">ظاهر</div>',
      'ظاهر',
    ],
    ['none on a screen without one', '<div>نص</div>', null],
  ])('finds %s', (_name, html, expected) => {
    document.body.innerHTML = html;
    expect(screenHeading(document.body)?.textContent ?? null).toBe(expected);
  });
});

describe('followScreens', () => {
  const DETAILS =
    '<div role="button" tabindex="0">رجوع</div><div role="heading" aria-level="1">خبر عاجل</div>';

  it('titles the first screen without moving the focus, then takes it to the heading of a screen opened from it, and back to its opener', () => {
    const { home, stack, show } = page(DETAILS);
    let layer: HTMLElement = home;
    const screens = followScreens(() => layer);
    screens.arrive({ key: 'home', name: 'home' }, { moveFocus: false });
    runFrames();
    expect(document.activeElement).toBe(document.body);
    expect(document.title).toBe(APP_TITLE);

    const tile = document.getElementById('tile-2')!;
    tile.focus();
    // A copy drawn over the page (the page's own details) takes the focus: not the opener.
    document.body.insertAdjacentHTML('beforeend', '<div id="over" tabindex="-1">نسخة</div>');
    document.getElementById('over')!.focus();
    show('stack');
    layer = stack;
    screens.arrive({ key: 'details-1', name: 'details' }, { moveFocus: true });
    runFrames();
    const heading = stack.querySelector<HTMLElement>('[role="heading"]')!;
    expect(document.activeElement).toBe(heading);
    // Focusable from script, not a Tab stop.
    expect(heading.getAttribute('tabindex')).toBe('-1');
    expect(document.title).toBe('خبر عاجل - راديو الكزراني');

    show('home');
    layer = home;
    screens.arrive({ key: 'home', name: 'home' }, { moveFocus: true });
    runFrames();
    expect(document.activeElement).toBe(tile);
    expect(document.title).toBe(APP_TITLE);
    screens.stop();
  });

  it('gives the heading the focus when the opener is gone, and waits for a heading drawn late', () => {
    const { home, stack, show } = page('<div role="button" tabindex="0">رجوع</div>');
    let layer: HTMLElement = home;
    const screens = followScreens(() => layer);
    screens.arrive({ key: 'home', name: 'home' }, { moveFocus: false });
    runFrames();
    const tile = document.getElementById('tile-1')!;
    tile.focus();
    show('stack');
    layer = stack;
    screens.arrive({ key: 'details-1', name: 'details' }, { moveFocus: true });
    // No heading yet (the item is being looked up): the focus waits.
    runFrames(3);
    expect(document.activeElement).toBe(tile);
    stack.insertAdjacentHTML('beforeend', '<div role="heading" aria-level="1">وصل</div>');
    runFrames();
    expect(document.activeElement?.textContent).toBe('وصل');
    expect(document.title).toBe('وصل - راديو الكزراني');

    tile.remove();
    show('home');
    layer = home;
    screens.arrive({ key: 'home', name: 'home' }, { moveFocus: true });
    runFrames();
    expect(document.activeElement?.textContent).toBe('الأخبار');
    screens.stop();
  });

  it('leaves the focus where it is on the screen it shows already, and stops following', () => {
    const { home } = page(DETAILS);
    const screens = followScreens(() => home);
    screens.arrive({ key: 'home', name: 'home' }, { moveFocus: false });
    runFrames();
    const tile = document.getElementById('tile-1')!;
    tile.focus();
    screens.arrive({ key: 'home', name: 'home' }, { moveFocus: true });
    runFrames();
    expect(document.activeElement).toBe(tile);
    screens.arrive({ key: 'about-1', name: '/about' }, { moveFocus: true });
    screens.stop();
    runFrames();
    // Stopped before its frame: nothing changes.
    expect(document.activeElement).toBe(tile);
  });
});
