import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { writeProfile } from '../account/userRecord';
import { __setConfigForTests } from '../app/config';
import { type AppStore, createStore } from '../store';
import type { UserProfile } from '../store/types';
import { formatInNoumea } from './dates';
import { currentLang, LANG_KEY, setLang, useT } from './index';
import { LanguagePicker } from './LanguagePicker';

// The document store cannot run here: the profile's data module stands in for its write.
jest.mock('../account/userRecord', () => ({
  ...jest.requireActual('../account/userRecord'),
  writeProfile: jest.fn(() => Promise.resolve()),
}));

type PickerProps = Parameters<typeof LanguagePicker>[0];

function Cancel() {
  const t = useT();
  return <Text testID="other-screen-text">{t('common.cancel')}</Text>;
}

async function renderPicker(props: PickerProps = {}, user: UserProfile = {}) {
  const store: AppStore = createStore({
    userReducers: { user, isFetching: false, getFirstTimeUser: true },
  });
  await render(
    <Provider store={store}>
      <ActionSheetProvider useCustomActionSheet>
        <>
          <LanguagePicker {...props} />
          <Cancel />
        </>
      </ActionSheetProvider>
    </Provider>,
  );
  return store;
}

// The sheet ignores presses while it slides in, and answers once it is out.
const SHEET_ANIMATION_MS = 300;

async function openSheet() {
  await fireEvent.press(screen.getByTestId('lang-picker'));
  await screen.findByTestId('lang-option-cancel');
  await act(() => new Promise((resolve) => setTimeout(resolve, SHEET_ANIMATION_MS)));
}

async function pick(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await act(() => new Promise((resolve) => setTimeout(resolve, SHEET_ANIMATION_MS)));
}

beforeEach(async () => {
  jest.clearAllMocks();
  __setConfigForTests({ APP_LANGS: 'fr,en,bi', APP_LANG: 'en' });
  await AsyncStorage.clear();
  await setLang('en');
});

describe('LanguagePicker', () => {
  it.each(['fr', ''])('draws nothing when APP_LANGS is %j', async (setting) => {
    __setConfigForTests({ APP_LANGS: setting });
    await renderPicker();
    expect(screen.queryByTestId('lang-picker')).toBeNull();
  });

  it.each([
    [{}, 'en', 'English'],
    [{ lang: 'fr' }, 'fr', 'Français'],
    [{ lang: '' }, 'en', 'English'],
  ])('with profile %j shows %s', async (user, code, name) => {
    await renderPicker({}, user);
    expect(screen.getByTestId(`lang-picker-flag-${code}`)).toBeTruthy();
    expect(screen.getByTestId('lang-picker')).toHaveTextContent(name);
  });

  it('with flagsOnly shows the flag and the after element, without the name', async () => {
    await renderPicker({ flagsOnly: true, after: <Text>▾</Text> });
    expect(screen.getByTestId('lang-picker-flag-en')).toBeTruthy();
    expect(screen.getByTestId('lang-picker')).toHaveTextContent('▾');
    expect(screen.getByTestId('lang-picker')).not.toHaveTextContent('English');
  });

  it('offers the languages in APP_LANGS order, then cancel', async () => {
    __setConfigForTests({ APP_LANGS: 'bi,fr,en' });
    await renderPicker({ flagsOnly: true });
    await openSheet();
    const options = ['lang-option-bi', 'lang-option-fr', 'lang-option-en', 'lang-option-cancel'];
    const labels = screen.getAllByRole('button').map((node) => node.props.accessibilityLabel);
    expect(labels.slice(-4)).toEqual(['Bislama', 'Français', 'English', 'Cancel']);
    options.forEach((id) => expect(screen.getByTestId(id)).toBeTruthy());
  });

  it('choosing Bislama stores it, switches texts and dates, then updates the profile and calls onChange', async () => {
    const seenAtChange: unknown[] = [];
    let store: AppStore | undefined;
    const onChange = jest.fn(async (code: string) => {
      seenAtChange.push(
        code,
        await AsyncStorage.getItem(LANG_KEY),
        currentLang(),
        store?.getState().userReducers.user.lang,
      );
    });
    // The picker does not wait for onChange; the test waits for it below.
    // eslint-disable-next-line @typescript-eslint/no-misused-promises
    store = await renderPicker({ onChange });
    await openSheet();
    await pick('lang-option-bi');

    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
    expect(seenAtChange).toEqual(['bi', 'bi', 'bi', 'bi']);
    expect(screen.getByTestId('lang-picker')).toHaveTextContent('Bislama');
    expect(screen.getByTestId('other-screen-text')).toHaveTextContent('Kanselem');
    expect(formatInNoumea(Date.UTC(2024, 2, 15), 'MMMM')).toBe('Maj');
    expect(writeProfile).not.toHaveBeenCalled();
  });

  it('signed in, the choice is written to the profile document', async () => {
    const store = await renderPicker({}, { uid: 'u1', lang: 'en' });
    await openSheet();
    await pick('lang-option-fr');

    await waitFor(() => expect(writeProfile).toHaveBeenCalledWith('u1', { lang: 'fr' }));
    expect(store.getState().userReducers.user).toEqual({ uid: 'u1', lang: 'fr' });
    expect(screen.getByTestId('lang-picker')).toHaveTextContent('Français');
  });

  it('a failed profile write is logged and the language stays chosen', async () => {
    jest.mocked(writeProfile).mockRejectedValueOnce(new Error('offline'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const onChange = jest.fn();
    await renderPicker({ onChange }, { uid: 'u1' });
    await openSheet();
    await pick('lang-option-bi');

    await waitFor(() => expect(warn).toHaveBeenCalledWith('saving the language failed', 'offline'));
    expect(onChange).toHaveBeenCalledWith('bi');
    expect(currentLang()).toBe('bi');
  });

  it('choosing cancel changes nothing', async () => {
    const onChange = jest.fn();
    const store = await renderPicker({ onChange }, { lang: 'en' });
    await openSheet();
    await pick('lang-option-cancel');

    expect(screen.queryByTestId('lang-option-cancel')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(LANG_KEY)).toBeNull();
    expect(currentLang()).toBe('en');
    expect(store.getState().userReducers.user).toEqual({ lang: 'en' });
  });

  it('still switches when the phone store cannot be written', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const onChange = jest.fn();
    await renderPicker({ onChange });
    await openSheet();
    await pick('lang-option-fr');

    await waitFor(() => expect(onChange).toHaveBeenCalledWith('fr'));
    expect(currentLang()).toBe('fr');
  });
});
