import { rootReducer } from './index';
import { accountOf } from './reducers';
import type { Action, RootState } from './types';

const initial = (): RootState => rootReducer(undefined, { type: '@@init' } as never) as RootState;

function apply(state: RootState, ...actions: Action[]): RootState {
  return actions.reduce((s, a) => rootReducer(s as never, a) as RootState, state);
}

/** Slices other than the named ones keep their very object. */
function expectOnlyChanged(before: RootState, after: RootState, changed: (keyof RootState)[]) {
  for (const key of Object.keys(before) as (keyof RootState)[]) {
    if (!changed.includes(key)) expect(after[key]).toBe(before[key]);
  }
}

const account = { uid: 'u1', email: 'a@b.c' };

describe('initial value', () => {
  it('has the six slices in order with their start values', () => {
    const s = initial();
    expect(Object.keys(s)).toEqual([
      'favoriteReducers',
      'authReducers',
      'userReducers',
      'carsReducers',
      'notificationReducers',
      'alertReducers',
    ]);
    expect(s.userReducers).toEqual({ user: {}, isFetching: false, getFirstTimeUser: true });
    expect(s.userReducers.isUpdating).toBeUndefined();
  });
});

describe('favoriteReducers', () => {
  const a = { id: 'a' };
  const b = { id: 'b' };
  it.each<[string, Action[], { initialized: boolean; ids: string[] }]>([
    [
      'GET_INITIAL_FAVORITES sets the list',
      [{ type: 'GET_INITIAL_FAVORITES', data: [a] }],
      { initialized: true, ids: ['a'] },
    ],
    [
      'ADD_NEW_FAVORITE puts first, keeps initialized',
      [
        { type: 'GET_INITIAL_FAVORITES', data: [a] },
        { type: 'ADD_NEW_FAVORITE', data: b },
      ],
      { initialized: true, ids: ['b', 'a'] },
    ],
    ['ADD_NEW_FAVORITE before load', [{ type: 'ADD_NEW_FAVORITE', data: b }], { initialized: false, ids: ['b'] }],
    [
      'REMOVE_FAVORITE removes every entry of that id',
      [
        { type: 'GET_INITIAL_FAVORITES', data: [a, b, a] },
        { type: 'REMOVE_FAVORITE', data: { id: 'a' } },
      ],
      { initialized: true, ids: ['b'] },
    ],
    [
      'REMOVE_FAVORITE of an unknown id changes nothing',
      [
        { type: 'GET_INITIAL_FAVORITES', data: [a] },
        { type: 'REMOVE_FAVORITE', data: { id: 'z' } },
      ],
      { initialized: true, ids: ['a'] },
    ],
    [
      'RESET_FAVORITE returns to the start',
      [{ type: 'GET_INITIAL_FAVORITES', data: [a] }, { type: 'RESET_FAVORITE' }],
      { initialized: false, ids: [] },
    ],
  ])('%s', (_name, actions, expected) => {
    const s = apply(initial(), ...actions).favoriteReducers;
    expect({ initialized: s.initialized, ids: s.favorites.map((f) => f.id) }).toEqual(expected);
  });
});

describe('authReducers', () => {
  it.each<[string, Action[], Partial<RootState['authReducers']>]>([
    ['LOGIN_START', [{ type: 'LOGIN_START' }], { isFetching: true, loggedIn: false }],
    [
      'LOGIN_FINISHED',
      [{ type: 'LOGIN_START' }, { type: 'LOGIN_FINISHED', user: account }],
      { isFetching: false, loggedIn: true, user: account },
    ],
    [
      'LOGIN_FINISHED from a sign-in result keeps the account itself',
      [{ type: 'LOGIN_START' }, { type: 'LOGIN_FINISHED', user: { user: account } }],
      { isFetching: false, loggedIn: true, user: account },
    ],
    [
      'LOGIN_FINISHED keeps an earlier error',
      [
        { type: 'LOGOUT_ERROR', error: 'boom' },
        { type: 'LOGIN_FINISHED', user: account },
      ],
      { loggedIn: true, hasError: true, errorMessage: 'boom' },
    ],
    [
      'LOGOUT_START',
      [{ type: 'LOGIN_FINISHED', user: account }, { type: 'LOGOUT_START' }],
      { isFetching: true, loggedIn: true },
    ],
    [
      'LOGOUT_FINISHED',
      [{ type: 'LOGIN_FINISHED', user: account }, { type: 'LOGOUT_FINISHED' }],
      { loggedIn: false, isFetching: false, hasError: false, errorMessage: '', user: null },
    ],
    [
      'LOGOUT_ERROR leaves the user signed in',
      [{ type: 'LOGIN_FINISHED', user: account }, { type: 'LOGOUT_START' }, { type: 'LOGOUT_ERROR', error: 'net' }],
      { isFetching: false, loggedIn: true, hasError: true, errorMessage: 'net', user: account },
    ],
  ])('%s', (_name, actions, expected) => {
    expect(apply(initial(), ...actions).authReducers).toMatchObject(expected);
  });

  it('LOGIN_FINISHED clears isFetching of the profile slice too', () => {
    const s = apply(
      initial(),
      { type: 'USER_GET_START' },
      { type: 'LOGIN_START' },
      { type: 'LOGIN_FINISHED', user: account },
    );
    expect(s.userReducers.isFetching).toBe(false);
    expect(s.authReducers.isFetching).toBe(false);
  });

  it.each([
    ['the account itself', account],
    ['a sign-in result', { user: account, providerId: null }],
  ])('accountOf reads %s', (_n, payload) => {
    expect(accountOf(payload)).toEqual(account);
  });
});

describe('userReducers', () => {
  const profile = { uid: 'u1', prenom: 'Ana', name: 'Kalo', unreadMsg: 2 };
  it.each<[string, Action[], Partial<RootState['userReducers']>]>([
    ['USER_GET_START', [{ type: 'USER_GET_START' }], { isFetching: true, getFirstTimeUser: true }],
    [
      'USER_GET_FINISHED replaces the record',
      [
        { type: 'USER_SET_FINISHED', data: { stale: 1 } },
        { type: 'USER_GET_FINISHED', user: profile },
      ],
      { isFetching: false, getFirstTimeUser: false, user: profile },
    ],
    ['USER_SET_START', [{ type: 'USER_SET_START' }], { isUpdating: true }],
    [
      'USER_SET_FINISHED writes only the given fields',
      [
        { type: 'USER_GET_FINISHED', user: profile },
        { type: 'USER_SET_START' },
        { type: 'USER_SET_FINISHED', data: { prenom: 'Mele' } },
      ],
      { isUpdating: false, user: { ...profile, prenom: 'Mele' } },
    ],
    [
      'USER_SET_LOGOUT_FINISHED returns to the start',
      [{ type: 'USER_GET_FINISHED', user: profile }, { type: 'USER_SET_LOGOUT_FINISHED' }],
      { user: {}, getFirstTimeUser: true, isFetching: false },
    ],
  ])('%s', (_name, actions, expected) => {
    expect(apply(initial(), ...actions).userReducers).toMatchObject(expected);
  });
});

describe('slices that react to one action only', () => {
  it.each<[string, Action, (keyof RootState)[], Partial<RootState>]>([
    [
      'CARS_GET_ALL_FINISHED',
      { type: 'CARS_GET_ALL_FINISHED', cars: ['Autre'] },
      ['carsReducers'],
      { carsReducers: { isFetching: false, cars: ['Autre'] } },
    ],
  ])('%s', (_name, action, changed, expected) => {
    const before = initial();
    const after = apply(before, action);
    expectOnlyChanged(before, after, changed);
    expect(after).toMatchObject(expected);
  });
});

describe('notificationReducers', () => {
  it('SET_NOTIFICATION shows the last one set, HIDE_NOTIFICATION empties', () => {
    const shown = apply(
      initial(),
      { type: 'SET_NOTIFICATION', notification: { message: 'a' } },
      { type: 'SET_NOTIFICATION', notification: { message: 'b' } },
    );
    expect(shown.notificationReducers).toEqual({ visible: true, data: { message: 'b' } });
    expect(apply(shown, { type: 'HIDE_NOTIFICATION' }).notificationReducers).toEqual({ visible: false, data: {} });
  });
});

describe('alertReducers', () => {
  const a = { id: 'a', v: 1 };
  const b = { id: 'b', v: 1 };
  it.each<[string, Action[], RootState['alertReducers']]>([
    [
      'FETCH_ALERT keeps data',
      [
        { type: 'SET_ALERT', alerts: [a] },
        { type: 'FETCH_ALERT', isFetching: true },
      ],
      { isFetching: true, data: [a] },
    ],
    [
      'SET_ALERT',
      [
        { type: 'FETCH_ALERT', isFetching: true },
        { type: 'SET_ALERT', alerts: [a, b] },
      ],
      { isFetching: false, data: [a, b] },
    ],
    [
      'ADD_ALERT puts first',
      [
        { type: 'SET_ALERT', alerts: [a] },
        { type: 'FETCH_ALERT', isFetching: true },
        { type: 'ADD_ALERT', alert: b },
      ],
      { isFetching: false, data: [b, a] },
    ],
    [
      'UPDATE_ALERT replaces in place',
      [
        { type: 'SET_ALERT', alerts: [a, b] },
        { type: 'FETCH_ALERT', isFetching: true },
        { type: 'UPDATE_ALERT', id: 'a', alert: { id: 'a', v: 2 } },
      ],
      { isFetching: true, data: [{ id: 'a', v: 2 }, b] },
    ],
    [
      'UPDATE_ALERT of an unknown id changes nothing',
      [
        { type: 'SET_ALERT', alerts: [a] },
        { type: 'UPDATE_ALERT', id: 'z', alert: b },
      ],
      { isFetching: false, data: [a] },
    ],
  ])('%s', (_name, actions, expected) => {
    expect(apply(initial(), ...actions).alertReducers).toEqual(expected);
  });
});
