import { initializeApp, getApps } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';
import { getAuth } from 'firebase-admin/auth';
import * as v1 from 'firebase-functions/v1';
import { onDocumentCreated, onDocumentWritten } from 'firebase-functions/v2/firestore';
import { HttpsError, onCall, onRequest } from 'firebase-functions/v2/https';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { onObjectDeleted, onObjectFinalized } from 'firebase-functions/v2/storage';
import { indexSavedSearch, reindexSavedSearches } from './alertIndex';
import { becameLive, notifySavedSearches } from './alerts';
import { BoostRefused, boostOwnAd, resetBoosts, type BoostRefusal } from './boost';
import { SHARDS, foldShard } from './counters';
import { log } from './log';
import { locateAnswer } from './locate';
import { keepContactMessage } from './mail/contact';
import { optOutRequest } from './mail/optOut';
import { sendDue, sendQueued } from './mail/outbox';
import { contactAddress, mailSettings, smtpMailer } from './mail/transport';
import { countUnreadConversation, handleNewMessage } from './messages';
import { servePage } from './pagesHandler';
import { processUpload, removeUpload, restorePhotos } from './photos';
import { deliver, pushSender } from './push';
import { removeDeletedAds, searchClient, syncAd, syncAuthorAds } from './searchIndex';
import { expireFeaturedPackages, parseRequest, runStaffAction } from './staff/actions';
import { isStaffToken } from './staff/claims';
import { appUrl, boundSecrets, defaultCountry, optOutUrl, pushSettings, searchSettings } from './settings';
import { LookupRefused, callerAddress, lookupAccount } from './accountLookup';
import { lookupPerMinute } from './settings';
import { createUserRecord, infoKey } from './users';

if (getApps().length === 0) initializeApp();
const db = () => getFirestore();

/**
 * users/{uid} and usersPrivate/{uid} for every new account, once its own
 * registration record is there: whichever of the two events comes second
 * makes them.
 */
export const createUser = v1.auth.user().onCreate(async (user) => {
  const account = {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    creationTime: user.metadata?.creationTime,
  };
  // Without its registration record yet, the account waits: the record's own
  // trigger below completes it (never a sleep here, which would hold a worker).
  const result = await createUserRecord(db(), account);
  log.info('user record', { uid: user.uid, result });
});

export const onRegistrationWritten = onDocumentWritten({ document: 'usersInfo/{key}', retry: true }, async (event) => {
  if (!event.data?.after.exists) return;
  const { key } = event.params;
  let user;
  try {
    user = await getAuth().getUserByEmail(key);
  } catch (error) {
    if ((error as { code?: string }).code === 'auth/user-not-found') {
      log.info('registration record without an account', { key });
      return;
    }
    throw error;
  }
  if (infoKey(user.email) !== key) return;
  const result = await createUserRecord(db(), {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    creationTime: user.metadata?.creationTime,
  });
  log.info('user record', { uid: user.uid, result });
});

/** Whether an address already has an account record (the provider sign-in's first question). */
export const accountExists = onCall(async (request) => {
  const raw = request.rawRequest;
  const callers = [`ip:${callerAddress(raw.headers, raw.socket?.remoteAddress)}`];
  if (request.auth?.uid) callers.push(`uid:${request.auth.uid}`);
  try {
    return await lookupAccount(db(), request.data, callers, { max: lookupPerMinute(), windowMs: 60_000 });
  } catch (error) {
    if (error instanceof LookupRefused) throw new HttpsError(error.reason, error.message);
    throw error;
  }
});

/** Keeps the search index in step with ads, puts back photo sizes an edit dropped, matches saved searches. */
export const onAdWritten = onDocumentWritten(
  { document: 'ads/{adId}', retry: true, secrets: boundSecrets('ES_ADMIN_PWD', 'EXPO_ACCESS_TOKEN') },
  async (event) => {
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
  },
);

/** Files each saved search under the key that ads matching it fulfil. */
export const onAlertWritten = onDocumentWritten({ document: 'alerts/{alertId}', retry: true }, async (event) => {
  const result = await indexSavedSearch(db(), event.params.alertId);
  if (result !== 'unchanged') log.info('saved search filed', { alertId: event.params.alertId, result });
});

/** Files saved searches a missed event left out, and drops the entries of deleted ones. */
export const reindexAlerts = onSchedule({ schedule: '30 0 * * *', timeZone: 'Pacific/Noumea', timeoutSeconds: 540 }, async () => {
  const counts = await reindexSavedSearches(db());
  log.info('saved searches filed again', counts);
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
export const onMessageCreated = onDocumentCreated(
  { document: 'messages/{conversationId}/data/{messageId}', retry: true, secrets: boundSecrets('EXPO_ACCESS_TOKEN') },
  async (event) => {
  const { conversationId, messageId } = event.params;
  const status = await handleNewMessage(db(), conversationId, messageId, event.data?.data(), pushSender(pushSettings()));
  log.info('new message', { conversationId, messageId, status });
  },
);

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
    size: object.size,
    metadata: object.metadata ?? null,
  });
  if (result !== 'ignored') log.info('photo sizes', { path: object.name, result });
});

/** A deleted ad photo or avatar takes its stored sizes with it. */
export const onPhotoDeleted = onObjectDeleted(async (event) => {
  const result = await removeUpload(db(), getStorage().bucket(event.data.bucket), event.data.name);
  if (result !== 'ignored') log.info('photo removed', { path: event.data.name, result });
});

const BOOST_REFUSALS: Record<BoostRefusal, [ConstructorParameters<typeof HttpsError>[0], string]> = {
  'not-found': ['not-found', 'no such ad'],
  'not-owner': ['permission-denied', 'only its author boosts an ad'],
  deleted: ['failed-precondition', 'the ad is deleted'],
  blocked: ['permission-denied', 'this account is blocked'],
  limit: ['resource-exhausted', 'the daily allowance of refreshes is used up'],
};

/** One refresh of the caller's own ad, spending one of today's three. */
export const boostAd = onCall(async (request) => {
  const uid = request.auth?.uid;
  if (!uid) throw new HttpsError('unauthenticated', 'sign in to boost an ad');
  const adId = (request.data as { adId?: unknown } | null)?.adId;
  if (typeof adId !== 'string' || !/^[0-9A-Za-z-]{1,64}$/.test(adId)) {
    throw new HttpsError('invalid-argument', 'adId must be an ad id');
  }
  try {
    const result = await boostOwnAd(db(), uid, adId);
    log.info('ad boosted', { adId, uid, used: result.used });
    return result;
  } catch (e) {
    if (e instanceof BoostRefused) {
      const [code, message] = BOOST_REFUSALS[e.reason];
      throw new HttpsError(code, message, { reason: e.reason });
    }
    throw e;
  }
});

/** Deleted ads that are still in the index (deleted before the indexer removed them, or a failed removal) leave it. */
export const removeDeletedFromIndex = onSchedule(
  { schedule: '15 1 * * *', timeZone: 'Pacific/Noumea', timeoutSeconds: 540, secrets: boundSecrets('ES_ADMIN_PWD') },
  async () => {
    const search = searchSettings();
    if (!search) return;
    const counts = await removeDeletedAds(db(), searchClient(search));
    if (counts.removed) log.info('deleted ads removed from the index', counts);
  },
);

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

const mailer = () => {
  const settings = mailSettings();
  return settings ? smtpMailer(settings) : null;
};
const mailOptions = () => ({ appUrl: appUrl(), optOutUrl: optOutUrl() });

/** Sends each e-mail as it is queued. */
export const onMailQueued = onDocumentCreated(
  { document: '_mail_outbox/{mailId}', secrets: boundSecrets('SMTP_PASSWORD') },
  async (event) => {
    if (!event.data) return;
    const status = await sendQueued(db(), event.data.ref, mailer(), mailOptions());
    log.info('e-mail', { path: event.data.ref.path, status });
  },
);

/** E-mails that wait: for another try, or for the mail server's settings. */
export const retryQueuedMail = onSchedule(
  { schedule: 'every 10 minutes', secrets: boundSecrets('SMTP_PASSWORD') },
  async () => {
    const counts = await sendDue(db(), mailer(), mailOptions());
    if (Object.keys(counts).length) log.info('queued e-mails', counts);
  },
);

/** Each contact message: kept, and forwarded to the team. */
export const onContactMessage = onDocumentWritten({ document: 'mail/{docId}', retry: true }, async (event) => {
  const result = await keepContactMessage(db(), event.id, event.data?.after.data(), contactAddress());
  if (result === 'kept' && !contactAddress()) log.warn('CONTACT_TO not set: the contact message is kept, not forwarded');
  log.info('contact message', { result, event: event.id });
});

/** The page behind the "turn these e-mails off" link of saved-search e-mails. */
export const mailOptOut = v1.https.onRequest(async (req, res) => {
  if (req.method !== 'GET' && req.method !== 'POST') {
    res.status(405).send('');
    return;
  }
  const fromBody = typeof req.body === 'object' && req.body ? (req.body as Record<string, unknown>).t : undefined;
  const token = String(req.query.t ?? fromBody ?? '');
  const answer = await optOutRequest(db(), req.method, token);
  res.set('Cache-Control', 'no-store');
  res.set('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'");
  res.status(answer.status).type('html').send(answer.html);
});

export { resetBoosts };

/** Ad, professional and listing pages with their metadata and first paint; the sitemap and robots.txt. */
export const pages = onRequest({ timeoutSeconds: 10, memory: '512MiB', cpu: 1, concurrency: 80 }, (req, res) => servePage(req, res));

/** Every moderation action of the staff console; refused to anyone without the staff claim. */
export const staffAction = onCall({ secrets: boundSecrets('EXPO_ACCESS_TOKEN') }, async (request) => {
  const token = request.auth?.token;
  if (!request.auth || !isStaffToken(token)) throw new HttpsError('permission-denied', 'staff only');
  const req = parseRequest(request.data);
  if (typeof req === 'string') throw new HttpsError('invalid-argument', `bad ${req}`);
  const staff = { uid: request.auth.uid, email: typeof token?.email === 'string' ? token.email : '' };
  const { outcome, push } = await runStaffAction(db(), staff, req);
  log.info('staff action', { action: req.action, id: req.id, by: staff.uid, outcome: outcome.status });
  // Best effort, after the change is committed: the entry records what became of it.
  if (push) await deliver(push, pushSender(pushSettings())).catch((e: Error) => log.warn('staff push', { error: e.message }));
  return outcome;
});

/** A block or its lifting takes the author's ads out of the index, or puts them back. */
export const onBlockedWritten = onDocumentWritten(
  { document: 'blocked/{uid}', retry: true, secrets: boundSecrets('ES_ADMIN_PWD') },
  async (event) => {
    const search = searchSettings();
    if (!search) return;
    const counts = await syncAuthorAds(db(), event.params.uid, searchClient(search));
    log.info('blocked author ads', { uid: event.params.uid, counts });
  },
);

/** Featured packages end on their end date. */
export const expireFeatured = onSchedule({ schedule: '5 * * * *', timeZone: 'Pacific/Noumea' }, async () => {
  const count = await expireFeaturedPackages(db());
  if (count) log.info('featured packages ended', { count });
});
