// The contact form's checks and the message document it writes.
import { isEmail } from '../../components/form/emailPattern';

export const CONTACT_MESSAGE_MAX = 260;

export interface ContactValues {
  firstname: string;
  lastname: string;
  email: string;
  about: string;
}

export type ContactField = keyof ContactValues;
export type ContactErrors = Partial<Record<ContactField, string>>;

/** Every failed field with its error text key; all are shown together. */
export function contactErrors(values: ContactValues): ContactErrors {
  const errors: ContactErrors = {};
  for (const field of ['firstname', 'lastname', 'about', 'email'] as const) {
    if (values[field] === '') errors[field] = 'validation.empty';
  }
  if (values.email !== '' && !isEmail(values.email)) errors.email = 'validation.email.formated';
  return errors;
}

export function contactDocument(values: ContactValues, uid: string) {
  return {
    firstname: values.firstname,
    lastname: values.lastname,
    email: values.email,
    msg: values.about,
    userId: uid,
  };
}
