// Generates assets/connection-lost.json, the connection-lost screen's Lottie
// animation: a Wi-Fi mark whose arcs light up one after the other, struck
// through. Shape layers only, so lottie-android draws it without images or
// expressions. Usage (from the repo root): node scripts/make_animation.mjs
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const OUT = join(resolve(dirname(fileURLToPath(import.meta.url)), '..', 'assets'), 'connection-lost.json');

const SIZE = 200; // drawn at its own size in the screen's 200 by 200 box
const FPS = 30;
const FRAMES = 60; // one cycle: 2 s
const CENTRE = [100, 146]; // where the arcs meet: the dot
const ARC_RADII = [34, 62, 90];
const LINE = 13;
const BLUE = [0x1e, 0x3a, 0x8a];
const RED = [0xc6, 0x28, 0x28];
const FAINT = 20; // unlit arcs stay visible, so the mark reads on every frame

const round = (n) => Math.round(n * 100) / 100;
const fixed = (k) => ({ a: 0, k });
const colour = (rgb) => fixed([...rgb.map((c) => round(c / 255)), 1]);

// Opacity keyframes [frame, value]; each eases in and out, the last one holds.
function animated(keys) {
  return {
    a: 1,
    k: keys.map(([t, v], n) =>
      n === keys.length - 1 ? { t, s: [v] } : { t, s: [v], i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } },
    ),
  };
}

function layer(ind, nm, items, { position = CENTRE, opacity = fixed(100) } = {}) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks: {
      o: opacity,
      r: fixed(0),
      p: fixed([...position, 0]),
      a: fixed([0, 0, 0]),
      s: fixed([100, 100, 100]),
    },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm,
        it: [
          ...items,
          {
            ty: 'tr',
            p: fixed([0, 0]),
            a: fixed([0, 0]),
            s: fixed([100, 100]),
            r: fixed(0),
            o: fixed(100),
            sk: fixed(0),
            sa: fixed(0),
          },
        ],
      },
    ],
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

const path = (vertices, inTangents, outTangents) => ({
  ty: 'sh',
  d: 1,
  ks: fixed({ i: inTangents, o: outTangents, v: vertices, c: false }),
});
const stroke = (rgb) => ({ ty: 'st', c: colour(rgb), o: fixed(100), w: fixed(LINE), lc: 2, lj: 2, ml: 4 });
const fill = (rgb) => ({ ty: 'fl', c: colour(rgb), o: fixed(100), r: 1 });

// A quarter circle opening upwards, as one cubic segment around the origin.
function arc(r) {
  const c = Math.SQRT1_2 * r;
  const h = round(0.5523 * r * Math.SQRT1_2); // handle length for 90°, split along x and y
  return path(
    [
      [round(-c), round(-c)],
      [round(c), round(-c)],
    ],
    [
      [0, 0],
      [-h, -h],
    ],
    [
      [h, -h],
      [0, 0],
    ],
  );
}

// Arcs light up from the inside out, stay lit, then fade together.
const arcLayers = ARC_RADII.map((r, n) =>
  layer(n + 3, `arc ${n + 1}`, [arc(r), stroke(BLUE)], {
    opacity: animated([
      [0, FAINT],
      [6 + 8 * n, FAINT],
      [12 + 8 * n, 100],
      [36, 100],
      [44, FAINT],
    ]),
  }),
);

const slash = layer(
  1,
  'slash',
  [
    path(
      [
        [-54, -54],
        [54, 54],
      ],
      [
        [0, 0],
        [0, 0],
      ],
      [
        [0, 0],
        [0, 0],
      ],
    ),
    stroke(RED),
  ],
  { position: [100, 102] },
);
const dot = layer(2, 'dot', [{ ty: 'el', d: 1, p: fixed([0, 0]), s: fixed([18, 18]) }, fill(BLUE)]);

const animation = {
  v: '5.7.4',
  fr: FPS,
  ip: 0,
  op: FRAMES,
  w: SIZE,
  h: SIZE,
  nm: 'connection lost',
  ddd: 0,
  assets: [],
  // The first layer is drawn on top.
  layers: [slash, dot, ...arcLayers],
  markers: [],
};

const json = JSON.stringify(animation);
writeFileSync(OUT, json);
// Laid out by the repo's formatter, so the format check passes; what the app
// bundles is the compact form.
spawnSync('npx', ['prettier', '--write', OUT], { stdio: 'ignore' });
console.log(`connection-lost.json: ${json.length} bytes compact`);
