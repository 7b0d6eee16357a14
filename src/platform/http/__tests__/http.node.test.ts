/*
 * Runs `httpGet` and `textOf` against a real local HTTP server, so that headers, status and raw
 * bytes cross an actual connection. The server answers each path from the `routes` table, and the
 * tests compare the decoded text, the status or the kind of failure. `beforeAll` must finish
 * first, because it sets the `origin` that the test server's addresses are built from.
 * `seenHeaders` carries the last request's `Accept` header back to the test that checks it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { httpGet, textOf, TimeoutError, DecodeError } from '..';

const ARABIC = 'راديو الكزراني';

/**
 * Gives one byte per character, so é becomes the single byte 0xE9; `Buffer.from` without an
 * encoding would write it as two UTF-8 bytes.
 */
function latin1Bytes(text: string): Buffer {
  return Buffer.from(text, 'latin1');
}

// windows-1256 bytes of "راديو": ر=0xD1 ا=0xC7 د=0xCF ي=0xED و=0xE6
const RADIO_1256 = Buffer.from([0xd1, 0xc7, 0xcf, 0xed, 0xe6]);

type Route = { status?: number; type?: string; body: Buffer; delayMs?: number };
const routes: Record<string, Route> = {
  '/utf8-labelled': { type: 'application/json; charset=utf-8', body: Buffer.from(ARABIC) },
  '/utf8-quoted': { type: 'application/json; charset="UTF-8"', body: Buffer.from(ARABIC) },
  '/utf8-unlabelled': { type: 'application/json', body: Buffer.from(ARABIC) },
  '/no-content-type': { body: Buffer.from(ARABIC) },
  '/unknown-charset': { type: 'text/plain; charset=x-klingon', body: Buffer.from(ARABIC) },
  '/latin1-labelled': { type: 'application/json; charset=ISO-8859-1', body: latin1Bytes('café') },
  '/latin1-of-utf8': { type: 'application/json; charset=latin1', body: Buffer.from('é') },
  '/windows-1256': { type: 'text/plain; charset=windows-1256', body: RADIO_1256 },
  '/bad-utf8': {
    type: 'application/json; charset=utf-8',
    body: Buffer.from([0x22, 0xc3, 0x28, 0x22]),
  },
  '/bom': {
    type: 'application/json',
    body: Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('[]')]),
  },
  '/status-500': { status: 500, type: 'text/plain', body: Buffer.from('oops') },
  '/slow': { type: 'application/json', body: Buffer.from('[]'), delayMs: 400 },
};

let server: Server;
let origin: string;
const seenHeaders: Record<string, string | undefined> = {};

beforeAll(async () => {
  server = createServer((req, res) => {
    const route = routes[req.url ?? ''];
    seenHeaders.accept = req.headers.accept;
    if (!route) {
      res.writeHead(404).end();
      return;
    }
    // A route without a `type` sends no Content-Type at all, which makes `charsetOf` return null
    // and the body decode as UTF-8.
    const send = () => {
      const headers: Record<string, string> = {};
      if (route.type) headers['content-type'] = route.type;
      res.writeHead(route.status ?? 200, headers).end(route.body);
    };
    if (route.delayMs) setTimeout(send, route.delayMs);
    else send();
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('body decoding by the charset the response names', () => {
  it.each([
    ['/utf8-labelled', ARABIC],
    ['/utf8-quoted', ARABIC],
    ['/utf8-unlabelled', ARABIC],
    ['/no-content-type', ARABIC],
    ['/unknown-charset', ARABIC],
    ['/latin1-labelled', 'café'],
    // UTF-8 bytes read as Latin-1 when the server says so: two characters.
    ['/latin1-of-utf8', 'Ã©'],
    ['/windows-1256', 'راديو'],
    ['/bom', '[]'],
  ])('%s reads as %j', async (path, expected) => {
    const response = await httpGet(origin + path);
    expect(response.status).toBe(200);
    expect(textOf(response)).toBe(expected);
  });

  // 0xC3 opens a two-byte sequence, but the next byte, 0x28, is no continuation byte, so decoding
  // stops at byte 2. The request itself still resolves, since `httpGet` hands back undecoded bytes
  // and only `textOf` throws.
  it('rejects bytes that are not valid in the named charset', async () => {
    const response = await httpGet(`${origin}/bad-utf8`);
    expect(() => textOf(response)).toThrow(DecodeError);
  });
});

describe('httpGet', () => {
  it('resolves any status with its body and sends the given headers', async () => {
    const response = await httpGet(`${origin}/status-500`, {
      headers: { Accept: 'application/json' },
    });
    expect(response.status).toBe(500);
    expect(textOf(response)).toBe('oops');
    expect(seenHeaders.accept).toBe('application/json');
  });

  // The route answers after 400 ms: a limit of 100 ms fires first and rejects, while 2000 ms
  // leaves time for the body.
  it('fails with a timeout when the whole response takes longer than the limit', async () => {
    await expect(httpGet(`${origin}/slow`, { timeoutMs: 100 })).rejects.toBeInstanceOf(
      TimeoutError,
    );
    await expect(httpGet(`${origin}/slow`, { timeoutMs: 2000 })).resolves.toMatchObject({
      status: 200,
    });
  });

  it('rejects when nothing listens at the address', async () => {
    await expect(httpGet('http://127.0.0.1:9/none')).rejects.toBeTruthy();
  });
});
