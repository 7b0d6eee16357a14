/*
 * Runs `lookupListing` end to end against a real HTTP server on the loopback address, so the
 * request, status check, decoding and parsing are exercised together. The server answers from a
 * fixed route table and records each requested address in `seen`. Both that record and the mocked
 * log are emptied before each test, since the server itself is shared by the whole run.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { lookupListing } from '..';
import { debugLog } from '../../log';

jest.mock('../../log', () => ({ debugLog: jest.fn() }));

/**
 * Read without an encoding, so the server sends the file's raw bytes and turning them into Arabic
 * text is left to the lookup.
 */
const PAGE = readFileSync(join(__dirname, 'fixtures', 'listing_ar.html'));

type Route = { status: number; type: string; body: Buffer | string };
/**
 * `/gone` carries the full, parseable page on purpose: a null there can only come from the status
 * check.
 */
const routes: Record<string, Route> = {
  '/store/apps/details': { status: 200, type: 'text/html; charset=utf-8', body: PAGE },
  '/unlabelled': { status: 200, type: 'text/html', body: PAGE },
  '/gone': { status: 404, type: 'text/html; charset=utf-8', body: PAGE },
  '/busy': { status: 503, type: 'text/plain', body: 'try later' },
  '/empty': { status: 200, type: 'text/html; charset=utf-8', body: '<html></html>' },
};

let server: Server;
let origin: string;
const seen: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push(req.url ?? '');
    // Routes match on the path alone: `/gone?hl=ar` is looked up as `/gone`.
    const route = routes[(req.url ?? '').split('?')[0]];
    if (!route) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(route.status, { 'content-type': route.type }).end(route.body);
  });
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  // Emptied in place, because the server's handler holds this same array.
  seen.length = 0;
  jest.mocked(debugLog).mockClear();
});

describe('lookupListing', () => {
  it.each(['/store/apps/details?id=sd.alkazrani.radio', '/unlabelled?id=sd.alkazrani.radio'])(
    'reads the listing served at %s, asking for it in Arabic',
    async (path) => {
      const listing = await lookupListing(`${origin}${path}`, 'ar');
      expect(listing).toEqual({
        version: '1.1.0',
        releaseNotes: 'إصلاح مشكلة تشغيل التسجيلات في الخلفية\nتحسين سرعة تحميل الأخبار & الصور',
      });
      expect(seen).toEqual([`${path}&hl=ar`]);
      expect(debugLog).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['/gone', 'Store listing lookup failed: status 404.'],
    ['/busy', 'Store listing lookup failed: status 503.'],
    ['/empty', 'Store listing lookup failed: no version on the page.'],
  ])('gives null for %s and logs why', async (path, line) => {
    await expect(lookupListing(`${origin}${path}`, 'ar')).resolves.toBeNull();
    expect(debugLog).toHaveBeenCalledWith(line);
  });

  it('gives null when nothing answers', async () => {
    // Opening and closing a server yields a port that was just free, so the connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(lookupListing(`http://127.0.0.1:${port}/x`, 'ar')).resolves.toBeNull();
    expect(debugLog).toHaveBeenCalledWith(expect.stringMatching(/^Store listing lookup failed: /));
  });
});
