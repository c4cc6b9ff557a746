import bi from './bi';
import en, { type Translations } from './en';
import fr from './fr';

type Tree = { [name: string]: string | Tree };

const dictionaries: Record<string, Translations> = { fr, en, bi };

/** Every leaf as [dotted key, text], in the order the records hold them. */
function leaves(tree: Tree, prefix = ''): [string, string][] {
  return Object.entries(tree).flatMap(([name, value]) => {
    const key = prefix ? `${prefix}.${name}` : name;
    return typeof value === 'string' ? [[key, value] as [string, string]] : leaves(value, key);
  });
}

function at(tree: Tree, path: string): Tree {
  return path.split('.').reduce<Tree>((node, name) => node[name] as Tree, tree);
}

const langs = Object.keys(dictionaries);
const englishKeys = leaves(en as unknown as Tree).map(([key]) => key);

describe('the three dictionaries', () => {
  it.each(langs)('%s has exactly the English keys', (lang) => {
    const keys = leaves(dictionaries[lang] as unknown as Tree).map(([key]) => key);
    expect(keys.filter((key) => !englishKeys.includes(key))).toEqual([]);
    expect(englishKeys.filter((key) => !keys.includes(key))).toEqual([]);
    expect(keys).toHaveLength(498);
  });

  it.each(langs)('%s keeps the fifteen top-level records in order, then its own', (lang) => {
    expect(Object.keys(dictionaries[lang])).toEqual([
      'common',
      'validation',
      'menu',
      'action',
      'contact',
      'crash',
      'favorite',
      'listing',
      'login',
      'message',
      'profile',
      'publish',
      'report',
      'reset',
      'register',
      'extras',
    ]);
  });

  const counts: [string, number][] = [
    ['common', 272],
    ['common.subCategory', 147],
    ['common.category', 46],
    ['common.catTitle', 10],
    ['listing', 50],
    ['profile', 35],
    ['publish', 26],
    ['register', 21],
    ['login', 19],
    ['report', 12],
    ['message', 11],
    ['contact', 8],
    ['reset', 8],
    ['action', 5],
    ['menu', 5],
    ['favorite', 4],
    ['validation', 3],
    ['crash', 2],
    ['extras', 17],
  ];
  it.each(langs.flatMap((lang) => counts.map(([record, n]) => [lang, record, n] as const)))(
    '%s: %s holds %i texts',
    (lang, record, n) => {
      expect(leaves(at(dictionaries[lang] as unknown as Tree, record))).toHaveLength(n);
    },
  );

  it.each(langs)('%s has no empty text and only the count placeholder, where English has it', (lang) => {
    const english = new Map(leaves(en as unknown as Tree));
    for (const [key, text] of leaves(dictionaries[lang] as unknown as Tree)) {
      expect({ key, empty: text.trim() === '' }).toEqual({ key, empty: false });
      const placeholders = text.match(/{{[^}]*}}/g) ?? [];
      const expected = english.get(key)!.match(/{{[^}]*}}/g) ?? [];
      expect({ key, placeholders }).toEqual({ key, placeholders: expected });
    }
  });
});

describe('fixed texts', () => {
  it('French keeps ? ! : ; on the line of their word, behind a narrow no-break space', () => {
    const loose = leaves(fr as unknown as Tree).filter(([, text]) => /(^|[^\u202F?!])[?!:;]/.test(text));
    expect(loose).toEqual([]);
  });

  it.each([
    ['fr', 'common.ovandi', 'Ovandi NC'],
    ['en', 'common.ovandi', 'Pelikoro'],
    ['bi', 'common.ovandi', 'Pelikoro'],
    ['fr', 'listing.title', 'Pelikoro'],
    ['en', 'listing.title', 'Pelikoro'],
    ['bi', 'listing.title', 'Pelikoro'],
    ['fr', 'common.listOf', 'Liste des '],
    ['en', 'common.listOf', 'List of '],
    ['bi', 'common.listOf', 'List of'],
    ['fr', 'common.towns', 'communes'],
    ['en', 'common.towns', 'Municipalities'],
    ['bi', 'common.towns', 'Erias'],
    ['fr', 'common.subCategory.35', '35'],
    ['en', 'common.subCategory.35', '(EU)35'],
    ['bi', 'common.subCategory.35', '(EU)35'],
    ['en', 'common.subCategory.21', '(EU)21/(US)5.5'],
    ['bi', 'common.subCategory.21', '(EU)21/(US)5.5'],
    ['en', 'common.subCategory.20 ou moins', '20 or less'],
    ['en', 'common.subCategory.50 ou plus', '(EU)50 or more'],
    ['en', 'common.subCategory.0 mois', '0 month'],
    ['en', 'common.subCategory.36 mois', '36 month'],
    ['en', 'common.subCategory.Prématuré', 'Premature'],
    ['en', 'common.subCategory.0 à 2 ans', '0 to 2 year'],
    ['en', 'common.subCategory.10 ans et plus', '10 years or more'],
    ['en', 'common.category.Voitures', 'Cars & Vehicles'],
  ])('%s %s is %j', (lang, key, text) => {
    expect(new Map(leaves(dictionaries[lang] as unknown as Tree)).get(key)).toBe(text);
  });

  it.each(langs)('%s carries the texts shared by every language', (lang) => {
    const texts = new Map(leaves(dictionaries[lang] as unknown as Tree));
    expect(texts.get('login.error.mail.error')).toBe("Erreur lors de l'envoie du mail de confirmation");
    expect([texts.get('common.fr'), texts.get('common.en'), texts.get('common.bi')]).toEqual([
      'Français',
      'English',
      'Bislama',
    ]);
    for (const room of ['F1', 'F2', 'F3', 'F4', 'F5', '>F5']) {
      expect(texts.get(`common.subCategory.${room}`)).toBe(room);
    }
  });

  it.each([
    ['fr', 'Ovandi'],
    ['en', 'Pelikoro'],
    ['bi', 'Pelikoro'],
  ])('%s names the staff of %s in the account notices', (lang, brand) => {
    const texts = new Map(leaves(dictionaries[lang] as unknown as Tree));
    expect(texts.get('action.user.spam.description')).toContain(brand);
    expect(texts.get('login.success.spam.message')).toContain(brand);
  });

  it('leaves the keys that screens use but the catalogue lacks out of every dictionary', () => {
    for (const lang of langs) {
      const keys = new Set(leaves(dictionaries[lang] as unknown as Tree).map(([key]) => key));
      expect([
        keys.has('profile.submit.error.edit.title'),
        keys.has('profile.submit.error.edit.message'),
        keys.has('action.PLAY_SERVICES_NOT_AVAILABLE'),
      ]).toEqual([false, false, false]);
    }
  });
});
