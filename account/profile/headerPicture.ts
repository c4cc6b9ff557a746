// The profile header's derived values: the avatar's initials and the
// background picture, which one account always gets the same.
import { readMillis } from '../../ads/dates';
import type { UserProfile } from '../types';

export const HEADER_HEIGHT = 240;
/** The placeholder service numbers its pictures; the account's creation time picks one. */
export const HEADER_PICTURES = 1084;

const firstLetter = (value: unknown): string =>
  typeof value === 'string' ? (Array.from(value.trim())[0] ?? '').toUpperCase() : '';

/** The first letters of the first and last names in capitals; empty without a first name. */
export function initials(user: Pick<UserProfile, 'prenom' | 'name'> | null | undefined): string {
  const first = firstLetter(user?.prenom);
  return first ? first + firstLetter(user?.name) : '';
}

/**
 * The header's background picture: the service's base address, the window
 * width, "/240" and the picture chosen by `createdAt` in milliseconds modulo
 * 1084. None without `createdAt` or without the service.
 */
export function headerPictureUrl(base: string, windowWidth: number, createdAt: unknown): string | null {
  const millis = readMillis(createdAt);
  if (!base || millis === null || !(windowWidth > 0)) return null;
  const picture = ((millis % HEADER_PICTURES) + HEADER_PICTURES) % HEADER_PICTURES;
  return `${base}${Math.round(windowWidth)}/${HEADER_HEIGHT}?image=${picture}&gravity=center`;
}
