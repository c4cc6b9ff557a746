import { countryList, withoutAccents } from './countries';
import { CountryNamesEn } from './CountryNamesEn';
import { CountryNamesFr } from './CountryNamesFr';
import { regions } from './phone';

describe('country names', () => {
  it('name every region of the numbering data in French and English', () => {
    expect(regions().filter((code) => !CountryNamesFr[code])).toEqual([]);
    expect(regions().filter((code) => !CountryNamesEn[code])).toEqual([]);
  });

  it('hold the ISO codes and the extra ones in French', () => {
    expect(Object.keys(CountryNamesFr)).toHaveLength(255);
    expect(CountryNamesFr).toMatchObject({
      VU: 'Vanuatu',
      NC: 'Nouvelle-Calédonie',
      PF: 'Polynésie française',
      FJ: 'Fidji',
      AU: 'Australie',
      NZ: 'Nouvelle-Zélande',
      FR: 'France',
      AB: 'Abkhazie',
      AC: "Ascension, Île de l'",
      OS: 'Ossétie du Sud-Alanie',
      TA: 'Tristan da Cunha, Île',
      XK: 'Kosovo',
      ZZ: 'International',
    });
  });
});

describe('countryList', () => {
  const labels = (lang: string, fallback = 'en') => countryList(lang, fallback).map((entry) => entry.label);

  it('in French starts with the names in A and sorts accented names by their base letters', () => {
    const fr = labels('fr');
    expect(fr[0]).toMatch(/^A/);
    const emirats = fr.indexOf('Émirats Arabes Unis');
    expect(withoutAccents(fr[emirats - 1])[0]).toBe('E');
    expect(fr.indexOf('Égypte')).toBeLessThan(fr.indexOf('Équateur'));
    expect(fr.indexOf('Équateur')).toBeLessThan(fr.indexOf('Érythrée'));
    expect(fr.indexOf('Émirats Arabes Unis')).toBeGreaterThan(fr.indexOf('Égypte'));
    expect(fr.slice(-1)[0]).toMatch(/^Z/);
  });

  it('is sorted, one entry per region, each with its calling code', () => {
    const list = countryList('fr', 'en');
    expect(list).toHaveLength(regions().length);
    const keys = list.map((entry) => withoutAccents(entry.label));
    expect([...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toEqual(keys);
    expect(list.find((entry) => entry.code === 'VU')).toEqual({ code: 'VU', label: 'Vanuatu', call: '678' });
  });

  it.each([
    ['en', 'fr', 'New Caledonia'],
    ['bi', 'en', 'New Caledonia'],
    ['bi', 'fr', 'Nouvelle-Calédonie'],
  ])('in %s with default %s names NC %s', (lang, fallback, name) => {
    expect(countryList(lang, fallback).find((entry) => entry.code === 'NC')?.label).toBe(name);
  });
});
