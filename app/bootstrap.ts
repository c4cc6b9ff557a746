import * as SplashScreen from 'expo-splash-screen';
import { LogBox } from 'react-native';

import { defineBiLocale } from '../i18n/dates';
import { attachCrashReporter } from '../services/crashReporter';
import { sentryReporter } from '../services/crashReporterSentry';
import { startFirebase } from '../services/firebase';
import '../store';
import { installAccountPorts } from './accountPorts';
import { fontFix } from './fontFix';
import { installForegroundRule } from './push';

startFirebase();
installForegroundRule();
installAccountPorts();
SplashScreen.preventAutoHideAsync().catch(() => {});
defineBiLocale();
// Development warnings are never shown to the user.
LogBox.ignoreAllLogs(true);
attachCrashReporter(sentryReporter());
fontFix();
