/*
 * Tests the binary side of the demo backend: byte ranges on a recording, the generated WAV and PNG
 * data, and the endless live stream. Range tests compare partial answers with a full copy
 * downloaded once at the start. The asset tests need no HTTP; they take buffers straight from the
 * generator and read them with two small parsers defined here, so the encoders are not checked
 * against their own code. The live test starts a server of its own and follows one listener from
 * connection through a drop to recovery.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { crc32 as zlibCrc32, inflateSync } from 'node:zlib';
import { startTestBackend, request } from '../testing.mjs';
import { crc32, encodePng } from '../png.mjs';
import { getAssets } from '../assets.mjs';
import { startBackend } from '../server.mjs';

let backend;
let full;
// The whole file is fetched without a Range header, and its length fills the placeholders in the
// cases below.
before(async () => {
  backend = await startTestBackend();
  full = (await request(`${backend.url}/media/rec-2.wav`)).body;
});
after(() => backend.close());

describe('byte ranges', () => {
  // [Range header ({size} and {last} stand for the file size and its last offset), status, [first, last] byte for 206]
  const cases = [
    ['bytes=0-99', 206, () => [0, 99]],
    ['bytes=1000-', 206, (n) => [1000, n - 1]],
    ['bytes=-500', 206, (n) => [n - 500, n - 1]],
    ['bytes=0-', 206, (n) => [0, n - 1]],
    ['bytes=100-99999999', 206, (n) => [100, n - 1]],
    ['bytes={last}-', 206, (n) => [n - 1, n - 1]],
    ['bytes={size}-', 416],
    ['bytes=-0', 416],
    ['bytes=50-10', 200], // invalid range: ignored
    ['bytes=0-1,5-9', 200], // several ranges: answered whole
    ['items=0-5', 200],
  ];
  for (const [header, status, span] of cases) {
    it(`${header} → ${status}`, async () => {
      const n = full.length;
      const range = header.replace('{size}', n).replace('{last}', n - 1);
      const res = await request(`${backend.url}/media/rec-2.wav`, { headers: { Range: range } });
      assert.equal(res.status, status);
      assert.equal(res.headers['accept-ranges'], 'bytes');
      assert.equal(res.headers['content-type'], 'audio/wav');
      if (status === 206) {
        const [first, last] = span(n);
        assert.equal(res.headers['content-range'], `bytes ${first}-${last}/${n}`);
        // Both ends of a byte range are included, but subarray stops before its end, hence the +
        // 1: bytes=0-99 is 100 bytes.
        assert.deepEqual(res.body, full.subarray(first, last + 1));
      } else if (status === 416) {
        // A refused range names no span, just the full size after a star, so the client can ask
        // again with valid offsets.
        assert.equal(res.headers['content-range'], `bytes */${n}`);
        assert.equal(res.body.length, 0);
      } else {
        assert.deepEqual(res.body, full);
      }
    });
  }

  it('exposes Content-Range to scripts on other origins', async () => {
    const res = await request(`${backend.url}/media/rec-2.wav`, {
      headers: { Range: 'bytes=0-1' },
    });
    assert.match(res.headers['access-control-expose-headers'], /Content-Range/);
  });
});

/**
 * Reads fields at the fixed offsets of a 44-byte header, with a 16-byte format chunk and the data
 * chunk right after it. It does not search for chunks, so a WAV with extra chunks before the data
 * would be misread.
 */
function readWav(buf) {
  return {
    riff: buf.toString('latin1', 0, 4),
    wave: buf.toString('latin1', 8, 12),
    riffSize: buf.readUInt32LE(4),
    format: buf.readUInt16LE(20),
    channels: buf.readUInt16LE(22),
    rate: buf.readUInt32LE(24),
    byteRate: buf.readUInt32LE(28),
    bits: buf.readUInt16LE(34),
    dataTag: buf.toString('latin1', 36, 40),
    dataSize: buf.readUInt32LE(40),
  };
}

describe('generated recordings', () => {
  const names = ['rec-1', 'rec-2', 'rec-3', 'rec-4', 'live'];
  it('are 16-bit mono 22050 Hz PCM WAV of 20–40 s, audible and all different', () => {
    const { media } = getAssets();
    const seen = new Set();
    for (const name of names) {
      const buf = media.get(name);
      const h = readWav(buf);
      assert.deepEqual(
        {
          riff: h.riff,
          wave: h.wave,
          format: h.format,
          channels: h.channels,
          rate: h.rate,
          byteRate: h.byteRate,
          bits: h.bits,
          dataTag: h.dataTag,
        },
        {
          riff: 'RIFF',
          wave: 'WAVE',
          format: 1,
          channels: 1,
          rate: 22050,
          byteRate: 44100,
          bits: 16,
          dataTag: 'data',
        },
        name,
      );
      // The data size leaves out the 44 header bytes; the RIFF size leaves out just the first 8,
      // the tag and the size field itself.
      assert.equal(h.dataSize, buf.length - 44);
      assert.equal(h.riffSize, buf.length - 8);
      // Each mono sample takes 2 bytes, so 882,000 data bytes would be 441,000 samples, or 20 s.
      const seconds = h.dataSize / 2 / 22050;
      assert.ok(seconds >= 20 && seconds <= 40, `${name}: ${seconds} s`);
      // A buffer may be a view into a larger block at an odd offset, which Int16Array refuses.
      // Slicing copies the samples into a block of their own that starts at zero.
      const pcm = new Int16Array(
        buf.buffer.slice(buf.byteOffset + 44, buf.byteOffset + buf.length),
      );
      const peak = pcm.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
      assert.ok(peak > 10000, `${name} peak ${peak}`);
      // A recording that starts or ends far from zero would click when played.
      assert.ok(
        Math.abs(pcm[0]) < 100 && Math.abs(pcm[pcm.length - 1]) < 100,
        `${name} fades in and out`,
      );
      // Compares the first 220,500 bytes of sound, which is 5 s at 2 bytes a sample. The header is
      // left out, so recordings must differ in their sound and not merely in length.
      seen.add(buf.subarray(44, 44 + 22050 * 10).toString('base64'));
    }
    assert.equal(seen.size, names.length);
  });
});

/**
 * Checks the signature, then walks the chunks and verifies each CRC with zlib's function, not the
 * encoder's. The raw data it returns still has the filter byte at the start of each row.
 */
function readPng(buf) {
  assert.deepEqual([...buf.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks = [];
  for (let at = 8; at < buf.length;) {
    const len = buf.readUInt32BE(at);
    const type = buf.toString('latin1', at + 4, at + 8);
    const data = buf.subarray(at + 8, at + 8 + len);
    // The CRC covers the type and the data, but not the length field before them.
    assert.equal(
      buf.readUInt32BE(at + 8 + len),
      zlibCrc32(buf.subarray(at + 4, at + 8 + len)),
      `${type} CRC`,
    );
    chunks.push({ type, data });
    // Length, type and CRC take 4 bytes each, so a chunk occupies 12 bytes more than its data.
    at += 12 + len;
  }
  const ihdr = chunks[0].data;
  return {
    types: chunks.map((c) => c.type),
    width: ihdr.readUInt32BE(0),
    height: ihdr.readUInt32BE(4),
    depthAndType: [ihdr[8], ihdr[9]],
    raw: inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data))),
  };
}

describe('PNG encoder', () => {
  it('crc32 matches zlib', () => {
    for (const text of ['', 'IEND', 'راديو', 'x'.repeat(1000)])
      assert.equal(crc32(Buffer.from(text)), zlibCrc32(Buffer.from(text)));
  });

  it('round-trips pixels through IDAT', () => {
    // Multiplying by the odd number 37 gives 24 different byte values, so a swapped or shifted
    // byte cannot go unnoticed.
    const rgb = Uint8Array.from({ length: 3 * 4 * 2 }, (_, i) => (i * 37) % 256);
    const png = readPng(encodePng({ width: 4, height: 2, rgb }));
    assert.deepEqual(png.types, ['IHDR', 'IDAT', 'IEND']);
    // A row of 4 pixels is one filter byte plus 12 colour bytes, 13 in all.
    const rows = [png.raw.subarray(0, 13), png.raw.subarray(13, 26)];
    // Filter type 0 means unfiltered, so the bytes that follow can be compared with the input
    // directly.
    assert.deepEqual(
      rows.map((r) => r[0]),
      [0, 0],
    );
    assert.deepEqual([...rows[0].subarray(1), ...rows[1].subarray(1)], [...rgb]);
  });

  it('news pictures are 800×450 RGB, not flat', () => {
    const { images } = getAssets();
    const news = [...images].filter(([name]) => !name.startsWith('art-'));
    assert.equal(news.length, 16);
    for (const [name, buf] of news) {
      const png = readPng(buf);
      assert.deepEqual([png.width, png.height, ...png.depthAndType], [800, 450, 8, 2], name);
      assert.equal(png.raw.length, 450 * (800 * 3 + 1));
      const colours = new Set();
      // Samples 30 rows by 40 columns, 1,200 points. A row takes 2401 bytes, the + 1 skips its
      // filter byte, and reading 3 bytes as one number makes a colour a single set entry.
      for (let y = 0; y < 450; y += 15)
        for (let x = 0; x < 800; x += 20) colours.add(png.raw.readUIntBE(y * 2401 + 1 + x * 3, 3));
      assert.ok(colours.size > 50, `${name}: ${colours.size} colours sampled`);
    }
  });
});

describe('the live stand-in', () => {
  it('streams an endless WAV at real-time pace, counts as a listener, and the "drop" fault ends it', async () => {
    // This server hides the shared one inside the test, so the listener count and the fault stay
    // apart from the other tests. Port 0 lets the system choose a free port.
    const backend = await startBackend({ port: 0, staticPort: 0 });
    try {
      // The body never ends by itself, so it is read piece by piece; waiting for the whole answer
      // would not return.
      const response = await fetch(`${backend.url}/live`);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), 'audio/wav');
      const reader = response.body.getReader();
      const started = Date.now();
      const chunks = [];
      let bytes = 0;
      while (Date.now() - started < 1200) {
        const { value } = await reader.read();
        chunks.push(value);
        bytes += value.length;
      }
      // The pieces are joined first because the header need not arrive whole in the first one.
      const header = readWav(Buffer.concat(chunks));
      assert.equal(header.dataSize, 0xffffffff - 44, 'a data chunk of unknown length');
      assert.equal(header.rate, 22050);
      // A second of head start, then 44 100 bytes a second: about 2.2 s of sound by now.
      assert.ok(bytes > 44_100 * 1.8 && bytes < 44_100 * 3, `${bytes} bytes in 1.2 s`);

      // The reader is still open here, so the server counts it as a listener.
      const status = await (await fetch(`${backend.url}/status-json.xsl`)).json();
      assert.equal(status.icestats.source.listeners, 8, 'the 7 of the demo and this one');

      await fetch(`${backend.url}/__control/fault`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ endpoint: 'live', fault: { kind: 'drop' } }),
      });
      // Pieces already buffered may come first, so reading goes on until the break. A clean end
      // would return normally and fail the assertion: the drop has to surface as an error.
      await assert.rejects(async () => {
        for (;;) if ((await reader.read()).done) return;
      });
      // The fault outlasts the dropped connection: new listeners get 404 until it is deleted,
      // after which the stream starts again.
      assert.equal((await fetch(`${backend.url}/live`)).status, 404);
      await fetch(`${backend.url}/__control/fault?endpoint=live`, { method: 'DELETE' });
      const again = await fetch(`${backend.url}/live`);
      assert.equal(again.status, 200);
      // Only the status matters for this second stream, so its endless body is given up before the
      // server closes.
      await again.body.cancel();
    } finally {
      await backend.close();
    }
  });
});
