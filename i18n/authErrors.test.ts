import AsyncStorage from '@react-native-async-storage/async-storage';

import { authErrorText } from './authErrors';

const BADLY_FORMATTED = 'The email address is badly formatted.';
const BLOCKED = 'We have blocked all requests from this device due to unusual activity. Try again later.';
const BLOCKED_FR =
  "Nous avons bloqué toutes les demandes de cet appareil en raison d'activités inhabituelles. Réessayez plus tard.";
const TOO_MANY = 'Too many unsuccessful login attempts. Please try again later';
const NULL_EMAIL = "Cannot read property 'email' of null";
const PAGE_LOADING = 'Veuillez patienter pendant le chargement de la page';
const PROVIDER_EN = "Can't reset password because you use an external provider";

beforeEach(() => AsyncStorage.clear());

describe('with a language stored under LANG', () => {
  it.each([
    ['fr', BADLY_FORMATTED, "L'adresse e-mail est mal formatée."],
    ['en', BADLY_FORMATTED, BADLY_FORMATTED],
    ['bi', BADLY_FORMATTED, BADLY_FORMATTED],
    ['fr', BLOCKED, BLOCKED_FR],
    ['fr', BLOCKED.slice(0, -1), BLOCKED_FR],
    ['en', BLOCKED.slice(0, -1), BLOCKED.slice(0, -1)],
    ['fr', 'The password is invalid or the user does not have a password.', 'Le mot de passe est invalide.'],
    ['fr', 'Password should be at least 6 characters', 'Le mot de passe doit contenir au moins 6 caractères'],
    [
      'fr',
      'A network error (sush as timeout, interrupted connection or unreachable host) has occurred.',
      "Une erreur réseau (dépassement du délai, connexion interrompue ou hôte inaccessible) s'est produite.",
    ],
    ['fr', TOO_MANY, undefined],
    ['en', TOO_MANY, undefined],
    ['bi', TOO_MANY, 'Tumas ansaksesful login atemp. Plis traem baken nex taem'],
    ['fr', NULL_EMAIL, undefined],
    ['en', NULL_EMAIL, PAGE_LOADING],
    ['bi', NULL_EMAIL, PAGE_LOADING],
    // One character off is no entry.
    ['fr', BADLY_FORMATTED.slice(0, -1), undefined],
    ['en', BADLY_FORMATTED.toLowerCase(), undefined],
    ['fr', ` ${BADLY_FORMATTED}`, undefined],
    // Field names are another module's table.
    ['fr', 'town', undefined],
    [
      'fr',
      'forgotErrorProvider',
      'Impossible de réinitialiser votre mot de passe car vous utilisez un service externe',
    ],
    ['en', 'forgotErrorProvider', PROVIDER_EN],
    ['bi', 'forgotErrorProvider', PROVIDER_EN],
    ['en', 'constructor', undefined],
    ['en', '__proto__', undefined],
    ['en', 'toString', undefined],
  ])('%s: %j answers %j', async (lang, entry, expected) => {
    await AsyncStorage.setItem('LANG', lang);
    await expect(authErrorText(entry)).resolves.toBe(expected);
  });
});

describe('without a usable language', () => {
  it.each([BADLY_FORMATTED, 'forgotErrorProvider', TOO_MANY])('nothing stored: %j answers none', async (entry) => {
    await expect(authErrorText(entry)).resolves.toBeUndefined();
  });

  it.each(['de', '', 'constructor', '"fr"'])('LANG %j answers none', async (lang) => {
    await AsyncStorage.setItem('LANG', lang);
    await expect(authErrorText(BADLY_FORMATTED)).resolves.toBeUndefined();
  });

  it('a failing phone store answers none', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(authErrorText(BADLY_FORMATTED)).resolves.toBeUndefined();
  });
});
