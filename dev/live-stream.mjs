// The live stand-in: an endless WAV stream at real-time pace, looping the generated "live" tune,
// like a listener connection to an Icecast mount. The "drop" fault ends every open stream and
// answers 404 (a mount without source) until it is cleared.
import { CORS_HEADERS } from './respond.mjs';

const HEADER_BYTES = 44;
const BYTES_PER_SECOND = 22050 * 2; // 22.05 kHz, 16-bit mono
const TICK_MS = 100;
/** Sent at once, so that a player starts without waiting a second for its buffer. */
const HEAD_START_SECONDS = 1;

/** The tune's WAV header, announcing data of unknown (maximum) length. */
function endlessHeader(wav) {
  const header = Buffer.from(wav.subarray(0, HEADER_BYTES));
  header.writeUInt32LE(0xffffffff, 4);
  header.writeUInt32LE(0xffffffff - HEADER_BYTES, 40);
  return header;
}

/** Streams the tune to `res` until the client leaves or the stream is dropped. */
export function streamLive(req, res, state) {
  const wav = state.assets.media.get('live');
  const pcm = wav.subarray(HEADER_BYTES);
  res.writeHead(200, {
    ...CORS_HEADERS,
    'Content-Type': 'audio/wav',
    'Cache-Control': 'no-store',
    'icy-name': 'dev /live',
  });
  if (req.method === 'HEAD') return res.end();
  res.write(endlessHeader(wav));
  let offset = 0;
  const write = (bytes) => {
    // Whole samples only.
    let left = bytes - (bytes % 2);
    while (left > 0) {
      const part = pcm.subarray(offset, Math.min(pcm.length, offset + left));
      res.write(part);
      left -= part.length;
      offset = (offset + part.length) % pcm.length;
    }
  };
  write(BYTES_PER_SECOND * HEAD_START_SECONDS);
  const timer = setInterval(() => write((BYTES_PER_SECOND * TICK_MS) / 1000), TICK_MS);
  state.timers.add(timer);
  state.liveStreams.add(res);
  res.once('close', () => {
    clearInterval(timer);
    state.timers.delete(timer);
    state.liveStreams.delete(res);
  });
}

/** The "drop" fault: the source goes away; every listener connection ends. */
export function dropLiveStreams(state) {
  for (const res of state.liveStreams) res.socket?.destroy();
  state.liveStreams.clear();
}
