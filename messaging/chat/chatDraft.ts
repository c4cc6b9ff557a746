// What the chat box holds for one conversation, and a photo picked but not
// yet sent: kept while the offline panel closes the chat, and given back when
// a send is refused, so nothing the user wrote is lost.
import { useCallback } from 'react';

import { draftOf, keepDraft, useDraft } from '../../app/drafts';

export interface PendingPhoto {
  /** The processed local picture. */
  uri: string;
  /** Its stored address, once uploaded. */
  url?: string;
  /** An upload or a send is on its way. */
  sending: boolean;
}

export interface ChatDraft {
  text: string;
  photo?: PendingPhoto;
}

// `draftId` names the account and the conversation.
const draftKey = (draftId: string) => `chat:${draftId}`;
const empty = (): ChatDraft => ({ text: '' });

export function useChatDraft(draftId: string) {
  const [draft, setDraft] = useDraft<ChatDraft>(draftKey(draftId), empty);
  const setText = useCallback((text: string) => setDraft((d) => ({ ...d, text })), [setDraft]);
  return { draft, setText };
}

function update(draftId: string, change: (draft: ChatDraft) => ChatDraft): void {
  const key = draftKey(draftId);
  keepDraft(key, change(draftOf<ChatDraft>(key) ?? empty()));
}

/** A refused message comes back in the box, before whatever was typed since. */
export function giveBackText(draftId: string, text: string): void {
  update(draftId, (d) => ({ ...d, text: d.text ? `${text}\n${d.text}` : text }));
}

/** The photo on its way or waiting to be sent again; none once it is sent. */
export function setPendingPhoto(draftId: string, photo: PendingPhoto | undefined): void {
  update(draftId, ({ photo: _old, ...d }) => (photo ? { ...d, photo } : d));
}
