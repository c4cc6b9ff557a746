// Run by the deployment (and the demo data loader) after the rules and
// functions are in place: moves private fields out of old users records.
//   GCLOUD_PROJECT=<project> node lib/migrate.js
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { migrateUserRecords } from './userPrivate';

async function main(): Promise<void> {
  if (getApps().length === 0) initializeApp({ projectId: process.env.GCLOUD_PROJECT || undefined });
  const counts = await migrateUserRecords(getFirestore());
  console.log(`user records: ${counts.scanned} read, ${counts.moved} moved their private fields`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
