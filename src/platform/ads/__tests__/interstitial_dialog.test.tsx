// The stand-in interstitial as the browser has it: react-native-web's
// elements in a document (jsdom's), where the keyboard's focus can be seen.
import { JSDOM } from 'jsdom';
import { act } from 'react';

const dom = new JSDOM('<!doctype html><html><body></body></html>');
for (const name of [
  'document',
  'HTMLElement',
  'Element',
  'Node',
  'ShadowRoot',
  'KeyboardEvent',
  'Event',
  'getComputedStyle',
  'location',
  'navigator',
]) {
  Object.defineProperty(globalThis, name, {
    configurable: true,
    value: (dom.window as unknown as Record<string, unknown>)[name],
  });
}
for (const name of [
  'addEventListener',
  'removeEventListener',
  'dispatchEvent',
  'getSelection',
] as const) {
  Object.defineProperty(globalThis, name, {
    configurable: true,
    value: dom.window[name].bind(dom.window),
  });
}
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

jest.mock('react-native', () => jest.requireActual('react-native-web/dist/cjs/index.js'));
// The browser's twin (Jest resolves Android's, which has no focus to give back).
jest.mock('../../focus_return', () => jest.requireActual('../../focus_return/index.web'));

// Once the document is there: react-dom looks for it as it loads.
const { createRoot } = require('react-dom/client') as typeof import('react-dom/client');
const { InterstitialDialog } =
  require('../interstitial_dialog') as typeof import('../interstitial_dialog');

let root: ReturnType<typeof createRoot>;
let page: HTMLElement;

/** The page under the ad: a tile that opened it and the screen's heading. */
function drawPage() {
  page = document.createElement('div');
  page.innerHTML = '<h1>تسجيلات سابقة</h1><button>تسجيلات سابقة</button><button>رجوع</button>';
  document.body.appendChild(page);
  // jsdom lays nothing out: every element counts as drawn.
  jest.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(function (
    this: HTMLElement,
  ) {
    return (this.isConnected ? [{}] : []) as unknown as DOMRectList;
  });
}

const button = (name: string) =>
  [...page.querySelectorAll('button')].find((b) => b.textContent === name)!;
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');
const closeButton = () => document.querySelector<HTMLElement>('[aria-label="إغلاق الإعلان"]')!;

async function open(onClose = jest.fn()) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  await act(async () => root.render(<InterstitialDialog onClose={onClose} />));
  return onClose;
}

/** Closes it, and lets the focus go back (a moment after the dialog has gone). */
async function close() {
  await act(async () => root.unmount());
  await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
}

beforeEach(drawPage);
afterEach(() => {
  document.body.innerHTML = '';
  jest.restoreAllMocks();
});

describe('the stand-in interstitial', () => {
  it('is a named modal dialog in Arabic that takes the focus and keeps Tab inside', async () => {
    button('تسجيلات سابقة').focus();
    const onClose = await open();
    expect(dialog()?.getAttribute('aria-modal')).toBe('true');
    expect(dialog()?.getAttribute('aria-label')).toBe('إعلان');
    expect(dialog()?.textContent).toContain('إعلان بملء الشاشة');
    expect(document.activeElement).toBe(closeButton());

    for (const shiftKey of [false, true]) {
      const tab = new KeyboardEvent('keydown', {
        key: 'Tab',
        shiftKey,
        bubbles: true,
        cancelable: true,
      });
      document.activeElement!.dispatchEvent(tab);
      expect(tab.defaultPrevented).toBe(true);
      expect(document.activeElement).toBe(closeButton());
    }
    // The page underneath moves the focus (the player's arrival): it comes back.
    await act(async () => button('رجوع').focus());
    expect(document.activeElement).toBe(closeButton());

    await act(async () => closeButton().click());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('leaves the focus to a dialog opened over it', async () => {
    await open();
    const over = document.createElement('div');
    over.setAttribute('aria-modal', 'true');
    over.innerHTML = '<button>تمام</button>';
    document.body.appendChild(over);
    await act(async () => over.querySelector('button')!.focus());
    expect(document.activeElement?.textContent).toBe('تمام');
  });

  it.each([
    ['the control that opened it, still on screen', () => undefined, 'BUTTON'],
    [
      "the screen's heading, when the opener went (the home page hidden under the player)",
      () => {
        button('تسجيلات سابقة').remove();
      },
      'H1',
    ],
  ])('gives the focus back on close to %s', async (_name, meanwhile, tag) => {
    button('تسجيلات سابقة').focus();
    await open();
    meanwhile();
    await close();
    expect(document.activeElement?.tagName).toBe(tag);
    expect(document.activeElement?.textContent).toBe('تسجيلات سابقة');
    // A heading takes the focus without becoming a Tab stop; a control stays one.
    expect((document.activeElement as HTMLElement).tabIndex).toBe(tag === 'H1' ? -1 : 0);
  });
});
