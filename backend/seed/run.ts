// Loads the demo data into the local backend: accounts, ads with photos,
// conversations, favourites, saved searches, notice and banners. Fixed ids:
// running it again refreshes the same records in place.
//
//   npm run seed     (with the stack's environment: emulator hosts, ES_URL, admin credentials)
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, type DocumentReference } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';
import sharp from 'sharp';
import { buildIndexDocument, versionOf } from '../functions/src/indexDocument.ts';
import { migrateUserRecords, splitUserFields } from '../functions/src/userPrivate.ts';
import {
  AD_SIZES,
  AVATAR_SIZES,
  CACHE_CONTROL,
  FORMATS,
  downloadUrl,
  outputSize,
  variantPath,
  type PhotoVariant,
  type SizeSpec,
  type Thumbnail,
  type Upload,
} from '../functions/src/photoVariants.ts';
import { buildDataset, type Library } from './build.ts';
import { accountLines, seedSetting as setting } from './accounts.ts';
import { PEOPLE } from './people.ts';
import { avatarSvg, bannerSvg, pictureSvg, type Theme } from './pictures.ts';

const THEMES: Theme[] = [
  'car', 'pickup', 'moto', 'boat', 'sailboat', 'house', 'building', 'land', 'laptop', 'phone', 'gamepad', 'tv', 'sofa',
  'fridge', 'lamp', 'tools', 'plant', 'tent', 'shirt', 'shoe', 'stroller', 'watch', 'book', 'dog', 'bike', 'ball',
  'guitar', 'toy', 'box', 'disc', 'handshake',
];
const PICTURES_PER_THEME = 3;
const FOLDER = 'seed';

function requireLocal(): string {
  const project = process.env.GCLOUD_PROJECT ?? process.env.VAR_FIREBASE_PROJECTID ?? '';
  const missing = ['FIRESTORE_EMULATOR_HOST', 'FIREBASE_AUTH_EMULATOR_HOST', 'FIREBASE_STORAGE_EMULATOR_HOST'].filter((k) => !process.env[k]);
  if (!project.startsWith('demo-') || missing.length) {
    // Demo data goes to the emulators only, never to a real project.
    throw new Error(`Run with the local stack's environment (demo- project and emulator hosts); missing: ${[...missing, project ? '' : 'GCLOUD_PROJECT'].filter(Boolean).join(', ')}`);
  }
  process.env.METADATA_SERVER_DETECTION = 'none';
  return project;
}

const token = (p: string) => {
  const h = createHash('sha256').update(`ovandi-demo-seed\n${p}`).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-a${h.slice(17, 20)}-${h.slice(20, 32)}`;
};

async function pool<T, R>(items: T[], size: number, fn: (x: T) => Promise<R>): Promise<R[]> {
  const out: R[] = new Array(items.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(size, items.length) }, async () => {
      while (next < items.length) {
        const i = next++;
        out[i] = await fn(items[i]);
      }
    }),
  );
  return out;
}

async function main() {
  const started = Date.now();
  const project = requireLocal();
  const password = setting('SEED_PASSWORD');
  if (password.length < 6) throw new Error('SEED_PASSWORD must have at least 6 characters');
  const bucketName = `${project}.appspot.com`;
  initializeApp({ projectId: project, storageBucket: bucketName });
  const db = getFirestore();
  const bucket = getStorage().bucket();
  // Dates are spread back from the current hour (SEED_NOW pins it, for tests).
  const now = process.env.SEED_NOW ? new Date(process.env.SEED_NOW) : new Date(Math.floor(Date.now() / 3_600_000) * 3_600_000);
  if (Number.isNaN(now.getTime())) throw new Error('SEED_NOW is not a date');

  // Stored objects already there, to upload only what changed.
  const [existing] = await bucket.getFiles({ prefix: `${FOLDER}/` });
  const known = new Map(existing.map((f) => [f.name, f.metadata.md5Hash]));
  let uploads = 0;
  async function store(p: string, data: Buffer, contentType: string): Promise<string> {
    const t = token(p);
    const md5 = createHash('md5').update(data).digest('base64');
    if (known.get(p) !== md5) {
      await bucket.file(p).save(data, {
        resumable: false,
        contentType,
        metadata: { cacheControl: CACHE_CONTROL, metadata: { firebaseStorageDownloadTokens: t } },
      });
      uploads++;
    }
    return downloadUrl(bucketName, p, t);
  }

  async function picture(upload: Upload, original: Buffer, sizes: SizeSpec[]): Promise<PhotoVariant> {
    const contentUrl = await store(upload.path, original, 'image/jpeg');
    const meta = await sharp(original).metadata();
    const thumbnail: Thumbnail[] = [];
    for (const spec of sizes) {
      const size = outputSize(spec, { width: meta.width!, height: meta.height! });
      if (!size) continue;
      for (const f of FORMATS) {
        const img = sharp(original).resize(size.width, size.height, { fit: spec.square ? 'cover' : 'fill' });
        const data = await (f.ext === 'jpg' ? img.jpeg({ quality: 80, mozjpeg: true }) : img.webp({ quality: 75 })).toBuffer();
        const url = await store(variantPath(upload, size, f.ext), data, f.contentType);
        thumbnail.push({ contentUrl: url, encodingFormat: f.contentType, width: size.width, height: size.height });
      }
    }
    return { name: upload.name, contentUrl, thumbnail };
  }

  async function drawLibrary(): Promise<Library> {
    // Photo library: a few drawn pictures per theme, with the stored sizes the app picks from.
    const jobs = THEMES.flatMap((theme) => Array.from({ length: PICTURES_PER_THEME }, (_, v) => ({ theme, v })));
    const photos = await pool(jobs, 8, async ({ theme, v }) => {
      const name = `${theme}-${v + 1}.jpg`;
      const original = await sharp(Buffer.from(pictureSvg(theme, v))).jpeg({ quality: 82, mozjpeg: true }).toBuffer();
      const record = await picture({ kind: 'ad', adId: FOLDER, name, path: `${FOLDER}/photos/${name}` }, original, AD_SIZES);
      return { theme, record };
    });
    const library: Library = { photos: {}, avatars: {}, banners: [] };
    for (const { theme, record } of photos) (library.photos[theme] ??= []).push(record);
    for (const p of PEOPLE.filter((x) => x.avatar)) {
      const name = `avatar_${p.uid}`;
      const original = await sharp(Buffer.from(avatarSvg(p.avatar!.kind, p.avatar!.colour))).jpeg({ quality: 85 }).toBuffer();
      const image = await picture({ kind: 'avatar', uid: p.uid, name, path: `${FOLDER}/avatars/${name}` }, original, AVATAR_SIZES);
      library.avatars[p.uid] = { url: image.contentUrl, image };
    }
    for (const [i, [c, a]] of [['#1d3557', '#e63946'], ['#2a9d8f', '#e9c46a']].entries()) {
      const data = await sharp(Buffer.from(bannerSvg(c, a))).png().toBuffer();
      library.banners.push({ url: await store(`${FOLDER}/banners/banner-${i + 1}.png`, data, 'image/png') });
    }

    return library;
  }

  // The drawn library only changes with the drawing code: a manifest of the
  // last upload saves drawing and encoding it again.
  const recipe = createHash('sha256')
    .update(readFileSync(path.join(__dirname, 'pictures.ts')))
    .update(readFileSync(path.join(__dirname, '../functions/src/photoVariants.ts')))
    .update(`${PICTURES_PER_THEME}\n${bucketName}\n${process.env.FIREBASE_STORAGE_EMULATOR_HOST}`)
    .digest('hex');
  const manifest = bucket.file(`${FOLDER}/library.json`);
  let library: Library | null = null;
  if (known.has(manifest.name)) {
    const saved = JSON.parse((await manifest.download())[0].toString('utf8')) as { recipe: string; library: Library };
    if (saved.recipe === recipe) library = saved.library;
  }
  if (!library) {
    library = await drawLibrary();
    await manifest.save(JSON.stringify({ recipe, library }), { resumable: false, contentType: 'application/json' });
  }

  // The app's logo setting, for conversations about ads without photos.
  const data = buildDataset(now, library, process.env.LOGO_URL || undefined);

  // Accounts: confirmed addresses, the one local password.
  const auth = getAuth();
  await pool(PEOPLE, 6, async (p) => {
    const props = { email: p.email, password, emailVerified: true, displayName: `${p.prenom} ${p.name}` };
    try {
      await auth.updateUser(p.uid, props);
    } catch (e) {
      if ((e as { code?: string }).code !== 'auth/user-not-found') throw e;
      await auth.createUser({ uid: p.uid, ...props });
    }
  });

  async function writeAll(entries: [DocumentReference, Record<string, unknown>][]) {
    const writer = db.bulkWriter();
    for (const [ref, doc] of entries) void writer.set(ref, doc);
    await writer.close();
  }
  const col = (name: string, docs: Record<string, Record<string, unknown>>) =>
    Object.entries(docs).map(([id, doc]) => [db.collection(name).doc(id), doc] as [DocumentReference, Record<string, unknown>]);

  // The seeded messages come already counted: marks first, so the message
  // function leaves them alone.
  const marks: [DocumentReference, Record<string, unknown>][] = [];
  const messages: [DocumentReference, Record<string, unknown>][] = [];
  for (const [convId, c] of Object.entries(data.conversations)) {
    for (const [msgId, m] of Object.entries(c.messages)) {
      marks.push([db.collection('_push_outbox').doc(`msg_${convId}_${msgId}`), { kind: 'message', conversation: convId, messageId: msgId, status: 'recorded', seeded: true }]);
      messages.push([db.collection('messages').doc(convId).collection('data').doc(msgId), m]);
    }
  }
  // Each user's private facts in a record of their own.
  const publicUsers: Record<string, Record<string, unknown>> = {};
  const privateUsers: Record<string, Record<string, unknown>> = {};
  for (const [uid, user] of Object.entries(data.users)) {
    const { publicFields, privateFields } = splitUserFields(user);
    publicUsers[uid] = publicFields;
    privateUsers[uid] = privateFields;
  }
  await writeAll([
    ...col('users', publicUsers),
    ...col('usersPrivate', privateUsers),
    ...col('usersInfo', data.usersInfo),
    ...col('alerts', data.alerts),
    ...col('notifications', data.notifications),
    ...col('regie', data.regie),
    ...marks,
  ]);
  await writeAll([
    ...col('ads', data.ads),
    ...Object.entries(data.conversations).map(([id, c]) => [db.collection('messages').doc(id), c.doc] as [DocumentReference, Record<string, unknown>]),
  ]);
  await writeAll(messages);
  // Records a former seed left in users/{uid} lose their private fields too.
  await migrateUserRecords(db);

  // The index, directly: the indexing function would get there too, only later.
  let indexed = 0;
  const esUrl = (process.env.ES_URL ?? '').replace(/\/+$/, '');
  if (esUrl) {
    const snaps = await db.getAll(...Object.keys(data.ads).map((id) => db.collection('ads').doc(id)));
    const lines: string[] = [];
    for (const s of snaps) {
      // Deleted ads are not indexed (the indexing function removes them too).
      if (s.get('deleted') === true) continue;
      const built = buildIndexDocument(s.id, s.data() ?? {});
      if (!('doc' in built)) throw new Error(`seed ad ${s.id} cannot be indexed: ${built.reason}`);
      lines.push(JSON.stringify({ index: { _index: 'ads', _id: s.id, version: versionOf(s.updateTime!), version_type: 'external' } }), JSON.stringify(built.doc));
    }
    const authHeader = `Basic ${Buffer.from(`${process.env.ES_ADMIN_USER ?? ''}:${process.env.ES_ADMIN_PWD ?? ''}`).toString('base64')}`;
    const res = await fetch(`${esUrl}/_bulk?refresh=true`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-ndjson', Authorization: authHeader },
      body: `${lines.join('\n')}\n`,
    });
    if (!res.ok) throw new Error(`search server bulk answered ${res.status}: ${await res.text()}`);
    const answer = (await res.json()) as { items: Record<string, { status: number; error?: unknown }>[] };
    for (const item of answer.items) {
      const { status, error } = Object.values(item)[0];
      // 409: the indexing function already put this very version there.
      if (status >= 300 && status !== 409) throw new Error(`indexing refused: ${JSON.stringify(error)}`);
      if (status < 300) indexed++;
    }
  } else {
    console.warn('ES_URL not set: the search index is left to the indexing function.');
  }

  const ads = Object.values(data.ads);
  console.log(
    `Demo data loaded in ${((Date.now() - started) / 1000).toFixed(1)} s: ${ads.length} ads (${ads.filter((a) => a.deleted).length} deleted), ` +
      `${PEOPLE.length} accounts, ${Object.keys(data.conversations).length} conversations, ${Object.keys(data.alerts).length} saved searches, ` +
      `${uploads} files uploaded, ${indexed} ads indexed.`,
  );
  console.log(`\n${accountLines(password).join('\n')}`);
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(`seed failed: ${(e as Error).message}`);
    process.exit(1);
  },
);
