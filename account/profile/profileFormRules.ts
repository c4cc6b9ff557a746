// The profile form's copy of the profile, its checks and what a save writes.
import { stringOrEmpty } from '../../app/storedText';
import { isValidNumber } from '../../components/form/phone';
import type { UserProfile } from '../types';

export interface ProfileFormValues {
  prenom: string;
  name: string;
  alternateName: string;
  /** International form, or empty. */
  mobile: string;
  /** Not shown; written back as read. */
  town: string;
  disableNotif: boolean;
}

/** The form's values, copied once from the profile. A number in another form than "+…" shows as empty. */
export function formFromProfile(profile: UserProfile | null | undefined): ProfileFormValues {
  const mobile = stringOrEmpty(profile?.mobile);
  return {
    prenom: stringOrEmpty(profile?.prenom),
    name: stringOrEmpty(profile?.name),
    alternateName: stringOrEmpty(profile?.alternateName),
    mobile: mobile.startsWith('+') ? mobile : '',
    town: stringOrEmpty(profile?.town),
    disableNotif: profile?.disableNotif === true,
  };
}

export interface FormProblem {
  title: string;
  message: string;
}

/** The first failed check as translation keys, or null when the form may be saved. */
export function checkProfileForm(values: ProfileFormValues): FormProblem | null {
  if ([values.prenom, values.name, values.alternateName].some((v) => v.length < 2)) {
    return { title: 'profile.submit.error.missing.title', message: 'profile.submit.error.missing.message' };
  }
  if (values.mobile !== '' && !isValidNumber(values.mobile)) {
    return { title: 'profile.submit.error.missing.title', message: 'validation.mobile.invalid' };
  }
  return null;
}

/** The six fields a save merges into the profile. */
export function profileUpdate(values: ProfileFormValues): Partial<UserProfile> {
  const { disableNotif, prenom, name, alternateName, mobile, town } = values;
  return { disableNotif, prenom, name, alternateName, mobile, town };
}

// The catalogue has no texts for a failed save; these stand in, per language.
const EDIT_ERROR: Readonly<Record<string, FormProblem>> = {
  fr: {
    title: 'Erreur',
    message: "Vos informations n'ont pas pu être enregistrées, veuillez réessayer plus tard.",
  },
  en: { title: 'Error', message: 'Your information could not be saved, please try again later.' },
  bi: { title: 'Mistek', message: 'Mifala i no save sevem infomesen blong yu, plis traem bakegen lata.' },
};

/** The texts shown as default values of the save-failure keys in `lang`. */
export function editErrorDefaults(lang: string): FormProblem {
  return EDIT_ERROR[lang] ?? EDIT_ERROR.en;
}
