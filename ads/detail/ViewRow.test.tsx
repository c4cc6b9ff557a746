// Gesture handler's own test setup must come before anything that loads it.
import 'react-native-gesture-handler/jestSetup';
import { CommonActions, createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, Linking, Share, View } from 'react-native';
import { Provider } from 'react-redux';

import { __setConfigForTests } from '../../app/config';
import { DropDownHolder } from '../../app/DropDownHolder';
import { NavigationService } from '../../app/navigation/NavigationService';
import AdDetailStack from '../../app/navigation/stacks/AdDetailStack';
import { adDetail, type ViewRowParams } from '../../app/navigation/types';
import { setLang } from '../../i18n';
import { logEvent } from '../../services/analytics';
import { Counter } from '../../services/counter';
import { createStore } from '../../store';
import type { RootState, UserProfile } from '../../store/types';
import { resetItemUpdates, takeItemUpdates } from '../itemUpdate';
import type { AdRecord } from '../types';
import { dropServedAd, keepServedAd } from './servedAd';
import { fakeBackend } from './testing/fakeBackend';

jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
// Boundaries: the document store, the counter, analytics.
jest.mock('../../services/backend', () => require('./testing/fakeBackend').fakeBackend.api);
jest.mock('../../services/counter', () => ({
  Counter: jest.fn(() => ({ incrementBy: jest.fn(() => Promise.resolve()) })),
}));
jest.mock('../../services/analytics', () => ({
  logEvent: jest.fn(),
  setAnalyticsUserProperty: jest.fn(),
  setAnalyticsUserId: jest.fn(),
}));

const SELLER = 'seller-uid';
const BUYER = 'buyer-uid';
const AD_ID = 'a1b2c3d4-0000-4000-8000-000000000001';

const makeAd = (fields: Partial<AdRecord> = {}): AdRecord => ({
  id: AD_ID,
  sid: 'a1b2c3d4',
  title: 'Toyota Hilux',
  category: 'Voitures',
  town: 'Port-Vila',
  description: 'Bon état',
  price: '1500000',
  media: [],
  mobile: '+6785541234',
  deleted: false,
  userId: SELLER,
  userName: 'Marie K',
  alternateName: 'Marie K',
  additionalType: '',
  createdAt: '2026-01-02T03:04:05.000Z',
  updatedAt: '2026-01-02T03:04:05.000Z',
  ...fields,
});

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

const Root = createNativeStackNavigator();
const notices = jest.fn();
const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => {});
const ref = createNavigationContainerRef();

async function openAd(params: ViewRowParams, user: UserProfile | null = { uid: BUYER, prenom: 'Jean', name: 'Tari' }) {
  const store = createStore(session(user));
  const Home = () => <View testID="home" />;
  await render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="Home" component={Home} />
          <Root.Screen name="ViewRow" component={AdDetailStack} />
        </Root.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await act(() => ref.dispatch(CommonActions.navigate('ViewRow', adDetail(params))));
  return store;
}

const shown = (testID: string) => screen.queryByTestId(testID) !== null;
const noticeOf = (kind: string) => notices.mock.calls.filter(([k]) => k === kind).map(([, title, msg]) => [title, msg]);

beforeEach(async () => {
  jest.clearAllMocks();
  fakeBackend.reset();
  resetItemUpdates();
  DropDownHolder.setDropDown({ alertWithType: notices });
  __setConfigForTests({ APP_URL: 'https://ovandi.test/', APP_CURRENCY: 'VUV' });
  await setLang('en');
});

describe('actions by role', () => {
  it.each([
    ['the owner', { uid: SELLER }, {}, ['edit', 'boost', 'favorite', 'share', 'delete']],
    ['another user', { uid: BUYER }, {}, ['call', 'contact', 'favorite', 'share']],
    ['another user, ad without a number', { uid: BUYER }, { mobile: '' }, ['contact', 'favorite', 'share']],
    ['an administrator', { uid: 'admin', role: 'ADMIN' }, {}, ['call', 'contact', 'favorite', 'share', 'delete']],
    ['a signed-out visitor', null, {}, ['call', 'contact', 'favorite', 'share']],
  ] as const)('%s', async (_who, user, fields, expected) => {
    await openAd({ item: makeAd(fields) }, user);
    await screen.findByTestId('ad-actions');
    const all = ['call', 'edit', 'boost', 'contact', 'favorite', 'share', 'delete'];
    expect(all.filter((a) => shown(`ad-action-${a}`))).toEqual(expected);
    expect(shown('ad-author')).toBe((user as UserProfile | null)?.role === 'ADMIN');
  });

  it('a deactivated ad shows the banner and its star, no action bar and no delete button', async () => {
    await openAd({ item: makeAd({ deleted: true }) }, { uid: SELLER });
    await screen.findByTestId('ad-disabled');
    expect(shown('ad-actions')).toBe(false);
    expect(shown('ad-action-delete')).toBe(false);
    expect(shown('ad-action-favorite')).toBe(true);
  });
});

describe('opening', () => {
  it('loads the ad by sid from a notification, clears the request, counts the visit once', async () => {
    fakeBackend.seed('ads', [makeAd()]);
    await openAd({ adsSid: 'a1b2c3d4', fromNotif: true });
    expect(await screen.findByTestId('ad-title')).toHaveTextContent('Toyota Hilux');
    expect(fakeBackend.api.queryDocuments).toHaveBeenCalledWith('ads', {
      where: [
        ['sid', '==', 'a1b2c3d4'],
        ['deleted', '==', false],
      ],
      limit: 1,
    });
    const detail = ref.getCurrentRoute();
    expect(detail?.params).toMatchObject({ adsSid: false, fromNotif: false, item: { id: AD_ID } });
    expect(Counter).toHaveBeenCalledTimes(1);
    expect(Counter).toHaveBeenCalledWith(`ads/${AD_ID}`, 'stats.visits');
    expect(logEvent).toHaveBeenCalledWith('view_item', {
      currency: 'VUV',
      items: [{ id: 'a1b2c3d4', name: 'Toyota Hilux', category: 'Voitures', price: '1500000' }],
      value: '1500000',
    });
  });

  describe('from an ad page the server rendered', () => {
    const read = fakeBackend.api.queryDocuments.getMockImplementation()!;
    afterEach(() => {
      dropServedAd();
      fakeBackend.api.queryDocuments.mockImplementation(read);
    });
    // The store's read is held until the test lets it answer: what shows before is drawn without it.
    const heldRead = () => {
      let release = () => {};
      const gate = new Promise<void>((resolve) => (release = resolve));
      fakeBackend.api.queryDocuments.mockImplementation(async (...args) => {
        await gate;
        return read(...args);
      });
      return () => act(async () => release());
    };

    it.each([
      ['the ad as it is', [makeAd()], 'Toyota Hilux', 'ad-title'],
      ['edited since the page was written', [makeAd({ title: 'Toyota Hilux 4x4' })], 'Toyota Hilux 4x4', 'ad-title'],
      ['deleted since', [makeAd({ deleted: true })], null, 'ad-unavailable'],
    ] as const)('draws the embedded ad at once, then shows the stored one: %s', async (_case, stored, title, after) => {
      keepServedAd({ ad: makeAd(), at: Date.now() });
      fakeBackend.seed('ads', [...stored]);
      const release = heldRead();
      await openAd({ adsSid: 'a1b2c3d4', fromNotif: true });
      expect(shown('ad-loading')).toBe(false);
      expect(screen.getByTestId('ad-title')).toHaveTextContent('Toyota Hilux');
      expect(Counter).toHaveBeenCalledWith(`ads/${AD_ID}`, 'stats.visits');
      await release();
      await screen.findByTestId(after);
      if (title) expect(screen.getByTestId('ad-title')).toHaveTextContent(title);
      expect(Counter).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['another ad', makeAd({ sid: 'ffffffff', title: 'Autre' }), Date.now()],
      ['a page kept too long', makeAd({ title: 'Autre' }), Date.now() - 60 * 60_000],
    ])('ignores the embedded ad of %s and reads the store', async (_case, embedded, at) => {
      keepServedAd({ ad: embedded, at });
      fakeBackend.seed('ads', [makeAd()]);
      const release = heldRead();
      await openAd({ adsSid: 'a1b2c3d4', fromNotif: true });
      expect(shown('ad-loading')).toBe(true);
      await release();
      expect(await screen.findByTestId('ad-title')).toHaveTextContent('Toyota Hilux');
    });
  });

  it('shows the ad unavailable, with a way back, when no ad matches the link', async () => {
    await openAd({ adsId: 'ffffffff-0000-4000-8000-000000000000' });
    expect(await screen.findByTestId('ad-unavailable')).toHaveTextContent(/Ad desactivated/);
    await fireEvent.press(screen.getByTestId('ad-back'));
    expect(await screen.findByTestId('home')).toBeTruthy();
  });

  it('shows at most ten other ads of the advertiser, never the shown one', async () => {
    const others = Array.from({ length: 12 }, (_, i) =>
      makeAd({ id: `other-${i}`, sid: `other${i}`, title: `Other ${i}` }),
    );
    fakeBackend.seed('ads', [makeAd(), ...others, makeAd({ id: 'gone', sid: 'gone', deleted: true })]);
    await openAd({ item: makeAd() });
    await screen.findByTestId('ad-others');
    expect(screen.queryByTestId('ad-other-a1b2c3d4')).toBeNull();
    expect(screen.queryByTestId('ad-other-gone')).toBeNull();
    expect(screen.getAllByTestId(/^ad-other-other\d+$/).length).toBe(9);
  });

  it('shows the logo and no expand button or dots for an ad without photos', async () => {
    await openAd({ item: makeAd({ media: null }) });
    expect(await screen.findByTestId('ad-photo-logo')).toBeTruthy();
    expect(shown('ad-expand')).toBe(false);
    expect(shown('ad-photo-dot-0')).toBe(false);
  });
});

describe('main card', () => {
  it('shows the price and the extra fields with labels, through translation unless skipped', async () => {
    await openAd({
      item: makeAd({
        km: 12000,
        energy: 'Essence',
        year: 0,
        model: '',
        brand: 'Toyota',
        rooms: 'Studio',
        stats: { visits: 3 },
      }),
    });
    await screen.findByTestId('ad-main');
    expect(screen.getByTestId('ad-price')).toHaveTextContent('1 500 000 VUV');
    expect(screen.getByTestId('ad-field-km')).toHaveTextContent('Mileage (km) : 12000km');
    expect(screen.getByTestId('ad-field-energy')).toHaveTextContent('Fuels : Petrol');
    expect(screen.getByTestId('ad-field-brand')).toHaveTextContent('Brand : Toyota');
    expect(screen.getByTestId('ad-field-rooms')).toHaveTextContent('Number of pieces : Studio');
    expect(shown('ad-field-year')).toBe(false);
    expect(shown('ad-field-model')).toBe(false);
    expect(shown('ad-field-stats')).toBe(false);
  });

  it('shows no price line for a price of 0', async () => {
    await openAd({ item: makeAd({ price: '0' }) });
    await screen.findByTestId('ad-main');
    expect(shown('ad-price')).toBe(false);
  });
});

describe('contact', () => {
  const press = () => fireEvent.press(screen.getByTestId('ad-action-contact'));

  it('creates the conversation on the first contact, then reuses it', async () => {
    await openAd(
      { item: makeAd({ media: ['https://files.test/1.jpg'] }) },
      { uid: BUYER, alternateName: '', prenom: 'Jean', name: 'Tari' },
    );
    await screen.findByTestId('ad-actions');
    await press();
    await waitFor(() => expect(navigate).toHaveBeenCalledTimes(1));
    expect(fakeBackend.writes).toEqual([
      {
        kind: 'add',
        path: 'messages/doc1',
        data: {
          ads: AD_ID,
          adsTitle: 'Toyota Hilux',
          hasLast: false,
          showing: { [BUYER]: true, [SELLER]: true },
          adsImage: 'https://files.test/1.jpg',
          advertiser: SELLER,
          sender: BUYER,
          senderName: 'Jean Tari',
        },
      },
    ]);
    const msgInfo = { ads: AD_ID, adsTitle: 'Toyota Hilux', advertiser: SELLER, sender: BUYER };
    expect(navigate).toHaveBeenLastCalledWith('Message', { pushParam: { document: 'doc1', hasNew: true, msgInfo } });

    await press();
    await waitFor(() => expect(navigate).toHaveBeenCalledTimes(2));
    expect(fakeBackend.writes).toHaveLength(1);
    expect(navigate).toHaveBeenLastCalledWith('Message', { pushParam: { document: 'doc1', hasNew: true, msgInfo } });
  });

  it('a tap before the profile has arrived waits for it, then writes as that user', async () => {
    const store = await openAd({ item: makeAd() }, {} as UserProfile);
    await screen.findByTestId('ad-actions');
    await press();
    expect(navigate).not.toHaveBeenCalled();
    await act(async () => {
      store.dispatch({ type: 'USER_GET_FINISHED', user: { uid: BUYER, prenom: 'Jean', name: 'Tari' } });
    });
    await waitFor(() => expect(navigate).toHaveBeenCalledTimes(1));
    expect(fakeBackend.writes).toMatchObject([{ kind: 'add', data: { sender: BUYER, senderName: 'Jean Tari' } }]);
    expect(noticeOf('error')).toEqual([]);
  });

  it('marks a conversation that already has messages as not new', async () => {
    fakeBackend.seed(
      'messages',
      [{ key: 'c9', ads: AD_ID, advertiser: SELLER, sender: BUYER, last: { text: 'hi' } }],
      (d) => String(d.key),
    );
    await openAd({ item: makeAd() });
    await screen.findByTestId('ad-actions');
    await press();
    await waitFor(() =>
      expect(navigate).toHaveBeenCalledWith(
        'Message',
        expect.objectContaining({ pushParam: expect.objectContaining({ document: 'c9', hasNew: false }) }),
      ),
    );
  });

  it('asks a signed-out visitor to sign in, and writes nothing', async () => {
    await openAd({ item: makeAd() }, null);
    await screen.findByTestId('ad-actions');
    await press();
    expect(noticeOf('info')).toEqual([['Login required', 'You have to be connected to access this feature.']]);
    expect(fakeBackend.api.queryDocuments).not.toHaveBeenCalledWith('messages', expect.anything());
  });

  it('says so and stops the spinner when the conversation cannot be written', async () => {
    fakeBackend.failNext('messages');
    await openAd({ item: makeAd() });
    await screen.findByTestId('ad-actions');
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await press();
    await waitFor(() => expect(noticeOf('error')).toHaveLength(1));
    expect(shown('ad-action-progress')).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('boost', () => {
  const boost = () => fireEvent.press(screen.getByTestId('ad-action-boost'));

  it('asks the server for the boost, which spends one of the three daily refreshes', async () => {
    await openAd({ item: makeAd() }, { uid: SELLER, boost: 2 });
    await screen.findByTestId('ad-actions');
    await boost();
    await waitFor(() => expect(noticeOf('info')).toEqual([['Ads refreshed', 'You can refresh 3 ads per day.']]));
    expect(fakeBackend.calls).toEqual([{ name: 'boostAd', data: { adId: AD_ID } }]);
    // Nothing written by the phone: the server writes the ad and the allowance together.
    expect(fakeBackend.writes).toEqual([]);
    expect(logEvent).toHaveBeenCalledWith('boost_ad', expect.objectContaining({ value: '1500000' }));
  });

  it.each([
    [
      'the profile shows the three used',
      { boost: 3 },
      null,
      'warn',
      'Oops',
      'You reached the limit of refreshing your ads today',
    ],
    // Another device spent the last one: the server has the last word.
    [
      'the server finds them used',
      { boost: 1 },
      'functions/resource-exhausted',
      'warn',
      'Oops',
      'You reached the limit of refreshing your ads today',
    ],
    [
      'the server refuses the boost',
      { boost: 1 },
      'functions/permission-denied',
      'error',
      'Error',
      'Your ad could not be refreshed. Try again later.',
    ],
  ] as const)('%s: a clear notice, no boost logged', async (_case, profile, code, kind, title, message) => {
    if (code) {
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      fakeBackend.api.callFunction.mockRejectedValueOnce(Object.assign(new Error(code), { code }));
    }
    await openAd({ item: makeAd() }, { uid: SELLER, ...profile });
    await screen.findByTestId('ad-actions');
    await boost();
    await waitFor(() => expect(noticeOf(kind)).toEqual([[title, message]]));
    expect(fakeBackend.api.callFunction).toHaveBeenCalledTimes(code ? 1 : 0);
    expect(logEvent).not.toHaveBeenCalledWith('boost_ad', expect.anything());
    expect(shown('ad-action-progress')).toBe(false);
  });
});

describe('edit, delete, share, call', () => {
  it('hands the edited ad back: it is shown, noted for the listing and announced', async () => {
    fakeBackend.seed('ads', [makeAd()]);
    await openAd({ item: makeAd() }, { uid: SELLER, mobile: '+6785541234' });
    await fireEvent.press(await screen.findByTestId('ad-action-edit'));
    await fireEvent.changeText(await screen.findByTestId('publish-title'), 'Toyota Hilux 4x4');
    await fireEvent.press(screen.getByTestId('publish-submit'));
    await waitFor(() => expect(screen.getByTestId('ad-title')).toHaveTextContent('Toyota Hilux 4x4'));
    expect(noticeOf('info')).toEqual([['Ad Updated', 'You ad has been successfully updated.']]);
    expect(takeItemUpdates()).toEqual([expect.objectContaining({ id: AD_ID, title: 'Toyota Hilux 4x4' })]);
  });

  it('deletes after the confirmation, notes the deleted ad and goes back', async () => {
    jest
      .spyOn(Alert, 'alert')
      .mockImplementation((_t, _m, buttons) => buttons?.find((b) => b.text === 'Yes')?.onPress?.());
    await openAd({ item: makeAd() }, { uid: SELLER });
    await fireEvent.press(await screen.findByTestId('ad-action-delete'));
    expect(await screen.findByTestId('home')).toBeTruthy();
    expect(Alert.alert).toHaveBeenCalledWith(
      'Deletion',
      'Are you sure you want to delete your ad ?',
      expect.any(Array),
      expect.anything(),
    );
    expect(fakeBackend.writes.map((w) => [w.path, Object.keys(w.data)])).toEqual([
      [`ads/${AD_ID}`, ['deleted', 'deletedAt']],
    ]);
    expect(takeItemUpdates()).toEqual([expect.objectContaining({ id: AD_ID, deleted: true })]);
    expect(noticeOf('info')).toEqual([['Ad deleted', 'Your ad has been successfully deleted.']]);
  });

  it('stays, with the error, when the deletion fails', async () => {
    jest
      .spyOn(Alert, 'alert')
      .mockImplementation((_t, _m, buttons) => buttons?.find((b) => b.text === 'Yes')?.onPress?.());
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    fakeBackend.failNext(`ads/${AD_ID}`);
    await openAd({ item: makeAd() }, { uid: 'admin', role: 'ADMIN' });
    await fireEvent.press(await screen.findByTestId('ad-action-delete'));
    await waitFor(() => expect(noticeOf('error')).toEqual([['Error', 'Your offer can not be deleted']]));
    expect(shown('ad-actions')).toBe(true);
    expect(takeItemUpdates()).toEqual([]);
  });

  it('shares the ad page of the web site', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction', activityType: undefined });
    await openAd({ item: makeAd({ category: 'Vêtements & Bijoux', title: "Robe d'été" }) });
    await fireEvent.press(await screen.findByTestId('ad-action-share'));
    expect(share).toHaveBeenCalledWith(
      { title: "Robe d'été", message: 'https://ovandi.test/annonces/vetements-bijoux/robe-dete-a1b2c3d4?s' },
      expect.objectContaining({ dialogTitle: "Robe d'été" }),
    );
  });

  it('calls the number and counts the call when signed in', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await openAd({ item: makeAd() });
    await fireEvent.press(await screen.findByTestId('ad-action-call'));
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^tel(prompt)?:\+6785541234$/));
    expect(Counter).toHaveBeenCalledWith(`ads/${AD_ID}`, 'stats.telephones');
  });
});
