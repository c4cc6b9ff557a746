// The staff console's link to the backend: the claim on the signed-in
// account and the one callable through which every staff action goes. Only
// the console's chunk imports this file. The callable is spoken over plain
// fetch (its protocol: POST {data} with the ID token, answer {result} or
// {error}) so that the console shares no library code with the app's chunks.
import { getConfig } from '../app/config';
import type { AuthUser } from './backend';

export type StaffActionName =
  | 'held.validate'
  | 'held.refuse'
  | 'report.dismiss'
  | 'report.takeDown'
  | 'report.warn'
  | 'report.block'
  | 'account.unblock'
  | 'spam.release'
  | 'spam.delete'
  | 'contact.handled'
  | 'contact.reply'
  | 'notice.save'
  | 'seller.feature'
  | 'undo';

export interface StaffNoticeInput {
  version?: string;
  enable?: boolean;
  message?: string;
  canclose?: boolean;
  update?: boolean;
  links?: Partial<Record<'ios' | 'android', { link: string; text: string }>>;
  platforms?: string[];
}

export interface StaffRequest {
  action: StaffActionName;
  id: string;
  text?: string;
  notice?: StaffNoticeInput;
  rev?: number;
  feature?: { activate: boolean; start?: number | null; end?: number | null };
}

export type StaffOutcome =
  | { status: 'done'; logId: string; id: string }
  | { status: 'already-handled' | 'gone' | 'changed' | 'expired' | 'invalid'; detail?: string }
  | { status: 'error'; detail?: string };

// Deployed in the functions' default region.
const REGION = 'us-central1';

export function staffActionUrl(): string {
  const project = getConfig('VAR_FIREBASE_PROJECTID');
  const host = getConfig('FIREBASE_EMULATOR_HOST');
  return host
    ? `http://${host}:${getConfig('EMULATOR_FUNCTIONS_PORT')}/${project}/${REGION}/staffAction`
    : `https://${REGION}-${project}.cloudfunctions.net/staffAction`;
}

let signedIn: AuthUser | null = null;

/** The account the actions are sent as (the console sets it on each sign-in change). */
export function setStaffUser(user: AuthUser | null): void {
  signedIn = user;
}

/** Runs one action; a refusal by the backend (not staff, bad request, network) comes back as `error`. */
export async function staffAction(request: StaffRequest): Promise<StaffOutcome> {
  try {
    if (!signedIn) return { status: 'error', detail: 'unauthenticated' };
    const token = await signedIn.getIdToken();
    const res = await fetch(staffActionUrl(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ data: request }),
    });
    const body = (await res.json()) as { result?: StaffOutcome; error?: { status?: string } };
    if (body.result) return body.result;
    return { status: 'error', detail: body.error?.status ?? String(res.status) };
  } catch (error) {
    return { status: 'error', detail: (error as Error).message };
  }
}

/** True when the account's token carries the staff claim (read fresh, so a claim just given or taken counts). */
export async function hasStaffClaim(user: AuthUser): Promise<boolean> {
  const token = await user.getIdTokenResult(true);
  return token.claims.staff === true;
}
