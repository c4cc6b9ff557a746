import { showNotice } from '../app/DropDownHolder';
import { t } from '../i18n';
import { authErrorText } from '../i18n/authErrors';
import { sendPasswordReset, signInMethodsFor } from '../services/backend';
import { isEmail } from '../components/form/emailPattern';
import { errorText } from './errors';

/** Shown before the provider's id while no language is stored on the phone. */
const PROVIDER_EXPLANATION = "Can't reset password because you use an external provider";

/** Sends the reset e-mail, or explains that the address signs in through a provider. One notice either way. */
export async function resetPassword(email: string): Promise<void> {
  const title = t('reset.submit.error.title');
  if (!isEmail(email)) {
    showNotice('error', title, t('validation.email.formated'));
    return;
  }
  let methods: string[];
  try {
    methods = await signInMethodsFor(email);
  } catch (error) {
    showNotice('error', title, await errorText(error));
    return;
  }
  if (methods.length === 0 || methods.includes('password')) {
    try {
      await sendPasswordReset(email);
      showNotice('info', t('reset.submit.success.title'), t('reset.submit.success.message'));
    } catch (error) {
      showNotice('error', title, await errorText(error));
    }
    return;
  }
  const explanation = (await authErrorText('forgotErrorProvider')) ?? PROVIDER_EXPLANATION;
  showNotice('error', title, `${explanation}: ${methods[0]}`);
}
