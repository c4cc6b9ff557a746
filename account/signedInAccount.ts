import type { SignedInAccount } from './types';

/** What the authentication service's account object offers, as far as the app reads it. */
export interface ServiceAccount {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  providerData?: readonly { providerId: string }[];
}

/** A plain copy of the service's account: the live object never enters the store. */
export function signedInAccount(user: ServiceAccount): SignedInAccount {
  return {
    uid: user.uid,
    email: user.email ?? null,
    emailVerified: user.emailVerified === true,
    providers: (user.providerData ?? []).map((p) => p.providerId).filter((id) => typeof id === 'string'),
  };
}
