// Registration with e-mail and password: the form's checks, the private
// record, the account and its confirmation e-mail. Nothing here signs the
// user in: the account is used only once its address is confirmed.
import { showNotice } from '../app/DropDownHolder';
import { isValidNumber } from '../components/form/phone';
import { t } from '../i18n';
import { logEvent } from '../services/analytics';
import {
  createAccount,
  deleteAccount,
  type SignInResult,
  sendVerificationMail,
  serverTimestamp,
  setDocument,
  signOutUser,
} from '../services/backend';
import { firebase } from '../services/firebase';
import { logError } from '../services/log';
import { isEmail } from '../components/form/emailPattern';
import { errorText, reportFailure, serviceMessage } from './errors';
import type { LocationCheck } from './location';
import { SERVER_ERROR_TITLE } from './loginNotice';
import { privateInfoPath } from './privateInfo';

export interface RegistrationForm {
  prenom: string;
  nom: string;
  alternateName: string;
  /** International form, or empty. */
  mobile: string;
  email: string;
  password: string;
  checkedCgu: boolean;
  lang: string;
  /** The location check's answer; held (`spam`) until it clears the account. */
  check: LocationCheck;
}

export interface Refusal {
  title: string;
  message: string;
}

export const hasName = (text: string) => text.length >= 2;
export const hasPassword = (text: string) => text.length >= 6;

/** The form's checks in order; the first failure, or null when all pass. */
export function checkRegistration(form: RegistrationForm): Refusal | null {
  const missing = {
    title: t('register.submit.error.missing.title'),
    message: t('register.submit.error.missing.message'),
  };
  if (!hasName(form.prenom) || !hasName(form.nom) || !hasName(form.alternateName)) return missing;
  if (!isEmail(form.email)) {
    return { title: t('register.submit.error.missing.title'), message: t('validation.email.formated') };
  }
  if (!hasPassword(form.password)) return missing;
  if (form.mobile !== '' && !isValidNumber(form.mobile)) {
    return { title: t('profile.submit.error.missing.title'), message: t('validation.mobile.invalid') };
  }
  if (!form.checkedCgu) {
    return { title: t('register.submit.error.terms.title'), message: t('register.submit.error.terms.message') };
  }
  return null;
}

export type RegistrationOutcome = { created: true; spam: boolean } | { created: false };

/**
 * The account, then its private record, then the confirmation e-mail. Every
 * failure ends in one notice (and a crash report); an account whose private
 * record could not be written is removed again.
 * `onCreated` runs once the confirmation e-mail is sent, before the sign-out.
 */
export async function registerAccount(
  form: RegistrationForm,
  onCreated?: (outcome: { success: true; spam: boolean }) => void,
): Promise<RegistrationOutcome> {
  let account: SignInResult;
  try {
    // The service's own e-mails go out in the language chosen on the form.
    firebase().auth.languageCode = form.lang;
    account = await createAccount(form.email, form.password);
  } catch (error) {
    reportFailure('creating the account failed', error);
    showNotice('error', t('register.submit.error.common.title'), await errorText(error));
    return { created: false };
  }

  // The account writes its own private record (the backend builds the user
  // records from it); without it the registration is undone, so that the
  // address can be registered again.
  const mail = form.email.toLowerCase();
  const now = serverTimestamp();
  try {
    await setDocument(privateInfoPath(mail), {
      mail,
      name: form.nom,
      prenom: form.prenom,
      alternateName: form.alternateName,
      mobile: form.mobile,
      createdAt: now,
      updatedAt: now,
      created_from: 'mobile',
      spam: form.check.spam,
      ...(form.check.location ? { location: form.check.location } : {}),
      lang: form.lang,
    });
  } catch (error) {
    reportFailure('writing the private record failed', error);
    showNotice('error', SERVER_ERROR_TITLE, serviceMessage(error));
    await deleteAccount(account.user).catch(async (e: unknown) => {
      logError('undoing the account failed', e);
      await signOutUser().catch((e2: unknown) => logError('signing out after the registration failed', e2));
    });
    return { created: false };
  }

  logEvent('sign_up', { method: 'password' });
  try {
    await sendVerificationMail(account.user);
  } catch (error) {
    reportFailure('sending the confirmation e-mail failed', error);
    showNotice('error', t('register.submit.error.common.title'), await errorText(error));
    return { created: false };
  }
  onCreated?.({ success: true, spam: form.check.spam });
  await signOutUser().catch((error: unknown) => logError('signing out after the registration failed', error));
  return { created: true, spam: form.check.spam };
}
