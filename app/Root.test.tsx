import { act, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { queryDocuments } from '../services/backend';
import { runtimeVersion } from './config';
import { onConnectivityChange, readConnected } from './connectivity';
import { Root } from './Root';

jest.mock('./connectivity', () => ({ onConnectivityChange: jest.fn(), readConnected: jest.fn() }));
jest.mock('../services/backend', () => ({ queryDocuments: jest.fn() }));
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
    expect(queryDocuments).not.toHaveBeenCalled();
  });

  it('asks for notices of this runtime version that are enabled', async () => {
    setConnected(true);
    (queryDocuments as jest.Mock).mockResolvedValue({ size: 0, empty: true, docs: [] });
    await render(<Root />);
    await connectivityEvent();
    expect(queryDocuments).toHaveBeenCalledWith('notifications', {
      where: [
        ['version', '==', runtimeVersion()],
        ['enable', '==', true],
      ],
    });
    expect(screen.getByTestId('main-tree')).toBeTruthy();
  });

  it('a failed notice query opens the app instead of holding the splash', async () => {
    setConnected(true);
    (queryDocuments as jest.Mock).mockRejectedValue(new Error('unavailable'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await render(<Root />);
    await connectivityEvent();
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
    expect(screen.getByTestId('main-tree')).toBeTruthy();
  });

  it('losing connectivity tears the main tree down, regaining it checks notices again', async () => {
    setConnected(true);
    (queryDocuments as jest.Mock).mockResolvedValue({ size: 0, empty: true, docs: [] });
    await render(<Root />);
    await connectivityEvent();
    setConnected(false);
    await connectivityEvent();
    expect(screen.queryByTestId('main-tree')).toBeNull();
    setConnected(true);
    await connectivityEvent();
    expect(screen.getByTestId('main-tree')).toBeTruthy();
    expect(queryDocuments).toHaveBeenCalledTimes(2);
  });
});
