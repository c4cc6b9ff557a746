import '../testing/nativeMocks';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ActionSheetIOS } from 'react-native';
import { Provider } from 'react-redux';

import {
  pickFromLibrary,
  readPhotoFile,
  requestLibraryPermission,
  resizeToJpeg,
} from '../../components/picture/device';
import { DropDownHolder } from '../../app/DropDownHolder';
import { chat, type ChatParams } from '../../app/navigation/types';
import ChatStack from '../../app/navigation/stacks/ChatStack';
import { removeFromTray, trayNotifications } from '../../app/push';
import { setLang } from '../../i18n';
import { getDocument, listenQuery, queryDocuments, setDocument, uploadFile, writeBatch } from '../../services/backend';
import { Counter } from '../../services/counter';
import { createStore } from '../../store';
import type { RootState } from '../../store/types';
import { pressHandlerOf, tapGestureButton } from '../../app/testing/gestures';
import { resetDrafts } from '../../app/drafts';

// Boundaries: the document and file stores, the counter, the tray, the camera and library.
jest.mock('../../services/backend', () => ({
  getDocument: jest.fn(),
  queryDocuments: jest.fn(),
  listenQuery: jest.fn(),
  setDocument: jest.fn(() => Promise.resolve()),
  writeBatch: jest.fn(() => Promise.resolve()),
  newDocumentId: jest.fn(() => 'new-doc'),
  uploadFile: jest.fn(),
}));
jest.mock('../../services/counter', () => ({ Counter: jest.fn() }));
jest.mock('../../services/analytics', () => ({ logEvent: jest.fn(), setAnalyticsUserProperty: jest.fn() }));
jest.mock('../../app/push', () => ({
  trayNotifications: jest.fn(() => Promise.resolve([])),
  removeFromTray: jest.fn(() => Promise.resolve()),
}));
jest.mock('../../components/picture/device', () => ({
  requestLibraryPermission: jest.fn(() => Promise.resolve(true)),
  requestCameraPermission: jest.fn(() => Promise.resolve(true)),
  pickFromLibrary: jest.fn(),
  takePicture: jest.fn(),
  resizeToJpeg: jest.fn(() => Promise.resolve('file:///resized.jpg')),
  readPhotoFile: jest.fn(() => Promise.resolve(new Blob(['jpeg']))),
}));

const ME = 'demoJean';
const OTHER = 'demoMarie';
const CONV = 'conv1';
const incrementBy = jest.fn(() => Promise.resolve());
/** The messages sent, each as the first write of its commit. */
const sentMessages = () => jest.mocked(writeBatch).mock.calls.map(([ops]) => (ops[0] as { data: object }).data);

const timestamp = (ms: number) => ({
  seconds: Math.floor(ms / 1000),
  nanoseconds: (ms % 1000) * 1e6,
  toMillis: () => ms,
});
function message(id: string, ms: number, author: string, fields: Record<string, unknown> = {}) {
  return {
    id,
    data: {
      _id: `m-${id}`,
      text: `text ${id}`,
      createdAt: timestamp(ms),
      user: { _id: author, name: author === ME ? 'Jeannot' : 'Marie K' },
      received: true,
      sent: true,
      ...fields,
    },
  };
}
type Doc = ReturnType<typeof message>;
const result = (docs: Doc[]) => ({ size: docs.length, empty: docs.length === 0, docs });

/** The listeners started, in order, with what they were asked for and their handles. */
const listeners: {
  spec: { where?: unknown[][] };
  emit: (docs: Doc[]) => Promise<void>;
  fail: (error: Error) => Promise<void>;
  stop: jest.Mock;
}[] = [];

function serve({ conversation = {}, messages = [] as Doc[], failRead = false, failConversation = false } = {}) {
  jest.mocked(getDocument).mockImplementation(async () => {
    if (failConversation) throw new Error('permission-denied');
    return { id: CONV, exists: true, data: { ads: 'ad1', advertiser: OTHER, sender: ME, ...conversation } };
  });
  jest.mocked(queryDocuments).mockImplementation(async () => {
    if (failRead) throw new Error('unavailable');
    return result(messages);
  });
}

const params = (extra: Partial<ChatParams> = {}): ChatParams => ({
  document: CONV,
  msgInfo: { ads: 'ad1', adsTitle: 'Toyota Hilux', advertiser: OTHER, sender: ME },
  ...extra,
});

const signedIn: Partial<RootState> = {
  authReducers: { loggedIn: true, isFetching: false, hasError: false, errorMessage: '', user: { uid: ME } },
  userReducers: {
    user: { uid: ME, alternateName: 'Jeannot', prenom: 'Jean', name: 'Tari' },
    isFetching: false,
    getFirstTimeUser: false,
  },
};

const Root = createNativeStackNavigator();

async function openChat(extra: Partial<ChatParams> = {}, state: Partial<RootState> = signedIn) {
  await render(
    <Provider store={createStore(state)}>
      <NavigationContainer>
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="ChatHost" component={ChatStack} initialParams={chat(params(extra))} />
        </Root.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

/** Lays the chat view out, as a phone would, once it is ready. */
async function chatShown() {
  const wrapper = await screen.findByTestId('GC_WRAPPER');
  await fireEvent(wrapper, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
}

// The phone's own action sheet: the test chooses its entries by label.
let sheet: { options: string[]; choose: (index: number) => void } | null = null;
async function choose(label: string) {
  await waitFor(() => expect(sheet?.options).toContain(label));
  const { options, choose: pick } = sheet!;
  sheet = null;
  await act(async () => pick(options.indexOf(label)));
}

const shownTexts = () => screen.queryAllByText(/^text /).map((n) => n.props.children);

beforeEach(async () => {
  jest.clearAllMocks();
  resetDrafts();
  listeners.length = 0;
  jest.mocked(listenQuery).mockImplementation((_path, spec, onNext, onError) => {
    const stop = jest.fn();
    listeners.push({
      spec: spec as { where?: unknown[][] },
      emit: (docs) => act(() => onNext(result(docs) as never)),
      fail: (error) => act(() => onError?.(error)),
      stop,
    });
    return stop;
  });
  jest.mocked(Counter).mockImplementation(() => ({ incrementBy }) as never);
  sheet = null;
  jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions').mockImplementation((options, callback) => {
    sheet = { options: options.options as string[], choose: callback };
  });
  await setLang('en');
});

describe('listening', () => {
  it('starts without a bound on an empty conversation and is ready with the notice alone', async () => {
    serve();
    await openChat();
    await waitFor(() => expect(listeners).toHaveLength(1));
    expect(screen.getByTestId('chat-loading')).toBeTruthy();
    expect(listeners[0].spec.where).toEqual([]);
    await listeners[0].emit([]);
    await chatShown();
    expect(screen.getByText('Contact ad poster')).toBeTruthy();
    expect(shownTexts()).toEqual([]);
    expect(listeners[0].stop).not.toHaveBeenCalled();
  });

  it('shows two messages of one event once and hands over to a listener after the newer', async () => {
    const opening = message('m1', 1_000_000, OTHER);
    serve({ messages: [opening] });
    await openChat();
    await chatShown();
    await waitFor(() => expect(listeners).toHaveLength(1));
    expect(listeners[0].spec.where).toEqual([['createdAt', '>', opening.data.createdAt]]);

    const newer = message('m3', 3_000_500, OTHER);
    await listeners[0].emit([newer, message('m2', 2_000_000, ME)]);
    expect(listeners[0].stop).toHaveBeenCalledTimes(1);
    expect(listeners).toHaveLength(2);
    expect(listeners[1].spec.where).toEqual([['createdAt', '>', newer.data.createdAt]]);
    // A message shown already, delivered again, is not added twice.
    await listeners[1].emit([newer]);
    expect(listeners).toHaveLength(2);
    expect(shownTexts()).toEqual(['text m3', 'text m2', 'text m1']);
  });

  it('marks read and clears this conversation’s notifications when the newest message is the other party’s', async () => {
    jest.mocked(trayNotifications).mockResolvedValue([
      { identifier: 'n1', data: { msgDoc: CONV } },
      { identifier: 'n2', data: { msgDoc: 'another' } },
    ]);
    serve({ messages: [message('m2', 2000, OTHER), message('m1', 1000, ME)] });
    await openChat();
    await chatShown();
    await waitFor(() => expect(removeFromTray).toHaveBeenCalledWith('n1'));
    expect(removeFromTray).toHaveBeenCalledTimes(1);
    expect(setDocument).toHaveBeenCalledWith(`messages/${CONV}`, { last: { read: true } }, { merge: true });
  });

  it('leaves the read mark and the tray alone when the newest message is the user’s own', async () => {
    serve({ messages: [message('m2', 2000, ME), message('m1', 1000, OTHER)] });
    await openChat();
    await chatShown();
    await waitFor(() => expect(listeners).toHaveLength(1));
    expect(setDocument).not.toHaveBeenCalled();
    expect(trayNotifications).not.toHaveBeenCalled();
  });

  it('marks read what arrives from the other party while open, not what the user sent', async () => {
    serve({ messages: [message('m1', 1000, ME)] });
    await openChat();
    await chatShown();
    await waitFor(() => expect(listeners).toHaveLength(1));
    await listeners[0].emit([message('m2', 2000, ME)]);
    expect(setDocument).not.toHaveBeenCalled();
    await listeners[1].emit([message('m3', 3000, OTHER)]);
    expect(setDocument).toHaveBeenCalledTimes(1);
    expect(trayNotifications).not.toHaveBeenCalled();
  });

  it('stops its listener when the chat closes', async () => {
    serve();
    await openChat();
    await waitFor(() => expect(listeners).toHaveLength(1));
    await screen.unmount();
    expect(listeners[0].stop).toHaveBeenCalled();
  });
});

describe('when reading fails', () => {
  it('listens for the whole conversation after a failed read, and shows it', async () => {
    serve({ failRead: true });
    await openChat();
    await waitFor(() => expect(listeners).toHaveLength(1));
    expect(listeners[0].spec.where).toEqual([]);
    await listeners[0].emit([message('m2', 2000, OTHER), message('m1', 1000, ME)]);
    await chatShown();
    expect(shownTexts()).toEqual(['text m2', 'text m1']);
  });

  it('shows the chat, and says so, when the listener fails too', async () => {
    const alertWithType = jest.fn();
    jest.spyOn(DropDownHolder, 'getDropDown').mockReturnValue({ alertWithType });
    serve({ failRead: true });
    await openChat();
    await waitFor(() => expect(listeners).toHaveLength(1));
    await listeners[0].fail(new Error('permission-denied'));
    await chatShown();
    expect(screen.getByTestId('chat-input')).toBeTruthy();
    expect(alertWithType).toHaveBeenCalledWith('error', expect.any(String), expect.any(String));
  });

  it('still offers the input bar when the conversation document cannot be read', async () => {
    serve({ failConversation: true, messages: [message('m1', 1000, OTHER)] });
    await openChat();
    await chatShown();
    expect(await screen.findByTestId('chat-input')).toBeTruthy();
  });

  it('offers no input bar in a read-only conversation', async () => {
    serve({ conversation: { disable: true }, messages: [message('m1', 1000, OTHER)] });
    await openChat();
    await chatShown();
    expect(shownTexts()).toEqual(['text m1']);
    expect(screen.queryByTestId('chat-input')).toBeNull();
  });
});

describe('sending', () => {
  async function readyChat(extra: Partial<ChatParams> = {}, messages: Doc[] = [message('m1', 1000, OTHER)]) {
    serve({ messages });
    listeners.length = 0;
    await openChat(extra);
    await waitFor(() => expect(listeners).toHaveLength(1));
    // An empty conversation is ready with the listener's first event.
    if (messages.length === 0) await listeners[0].emit([]);
    await chatShown();
  }

  async function type(text: string) {
    await fireEvent.changeText(screen.getByTestId('chat-input'), text);
    await tapGestureButton('chat-send');
  }

  it('stores the message and its copy as the unread last message for the other party, in one commit', async () => {
    await readyChat();
    await type('Is it still available?');
    expect(writeBatch).toHaveBeenCalledTimes(1);
    const [stored] = sentMessages();
    expect(stored).toEqual({
      _id: expect.any(String),
      text: 'Is it still available?',
      createdAt: expect.any(Date),
      user: { _id: ME, name: 'Jeannot' },
      received: true,
      sent: true,
    });
    expect(jest.mocked(writeBatch).mock.calls[0][0]).toEqual([
      { kind: 'set', path: `messages/${CONV}/data/new-doc`, data: stored },
      {
        kind: 'update',
        path: `messages/${CONV}`,
        data: {
          hasLast: true,
          showing: { [OTHER]: true, [ME]: true },
          last: { read: false, ...stored, unreadFor: OTHER },
        },
      },
    ]);
    // The listener, not the send, brings the message into the list.
    expect(shownTexts()).toEqual(['text m1']);
  });

  it('stamps a message after the newest one shown, when this phone’s clock lags', async () => {
    const ahead = Date.now() + 60 * 60 * 1000;
    await readyChat({}, [message('m1', ahead, OTHER)]);
    await type('hello');
    const stored = sentMessages()[0] as { createdAt: Date };
    expect(stored.createdAt.getTime()).toBe(ahead + 1);
  });

  it('counts the first message of a new conversation on its ad, once', async () => {
    await readyChat({ hasNew: true }, []);
    await type('first');
    await type('second');
    expect(writeBatch).toHaveBeenCalledTimes(2);
    expect(Counter).toHaveBeenCalledTimes(1);
    expect(Counter).toHaveBeenCalledWith('ads/ad1', 'stats.conversations');
    expect(incrementBy).toHaveBeenCalledTimes(1);
    expect(incrementBy).toHaveBeenCalledWith(1);
  });

  it('does not count a conversation that already held messages', async () => {
    await readyChat({ hasNew: false });
    await type('hello');
    expect(Counter).not.toHaveBeenCalled();
  });

  it('does not send blanks', async () => {
    await readyChat();
    await type('   ');
    expect(writeBatch).not.toHaveBeenCalled();
  });

  it('takes at most 500 characters', async () => {
    await readyChat();
    expect(screen.getByTestId('chat-input').props.maxLength).toBe(500);
  });

  it('keeps what is typed in each conversation while the chat is closed', async () => {
    const box = () => screen.getByTestId('chat-input').props.value;
    await readyChat();
    await fireEvent.changeText(screen.getByTestId('chat-input'), 'Is the price');
    await screen.unmount();
    await readyChat({ document: 'conv2' });
    expect(box()).toBe('');
    await fireEvent.changeText(screen.getByTestId('chat-input'), 'Other car');
    await screen.unmount();
    await readyChat();
    expect(box()).toBe('Is the price');
    await tapGestureButton('chat-send');
    expect(sentMessages()).toEqual([expect.objectContaining({ text: 'Is the price' })]);
    expect(box()).toBe('');
    await screen.unmount();
    await readyChat();
    expect(box()).toBe('');
  });

  it('shows nobody else signed in on the same phone what an account left unsent', async () => {
    await readyChat();
    await fireEvent.changeText(screen.getByTestId('chat-input'), 'Private offer');
    await screen.unmount();
    const other = {
      authReducers: { ...signedIn.authReducers!, user: { uid: OTHER } },
      userReducers: { ...signedIn.userReducers!, user: { uid: OTHER, alternateName: 'Marie K' } },
    };
    listeners.length = 0;
    await openChat({}, other);
    await waitFor(() => expect(listeners).toHaveLength(1));
    await chatShown();
    expect(screen.getByTestId('chat-input').props.value).toBe('');
  });

  it('gives a refused message back to the box, before what was typed since, with one notice', async () => {
    const alertWithType = jest.fn();
    jest.spyOn(DropDownHolder, 'getDropDown').mockReturnValue({ alertWithType });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    let refuse: (e: Error) => void = () => {};
    jest.mocked(writeBatch).mockImplementationOnce(() => new Promise((_, reject) => (refuse = reject)));
    await readyChat();
    await type('Still for sale?');
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    await fireEvent.changeText(screen.getByTestId('chat-input'), 'And the price?');
    await act(async () => refuse(new Error('permission-denied')));
    expect(screen.getByTestId('chat-input').props.value).toBe('Still for sale?\nAnd the price?');
    expect(alertWithType).toHaveBeenCalledTimes(1);
    expect(alertWithType).toHaveBeenCalledWith(
      'error',
      'Not sent',
      'Your message could not be sent. It is back in the box: send it again.',
    );
  });
});

describe('sending a photo', () => {
  async function pickFromTheLibrary() {
    serve({ messages: [message('m1', 1000, OTHER)] });
    await openChat();
    await chatShown();
    await fireEvent.press(screen.getByTestId('chat-photo-button'));
    await choose('From library');
  }

  beforeEach(() => {
    jest.mocked(pickFromLibrary).mockResolvedValue({ uri: 'file:///picked.jpg', width: 4000, height: 3000 });
  });

  it('resizes to 1200 wide, uploads into the conversation’s folder and sends the photo', async () => {
    jest.mocked(uploadFile).mockResolvedValue('https://files/photo.jpg');
    await pickFromTheLibrary();
    await waitFor(() => expect(writeBatch).toHaveBeenCalled());
    expect(resizeToJpeg).toHaveBeenCalledWith('file:///picked.jpg', { width: 1200, height: 900 }, 0);
    expect(readPhotoFile).toHaveBeenCalledWith('file:///resized.jpg');
    const [path, , options] = jest.mocked(uploadFile).mock.calls[0];
    expect(path).toMatch(new RegExp(`^messages/${CONV}/\\d{10}_[0-9a-z]{6}$`));
    expect(options).toEqual(expect.objectContaining({ contentType: 'image/jpeg' }));
    const [stored] = sentMessages();
    expect(stored).toMatchObject({ image: 'https://files/photo.jpg', user: { _id: ME } });
    expect(stored).not.toHaveProperty('text');
    expect(screen.queryByTestId('chat-photo-sending')).toBeNull();
  });

  it('keeps a photo whose upload failed, across a closing, until it is sent again or removed', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    let fail: (e: Error) => void = () => {};
    jest.mocked(uploadFile).mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    await pickFromTheLibrary();
    expect(await screen.findByTestId('chat-photo-sending')).toBeTruthy();
    expect(screen.queryByTestId('chat-photo-unsent')).toBeNull();
    await act(async () => fail(new Error('storage/unauthorized')));
    expect(screen.queryByTestId('chat-photo-sending')).toBeNull();
    expect(writeBatch).not.toHaveBeenCalled();
    await screen.unmount();

    serve({ messages: [message('m1', 1000, OTHER)] });
    await openChat();
    await chatShown();
    expect(screen.getByTestId('chat-photo-unsent')).toBeTruthy();
    jest.mocked(uploadFile).mockResolvedValueOnce('https://files/again.jpg');
    await fireEvent.press(screen.getByTestId('chat-photo-retry'));
    await waitFor(() => expect(writeBatch).toHaveBeenCalledTimes(1));
    expect(readPhotoFile).toHaveBeenLastCalledWith('file:///resized.jpg');
    expect(sentMessages()).toEqual([expect.objectContaining({ image: 'https://files/again.jpg' })]);
    expect(screen.queryByTestId('chat-photo-unsent')).toBeNull();
  });

  it('removes an unsent photo on request', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.mocked(uploadFile).mockRejectedValueOnce(new Error('storage/retry-limit-exceeded'));
    await pickFromTheLibrary();
    await fireEvent.press(await screen.findByTestId('chat-photo-drop'));
    expect(screen.queryByTestId('chat-photo-unsent')).toBeNull();
    expect(writeBatch).not.toHaveBeenCalled();
  });

  it('ends silently when the permission is refused', async () => {
    jest.mocked(requestLibraryPermission).mockResolvedValueOnce(false);
    await pickFromTheLibrary();
    await waitFor(() => expect(requestLibraryPermission).toHaveBeenCalled());
    expect(pickFromLibrary).not.toHaveBeenCalled();
    expect(uploadFile).not.toHaveBeenCalled();
  });
});

describe('bubbles', () => {
  it('writes the author’s name once per run of one author on one Noumea day', async () => {
    // Noumea midnight falls at 13:00 UTC.
    const ms = (iso: string) => Date.parse(iso);
    serve({
      messages: [
        message('d', ms('2024-03-05T01:00:00Z'), OTHER),
        message('c', ms('2024-03-04T13:30:00Z'), OTHER),
        message('b', ms('2024-03-04T12:30:00Z'), OTHER),
        message('a', ms('2024-03-04T12:00:00Z'), OTHER),
      ],
    });
    await openChat();
    await chatShown();
    // a: first after the notice; b: same day; c: after Noumea midnight; d: same day as c.
    expect(screen.getAllByTestId('chat-name-line')).toHaveLength(2);
    expect(screen.getAllByTestId('chat-day')).toHaveLength(2);
  });
});

describe('the viewer', () => {
  it('opens on the tapped photo, and an avatar alone, giving the photos back when closed', async () => {
    serve({
      messages: [
        message('m3', 3000, OTHER, {
          image: 'https://files/b.jpg',
          text: undefined,
          user: { _id: OTHER, name: 'Marie K', avatar: 'https://files/face.jpg' },
        }),
        message('m2', 2000, ME),
        message('m1', 1000, OTHER, { image: 'https://files/a.jpg', text: undefined }),
      ],
    });
    await openChat();
    await chatShown();
    const shown = () => screen.queryAllByTestId(/^ad-viewer-image-/).map((n) => n.props.testID);

    // The newest photo is the second of the list, oldest first.
    await fireEvent.press(screen.getAllByTestId('chat-photo')[0]);
    await waitFor(() => expect(shown()).toEqual(['ad-viewer-image-1']));
    await fireEvent.press(screen.getByTestId('ad-viewer-close'));
    await waitFor(() => expect(shown()).toEqual([]));

    // The author's avatar alone; closing brings the photos back.
    // The avatar is a button of the gesture library around the author's picture.
    const face = screen.container.queryAll((n) => n.props.source?.uri === 'https://files/face.jpg');
    await pressHandlerOf(face[0]);
    await waitFor(() => expect(shown()).toEqual(['ad-viewer-image-0']));
    await fireEvent.press(screen.getByTestId('ad-viewer-close'));
    await waitFor(() => expect(shown()).toEqual([]));
    await fireEvent.press(screen.getAllByTestId('chat-photo')[1]);
    await waitFor(() => expect(shown()).toEqual(['ad-viewer-image-0', 'ad-viewer-image-1']));
  });
});
