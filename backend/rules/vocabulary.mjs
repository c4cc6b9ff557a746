#!/usr/bin/env node
// Writes the rules' copy of the ads vocabulary (ads/data: categories, towns,
// car makes, each category field's kind and length) between the two marker
// lines of firestore.rules. The rules language has no include, so the lists
// live in the file; firestore.rules.test.mjs fails when they are out of date.
//
//   node backend/rules/vocabulary.mjs          rewrite the block
//   node backend/rules/vocabulary.mjs --check  exit 1 when it is out of date
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { appModule } from './app/load.mjs';

export const RULES_FILE = fileURLToPath(new URL('../firestore.rules', import.meta.url));
export const BEGIN = '    // ---- vocabulary: written by backend/rules/vocabulary.mjs from ads/data, do not edit';
export const END = '    // ---- end of vocabulary';

const lit = (s) => JSON.stringify(s);
const list = (values) => `[${values.map(lit).join(', ')}]`;
const ident = (s) => s.normalize('NFD').replace(/[^A-Za-z0-9]/g, '');

// One regular expression per list: a list literal costs the rules engine one
// expression per value, and a rule may evaluate 1 000 at most.
const reValue = (v) => v.replace(/[.()[\]{}*+?|^$\\]/g, '\\$&');

function oneOf(name, values) {
  const lines = [];
  let line = '';
  for (const v of values.map(reValue)) {
    if (line && line.length + v.length > 90) {
      lines.push(line);
      line = '';
    }
    line += `${v}|`;
  }
  if (line) lines.push(line.replace(/[|]$/, ''));
  const parts = lines.map((l) => lit(l));
  return [
    `    function ${name}(v) {`,
    `      return v is string && v.matches('^(' + ${parts.join('\n        + ')} + ')$');`,
    `    }`,
  ];
}

// Bucket names are lower-case letters, digits, dots, dashes and underscores.
function bucketRe(bucket) {
  if (!/^[a-z0-9._-]+$/.test(bucket)) throw new Error(`not a bucket name: ${bucket}`);
  return bucket.replace(/\./g, '[.]');
}

/**
 * Where the project's files are served from. A deployment names its bucket in
 * VAR_FIREBASE_STORAGEBUCKET; without it, the local emulators' bucket, served
 * on a local port.
 */
export function storageOrigin(env = process.env) {
  const deployed = (env.VAR_FIREBASE_STORAGEBUCKET ?? '').trim();
  if (deployed) return `^https://firebasestorage[.]googleapis[.]com/v0/b/${bucketRe(deployed)}/o/`;
  const local = fs.readFileSync(new URL('../local.env', import.meta.url), 'utf8');
  const project = /^FIREBASE_PROJECT_ID=(.+)$/m.exec(local)?.[1]?.trim();
  if (!project) throw new Error('backend/local.env names no FIREBASE_PROJECT_ID');
  return `^http://(127[.]0[.]0[.]1|localhost):[0-9]+/v0/b/${bucketRe(`${project}.appspot.com`)}/o/`;
}

/** The generated block, marker lines included. */
export async function vocabularyBlock(env = process.env) {
  const data = await appModule('ads/data/index.ts');
  const { CategoryIds, CategoryFields, CategoryFieldNames, ChoiceLists, CarBrands, TownLists } = data;
  const textMax = data.CATEGORY_TEXT_MAX_LENGTH;
  if (!Number.isInteger(textMax)) throw new Error('ads/data exports no CATEGORY_TEXT_MAX_LENGTH');

  // Every edition's towns: one rules file serves whichever edition a project ships.
  const towns = [...new Set(Object.values(TownLists).flatMap((sections) => sections.flatMap((s) => s.data)))];
  const choiceName = (values) => {
    const found = Object.entries(ChoiceLists).find(([, v]) => v === values);
    if (!found) throw new Error(`a choice list of ads/data is not in ChoiceLists: ${values.join(', ')}`);
    return `choices${found[0][0].toUpperCase()}${found[0].slice(1)}`;
  };

  const out = [BEGIN, ''];
  out.push(...oneOf('adCategory', CategoryIds), '');
  out.push(...oneOf('adTown', towns), '');
  out.push(
    ...oneOf(
      'carMake',
      CarBrands.map((b) => b.make),
    ),
    '',
  );
  out.push(
    `    // The start of a download address of the project's own files.`,
    `    function storageOrigin() {`,
    `      return ${lit(storageOrigin(env))};`,
    `    }`,
    '',
    `    // A download address of one file of the project's own bucket in this folder (encoded, "%2F" ending).`,
    `    function ownFile(url, folder) {`,
    `      return url is string && url.size() <= 2048`,
    `        && url.matches(storageOrigin() + folder + '[^/?#%]+[?]alt=media(&token=[A-Za-z0-9-]+)?$');`,
    `    }`,
    '',
  );
  out.push(`    function categoryFields() {`, `      return ${list(CategoryFieldNames)};`, `    }`, '');
  for (const [name, values] of Object.entries(ChoiceLists)) {
    out.push(...oneOf(choiceName(values), values), '');
  }

  // Each kind of field: absent, the empty text (not filled in), or a value of its kind.
  out.push(
    `    function choiceField(d, k, isChoice) {`,
    `      return !(k in d) || d[k] == '' || isChoice;`,
    `    }`,
    '',
    `    function textField(d, k) {`,
    `      return !(k in d) || (d[k] is string && d[k].size() <= ${textMax});`,
    `    }`,
    '',
    `    // An integer of at most so many digits; older records hold the digits as a text.`,
    `    function numberField(d, k, max, digits) {`,
    `      return !(k in d) || d[k] == '' || (d[k] is int && d[k] >= 0 && d[k] <= max)`,
    `        || (d[k] is string && d[k].matches(digits));`,
    `    }`,
    '',
    `    // Fields of other categories: only those an older record held, written back as they were.`,
    `    function noForeignFields(d, o, others) {`,
    `      let diff = d.diff(o);`,
    `      return !diff.addedKeys().hasAny(others) && !diff.changedKeys().hasAny(others);`,
    `    }`,
    '',
  );

  const shaped = Object.keys(CategoryFields);
  const checkOf = (f) => {
    const k = lit(f.name);
    if (f.id === 'InputBrandCarsComponent') return `choiceField(d, ${k}, carMake(d.get(${k}, null)))`;
    if (f.id === 'InputSelected') return `choiceField(d, ${k}, ${choiceName(f.data[0].data)}(d.get(${k}, null)))`;
    if (f.type === 'number')
      return `numberField(d, ${lit(f.name)}, ${10 ** f.maxLength - 1}, '^[0-9]{1,${f.maxLength}}$')`;
    return `textField(d, ${lit(f.name)})`;
  };
  const foreign = (own) => [`noForeignFields(d, o, ${list(CategoryFieldNames.filter((n) => !own.includes(n)))})`];
  const body = (checks) => `      return ${checks.join('\n        && ')};`;
  for (const category of shaped) {
    const fields = CategoryFields[category];
    out.push(`    // ${category}`);
    out.push(`    function fieldsOf${ident(category)}(d, o) {`);
    out.push(body([...fields.map(checkOf), ...foreign(fields.map((f) => f.name))]), `    }`, '');
  }
  out.push(`    function fieldsOfOthers(d, o) {`, body(foreign([])), `    }`, '');
  out.push(
    `    // The category fields of d as its category asks for them; o is the stored record ({} on creation).`,
    `    function categoryShape(d, o) {`,
    `      let c = d.get('category', '');`,
    `      return ${shaped.map((c) => `(c == ${lit(c)} && fieldsOf${ident(c)}(d, o))`).join('\n        || ')}`,
    `        || (!(c in ${list(shaped)}) && fieldsOfOthers(d, o));`,
    `    }`,
    '',
    END,
  );
  return out.join('\n');
}

/** The rules text with its block replaced by the one given. */
export function withBlock(rules, block) {
  const start = rules.indexOf(BEGIN);
  const end = rules.indexOf(END);
  if (start < 0 || end < start) throw new Error(`firestore.rules has no vocabulary markers ("${BEGIN.trim()}")`);
  return rules.slice(0, start) + block + rules.slice(end + END.length);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const rules = fs.readFileSync(RULES_FILE, 'utf8');
  const next = withBlock(rules, await vocabularyBlock());
  if (process.argv.includes('--check')) {
    if (next !== rules) {
      console.error('firestore.rules: the vocabulary block is out of date; run node backend/rules/vocabulary.mjs');
      process.exit(1);
    }
  } else if (next !== rules) {
    fs.writeFileSync(RULES_FILE, next);
    console.log('firestore.rules: vocabulary block written');
  }
}
