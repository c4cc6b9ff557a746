// Draws the photo placeholder of the ad cards (a picture glyph on grey) as
// PNGs at 1x, 2x and 3x of 90 by 90 points.
// Run from the repository root: node components/cards/drawPlaceholder.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodePng } from '../../scripts/png.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const BACK = [0xf3, 0xf4, 0xf6];
const INK = [0xcb, 0xcb, 0xcb];

// The unit square (x right, y down): a sun and two hills inside a frame.
function paint(x, y) {
  const inFrame = x > 0.2 && x < 0.8 && y > 0.25 && y < 0.75;
  const onBorder = inFrame && (x < 0.24 || x > 0.76 || y < 0.29 || y > 0.71);
  if (onBorder) return INK;
  if (!inFrame) return BACK;
  if ((x - 0.36) ** 2 + (y - 0.4) ** 2 < 0.004) return INK;
  const hill1 = y > 0.71 - 0.3 * Math.max(0, 1 - Math.abs(x - 0.45) / 0.2);
  const hill2 = y > 0.71 - 0.22 * Math.max(0, 1 - Math.abs(x - 0.64) / 0.14);
  return hill1 || hill2 ? INK : BACK;
}

function png(size) {
  const rows = [];
  for (let y = 0; y < size; y++) {
    const row = [0];
    for (let x = 0; x < size; x++) row.push(...paint((x + 0.5) / size, (y + 0.5) / size));
    rows.push(Buffer.from(row));
  }
  return encodePng(size, size, Buffer.concat(rows));
}

for (const [scale, suffix] of [
  [1, ''],
  [2, '@2x'],
  [3, '@3x'],
]) {
  writeFileSync(join(here, `placeholder${suffix}.png`), png(90 * scale));
}
