import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { writeProfile } from '../account/userRecord';
import { countAd } from '../ads/record';
import type { AdRecord } from '../ads/types';
import { __setConfigForTests } from '../app/config';
import { DropDownHolder } from '../app/DropDownHolder';
import { setLang } from '../i18n';
import { logEvent } from '../services/analytics';
import { createStore } from '../store';
import type { RootState } from '../store/types';
import { FavoriteButton, useIsFavorite } from './FavoriteButton';

// The data modules' writes: the profile and the ad's counter.
jest.mock('../account/userRecord', () => ({
  ...jest.requireActual('../account/userRecord'),
  writeProfile: jest.fn(() => Promise.resolve()),
}));
jest.mock('../ads/record', () => ({ ...jest.requireActual('../ads/record'), countAd: jest.fn() }));
jest.mock('../services/analytics', () => ({ logEvent: jest.fn(), setAnalyticsUserProperty: jest.fn() }));

const hilux: AdRecord = {
  id: '11111111-2222-4333-8444-555555555555',
  sid: '11111111',
  title: 'Toyota Hilux',
  category: 'Voitures',
  price: '1500000',
};

function Star({ ad }: { ad: AdRecord }) {
  return <Text testID="star">{useIsFavorite(ad) ? 'filled' : 'outline'}</Text>;
}

async function renderButton(state: Partial<RootState>) {
  const store = createStore(state);
  await render(
    <Provider store={store}>
      <FavoriteButton data={hilux} testID="toggle">
        <Star ad={hilux} />
      </FavoriteButton>
    </Provider>,
  );
  return store;
}

const signedIn = (favorites: string[], initialized = true): Partial<RootState> => ({
  authReducers: { loggedIn: true, isFetching: false, hasError: false, errorMessage: '', user: { uid: 'u1' } },
  userReducers: { user: { uid: 'u1', favorites }, isFetching: false, getFirstTimeUser: false },
  favoriteReducers: { initialized, favorites: initialized ? [{ id: 'other' }] : [] },
});

const alertWithType = jest.fn();

beforeEach(async () => {
  jest.clearAllMocks();
  __setConfigForTests({ APP_CURRENCY: 'VUV' });
  DropDownHolder.setDropDown({ alertWithType });
  await setLang('en');
});

it('tells a signed-out user to sign in and changes nothing', async () => {
  const store = await renderButton({});
  await fireEvent.press(screen.getByTestId('toggle'));
  expect(alertWithType).toHaveBeenCalledWith('info', 'Login required', 'You must be connected to access this feature.');
  expect(store.getState().userReducers.user.favorites).toBeUndefined();
  expect(writeProfile).not.toHaveBeenCalled();
  expect(countAd).not.toHaveBeenCalled();
  expect(logEvent).not.toHaveBeenCalled();
});

it('adds in front, counts the favourite and logs it; the star fills at once', async () => {
  const store = await renderButton(signedIn(['other']));
  expect(screen.getByTestId('star')).toHaveTextContent('outline');
  await fireEvent.press(screen.getByTestId('toggle'));
  expect(screen.getByTestId('star')).toHaveTextContent('filled');
  expect(writeProfile).toHaveBeenCalledWith('u1', { favorites: [hilux.id, 'other'] });
  expect(store.getState().favoriteReducers.favorites.map((f) => f.id)).toEqual([hilux.id, 'other']);
  expect(countAd).toHaveBeenCalledWith(hilux.id, 'favorites');
  expect(logEvent).toHaveBeenCalledWith('add_to_wishlist', {
    currency: 'VUV',
    items: [{ id: '11111111', name: 'Toyota Hilux', category: 'Voitures', price: '1500000' }],
    value: '1500000',
  });
});

it('removes without counting, keeping the others in their order; adding again counts again', async () => {
  const store = await renderButton(signedIn(['a', hilux.id, 'b']));
  await fireEvent.press(screen.getByTestId('toggle'));
  expect(writeProfile).toHaveBeenLastCalledWith('u1', { favorites: ['a', 'b'] });
  expect(countAd).not.toHaveBeenCalled();
  await fireEvent.press(screen.getByTestId('toggle'));
  expect(writeProfile).toHaveBeenLastCalledWith('u1', { favorites: [hilux.id, 'a', 'b'] });
  expect(countAd).toHaveBeenCalledTimes(1);
  expect(store.getState().userReducers.user.favorites).toEqual([hilux.id, 'a', 'b']);
});

it('a press before the profile has arrived adds to the profile once it is there, and writes it', async () => {
  const store = await renderButton({
    ...signedIn([]),
    userReducers: { user: {}, isFetching: true, getFirstTimeUser: false },
  });
  await fireEvent.press(screen.getByTestId('toggle'));
  expect(writeProfile).not.toHaveBeenCalled();
  await act(async () => {
    store.dispatch({ type: 'USER_GET_FINISHED', user: { uid: 'u1', favorites: ['other'] } });
  });
  expect(screen.getByTestId('star')).toHaveTextContent('filled');
  expect(writeProfile).toHaveBeenCalledWith('u1', { favorites: [hilux.id, 'other'] });
});

it('before the list was loaded, changes only the profile', async () => {
  const store = await renderButton(signedIn([], false));
  await fireEvent.press(screen.getByTestId('toggle'));
  expect(store.getState().userReducers.user.favorites).toEqual([hilux.id]);
  expect(store.getState().favoriteReducers).toEqual({ initialized: false, favorites: [] });
});
