// Before anything loads the gesture library.
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { AdRecord } from '../../ads/types';
import { NavigationService } from '../../app/navigation/NavigationService';
import { setLang } from '../../i18n';
import { boostAd, softDeleteAd, watchUserAds } from '../../ads/record';
import { captureNotices, renderWithStore, signedInState } from '../profile/testSupport';
import { MyAds } from './MyAds';
import { pressHandlerOf } from '../../app/testing/gestures';

jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
// The ads' data module: the listener, the boost and the delete; the rest is real.
jest.mock('../../ads/record', () => ({
  ...jest.requireActual('../../ads/record'),
  watchUserAds: jest.fn(),
  boostAd: jest.fn(() => Promise.resolve({ used: 3 })),
  softDeleteAd: jest.fn(() => Promise.resolve()),
}));
jest.mock('../../app/push', () => ({ getPushToken: jest.fn(), setAppBadge: jest.fn(() => Promise.resolve()) }));

const remove = jest.mocked(softDeleteAd);
const boost = jest.mocked(boostAd);

const ad = (n: number, updatedAt: string): AdRecord => ({
  id: `0000000${n}-0000-4000-8000-000000000000`,
  sid: `0000000${n}`,
  title: `Ad ${n}`,
  userId: 'demoMarie',
  deleted: false,
  updatedAt,
});

// The listener's snapshots are sent by the test.
let snapshot: (ads: AdRecord[]) => Promise<void> = async () => {};
const stop = jest.fn();

beforeEach(async () => {
  jest.clearAllMocks();
  jest.mocked(watchUserAds).mockImplementation((_uid, onAds) => {
    snapshot = (ads) => act(() => onAds(ads));
    return stop;
  });
  await setLang('en');
});

async function renderList(user: Record<string, unknown>, onPressItem = jest.fn()) {
  const view = await renderWithStore(<MyAds user={user} onPressItem={onPressItem} />, signedInState(user));
  return { ...view, onPressItem };
}

const rows = () => screen.queryAllByTestId(/^my-ads-card-\w+$/).map((r) => r.props.testID);

describe('my ads', () => {
  it('listens to the live ads of the user and stops when removed', async () => {
    const { unmount } = await renderList({ uid: 'demoMarie' });
    expect(watchUserAds).toHaveBeenCalledWith('demoMarie', expect.any(Function), expect.any(Function));
    await unmount();
    expect(stop).toHaveBeenCalled();
  });

  it('shows the empty panel only once the first snapshot arrives', async () => {
    await renderList({ uid: 'demoMarie' });
    expect(screen.getByTestId('my-ads-loading')).toBeTruthy();
    expect(screen.queryByTestId('my-ads-empty')).toBeNull();
    await snapshot([]);
    expect(screen.getByTestId('my-ads-empty')).toHaveTextContent(/You did not publish any ad yet/);
    const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => {});
    await fireEvent.press(screen.getByTestId('my-ads-publish'));
    expect(navigate).toHaveBeenCalledWith('Publish');
  });

  it('moves an ad changed elsewhere to its new place, and drops a deleted one', async () => {
    await renderList({ uid: 'demoMarie' });
    await snapshot([ad(1, '2024-01-01T00:00:00Z'), ad(2, '2024-02-01T00:00:00Z')]);
    expect(rows()).toEqual(['my-ads-card-00000002', 'my-ads-card-00000001']);
    await snapshot([ad(1, '2024-03-01T00:00:00Z'), ad(2, '2024-02-01T00:00:00Z')]);
    expect(rows()).toEqual(['my-ads-card-00000001', 'my-ads-card-00000002']);
    await snapshot([]);
    expect(screen.getByTestId('my-ads-empty')).toBeTruthy();
  });

  it('hands a pressed ad to the press handler', async () => {
    const { onPressItem } = await renderList({ uid: 'demoMarie' });
    await snapshot([ad(1, '2024-01-01T00:00:00Z')]);
    await fireEvent.press(screen.getByTestId('my-ads-row-00000001'));
    expect(onPressItem).toHaveBeenCalledWith(expect.objectContaining({ id: ad(1, '').id }));
  });
});

describe('boost and delete', () => {
  it('boosts with 2 of 3 refreshes used: one call to the server, which spends the refresh; the notice follows', async () => {
    const notices = captureNotices();
    await renderList({ uid: 'demoMarie', boost: 2 });
    await snapshot([ad(1, '2024-01-01T00:00:00Z')]);
    await pressHandlerOf(screen.getByTestId('my-ads-boost-00000001'));
    expect(boost).toHaveBeenCalledWith(ad(1, '').id);
    expect(remove).not.toHaveBeenCalled();
    expect(notices).toEqual([['info', 'Ads refreshed', 'You can refresh 3 ads per day.']]);
  });

  it('warns and writes nothing once the three refreshes are used', async () => {
    const notices = captureNotices();
    await renderList({ uid: 'demoMarie', boost: 3 });
    await snapshot([ad(1, '2024-01-01T00:00:00Z')]);
    await pressHandlerOf(screen.getByTestId('my-ads-boost-00000001'));
    expect(boost).not.toHaveBeenCalled();
    expect(remove).not.toHaveBeenCalled();
    expect(notices).toEqual([['warn', 'Oops', 'You reached the limit of refreshing your ads today']]);
  });

  it.each([
    // Another device spent the last refresh: the server has the last word.
    [
      'the server finds the allowance used up',
      'functions/resource-exhausted',
      'warn',
      'Oops',
      'You reached the limit of refreshing your ads today',
    ],
    [
      'the server refuses the boost',
      'functions/failed-precondition',
      'error',
      'Error',
      'Your ad could not be refreshed. Try again later.',
    ],
    ['the call fails', 'functions/unavailable', 'error', 'Error', 'Your ad could not be refreshed. Try again later.'],
  ])('%s: a clear notice', async (_case, code, kind, title, message) => {
    const notices = captureNotices();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    boost.mockRejectedValueOnce(Object.assign(new Error(code), { code }));
    await renderList({ uid: 'demoMarie', boost: 1 });
    await snapshot([ad(1, '2024-01-01T00:00:00Z')]);
    await pressHandlerOf(screen.getByTestId('my-ads-boost-00000001'));
    expect(notices).toEqual([[kind, title, message]]);
  });

  it.each([
    ['confirming soft-deletes the ad', 'Delete', true],
    ['cancelling changes nothing', 'Cancel', false],
  ])('%s', async (_case, answer, deleted) => {
    const dialog = jest.spyOn(Alert, 'alert').mockImplementationOnce((_t, _m, buttons) => {
      buttons?.find((b) => b.text === answer)?.onPress?.();
    });
    await renderList({ uid: 'demoMarie' });
    await snapshot([ad(1, '2024-01-01T00:00:00Z')]);
    await pressHandlerOf(screen.getByTestId('my-ads-delete-00000001'));
    expect(dialog).toHaveBeenCalledWith(
      'Deletion',
      'Are you sure you want to delete your ad ?',
      [expect.objectContaining({ text: 'Delete' }), expect.objectContaining({ text: 'Cancel', style: 'cancel' })],
      { cancelable: false },
    );
    if (deleted) {
      expect(remove).toHaveBeenCalledWith(ad(1, '').id);
    } else {
      expect(remove).not.toHaveBeenCalled();
    }
  });
});
