// The made-up market the benchmarks index and match against: a seeded
// generator, so that every run draws the same ads, and the vocabulary it draws from.

/** A generator of numbers in [0, 1) that gives the same sequence for the same seed, and a picker on it. */
export function seeded(seed) {
  let state = seed;
  const rand = () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  const pick = (list) => list[Math.floor(rand() * list.length)];
  return { rand, pick };
}

export const CATEGORIES = [
  'Voitures',
  'Motos',
  'Équipement Auto',
  'Ventes Immobilières',
  'Locations',
  'Informatique',
  'Téléphonie',
  'Mobilier',
  'Vêtements',
  'Sports',
  'Autres',
];
export const TOWNS = ['Port-Vila', 'Luganville', 'Port-Olry', 'Lakatoro', 'Isangel', 'Lenakel', 'Saratamata', 'Sola'];
export const WORDS = [
  'toyota',
  'hilux',
  'vends',
  'neuf',
  'occasion',
  'bon',
  'état',
  'maison',
  'vue',
  'mer',
  'téléphone',
  'samsung',
  'iphone',
  'table',
  'chaises',
  'vélo',
  'robe',
  'pantalon',
  'ordinateur',
  'portable',
  'écran',
  'moteur',
  'pneus',
  'jantes',
  'terrain',
  'appartement',
  'F2',
  'F3',
  'climatisé',
  'urgent',
];
