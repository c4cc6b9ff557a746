import { act, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { activeNotices } from '../store/actions/notification';
import { onConnectivityChange, readConnected } from './connectivity';
import { Root } from './Root';

jest.mock('./connectivity', () => ({ onConnectivityChange: jest.fn(), readConnected: jest.fn() }));
// The notices' own module; which notices count is checked against the emulators (the gates journeys).
jest.mock('../store/actions/notification', () => ({
  ...jest.requireActual('../store/actions/notification'),
  activeNotices: jest.fn(),
}));
jest.mock('./navigation/NavigationRoot', () => ({ NavigationRoot: () => null }));
jest.mock('expo-splash-screen', () => ({
  hideAsync: jest.fn(() => Promise.resolve()),
  preventAutoHideAsync: jest.fn(),
}));

const connectivity = { listener: () => {} };
const setConnected = (value: boolean) => (readConnected as jest.Mock).mockResolvedValue(value);

beforeEach(() => {
  jest.clearAllMocks();
  (onConnectivityChange as jest.Mock).mockImplementation((listener: () => void) => {
    connectivity.listener = listener;
    return () => {};
  });
});

async function connectivityEvent() {
  await act(async () => connectivity.listener());
}

describe('start-up gates', () => {
  it('offline at start: the splash is hidden by the first event, the offline panel shows, no notice query', async () => {
    setConnected(false);
    await render(<Root />);
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    await connectivityEvent();
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
    expect(screen.getByTestId('offline-panel')).toBeTruthy();
    expect(activeNotices).not.toHaveBeenCalled();
  });

  it('asks for the active notices once connected, then opens the main tree', async () => {
    setConnected(true);
    jest.mocked(activeNotices).mockResolvedValue([]);
    await render(<Root />);
    await connectivityEvent();
    expect(activeNotices).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('main-tree')).toBeTruthy();
  });

  it('a failed notice query opens the app instead of holding the splash', async () => {
    setConnected(true);
    jest.mocked(activeNotices).mockRejectedValue(new Error('unavailable'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await render(<Root />);
    await connectivityEvent();
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
    expect(screen.getByTestId('main-tree')).toBeTruthy();
  });

  it('losing connectivity tears the main tree down, regaining it checks notices again', async () => {
    setConnected(true);
    jest.mocked(activeNotices).mockResolvedValue([]);
    await render(<Root />);
    await connectivityEvent();
    setConnected(false);
    await connectivityEvent();
    expect(screen.queryByTestId('main-tree')).toBeNull();
    setConnected(true);
    await connectivityEvent();
    expect(screen.getByTestId('main-tree')).toBeTruthy();
    expect(activeNotices).toHaveBeenCalledTimes(2);
  });
});
