// Searching the picker lists. An item is found by its key (the stored French
// id or value), so one typed word finds it in every interface language, and
// by the name its row shows, so the user's own language finds it too.
import type { CarBrand } from '../../ads/data/carBrands';
import type { PickerItem, PickerSection } from '../../app/navigation/types';

const FOLDS: readonly [RegExp, string][] = [
  [/[àáâãäå]/g, 'a'],
  [/æ/g, 'ae'],
  [/ç/g, 'c'],
  [/[èéêë]/g, 'e'],
  [/[ìíîï]/g, 'i'],
  [/ñ/g, 'n'],
  [/[òóôõö]/g, 'o'],
  [/œ/g, 'oe'],
  [/[ùúûűü]/g, 'u'],
  [/[ýÿ]/g, 'y'],
];

/** Lower case, then the common accented letters as plain ones ("Électroménager" gives "electromenager"). */
export function _removeAccent(text: string): string {
  return FOLDS.reduce((out, [pattern, plain]) => out.replace(pattern, plain), text.toLowerCase());
}

/** What an item is found and compared by: the text itself, or a category's id. */
export function itemKey(item: PickerItem): string {
  return typeof item === 'string' ? item : item.id;
}

/** What a row shows (before translation): a category's label, or the text itself. */
export function itemName(item: PickerItem): string {
  return typeof item === 'string' ? item : (item.label ?? item.id);
}

/**
 * The sections whose items' keys or shown names (`shown`, the row's text)
 * hold the typed text, accents and case ignored; empty sections go.
 */
export function filterSections(
  sections: readonly PickerSection[],
  typed: string,
  shown: (item: PickerItem) => string = itemName,
): PickerSection[] {
  const wanted = _removeAccent(typed);
  if (wanted === '') return sections.slice();
  const holds = (text: string) => _removeAccent(text).includes(wanted);
  return sections
    .map((section) => ({
      ...section,
      data: section.data.filter((item) => holds(itemKey(item)) || holds(shown(item))),
    }))
    .filter((section) => section.data.length > 0);
}

/** The brands whose name begins with the typed text, case ignored, in list order. */
export function filterBrands(brands: readonly CarBrand[], typed: string): CarBrand[] {
  const wanted = typed.toLowerCase();
  return brands.filter((brand) => brand.make.toLowerCase().startsWith(wanted));
}
