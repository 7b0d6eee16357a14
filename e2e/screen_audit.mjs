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
      if (r.left < -0.5 || r.top < -0.5 || r.right > innerWidth + 0.5 || r.bottom > innerHeight + 0.5) {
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
 * For each loaded banner on screen (its ad box drawn): the points of the ad
 * where something else is drawn on top, and the controls whose boxes reach
 * into the ad (a tap meant for them could land on it).
 */
export function bannerConflicts(page) {
  return page.evaluate(() => {
    const visible = (r) =>
      r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
    const ads = [...document.querySelectorAll('[data-testid="ad-placeholder"]')].filter((ad) =>
      visible(ad.getBoundingClientRect()),
    );
    const controls = [
      ...document.querySelectorAll('button, a[href], [role="button"], [role="link"], [role="slider"], [tabindex="0"]'),
    ];
    const hidden = (el) => el.closest('[aria-hidden="true"]') !== null || getComputedStyle(el).visibility === 'hidden';
    const conflicts = [];
    for (const ad of ads) {
      const a = ad.getBoundingClientRect();
      const name = ad.textContent.trim();
      const covered = [];
      for (let i = 0; i <= 8; i++) {
        for (let j = 0; j <= 4; j++) {
          const x = Math.min(innerWidth - 1, Math.max(0, a.left + 1 + ((a.width - 2) * i) / 8));
          const y = Math.min(innerHeight - 1, Math.max(0, a.top + 1 + ((a.height - 2) * j) / 4));
          if (y < 0 || y >= innerHeight) continue;
          const top = document.elementFromPoint(x, y);
          if (top && !ad.contains(top)) {
            covered.push(`${Math.round(x)},${Math.round(y)} ${top.dataset.testid ?? top.getAttribute('aria-label') ?? top.tagName}`);
          }
        }
      }
      const crowding = [];
      for (const control of controls) {
        if (control.contains(ad) || ad.contains(control) || hidden(control)) continue;
        const c = control.getBoundingClientRect();
        if (!visible(c)) continue;
        const overlap =
          Math.min(a.right, c.right) - Math.max(a.left, c.left) > 0.5 &&
          Math.min(a.bottom, c.bottom) - Math.max(a.top, c.top) > 0.5;
        if (overlap) crowding.push(control.getAttribute('aria-label') ?? control.textContent.trim().slice(0, 40));
      }
      if (covered.length > 0 || crowding.length > 0) conflicts.push({ ad: name, covered, crowding });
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
  return { controls: nodes.filter((node) => CONTROL_ROLES.has(node.role)).length, unnamed, privateUse };
}

/** The axe-core violations of impact "serious" or "critical" on the page as it is. */
export async function seriousViolations(page) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  const violations = await page.evaluate(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.slice(0, 5).map((n) => n.target.join(' ') + ' :: ' + n.failureSummary?.split('\n')[1]),
    }));
  });
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}

/** Runs every check on the page; returns what failed, keyed by check ("" when all hold). */
export async function auditScreen(page) {
  const failures = [];
  const width = await horizontalOverflow(page);
  if (width.document !== width.viewport || width.body !== width.viewport) {
    failures.push(`overflow: page ${width.document}/${width.body} px in a ${width.viewport} px window`);
  }
  const dialogs = await dialogsOutside(page);
  for (const d of dialogs.outside) failures.push(`dialog outside the window: ${d.name} ${d.box}`);
  const banners = await bannerConflicts(page);
  for (const c of banners.conflicts) {
    if (c.covered.length) failures.push(`${c.ad} covered at ${c.covered.slice(0, 4).join('; ')}`);
    if (c.crowding.length) failures.push(`${c.ad} overlapped by controls: ${c.crowding.join('; ')}`);
  }
  const names = await nameProblems(page);
  for (const n of names.unnamed) failures.push(`control without an Arabic name: ${n}`);
  for (const n of names.privateUse) failures.push(`private-use character in a name: ${n}`);
  for (const v of await seriousViolations(page)) {
    failures.push(`axe ${v.impact} ${v.id}: ${v.nodes.join(' | ')}`);
  }
  return { failures, ads: banners.ads, dialogs: dialogs.count, controls: names.controls };
}
