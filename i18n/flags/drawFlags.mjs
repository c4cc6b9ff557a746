// Draws the language flags as PNGs at 1x, 2x and 3x of 25 by 15 points.
// Run from the repository root: node i18n/flags/drawFlags.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Buffer } from 'node:buffer';

import { encodePng } from '../../scripts/png.mjs';

const here = dirname(fileURLToPath(import.meta.url));

const rgb = (hex) => [parseInt(hex.slice(1, 3), 16), parseInt(hex.slice(3, 5), 16), parseInt(hex.slice(5, 7), 16)];

// Each painter maps a point of the unit square (x right, y down) to a colour.
const france = (x) => rgb(x < 1 / 3 ? '#0055A4' : x < 2 / 3 ? '#FFFFFF' : '#EF4135');

function unionJack(x, y) {
  const u = x * 60;
  const v = y * 30;
  const blue = rgb('#012169');
  const white = rgb('#FFFFFF');
  const red = rgb('#C8102E');
  if (Math.abs(u - 30) < 3 || Math.abs(v - 15) < 3) return red;
  if (Math.abs(u - 30) < 5 || Math.abs(v - 15) < 5) return white;
  // Saltire: for each arm, the red band lies on the left of the arm seen
  // from the centre, which gives the counterchanged pinwheel.
  const du = u - 30;
  const dv = v - 15;
  const arms = [
    [-2, -1],
    [2, -1],
    [2, 1],
    [-2, 1],
  ];
  for (const [au, av] of arms) {
    const len = Math.hypot(au, av);
    const along = (du * au + dv * av) / len;
    if (along <= 0) continue;
    // Left-hand normal of the direction (au, av) with y pointing down.
    const side = (du * av - dv * au) / len;
    if (side > 0 && side < 2) return red;
    if (Math.abs(side) < 3) return white;
  }
  return blue;
}

function vanuatu(x, y) {
  const u = x * 100;
  const v = y * 60;
  const black = rgb('#000000');
  const yellow = rgb('#FDCE12');
  const apex = 42;
  const half = Math.abs(v - 30);
  // Signed distance from the triangle's slanted edge (positive outside).
  const slant = Math.hypot(apex, 30);
  const outside = (u * 30 + half * apex - apex * 30) / slant;
  if (outside < 0) {
    // The tusk: an open yellow ring inside the triangle.
    const r = Math.hypot(u - 14, v - 30);
    const angle = Math.atan2(v - 30, u - 14);
    if (r > 6 && r < 8.5 && angle > -2.6 && angle < 2.2) return yellow;
    return black;
  }
  // The yellow Y, edged in black: arms along the triangle, stem to the fly.
  if ((outside > 1.5 && outside < 4.5) || half < 3) return yellow;
  if (outside < 6 || half < 4.5) return black;
  return v < 30 ? rgb('#D21034') : rgb('#009543');
}

function render(paint, width, height) {
  const ss = 4;
  const rows = [];
  for (let py = 0; py < height; py++) {
    const row = Buffer.alloc(1 + width * 4);
    for (let px = 0; px < width; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let sy = 0; sy < ss; sy++) {
        for (let sx = 0; sx < ss; sx++) {
          const [cr, cg, cb] = paint((px + (sx + 0.5) / ss) / width, (py + (sy + 0.5) / ss) / height);
          r += cr;
          g += cg;
          b += cb;
        }
      }
      const n = ss * ss;
      row.set([Math.round(r / n), Math.round(g / n), Math.round(b / n), 255], 1 + px * 4);
    }
    rows.push(row);
  }
  return encodePng(width, height, Buffer.concat(rows), { alpha: true, level: 9 });
}

const flags = { fr: france, en: unionJack, bi: vanuatu };
for (const [code, paint] of Object.entries(flags)) {
  for (const scale of [1, 2, 3]) {
    const suffix = scale === 1 ? '' : `@${scale}x`;
    writeFileSync(join(here, `${code}${suffix}.png`), render(paint, 25 * scale, 15 * scale));
  }
}
