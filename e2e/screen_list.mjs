// The screens of the web build, each with the steps that open it from the
// page the one before left: the insets check visits SCREENS in this order;
// the screen audit visits every state of STATE_GROUPS, one page load per
// group, and the live page's states on a real Icecast (LIVE_STATES).
import { readFileSync } from 'node:fs';

const LISTING = readFileSync(
  new URL('../src/platform/store_listing/__tests__/fixtures/listing_ar.html', import.meta.url),
);

export const button = (page, name) => page.getByRole('button', { name, exact: true });

export async function home(app) {
  await app.page.goto(app.appUrl);
  await app.page.getByText('عن التطبيق', { exact: true }).waitFor({ timeout: 15_000 });
}

async function details(app) {
  await app.page.getByTestId('news-list-tile').first().click();
  await app.page.getByTestId('details-content').waitFor();
}

async function about(app) {
  await button(app.page, 'عن التطبيق').click();
  await app.page.getByTestId('about-column').waitFor();
}

async function drawer(app) {
  await button(app.page, 'فتح القائمة').click();
  await app.page.getByTestId('about-drawer').waitFor();
}

async function player(app) {
  await app.page.goto(`${app.appUrl}/radio`);
  await app.page.getByTestId('media-metadata').waitFor({ timeout: 15_000 });
}

async function playlistSheet(app) {
  await button(app.page, 'قائمة التسجيلات').click();
  await app.page.getByTestId('playlist').waitFor();
}

async function errorDialog(app) {
  await app.backend.fault('playlist', { kind: 'status', code: 500 });
  await app.page.goto(`${app.appUrl}/radio`);
  await app.page.getByTestId('error-dialog').waitFor({ timeout: 15_000 });
  await app.backend.clearFaults();
}

/** The store listing made for the unit tests, which lists a newer version. */
async function answerStoreListing(page) {
  await page.route('https://play.google.com/**', (route) =>
    route.fulfill({
      status: 200,
      headers: {
        'content-type': 'text/html; charset=utf-8',
        'access-control-allow-origin': '*',
      },
      body: LISTING,
    }),
  );
}

async function updateDialog(app) {
  await answerStoreListing(app.page);
  await home(app);
  await app.page.getByTestId('update-dialog').waitFor({ timeout: 15_000 });
}

/** The screens, in the order a pass visits them; each leaves the page showing it. */
export const SCREENS = [
  ['home', home],
  [
    'details',
    async (app) => {
      await home(app);
      await details(app);
    },
  ],
  [
    'about',
    async (app) => {
      await home(app);
      await about(app);
    },
  ],
  ['drawer', drawer],
  ['player', player],
  ['playlist-sheet', playlistSheet],
  ['error-dialog', errorDialog],
  [
    'live',
    async (app) => {
      await app.page.goto(`${app.appUrl}/live`);
      await app.page.getByTestId('listener-count').waitFor({ timeout: 15_000 });
    },
  ],
  ['update-dialog', updateDialog],
];

/** Closes whatever layer the keyboard pass may have left open (a menu, a sheet). */
async function closeLayers(page) {
  for (let i = 0; i < 3; i++) {
    const open = await page
      .locator('[aria-modal="true"], [role="menu"], [data-testid="interstitial-placeholder"]')
      .count();
    if (open === 0) return;
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
  }
}

/** The sleep timer's menu, opened from its button (again, if a pass closed it). */
async function sleepMenu(app) {
  const { page } = app;
  if ((await page.getByTestId('sleep-timer-menu').count()) === 0) {
    await closeLayers(page);
    await button(page, 'مؤقت النوم').click();
  }
  await page.getByRole('menu').waitFor();
}

/**
 * The states of every screen, grouped by page load: a group's `load` opens
 * the page, then each state's `open` takes it on from the state before
 * (which the keyboard pass may have left with a layer closed or the focus
 * moved). `expect` says what the state must show for the pass to have
 * looked at it: a banner (`ads`) or an open dialog (`dialog`).
 */
export const STATE_GROUPS = [
  {
    name: 'home and the recordings',
    load: home,
    states: [
      { name: 'home', open: async () => undefined, expect: 'ads' },
      { name: 'details', open: details, expect: 'ads' },
      {
        // The stand-in interstitial, shown (once loaded) as the player opens.
        name: 'interstitial',
        open: async (app) => {
          const { page } = app;
          await button(page, 'رجوع').click();
          await page.getByText('تسجيلات سابقة', { exact: true }).waitFor();
          await page.getByTestId('menu-tile-placeholder').first().waitFor({ state: 'detached' });
          await button(page, 'تسجيلات سابقة').click();
          await page.getByTestId('interstitial-placeholder').waitFor({ timeout: 10_000 });
        },
      },
      {
        name: 'player',
        open: async (app) => {
          const { page } = app;
          const close = page.getByTestId('interstitial-close');
          if ((await close.count()) > 0) await close.click();
          await page.getByTestId('interstitial-placeholder').waitFor({ state: 'detached' });
          await page.getByTestId('media-metadata').waitFor({ timeout: 15_000 });
        },
        expect: 'ads',
      },
      { name: 'sleep-menu', open: sleepMenu },
      {
        name: 'sleep-chip',
        open: async (app) => {
          await sleepMenu(app);
          await app.page.getByRole('menuitem', { name: '15 دقيقة' }).click();
          await app.page.getByTestId('sleep-timer-remaining').waitFor();
        },
        expect: 'ads',
      },
      {
        name: 'player-playing',
        open: async (app) => {
          await closeLayers(app.page);
          await button(app.page, 'تشغيل').click();
          await button(app.page, 'إيقاف مؤقت').waitFor();
        },
        expect: 'ads',
      },
      {
        name: 'playlist-sheet',
        open: async (app) => {
          await closeLayers(app.page);
          await playlistSheet(app);
        },
        expect: 'dialog',
      },
    ],
  },
  {
    name: 'about',
    load: home,
    states: [
      { name: 'about', open: about, expect: 'ads' },
      { name: 'drawer', open: drawer, expect: 'dialog' },
    ],
  },
  {
    // Without a network, after the good visits above: the news kept from them
    // under the offline notice; then with nothing kept, the no-connection box.
    name: 'without a network',
    load: async (app) => {
      const backend = (url) => url.origin === app.backend.pageUrl;
      await app.page.route(backend, (route) => route.abort('internetdisconnected'));
      await app.page.goto(app.appUrl);
      await app.page.getByText(/^غير متصل — آخر تحديث /).waitFor({ timeout: 15_000 });
      await app.page.getByText('عن التطبيق', { exact: true }).waitFor({ timeout: 15_000 });
    },
    states: [
      { name: 'home-offline', open: async () => undefined },
      {
        name: 'home-no-connection',
        open: async (app) => {
          await app.page.evaluate(() => localStorage.clear());
          await app.page.reload();
          await app.page
            .getByText('لا يوجد اتصال بالإنترنت', { exact: true })
            .waitFor({ timeout: 15_000 });
          await app.page.getByText('عن التطبيق', { exact: true }).waitFor({ timeout: 15_000 });
        },
      },
    ],
    finish: async (app) => {
      await app.page.unrouteAll();
    },
  },
  {
    // The station's page unreachable: the live page's error box in its place.
    name: 'the live page without its station page',
    load: async (app) => {
      await app.page.route(
        (url) => url.pathname === '/public/riduzazare',
        (route) => route.abort('connectionrefused'),
      );
      await app.page.goto(`${app.appUrl}/live`);
      await app.page.getByTestId('live-error-box').waitFor({ timeout: 15_000 });
    },
    states: [{ name: 'live-page-unreachable', open: async () => undefined, expect: 'ads' }],
    finish: async (app) => {
      await app.page.unrouteAll();
    },
  },
  {
    name: 'the error dialog',
    load: errorDialog,
    states: [
      { name: 'error-dialog', open: async () => undefined, expect: 'dialog' },
      {
        // The playlist still failing: the sheet shows the hint under the dialog, then alone.
        name: 'playlist-sheet-hint',
        open: async (app) => {
          const { page } = app;
          await app.backend.fault('playlist', { kind: 'reset' });
          if ((await page.getByTestId('error-dialog').count()) > 0) {
            await page.getByText('تمام', { exact: true }).click();
            await page.getByTestId('error-dialog').waitFor({ state: 'detached' });
          }
          await button(page, 'قائمة التسجيلات').click();
          await page.getByTestId('error-dialog').waitFor();
          await page.getByText('تمام', { exact: true }).click();
          await page
            .getByTestId('playlist-sheet')
            .getByText('تأكد من اتصالك بالانترنت واسحب للأسفل للتحديث')
            .waitFor();
        },
        expect: 'dialog',
      },
    ],
    finish: async (app) => {
      await app.backend.clearFaults();
    },
  },
  {
    name: 'a recording that cannot be played',
    load: async (app) => {
      await app.backend.fault('media', { kind: 'status', code: 404 });
      await player(app);
    },
    states: [
      {
        name: 'player-cannot-play',
        open: async (app) => {
          await button(app.page, 'تشغيل').click();
          await app.page
            .getByText('تعذر تشغيل هذا التسجيل', { exact: true })
            .waitFor({ timeout: 8000 });
        },
        expect: 'ads',
      },
    ],
    finish: async (app) => {
      await app.backend.clearFaults();
    },
  },
  {
    name: 'the update dialog',
    load: updateDialog,
    states: [{ name: 'update-dialog', open: async () => undefined, expect: 'dialog' }],
  },
];

/** The title the live states put on air. */
const ON_AIR = 'سهرة الخميس';

/**
 * The live page's states on a real Icecast (`icecast` from startIcecast, the
 * app built to reach it): idle, connecting (the stream's request held until
 * the state has been audited), playing, reconnecting (the source stopped),
 * playing again with a title on air, and the sheet of the titles just
 * played. `finish` lets the held request go and brings the source back.
 */
export function liveStates(icecast) {
  let release = () => undefined;
  const held = new Promise((resolve) => {
    release = resolve;
  });
  const control = (page) => page.getByTestId('live-control');
  let sourceDown = false;
  return {
    name: 'live on Icecast',
    load: async (app) => {
      // The stream's request, not the page's own address /live.
      const page = new URL(app.appUrl).origin;
      await app.page.route(
        (url) => url.pathname === '/live' && url.origin !== page,
        async (route) => {
          await held;
          await route.continue();
        },
      );
      await app.page.goto(`${app.appUrl}/live`);
      await app.page.getByTestId('listener-count').waitFor({ timeout: 15_000 });
    },
    states: [
      { name: 'live', open: async () => undefined, expect: 'ads' },
      {
        name: 'live-connecting',
        open: async (app) => {
          await button(app.page, 'استمع للبث المباشر').click();
          await app.page.locator('[data-testid="live-control"] [role="progressbar"]').waitFor();
        },
        expect: 'ads',
      },
      {
        name: 'live-playing',
        open: async (app) => {
          release();
          await icecast.waitForStatus(
            (doc) => doc.icestats.source?.listeners === 1,
            'the app as a listener',
          );
          await control(app.page).locator('[role="progressbar"]').waitFor({ state: 'detached' });
        },
        expect: 'ads',
      },
      {
        name: 'live-reconnecting',
        open: async (app) => {
          await icecast.stopSource();
          sourceDown = true;
          await button(app.page, 'جاري إعادة الاتصال…')
            .or(app.page.getByText('جاري إعادة الاتصال…'))
            .first()
            .waitFor({ timeout: 20_000 });
        },
        expect: 'ads',
      },
      {
        // The source back, with a title on air, heard while live plays.
        name: 'live-on-air',
        open: async (app) => {
          await icecast.startSource();
          sourceDown = false;
          await button(app.page, 'إيقاف البث').waitFor({ timeout: 40_000 });
          await icecast.setTitle(ON_AIR, { charset: 'UTF-8' });
          await app.page
            .getByTestId('on-air-title')
            .filter({ hasText: ON_AIR })
            .waitFor({ timeout: 10_000 });
          await app.page.waitForFunction(
            (title) => (localStorage.getItem('livePlayedTitles') ?? '').includes(title),
            ON_AIR,
            { timeout: 10_000 },
          );
        },
        expect: 'ads',
      },
      {
        name: 'live-played-titles',
        open: async (app) => {
          await button(app.page, 'تم بثه مؤخرا').click();
          await app.page.getByRole('dialog', { name: 'تم بثه مؤخرا' }).waitFor();
        },
        expect: 'dialog',
      },
    ],
    finish: async () => {
      release();
      if (sourceDown) await icecast.startSource();
    },
  };
}
