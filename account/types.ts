// The public and private user records, the sign-in kinds and answers.
import type { DateValue } from '../ads/dates';
import type { PhotoVariant } from '../ads/photoVariants';

/** Facts about the device last used, kept in the profile's `extra`. */
export interface DeviceExtra {
  runFrom: string;
  expoVersion?: string;
  device?: string;
  deviceYear?: number;
  nativeBuildVersion?: string;
  barHeight?: number;
  os?: string;
  osExtra?: unknown;
  version?: string;
  /** Only outside a development host. */
  nativeAppVersion?: string;
}

/** A location answered by the location function. */
export interface UserLocation {
  country?: string;
  [field: string]: unknown;
}

export interface ProAddress {
  addressLocality?: string;
  email?: string;
  hoursAvailable?: unknown;
  postOfficeBoxNumber?: string;
  postalCode?: string;
  streetAddress?: string;
  telephone?: string;
}

/**
 * The public user record, a document of `users` keyed by the account id and
 * created by the backend. As read from the store every field may be missing.
 */
export interface UserProfile {
  uid?: string;
  mail?: string;
  prenom?: string;
  name?: string;
  alternateName?: string;
  /** International form ("+…"), or empty. */
  mobile?: string;
  town?: string;
  lang?: string;
  /** Never negative once normalised; records written by old versions may hold it as a text. */
  unreadMsg?: number | string;
  expoToken?: string;
  extra?: DeviceExtra;
  /** Ad ids, newest first. */
  favorites?: string[];
  imageProfil?: string;
  image?: PhotoVariant;
  disableNotif?: boolean;
  boost?: number;
  spam?: boolean;
  role?: string;
  /** "pro" or "private". */
  additionalType?: string;
  packages?: { feature?: { activate?: boolean; [field: string]: unknown }; [field: string]: unknown };
  stats?: { visits?: number; telephones?: number; websites?: number; emails?: number };
  address?: ProAddress;
  description?: string;
  geo?: { latitude?: number; longitude?: number };
  schedule?: unknown;
  website?: string;
  createdAt?: DateValue;
  deleted?: boolean;
  deletedAt?: DateValue;
  [field: string]: unknown;
}

/** The private record of a registration, a document of `usersInfo` keyed by the e-mail. Written once, never read. */
export interface PrivateUserInfo {
  mail: string;
  prenom: string | null;
  name: string | null;
  alternateName: string | null;
  mobile?: string;
  createdAt: unknown;
  updatedAt: unknown;
  created_from: 'mobile';
  spam: boolean;
  location?: UserLocation;
  lang: string;
  provider?: ProviderId;
}

export type ProviderKind = 'facebook' | 'google' | 'apple';
/** Any kind that is not a provider signs in with e-mail and password. */
export type SignInKind = 'password' | ProviderKind | (string & {});
export type ProviderId = 'facebook.com' | 'google.com' | 'apple.com';

export const PROVIDER_IDS: Readonly<Record<ProviderKind, ProviderId>> = {
  facebook: 'facebook.com',
  google: 'google.com',
  apple: 'apple.com',
};

/**
 * The signed-in account as the app keeps it: a plain value copied from the
 * authentication service's account object, safe to store and compare.
 * Readers rely on `uid` alone; the copy made at sign-in fills every field.
 */
export interface SignedInAccount {
  uid: string;
  email?: string | null;
  emailVerified?: boolean;
  /** The sign-in methods linked to the account ("password", "google.com"...). */
  providers?: string[];
}

/** Why a sign-in ended without a confirmed account; the screen picks its notice from it. */
export type LoginFailure =
  /** Right password, address not confirmed yet: still signed in at the service for the resend link. */
  | { reason: 'unconfirmed'; emailVerified: false; user: SignedInAccount }
  /** The password or the provider's credential was refused; `errorText` is the failure as the user reads it. */
  | { reason: 'rejected'; emailVerified: true; errorText: string }
  /** The provider's credential belongs to an address that signs in another way. */
  | { reason: 'account-exists'; emailVerified: true }
  /** The provider did not give the e-mail address. */
  | { reason: 'no-email' }
  /** Looking up the account or writing its private record failed. */
  | { reason: 'server-error'; errorText: string };

/** What `loginUser` answers. */
export type LoginResult = { success: true } | ({ success: false } & LoginFailure);
