import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setLang } from '../../i18n';
import { lazyScreen } from './lazyScreen';

// A chunk fetch the test settles by hand, one per attempt.
function chunk() {
  const attempts: { resolve: () => void; reject: () => void }[] = [];
  function Loaded() {
    return <Text testID="loaded-screen">Loaded</Text>;
  }
  const load = jest.fn(
    () =>
      new Promise<{ default: typeof Loaded }>((resolve, reject) => {
        attempts.push({ resolve: () => resolve({ default: Loaded }), reject: () => reject(new Error('offline')) });
      }),
  );
  const settle = (how: 'resolve' | 'reject') => act(async () => attempts[attempts.length - 1][how]());
  return { load, settle };
}

const Tab = createBottomTabNavigator();

function Other() {
  return <Text testID="other-screen">Other</Text>;
}

async function inTabs(Lazy: ReturnType<typeof lazyScreen>) {
  await render(
    <NavigationContainer>
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Lazy" component={Lazy} options={{ tabBarButtonTestID: 'tab-Lazy' }} />
        <Tab.Screen name="Other" component={Other} options={{ tabBarButtonTestID: 'tab-Other' }} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
}

describe('lazyScreen', () => {
  afterEach(() => act(() => setLang('en')));

  it('shows a spinner while the chunk comes, then the screen; later draws need no fetch', async () => {
    const { load, settle } = chunk();
    const Lazy = lazyScreen(load);
    const first = await render(<Lazy />);
    expect(screen.getByTestId('lazy-screen-loading')).toBeTruthy();
    await settle('resolve');
    expect(screen.getByTestId('loaded-screen')).toBeTruthy();
    await first.unmount();

    await render(<Lazy />);
    expect(screen.getByTestId('loaded-screen')).toBeTruthy();
    expect(screen.queryByTestId('lazy-screen-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['en', 'This screen could not be loaded. Check your connection and try again.', 'Try again'],
    ['fr', 'Cet écran n’a pas pu être chargé. Vérifiez votre connexion puis réessayez.', 'Réessayer'],
    ['bi', 'Skrin ia i no save lod. Lukluk konekson blong yu mo traem bakegen.', 'Traem bakegen'],
  ])('a failed fetch says so in the shown language (%s) and its button fetches again', async (lang, text, button) => {
    await setLang(lang);
    const { load, settle } = chunk();
    const Lazy = lazyScreen(load);
    await render(<Lazy />);
    await settle('reject');
    expect(screen.getByTestId('lazy-screen-failed')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();

    await act(() => fireEvent.press(screen.getByText(button)));
    expect(screen.getByTestId('lazy-screen-loading')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    await settle('resolve');
    expect(screen.getByTestId('loaded-screen')).toBeTruthy();
  });

  it('two places drawing the screen share one fetch, and a failed one is not kept for the next', async () => {
    const { load, settle } = chunk();
    const Lazy = lazyScreen(load);
    await render(
      <>
        <Lazy />
        <Lazy />
      </>,
    );
    expect(load).toHaveBeenCalledTimes(1);
    await settle('reject');
    expect(screen.getAllByTestId('lazy-screen-failed')).toHaveLength(2);

    await act(async () => {
      void Lazy.preload();
    });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a tab whose fetch failed fetches again when the user comes back to it', async () => {
    const { load, settle } = chunk();
    await inTabs(lazyScreen(load));
    await settle('reject');
    expect(screen.getByTestId('lazy-screen-failed')).toBeTruthy();

    await act(() => fireEvent.press(screen.getByTestId('tab-Other')));
    expect(load).toHaveBeenCalledTimes(1);
    await act(() => fireEvent.press(screen.getByTestId('tab-Lazy')));
    expect(load).toHaveBeenCalledTimes(2);
    await settle('resolve');
    expect(screen.getByTestId('loaded-screen')).toBeTruthy();
  });

  it('preload fetches ahead, so the first draw shows the screen at once', async () => {
    const { load, settle } = chunk();
    const Lazy = lazyScreen(load);
    const preloaded = Lazy.preload();
    await settle('resolve');
    await preloaded;
    await render(<Lazy />);
    expect(screen.getByTestId('loaded-screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
