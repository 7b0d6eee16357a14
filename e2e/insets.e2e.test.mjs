// The system bars' insets on every screen. The Android app draws edge to
// edge (behind the status bar, a camera cut-out and the navigation bar), so
// each screen keeps its controls, texts and banners out of the insets
// itself. Here the web build runs with Chromium's safe-area insets set as a
// phone with a status bar (24 px) and three-button navigation (48 px) has
// them, and no control, text or banner of any screen may meet those bands.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp } from './harness.mjs';
import { SCREENS } from './screen_list.mjs';

const INSETS = { top: 24, bottom: 48, left: 0, right: 0 };
const SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
];
const SETTLE_MS = 1200;

/**
 * What the page shows inside the insets: each visible control (a role a
 * listener operates), text and banner whose box, clipped by the window and
 * by every ancestor that clips, meets the top or the bottom band.
 */
function intoTheInsets(page, insets) {
  return page.evaluate(({ top, bottom }) => {
    const CONTROLS =
      '[role="button"], [role="link"], [role="slider"], [role="menuitem"], [role="checkbox"], ' +
      '[role="switch"], [role="tab"], button, a[href], input, [data-testid$="banner"] > *';
    const clipOf = (element) => {
      let box = element.getBoundingClientRect();
      box = { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
      const clip = (r) => {
        box = {
          left: Math.max(box.left, r.left),
          top: Math.max(box.top, r.top),
          right: Math.min(box.right, r.right),
          bottom: Math.min(box.bottom, r.bottom),
        };
      };
      clip({ left: 0, top: 0, right: innerWidth, bottom: innerHeight });
      for (let node = element.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          clip(node.getBoundingClientRect());
        }
      }
      return box;
    };
    const shown = (element) => {
      for (let node = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden') return false;
        if (Number(style.opacity) === 0) return false;
      }
      return true;
    };
    const meets = (box) =>
      box.right - box.left > 0.5 &&
      box.bottom - box.top > 0.5 &&
      (box.top < top - 0.5 || box.bottom > innerHeight - bottom + 0.5);
    const describe = (element, box, kind) =>
      `${kind} "${(element.getAttribute('aria-label') ?? element.textContent ?? element.tagName)
        .trim()
        .slice(0, 40)}" at ${[box.left, box.top, box.right, box.bottom].map(Math.round)}`;

    const found = [];
    for (const element of document.querySelectorAll(CONTROLS)) {
      if (!shown(element)) continue;
      const box = clipOf(element);
      // A dialog's outside area, as large as the window, is no control in the bars.
      const whole = box.left <= 0.5 && box.top <= 0.5 && box.bottom >= innerHeight - 0.5;
      if (whole && box.right >= innerWidth - 0.5) continue;
      if (meets(box)) found.push(describe(element, box, 'control'));
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      const parent = text.parentElement;
      if (!parent || !text.textContent.trim() || !shown(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      const parentClip = clipOf(parent);
      for (const r of range.getClientRects()) {
        const box = {
          left: Math.max(r.left, parentClip.left),
          top: Math.max(r.top, parentClip.top),
          right: Math.min(r.right, parentClip.right),
          bottom: Math.min(r.bottom, parentClip.bottom),
        };
        if (meets(box)) {
          found.push(describe(parent, box, 'text'));
          break;
        }
      }
    }
    return found;
  }, insets);
}

for (const viewport of SIZES) {
  const size = `${viewport.width}x${viewport.height}`;
  test(`no screen puts a control, a text or a banner into the system bars at ${size}`, async (t) => {
    const app = await openApp(t, { viewport });
    const cdp = await app.page.context().newCDPSession(app.page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
    const failures = [];
    for (const [name, open] of SCREENS) {
      await open(app);
      await app.page.waitForTimeout(SETTLE_MS);
      // The insets reached the app: its safe area is what Chromium reports.
      const reported = await app.page.evaluate(() => {
        const probe = document.createElement('div');
        probe.style.cssText =
          'position:fixed;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)';
        document.body.appendChild(probe);
        const style = getComputedStyle(probe);
        const result = [style.paddingTop, style.paddingBottom];
        probe.remove();
        return result;
      });
      assert.deepEqual(reported, ['24px', '48px'], `${name}: the insets are set`);
      await app.shot(`insets-${size}-${name}`);
      for (const item of await intoTheInsets(app.page, INSETS)) failures.push(`${name}: ${item}`);
    }
    assert.deepEqual(failures, []);
    assert.deepEqual(app.errors, []);
  });
}
