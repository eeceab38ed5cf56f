// Draws the app's images and animations and writes them into assets/.
//
//   node scripts/make-assets.mjs
//
// Shapes are flattened to polygons and filled by a supersampling scanline rasteriser; pngjs and
// gifenc (dev dependencies) write the files. A second run writes the same bytes; keep it that way (no
// clock, no randomness, no unordered iteration) or every run shows up as a changed binary in review.
import { Buffer } from 'node:buffer';
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import gifenc from 'gifenc';
import { PNG } from 'pngjs';

// gifenc is CommonJS whose named exports Node cannot detect, so the name comes off the default.
// eslint-disable-next-line import/no-named-as-default-member
const { GIFEncoder } = gifenc;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const assetsDir = join(root, 'assets');

// ---------------------------------------------------------------------------------------------------
// Colours and paints

/** '#rrggbb' → [r, g, b, 1]; alpha is 0..1, channels 0..255. */
function hex(value) {
  const n = parseInt(value.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1];
}

const CLEAR = [0, 0, 0, 0];

function solid(rgba) {
  return { kind: 'solid', rgba };
}

/** A linear gradient between two points; stops are [t, rgba] in ascending t. */
function linear(x0, y0, x1, y1, stops) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  return { kind: 'linear', x0, y0, ux: dx / len2, uy: dy / len2, stops };
}

function paintAt(paint, x, y, outBuf, o) {
  if (paint.kind === 'solid') {
    const c = paint.rgba;
    outBuf[o] = c[0];
    outBuf[o + 1] = c[1];
    outBuf[o + 2] = c[2];
    outBuf[o + 3] = c[3];
    return;
  }
  let t = (x - paint.x0) * paint.ux + (y - paint.y0) * paint.uy;
  const s = paint.stops;
  if (t <= s[0][0]) t = s[0][0];
  if (t >= s[s.length - 1][0]) t = s[s.length - 1][0];
  let k = 0;
  while (k < s.length - 2 && t > s[k + 1][0]) k++;
  const [t0, c0] = s[k];
  const [t1, c1] = s[k + 1];
  const f = t1 === t0 ? 0 : (t - t0) / (t1 - t0);
  for (let ch = 0; ch < 4; ch++) outBuf[o + ch] = c0[ch] + (c1[ch] - c0[ch]) * f;
}

// ---------------------------------------------------------------------------------------------------
// Geometry: paths made of closed polygons (curves flattened on the way in)

/**
 * Builds closed polygons in output pixel coordinates. `map` turns the caller's design units into
 * pixels, so a shape is drawn once in unit space and placed at any size. Every subpath is turned to
 * the same orientation on close, so overlapping subpaths unite under the non-zero rule; there are no
 * holes by design (cut-outs are painted over with the background paint instead).
 */
class Path {
  constructor(map) {
    this.map = map;
    this.polys = [];
    this.cur = null;
    this.last = null; // last point in design units, for curve flattening
  }

  moveTo(x, y) {
    this.close();
    this.cur = [this.map(x, y)];
    this.last = [x, y];
    return this;
  }

  lineTo(x, y) {
    this.cur.push(this.map(x, y));
    this.last = [x, y];
    return this;
  }

  quadTo(cx, cy, x, y) {
    const [x0, y0] = this.last;
    const a = this.map(x0, y0);
    const b = this.map(cx, cy);
    const c = this.map(x, y);
    const len = Math.hypot(b[0] - a[0], b[1] - a[1]) + Math.hypot(c[0] - b[0], c[1] - b[1]);
    const n = Math.max(4, Math.ceil(Math.sqrt(len) * 2));
    for (let i = 1; i <= n; i++) {
      const t = i / n;
      const u = 1 - t;
      this.cur.push([
        u * u * a[0] + 2 * u * t * b[0] + t * t * c[0],
        u * u * a[1] + 2 * u * t * b[1] + t * t * c[1],
      ]);
    }
    this.last = [x, y];
    return this;
  }

  /** Arc around (cx, cy) from angle a0 to a1 (radians, y down, so positive turns clockwise on screen). */
  arc(cx, cy, r, a0, a1, startNew = false) {
    const p0 = this.map(cx, cy);
    const p1 = this.map(cx + r, cy);
    const rPx = Math.max(1, Math.hypot(p1[0] - p0[0], p1[1] - p0[1]));
    // Chord error r·φ²/8 stays under 1/20 px.
    const step = Math.sqrt(0.4 / rPx);
    const n = Math.max(4, Math.ceil(Math.abs(a1 - a0) / step));
    for (let i = 0; i <= n; i++) {
      const a = a0 + ((a1 - a0) * i) / n;
      const x = cx + r * Math.cos(a);
      const y = cy + r * Math.sin(a);
      if (i === 0 && (startNew || !this.cur)) this.moveTo(x, y);
      else this.lineTo(x, y);
    }
    return this;
  }

  circle(cx, cy, r) {
    this.arc(cx, cy, r, 0, Math.PI * 2, true);
    return this.close();
  }

  rect(x, y, w, h) {
    return this.moveTo(x, y)
      .lineTo(x + w, y)
      .lineTo(x + w, y + h)
      .lineTo(x, y + h)
      .close();
  }

  roundRect(x, y, w, h, r) {
    const rr = Math.min(r, w / 2, h / 2);
    this.moveTo(x + rr, y);
    this.arc(x + w - rr, y + rr, rr, -Math.PI / 2, 0);
    this.arc(x + w - rr, y + h - rr, rr, 0, Math.PI / 2);
    this.arc(x + rr, y + h - rr, rr, Math.PI / 2, Math.PI);
    this.arc(x + rr, y + rr, rr, Math.PI, Math.PI * 1.5);
    return this.close();
  }

  /** A polygon whose corners are softened by quadratic curves cut `r` back from each corner. */
  roundPolygon(points, r) {
    const n = points.length;
    const cut = (p, q) => {
      const d = Math.hypot(q[0] - p[0], q[1] - p[1]);
      const k = Math.min(r, d / 2) / d;
      return [p[0] + (q[0] - p[0]) * k, p[1] + (q[1] - p[1]) * k];
    };
    for (let i = 0; i < n; i++) {
      const p = points[i];
      const a = cut(p, points[(i + n - 1) % n]);
      const b = cut(p, points[(i + 1) % n]);
      if (i === 0) this.moveTo(a[0], a[1]);
      else this.lineTo(a[0], a[1]);
      this.quadTo(p[0], p[1], b[0], b[1]);
    }
    return this.close();
  }

  /** A stroke with round caps and joins along a polyline given in design units. */
  strokePolyline(points, width) {
    const h = width / 2;
    for (let i = 0; i + 1 < points.length; i++) {
      const [x0, y0] = points[i];
      const [x1, y1] = points[i + 1];
      const len = Math.hypot(x1 - x0, y1 - y0);
      if (len === 0) continue;
      const nx = (-(y1 - y0) / len) * h;
      const ny = ((x1 - x0) / len) * h;
      this.moveTo(x0 + nx, y0 + ny)
        .lineTo(x1 + nx, y1 + ny)
        .lineTo(x1 - nx, y1 - ny)
        .lineTo(x0 - nx, y0 - ny)
        .close();
    }
    for (const [x, y] of points) this.circle(x, y, h);
    return this;
  }

  /** A ring segment with round caps: centre line radius r, thickness w, from angle a0 to a1. */
  arcStroke(cx, cy, r, w, a0, a1) {
    const h = w / 2;
    this.arc(cx, cy, r + h, a0, a1, true);
    this.arc(cx, cy, r - h, a1, a0);
    this.close();
    this.circle(cx + r * Math.cos(a0), cy + r * Math.sin(a0), h);
    this.circle(cx + r * Math.cos(a1), cy + r * Math.sin(a1), h);
    return this;
  }

  close() {
    if (this.cur && this.cur.length >= 3) {
      let area = 0;
      const p = this.cur;
      for (let i = 0, j = p.length - 1; i < p.length; j = i++)
        area += (p[j][0] - p[i][0]) * (p[j][1] + p[i][1]);
      if (area < 0) p.reverse();
      this.polys.push(p);
    }
    this.cur = null;
    return this;
  }
}

/** A square placement: design unit (0..1) → pixels, `size` pixels wide, top-left at (ox, oy). */
function place(ox, oy, size) {
  return (x, y) => [ox + x * size, oy + y * size];
}

// ---------------------------------------------------------------------------------------------------
// Rasteriser

/** A drawing: shapes in paint order, each a filled path with one paint that replaces what lies below. */
class Scene {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.shapes = [];
  }

  fill(path, paint) {
    path.close();
    const edges = [];
    let minY = Infinity;
    let maxY = -Infinity;
    for (const poly of path.polys) {
      for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
        const [xa, ya] = poly[j];
        const [xb, yb] = poly[i];
        if (ya === yb) continue;
        edges.push(ya < yb ? [xa, ya, xb, yb, 1] : [xb, yb, xa, ya, -1]);
        minY = Math.min(minY, ya, yb);
        maxY = Math.max(maxY, ya, yb);
      }
    }
    if (edges.length) this.shapes.push({ edges, minY, maxY, paint });
    return this;
  }
}

/**
 * Renders a scene with ss×ss samples per pixel and a box filter. Returns straight-alpha RGBA bytes.
 * Paints are opaque or fully clear, and each shape replaces the samples it covers, so mixing happens
 * only in the box filter; that keeps cut-outs exact (no dark fringes where a gap is painted over).
 */
function render(scene, ss) {
  const { width: W, height: H } = scene;
  const SW = W * ss;
  const out = new Uint8Array(W * H * 4);
  const row = new Float32Array(SW * 4);
  const acc = new Float64Array(W * 4);
  const xs = [];
  for (let y = 0; y < H; y++) {
    acc.fill(0);
    for (let sy = 0; sy < ss; sy++) {
      const Y = y + (sy + 0.5) / ss;
      row.fill(0);
      for (const shape of scene.shapes) {
        if (Y < shape.minY || Y >= shape.maxY) continue;
        xs.length = 0;
        for (const e of shape.edges) {
          if (Y >= e[1] && Y < e[3]) xs.push([e[0] + ((Y - e[1]) * (e[2] - e[0])) / (e[3] - e[1]), e[4]]);
        }
        xs.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
        // Non-zero rule: a span runs from where the winding leaves 0 to where it returns.
        let wind = 0;
        let start = 0;
        for (let k = 0; k < xs.length; k++) {
          const before = wind;
          wind += xs[k][1];
          if (before === 0 && wind !== 0) start = xs[k][0];
          else if (before !== 0 && wind === 0) {
            const i0 = Math.max(0, Math.ceil(start * ss - 0.5));
            const i1 = Math.min(SW, Math.ceil(xs[k][0] * ss - 0.5));
            for (let i = i0; i < i1; i++) paintAt(shape.paint, (i + 0.5) / ss, Y, row, i * 4);
          }
        }
      }
      for (let i = 0; i < SW; i++) {
        const a = row[i * 4 + 3];
        if (a === 0) continue;
        const p = ((i / ss) | 0) * 4;
        acc[p] += row[i * 4] * a;
        acc[p + 1] += row[i * 4 + 1] * a;
        acc[p + 2] += row[i * 4 + 2] * a;
        acc[p + 3] += a;
      }
    }
    const n = ss * ss;
    for (let x = 0; x < W; x++) {
      const p = x * 4;
      const a = acc[p + 3];
      const o = (y * W + x) * 4;
      if (a === 0) continue;
      out[o] = Math.round(acc[p] / a);
      out[o + 1] = Math.round(acc[p + 1] / a);
      out[o + 2] = Math.round(acc[p + 2] / a);
      out[o + 3] = Math.round((a / n) * 255);
    }
  }
  return out;
}

/** Straight RGBA over an opaque colour → RGB bytes. */
function flatten(rgba, bg) {
  const n = rgba.length / 4;
  const rgb = new Uint8Array(n * 3);
  for (let i = 0; i < n; i++) {
    const a = rgba[i * 4 + 3] / 255;
    for (let c = 0; c < 3; c++) rgb[i * 3 + c] = Math.round(rgba[i * 4 + c] * a + bg[c] * (1 - a));
  }
  return rgb;
}

// ---------------------------------------------------------------------------------------------------
// PNG

/** 8-bit RGB (channels 3) or RGBA (channels 4) pixels; pngjs picks a filter per row. */
function encodePng(width, height, pixels, channels) {
  const colorType = channels === 4 ? 6 : 2;
  const png = { width, height, data: Buffer.from(pixels.buffer, pixels.byteOffset, pixels.length) };
  return PNG.sync.write(png, { colorType, inputColorType: colorType, deflateLevel: 9, deflateStrategy: 0 });
}

// ---------------------------------------------------------------------------------------------------
// GIF (one global palette of our own, so the colours do not depend on the encoder)

/**
 * Median-cut palette for a colour histogram (Map rgb24 → count), at most `max` entries.
 * Returns { palette: number[] (rgb24), lookup: Map rgb24 → index }.
 */
function buildPalette(hist, max) {
  const colours = [...hist.keys()].sort((a, b) => a - b);
  if (colours.length <= max) {
    return { palette: colours, lookup: new Map(colours.map((c, i) => [c, i])) };
  }
  const ch = (c, k) => (c >> (16 - 8 * k)) & 255;
  let boxes = [colours];
  while (boxes.length < max) {
    let pick = -1;
    let pickScore = 0;
    let pickChannel = 0;
    boxes.forEach((box, bi) => {
      if (box.length < 2) return;
      for (let k = 0; k < 3; k++) {
        let lo = 255;
        let hi = 0;
        for (const c of box) {
          const v = ch(c, k);
          if (v < lo) lo = v;
          if (v > hi) hi = v;
        }
        let weight = 0;
        for (const c of box) weight += hist.get(c);
        const score = (hi - lo) * Math.sqrt(weight);
        if (score > pickScore) {
          pickScore = score;
          pick = bi;
          pickChannel = k;
        }
      }
    });
    if (pick < 0) break;
    const box = boxes[pick].slice().sort((a, b) => ch(a, pickChannel) - ch(b, pickChannel) || a - b);
    let total = 0;
    for (const c of box) total += hist.get(c);
    let run = 0;
    let cut = 1;
    for (let i = 0; i < box.length - 1; i++) {
      run += hist.get(box[i]);
      cut = i + 1;
      if (run * 2 >= total) break;
    }
    boxes = [...boxes.slice(0, pick), box.slice(0, cut), box.slice(cut), ...boxes.slice(pick + 1)];
  }
  const palette = boxes.map((box) => {
    let w = 0;
    const s = [0, 0, 0];
    for (const c of box) {
      const n = hist.get(c);
      w += n;
      for (let k = 0; k < 3; k++) s[k] += ch(c, k) * n;
    }
    return (Math.round(s[0] / w) << 16) | (Math.round(s[1] / w) << 8) | Math.round(s[2] / w);
  });
  const lookup = new Map();
  for (const c of colours) {
    let best = 0;
    let bestD = Infinity;
    palette.forEach((p, i) => {
      const d = (ch(c, 0) - ch(p, 0)) ** 2 + (ch(c, 1) - ch(p, 1)) ** 2 + (ch(c, 2) - ch(p, 2)) ** 2;
      if (d < bestD) {
        bestD = d;
        best = i;
      }
    });
    lookup.set(c, best);
  }
  return { palette, lookup };
}

/**
 * Encodes RGB frames (all width×height) as a looping GIF. After the first frame, each pixel that did
 * not change is transparent and the frame is drawn over the previous one (disposal 1): the runs of
 * the transparent index are what keep a 24-frame animation small.
 */
function encodeGif(width, height, frames, delayMs) {
  const hist = new Map();
  for (const f of frames) {
    for (let i = 0; i < f.length; i += 3) {
      const c = (f[i] << 16) | (f[i + 1] << 8) | f[i + 2];
      hist.set(c, (hist.get(c) ?? 0) + 1);
    }
  }
  const { palette, lookup } = buildPalette(hist, 255);
  const transparent = palette.length; // one slot past the colours
  const table = [...palette, 0xffffff].map((c) => [(c >> 16) & 255, (c >> 8) & 255, c & 255]);
  const indexed = frames.map((f) => {
    const idx = new Uint8Array(width * height);
    for (let i = 0; i < idx.length; i++) {
      idx[i] = lookup.get((f[i * 3] << 16) | (f[i * 3 + 1] << 8) | f[i * 3 + 2]);
    }
    return idx;
  });

  const gif = GIFEncoder();
  indexed.forEach((idx, n) => {
    const prev = n > 0 ? indexed[n - 1] : null;
    let data = idx;
    if (prev) {
      data = new Uint8Array(idx.length);
      for (let i = 0; i < idx.length; i++) data[i] = idx[i] === prev[i] ? transparent : idx[i];
    }
    gif.writeFrame(data, width, height, {
      // The global palette goes with the first frame only; later frames use it.
      palette: n === 0 ? table : undefined,
      delay: delayMs,
      repeat: 0,
      dispose: 1,
      transparent: prev !== null,
      transparentIndex: transparent,
    });
  });
  gif.finish();
  return Buffer.from(gif.bytes());
}

// ---------------------------------------------------------------------------------------------------
// The school emblem: a mortarboard over an open book

const BLUE = hex('#1565C0');
const WHITE = hex('#ffffff');

/** The emblem's blue, lighter at the top left, deeper at the bottom right, across the given box. */
function emblemGradient(x, y, size) {
  return linear(x, y, x + size, y + size, [
    [0, hex('#1E7BD8')],
    [1, hex('#0F52A6')],
  ]);
}

/**
 * Draws the white mark into the unit square mapped by `map`. `cut` paints the gaps (the background
 * seen through the mark); with `detail` false the page lines are left out and the gaps are wider, for
 * sizes where thin lines would only blur.
 */
function drawMark(scene, map, ink, cut, detail) {
  const g = detail ? 0.024 : 0.04;
  const m = (x, y) => map(x, y - 0.03); // the mark's bounds run 0.17..0.89; this centres it

  // Cap's crown, under the board.
  scene.fill(
    new Path(m).moveTo(0.3, 0.33).lineTo(0.3, 0.515).quadTo(0.5, 0.6, 0.7, 0.515).lineTo(0.7, 0.33),
    ink,
  );
  // Tassel cord hanging from the board's right side.
  scene.fill(
    new Path(m).strokePolyline(
      [
        [0.775, 0.34],
        [0.775, 0.46],
      ],
      detail ? 0.026 : 0.04,
    ),
    ink,
  );
  scene.fill(
    new Path(m).roundPolygon(
      [
        [0.775, 0.44],
        [0.802, 0.535],
        [0.748, 0.535],
      ],
      0.012,
    ),
    ink,
  );
  // Board, with a gap ring around it so the crown and cord read as lying beneath.
  const a = 0.345;
  const b = 0.14;
  const cy = 0.31;
  const grow = (d) => {
    const e = Math.hypot(a, b);
    return [a + (d * e) / b, b + (d * e) / a];
  };
  const [ga, gb] = grow(g);
  scene.fill(
    new Path(m).roundPolygon(
      [
        [0.5 - ga, cy],
        [0.5, cy - gb],
        [0.5 + ga, cy],
        [0.5, cy + gb],
      ],
      0.03,
    ),
    cut,
  );
  scene.fill(
    new Path(m).roundPolygon(
      [
        [0.5 - a, cy],
        [0.5, cy - b],
        [0.5 + a, cy],
        [0.5, cy + b],
      ],
      0.02,
    ),
    ink,
  );

  // The open book: two pages meeting at a gap for the spine, top edges curving up like wings.
  const page = (dir) => {
    const X = (x) => 0.5 + dir * (x - 0.5);
    const s = g / 2 + 0.004;
    return new Path(m)
      .moveTo(X(0.5 - s), 0.645)
      .quadTo(X(0.33), 0.555, X(0.125), 0.59)
      .lineTo(X(0.125), 0.835)
      .quadTo(X(0.33), 0.8, X(0.5 - s), 0.89)
      .close();
  };
  scene.fill(page(1), ink);
  scene.fill(page(-1), ink);
  if (detail) {
    for (const dir of [1, -1]) {
      for (const d of [0.07, 0.12, 0.17]) {
        const pts = [];
        const X = (x) => 0.5 + dir * (x - 0.5);
        for (let i = 0; i <= 16; i++) {
          const t = 0.1 + (0.72 * i) / 16;
          const u = 1 - t;
          const x = u * u * 0.49 + 2 * u * t * 0.33 + t * t * 0.125;
          const y = u * u * 0.645 + 2 * u * t * 0.555 + t * t * 0.59 + d;
          pts.push([X(x), y]);
        }
        scene.fill(new Path(m).strokePolyline(pts, 0.02), cut);
      }
    }
  }
}

/** The emblem (blue rounded square with the mark) on a clear background, `size` pixels square. */
function emblemScene(size, detail) {
  const scene = new Scene(size, size);
  const inset = size * 0.04;
  const side = size - 2 * inset;
  const bg = emblemGradient(inset, inset, side);
  scene.fill(new Path((x, y) => [x, y]).roundRect(inset, inset, side, side, side * 0.23), bg);
  const markSize = side * 0.74;
  drawMark(scene, place((size - markSize) / 2, (size - markSize) / 2, markSize), solid(WHITE), bg, detail);
  return scene;
}

function iconScene(size) {
  const scene = new Scene(size, size);
  const bg = emblemGradient(0, 0, size);
  scene.fill(new Path((x, y) => [x, y]).rect(0, 0, size, size), bg);
  const markSize = size * 0.7;
  drawMark(scene, place((size - markSize) / 2, (size - markSize) / 2, markSize), solid(WHITE), bg, true);
  return scene;
}

/** Android adaptive icon foreground: the white mark alone, well inside the central safe circle. */
function adaptiveScene(size) {
  const scene = new Scene(size, size);
  // The mark's farthest point (a book corner) is 0.48 units from its centre; launchers keep a circle
  // of 66/108 of the side, radius 0.305·size, whatever mask they apply.
  const markSize = size * 0.58;
  drawMark(
    scene,
    place((size - markSize) / 2, (size - markSize) / 2, markSize),
    solid(WHITE),
    solid(CLEAR),
    true,
  );
  return scene;
}

// ---------------------------------------------------------------------------------------------------
// Animations

/** Three blue arcs on a pale track, turning and breathing; 3-fold symmetric, so a loop turns 120°. */
function loadingFrames(size, count) {
  const frames = [];
  const c = size / 2;
  const r = size * 0.25;
  const w = size * 0.05;
  const id = (x, y) => [x, y];
  for (let f = 0; f < count; f++) {
    const t = f / count;
    const scene = new Scene(size, size);
    scene.fill(new Path(id).rect(0, 0, size, size), solid(WHITE));
    scene.fill(new Path(id).circle(c, c, r + w / 2), solid(hex('#E3EDF9')));
    scene.fill(new Path(id).circle(c, c, r - w / 2), solid(WHITE));
    const turn = (t * 2 * Math.PI) / 3 - Math.PI / 2;
    const half = ((26 + 14 * Math.sin(2 * Math.PI * t)) * Math.PI) / 180;
    const arcs = new Path(id);
    for (let k = 0; k < 3; k++) {
      const mid = turn + (k * 2 * Math.PI) / 3;
      arcs.arcStroke(c, c, r, w, mid - half, mid + half);
    }
    scene.fill(arcs, solid(BLUE));
    frames.push(flatten(render(scene, 4), [255, 255, 255]));
  }
  return frames;
}

/**
 * The panel platform's mark: a round badge with an orbiting moon, and beside it a row of rounded
 * bars whose heights follow a travelling wave, shading from indigo to cyan.
 */
function brandFrames(width, height, count) {
  const frames = [];
  const id = (x, y) => [x, y];
  const bars = 11;
  const barW = 14;
  const gap = 10;
  const x0 = 132;
  const mid = height / 2;
  const from = hex('#3F51B5');
  const to = hex('#00ACC1');
  const mix = (f) => [0, 1, 2].map((k) => Math.round(from[k] + (to[k] - from[k]) * f)).concat(1);
  for (let f = 0; f < count; f++) {
    const t = f / count;
    const scene = new Scene(width, height);
    scene.fill(new Path(id).rect(0, 0, width, height), solid(WHITE));
    // Badge: indigo disc with a white orbit round a white core, and a moon travelling the orbit once
    // per loop, set off from the ring by a halo of the disc's colour.
    const bx = 62;
    const moon = 2 * Math.PI * t - Math.PI / 4;
    const mx = bx + 27 * Math.cos(moon);
    const my = mid + 27 * Math.sin(moon);
    scene.fill(new Path(id).circle(bx, mid, 46), solid(from));
    scene.fill(new Path(id).circle(bx, mid, 30), solid(WHITE));
    scene.fill(new Path(id).circle(bx, mid, 24), solid(from));
    scene.fill(new Path(id).circle(bx, mid, 11), solid(WHITE));
    scene.fill(new Path(id).circle(mx, my, 11.5), solid(from));
    scene.fill(new Path(id).circle(mx, my, 7.5), solid(WHITE));
    for (let i = 0; i < bars; i++) {
      const phase = 2 * Math.PI * (t - i / bars);
      const h = 22 + 62 * (0.5 + 0.5 * Math.sin(phase));
      const x = x0 + i * (barW + gap);
      scene.fill(new Path(id).roundRect(x, mid - h / 2, barW, h, barW / 2), solid(mix(i / (bars - 1))));
    }
    frames.push(flatten(render(scene, 4), [255, 255, 255]));
  }
  return frames;
}

// ---------------------------------------------------------------------------------------------------

function write(name, bytes) {
  const file = join(assetsDir, name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${name.padEnd(24)} ${String(bytes.length).padStart(8)} bytes`);
}

function main() {
  write('splash.png', encodePng(720, 720, render(emblemScene(720, true), 6), 4));
  write('icon.png', encodePng(1024, 1024, flatten(render(iconScene(1024), 4), [255, 255, 255]), 3));
  write('adaptive-icon.png', encodePng(1024, 1024, render(adaptiveScene(1024), 4), 4));
  write('favicon.png', encodePng(48, 48, render(emblemScene(48, false), 8), 4));
  write('loading.gif', encodeGif(400, 400, loadingFrames(400, 24), 40));
  write('qilvane.gif', encodeGif(400, 120, brandFrames(400, 120, 24), 50));
  const licence = join(root, 'node_modules', 'vazirmatn', 'OFL.txt');
  mkdirSync(join(assetsDir, 'fonts'), { recursive: true });
  copyFileSync(licence, join(assetsDir, 'fonts', 'OFL.txt'));
  console.log('fonts/OFL.txt            copied from vazirmatn');
}

main();
