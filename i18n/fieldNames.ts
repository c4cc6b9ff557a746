// The names of the ad fields that have one in the picker titles ("List of
// towns"); a field without an entry gets no such title.
import { inStoredLanguage, type StoredLanguageTables } from './storedLanguage';

const fieldNamesEn: Record<string, string> = {
  brand: 'brand',
  model: 'model',
  year: 'year',
  energy: 'fuel',
  power: 'horse power',
  km: 'mileage',
  engine: 'capacity',
  gearcase: 'gearbox',
  town: 'town',
  type: 'type',
  pointure: 'shoes size',
  size: 'size',
};

const tables: StoredLanguageTables = {
  fr: {
    brand: 'marque',
    model: 'modèle',
    year: 'années',
    energy: 'carburant',
    power: 'puissance',
    km: 'kilométrage',
    engine: 'cylindrée',
    gearcase: 'boîtes de vitesse',
    town: 'commune',
    type: 'type',
    pointure: 'pointure',
    size: 'taille',
  },
  en: fieldNamesEn,
  bi: fieldNamesEn,
};

/** The field's name in the language stored on the phone; undefined for a field without one. */
export function fieldName(field: string): Promise<string | undefined> {
  return inStoredLanguage(tables, field, 'fieldName');
}
