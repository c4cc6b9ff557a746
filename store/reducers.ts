import type {
  Action,
  AlertState,
  AuthState,
  CarsState,
  FavoriteState,
  LoginFinishedUser,
  NotificationState,
  SignedInAccount,
  UserState,
} from './types';

export const initialFavorite: FavoriteState = { initialized: false, favorites: [] };

export function favoriteReducers(state: FavoriteState = initialFavorite, action: Action): FavoriteState {
  switch (action.type) {
    case 'ADD_NEW_FAVORITE':
      return { ...state, favorites: [action.data, ...state.favorites] };
    case 'GET_INITIAL_FAVORITES':
      return { initialized: true, favorites: action.data };
    case 'RESET_FAVORITE':
      return initialFavorite;
    case 'REMOVE_FAVORITE':
      return { ...state, favorites: state.favorites.filter((f) => f.id !== action.data?.id) };
    default:
      return state;
  }
}

export const initialAuth: AuthState = {
  loggedIn: false,
  isFetching: false,
  hasError: false,
  errorMessage: '',
  user: null,
};

// The slice keeps the account itself, whichever form the action brings.
export function authReducers(state: AuthState = initialAuth, action: Action): AuthState {
  switch (action.type) {
    case 'LOGIN_START':
      return { ...state, isFetching: true };
    case 'LOGIN_FINISHED':
      return { ...state, isFetching: false, loggedIn: true, user: accountOf(action.user) };
    case 'LOGOUT_START':
      return { ...state, isFetching: true };
    case 'LOGOUT_FINISHED':
      return initialAuth;
    case 'LOGOUT_ERROR':
      return { ...state, isFetching: false, loggedIn: true, hasError: true, errorMessage: action.error };
    default:
      return state;
  }
}

/** The account inside either form `LOGIN_FINISHED` carries. */
export function accountOf(user: LoginFinishedUser | null | undefined): SignedInAccount | null {
  if (!user) return null;
  const account = 'user' in user ? user.user : user;
  return account && typeof account.uid === 'string' ? account : null;
}

export const initialUser: UserState = { user: {}, isFetching: false, getFirstTimeUser: true };

export function userReducers(state: UserState = initialUser, action: Action): UserState {
  switch (action.type) {
    case 'USER_GET_START':
      return { ...state, isFetching: true };
    case 'USER_GET_FINISHED':
      return { ...state, isFetching: false, getFirstTimeUser: false, user: action.user };
    case 'USER_SET_START':
      return { ...state, isUpdating: true };
    case 'USER_SET_FINISHED':
      return { ...state, isUpdating: false, user: { ...state.user, ...action.data } };
    case 'USER_SET_LOGOUT_FINISHED':
      return initialUser;
    case 'LOGIN_FINISHED':
      return { ...state, isFetching: false };
    default:
      return state;
  }
}

export const initialCars: CarsState = { isFetching: false, cars: null };

export function carsReducers(state: CarsState = initialCars, action: Action): CarsState {
  return action.type === 'CARS_GET_ALL_FINISHED' ? { isFetching: false, cars: action.cars } : state;
}

export const initialNotification: NotificationState = { visible: false, data: {} };

export function notificationReducers(
  state: NotificationState = initialNotification,
  action: Action,
): NotificationState {
  switch (action.type) {
    case 'HIDE_NOTIFICATION':
      return initialNotification;
    case 'SET_NOTIFICATION':
      return { visible: true, data: action.notification };
    default:
      return state;
  }
}

export const initialAlert: AlertState = { isFetching: false, data: [] };

export function alertReducers(state: AlertState = initialAlert, action: Action): AlertState {
  switch (action.type) {
    case 'FETCH_ALERT':
      return { ...state, isFetching: action.isFetching };
    case 'SET_ALERT':
      return { isFetching: false, data: action.alerts };
    case 'ADD_ALERT':
      return { isFetching: false, data: [action.alert, ...state.data] };
    case 'UPDATE_ALERT': {
      const index = state.data.findIndex((a) => a.id === action.id);
      if (index < 0) return state;
      const data = state.data.slice();
      data[index] = action.alert;
      return { ...state, data };
    }
    default:
      return state;
  }
}

// In the store's slice order.
export const reducers = {
  favoriteReducers,
  authReducers,
  userReducers,
  carsReducers,
  notificationReducers,
  alertReducers,
};
