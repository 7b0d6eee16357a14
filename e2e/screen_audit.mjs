// What every screen of the web build must hold, read from the page itself:
// nothing wider than the window, dialogs inside it, no ad covered or
// crowded, Arabic names on every control and no icon-font glyphs in any
// name, an Arabic document, no axe-core violation of any impact but the
// accepted ones, and a Tab order that runs right to left along each row.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { decodePng } from './a11y_png.mjs';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const ARABIC = /[\u0600-\u06FF]/;
const LATIN = /[A-Za-z]/;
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
  'menuitemradio',
  'menuitemcheckbox',
  'option',
  'searchbox',
]);
/** Roles whose name a screen reader says as the listener arrives: the controls, the layers, the busy signs. */
const NAMED_ROLES = new Set([...CONTROL_ROLES, 'dialog', 'alertdialog', 'menu', 'progressbar']);
/** The media transport controls, whose order (previous, play, next) is the same in every language. */
const TRANSPORT = new Set(['السابق', 'تشغيل', 'إيقاف مؤقت', 'التالي']);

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
 * The menus that open outside the phone's column (in a window wider than
 * the column, the app is drawn in it): a menu belongs beside its button.
 */
export function menusOutsideColumn(page) {
  return page.evaluate(() => {
    const column = document.querySelector('[data-testid="phone-column"]');
    if (!column) return [];
    const c = column.getBoundingClientRect();
    return [...document.querySelectorAll('[role="menu"]')]
      .map((menu) => ({ menu, r: menu.getBoundingClientRect() }))
      .filter(({ r }) => r.width > 0 && r.height > 0)
      .filter(
        ({ r }) =>
          r.left < c.left - 0.5 ||
          r.right > c.right + 0.5 ||
          r.top < c.top - 0.5 ||
          r.bottom > c.bottom + 0.5,
      )
      .map(({ menu, r }) => ({
        name: menu.getAttribute('aria-label') ?? menu.dataset.testid ?? 'menu',
        box: [r.left, r.top, r.right, r.bottom].map(Math.round),
        column: [c.left, c.top, c.right, c.bottom].map(Math.round),
      }));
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
          // A modal dialog or the interstitial, open over the whole screen, lies over
          // everything for a while.
          const layer = '[aria-modal="true"], [data-testid="interstitial-placeholder"]';
          if (top && !ad.contains(top) && !top.closest(layer)) {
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

/** Every node of the accessibility tree that is not ignored: role, name and the control or layer it lies in. */
export async function accessibleNodes(page) {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = await session.send('Accessibility.getFullAXTree');
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const named = (node) => ({
      role: node.role?.value ?? '',
      name: String(node.name?.value ?? ''),
      level: (node.properties ?? []).find((p) => p.name === 'level')?.value?.value ?? null,
    });
    // The nearest ancestor that is a control or a layer: a text inside one is read by its name.
    const owner = (node) => {
      for (let up = byId.get(node.parentId); up; up = byId.get(up.parentId)) {
        if (!up.ignored && NAMED_ROLES.has(up.role?.value)) return named(up);
      }
      return null;
    };
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => ({ ...named(node), owner: owner(node) }));
  } finally {
    await session.detach();
  }
}

/**
 * Names without an Arabic letter that the app keeps as they are, each with
 * its reason. A name is matched whole. None so far: the speed button's
 * "Speed 1.7x" is read inside its Arabic name ("سرعة التشغيل: Speed 1.7x"),
 * and the brand names of the drawer's links inside theirs.
 */
export const ACCEPTED_NAMES = [];

/**
 * Texts in Latin letters alone that the app shows as they are, each with its
 * reason; any other text with a Latin letter and no Arabic one fails (a
 * screen reader reads it in the document's Arabic voice), unless it lies in
 * a control or layer whose name is Arabic (then that name is what is read).
 * Matched whole.
 */
export const ACCEPTED_TEXTS = [];

/**
 * Rows whose Tab order runs left to right on purpose, named by the test id
 * both stops lie in, each with its reason.
 */
export const ACCEPTED_TAB_ORDER = [
  {
    testId: 'breaking-news-card',
    reason:
      "the breaking-news carousel is drawn not reversed: item 0 first and the next one to its right, in the feed's order; Tab follows that order and brings each card to the centre",
  },
];

/**
 * axe-core violations (and contrast over pictures, `picture-contrast`) the
 * app keeps on purpose: texts and colours it must keep exactly. Each is a
 * rule and the text (or name) of the element it is found on, or for
 * `picture-contrast` the test id of its box and when it applies, with the
 * reason; anything else a rule finds still fails.
 */
export const ACCEPTED_VIOLATIONS = [
  {
    rule: 'picture-contrast',
    testId: 'breaking-news-card',
    pictureMissing: true,
    reason:
      'a breaking-news card whose picture cannot be loaded (offline): the card draws no picture and no placeholder, only its gradient from transparent at the top, and its title stays white — the card as it is given; with its picture drawn the title is measured and must read',
  },
  {
    rule: 'color-contrast',
    text: 'قييم التطبيق',
    reason:
      'the floating rating button: its text, white at 13 px on the accent red #FF5252 (3.19:1), is the one the app is given, in its colours',
  },
];

/** Controls (and dialogs, menus, progress bars) without an Arabic name, and names carrying icon-font glyphs. */
export async function nameProblems(page) {
  const nodes = await accessibleNodes(page);
  const accepted = (node) => ACCEPTED_NAMES.some((a) => a.name === node.name.trim());
  const unnamed = nodes
    .filter((node) => NAMED_ROLES.has(node.role) && !ARABIC.test(node.name) && !accepted(node))
    .map((node) => `${node.role} "${node.name}"`);
  const latin = [
    ...new Set(
      nodes
        .filter((node) => node.role === 'StaticText' && !ARABIC.test(node.owner?.name ?? ''))
        .map((node) => node.name.trim())
        .filter((text) => LATIN.test(text) && !ARABIC.test(text))
        .filter((text) => !ACCEPTED_TEXTS.some((a) => a.text === text)),
    ),
  ];
  const privateUse = nodes
    .filter((node) => PRIVATE_USE.test(node.name))
    .map((node) => `${node.role} "${node.name}"`);
  // Where no modal layer is open: the screen's content is one main part, with a heading.
  const modal = nodes.some((node) => ['dialog', 'alertdialog'].includes(node.role));
  const mains = nodes.filter((node) => node.role === 'main').length;
  const headings = nodes.filter((node) => node.role === 'heading');
  const structure = modal
    ? []
    : [
        ...(mains === 1 ? [] : [`${mains} main landmarks (one is the screen’s content)`]),
        ...(headings.length > 0 ? [] : ['no heading (the screen’s title is one)']),
      ];
  return {
    controls: nodes.filter((node) => CONTROL_ROLES.has(node.role)).length,
    unnamed,
    latin,
    privateUse,
    structure,
    headings: headings.map((node) => `${node.level ?? '?'} "${node.name}"`),
  };
}

/**
 * Every axe-core violation on the page as it is, of every impact: the rule,
 * its impact and each element it found, with the element's name or text and
 * (for contrast) the colours and the ratio. The station's page, a frame of
 * another origin, is not the app's and is not looked into.
 */
export async function axeViolations(page) {
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: AXE_SOURCE });
  return page.evaluate(async () => {
    // axe-core's contrast rule skips a text it takes for an icon-font
    // ligature, judged by drawing the first letter alone against the whole
    // text: every Arabic word fails that (its letters join), so it would
    // check no Arabic text at all. Here it takes every text shown on screen
    // but the icon glyphs (private-use characters, drawn by our icon sets).
    window.axe.configure({
      rules: [
        {
          id: 'color-contrast',
          matches: (node, virtualNode) =>
            virtualNode.children.some(
              (child) =>
                child.props.nodeName === '#text' &&
                child.actualNode.nodeValue.trim() !== '' &&
                !/^[\s\uE000-\uF8FF]+$/.test(child.actualNode.nodeValue),
            ) &&
            parseFloat(getComputedStyle(node).fontSize) > 0 &&
            !window.axe.commons.forms.isDisabled(virtualNode) &&
            window.axe.commons.dom.isVisibleOnScreen(virtualNode),
        },
      ],
    });
    const result = await window.axe.run(document, {
      resultTypes: ['violations', 'incomplete'],
      iframes: false,
      // Off in axe by default (WCAG 2.2): every control at least 24 × 24 px or spaced as one.
      rules: { 'target-size': { enabled: true } },
    });
    const textOf = (selector) => {
      let el = null;
      try {
        el = document.querySelector(selector);
      } catch {
        return '';
      }
      if (!el) return '';
      return (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ');
    };
    // The texts whose contrast axe cannot tell: over a picture or a gradient,
    // partly over another element.
    const overPictures = result.incomplete
      .filter((v) => v.id === 'color-contrast')
      .flatMap((v) => v.nodes)
      .map((n) => n.target[0]);
    const violations = result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => {
        const contrast = n.any.find((c) => c.id === 'color-contrast')?.data;
        return {
          target: n.target.join(' '),
          testId: /data-testid="([^"]+)"/.exec(n.html)?.[1] ?? null,
          text: textOf(n.target[0]).slice(0, 80),
          summary: (n.failureSummary ?? '').split('\n').slice(1).join(' ').trim().slice(0, 200),
          contrast: contrast?.contrastRatio
            ? `${contrast.fgColor} on ${contrast.bgColor}: ${contrast.contrastRatio}:1 (needs ${contrast.expectedContrastRatio}), ${contrast.fontSize} ${contrast.fontWeight}`
            : null,
        };
      }),
    }));
    return { violations, overPictures };
  });
}

const luminance = ([r, g, b]) => {
  const lin = (c) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
};
const ratio = (a, b) => {
  const [hi, lo] = a > b ? [a, b] : [b, a];
  return (hi + 0.05) / (lo + 0.05);
};

/**
 * The contrast of the texts axe cannot decide (`selectors`: over a picture,
 * a gradient or another element), measured on the rendered page: the text is
 * made transparent for a moment (its shadow stays, as it helps it read),
 * the box of its lines is captured, and its colour is compared with every
 * pixel there; the median of those ratios must reach 4.5:1 (3:1 for large
 * text). Returns the texts that fall short, with the median and the worst
 * tenth.
 */
export async function contrastOverPictures(page, selectors, { max = 20 } = {}) {
  const short = [];
  if (selectors.length === 0) return short;
  // The pictures in the window loaded first: until then a text lies on the page's colour.
  await page
    .waitForFunction(
      () =>
        [...document.images].every((img) => {
          const r = img.getBoundingClientRect();
          const inView = r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
          return !inView || img.complete;
        }),
      undefined,
      { timeout: 5000 },
    )
    .catch(() => undefined);
  for (const selector of selectors.slice(0, max)) {
    const text = await page.evaluate((sel) => {
      const el = document.querySelector(sel);
      if (!el || el.closest('[aria-hidden="true"], [inert]')) return null;
      // Under an open modal layer, only the layer is read.
      const modal = document.querySelector(
        '[aria-modal="true"], [data-testid="interstitial-placeholder"]',
      );
      if (modal && !modal.contains(el)) return null;
      const range = document.createRange();
      let box = null;
      for (const child of el.childNodes) {
        if (child.nodeType !== 3 || !child.nodeValue.trim()) continue;
        range.selectNodeContents(child);
        for (const r of range.getClientRects()) {
          box = box
            ? {
                left: Math.min(box.left, r.left),
                top: Math.min(box.top, r.top),
                right: Math.max(box.right, r.right),
                bottom: Math.max(box.bottom, r.bottom),
              }
            : { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
        }
      }
      if (!box) return null;
      // What is drawn of it: cut by the window and by every clipping ancestor
      // (a card's rounded corners). A text mostly cut off is not measured.
      const whole = (box.right - box.left) * (box.bottom - box.top);
      const cut = (c) => {
        box = {
          left: Math.max(box.left, c.left),
          top: Math.max(box.top, c.top),
          right: Math.min(box.right, c.right),
          bottom: Math.min(box.bottom, c.bottom),
        };
      };
      cut({ left: 0, top: 0, right: innerWidth, bottom: innerHeight });
      for (let p = el.parentElement; p; p = p.parentElement) {
        const style = getComputedStyle(p);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible')
          cut(p.getBoundingClientRect());
      }
      box = {
        left: Math.ceil(box.left),
        top: Math.ceil(box.top),
        right: Math.floor(box.right),
        bottom: Math.floor(box.bottom),
      };
      const drawn = (box.right - box.left) * (box.bottom - box.top);
      if (box.right - box.left < 2 || box.bottom - box.top < 2 || drawn < whole / 2) return null;
      const style = getComputedStyle(el);
      const colour = style.color.match(/[\d.]+/g).map(Number);
      el.dataset.auditColour = el.style.color;
      el.style.setProperty('color', 'transparent', 'important');
      return {
        box,
        colour,
        size: parseFloat(style.fontSize),
        bold: Number(style.fontWeight) >= 700,
        name: (el.getAttribute('aria-label') ?? el.textContent).trim().slice(0, 60),
        testId: el.closest('[data-testid]')?.dataset.testid ?? null,
        // Whether the picture of the text's box (its nearest test id) is drawn.
        pictureDrawn: [...(el.closest('[data-testid]')?.querySelectorAll('img') ?? [])].some(
          (img) => img.complete && img.naturalWidth > 0,
        ),
      };
    }, selector);
    if (!text) continue;
    const { box } = text;
    let png;
    try {
      png = await page.screenshot({
        clip: {
          x: box.left,
          y: box.top,
          width: box.right - box.left,
          height: box.bottom - box.top,
        },
      });
    } finally {
      await page.evaluate((sel) => {
        const el = document.querySelector(sel);
        if (!el) return;
        el.style.color = el.dataset.auditColour ?? '';
        delete el.dataset.auditColour;
      }, selector);
    }
    const { data, channels, width, height } = decodePng(png);
    const [r, g, b, a = 1] = text.colour;
    const ratios = [];
    for (let i = 0; i < width * height; i++) {
      const bg = [data[i * channels], data[i * channels + 1], data[i * channels + 2]];
      const fg = [r, g, b].map((c, k) => a * c + (1 - a) * bg[k]);
      ratios.push(ratio(luminance(fg), luminance(bg)));
    }
    ratios.sort((x, y) => x - y);
    const median = ratios[Math.floor(ratios.length / 2)];
    const worst = ratios[Math.floor(ratios.length / 10)];
    const large = text.size >= 24 || (text.bold && text.size >= 18.66);
    const needs = large ? 3 : 4.5;
    if (median < needs) {
      short.push({
        ...text,
        median: Math.round(median * 100) / 100,
        worst: Math.round(worst * 100) / 100,
        needs,
      });
    }
  }
  return short;
}

/** The violations left once the accepted ones are taken out, each with the nodes still failing. */
export function unacceptedViolations(violations) {
  return violations
    .map((v) => ({
      ...v,
      nodes: v.nodes.filter(
        (n) => !ACCEPTED_VIOLATIONS.some((a) => a.rule === v.id && n.text.includes(a.text)),
      ),
    }))
    .filter((v) => v.nodes.length > 0);
}

/**
 * The document's language (it must be Arabic: a screen reader picks its
 * voice from it), as the page has it now and as the server sends the page
 * at this address (what is read before the app has run), and the elements
 * inside that say another language over an Arabic text.
 */
export async function languageProblems(page) {
  const found = await page.evaluate((arabic) => {
    const re = new RegExp(arabic);
    const lang = document.documentElement.getAttribute('lang') ?? '';
    const others = [...document.body.querySelectorAll('[lang]')]
      .filter((el) => !/^ar\b/i.test(el.getAttribute('lang')) && re.test(el.textContent))
      .map((el) => `${el.tagName.toLowerCase()} lang="${el.getAttribute('lang')}"`);
    return { lang, others };
  }, ARABIC.source);
  const served = await (await page.request.get(page.url())).text();
  const servedLang = /<html\b[^>]*\slang="([^"]*)"/i.exec(served)?.[1] ?? '';
  return { ...found, served: servedLang };
}

/**
 * Real Tab presses from the top of the page, until the focus comes round
 * to the first stop again (or `maxStops`): every stop's name, and the
 * stops that, once scrolled to, are out of the window or under something
 * drawn over their middle (a floating button, a bar). Each
 * pair of successive stops is measured at the same moment, after the second
 * press, so that a scroll between them does not count; two stops share a row
 * when their boxes overlap by half the smaller height and lie side by side
 * (overlapping by at most half the narrower width), and in this app every
 * row reads right to left, so the second must lie to the left of the first.
 * The media transport controls keep their order (previous, play, next).
 */
export async function tabOrder(page, { maxStops = 60 } = {}) {
  // From the start of the page: its body focused for a moment, so that the
  // next Tab goes to the first stop (or, past an open modal layer, into it).
  await page.evaluate(() => {
    window.__tabPass = { seen: [], previous: null };
    const body = document.body;
    const had = body.getAttribute('tabindex');
    body.setAttribute('tabindex', '-1');
    body.focus();
    if (had === null) body.removeAttribute('tabindex');
    else body.setAttribute('tabindex', had);
  });
  const stops = [];
  const against = [];
  const hidden = [];
  let outside = 0;
  let inFrame = 0;
  for (let i = 0; i < maxStops + inFrame; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(async () => {
      const pass = window.__tabPass;
      const el = document.activeElement;
      const boxOf = (node) => {
        const r = node.getBoundingClientRect();
        return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      };
      const nameOf = (node) =>
        (node.getAttribute('aria-label') ?? node.getAttribute('title') ?? node.textContent ?? '')
          .trim()
          .replace(/\s+/g, ' ')
          .slice(0, 50) ||
        node.dataset.testid ||
        node.tagName.toLowerCase();
      if (!el || el === document.body || el === document.documentElement) {
        pass.previous = null;
        return { outside: true };
      }
      // Tab goes through a frame's own controls while the frame keeps the focus.
      if (el.tagName === 'IFRAME' && pass.previous === el) return { frame: true };
      if (pass.seen.includes(el)) return { repeat: pass.seen.indexOf(el), name: nameOf(el) };
      pass.seen.push(el);
      const previous = pass.previous;
      pass.previous = el;
      const testIdOf = (node) => node.closest('[data-testid]')?.dataset.testid ?? null;
      // Whatever scrolls the stop into view (a list, a carousel's snap) ends first.
      let last = '';
      for (let frame = 0; frame < 40; frame++) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const key = Object.values(boxOf(el)).map(Math.round).join();
        if (key === last) break;
        last = key;
      }
      // The stop must be in the window and not under something drawn over it.
      const box = boxOf(el);
      const x = (box.left + box.right) / 2;
      const y = (box.top + box.bottom) / 2;
      const top = el.tagName === 'IFRAME' ? el : document.elementFromPoint(x, y);
      const hidden = !top
        ? 'out of the window'
        : el.contains(top) || top.contains(el)
          ? null
          : `under "${nameOf(top.closest('[data-testid], [aria-label]') ?? top)}"`;
      return {
        name: nameOf(el),
        testId: testIdOf(el),
        box,
        hidden,
        previous:
          previous && previous.isConnected && !previous.contains(el) && !el.contains(previous)
            ? { name: nameOf(previous), testId: testIdOf(previous), box: boxOf(previous) }
            : null,
      };
    });
    if (stop.frame) {
      if (++inFrame > 40) break;
      continue;
    }
    if (stop.outside) {
      if (++outside >= 2) break;
      continue;
    }
    if (stop.repeat !== undefined) break;
    stops.push(stop.name);
    const { box, previous } = stop;
    if (stop.hidden) {
      hidden.push(
        `"${stop.name}" (x ${Math.round(box.left)}–${Math.round(box.right)}, y ${Math.round(box.top)}–${Math.round(box.bottom)}) ${stop.hidden}`,
      );
    }
    if (!previous) continue;
    const p = previous.box;
    const h = Math.min(box.bottom - box.top, p.bottom - p.top);
    const shared = Math.min(box.bottom, p.bottom) - Math.max(box.top, p.top);
    if (h <= 0 || shared < h / 2) continue;
    // Side by side, not one over the other (a full-width stop shares no row with what it spans).
    const w = Math.min(box.right - box.left, p.right - p.left);
    const across = Math.min(box.right, p.right) - Math.max(box.left, p.left);
    if (w <= 0 || across > w / 2) continue;
    if (TRANSPORT.has(stop.name) && TRANSPORT.has(previous.name)) continue;
    const accepted = ACCEPTED_TAB_ORDER.some(
      (a) => a.testId === stop.testId && a.testId === previous.testId,
    );
    if (accepted) continue;
    const centre = (b) => (b.left + b.right) / 2;
    if (centre(box) > centre(p) + 1) {
      against.push(
        `"${previous.name}" (x ${Math.round(p.left)}–${Math.round(p.right)}) → "${stop.name}" (x ${Math.round(box.left)}–${Math.round(box.right)}), y ${Math.round(box.top)}`,
      );
    }
  }
  return { stops, against, hidden };
}

/**
 * Runs every check on the page; returns what failed, each with its check:
 * `layout` (overflow, dialogs, banners), `title`, `placement` (menus in the
 * column), `names`, `texts`, `glyphs`, `axe <impact>`, `language` and, with
 * `keyboard`, `tab-order` (last: its presses may move the page on).
 */
export async function auditScreen(page, { keyboard = true } = {}) {
  const failures = [];
  const fail = (check, text) => failures.push({ check, text });
  const width = await horizontalOverflow(page);
  if (width.document !== width.viewport || width.body !== width.viewport) {
    fail(
      'layout',
      `overflow: page ${width.document}/${width.body} px in a ${width.viewport} px window`,
    );
  }
  const dialogs = await dialogsOutside(page);
  for (const d of dialogs.outside) fail('layout', `dialog outside the window: ${d.name} ${d.box}`);
  for (const m of await menusOutsideColumn(page)) {
    fail(
      'placement',
      `menu "${m.name}" at ${m.box} (left, top, right, bottom) outside the phone column ${m.column}`,
    );
  }
  const banners = await bannerConflicts(page);
  for (const c of banners.conflicts) {
    if (c.covered.length) fail('layout', `${c.ad} covered at ${c.covered.slice(0, 4).join('; ')}`);
    if (c.crowding.length)
      fail('layout', `${c.ad} overlapped by controls: ${c.crowding.join('; ')}`);
  }
  const names = await nameProblems(page);
  for (const n of names.unnamed) fail('names', `no Arabic in the name of ${n}`);
  for (const problem of names.structure) fail('structure', problem);
  for (const text of names.latin) fail('texts', `a text with no Arabic: "${text}"`);
  for (const n of names.privateUse) fail('glyphs', `private-use character in a name: ${n}`);
  const { title, path } = await page.evaluate(() => ({
    title: document.title,
    path: location.pathname,
  }));
  if (!ARABIC.test(title)) fail('title', `the document's title "${title}" has no Arabic`);
  const language = await languageProblems(page);
  if (!/^ar\b/i.test(language.lang))
    fail('language', `the document's language is "${language.lang}", not Arabic`);
  if (!/^ar\b/i.test(language.served))
    fail('language', `the page as served says "${language.served}", not Arabic`);
  for (const other of language.others) fail('language', `Arabic text under ${other}`);
  const axe = await axeViolations(page);
  for (const v of unacceptedViolations(axe.violations)) {
    for (const n of v.nodes) {
      const what = [
        n.testId && `[data-testid="${n.testId}"]`,
        n.text && `"${n.text}"`,
        !n.testId && !n.text && n.target,
      ]
        .filter(Boolean)
        .join(' ');
      fail(
        `axe ${v.impact}`,
        `${v.id}: ${what}${n.contrast ? ` — ${n.contrast}` : ''}${n.summary && !n.contrast ? ` — ${n.summary}` : ''}`,
      );
    }
  }
  for (const t of await contrastOverPictures(page, axe.overPictures)) {
    const accepted = ACCEPTED_VIOLATIONS.some(
      (a) =>
        a.rule === 'picture-contrast' &&
        a.testId === t.testId &&
        (a.pictureMissing ? !t.pictureDrawn : true),
    );
    if (accepted) continue;
    fail(
      'picture-contrast',
      `${t.testId ? `[data-testid="${t.testId}"] ` : ''}"${t.name}" rgb(${t.colour.join(',')}) ${t.size}px${t.bold ? ' bold' : ''} as drawn: median ${t.median}:1, worst tenth ${t.worst}:1 (needs ${t.needs}:1), box ${[t.box.left, t.box.top, t.box.right, t.box.bottom]}`,
    );
  }
  let stops = [];
  if (keyboard) {
    const order = await tabOrder(page);
    stops = order.stops;
    for (const a of order.against) fail('tab-order', `Tab moves left to right in a row: ${a}`);
    for (const h of order.hidden) fail('focus-hidden', `the focused stop is not seen: ${h}`);
  }
  return {
    failures,
    ads: banners.ads,
    dialogs: dialogs.count,
    controls: names.controls,
    headings: names.headings,
    stops,
    title,
    path,
  };
}
