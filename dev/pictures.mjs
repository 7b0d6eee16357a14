// Procedural pictures (gradients and simple shapes) drawn into an RGB buffer.

const PALETTES = [
  ['#0b3d91', '#1fa2c9', '#ffd166'], // Nile blue
  ['#7a1c1c', '#e4572e', '#f3e9d2'], // sunset
  ['#14532d', '#3fa34d', '#fafafa'], // green and white
  ['#3b1f5c', '#b83280', '#f6ad55'], // evening purple
  ['#5c4033', '#d9a25f', '#1b1b1b'], // desert sand
  ['#004e64', '#25a18e', '#ffe5a5'], // teal
  ['#1b1b1b', '#c1121f', '#ffffff'], // black and red
  ['#283593', '#8e24aa', '#80deea'], // night
];

/**
 * Expects a hash and six digits: #0b3d91 gives 11, 61, 145. A three-digit short form would be read
 * as one small number and give the wrong colour.
 */
export function hexToRgb(hex) {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

// Small deterministic PRNG so every start draws the same pictures.
function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the value unsigned, and dividing by 2 to the 32nd keeps the result at 0 or
    // above and below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function canvas(width, height) {
  const rgb = new Uint8ClampedArray(width * height * 3);
  const blend = (x, y, [r, g, b], alpha) => {
    // Shapes may reach past the edges. Without this check, x equal to width would land on the
    // first pixel of the next row.
    if (x < 0 || y < 0 || x >= width || y >= height || alpha <= 0) return;
    const i = (y * width + x) * 3;
    const a = Math.min(1, alpha);
    rgb[i] += (r - rgb[i]) * a;
    rgb[i + 1] += (g - rgb[i + 1]) * a;
    rgb[i + 2] += (b - rgb[i + 2]) * a;
  };
  return {
    width,
    height,
    rgb,
    gradient(c1, c2, angle) {
      const dx = Math.cos(angle);
      const dy = Math.sin(angle);
      // The span is the canvas's extent along the gradient direction and the offset its lowest
      // projection, so t stays within about 0 to 1 at any angle. At angle 0 the span is the width,
      // the offset is 0, and t is x / width.
      const span = Math.abs(dx) * width + Math.abs(dy) * height;
      const offset = Math.min(0, dx * width) + Math.min(0, dy * height);
      const [r1, g1, b1] = c1;
      const [dr, dg, db] = [c2[0] - r1, c2[1] - g1, c2[2] - b1];
      for (let y = 0, i = 0; y < height; y++) {
        let t = (y * dy - offset) / span;
        const step = dx / span;
        for (let x = 0; x < width; x++, i += 3, t += step) {
          // Overwrites pixels instead of blending, so the gradient has to be drawn before any
          // shape.
          rgb[i] = r1 + dr * t;
          rgb[i + 1] = g1 + dg * t;
          rgb[i + 2] = b1 + db * t;
        }
      }
    },
    // Filled disc, or a ring when `thickness` is given; edges anti-aliased over one pixel.
    circle(cx, cy, radius, color, alpha, thickness = null) {
      const outer = radius + 1;
      const inner = thickness === null ? 0 : Math.max(0, radius - thickness - 1);
      const y0 = Math.max(0, Math.floor(cy - outer));
      const y1 = Math.min(height - 1, Math.ceil(cy + outer));
      for (let y = y0; y <= y1; y++) {
        const dy = y - cy;
        // Only the columns this row of the disc (or ring) can touch.
        const half = Math.sqrt(Math.max(0, outer * outer - dy * dy));
        const x0 = Math.max(0, Math.floor(cx - half));
        const x1 = Math.min(width - 1, Math.ceil(cx + half));
        // Half-width of the ring's empty middle on this row, whose columns are passed over without
        // a distance calculation. The value -1 disables the test, since an absolute difference is
        // never below it.
        const skip = inner > Math.abs(dy) ? Math.sqrt(inner * inner - dy * dy) : -1;
        for (let x = x0; x <= x1; x++) {
          if (Math.abs(x - cx) < skip) continue;
          const d = Math.sqrt((x - cx) * (x - cx) + dy * dy);
          // Coverage falls from 1 to 0 across the edge: for radius 10 it is 1 at distance 9.5, 0.5
          // at 10 and 0 at 10.5. A ring's inner edge below works the same way in reverse.
          let cover = Math.min(1, Math.max(0, radius - d + 0.5));
          if (thickness !== null)
            cover = Math.min(cover, Math.max(0, d - (radius - thickness) + 0.5));
          blend(x, y, color, alpha * Math.min(1, cover));
        }
      }
    },
    rect(x0, y0, w, h, color, alpha) {
      for (let y = Math.round(y0); y < y0 + h; y++)
        for (let x = Math.round(x0); x < x0 + w; x++) blend(x, y, color, alpha);
    },
  };
}

/**
 * Each motif draws over the gradient with the palette's third colour. The order and number of
 * rnd() calls are part of the picture, so an added call changes every value drawn after it.
 */
const MOTIFS = {
  // Radio waves spreading from a corner.
  waves(c, rnd, [, , accent]) {
    const cx = rnd() < 0.5 ? 0 : c.width;
    const cy = c.height * (0.6 + 0.4 * rnd());
    // The loop bound keeps r / (c.width * 3) below 0.4, so even the widest ring has an opacity
    // above 0.15.
    for (let r = 60; r < c.width * 1.2; r += 55)
      c.circle(cx, cy, r, accent, 0.55 - r / (c.width * 3), 14);
  },
  // Equaliser bars along the bottom.
  bars(c, rnd, [, , accent]) {
    const n = 18;
    const w = c.width / n;
    for (let i = 0; i < n; i++) {
      const h = c.height * (0.15 + 0.6 * rnd());
      c.rect(i * w + w * 0.15, c.height - h, w * 0.7, h, accent, 0.75);
    }
  },
  // Scattered translucent discs.
  bubbles(c, rnd, [, , accent]) {
    for (let i = 0; i < 14; i++) {
      c.circle(
        rnd() * c.width,
        rnd() * c.height,
        20 + rnd() * 90,
        i % 3 ? accent : [255, 255, 255],
        0.25 + rnd() * 0.3,
      );
    }
  },
  // Sun over horizontal bands.
  sun(c, rnd, [, , accent]) {
    c.circle(c.width * (0.25 + 0.5 * rnd()), c.height * 0.45, c.height * 0.25, accent, 0.9);
    for (let i = 0; i < 5; i++)
      c.rect(
        0,
        c.height * (0.62 + i * 0.08),
        c.width,
        c.height * 0.035,
        [255, 255, 255],
        0.18 + i * 0.05,
      );
  },
  // A record: concentric grooves around a label, for album art.
  record(c, rnd, [, , accent]) {
    const cx = c.width / 2;
    const cy = c.height / 2;
    const r = Math.min(cx, cy) * 0.85;
    c.circle(cx, cy, r, [20, 20, 20], 0.92);
    // Grooves start at 0.4 of the radius, clear of the label at 0.32. The dark disc must come
    // first and the label before its centre dot, as later shapes cover earlier ones.
    for (let g = r * 0.4; g < r; g += 9) c.circle(cx, cy, g, [70, 70, 70], 0.5, 1.5);
    c.circle(cx, cy, r * 0.32, accent, 1);
    c.circle(cx, cy, r * 0.04, [250, 250, 250], 1);
    c.circle(cx + r * (rnd() - 0.5) * 0.2, cy - r * 0.7, r * 0.05, [255, 255, 255], 0.35);
  },
};

/** Draw picture number `seed` with the given motif; returns {width, height, rgb}. */
export function drawPicture({ seed, width = 800, height = 450, motif }) {
  const rnd = mulberry32(seed * 9973 + 17);
  // Seeds wrap around the eight palettes, so seed 40 uses the first one and seeds 1 and 9 share
  // theirs.
  const palette = PALETTES[seed % PALETTES.length].map(hexToRgb);
  const c = canvas(width, height);
  c.gradient(palette[0], palette[1], rnd() * Math.PI * 2);
  // The record motif is drawn only when asked for by name. The rest are picked by seed in
  // declaration order, so adding or moving one changes which motif existing seeds get.
  const names = Object.keys(MOTIFS).filter((m) => m !== 'record');
  MOTIFS[motif ?? names[seed % names.length]](c, rnd, palette);
  return { width, height, rgb: c.rgb };
}
