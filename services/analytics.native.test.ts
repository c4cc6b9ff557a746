// The native Firebase modules cannot run here: they are replaced at their
// own boundary, and the layer above them is what is checked.
import { __resetAnalyticsForTests, logEvent, setAnalyticsDebugOff, setAnalyticsUserId } from './analytics.native';

const mockGetApp = jest.fn();
const mockLogEvent = jest.fn((_a: unknown, _name: string, _params?: object) => Promise.resolve());
const mockSetUserId = jest.fn((_a: unknown, _uid: string | null) => Promise.resolve());

jest.mock('@react-native-firebase/app', () => ({ getApp: () => mockGetApp() }));
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: () => 'analytics',
  logEvent: (a: unknown, name: string, params?: object) => mockLogEvent(a, name, params),
  setUserId: (a: unknown, uid: string | null) => mockSetUserId(a, uid),
  setUserProperty: jest.fn(() => Promise.resolve()),
}));

const item = {
  currency: 'VUV',
  items: [{ id: 'ab12cd34', name: 'Hilux', category: 'Voitures', price: 900000 }],
  value: 900000,
};

beforeEach(() => {
  jest.clearAllMocks();
  __resetAnalyticsForTests();
  mockGetApp.mockReturnValue({ name: '[DEFAULT]' });
});

describe('native analytics', () => {
  it('sends the event under its own name with its parameters unchanged', () => {
    logEvent('view_item', item);
    setAnalyticsUserId('u1');
    expect(mockLogEvent).toHaveBeenCalledWith('analytics', 'view_item', item);
    expect(mockSetUserId).toHaveBeenCalledWith('analytics', 'u1');
  });

  it('marks events of a development host as not debug traffic, as the web does', () => {
    setAnalyticsDebugOff();
    logEvent('screen_view', { screenName: 'Listing' });
    expect(mockLogEvent).toHaveBeenCalledWith('analytics', 'screen_view', { screenName: 'Listing', debug_mode: false });
  });

  it('sends nothing, and does not throw, in a build without a Firebase project', () => {
    mockGetApp.mockImplementation(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    expect(() => logEvent('login', { method: 'password' })).not.toThrow();
    expect(mockLogEvent).not.toHaveBeenCalled();
  });

  it('keeps a refused event to the log', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    mockLogEvent.mockImplementationOnce(() => Promise.reject(new Error('invalid parameter')));
    logEvent('search_complex', { text: 'x' });
    await Promise.resolve();
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith('analytics search_complex failed', expect.any(Error));
    warn.mockRestore();
  });
});
