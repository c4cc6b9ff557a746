// Writing what the publish form built: the creation of a new ad (spam copy,
// ad, photos) and the edit of an existing one.
import { Platform } from 'react-native';

import type { UserProfile } from '../../account/types';
import { logEvent } from '../../services/analytics';
import { toIsoText } from '../dates';
import { _checkAndUploadImages, removeDroppedPhotos } from '../photos/upload';
import { attachPhotos, createAd, editAd, writeSpamCopy } from '../record';
import { isSpamm } from '../spam';
import type { AdRecord } from '../types';
import { creationRecord, editedRecord, type FormRecord } from './form';

/**
 * How far the creation of one ad got. A failed creation is tried again from
 * the first step not done: a written spam copy or ad is never written twice
 * (the store refuses to create them again).
 */
export interface Creation {
  vuid: string;
  spamCopied: boolean;
  adWritten: boolean;
}

export function newCreation(vuid: string): Creation {
  return { vuid, spamCopied: false, adWritten: false };
}

/** Runs the creation's remaining steps; rejects at the first failed write, `creation` telling how far it got. */
export async function runCreation(
  creation: Creation,
  form: FormRecord,
  profile: UserProfile,
  photos: readonly string[],
): Promise<void> {
  if (!creation.adWritten) {
    const record = creationRecord(form, profile, creation.vuid, new Date());
    if (!creation.spamCopied && isSpamm(record)) {
      await writeSpamCopy(record);
      creation.spamCopied = true;
    }
    await createAd(record);
    creation.adWritten = true;
    logEvent('create_ad_complete', { platform: Platform.OS, sid: record.sid });
  }
  if (photos.length > 0) {
    const media = await _checkAndUploadImages(photos, creation.vuid);
    await attachPhotos(creation.vuid, media);
  }
}

/** Rewrites the whole ad; answers the record as written, `updatedAt` as its ISO text. */
export async function runUpdate(
  form: FormRecord,
  vuid: string,
  profile: UserProfile,
  photos: readonly string[],
): Promise<AdRecord> {
  const media = await _checkAndUploadImages(photos, vuid);
  const written = await editAd(editedRecord(form, vuid, media), { uid: profile.uid ?? '', media });
  void removeDroppedPhotos(form.media, media, vuid);
  return { ...written, updatedAt: toIsoText(written.updatedAt) ?? written.updatedAt };
}
