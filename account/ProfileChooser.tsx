import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../app/config';
import { useAppSelector } from '../store';

interface Props {
  /** The signed-in user's profile screen. */
  profile: React.ComponentType;
  /** The sign-in screens. */
  login: React.ComponentType;
}

/** The Profile tab: busy while signing in or loading the profile, then the profile or the sign-in screens. */
export function ProfileChooser({ profile: Profile, login: Login }: Props) {
  const signingIn = useAppSelector((state) => state.authReducers.isFetching);
  const loading = useAppSelector((state) => state.userReducers.isFetching);
  const loggedIn = useAppSelector((state) => state.authReducers.loggedIn);
  if (signingIn || loading) {
    return (
      <View style={styles.busy} testID="profile-loading">
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }
  return loggedIn ? <Profile /> : <Login />;
}

const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
});
