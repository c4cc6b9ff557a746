// The two-level category tree. Ids are the French labels stored in ads; every
// visible text goes through the catalogue (common.catTitle.<title>,
// common.category.<id>).

export interface CategoryGroup {
  readonly id: string;
  readonly title: string;
  readonly data: readonly string[];
}

export const CategoryTree: readonly CategoryGroup[] = [
  {
    id: 'VEHICULES',
    title: 'Véhicules',
    data: [
      'Voitures',
      'Motos',
      'Équipement Auto',
      'Équipement Moto',
      'Bateaux',
      'Nautisme',
      'Équipement Nautisme',
      'Utilitaires',
    ],
  },
  { id: 'IMMOBILIER', title: 'Immobilier', data: ['Ventes Immobilières', 'Locations', 'Colocations'] },
  {
    id: 'MULTIMEDIA',
    title: 'Multimédia',
    data: ['Informatique', 'Téléphonie', 'Console & Jeux Vidéos', 'Image et son'],
  },
  { id: 'MAISON', title: 'Maison', data: ['Mobilier', 'Électroménager', 'Décoration', 'Bricolage', 'Jardinage'] },
  { id: 'CAMPING', title: 'Camping', data: ['Tentes & Abris', 'Accessoires de camping'] },
  {
    id: 'VETEMENT_BIJOUX',
    title: 'Vêtements & Bijoux',
    data: [
      'Vêtements',
      'Chaussures',
      'Vêtements Bébé',
      'Puériculture',
      'Accessoires',
      'Montres & Bijoux',
      'Vide Grenier',
    ],
  },
  {
    id: 'LOISIRS',
    title: 'Loisirs',
    data: [
      'DVD',
      'CD & Musique',
      'Livres',
      'Animaux',
      'Vélos',
      'Sports',
      'Instruments de musique',
      'Collection',
      'Jeux & Jouets',
    ],
  },
  {
    id: 'SERVICES',
    title: 'Services',
    data: ['Prestation de services', 'Cours particuliers', 'Covoiturage', 'Échanges & Troc', 'Perdu / Trouvé'],
  },
  // The key is spelled with three F in stored data and the catalogue.
  { id: 'OFFFRE_EMPLOI', title: 'Emploi', data: ["Offres d'emploi"] },
  { id: 'Autres', title: '--- Autres ---', data: ['Autres'] },
];

/** Every category id, in tree order. */
export const CategoryIds: readonly string[] = CategoryTree.flatMap((group) => group.data);

/** A group as the category picker shows it: translated title, id/label entries. */
export interface CategoryPickerGroup {
  readonly id: string;
  readonly title: string;
  readonly data: readonly { readonly id: string; readonly label: string }[];
}

/** The picker's group list, with the caller's translation function. */
export function categoryPickerGroupsWith(translate: (key: string) => string): CategoryPickerGroup[] {
  return CategoryTree.map((group) => ({
    id: group.id,
    title: translate(`common.catTitle.${group.title}`),
    data: group.data.map((id) => ({ id, label: translate(`common.category.${id}`) })),
  }));
}
