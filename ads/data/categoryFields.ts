// The extra fields each category asks for, in input order. Values are stored
// untranslated at the top level of the ad under the field's name.

/** A one-section option list, as the option picker takes it. */
export interface ChoiceSection {
  readonly title?: string;
  readonly data: readonly string[];
}

interface FieldBase {
  readonly name: string;
  /** Last part of the label key common.subCategory.placeholder.<placeHolder>. */
  readonly placeHolder: string;
}

export interface ChoiceField extends FieldBase {
  readonly id: 'InputSelected';
  readonly type: 'select';
  readonly needTranslate: true;
  readonly data: readonly ChoiceSection[];
}

export interface TextField extends FieldBase {
  readonly id: 'InputField';
  readonly type: 'text';
}

export interface NumberField extends FieldBase {
  readonly id: 'InputField';
  readonly type: 'number';
  readonly decimal: null;
  readonly maxLength: number;
}

export interface BrandField extends FieldBase {
  readonly id: 'InputBrandCarsComponent';
}

export type CategoryField = ChoiceField | TextField | NumberField | BrandField;

export const ChoiceLists = {
  carBodies: [
    'SUV - crossover',
    '4x4 - pick-up',
    'Berline - citadine',
    'Monospace',
    'Coupé',
    'Cabriolet',
    'Break',
    'Fourgon - fourgonette',
    'Camion - bus',
    'Voiturette',
  ],
  motorbikeBodies: [
    'Supermotard',
    'GT',
    'Scooter',
    'Trail',
    'Enduro',
    'Roadster',
    'Sportives',
    'Cross',
    'Custom',
    'Crossover',
  ],
  boatBodies: ['Motorboat', 'Voilier', 'Motor'],
  fuels: ['Essence', 'Diesel', 'GPL', 'Electrique', 'Hybride', 'Autre'],
  gearboxes: ['Manuelle', 'Automatique'],
  wearers: ['Femme', 'Homme', 'Enfant'],
  shoeSizes: ['20 ou moins', ...Array.from({ length: 29 }, (_, i) => String(21 + i)), '50 ou plus'],
  babySizes: [
    'Prématuré',
    '0 mois',
    '1 mois',
    '3 mois',
    '6 mois',
    '9 mois',
    '12 mois',
    '18 mois',
    '24 mois',
    '36 mois',
  ],
  propertyForSale: [
    'Appartement',
    'Box',
    'Fonds de commerce',
    'Immeuble',
    "Immobilier d'entreprise",
    'Maison',
    'Marina',
    'Parking',
    'Propriété',
    'Terrain',
    'Autre',
  ],
  propertyForRent: ['Appartement', 'Box', "Immobilier d'entreprise", 'Maison', 'Marina', 'Parking', 'Autre'],
  rooms: ['Studio', 'F1', 'F2', 'F3', 'F4', 'F5', '>F5', 'Bureau', 'Dock', 'Local commercial'],
  furnishing: ['Meublé', 'Non meublé'],
  animals: ['Chats', 'Chiens', 'Autres animaux', 'Accessoire'],
  contracts: ['CDD', 'CDI', 'Interim', 'Stage/Alternance', 'Autre'],
  jobs: [
    'Administration/Services généraux',
    'Commercial/Vente',
    'Comptabilité/Gestion/Finance',
    'Conseil/Audit',
    'Direction Générale',
    'Etudes/Recherches/Ingénieries',
    'Formation/Education',
    'Hôtellerie/Restauration',
    'Informatique/Internet',
    'Juridique',
    'Logistique/Achat/Transport',
    'Marketing/Communication',
    'Ménage/Entretien',
    'Médecine/Santé',
    'Ouvrier/Artisan',
    'Production/Opérations',
    'Ressources Humaines/Formation',
    'Sécurité/Défense/Gardiennage',
    'Services à la personne',
    'Service Client/Accueil',
    'Autre',
  ],
  experience: ['0 à 2 ans', '2 à 5 ans', '5 à 10 ans', '10 ans et plus'],
} as const satisfies Record<string, readonly string[]>;

const choice = (name: string, values: readonly string[]): ChoiceField => ({
  id: 'InputSelected',
  name,
  type: 'select',
  placeHolder: name,
  needTranslate: true,
  data: [{ data: values }],
});

/** The most characters a typed text field takes (its input's limit; the rules refuse more). */
export const CATEGORY_TEXT_MAX_LENGTH = 50;

const text = (name: string): TextField => ({ id: 'InputField', name, type: 'text', placeHolder: name });

const number = (name: string, maxLength: number, placeHolder = name): NumberField => ({
  id: 'InputField',
  name,
  type: 'number',
  placeHolder,
  decimal: null,
  maxLength,
});

const carBrand: BrandField = { id: 'InputBrandCarsComponent', name: 'brand', placeHolder: 'brand' };

// No key of the catalogue ends so: the missing-key rule shows this text as it
// stands, in every language.
const surface = () => number('surface', 6, 'Surface (m²)');

export const CategoryFields: Readonly<Record<string, readonly CategoryField[]>> = {
  Voitures: [
    choice('bodyType', ChoiceLists.carBodies),
    carBrand,
    text('model'),
    number('year', 4),
    choice('energy', ChoiceLists.fuels),
    choice('gearcase', ChoiceLists.gearboxes),
    number('km', 9),
  ],
  Motos: [
    choice('bodyType', ChoiceLists.motorbikeBodies),
    text('brand'),
    text('model'),
    number('year', 4),
    number('km', 9),
    number('engine', 6),
  ],
  Bateaux: [
    choice('bodyType', ChoiceLists.boatBodies),
    text('brand'),
    number('year', 4),
    number('hour_driving', 6),
    number('power', 6),
  ],
  Utilitaires: [text('brand'), text('model'), number('year', 4), choice('energy', ChoiceLists.fuels), number('km', 9)],
  Vêtements: [choice('type', ChoiceLists.wearers)],
  Chaussures: [choice('type', ChoiceLists.wearers), choice('pointure', ChoiceLists.shoeSizes)],
  'Vêtements Bébé': [choice('size', ChoiceLists.babySizes)],
  'Ventes Immobilières': [choice('type', ChoiceLists.propertyForSale), choice('rooms', ChoiceLists.rooms), surface()],
  Locations: [
    choice('type', ChoiceLists.propertyForRent),
    choice('rooms', ChoiceLists.rooms),
    surface(),
    choice('meuble_not_meuble', ChoiceLists.furnishing),
  ],
  Animaux: [choice('type', ChoiceLists.animals)],
  "Offres d'emploi": [
    choice('type', ChoiceLists.contracts),
    choice('job', ChoiceLists.jobs),
    choice('experience', ChoiceLists.experience),
  ],
};

const NO_FIELDS: readonly CategoryField[] = [];

/** The fields of a category, in input order; none for any other value. */
export function getCategoryFields(categoryId: unknown): readonly CategoryField[] {
  if (typeof categoryId !== 'string' || !Object.prototype.hasOwnProperty.call(CategoryFields, categoryId)) {
    return NO_FIELDS;
  }
  return CategoryFields[categoryId];
}

/** Every extra-field name of every category. */
export const CategoryFieldNames: readonly string[] = [
  ...new Set(Object.values(CategoryFields).flatMap((fields) => fields.map((f) => f.name))),
];
