// The screens of the web build, each with the steps that open it from the
// page the one before left: the screen audit and the insets check visit
// them in this order.
import { readFileSync } from 'node:fs';

const LISTING = readFileSync(
  new URL('../src/platform/store_listing/__tests__/fixtures/listing_ar.html', import.meta.url),
);

export const button = (page, name) => page.getByRole('button', { name, exact: true });

export async function home(app) {
  await app.page.goto(app.appUrl);
  await app.page.getByText('عن التطبيق', { exact: true }).waitFor({ timeout: 15_000 });
}

/** The screens, in the order a pass visits them; each leaves the page showing it. */
export const SCREENS = [
  ['home', home],
  [
    'details',
    async (app) => {
      await home(app);
      await app.page.getByTestId('news-list-tile').first().click();
      await app.page.getByTestId('details-content').waitFor();
    },
  ],
  [
    'about',
    async (app) => {
      await home(app);
      await button(app.page, 'عن التطبيق').click();
      await app.page.getByTestId('about-column').waitFor();
    },
  ],
  [
    'drawer',
    async (app) => {
      await button(app.page, 'فتح القائمة').click();
      await app.page.getByTestId('about-drawer').waitFor();
    },
  ],
  [
    'player',
    async (app) => {
      await app.page.goto(`${app.appUrl}/radio`);
      await app.page.getByTestId('media-metadata').waitFor({ timeout: 15_000 });
    },
  ],
  [
    'playlist-sheet',
    async (app) => {
      await button(app.page, 'قائمة التسجيلات').click();
      await app.page.getByTestId('playlist').waitFor();
    },
  ],
  [
    'error-dialog',
    async (app) => {
      await app.backend.fault('playlist', { kind: 'status', code: 500 });
      await app.page.goto(`${app.appUrl}/radio`);
      await app.page.getByTestId('error-dialog').waitFor({ timeout: 15_000 });
      await app.backend.clearFaults();
    },
  ],
  [
    'live',
    async (app) => {
      await app.page.goto(`${app.appUrl}/live`);
      await app.page.getByTestId('listener-count').waitFor({ timeout: 15_000 });
    },
  ],
  [
    'update-dialog',
    async (app) => {
      // The store listing made for the unit tests, which lists a newer version.
      await app.page.route('https://play.google.com/**', (route) =>
        route.fulfill({
          status: 200,
          headers: {
            'content-type': 'text/html; charset=utf-8',
            'access-control-allow-origin': '*',
          },
          body: LISTING,
        }),
      );
      await home(app);
      await app.page.getByTestId('update-dialog').waitFor({ timeout: 15_000 });
    },
  ],
];
