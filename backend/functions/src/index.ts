import { initializeApp, getApps } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';
import * as v1 from 'firebase-functions/v1';
import { onDocumentCreated, onDocumentWritten } from 'firebase-functions/v2/firestore';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { onObjectFinalized } from 'firebase-functions/v2/storage';
import { becameLive, notifySavedSearches } from './alerts';
import { resetBoosts } from './boost';
import { SHARDS, foldShard } from './counters';
import { log } from './log';
import { locateAnswer } from './locate';
import { countUnreadConversation, handleNewMessage } from './messages';
import { processUpload, restorePhotos } from './photos';
import { pushSender } from './push';
import { searchClient, syncAd } from './searchIndex';
import { appUrl, defaultCountry, pushSettings, searchSettings } from './settings';
import { createUserRecord } from './users';

if (getApps().length === 0) initializeApp();
const db = () => getFirestore();

/** users/{uid} for every new account. */
export const createUser = v1.auth.user().onCreate(async (user) => {
  const result = await createUserRecord(db(), {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    creationTime: user.metadata?.creationTime,
  });
  log.info('user record', { uid: user.uid, result });
});

/** Keeps the search index in step with ads, puts back photo sizes an edit dropped, matches saved searches. */
export const onAdWritten = onDocumentWritten({ document: 'ads/{adId}', retry: true }, async (event) => {
  const { adId } = event.params;
  const before = event.data?.before.data();
  const after = event.data?.after.data();
  if (after && !Array.isArray(after.photos) && Array.isArray(after.media) && after.media.length > 0) {
    // The write that puts them back triggers a new run, which indexes them.
    await restorePhotos(db(), adId);
  }
  const search = searchSettings();
  if (search) {
    const result = await syncAd(db(), adId, searchClient(search));
    log.info('ad index', { adId, result, event: event.id });
  } else {
    log.warn('ES_URL not set: ads are not indexed');
  }
  if (becameLive(before, after)) {
    const run = await notifySavedSearches(db(), adId, pushSender(pushSettings()), appUrl());
    if (run.matched) log.info('saved searches matched', { adId, ...run });
  }
});

/** Moves counter shards up, level by level, into the counted document. */
const foldHandler = async (event: { data?: { after: { exists: boolean; ref: FirebaseFirestore.DocumentReference } } }) => {
  const after = event.data?.after;
  if (!after?.exists) return;
  await foldShard(db(), after.ref);
};
export const foldCounterShards = onDocumentWritten({ document: `{collection}/{docId}/${SHARDS}/{shardId}`, retry: true }, foldHandler);
export const foldNestedCounterShards = onDocumentWritten(
  { document: `{collection}/{docId}/{subCollection}/{subDocId}/${SHARDS}/{shardId}`, retry: true },
  foldHandler,
);

/** The push notification of a new chat message. */
export const onMessageCreated = onDocumentCreated({ document: 'messages/{conversationId}/data/{messageId}', retry: true }, async (event) => {
  const { conversationId, messageId } = event.params;
  const status = await handleNewMessage(db(), conversationId, messageId, event.data?.data(), pushSender(pushSettings()));
  log.info('new message', { conversationId, messageId, status });
});

/** The unread count of the user a conversation turned new for. */
export const onConversationWritten = onDocumentWritten({ document: 'messages/{conversationId}', retry: true }, async (event) => {
  const { conversationId } = event.params;
  const status = await countUnreadConversation(db(), conversationId, event.id, event.data?.before?.data(), event.data?.after?.data());
  if (status !== 'unchanged') log.info('unread conversation', { conversationId, status });
});

/** Stored sizes of ad photos and avatars. */
export const onPhotoUploaded = onObjectFinalized({ memory: '1GiB', timeoutSeconds: 120 }, async (event) => {
  const object = event.data;
  const result = await processUpload(db(), getStorage().bucket(object.bucket), {
    name: object.name,
    bucket: object.bucket,
    contentType: object.contentType,
    metadata: object.metadata ?? null,
  });
  if (result !== 'ignored') log.info('photo sizes', { path: object.name, result });
});

/** The daily allowance of ad refreshes starts again every night in Nouméa. */
export const resetDailyBoosts = onSchedule({ schedule: '0 0 * * *', timeZone: 'Pacific/Noumea' }, async () => {
  const count = await resetBoosts(db());
  log.info('boosts reset', { count });
});

/**
 * The caller's country. A v1 function: the hosting platform adds the
 * x-appengine-country headers in front of it.
 */
export const locate = v1.https.onRequest((req, res) => {
  res.set('Access-Control-Allow-Origin', '*');
  res.set('Access-Control-Allow-Methods', 'GET, OPTIONS');
  res.set('Access-Control-Allow-Headers', 'Content-Type');
  if (req.method === 'OPTIONS') {
    res.status(204).send('');
    return;
  }
  if (req.method !== 'GET') {
    res.status(405).json({ result: 'error', message: 'GET only' });
    return;
  }
  res.set('Cache-Control', 'no-store');
  res.json(locateAnswer(req.headers, defaultCountry()));
});

export { resetBoosts };
