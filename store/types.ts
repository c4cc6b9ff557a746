import type { SignedInAccount, UserProfile } from '../account/types';
import type { StartupNotice } from '../app/types';
import type { SavedSearch } from '../favorites/alerts/savedSearch';

// Records owned by other subsystems, as the store holds them.
export type { SignedInAccount, UserProfile } from '../account/types';
export type FavoriteEntry = { id: string; [field: string]: unknown };
export type AlertEntry = SavedSearch;

export interface FavoriteState {
  initialized: boolean;
  favorites: FavoriteEntry[];
}

export interface AuthState {
  loggedIn: boolean;
  isFetching: boolean;
  hasError: boolean;
  errorMessage: string;
  user: SignedInAccount | null;
}

export interface UserState {
  user: UserProfile;
  isFetching: boolean;
  getFirstTimeUser: boolean;
  isUpdating?: boolean;
}

export interface CarsState {
  isFetching: boolean;
  cars: unknown[] | null;
}

export interface NotificationState {
  visible: boolean;
  data: StartupNotice;
}

export interface AlertState {
  isFetching: boolean;
  data: AlertEntry[];
}

export interface RootState {
  favoriteReducers: FavoriteState;
  authReducers: AuthState;
  userReducers: UserState;
  carsReducers: CarsState;
  notificationReducers: NotificationState;
  alertReducers: AlertState;
}

/** The sign-in watch hands over the account; `loginUser` a sign-in result whose `user` is the account. */
export type LoginFinishedUser = SignedInAccount | { user: SignedInAccount };

export type Action =
  | { type: 'LOGIN_START' }
  | { type: 'LOGIN_FINISHED'; user: LoginFinishedUser }
  | { type: 'LOGOUT_START' }
  | { type: 'LOGOUT_FINISHED' }
  | { type: 'LOGOUT_ERROR'; error: string }
  | { type: 'ADD_NEW_FAVORITE'; data: FavoriteEntry }
  | { type: 'GET_INITIAL_FAVORITES'; data: FavoriteEntry[] }
  | { type: 'REMOVE_FAVORITE'; data: { id: string } }
  | { type: 'RESET_FAVORITE' }
  | { type: 'USER_GET_START' }
  | { type: 'USER_GET_FINISHED'; user: UserProfile }
  | { type: 'USER_SET_START' }
  | { type: 'USER_SET_FINISHED'; data: Partial<UserProfile> }
  | { type: 'USER_SET_LOGOUT_FINISHED' }
  | { type: 'CARS_GET_ALL_FINISHED'; cars: unknown[] | null }
  | { type: 'HIDE_NOTIFICATION' }
  | { type: 'SET_NOTIFICATION'; notification: StartupNotice }
  | { type: 'FETCH_ALERT'; isFetching: boolean }
  | { type: 'SET_ALERT'; alerts: AlertEntry[] }
  | { type: 'ADD_ALERT'; alert: AlertEntry }
  | { type: 'UPDATE_ALERT'; id: string; alert: AlertEntry };
