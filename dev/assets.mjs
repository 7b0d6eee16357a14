// Pictures and sounds generated once per process and kept in memory.
import { encodePng } from './png.mjs';
import { drawPicture } from './pictures.mjs';
import { encodeWav, renderTune } from './wav.mjs';
import { NEWS_PICTURES } from './data/news.mjs';
import { RECORDINGS } from './data/playlist.mjs';
import { TUNES } from './data/tunes.mjs';

let cached = null;

export function getAssets() {
  if (cached) return cached;
  const images = new Map();
  NEWS_PICTURES.forEach((name, i) => images.set(name, encodePng(drawPicture({ seed: i + 1 }))));
  // Names count from 1 to match the art_url values that playlist() builds: the first recording is
  // art-1.png, drawn from seed 40.
  RECORDINGS.forEach((_, i) => {
    images.set(
      `art-${i + 1}.png`,
      encodePng(drawPicture({ seed: 40 + i, width: 512, height: 512, motif: 'record' })),
    );
  });
  const media = new Map();
  for (const [name, tune] of Object.entries(TUNES)) media.set(name, encodeWav(renderTune(tune)));
  // Assigned only once both maps are full, so a throw while drawing or encoding leaves null and
  // the next call starts over.
  cached = { images, media };
  return cached;
}
