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

const draftKey = (conversation: string) => `chat:${conversation}`;
const empty = (): ChatDraft => ({ text: '' });

export function useChatDraft(conversation: string) {
  const [draft, setDraft] = useDraft<ChatDraft>(draftKey(conversation), empty);
  const setText = useCallback((text: string) => setDraft((d) => ({ ...d, text })), [setDraft]);
  return { draft, setText };
}

function update(conversation: string, change: (draft: ChatDraft) => ChatDraft): void {
  const key = draftKey(conversation);
  keepDraft(key, change(draftOf<ChatDraft>(key) ?? empty()));
}

/** A refused message comes back in the box, before whatever was typed since. */
export function giveBackText(conversation: string, text: string): void {
  update(conversation, (d) => ({ ...d, text: d.text ? `${text}\n${d.text}` : text }));
}

/** The photo on its way or waiting to be sent again; none once it is sent. */
export function setPendingPhoto(conversation: string, photo: PendingPhoto | undefined): void {
  update(conversation, ({ photo: _old, ...d }) => (photo ? { ...d, photo } : d));
}
