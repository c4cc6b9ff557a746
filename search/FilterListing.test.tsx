/*
 * Drives the filter screen through a real native stack, from opening it with a set of criteria to
 * checking what it gives to its onGoBack callback. open() mounts a listing route beside the filter
 * stack, presses through to the filter screen and returns the mock passed as onGoBack;
 * handedBack() reads the latest argument of that mock. pickFrom() plays the part of a picker by
 * calling the callback found in the picker's own route params. The tests share one navigation ref,
 * and the setup before each test puts back the navigation service, the SEARCH_PRO switch and the
 * English texts that the expectations compare with.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';

import { __setConfigForTests } from '../app/config';
import { lazyScreen } from '../app/navigation/lazyScreen';
import { NavigationService } from '../app/navigation/NavigationService';
import FilterStack from '../app/navigation/stacks/FilterStack';
import { filterScreen, type ListFilterParams } from '../app/navigation/types';
import { LANG_KEY, setLang } from '../i18n';
import { createStore } from '../store';
import type { SearchRequest } from './query';

// The listing stand-in opens the filter screen the way the listing does.
const Root = createNativeStackNavigator();
/**
 * Attached to the container that open() renders, so currentRoute() and pickFrom() work only after
 * open() has run.
 */
const ref = createNavigationContainerRef();

// As the app loads it: on first use, behind a suspense boundary.
const LazyFilterStack = lazyScreen(() => Promise.resolve({ default: FilterStack }));

/**
 * Each call makes its own mock, store and container, so hand-backs from one test are not counted
 * in another.
 */
async function open(filters: SearchRequest, stack: ComponentType<object> = FilterStack) {
  const onGoBack = jest.fn();
  // Declared here to close over the filters and the mock. It is created once per open() call, not
  // once per render, so React keeps the same component mounted.
  function Opener({ navigation }: { navigation: { navigate: (name: string, params: object) => void } }) {
    return (
      <Pressable
        testID="open"
        onPress={() => navigation.navigate('FilterListing', filterScreen({ filters, onGoBack }))}
      >
        <Text>open</Text>
      </Pressable>
    );
  }
  // The outer FilterListing route hides its header because the filter screen puts its Validate
  // button in the header of its own inner stack.
  await render(
    <Provider store={createStore()}>
      <NavigationContainer ref={ref} onReady={() => NavigationService.setTopLevelNavigator(ref as never)}>
        <Root.Navigator>
          <Root.Screen name="Listing" component={Opener} />
          <Root.Screen name="FilterListing" component={stack} options={{ headerShown: false }} />
        </Root.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Returns right after the press. With the lazy stack the fields may not be mounted yet, so
  // callers should start with a findBy query.
  await fireEvent.press(screen.getByTestId('open'));
  return onGoBack;
}

/**
 * The focused leaf route: the listing, the filter screen or a picker. The params are typed as a
 * picker's, so read them only while a picker is in front.
 */
const currentRoute = () => ref.getCurrentRoute() as { name: string; params: ListFilterParams };

// Pickers are screens of their own: the test picks as they would, through the route's hand-back.
async function pickFrom(
  fieldTestID: string,
  route: string,
  item: ListFilterParams['onGoBack'] extends (i: infer I) => void ? I : never,
) {
  // Uses getBy, so the field must already be on screen when pickFrom() is called.
  await fireEvent.press(screen.getByTestId(fieldTestID));
  await waitFor(() => expect(currentRoute().name).toBe(route));
  // Read before going back: afterwards the current route is the filter screen again and the
  // picker's params are out of reach.
  const { params } = currentRoute();
  // The filter screen stays mounted under the picker, so the callback can change its form before
  // the picker closes.
  await act(() => {
    params.onGoBack(item);
    ref.goBack();
  });
  await screen.findByTestId('filter-listing');
  // Returned so that a test can also check what the picker was opened with.
  return params;
}

/**
 * Without a call this is undefined despite the declared type, so a test that expects no hand-back
 * must check the mock itself.
 */
const handedBack = (onGoBack: jest.Mock): Record<string, string> => onGoBack.mock.calls.at(-1)?.[0];

// The listing's stack and this one both name their route FilterListing, as the app does.
const warn = console.warn;
beforeAll(() => {
  // Forwards through the function saved in warn; calling console.warn here would enter this mock
  // again without end. The second pattern is needed because route params carry functions.
  jest.spyOn(console, 'warn').mockImplementation((message: unknown, ...rest: unknown[]) => {
    if (typeof message === 'string' && /same name nested|Non-serializable/.test(message)) return;
    warn(message, ...rest);
  });
});

// One test turns SEARCH_PRO off, so the switch has to be set again before each test and not once
// for the suite.
beforeEach(async () => {
  NavigationService.reset();
  __setConfigForTests({ SEARCH_PRO: '1' });
  await AsyncStorage.setItem(LANG_KEY, 'en');
  await setLang('en');
});

describe('opening', () => {
  it('shows the car fields with the handed-in minimum year', async () => {
    await open({ category: 'Voitures', yearMin: '2015', title_TEXT: '', priceMax: '', priceMin: '', town: '' });
    expect(await screen.findByTestId('filter-field-year-min')).toHaveDisplayValue('2015');
    expect(screen.getByTestId('filter-field-brand')).toBeTruthy();
    expect(screen.getByTestId('filter-field-model')).toBeTruthy();
    // The form keeps the value Voitures; only the displayed text is translated.
    expect(screen.getByTestId('filter-category-value')).toHaveDisplayValue('Cars & Vehicles');
  });

  it('shows no category field without a category', async () => {
    await open({ category: '', title_TEXT: '' });
    await screen.findByTestId('filter-listing');
    // CategoryFieldInput alone gives test ids with this prefix, so finding none means that no
    // category field was drawn.
    expect(screen.queryByTestId(/^filter-field-/)).toBeNull();
  });
});

describe('handing back', () => {
  it('"Search" hands back the edited form and closes the screen', async () => {
    const onGoBack = await open({ category: '', priceMax: '', priceMin: '', title_TEXT: '', town: '' });
    await fireEvent.changeText(await screen.findByTestId('filter-title'), 'hilux');
    await fireEvent.press(screen.getByTestId('filter-search'));
    // additionalType was not handed in but is expected as an empty string, because the form starts
    // with the six starting keys. toEqual also fails on an extra key that holds a value.
    expect(handedBack(onGoBack)).toEqual({
      additionalType: '',
      title_TEXT: 'hilux',
      category: '',
      town: '',
      priceMin: '',
      priceMax: '',
    });
    // The hand-back is checked straight after the press, while the route change has to be waited
    // for.
    await waitFor(() => expect(currentRoute().name).toBe('Listing'));
  });

  // The lazy row resolves the stack through a promise, so it mounts after the route was opened.
  // The header button must find the edited form in that case too.
  it.each([
    ['loaded already', FilterStack],
    ['loaded at this opening', LazyFilterStack],
  ])('"Validate" in the header hands back the edited form (stack %s)', async (_, stack) => {
    const onGoBack = await open({ town: 'Lenakel' }, stack);
    await fireEvent.changeText(await screen.findByTestId('filter-title'), 'hilux');
    await fireEvent.press(await screen.findByTestId('filter-validate'));
    expect(handedBack(onGoBack)).toMatchObject({ town: 'Lenakel', category: '', title_TEXT: 'hilux' });
    await waitFor(() => expect(currentRoute().name).toBe('Listing'));
  });

  it('"Reset" hands back the six starting keys, all empty', async () => {
    const onGoBack = await open({ category: 'Voitures', yearMin: '2015', town: 'Lenakel', additionalType: 'pro' });
    await fireEvent.press(await screen.findByTestId('filter-reset'));
    // yearMin must be absent and not merely empty: Reset hands back a new starting form instead of
    // blanking the keys of the edited one.
    expect(handedBack(onGoBack)).toEqual({
      additionalType: '',
      title_TEXT: '',
      category: '',
      town: '',
      priceMin: '',
      priceMax: '',
    });
  });

  it('going back hands nothing back, even after edits', async () => {
    const onGoBack = await open({ town: 'Lenakel' });
    await fireEvent.changeText(await screen.findByTestId('filter-title'), 'hilux');
    await act(() => ref.goBack());
    await waitFor(() => expect(currentRoute().name).toBe('Listing'));
    // Checked once the listing is in front, so a callback made while the screen closes would be
    // noticed as well.
    expect(onGoBack).not.toHaveBeenCalled();
  });
});

describe('category', () => {
  it('a new category drops the old category criteria', async () => {
    const onGoBack = await open({
      category: 'Voitures',
      yearMin: '2015',
      brand: 'Toyota',
      model_TEXT: 'hilux',
      town: 'Sola',
    });
    await screen.findByTestId('filter-field-year-min');
    const params = await pickFrom('filter-category', 'CategoriesListComponent', { id: 'Motos', label: 'Motorbikes' });
    // The params were built when the picker opened, so they still name the category chosen before
    // the pick.
    expect(params.itemSelected).toBe('Voitures');
    expect(params.dataList[0].title).toBe('Vehicles');
    // This field comes with the new category and starts empty.
    expect(screen.getByTestId('filter-field-engine-min')).toHaveDisplayValue('');
    await fireEvent.press(screen.getByTestId('filter-search'));
    const criteria = handedBack(onGoBack);
    expect(criteria).toMatchObject({ category: 'Motos', town: 'Sola' });
    // toMatchObject ignores extra keys, so the absence of the old criteria needs a check of its
    // own. They must be removed, not set to an empty string.
    for (const key of ['yearMin', 'brand', 'model_TEXT']) expect(criteria).not.toHaveProperty(key);
  });

  it('its close glyph empties category and seller kind and drops the fields', async () => {
    const onGoBack = await open({ category: 'Voitures', yearMin: '2015', priceMin: '100', additionalType: 'pro' });
    await fireEvent.press(await screen.findByTestId('filter-category-clear'));
    expect(screen.queryByTestId('filter-field-year-min')).toBeNull();
    await fireEvent.press(screen.getByTestId('filter-search'));
    // The price is not tied to a category and survives, while yearMin disappears and the seller
    // kind goes from pro to empty.
    expect(handedBack(onGoBack)).toEqual({
      additionalType: '',
      title_TEXT: '',
      category: '',
      town: '',
      priceMin: '100',
      priceMax: '',
    });
  });

  it('a picked choice is written to its field, and the brand from the brand list', async () => {
    const onGoBack = await open({ category: 'Voitures' });
    await screen.findByTestId('filter-field-energy');
    const choice = await pickFrom('filter-field-energy', 'ListFilterComponent', 'Diesel');
    // The form has no energy key yet, and the screen passes an empty string for a missing key.
    expect(choice).toMatchObject({ needTranslate: true, itemSelected: '' });
    // The screen builds this title from the translated prefix, the table's entry for the field and
    // a final s.
    expect(choice.title).toBe('List of fuels');
    expect(screen.getByTestId('filter-field-energy-value')).toHaveDisplayValue('Diesel');
    // The brand list hands back an object with make and make_id, which the inferred item type does
    // not cover, hence the cast. The make is what ends up in brand.
    await pickFrom('filter-field-brand', 'ListCarsFilterComponent', { make_id: '1', make: 'Toyota' } as never);
    await fireEvent.press(screen.getByTestId('filter-search'));
    expect(handedBack(onGoBack)).toMatchObject({ energy: 'Diesel', brand: 'Toyota' });
  });

  it('the town list is named from the field-name table; a field it lacks gets no title', async () => {
    await open({ category: 'Voitures' });
    const town = await pickFrom('filter-town', 'ListFilterComponent', 'Lenakel');
    expect(town).toMatchObject({ title: 'List of towns', needTranslate: false });
    // toMatchObject compares arrays by length too, so Port-Vila must be the only town listed under
    // Shefa.
    expect(town.dataList[0]).toMatchObject({ title: 'Shefa', data: ['Port-Vila'] });
    expect(screen.getByTestId('filter-town-value')).toHaveDisplayValue('Lenakel');
    const body = await pickFrom('filter-field-bodyType', 'ListFilterComponent', 'Break');
    // Without a table entry the screen leaves the title key out of the params altogether.
    expect(body.title).toBeUndefined();
  });
});

describe('private and professional boxes', () => {
  // Gives undefined when the box has no checked state, which equals neither true nor false in the
  // comparisons below.
  const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked;

  it('unchecks the pressed box first, then checks both again', async () => {
    const onGoBack = await open({});
    await fireEvent.press(await screen.findByTestId('filter-private'));
    // An empty seller kind means both boxes are checked; pressing private leaves pro as the only
    // kind searched.
    expect([checked('filter-private'), checked('filter-pro')]).toEqual([false, true]);
    await fireEvent.press(screen.getByTestId('filter-search'));
    expect(handedBack(onGoBack).additionalType).toBe('pro');
  });

  it('pressing the only checked box checks both again', async () => {
    const onGoBack = await open({ additionalType: 'pro' });
    await fireEvent.press(await screen.findByTestId('filter-pro'));
    // The boxes are never both empty after a press: unchecking the last one returns to the empty
    // seller kind, which stands for both.
    expect([checked('filter-private'), checked('filter-pro')]).toEqual([true, true]);
    await fireEvent.press(screen.getByTestId('filter-search'));
    expect(handedBack(onGoBack).additionalType).toBe('');
  });

  it('are not shown when SEARCH_PRO is off, and the handed-in choice stays', async () => {
    // Has to come before open(), since the screen reads the switch while rendering.
    __setConfigForTests({ SEARCH_PRO: '0' });
    const onGoBack = await open({ additionalType: 'private' });
    await screen.findByTestId('filter-listing');
    expect(screen.queryByTestId('filter-private')).toBeNull();
    await fireEvent.press(screen.getByTestId('filter-search'));
    // Hiding the boxes removes only the way to change the value; the form still carries it.
    expect(handedBack(onGoBack).additionalType).toBe('private');
  });
});

describe('price bounds', () => {
  it('are cleaned by the number input and sent as typed, even a minimum above the maximum', async () => {
    const onGoBack = await open({});
    await fireEvent.changeText(await screen.findByTestId('filter-price-min'), '12a.50.3');
    await fireEvent.changeText(screen.getByTestId('filter-price-max'), '0090');
    // The cleaned text can arrive after the typing event, so the first check waits for it. 0090
    // loses its leading zeros.
    await waitFor(() => expect(screen.getByTestId('filter-price-max')).toHaveDisplayValue('90'));
    // The letter goes, and of the two points only the last is kept: 12a.50.3 becomes 1250.3.
    expect(screen.getByTestId('filter-price-min')).toHaveDisplayValue('1250.3');
    await fireEvent.press(screen.getByTestId('filter-search'));
    // The minimum of 1250.3 exceeds the maximum of 90, and the two are neither swapped nor
    // refused.
    expect(handedBack(onGoBack)).toMatchObject({ priceMin: '1250.3', priceMax: '90' });
  });
});
