// The light panel's middle: the contact links, the description and the
// opening hours of a professional seller, each link's tap counted.
import { Linking } from 'react-native';

import type { UserProfile } from '../account/types';
import { logError } from '../services/log';
import type { ContactLink } from './proPage';
import { countPro } from './proStats';
import { ProInfo } from './ServedProView';

export function ProDetails({ profile, userId }: { profile: UserProfile | undefined; userId: string }) {
  const open = (link: ContactLink) => {
    // Counted whether or not the phone can open it.
    countPro(userId, link.stat);
    if (!link.url) return;
    Linking.openURL(link.url).catch((error: unknown) => logError(`opening ${link.kind} failed`, error));
  };
  return <ProInfo profile={profile} ids="pro" onLink={open} />;
}
