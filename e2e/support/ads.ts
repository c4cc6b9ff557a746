// Ads arranged for a journey straight in the document store, as the publish
// form would have stored them; the backend then indexes them as any other.
import { randomUUID } from 'node:crypto';

import { putDoc } from './stack';

export interface StoredAd {
  id: string;
  sid: string;
  updatedAt: Date;
}

/** Stores a new ad of `userId`; `fields` replace the defaults (a car in Port-Vila, changed now). */
export async function putStoredAd(
  userId: string,
  fields: Record<string, unknown> & { title: string; updatedAt?: Date },
): Promise<StoredAd> {
  const id = randomUUID();
  const sid = id.slice(0, 8);
  const updatedAt = fields.updatedAt ?? new Date();
  await putDoc(`ads/${id}`, {
    id,
    sid,
    category: 'Voitures',
    town: 'Port-Vila',
    description: 'Très bon état, visible à Port-Vila.',
    price: '950000',
    media: [],
    mobile: '',
    deleted: false,
    additionalType: 'private',
    alternateName: '',
    userId,
    createdAt: updatedAt,
    ...fields,
    updatedAt,
  });
  return { id, sid, updatedAt };
}
