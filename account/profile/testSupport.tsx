// Tests only: a store signed in as a given profile, and the notices shown.
// The action sheet is drawn by the library itself (the system one needs a phone).
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { DropDownHolder, type NoticeKind } from '../../app/DropDownHolder';
import { createStore } from '../../store';
import type { RootState } from '../../store/types';
import type { UserProfile } from '../types';

export function signedInState(user: UserProfile): Partial<RootState> {
  return {
    authReducers: {
      loggedIn: true,
      isFetching: false,
      hasError: false,
      errorMessage: '',
      user: { uid: String(user.uid) },
    },
    userReducers: { user: user as RootState['userReducers']['user'], isFetching: false, getFirstTimeUser: false },
  };
}

export async function renderWithStore(ui: ReactElement, preloaded: Partial<RootState> = {}) {
  const store = createStore(preloaded);
  const view = await render(
    <Provider store={store}>
      <ActionSheetProvider useCustomActionSheet>{ui}</ActionSheetProvider>
    </Provider>,
  );
  return { store, ...view };
}

/** Catches every notice; answers the list of [kind, title, message] shown. */
export function captureNotices(): [NoticeKind, string, string][] {
  const shown: [NoticeKind, string, string][] = [];
  DropDownHolder.setDropDown({ alertWithType: (kind, title, message) => shown.push([kind, title, message]) });
  return shown;
}
