import type { UserProfile } from '../account/types';
import { getConfig } from '../app/config';
import type { AdRecord } from '../ads/types';
import { t } from '../i18n';
import { addDocument, queryDocuments } from '../services/backend';
import type { Conversation, OpeningNotice } from './types';

export const CONVERSATIONS = 'messages';
export const MESSAGES = 'data';

/** A user's display name: the public user name when set, else first and last name. */
export function displayName(profile: Pick<UserProfile, 'alternateName' | 'prenom' | 'name'>): string {
  if (profile.alternateName) return profile.alternateName;
  return `${profile.prenom ?? ''} ${profile.name ?? ''}`;
}

/** The product logo on the app's web host, shown for ads without photos. */
export function logoImageUrl(): string {
  return getConfig('LOGO_URL') || `${getConfig('APP_URL')}images/logo.png`;
}

// Drawn once per run, so the notice keeps its place in every chat.
const openingNoticeId = Math.round(Math.random() * 1000000);

/** The notice that starts every chat, in the current language. */
export function openingNotice(): OpeningNotice {
  return { _id: openingNoticeId, text: t('common.contactOwner'), system: true };
}

/** The ad title a conversation carries is cut to this many characters (the rules refuse more). */
export const CONVERSATION_TITLE_MAX = 100;

/** The record of a new conversation about `ad` started by `profile`. */
export function newConversation(ad: AdRecord, profile: UserProfile): Conversation {
  const sender = profile.uid ?? '';
  const advertiser = ad.userId ?? '';
  return {
    ads: ad.id,
    adsTitle: (ad.title ?? '').slice(0, CONVERSATION_TITLE_MAX),
    hasLast: false,
    showing: { [sender]: true, [advertiser]: true },
    adsImage: ad.media?.[0] || logoImageUrl(),
    advertiser,
    sender,
    senderName: displayName(profile),
  };
}

export interface ConversationHandle {
  id: string;
  /** No message was ever sent in it. */
  hasNew: boolean;
}

/**
 * The conversation of this ad, its advertiser and the signed-in user: the
 * existing one, or a new one. It counts as new until its first message.
 */
export async function findOrCreateConversation(ad: AdRecord, profile: UserProfile): Promise<ConversationHandle> {
  // Both parties must be known and distinct: an owner does not write to himself.
  if (!profile.uid || !ad.userId || profile.uid === ad.userId) {
    throw new Error('a conversation needs a signed-in sender other than the advertiser');
  }
  const found = await queryDocuments<Partial<Conversation>>(CONVERSATIONS, {
    where: [
      ['ads', '==', ad.id],
      ['advertiser', '==', ad.userId ?? ''],
      ['sender', '==', profile.uid ?? ''],
    ],
    limit: 1,
  });
  if (!found.empty) {
    const [first] = found.docs;
    return { id: first.id, hasNew: first.data.last === undefined };
  }
  const id = await addDocument(CONVERSATIONS, { ...newConversation(ad, profile) });
  return { id, hasNew: true };
}
