// What follows the listener from screen to screen, for a screen reader and
// the keyboard: the document is Arabic on every page (the pre-rendered one
// too) without a direction that would mirror what is drawn; each screen
// gives the document its own title; a screen opened from another takes the
// focus to its heading, and back gives it to the control that opened it.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { recentNews } from '../dev/data/news.mjs';
import { openApp } from './harness.mjs';

const APP_TITLE = 'راديو الكزراني';
const RECENT = recentNews('http://x');
const TILE = '[data-testid="news-list-tile"]';
const BUNDLE = '**/_expo/static/js/web/index-*.js';

/** The document's language, direction and title, and what has the focus (its role, name and text). */
const documentState = (page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return {
      lang: document.documentElement.lang,
      dir: document.documentElement.getAttribute('dir'),
      title: document.title,
      focus: active && {
        role: active.getAttribute('role') ?? active.tagName.toLowerCase(),
        level:
          active.getAttribute('aria-level') ??
          (/^H\d$/.test(active.tagName) ? active.tagName[1] : null),
        name: active.getAttribute('aria-label'),
        text: active.textContent,
        testid: active.closest('[data-testid]')?.dataset.testid ?? null,
      },
    };
  });

const waitForTitle = (page, title) =>
  page.waitForFunction((expected) => document.title === expected, title, { timeout: 15_000 });

const appRan = (page) =>
  page.waitForFunction(() => window.__kzPage?.claimed === true, null, { timeout: 15_000 });

describe('the document', () => {
  test('is Arabic on the page the export drew, before and after the app runs, and at another address, with no direction of its own', async (t) => {
    const app = await openApp(t);
    const { page } = app;
    // As served: the markup itself, before any script.
    const html = await (await fetch(`${app.appUrl}/`)).text();
    assert.match(html, /<html lang="ar">/);

    let release;
    const held = new Promise((resolve) => (release = resolve));
    await page.route(BUNDLE, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${app.appUrl}/`, { waitUntil: 'commit' });
    await page.locator(TILE).first().waitFor({ timeout: 15_000 });
    const before = await documentState(page);
    assert.deepEqual([before.lang, before.dir, before.title], ['ar', null, APP_TITLE]);
    release();
    await appRan(page);
    const after = await documentState(page);
    assert.deepEqual([after.lang, after.dir, after.title], ['ar', null, APP_TITLE]);

    await page.unroute(BUNDLE);
    await page.goto(`${app.appUrl}/about`);
    await waitForTitle(page, `عن التطبيق - ${APP_TITLE}`);
    const about = await documentState(page);
    assert.deepEqual([about.lang, about.dir], ['ar', null]);
    // A page opened at its address keeps the focus where the browser put it.
    assert.equal(about.focus.role, 'body');
    assert.deepEqual(app.errors, []);
  });
});

describe('a screen opened from another', () => {
  test('a news item: titled by its news, the focus on its title, back to the tile that opened it', async (t) => {
    const app = await openApp(t);
    const { page } = app;
    await appRan(page);
    const item = RECENT[2];
    const tile = page.locator(TILE).filter({ hasText: item.title });
    // By keyboard: the tile focused, then Enter.
    await tile.focus();
    await page.keyboard.press('Enter');
    await waitForTitle(page, `${item.title} - ${APP_TITLE}`);
    // The app's own heading (a tap before the stack has loaded puts it first on
    // the heading of the page's copy, which the app's page then takes over).
    await page.waitForFunction(
      () => document.activeElement?.dataset?.testid === 'details-title',
      null,
      { timeout: 15_000 },
    );
    const opened = await documentState(page);
    assert.deepEqual(opened.focus, {
      role: 'heading',
      level: '1',
      name: null,
      text: item.title,
      testid: 'details-title',
    });
    await app.shot('details-focus');

    // The page's parts: the top bar first, then the content as the main landmark,
    // with the title as its heading; the picture is decorative (the title says it).
    const parts = await page.evaluate(() => {
      const main = document.querySelector('[data-testid="details-page"] main');
      const back = document.querySelector('[data-testid="details-back"]');
      return {
        mains: document.querySelectorAll('[data-testid="details-page"] main').length,
        scroller: (({ role, name }) => `${role} ${name}`)({
          role: document.querySelector('[data-testid="details-scroll"]')?.getAttribute('role'),
          name: document
            .querySelector('[data-testid="details-scroll"]')
            ?.getAttribute('aria-label'),
        }),
        headerHasBack: Boolean(
          document.querySelector('[data-testid="details-page"] header')?.contains(back),
        ),
        titleInMain:
          main?.contains(document.querySelector('[data-testid="details-title"]')) ?? false,
        backFirst: Boolean(
          back && main && back.compareDocumentPosition(main) & Node.DOCUMENT_POSITION_FOLLOWING,
        ),
        pictureNames: [...document.querySelectorAll('[data-testid="details-picture"] img')].map(
          (img) => img.alt,
        ),
      };
    });
    assert.equal(parts.mains, 1);
    assert.equal(parts.headerHasBack, true);
    // Its scrolling column, a Tab stop where nothing in it takes the focus, has a short name.
    assert.equal(parts.scroller, 'region محتوى الخبر');
    assert.equal(parts.titleInMain, true);
    assert.equal(parts.backFirst, true);
    assert.ok(parts.pictureNames.length > 0);
    assert.deepEqual(new Set(parts.pictureNames), new Set(['']));

    // Back by keyboard, on the page's back button.
    await page.getByRole('button', { name: 'رجوع', exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });
    await waitForTitle(page, APP_TITLE);
    await page.waitForFunction(
      () => document.activeElement?.dataset?.testid === 'news-list-tile',
      null,
      {
        timeout: 15_000,
      },
    );
    const back = await documentState(page);
    assert.equal(back.focus.testid, 'news-list-tile');
    assert.match(back.focus.text, new RegExp(item.title));
    await app.shot('back-focus');

    // A reload of the item's address keeps its title.
    await tile.click();
    await waitForTitle(page, `${item.title} - ${APP_TITLE}`);
    await page.reload();
    await waitForTitle(page, `${item.title} - ${APP_TITLE}`);
    assert.deepEqual(app.errors, []);
  });

  test('the about page from the menu: its title, the focus on its heading, and the browser’s back to the menu tile', async (t) => {
    const app = await openApp(t);
    const { page } = app;
    await appRan(page);
    const menuTile = page.getByRole('button', { name: 'عن التطبيق', exact: true });
    await menuTile.focus();
    await page.keyboard.press('Enter');
    await waitForTitle(page, `عن التطبيق - ${APP_TITLE}`);
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('role') === 'heading',
      null,
      {
        timeout: 15_000,
      },
    );
    const about = await documentState(page);
    assert.equal(about.focus.text, 'عن التطبيق');
    // The heading takes the focus from script only: it is no Tab stop.
    assert.equal(await page.evaluate(() => document.activeElement.getAttribute('tabindex')), '-1');

    await page.goBack();
    await waitForTitle(page, APP_TITLE);
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'عن التطبيق',
      null,
      { timeout: 15_000 },
    );
    const home = await documentState(page);
    assert.equal(home.focus.role, 'button');
    assert.deepEqual(app.errors, []);
  });
});
