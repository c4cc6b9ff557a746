// The notice a failed sign-in shows, chosen by the screen from the answer.
import type { NoticeKind } from '../app/DropDownHolder';
import type { Translate } from '../i18n';
import type { LoginResult } from './types';

/** Title of the notices for backend failures during a sign-in (not translated). */
export const SERVER_ERROR_TITLE = 'Server error';

export interface Notice {
  kind: NoticeKind;
  title: string;
  message: string;
}

/** The one notice for a sign-in's answer; none for a success. */
export function loginNotice(result: LoginResult, t: Translate): Notice | null {
  if (result.success) return null;
  switch (result.reason) {
    case 'unconfirmed':
      return { kind: 'info', title: t('action.auth.login.title'), message: t('action.auth.login.description') };
    case 'rejected':
      return { kind: 'error', title: t('action.error'), message: result.errorText };
    case 'account-exists':
      return { kind: 'error', title: t('action.error'), message: t('login.error.providerAccountExist') };
    case 'no-email':
      return { kind: 'error', title: t('action.error'), message: t('login.error.providerPermission') };
    case 'server-error':
      return { kind: 'error', title: SERVER_ERROR_TITLE, message: result.errorText };
  }
}
