// Texts for the authentication service's own English failure messages and one
// reset-screen text, in the language stored on the phone.
import { inStoredLanguage, type StoredLanguageTables } from './storedLanguage';

const BLOCKED_FR =
  "Nous avons bloqué toutes les demandes de cet appareil en raison d'activités inhabituelles. Réessayez plus tard.";
const PAGE_LOADING_FR = 'Veuillez patienter pendant le chargement de la page';

// The service's messages as it writes them, character for character.
const BADLY_FORMATTED = 'The email address is badly formatted.';
const BLOCKED = 'We have blocked all requests from this device due to unusual activity. Try again later.';
const BLOCKED_NO_STOP = 'We have blocked all requests from this device due to unusual activity. Try again later';
const WRONG_PASSWORD = 'The password is invalid or the user does not have a password.';
const NO_USER = 'There is no user record corresponding to this identifier. The user may have been deleted.';
const PASSWORD_TOO_SHORT = 'The password must be 6 characters long or more.';
const PASSWORD_MIN_SIX = 'Password should be at least 6 characters';
const NETWORK = 'A network error (sush as timeout, interrupted connection or unreachable host) has occurred.';
const EMAIL_IN_USE = 'The email address is already in use by another account.';
const TOO_MANY_ATTEMPTS = 'Too many unsuccessful login attempts. Please try again later';
const NULL_EMAIL = "Cannot read property 'email' of null";

// The English service messages stand for themselves in English and Bislama.
const serviceMessagesAsWritten: Record<string, string> = Object.fromEntries(
  [
    BADLY_FORMATTED,
    BLOCKED,
    BLOCKED_NO_STOP,
    WRONG_PASSWORD,
    NO_USER,
    PASSWORD_TOO_SHORT,
    PASSWORD_MIN_SIX,
    NETWORK,
    EMAIL_IN_USE,
  ].map((message) => [message, message]),
);

const FORGOT_PROVIDER_EN = "Can't reset password because you use an external provider";

const tables: StoredLanguageTables = {
  fr: {
    [BADLY_FORMATTED]: "L'adresse e-mail est mal formatée.",
    [BLOCKED]: BLOCKED_FR,
    [BLOCKED_NO_STOP]: BLOCKED_FR,
    [WRONG_PASSWORD]: 'Le mot de passe est invalide.',
    [NO_USER]:
      "Il n'y a pas d'enregistrement utilisateur correspondant à cet identifiant. L'utilisateur a peut-être été supprimé.",
    [PASSWORD_TOO_SHORT]: 'Le mot de passe doit comporter 6 caractères ou plus.',
    [PASSWORD_MIN_SIX]: 'Le mot de passe doit contenir au moins 6 caractères',
    [NETWORK]: "Une erreur réseau (dépassement du délai, connexion interrompue ou hôte inaccessible) s'est produite.",
    [EMAIL_IN_USE]: "L'adresse email est déjà utilisée par un autre compte.",
    forgotErrorProvider: 'Impossible de réinitialiser votre mot de passe car vous utilisez un service externe',
  },
  en: {
    ...serviceMessagesAsWritten,
    [NULL_EMAIL]: PAGE_LOADING_FR,
    forgotErrorProvider: FORGOT_PROVIDER_EN,
  },
  bi: {
    ...serviceMessagesAsWritten,
    [TOO_MANY_ATTEMPTS]: 'Tumas ansaksesful login atemp. Plis traem baken nex taem',
    [NULL_EMAIL]: PAGE_LOADING_FR,
    forgotErrorProvider: FORGOT_PROVIDER_EN,
  },
};

/**
 * The text for `entry` in the language stored under `LANG`; undefined when
 * nothing is stored, the language has no table or the table lacks the entry.
 */
export function authErrorText(entry: string): Promise<string | undefined> {
  return inStoredLanguage(tables, entry, 'authErrorText');
}

export default authErrorText;
