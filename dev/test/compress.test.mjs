/*
 * Tests the choice of a content encoding and its effect on the static server. The table drives
 * pickEncoding directly; the rest sends real requests to a backend serving a small temporary
 * build. All server tests share that directory, and the last one adds compressed siblings and
 * changes a script, so it has to stay last.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, mkdir, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { pickEncoding, precompressDir } from '../compress.mjs';
import { request, startTestBackend } from '../testing.mjs';

describe('pickEncoding', () => {
  // Pairs of header and expected choice. br wins when both are accepted, q=0 rules an encoding
  // out, and `*` stands for those not named: `br;q=0, *` therefore leaves gzip. Names and
  // parameters ignore case, and an unsupported encoding alone gives null.
  const cases = [
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['BR;Q=0.5', 'br'],
    ['gzip;q=0, br;q=0', null],
    ['*', 'br'],
    ['*;q=0', null],
    ['br;q=0, *', 'gzip'],
    ['deflate', null],
  ];
  for (const [header, expected] of cases) {
    it(`${JSON.stringify(header)} → ${expected}`, () =>
      assert.equal(pickEncoding(header), expected));
  }
});

describe('compressed static serving', () => {
  let parent;
  let dist;
  let app;
  // Large enough to be compressed, varied enough that compression shows.
  const script = Array.from({ length: 400 }, (_, i) => `console.log(${i * 7919});`).join('\n');
  // Repeated bytes would shrink very well, so a plain answer for this file shows that its type
  // decided, not a lack of gain. It does not need to be a real picture.
  const picture = Buffer.alloc(4096, 7);
  before(async () => {
    parent = await mkdtemp(path.join(tmpdir(), 'kz-compress-'));
    dist = path.join(parent, 'dist');
    await mkdir(path.join(dist, 'js'), { recursive: true });
    await writeFile(path.join(dist, 'index.html'), `<!doctype html>${'<p>news</p>'.repeat(200)}`);
    await writeFile(path.join(dist, 'js', 'entry.js'), script);
    // Three bytes long, to fall below the size at which compression starts.
    await writeFile(path.join(dist, 'js', 'small.js'), 'x()');
    // Same text as entry.js, but kept for the last test, which alters it; entry.js stays as the
    // other tests expect it.
    await writeFile(path.join(dist, 'js', 'chunk.js'), script);
    await writeFile(path.join(dist, 'logo.png'), picture);
    app = await startTestBackend({ staticDir: dist });
  });
  after(async () => {
    // The server goes first, so that no request is reading from the directory while it is removed.
    await app.close();
    await rm(parent, { recursive: true, force: true });
  });

  const get = (file, headers) => request(`${app.appUrl}/${file}`, { headers });
  // Decoders by header value; the tests compare `res.body` as it came over the wire, still
  // compressed.
  const decode = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };

  for (const encoding of ['br', 'gzip']) {
    it(`answers ${encoding} when asked, with a smaller body that decodes to the file`, async () => {
      const res = await get('js/entry.js', { 'Accept-Encoding': `${encoding}, identity` });
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-encoding'], encoding);
      assert.equal(res.headers.vary, 'Accept-Encoding');
      // The length must be that of the compressed body, not of the file.
      assert.equal(Number(res.headers['content-length']), res.body.length);
      // The script is pure ASCII, so its string length equals its size in bytes.
      assert.ok(res.body.length < script.length / 2);
      assert.equal(decode[encoding](res.body).toString(), script);
    });
  }

  it('answers the identity without Accept-Encoding, for a range, and for pictures and tiny files', async () => {
    for (const [file, headers] of [
      ['js/entry.js', {}],
      ['js/entry.js', { 'Accept-Encoding': 'br', Range: 'bytes=0-9' }],
      ['logo.png', { 'Accept-Encoding': 'br, gzip' }],
      ['js/small.js', { 'Accept-Encoding': 'br, gzip' }],
    ]) {
      const res = await get(file, headers);
      assert.equal(
        res.headers['content-encoding'],
        undefined,
        `${file} ${JSON.stringify(headers)}`,
      );
    }
    const range = await get('js/entry.js', { 'Accept-Encoding': 'br', Range: 'bytes=0-9' });
    // Both ends of a byte range are inclusive: 0-9 is ten bytes, `console.lo`, counted in the
    // uncompressed file.
    assert.deepEqual([range.status, range.body.toString()], [206, script.slice(0, 10)]);
  });

  it('compresses the index.html that client-side routes fall back to', async () => {
    // The build has no file for `live` and the path has no extension, so resolveStatic falls back
    // to index.html.
    const res = await get('live', { 'Accept-Encoding': 'gzip' });
    assert.equal(res.headers['content-encoding'], 'gzip');
    assert.match(zlib.gunzipSync(res.body).toString(), /^<!doctype html>/);
  });

  it('serves the files compressed ahead of time, and not once the file is newer', async () => {
    // The result counts source files, not the siblings written; small.js and logo.png are passed
    // over.
    assert.equal(await precompressDir(dist), 3); // index.html, entry.js and chunk.js
    const ahead = await readFile(path.join(dist, 'js', 'chunk.js.br'));
    assert.equal(zlib.brotliDecompressSync(ahead).toString(), script);
    // A marker body in the sibling shows which one is served.
    const marker = zlib.brotliCompressSync('from the build step');
    // No earlier test asks for chunk.js, so the server cannot answer from something it kept before
    // the marker was written.
    await writeFile(path.join(dist, 'js', 'chunk.js.br'), marker);
    const served = await get('js/chunk.js', { 'Accept-Encoding': 'br' });
    assert.equal(zlib.brotliDecompressSync(served.body).toString(), 'from the build step');
    // The file changed after its sibling was made: the sibling is stale.
    const later = new Date(Date.now() + 60_000);
    await writeFile(path.join(dist, 'js', 'chunk.js'), `${script}\n// changed`);
    // The time is set by hand, a minute ahead, because two writes in quick succession could look
    // equally old. It has to follow the write, which sets the time itself.
    await utimes(path.join(dist, 'js', 'chunk.js'), later, later);
    const fresh = await get('js/chunk.js', { 'Accept-Encoding': 'br' });
    assert.equal(zlib.brotliDecompressSync(fresh.body).toString(), `${script}\n// changed`);
  });
});
