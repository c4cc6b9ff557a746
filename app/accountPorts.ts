// The store's account thunks reach the phone and the notice banner through
// these ports, set once at start-up.
import { t } from '../i18n';
import { configureAccountPorts } from '../store/accountPorts';
import { showNotice } from './DropDownHolder';
import { getPushToken, setAppBadge } from './push';
import { restartApp } from './restart';

export function installAccountPorts(): void {
  configureAccountPorts({
    getPushToken,
    setAppBadge,
    restart: restartApp,
    onAccountHeld: () => showNotice('info', t('action.user.spam.title'), t('action.user.spam.description')),
  });
}
