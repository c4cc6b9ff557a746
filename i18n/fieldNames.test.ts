import AsyncStorage from '@react-native-async-storage/async-storage';

import { fieldName } from './fieldNames';

beforeEach(() => AsyncStorage.clear());

describe('fieldName', () => {
  it.each([
    ['fr', 'town', 'commune'],
    ['en', 'town', 'town'],
    ['fr', 'energy', 'carburant'],
    ['en', 'energy', 'fuel'],
    ['bi', 'pointure', 'shoes size'],
    ['fr', 'gearcase', 'boîtes de vitesse'],
    ['fr', 'rooms', undefined],
    ['en', 'rooms', undefined],
    ['bi', 'rooms', undefined],
    // Only field names: the sign-in service's messages are not fields.
    ['fr', 'The email address is badly formatted.', undefined],
    ['en', 'forgotErrorProvider', undefined],
    ['en', 'constructor', undefined],
    ['en', '__proto__', undefined],
  ])('LANG %s: %j answers %j', async (lang, field, expected) => {
    await AsyncStorage.setItem('LANG', lang);
    await expect(fieldName(field)).resolves.toBe(expected);
  });

  it.each([null, 'de', '', 'constructor'])('LANG %j answers none', async (lang) => {
    if (lang !== null) await AsyncStorage.setItem('LANG', lang);
    await expect(fieldName('town')).resolves.toBeUndefined();
  });

  it('a failing phone store answers none', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(fieldName('town')).resolves.toBeUndefined();
  });
});
