import '../testing/nativeMocks';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { Provider } from 'react-redux';

import { NavigationService } from '../../app/navigation/NavigationService';
import MessagingStack from '../../app/navigation/stacks/MessagingStack';
import type { MessageParams } from '../../app/navigation/types';
import { setAppBadge } from '../../app/push';
import { setLang } from '../../i18n';
import { createStore } from '../../store';
import type { RootState } from '../../store/types';
import type { ListedConversation } from '../merge';
import { pressHandlerOf } from '../../app/testing/gestures';
import { writeProfile } from '../../account/userRecord';
import { hideFor, listenConversations, markLastRead, writeReadLast } from './conversations';

// Boundaries: the list's data module, the profile record, analytics, the badge.
jest.mock('./conversations', () => ({
  listenConversations: jest.fn(),
  writeReadLast: jest.fn(() => Promise.resolve()),
  markLastRead: jest.fn(() => Promise.resolve()),
  hideFor: jest.fn(() => Promise.resolve()),
}));
jest.mock('../../account/userRecord', () => ({
  ...jest.requireActual('../../account/userRecord'),
  writeProfile: jest.fn(() => Promise.resolve()),
}));
jest.mock('../../services/analytics', () => ({ logEvent: jest.fn(), setAnalyticsUserProperty: jest.fn() }));
jest.mock('../../app/push', () => ({ setAppBadge: jest.fn(() => Promise.resolve()) }));
// The chat is a screen of its own, tested beside it: here a stand-in that
// shows the parameters it was opened with and can go back.
jest.mock('../../app/navigation/lazyStacks', () => {
  const { createElement } = require('react');
  const { Pressable, Text } = require('react-native');
  function ChatStandIn({
    route,
    navigation,
  }: {
    route: { params?: { params?: unknown } };
    navigation: { goBack(): void };
  }) {
    return createElement(
      Pressable,
      { testID: 'chat-stand-in', onPress: () => navigation.goBack() },
      createElement(Text, { testID: 'chat-params' }, JSON.stringify(route.params?.params)),
    );
  }
  return { loadChatStack: () => Promise.resolve({ default: ChatStandIn }) };
});

const ME = 'demoJean';
const OTHER = 'demoMarie';

type Role = 'advertiser' | 'sender';
type Fixture = Omit<ListedConversation, 'docRef'> & { id: string };

/** A conversation whose latest message is `seconds` old in store time. */
function conversation(id: string, role: Role, seconds: number, last: Record<string, unknown> = {}): Fixture {
  const advertiser = role === 'advertiser' ? ME : OTHER;
  const sender = role === 'sender' ? ME : OTHER;
  return {
    id,
    ads: `ad-${id}`,
    adsTitle: `Ad ${id}`,
    adsImage: `https://photos/${id}.jpg`,
    advertiser,
    sender,
    senderName: role === 'advertiser' ? 'Marie K' : 'Jeannot',
    hasLast: true,
    showing: { [advertiser]: true, [sender]: true },
    last: {
      _id: `m-${id}`,
      text: `text of ${id}`,
      createdAt: new Date(seconds * 1000),
      user: { _id: OTHER, name: 'Marie K' },
      received: true,
      sent: true,
      read: false,
      unreadFor: ME,
      ...last,
    },
  };
}

const listeners: {
  role: Role;
  uid: string;
  emit: (c: Fixture[]) => Promise<void>;
  fail: (e: Error) => Promise<void>;
  stop: jest.Mock;
}[] = [];
const listener = (role: Role) => {
  const found = listeners.filter((l) => l.role === role);
  return found[found.length - 1];
};

function signedIn(unreadMsg = 0): Partial<RootState> {
  return {
    authReducers: { loggedIn: true, isFetching: false, hasError: false, errorMessage: '', user: { uid: ME } },
    userReducers: {
      user: { uid: ME, alternateName: 'Jeannot', unreadMsg },
      isFetching: false,
      getFirstTimeUser: false,
    },
  };
}

const Root = createNativeStackNavigator();

async function renderList(preloaded: Partial<RootState>, params?: MessageParams) {
  const store = createStore(preloaded);
  const view = await render(
    <Provider store={store}>
      <NavigationContainer>
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen
            name="Messaging"
            component={MessagingStack}
            initialParams={params ? { screen: 'Message', params } : undefined}
          />
        </Root.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { store, view };
}

/** Both listeners' first events. */
async function deliver(advertiser: Fixture[], sender: Fixture[]) {
  await listener('advertiser').emit(advertiser);
  await listener('sender').emit(sender);
}

const rows = () => screen.queryAllByTestId(/^conversation-(?!delete|image|title|from|preview|bookmark|legend)/);
const openedWith = async () => JSON.parse((await screen.findByTestId('chat-params')).props.children);
const unreadWrites = () =>
  jest
    .mocked(writeProfile)
    .mock.calls.filter(([uid]) => uid === ME)
    .map(([, fields]) => fields);

beforeEach(async () => {
  jest.clearAllMocks();
  listeners.length = 0;
  jest.mocked(listenConversations).mockImplementation((role, uid, onNext, onError) => {
    const stop = jest.fn();
    listeners.push({
      role,
      uid,
      emit: (list) => act(() => onNext(list.map(({ id, ...data }) => ({ ...data, docRef: id })))),
      fail: (error) => act(() => onError(error)),
      stop,
    });
    return stop;
  });
  await setLang('en');
});

describe('listening', () => {
  it('starts one listener per role for the signed-in user, and waits for the sender listener', async () => {
    await renderList(signedIn());
    await waitFor(() => expect(listeners).toHaveLength(2));
    expect(listeners.map(({ role, uid }) => [role, uid])).toEqual([
      ['advertiser', ME],
      ['sender', ME],
    ]);
    await listener('advertiser').emit([conversation('a', 'advertiser', 100)]);
    expect(screen.getByTestId('message-loading')).toBeTruthy();
    await listener('sender').emit([]);
    expect(rows()).toHaveLength(1);
  });

  it('lists both roles newest first and keeps a row that left a listener’s results', async () => {
    await renderList(signedIn());
    await waitFor(() => expect(listeners).toHaveLength(2));
    await deliver([conversation('a', 'advertiser', 100)], [conversation('s', 'sender', 200)]);
    expect(rows().map((r) => r.props.testID)).toEqual(['conversation-s', 'conversation-a']);
    await listener('advertiser').emit([]);
    expect(rows()).toHaveLength(2);
  });

  it('stops both listeners at sign-out and starts new ones at the next sign-in', async () => {
    const { store } = await renderList(signedIn());
    await waitFor(() => expect(listeners).toHaveLength(2));
    await deliver([], [conversation('s', 'sender', 200)]);
    await act(() => store.dispatch({ type: 'LOGOUT_FINISHED' }));
    expect(listeners.every((l) => l.stop.mock.calls.length === 1)).toBe(true);
    expect(screen.getByTestId('message-signed-out')).toBeTruthy();
    await act(() => store.dispatch({ type: 'LOGIN_FINISHED', user: { uid: ME } }));
    await waitFor(() => expect(listeners).toHaveLength(4));
    expect(screen.getByTestId('message-loading')).toBeTruthy();
    // Nothing of the last session is listed again before the new events.
    await listener('sender').emit([]);
    expect(screen.getByTestId('message-empty')).toBeTruthy();
  });

  it('says something went wrong when the sender listener fails before its first event', async () => {
    await renderList(signedIn());
    await waitFor(() => expect(listeners).toHaveLength(2));
    await listener('sender').fail(new Error('permission-denied'));
    expect(screen.getByTestId('message-failed')).toBeTruthy();
  });
});

describe('what the screen shows', () => {
  it('asks a signed-out user to sign in, in the Profile tab', async () => {
    const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => {});
    await renderList({});
    await fireEvent.press(await screen.findByTestId('message-login'));
    expect(navigate).toHaveBeenCalledWith('Profile');
    expect(listenConversations).not.toHaveBeenCalled();
  });

  it('shows the empty panel when nothing is listed', async () => {
    await renderList(signedIn());
    await waitFor(() => expect(listeners).toHaveLength(2));
    await deliver([], []);
    expect(screen.getByText('No message')).toBeTruthy();
  });

  it('shows the advertiser who wrote, with the bookmark; the sender sees neither', async () => {
    await renderList(signedIn());
    await waitFor(() => expect(listeners).toHaveLength(2));
    await deliver([conversation('a', 'advertiser', 100)], [conversation('s', 'sender', 200)]);
    const asAdvertiser = within(screen.getByTestId('conversation-a'));
    expect(asAdvertiser.getByTestId('conversation-from').props.children).toBe('from: Marie K');
    expect(asAdvertiser.getByTestId('conversation-bookmark')).toBeTruthy();
    const asSender = within(screen.getByTestId('conversation-s'));
    expect(asSender.queryByTestId('conversation-from')).toBeNull();
    expect(asSender.queryByTestId('conversation-bookmark')).toBeNull();
    expect(screen.getByTestId('conversation-legend')).toBeTruthy();
  });

  it.each([
    [
      'the user’s own photo',
      { user: { _id: ME, name: 'Jeannot' }, image: 'https://p', text: undefined },
      'you :  Picture',
    ],
    ['the other party’s text', {}, ' text of a'],
    ['the other party’s photo', { image: 'https://p', text: undefined }, ' Picture'],
  ])('previews %s as %j', async (_case, last, preview) => {
    await renderList(signedIn());
    await waitFor(() => expect(listeners).toHaveLength(2));
    await deliver([], [conversation('a', 'sender', 100, last)]);
    const text = screen.getByTestId('conversation-preview');
    const flat = (node: unknown): string =>
      Array.isArray(node)
        ? node.map(flat).join('')
        : node && typeof node === 'object'
          ? flat((node as { props: { children: unknown } }).props.children)
          : String(node ?? '');
    expect(flat(text.props.children)).toBe(preview);
  });

  it('marks a new conversation in bold on its own background', async () => {
    await renderList(signedIn());
    await waitFor(() => expect(listeners).toHaveLength(2));
    await deliver([], [conversation('new', 'sender', 200), conversation('read', 'sender', 100, { read: true })]);
    const title = (id: string) => within(screen.getByTestId(id)).getByTestId('conversation-title');
    expect(title('conversation-new')).toHaveStyle({ fontWeight: 'bold' });
    expect(title('conversation-read')).not.toHaveStyle({ fontWeight: 'bold' });
  });
});

describe('the unread count', () => {
  const newOne = conversation('c', 'sender', 100);

  it.each([
    ['a new conversation with the count at 3', newOne, 3, { badge: 2, unread: [{ unreadMsg: 2 }], read: true }],
    ['a new conversation with the count at 0', newOne, 0, { badge: null, unread: [], read: true }],
    [
      'a read conversation',
      conversation('c', 'sender', 100, { read: true }),
      3,
      { badge: null, unread: [], read: false },
    ],
    [
      'one whose last message is the user’s own',
      conversation('c', 'sender', 100, { user: { _id: ME, name: 'Jeannot' }, unreadFor: OTHER }),
      3,
      { badge: null, unread: [], read: false },
    ],
  ])('opening %s', async (_case, c, unreadMsg, expected) => {
    const { store } = await renderList(signedIn(unreadMsg));
    await waitFor(() => expect(listeners).toHaveLength(2));
    // A second new conversation keeps the unread check from writing 0 meanwhile.
    await deliver([conversation('other', 'advertiser', 50)], [c]);
    jest.mocked(writeProfile).mockClear();
    await fireEvent.press(screen.getByTestId('conversation-c'));
    expect(await openedWith()).toEqual({
      document: 'c',
      msgInfo: expect.objectContaining({ ads: 'ad-c', advertiser: OTHER, sender: ME, docRef: 'c' }),
    });
    if (expected.badge === null) expect(setAppBadge).not.toHaveBeenCalled();
    else expect(setAppBadge).toHaveBeenCalledWith(expected.badge);
    expect(unreadWrites()).toEqual(expected.unread);
    expect(store.getState().userReducers.user.unreadMsg).toBe(expected.unread[0]?.unreadMsg ?? unreadMsg);
    if (expected.read) {
      expect(writeReadLast).toHaveBeenCalledWith(
        expect.objectContaining({ docRef: 'c', last: { ...c.last, read: true } }),
      );
    } else {
      expect(writeReadLast).not.toHaveBeenCalled();
    }
  });

  it('goes to 0 when nothing new is listed, and is not written while something is', async () => {
    const { store } = await renderList(signedIn(2));
    await waitFor(() => expect(listeners).toHaveLength(2));
    await deliver([], [newOne]);
    expect(unreadWrites()).toEqual([]);
    await listener('sender').emit([conversation('c', 'sender', 100, { read: true })]);
    expect(unreadWrites()).toEqual([{ unreadMsg: 0 }]);
    expect(store.getState().userReducers.user.unreadMsg).toBe(0);
  });

  it('goes to 0 when the screen regains focus after the last new conversation was opened', async () => {
    await renderList(signedIn(5));
    await waitFor(() => expect(listeners).toHaveLength(2));
    await deliver([], [newOne]);
    await fireEvent.press(screen.getByTestId('conversation-c'));
    await fireEvent.press(await screen.findByTestId('chat-stand-in'));
    await waitFor(() => expect(unreadWrites()).toEqual([{ unreadMsg: 4 }, { unreadMsg: 0 }]));
  });
});

describe('opening on request', () => {
  it('opens a notified conversation once it is listed, and only once', async () => {
    await renderList(signedIn(), { msgDoc: 'late' });
    await waitFor(() => expect(listeners).toHaveLength(2));
    await deliver([], [conversation('s', 'sender', 100)]);
    expect(screen.queryByTestId('chat-params')).toBeNull();
    await listener('advertiser').emit([conversation('late', 'advertiser', 200)]);
    expect((await openedWith()).document).toBe('late');
    await fireEvent.press(screen.getByTestId('chat-stand-in'));
    await screen.findByTestId('conversation-late');
    await listener('advertiser').emit([conversation('late', 'advertiser', 300)]);
    expect(screen.queryByTestId('chat-params')).toBeNull();
  });

  it('opens the chat the ad detail asks for, with exactly its parameters, leaving the count alone', async () => {
    const pushParam = {
      document: 'fresh',
      hasNew: true,
      msgInfo: { ads: 'ad1', adsTitle: 'Hilux', advertiser: OTHER, sender: ME },
    };
    await renderList(signedIn(3), { pushParam });
    await waitFor(() => expect(listeners).toHaveLength(2));
    await deliver([], [conversation('c', 'sender', 100)]);
    expect(await openedWith()).toEqual(pushParam);
    expect(setAppBadge).not.toHaveBeenCalled();
    expect(unreadWrites()).toEqual([]);
  });
});

describe('deleting', () => {
  type AlertButtons = { text?: string; onPress?: () => void }[];
  let answer: string;

  beforeEach(() => {
    answer = 'Delete';
    jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
      (buttons as AlertButtons).find((b) => b.text === answer)?.onPress?.();
    });
  });

  async function deleteRow(c: Fixture) {
    await renderList(signedIn());
    await waitFor(() => expect(listeners).toHaveLength(2));
    await deliver([], [c, conversation('keep', 'sender', 10)]);
    await pressHandlerOf(screen.getByTestId(`conversation-delete-${c.id}`));
  }

  it('asks first, hides it for the user alone, removes the row and marks the other party’s message read', async () => {
    const c = conversation('c', 'sender', 100);
    await deleteRow(c);
    expect(Alert.alert).toHaveBeenCalledWith(
      'Suppression',
      'Are you sure you want to delete your conversation ?',
      [expect.objectContaining({ text: 'Delete' }), expect.objectContaining({ text: 'Cancel', style: 'cancel' })],
      { cancelable: false },
    );
    expect(hideFor).toHaveBeenCalledWith(expect.objectContaining({ docRef: 'c', showing: c.showing }), ME);
    expect(screen.queryByTestId('conversation-c')).toBeNull();
    expect(markLastRead).toHaveBeenCalledWith('c');
  });

  it('writes no read mark when the last message is the user’s own', async () => {
    await deleteRow(conversation('c', 'sender', 100, { user: { _id: ME, name: 'Jeannot' }, unreadFor: OTHER }));
    expect(screen.queryByTestId('conversation-c')).toBeNull();
    expect(markLastRead).not.toHaveBeenCalled();
  });

  it('keeps the row when hiding fails', async () => {
    jest.mocked(hideFor).mockRejectedValueOnce(new Error('permission-denied'));
    await deleteRow(conversation('c', 'sender', 100));
    expect(screen.getByTestId('conversation-c')).toBeTruthy();
    expect(markLastRead).not.toHaveBeenCalled();
  });

  it('changes nothing when cancelled', async () => {
    answer = 'Cancel';
    await deleteRow(conversation('c', 'sender', 100));
    expect(hideFor).not.toHaveBeenCalled();
    expect(screen.getByTestId('conversation-c')).toBeTruthy();
  });

  it('lists it again when the next message brings it back', async () => {
    const c = conversation('c', 'sender', 100);
    await deleteRow(c);
    await listener('sender').emit([conversation('c', 'sender', 500, { text: 'written again' })]);
    expect(screen.getByTestId('conversation-c')).toBeTruthy();
  });
});
