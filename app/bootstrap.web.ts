// Browsers: the phones' start, except that the backend client and the crash
// reporter start with the rest of the app, once the listing's first page is
// on screen (loadDeferred.web.ts). Failures before then are kept for it.
import * as SplashScreen from 'expo-splash-screen';
import { LogBox } from 'react-native';

import { defineBiLocale } from '../i18n/dates';
import '../store';
import { keepEarlyErrors } from './earlyErrors';
import { installAccountPorts } from './accountPorts';
import { fontFix } from './fontFix';
import { installForegroundRule } from './push';

keepEarlyErrors();
installForegroundRule();
installAccountPorts();
SplashScreen.preventAutoHideAsync().catch(() => {});
defineBiLocale();
// Development warnings are never shown to the user.
LogBox.ignoreAllLogs(true);
fontFix();
