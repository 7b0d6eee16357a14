// What every screen of the web build must hold, read from the page itself:
// nothing wider than the window, dialogs inside it, no ad covered or
// crowded, Arabic names on every control and no icon-font glyphs in any
// name, and no serious accessibility violation (axe-core).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const ARABIC = /[\u0600-\u06FF]/;
// The Unicode private-use areas, where icon fonts keep their glyphs.
const PRIVATE_USE = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;
/** Roles that a listener operates; each needs a name. */
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'slider',
  'checkbox',
  'radio',
  'switch',
  'tab',
  'menuitem',
  'textbox',
  'combobox',
  'spinbutton',
]);

/** The page's width against the window's: any horizontal overflow shows here. */
export function horizontalOverflow(page) {
  return page.evaluate(() => ({
    viewport: window.innerWidth,
    document: document.documentElement.scrollWidth,
    body: document.body.scrollWidth,
  }));
}

/**
 * The boxes of the open dialogs (role dialog or alertdialog, or the error
 * dialog's card) that reach outside the window.
 */
export function dialogsOutside(page) {
  return page.evaluate(() => {
    const cards = document.querySelectorAll(
      '[role="dialog"], [role="alertdialog"], [data-testid$="-dialog"], [data-testid="update-dialog"]',
    );
    const outside = [];
    for (const card of cards) {
      const r = card.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (
        r.left < -0.5 ||
        r.top < -0.5 ||
        r.right > innerWidth + 0.5 ||
        r.bottom > innerHeight + 0.5
      ) {
        outside.push({
          name: card.getAttribute('aria-label') ?? card.dataset.testid ?? card.tagName,
          box: [r.left, r.top, r.width, r.height].map(Math.round),
        });
      }
    }
    return { count: cards.length, outside };
  });
}

/**
 * For each banner drawn on screen and not under an open modal layer: the
 * points of its drawn part where something else lies on top, and the
 * controls whose boxes reach into it (a tap meant for them could land on
 * the ad).
 */
export function bannerConflicts(page) {
  return page.evaluate(() => {
    // The part of a box that is drawn: cut by the window and by every clipping ancestor.
    const drawnBox = (el) => {
      const r = el.getBoundingClientRect();
      let box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      for (let p = el.parentElement; p; p = p.parentElement) {
        const style = getComputedStyle(p);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const c = p.getBoundingClientRect();
        box = {
          left: Math.max(box.left, c.left),
          top: Math.max(box.top, c.top),
          right: Math.min(box.right, c.right),
          bottom: Math.min(box.bottom, c.bottom),
        };
      }
      box = {
        left: Math.max(box.left, 0),
        top: Math.max(box.top, 0),
        right: Math.min(box.right, innerWidth),
        bottom: Math.min(box.bottom, innerHeight),
      };
      return box.right - box.left > 1 && box.bottom - box.top > 1 ? box : null;
    };
    // An ad under an open modal layer (drawer, sheet, dialog) is out of the tree for now.
    const underModal = (el) => el.closest('[aria-hidden="true"], [inert]') !== null;
    const ads = [...document.querySelectorAll('[data-testid="ad-placeholder"]')]
      .filter((ad) => !underModal(ad))
      .map((ad) => ({ ad, box: drawnBox(ad) }))
      .filter(({ box }) => box !== null);
    const controls = [
      ...document.querySelectorAll(
        'a[href], button, [role="button"], [role="link"], [role="slider"], [tabindex="0"]',
      ),
    ].filter((el) => !underModal(el) && getComputedStyle(el).visibility !== 'hidden');
    const conflicts = [];
    for (const { ad, box: a } of ads) {
      const name = ad.textContent.trim();
      // Whatever is drawn on top of the ad, on a grid of points over it.
      const covered = [];
      for (let i = 0; i <= 8; i++) {
        for (let j = 0; j <= 4; j++) {
          const x = a.left + 1.5 + ((a.right - a.left - 3) * i) / 8;
          const y = a.top + 1.5 + ((a.bottom - a.top - 3) * j) / 4;
          const top = document.elementFromPoint(x, y);
          // A modal dialog open over the whole screen lies over everything for a while.
          if (top && !ad.contains(top) && !top.closest('[aria-modal="true"]')) {
            const what = top.dataset.testid || top.getAttribute('aria-label') || top.tagName;
            covered.push(`${Math.round(x)},${Math.round(y)} ${what}`);
          }
        }
      }
      // Controls reaching into the ad, where a tap meant for them lands on it. A
      // backdrop that the ad lies on as a whole (a sheet's scrim) is not one.
      const crowding = [];
      for (const control of controls) {
        if (control.contains(ad) || ad.contains(control)) continue;
        const c = drawnBox(control);
        if (!c) continue;
        const holdsAd =
          c.left <= a.left && c.top <= a.top && c.right >= a.right && c.bottom >= a.bottom;
        const overlap =
          Math.min(a.right, c.right) - Math.max(a.left, c.left) > 0.5 &&
          Math.min(a.bottom, c.bottom) - Math.max(a.top, c.top) > 0.5;
        if (overlap && !holdsAd) {
          crowding.push(
            control.getAttribute('aria-label') || control.textContent.trim().slice(0, 40),
          );
        }
      }
      if (covered.length > 0 || crowding.length > 0)
        conflicts.push({ ad: name, covered, crowding });
    }
    return { ads: ads.length, conflicts };
  });
}

/** Every named node of the accessibility tree that is not ignored: role and name. */
export async function accessibleNodes(page) {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = await session.send('Accessibility.getFullAXTree');
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => ({ role: node.role?.value ?? '', name: String(node.name?.value ?? '') }));
  } finally {
    await session.detach();
  }
}

/** Controls without an Arabic name, and names carrying private-use (icon font) characters. */
export async function nameProblems(page) {
  const nodes = await accessibleNodes(page);
  const unnamed = nodes
    .filter((node) => CONTROL_ROLES.has(node.role) && !ARABIC.test(node.name))
    .map((node) => `${node.role} "${node.name}"`);
  const privateUse = nodes
    .filter((node) => PRIVATE_USE.test(node.name))
    .map((node) => `${node.role} "${node.name}"`);
  return {
    controls: nodes.filter((node) => CONTROL_ROLES.has(node.role)).length,
    unnamed,
    privateUse,
  };
}

/** The axe-core violations of impact "serious" or "critical" on the page as it is. */
export async function seriousViolations(page) {
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: AXE_SOURCE });
  const violations = await page.evaluate(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes
        .slice(0, 5)
        .map((n) => n.target.join(' ') + ' :: ' + n.failureSummary?.split('\n')[1]),
    }));
  });
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}

/** Runs every check on the page; returns what failed, keyed by check ("" when all hold). */
export async function auditScreen(page) {
  const failures = [];
  const width = await horizontalOverflow(page);
  if (width.document !== width.viewport || width.body !== width.viewport) {
    failures.push(
      `overflow: page ${width.document}/${width.body} px in a ${width.viewport} px window`,
    );
  }
  const dialogs = await dialogsOutside(page);
  for (const d of dialogs.outside) failures.push(`dialog outside the window: ${d.name} ${d.box}`);
  const banners = await bannerConflicts(page);
  for (const c of banners.conflicts) {
    if (c.covered.length) failures.push(`${c.ad} covered at ${c.covered.slice(0, 4).join('; ')}`);
    if (c.crowding.length)
      failures.push(`${c.ad} overlapped by controls: ${c.crowding.join('; ')}`);
  }
  const names = await nameProblems(page);
  for (const n of names.unnamed) failures.push(`control without an Arabic name: ${n}`);
  for (const n of names.privateUse) failures.push(`private-use character in a name: ${n}`);
  for (const v of await seriousViolations(page)) {
    failures.push(`axe ${v.impact} ${v.id}: ${v.nodes.join(' | ')}`);
  }
  return { failures, ads: banners.ads, dialogs: dialogs.count, controls: names.controls };
}
