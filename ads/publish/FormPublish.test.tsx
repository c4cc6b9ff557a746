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
import { readDate } from '../dates';
import { NUMBER_CLEAN_DELAY_MS } from '../../components/form';
import * as device from '../../components/picture/device';
import { _checkAndUploadImages, removeDroppedPhotos } from '../photos/upload';
import { attachPhotos, createAd, creationDocument, editAd, editedDocument, findAd, writeSpamCopy } from '../record';
import type { AdRecord, NewAdRecord } from '../types';
import { dropDraft } from './draft';
import { FormPublish } from './FormPublish';

jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));
// Boundaries: the ads' data module and the photo upload, analytics, the camera and resizer.
jest.mock('../record', () => ({
  ...jest.requireActual('../record'),
  createAd: jest.fn(),
  writeSpamCopy: jest.fn(),
  attachPhotos: jest.fn(),
  editAd: jest.fn(),
  findAd: jest.fn(),
}));
jest.mock('../photos/upload', () => ({ _checkAndUploadImages: jest.fn(), removeDroppedPhotos: jest.fn() }));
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
/** The ads created so far, as the store would hold them, by id. */
const createdAds = new Map<string, NewAdRecord>();
/** Every write the form asked of the ads' module and the upload, in order. */
function adWrites() {
  const steps = {
    spam: writeSpamCopy,
    create: createAd,
    photos: attachPhotos,
    edit: editAd,
    upload: _checkAndUploadImages,
  };
  const all: { kind: string; args: unknown[]; at: number }[] = [];
  for (const [kind, fn] of Object.entries(steps)) {
    const { calls, invocationCallOrder } = jest.mocked(fn as jest.Mock).mock;
    calls.forEach((args, i) => all.push({ kind, args, at: invocationCallOrder[i] }));
  }
  return all.sort((a, b) => a.at - b.at).map(({ kind, args }) => ({ kind, args }));
}
/** The document each created ad was written as. */
const createdDocs = () => jest.mocked(createAd).mock.calls.map(([record]) => creationDocument(record));
/** The stored address of an uploaded local photo. */
const uploadedUrl = (adId: string, uri: string) => `https://files.test/classifieds%2F${adId}%2F${uri.split('/').pop()}`;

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
  createdAds.clear();
  jest.mocked(createAd).mockImplementation(async (record) => {
    createdAds.set(record.id, record);
  });
  jest.mocked(writeSpamCopy).mockResolvedValue();
  jest.mocked(attachPhotos).mockResolvedValue();
  jest
    .mocked(findAd)
    .mockImplementation(async (by) => ('id' in by ? (createdAds.get(by.id) ?? null) : null) as AdRecord | null);
  // Local photos are uploaded under the ad; stored ones are kept as they are.
  jest
    .mocked(_checkAndUploadImages)
    .mockImplementation(async (photos, adId) =>
      (photos ?? []).map((p) => (String(p).startsWith('file:') ? uploadedUrl(adId, String(p)) : String(p))),
    );
  jest.mocked(removeDroppedPhotos).mockResolvedValue();
  // The store answers the written record, its dates as Dates.
  jest.mocked(editAd).mockImplementation(async (record, edit) => ({
    ...record,
    userId: edit.uid,
    media: edit.media,
    createdAt: readDate(record.createdAt) ?? record.createdAt,
    updatedAt: readDate(record.updatedAt) ?? record.updatedAt,
  }));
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

    expect(adWrites().map((w) => w.kind)).toEqual(['create', 'upload', 'photos']);
    const [created] = createdDocs();
    const id = String(created.id);
    expect(created).toEqual({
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
      updatedAt: created.createdAt,
      id,
      sid: id.slice(0, 8),
      userId: 'marie',
      userName: 'Marie K',
    });
    const photos = ['file:///cache/one.jpg', 'file:///cache/three.jpg'];
    expect(_checkAndUploadImages).toHaveBeenCalledWith(photos, id);
    expect(attachPhotos).toHaveBeenCalledWith(
      id,
      photos.map((p) => uploadedUrl(id, p)),
    );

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
    expect([copy.kind, ad.kind]).toEqual(['spam', 'create']);
    // The same record, under the same id.
    expect(copy.args[0]).toEqual(ad.args[0]);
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
    expect(adWrites()).toEqual([]);
  });

  it('accepts a title of blanks and stores it trimmed to nothing', async () => {
    await renderPublish();
    await fillAd(' ');
    await submit();
    await screen.findByTestId('publish-success');
    expect(createdDocs()[0].title).toBe('');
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
    expect(createdDocs()[0]).toMatchObject({ category: 'Motos', year: 2015 });
    expect(createdDocs()[0]).not.toHaveProperty('energy');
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
    jest.mocked(attachPhotos).mockRejectedValueOnce(new Error('unavailable'));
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
    expect(createAd).toHaveBeenCalledTimes(1);
    const id = jest.mocked(createAd).mock.calls[0][0].id;
    expect(adWrites().at(-1)).toEqual({ kind: 'photos', args: [id, [uploadedUrl(id, 'file:///cache/two.jpg')]] });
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
    expect(adWrites()).toEqual([]);
  });

  it('pre-fills only an international profile number, but takes the stored one after a publication', async () => {
    await renderPublish({ ...USER, mobile: '5541234' });
    expect(screen.getByTestId('publish-phone').props.value).toBe('');
    await fillAd();
    await fireEvent.changeText(screen.getByTestId('publish-phone'), '5541234');
    await submit();
    await screen.findByTestId('publish-success');
    expect(createdDocs()[0].mobile).toBe('+6785541234');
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
    await renderEdit(onGoBack);
    expect((await screen.findByTestId('publish-field-year')).props.value).toBe('2015');
    await addPhoto(2, 'file:///cache/new.jpg');
    await fireEvent.press(screen.getByTestId('publish-submit'));
    await screen.findByTestId('start');

    expect(editAd).toHaveBeenCalledTimes(1);
    const [record, edit] = jest.mocked(editAd).mock.calls[0];
    const media = [stored.media![0], uploadedUrl(stored.id, 'file:///cache/new.jpg')];
    expect(edit).toEqual({ uid: 'marie', media });
    const doc = editedDocument(record, edit);
    expect(doc).not.toHaveProperty('photos');
    expect(doc).toMatchObject({ id: stored.id, sid: stored.sid, stats: { visits: 3 }, media });
    expect(readDate(doc.createdAt)).toEqual(new Date('2025-01-02T03:04:05.678Z'));
    expect(readDate(doc.updatedAt)).toEqual(new Date('2025-03-02T03:04:05.678Z'));
    // Photos the edit dropped are the upload's to remove.
    expect(removeDroppedPhotos).toHaveBeenCalledWith(stored.media, media, stored.id);
    expect(onGoBack).toHaveBeenCalledWith(
      expect.objectContaining({ id: stored.id, updatedAt: '2025-03-02T03:04:05.678Z' }),
    );
  });

  it('stays on the form with the error when the write fails', async () => {
    const onGoBack = jest.fn();
    jest.mocked(editAd).mockRejectedValueOnce(new Error('permission-denied'));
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
