// npm run staff -- add EMAIL | remove EMAIL | list
//
// Locally (no GOOGLE_APPLICATION_CREDENTIALS) it talks to the Auth emulator
// of the local stack (FIREBASE_AUTH_EMULATOR_HOST, default 127.0.0.1:9099).
// Against a real project: GOOGLE_APPLICATION_CREDENTIALS=key.json and
// GCLOUD_PROJECT=<project id>.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { setStaff } from '../src/staff/claims';

function localSetting(name: string): string {
  const file = readFileSync(path.resolve(__dirname, '../../local.env'), 'utf8');
  const line = file.split('\n').find((l) => l.startsWith(`${name}=`));
  return line ? line.slice(name.length + 1).trim() : '';
}

async function main(): Promise<number> {
  const [command, email] = process.argv.slice(2);
  if (!['add', 'remove', 'list'].includes(command ?? '') || (command !== 'list' && !email?.includes('@'))) {
    console.error('usage: npm run staff -- add EMAIL | remove EMAIL | list');
    return 2;
  }
  const real = Boolean(process.env.GOOGLE_APPLICATION_CREDENTIALS);
  if (!real) {
    process.env.FIREBASE_AUTH_EMULATOR_HOST ??= '127.0.0.1:9099';
    process.env.GCLOUD_PROJECT ??= localSetting('FIREBASE_PROJECT_ID');
    process.env.METADATA_SERVER_DETECTION = 'none';
  }
  const projectId = process.env.GCLOUD_PROJECT;
  if (!projectId) {
    console.error('GCLOUD_PROJECT is not set');
    return 2;
  }
  initializeApp({ projectId });
  const auth = getAuth();
  const where = real ? `project ${projectId}` : `emulator ${process.env.FIREBASE_AUTH_EMULATOR_HOST} (${projectId})`;
  if (command === 'list') {
    let pageToken: string | undefined;
    do {
      const page = await auth.listUsers(1000, pageToken);
      for (const u of page.users) if (u.customClaims?.staff === true) console.log(`${u.email ?? ''}\t${u.uid}`);
      pageToken = page.pageToken;
    } while (pageToken);
    return 0;
  }
  const { uid, change } = await setStaff(auth, email!, command === 'add');
  console.log(`${email} (${uid}) on ${where}: ${change}${command === 'remove' ? ', sessions revoked' : ''}`);
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: Error & { code?: string }) => {
    console.error(error.code === 'auth/user-not-found' ? `No account with the address ${process.argv[3]}` : error.message);
    process.exit(1);
  },
);
