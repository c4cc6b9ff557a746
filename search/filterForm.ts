// The filter screen's form: every criterion of a search at once. Pure
// functions over the flat criteria record; the screen only draws them.
import { asText } from '../app/storedText';
import { type CategoryField, getCategoryFields } from '../ads/data';
import type { SearchRequest } from './query';

export type FilterForm = Record<string, string>;

/** The six keys the form always starts from, in this order. */
export function startingForm(): FilterForm {
  return { additionalType: '', title_TEXT: '', category: '', town: '', priceMin: '', priceMax: '' };
}

/** The starting keys with the listing's criteria written over them, others appended. */
export function initialForm(filters: SearchRequest | undefined): FilterForm {
  const form = startingForm();
  for (const [key, value] of Object.entries(filters ?? {})) form[key] = asText(value);
  return form;
}

/** The form keys one category field edits. */
export function fieldKeys(field: CategoryField): string[] {
  if (field.id === 'InputField') {
    return field.type === 'number' ? [`${field.name}Min`, `${field.name}Max`] : [`${field.name}_TEXT`];
  }
  return [field.name];
}

/** The fields of the form's category, in input order. */
export function formFields(form: FilterForm): readonly CategoryField[] {
  return getCategoryFields(form.category);
}

function withoutFieldsOf(form: FilterForm, category: string): FilterForm {
  const next = { ...form };
  for (const field of getCategoryFields(category)) for (const key of fieldKeys(field)) delete next[key];
  return next;
}

/** A category picked: the old category's criteria go; the same category changes nothing. */
export function changeCategory(form: FilterForm, category: string): FilterForm {
  if (category === asText(form.category)) return form;
  return { ...withoutFieldsOf(form, asText(form.category)), category };
}

/** The category's close glyph: the starting keys, keeping the text, town and price. */
export function resetCategory(form: FilterForm): FilterForm {
  return {
    ...startingForm(),
    title_TEXT: asText(form.title_TEXT),
    town: asText(form.town),
    priceMin: asText(form.priceMin),
    priceMax: asText(form.priceMax),
  };
}

export interface SellerBoxes {
  private: boolean;
  pro: boolean;
}

/** Which of the two seller boxes are checked; both when the choice is empty. */
export function sellerBoxes(additionalType: unknown): SellerBoxes {
  const value = asText(additionalType);
  return { private: value !== 'pro', pro: value !== 'private' };
}

/**
 * A press on a seller box. With both checked, the pressed one is unchecked;
 * otherwise both are checked again, so one box at least always stays checked.
 */
export function pressSellerBox(additionalType: unknown, pressed: keyof SellerBoxes): string {
  if (asText(additionalType) !== '') return '';
  return pressed === 'private' ? 'pro' : 'private';
}

/** The key of a picked entry: the text itself, or a category record's `id`. */
export function pickedKey(item: string | { id: string }): string {
  return typeof item === 'string' ? item : item.id;
}
