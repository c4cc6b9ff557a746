#!/usr/bin/env node
// Browsers download each icon set's whole font for the few glyphs we draw:
// Ionicons alone is 390 KB, the six sets together 2.4 MB. Web exports get
// fonts cut down to the glyphs the app's sources name; phones keep the full
// fonts, which ship inside the app and cost no data.
//
// A glyph is kept when any quoted word in the app's sources is one of its
// set's names: this over-counts a little ("home", "close") but catches names
// held in data records or chosen by a condition. Names built by joining
// texts would be missed, so the app never builds them.
//
// CLI: node scripts/iconFonts.mjs [--root DIR] [--out DIR]
// prints {Set: {file, glyphs, bytes, fullBytes}} as JSON on stdout.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const VENDOR = '@expo/vector-icons/build/vendor/react-native-vector-icons';

// Folders that are not the app: the backend, tests, tools, build output.
const SKIP_DIRS = new Set([
  'node_modules',
  'backend',
  'e2e',
  'bench',
  'scripts',
  'test',
  'dist',
  'build',
  'web-build',
  'coverage',
]);
const SOURCE = /\.(ts|tsx|js|jsx)$/;
const TEST = /\.test\.(ts|tsx|js|jsx)$/;

export function sourceFiles(root) {
  const out = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (entry.name.startsWith('.')) continue;
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (!(dir === root && SKIP_DIRS.has(entry.name)) && entry.name !== 'node_modules' && entry.name !== '__tests__')
          walk(full);
      } else if (SOURCE.test(entry.name) && !TEST.test(entry.name) && !entry.name.endsWith('.config.js')) {
        out.push(full);
      }
    }
  };
  walk(root);
  return out.sort();
}

const SET_IMPORT = /@expo\/vector-icons\/(\w+)['"]/g;
const NAMED_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]@expo\/vector-icons['"]/g;
const QUOTED = /(['"`])([\w-]+)\1/g;

/** The icon sets the sources import and every quoted word they contain. */
export function scanSources(texts) {
  const sets = new Set();
  const words = new Set();
  for (const text of texts) {
    for (const m of text.matchAll(SET_IMPORT)) sets.add(m[1]);
    for (const m of text.matchAll(NAMED_IMPORT)) {
      for (const part of m[1].split(',')) {
        const name = part
          .trim()
          .split(/\s+as\s+/)[0]
          .trim();
        if (name) sets.add(name);
      }
    }
    for (const m of text.matchAll(QUOTED)) words.add(m[2]);
  }
  return { sets: [...sets].sort(), words };
}

function vendorFile(rel) {
  try {
    return require.resolve(`${VENDOR}/${rel}`);
  } catch {
    return null;
  }
}

/** The code points to keep for one set: its names that occur as words. */
export function glyphsFor(glyphMap, words) {
  const kept = {};
  for (const [name, code] of Object.entries(glyphMap)) {
    if (words.has(name) && typeof code === 'number') kept[name] = code;
  }
  return kept;
}

async function unicodesOf(buffer) {
  const { Blob, Face } = await import('harfbuzzjs');
  return new Set(new Face(new Blob(buffer), 0).collectUnicodes());
}

function writeIfChanged(file, data) {
  if (fs.existsSync(file) && fs.readFileSync(file).equals(data)) return;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const tmp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(tmp, data);
  fs.renameSync(tmp, file);
}

/**
 * Cuts every imported set's font down to the glyphs named in the sources.
 * A set whose font or glyph map cannot be found keeps its full font.
 */
export async function buildIconFonts({ root, outDir }) {
  const { default: subsetFont } = await import('subset-font');
  const texts = sourceFiles(root).map((f) => fs.readFileSync(f, 'utf8'));
  const { sets, words } = scanSources(texts);
  const result = {};
  for (const set of sets) {
    const fontFile = vendorFile(`Fonts/${set}.ttf`);
    const mapFile = vendorFile(`glyphmaps/${set}.json`);
    if (!fontFile || !mapFile) continue;
    const glyphs = glyphsFor(JSON.parse(fs.readFileSync(mapFile, 'utf8')), words);
    const codes = [...new Set(Object.values(glyphs))].sort((a, b) => a - b);
    const full = fs.readFileSync(fontFile);
    // No glyph named: one is kept anyway so the font stays a valid file.
    const text = String.fromCodePoint(...(codes.length ? codes : [0x20]));
    const cut = await subsetFont(full, text, { targetFormat: 'truetype' });
    const present = await unicodesOf(cut);
    const lost = Object.entries(glyphs).filter(([, code]) => !present.has(code));
    if (lost.length)
      throw new Error(`${set}: glyphs missing after cutting the font: ${lost.map(([n]) => n).join(', ')}`);
    const file = path.join(outDir, `${set}.ttf`);
    writeIfChanged(file, cut);
    result[set] = {
      file,
      glyphs: Object.keys(glyphs).sort(),
      bytes: cut.length,
      fullBytes: full.length,
    };
  }
  return result;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const arg = (name, fallback) => {
    const i = process.argv.indexOf(name);
    return i > 0 ? path.resolve(process.argv[i + 1]) : fallback;
  };
  const root = arg('--root', path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..'));
  const outDir = arg('--out', path.join(root, 'build/icon-fonts'));
  buildIconFonts({ root, outDir }).then(
    (result) => process.stdout.write(JSON.stringify(result)),
    (error) => {
      process.stderr.write(`icon fonts: ${error.message}\n`);
      process.exit(1);
    },
  );
}
