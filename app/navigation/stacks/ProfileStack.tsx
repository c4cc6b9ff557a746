// The Profile tab. Its first screen, the chooser, shows the profile's stack
// or the login stack by itself, so signing in or out switches the tab's
// content without a navigation. All without a header but the login stack's
// inner screens.
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { LoginScreen } from '../../../account/LoginScreen';
import { ProfileChooser } from '../../../account/ProfileChooser';
import { useT } from '../../../i18n';
import { RegisterScreen, ResetPasswordScreen, ResumeScreen } from '../lazyParts';
import { lazyScreen } from '../lazyScreen';
import { loadAdDetailStack } from '../lazyStacks';
import { brandHeader, noHeader } from '../headerOptions';
import type { LoginStackParams, ProfileStackParams, ResumeStackParams } from '../types';

const Stack = createNativeStackNavigator<ProfileStackParams>();
const Resume = createNativeStackNavigator<ResumeStackParams>();
const Login = createNativeStackNavigator<LoginStackParams>();

const AdDetailStack = lazyScreen(loadAdDetailStack);

export function ResumeStack() {
  return (
    <Resume.Navigator screenOptions={noHeader}>
      <Resume.Screen name="Resume" component={ResumeScreen} />
      <Resume.Screen name="ViewRow" component={AdDetailStack} />
    </Resume.Navigator>
  );
}

export function LoginStack() {
  const t = useT();
  return (
    <Login.Navigator screenOptions={brandHeader}>
      <Login.Screen name="Login" component={LoginScreen} options={noHeader} />
      <Login.Screen
        name="ResetPassword"
        component={ResetPasswordScreen}
        options={{ title: ' ', headerBackTitle: ' ' }}
      />
      <Login.Screen
        name="Register"
        component={RegisterScreen}
        options={{ title: t('register.title'), headerBackTitle: ' ' }}
      />
    </Login.Navigator>
  );
}

function Chooser() {
  return <ProfileChooser profile={ResumeStack} login={LoginStack} />;
}

export default function ProfileStack() {
  return (
    <Stack.Navigator screenOptions={noHeader}>
      <Stack.Screen name="Profile" component={Chooser} />
      <Stack.Screen name="Resume" component={ResumeStack} />
      <Stack.Screen name="Login" component={LoginStack} />
    </Stack.Navigator>
  );
}
