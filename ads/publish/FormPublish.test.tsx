import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import { Provider } from 'react-redux';

import { DropDownHolder } from '../../app/DropDownHolder';
import { NavigationService } from '../../app/navigation/NavigationService';
import PublishStack from '../../app/navigation/stacks/PublishStack';
import type { FormPublishParams } from '../../app/navigation/types';
import { setLang } from '../../i18n';
import { createStore } from '../../store';
import type { RootState, UserProfile } from '../../store/types';
import { fakeBackend } from '../detail/testing/fakeBackend';
import { NUMBER_CLEAN_DELAY_MS } from '../../components/form';
import * as device from '../../components/picture/device';
import type { AdRecord } from '../types';
import { dropDraft } from './draft';
import { FormPublish } from './FormPublish';

jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));
// Boundaries: the document and file stores, the counter, analytics, the camera and resizer.
jest.mock('../../services/backend', () => require('../detail/testing/fakeBackend').fakeBackend.api);
jest.mock('../../services/counter', () => ({
  Counter: jest.fn(() => ({ incrementBy: jest.fn(() => Promise.resolve()) })),
}));
jest.mock('../../services/analytics', () => ({ logEvent: jest.fn(), setAnalyticsUserProperty: jest.fn() }));
jest.mock('../../components/picture/device', () => ({
  requestLibraryPermission: jest.fn(),
  requestCameraPermission: jest.fn(),
  pickFromLibrary: jest.fn(),
  takePicture: jest.fn(),
  resizeToJpeg: jest.fn(),
  readPhotoFile: jest.fn(),
}));

const dev = jest.mocked(device);
const notices = jest.fn();
let navigate: jest.SpyInstance;
const USER: UserProfile = {
  uid: 'marie',
  prenom: 'Marie',
  name: 'Kalsakau',
  alternateName: 'Marie K',
  mobile: '+6785541234',
};

function session(user: UserProfile | null): Partial<RootState> {
  return {
    authReducers: {
      loggedIn: !!user,
      isFetching: false,
      hasError: false,
      errorMessage: '',
      user: user ? { uid: String(user.uid) } : null,
    },
    userReducers: { user: user ?? {}, isFetching: false, getFirstTimeUser: false },
  };
}

async function renderPublish(user: UserProfile | null = USER) {
  await render(
    <Provider store={createStore(session(user))}>
      <ActionSheetProvider useCustomActionSheet>
        <NavigationContainer>
          <PublishStack />
        </NavigationContainer>
      </ActionSheetProvider>
    </Provider>,
  );
}

const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
const noticesOf = (kind: string) =>
  notices.mock.calls.filter(([k]) => k === kind).map(([, title, msg]) => [title, msg]);
const adWrites = () => fakeBackend.writes.filter((w) => w.path.startsWith('ads/') || w.path.startsWith('spam/'));

async function pick(field: string, row: string) {
  await fireEvent.press(screen.getByTestId(field));
  await fireEvent.press(await screen.findByTestId(row));
  await screen.findByTestId('publish-form');
}

async function typeNumber(testID: string, text: string) {
  await fireEvent.changeText(screen.getByTestId(testID), text);
  await wait(NUMBER_CLEAN_DELAY_MS + 50);
}

async function addPhoto(slot: number, uri: string) {
  dev.pickFromLibrary.mockResolvedValueOnce({ uri: `file:///picked-${slot}.jpg`, width: 4000, height: 3000 });
  dev.resizeToJpeg.mockResolvedValueOnce(uri);
  await fireEvent.press(screen.getByTestId(`publish-photo-${slot}`));
  await screen.findByTestId('photo-option-library');
  await wait(300);
  await fireEvent.press(screen.getByTestId('photo-option-library'));
  await screen.findByTestId(`publish-photo-${slot}-image`);
}

async function fillAd(title = 'Toyota Hilux') {
  await fireEvent.changeText(screen.getByTestId('publish-title'), `  ${title} `);
  await pick('publish-category', 'picker-row-Informatique');
  await fireEvent.changeText(screen.getByTestId('publish-description'), 'Bon état');
  await typeNumber('publish-price', '15000');
  await pick('publish-town', 'picker-row-Luganville');
}

const submit = () => fireEvent.press(screen.getByTestId('publish-submit'));

beforeEach(async () => {
  jest.clearAllMocks();
  fakeBackend.reset();
  dropDraft();
  await AsyncStorage.clear();
  DropDownHolder.setDropDown({ alertWithType: notices });
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => {});
  dev.requestLibraryPermission.mockResolvedValue(true);
  dev.readPhotoFile.mockResolvedValue(new Blob(['jpeg']));
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await setLang('en');
});

afterEach(() => jest.restoreAllMocks());

describe('what was typed', () => {
  it('is kept when the form closes and opens again, and a publish then writes the same ad', async () => {
    await renderPublish();
    await fillAd();
    await screen.unmount();
    await renderPublish();
    expect(screen.getByTestId('publish-title').props.value).toBe('  Toyota Hilux ');
    await submit();
    await screen.findByTestId('publish-success');
    expect(adWrites()).toHaveLength(1);

    // Published: the next opening starts afresh.
    await screen.unmount();
    await renderPublish();
    expect(screen.getByTestId('publish-title').props.value).toBe('');
  });
});

describe('creating an ad', () => {
  it('writes the ad, then its photos, and starts afresh behind the success window', async () => {
    await renderPublish();
    await fillAd();
    await addPhoto(1, 'file:///cache/one.jpg');
    await addPhoto(3, 'file:///cache/three.jpg');
    await submit();
    await screen.findByTestId('publish-success');

    const [created, ...rest] = adWrites();
    const id = created.path.slice('ads/'.length);
    expect(created.kind).toBe('set');
    expect(created.data).toEqual({
      title: 'Toyota Hilux',
      category: 'Informatique',
      town: 'Luganville',
      description: 'Bon état',
      price: '15000',
      media: [],
      mobile: '+6785541234',
      deleted: false,
      additionalType: '',
      alternateName: 'Marie K',
      createdAt: expect.any(Date),
      updatedAt: created.data.createdAt,
      id,
      sid: id.slice(0, 8),
      userId: 'marie',
      userName: 'Marie K',
    });
    const uploads = fakeBackend.api.uploadFile.mock.calls.map(([path]) => path);
    expect(uploads).toEqual([expect.stringMatching(`^classifieds/${id}/\\d+\\.jpg$`), expect.any(String)]);
    expect(rest).toEqual([
      {
        kind: 'update',
        path: `ads/${id}`,
        data: { media: uploads.map((p) => `https://files.test/${encodeURIComponent(p)}?alt=media`) },
      },
    ]);

    // Fresh form for the next ad, photo slots emptied.
    expect(screen.getByTestId('publish-title').props.value).toBe('');
    expect(screen.queryByTestId('publish-photo-1-image')).toBeNull();
    await fireEvent.press(screen.getByTestId('publish-success-continue'));
    expect(navigate).toHaveBeenCalledWith('Profile');
  });

  it('stores a copy for the staff before the ad when it looks like spam', async () => {
    await renderPublish();
    await fillAd('Prêt rapide banque');
    await submit();
    await screen.findByTestId('publish-success');
    const [copy, ad] = adWrites();
    expect(copy.path).toMatch(/^spam\//);
    expect(ad.path).toBe(`ads/${copy.path.slice('spam/'.length)}`);
    expect(copy.data).toEqual(ad.data);
  });

  const emptyDescription = () => fireEvent.changeText(screen.getByTestId('publish-description'), '');
  const badNumber = () => fireEvent.changeText(screen.getByTestId('publish-phone'), '12');
  const incomplete = ['Input error', 'Please fill out all required fields.'];
  it.each([
    ['an empty field', [emptyDescription], incomplete],
    ['an invalid number', [badNumber], ['Input error', 'The phone number is invalid']],
    ['both, with the first check only', [badNumber, emptyDescription], incomplete],
  ])('refuses %s and writes nothing', async (_case, spoil, notice) => {
    await renderPublish();
    await fillAd();
    for (const apply of spoil) await apply();
    await submit();
    expect(noticesOf('error')).toEqual([notice]);
    expect(fakeBackend.writes).toEqual([]);
  });

  it('accepts a title of blanks and stores it trimmed to nothing', async () => {
    await renderPublish();
    await fillAd(' ');
    await submit();
    await screen.findByTestId('publish-success');
    expect(adWrites()[0].data.title).toBe('');
  });

  it('replaces the category fields when the category changes; their values never reach the ad', async () => {
    await renderPublish();
    await fillAd();
    await pick('publish-category', 'picker-row-Voitures');
    const carFields = ['bodyType', 'brand', 'model', 'year', 'energy', 'gearcase', 'km'];
    expect(carFields.filter((f) => screen.queryByTestId(`publish-field-${f}`))).toEqual(carFields);
    await typeNumber('publish-field-year', '2015');
    await pick('publish-field-energy', 'picker-row-Diesel');
    await pick('publish-category', 'picker-row-Motos');
    expect(screen.queryByTestId('publish-field-gearcase')).toBeNull();
    await typeNumber('publish-field-year', '20a15');
    await submit();
    await screen.findByTestId('publish-success');
    expect(adWrites()[0].data).toMatchObject({ category: 'Motos', year: 2015 });
    expect(adWrites()[0].data).not.toHaveProperty('energy');
  });

  it('blocks publishing once a filled category field is emptied again', async () => {
    await renderPublish();
    await fillAd();
    await pick('publish-category', 'picker-row-Voitures');
    await typeNumber('publish-field-km', '90000');
    await fireEvent.changeText(screen.getByTestId('publish-field-km'), '');
    await wait(NUMBER_CLEAN_DELAY_MS + 50);
    await submit();
    expect(noticesOf('error')).toEqual([['Input error', 'Please fill out all required fields.']]);
  });

  it('keeps what was typed after a failed write, and a retry finishes the same ad', async () => {
    await renderPublish();
    await fillAd();
    await addPhoto(2, 'file:///cache/two.jpg');
    // The ad is written, its photos are not.
    fakeBackend.api.updateDocument.mockRejectedValueOnce(new Error('unavailable'));
    await submit();
    await waitFor(() => expect(noticesOf('error')).toHaveLength(1));
    expect(screen.queryByTestId('publish-success')).toBeNull();
    expect(screen.getByTestId('publish-title').props.value).toBe('  Toyota Hilux ');
    expect(screen.getByTestId('publish-submit').props.accessibilityState).toMatchObject({
      disabled: false,
      busy: false,
    });

    await submit();
    await screen.findByTestId('publish-success');
    const sets = adWrites().filter((w) => w.kind === 'set');
    expect(sets).toHaveLength(1);
    expect(adWrites().at(-1)).toMatchObject({
      kind: 'update',
      path: sets[0].path,
      data: { media: [expect.any(String)] },
    });
  });

  it('cannot be submitted while a photo slot is picking', async () => {
    await renderPublish();
    await fillAd();
    dev.pickFromLibrary.mockReturnValueOnce(new Promise(() => {}));
    await fireEvent.press(screen.getByTestId('publish-photo-1'));
    await screen.findByTestId('photo-option-library');
    await wait(300);
    await fireEvent.press(screen.getByTestId('photo-option-library'));
    await wait(300);
    expect(screen.getByTestId('publish-submit').props.accessibilityState).toMatchObject({ disabled: true });
    await submit();
    await wait(50);
    expect(fakeBackend.writes).toEqual([]);
  });

  it('pre-fills only an international profile number, but takes the stored one after a publication', async () => {
    await renderPublish({ ...USER, mobile: '5541234' });
    expect(screen.getByTestId('publish-phone').props.value).toBe('');
    await fillAd();
    await fireEvent.changeText(screen.getByTestId('publish-phone'), '5541234');
    await submit();
    await screen.findByTestId('publish-success');
    expect(adWrites()[0].data.mobile).toBe('+6785541234');
    expect(screen.getByTestId('publish-phone').props.value).not.toBe('');
  });

  it('asks a signed-out user to sign in', async () => {
    await renderPublish(null);
    await fireEvent.press(screen.getByTestId('publish-login-button'));
    expect(navigate).toHaveBeenCalledWith('Profile');
    expect(screen.queryByTestId('publish-form')).toBeNull();
  });
});

describe('editing an ad', () => {
  const Stack = createNativeStackNavigator<{ Start: undefined; FormPublish: FormPublishParams }>();
  const stored: AdRecord = {
    id: '5a1b2c3d-0000-4000-8000-00000000000e',
    sid: '5a1b2c3d',
    title: 'Toyota Hilux',
    category: 'Voitures',
    town: 'Port-Vila',
    description: 'Bon état',
    price: '1500000',
    media: ['https://files.test/classifieds%2F5a%2F1.jpg?alt=media'],
    mobile: '+6785541234',
    deleted: false,
    year: 2015,
    additionalType: '',
    alternateName: 'Marie K',
    createdAt: '2025-01-02T03:04:05.678Z',
    updatedAt: '2025-03-02T03:04:05.678Z',
    userId: 'marie',
    userName: 'Marie K',
    photos: [{ name: '1.jpg' }],
    stats: { visits: 3 },
  };

  async function renderEdit(onGoBack: (record: AdRecord) => void) {
    function Start({ navigation }: { navigation: { navigate: (r: 'FormPublish', p: FormPublishParams) => void } }) {
      return (
        <View
          testID="start"
          onTouchEnd={() => navigation.navigate('FormPublish', { updating: true, ads: stored, onGoBack })}
        />
      );
    }
    await render(
      <Provider store={createStore(session(USER))}>
        <ActionSheetProvider useCustomActionSheet>
          <NavigationContainer>
            <Stack.Navigator>
              <Stack.Screen name="Start" component={Start as never} />
              <Stack.Screen name="FormPublish" component={FormPublish as never} />
            </Stack.Navigator>
          </NavigationContainer>
        </ActionSheetProvider>
      </Provider>,
    );
    await fireEvent(screen.getByTestId('start'), 'touchEnd');
  }

  it('rewrites the whole ad with its dates and the new photo, without photos, and hands it back', async () => {
    const onGoBack = jest.fn();
    // The backend counted more visits since the ad was read.
    fakeBackend.seed('ads', [{ ...stored, stats: { visits: 5 } }]);
    await renderEdit(onGoBack);
    expect((await screen.findByTestId('publish-field-year')).props.value).toBe('2015');
    await addPhoto(2, 'file:///cache/new.jpg');
    await fireEvent.press(screen.getByTestId('publish-submit'));
    await screen.findByTestId('start');

    const [write] = adWrites();
    expect(write.kind).toBe('set');
    expect(write.path).toBe(`ads/${stored.id}`);
    expect(write.data).not.toHaveProperty('photos');
    expect(write.data).toMatchObject({
      sid: stored.sid,
      stats: { visits: 5 },
      createdAt: new Date('2025-01-02T03:04:05.678Z'),
      updatedAt: new Date('2025-03-02T03:04:05.678Z'),
      media: [stored.media![0], expect.stringContaining('classifieds%2F5a1b2c3d')],
    });
    expect(onGoBack).toHaveBeenCalledWith(
      expect.objectContaining({ id: stored.id, updatedAt: '2025-03-02T03:04:05.678Z' }),
    );
  });

  it('stays on the form with the error when the write fails', async () => {
    const onGoBack = jest.fn();
    fakeBackend.failNext(`ads/${stored.id}`);
    await renderEdit(onGoBack);
    await fireEvent.changeText(await screen.findByTestId('publish-title'), 'Changed');
    await fireEvent.press(screen.getByTestId('publish-submit'));
    await waitFor(() =>
      expect(noticesOf('error')).toEqual([['Error', 'Error while updating, please try again later.']]),
    );
    expect(onGoBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('publish-title').props.value).toBe('Changed');
  });
});
