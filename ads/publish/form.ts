// The publish form's record and its rules, apart from the screen: set-up,
// category change, completeness, and the records written on creation and edit.
import { stringOrEmpty } from '../../app/storedText';
import type { UserProfile } from '../../account/types';
import { displayName } from '../../messaging/records';
import { readDate } from '../dates';
import { type CategoryField, getCategoryFields } from '../data/categoryFields';
import { shortId } from '../record';
import type { AdRecord, NewAdRecord } from '../types';
import type { SlotValue } from '../photos/PhotoSlot';

/** The record being built; category fields join it once filled in. */
export type FormRecord = Record<string, unknown>;

export const SLOT_KEYS = ['imageOne', 'imageTwo', 'imageThree', 'imageFour', 'imageFive'] as const;
export type SlotKey = (typeof SLOT_KEYS)[number];
export type Slots = Record<SlotKey, SlotValue | null>;

/** Fields that may stay empty. */
const OPTIONAL = new Set(['mobile', 'additionalType', 'alternateName']);

export function emptyForm(mobile: string): FormRecord {
  return { title: '', category: '', town: '', description: '', price: '', media: [], mobile, deleted: false };
}

export function emptySlots(): Slots {
  return { imageOne: false, imageTwo: false, imageThree: false, imageFour: false, imageFive: false };
}

/** The slots of an edited ad: its photos in order. */
export function slotsFrom(media: unknown): Slots {
  const urls = Array.isArray(media) ? media.filter((u): u is string => typeof u === 'string' && u !== '') : [];
  const slots = emptySlots();
  SLOT_KEYS.forEach((key, i) => {
    slots[key] = urls[i] ?? false;
  });
  return slots;
}

/** The slots' photos in slot order, empty slots skipped. */
export function slotPhotos(slots: Slots): string[] {
  return SLOT_KEYS.map((key) => slots[key]).filter((v): v is string => typeof v === 'string' && v !== '');
}

/** A profile number pre-fills the form only in international form. */
export function profileMobile(profile: UserProfile): string {
  return typeof profile.mobile === 'string' && profile.mobile.startsWith('+') ? profile.mobile : '';
}

/** A new category: the old category's fields and their values leave the form. */
export function changeCategory(
  form: FormRecord,
  components: readonly CategoryField[],
  category: string,
): { form: FormRecord; components: readonly CategoryField[] } {
  const next: FormRecord = { ...form };
  for (const field of components) delete next[field.name];
  next.category = category;
  return { form: next, components: getCategoryFields(category) };
}

/** Number fields hold an integer, or the empty text once emptied; anything else is refused (undefined). */
export function numberFieldValue(text: string): number | '' | undefined {
  if (text === '') return '';
  return /^[0-9]+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** Complete when no field but the optional ones holds the empty text. */
export function isComplete(form: FormRecord): boolean {
  return Object.entries(form).every(([field, value]) => OPTIONAL.has(field) || value !== '');
}

/** The record a creation writes. */
export function creationRecord(form: FormRecord, profile: UserProfile, vuid: string, now: Date): NewAdRecord {
  return {
    ...form,
    additionalType: stringOrEmpty(profile.additionalType),
    alternateName: stringOrEmpty(profile.alternateName),
    title: stringOrEmpty(form.title).trim(),
    description: stringOrEmpty(form.description).trim(),
    createdAt: now,
    updatedAt: now,
    id: vuid,
    sid: shortId(vuid),
    userId: stringOrEmpty(profile.uid),
    userName: displayName(profile),
  } as NewAdRecord;
}

/**
 * The record an edit starts from: the form (the whole ad) with its id, the
 * new photos, `createdAt` and `updatedAt` as dates, without `photos`.
 */
export function editedRecord(form: FormRecord, vuid: string, media: string[] | null): AdRecord {
  const record: AdRecord = { ...(form as AdRecord), id: vuid, media };
  for (const field of ['createdAt', 'updatedAt'] as const) {
    const date = readDate(form[field]);
    if (date) record[field] = date;
  }
  delete record.photos;
  return record;
}
