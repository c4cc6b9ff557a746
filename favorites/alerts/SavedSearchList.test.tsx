import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import { Provider } from 'react-redux';

import { DropDownHolder } from '../../app/DropDownHolder';
import { NavigationService } from '../../app/navigation/NavigationService';
import { setLang } from '../../i18n';
import { logEvent } from '../../services/analytics';
import { createStore } from '../../store';
import type { UserProfile } from '../../store/types';
import { deleteSavedSearch, loadSavedSearches, replaceSavedSearch } from './record';
import type { SavedSearch } from './savedSearch';
import { SavedSearchList } from './SavedSearchList';

// Boundaries: the saved searches' data module (its store operations run against
// the emulator in store/actions/alerts.data.test.ts), analytics.
jest.mock('./record', () => ({
  loadSavedSearches: jest.fn(),
  replaceSavedSearch: jest.fn(() => Promise.resolve()),
  deleteSavedSearch: jest.fn(() => Promise.resolve()),
}));
jest.mock('../../services/analytics', () => ({ logEvent: jest.fn(), setAnalyticsUserProperty: jest.fn() }));

const loadMock = jest.mocked(loadSavedSearches);

const cars: SavedSearch = {
  id: 'a1',
  active: true,
  email: 'jean@ovandi.test',
  filter: { category: 'Voitures', subInfos: { brand: 'Toyota' }, town: 'Port-Vila' },
  uniqId: 'x',
  notifEmail: true,
  notifMobile: false,
  querystring: '?category=Voitures&town=Port-Vila&subInfos=brand|Toyota,',
  title: 'Alert Cars à Port-Vila',
  uid: 'u1',
};
// Written by hand or by an older client: most fields are missing.
const bare: SavedSearch = { id: 'a2', uid: 'u1' };

function serve(records: SavedSearch[]) {
  loadMock.mockResolvedValue(records);
}

async function renderList(profile: UserProfile = { uid: 'u1' }) {
  const store = createStore();
  await render(
    <Provider store={store}>
      <SavedSearchList profile={profile} />
    </Provider>,
  );
  return store;
}

const alertWithType = jest.fn();

beforeEach(async () => {
  jest.clearAllMocks();
  DropDownHolder.setDropDown({ alertWithType });
  await setLang('en');
});

describe('loading', () => {
  it("shows the user's searches in the store's order; a record lacking fields still has its card", async () => {
    serve([cars, bare]);
    await renderList();
    const card = await screen.findByTestId('alert-card-a1');
    expect(loadMock).toHaveBeenCalledWith('u1');
    expect(within(card).getByText('Alert Cars à Port-Vila')).toBeTruthy();
    expect(within(card).getByText('Cars & Vehicles')).toBeTruthy();
    expect(within(card).getByText('Port-Vila')).toBeTruthy();
    expect(screen.getByTestId('alert-email-a1').props.value).toBe(true);
    expect(screen.getByTestId('alert-mobile-a1').props.value).toBe(false);
    expect(screen.getByTestId('alert-card-a2')).toBeTruthy();
    expect(screen.getByTestId('alert-email-a2').props.value).toBe(false);
  });

  it('shows the empty panel when there is none', async () => {
    serve([]);
    await renderList();
    expect(await screen.findByText('You did not save any search yet')).toBeTruthy();
  });

  it('without a uid only logs a warning', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await renderList({});
    expect(log).toHaveBeenCalledWith('WARNING there is no uid');
    expect(loadMock).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('a failed load ends the spinner and keeps the list as it was', async () => {
    loadMock.mockRejectedValue(new Error('offline'));
    jest.spyOn(console, 'warn').mockImplementationOnce(() => {});
    await renderList();
    expect(await screen.findByTestId('alerts-empty')).toBeTruthy();
  });
});

describe('switches', () => {
  it('switching the e-mail notice off and on writes the whole record twice and ends with true', async () => {
    serve([cars]);
    const store = await renderList();
    await fireEvent(await screen.findByTestId('alert-email-a1'), 'valueChange', false);
    expect(screen.getByTestId('alert-email-a1').props.value).toBe(false);
    await fireEvent.press(screen.getByTestId('alert-email-label-a1'));
    await waitFor(() => expect(replaceSavedSearch).toHaveBeenCalledTimes(2));
    expect(jest.mocked(replaceSavedSearch).mock.calls).toEqual([[{ ...cars, notifEmail: false }], [cars]]);
    expect(store.getState().alertReducers.data[0]).toEqual(cars);
  });

  it('a failed write keeps the new value shown', async () => {
    serve([cars]);
    jest.mocked(replaceSavedSearch).mockRejectedValueOnce(new Error('denied'));
    jest.spyOn(console, 'warn').mockImplementationOnce(() => {});
    await renderList();
    await fireEvent.press(await screen.findByTestId('alert-mobile-label-a1'));
    await waitFor(() => expect(replaceSavedSearch).toHaveBeenCalled());
    expect(screen.getByTestId('alert-mobile-a1').props.value).toBe(true);
  });
});

describe('See Ads', () => {
  it('brings the listing forward with the saved filter', async () => {
    serve([cars]);
    const reset = jest.spyOn(NavigationService, 'navigateAndResetStack').mockImplementation(() => {});
    await renderList();
    await fireEvent.press(await screen.findByTestId('alert-see-a1'));
    expect(reset).toHaveBeenCalledWith('Listing', { filters: cars.filter });
  });
});

describe('deleting', () => {
  async function answer(buttonText: string) {
    const [, , buttons, options] = jest.mocked(Alert.alert).mock.calls.at(-1)!;
    expect(options).toEqual({ cancelable: false });
    await act(() => (buttons as AlertButton[]).find((b) => b.text === buttonText)?.onPress?.());
  }

  beforeEach(() => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });

  it('"Delete" removes the card at once, deletes the document and confirms', async () => {
    serve([cars, bare]);
    const store = await renderList();
    await fireEvent.press(await screen.findByTestId('alert-delete-a1'));
    expect(Alert.alert).toHaveBeenCalledWith(
      'Confirmation',
      'Are you sure you want to delete your saved research ?',
      expect.anything(),
      expect.anything(),
    );
    await answer('Delete');
    expect(screen.queryByTestId('alert-card-a1')).toBeNull();
    expect(deleteSavedSearch).toHaveBeenCalledWith('a1');
    expect(alertWithType).toHaveBeenCalledWith(
      'info',
      'Search deleted',
      'Your research and its notifications have been successfully deleted.',
    );
    await waitFor(() =>
      expect(logEvent).toHaveBeenCalledWith('alert_remove', { title: cars.title, filter: cars.filter }),
    );
    expect(store.getState().alertReducers.data.map((a) => a.id)).toEqual(['a2']);
  });

  it('"Cancel" keeps everything', async () => {
    serve([cars]);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await renderList();
    await fireEvent.press(await screen.findByTestId('alert-delete-a1'));
    await answer('Cancel');
    expect(log).toHaveBeenCalledWith('Cancel Pressed');
    expect(screen.getByTestId('alert-card-a1')).toBeTruthy();
    expect(deleteSavedSearch).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('a failed delete still confirms and the card stays gone', async () => {
    serve([cars]);
    jest.mocked(deleteSavedSearch).mockRejectedValueOnce(new Error('denied'));
    jest.spyOn(console, 'warn').mockImplementationOnce(() => {});
    await renderList();
    await fireEvent.press(await screen.findByTestId('alert-delete-a1'));
    await answer('Delete');
    expect(alertWithType).toHaveBeenCalledWith('info', 'Search deleted', expect.any(String));
    await waitFor(() => expect(deleteSavedSearch).toHaveBeenCalled());
    expect(screen.queryByTestId('alert-card-a1')).toBeNull();
  });
});
