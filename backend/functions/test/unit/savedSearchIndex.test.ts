import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { adKeys, indexEntry, requiredLetters, searchKey } from '../../src/alertIndex';
import { AdView, adMatchesFilter, compileFilter, requestOf } from '../../src/alertMatch';
import { isMailAddress } from '../../src/alerts';

const NOW = new Date('2025-06-15T10:00:00Z');
const live = { deleted: false, updatedAt: '2025-06-15T09:00:00.000Z' };

describe('malformed saved searches', () => {
  const cases: [string, unknown][] = [
    ['no criteria', undefined],
    ['criteria as a text', 'voitures'],
    ['criteria as a list', ['Voitures']],
    ['subInfos as a text', { subInfos: 'energy|Diesel' }],
    ['a text longer than any search box', { text: 'a'.repeat(1001) }],
    ['too many fields', { subInfos: Object.fromEntries(Array.from({ length: 65 }, (_, i) => [`f${i}`, 'x'])) }],
  ];
  for (const [name, filter] of cases) {
    it(`${name}: never matches, is not filed`, () => {
      assert.equal(compileFilter(filter), null);
      assert.equal(adMatchesFilter(filter as Record<string, unknown>, { ...live, title: 'x' }, NOW), false);
      assert.deepEqual(indexEntry({ active: true, uid: 'u1', filter }), { skip: 'criteria malformed or too large' });
    });
  }
  it('without owner, or inactive, is not filed', () => {
    assert.deepEqual(indexEntry({ active: true, filter: {} }), { skip: 'no owner' });
    assert.deepEqual(indexEntry({ active: false, uid: 'u1', filter: {} }), { skip: 'inactive' });
  });
});

describe('saved-search keys', () => {
  const ads: Record<string, unknown>[] = [
    { title: 'Peugeot 208 très bon état', category: 'Voitures', town: 'Port-Vila' },
    { title: "Toyota Hilux 4x4 l'île", category: 'Voitures', town: 'Luganville', additionalType: 'pro' },
    { title: 'Appartement F3 meublé', category: 'Locations', town: 'Port-Vila' },
    { title: 'Casque', category: 'Équipement Moto', town: ['Lakatoro', 'Sola'] },
    { title: 'Sans lieu ni catégorie' },
    { title: 'Table', category: 42, town: 'port-vila' },
  ].map((a) => ({ ...live, ...a }));
  const texts = [
    'peugeot', 'PEUGEOT bon', 'peugeot diesel', 'bon peugeot diesel', 'geot', 'f3', 'x', '4x4', "l'île", 'voiture', 'moto',
    '"très bon"', '-pro', '+hilux', 'a OR b', 'hil*', '*ux', 'h?lux', '??', '"', 'AND', 'table AND', '*', '***e',
  ];
  const filters: Record<string, unknown>[] = [
    {}, { category: 'voitures' }, { category: 'Équipement Moto' }, { category: '42' }, { category: 'Voit"ures' },
    { town: 'PORT-VILA' }, { town: 'Sola' }, { category: 'Voitures', town: 'Luganville' }, { subInfos: { additionalType: 'pro' } },
    { subInfos: { town: 'Port-Vila' } }, { subInfos: { model_TEXT: 'x' } },
    ...texts.map((text) => ({ text })), ...texts.map((text) => ({ text, town: 'Port-Vila' })),
  ];

  it('every ad a saved search matches fulfils the key it is filed under', () => {
    let matches = 0;
    for (const filter of filters) {
      const key = searchKey(compileFilter(filter)!.request);
      for (const ad of ads) {
        if (!adMatchesFilter(filter, ad, NOW)) continue;
        matches++;
        assert.ok(adKeys(new AdView(ad)).includes(key), `${JSON.stringify(filter)} on ${JSON.stringify(ad.title)}`);
      }
    }
    assert.ok(matches > filters.length, `${matches} matches only`);
  });

  it('ads in other categories, towns or without the letters are not candidates', () => {
    const car = new AdView(ads[0]);
    for (const filter of [{ category: 'Motos' }, { town: 'Sola' }, { category: 'Voitures', town: 'Sola' }, { text: 'hilux' }, { text: 'diesel' }, { text: 'diesel AND' }]) {
      assert.ok(!adKeys(car).includes(searchKey(requestOf(filter))), JSON.stringify(filter));
    }
  });

  const letters: [string, string][] = [
    ['hilux', 'hilux'],
    ['*hil*', 'hil'],
    ['h?lux', 'lux'],
    // Both words are required: the longer one is kept.
    ['peugeot diesel', 'peugeot'],
    ['a OR b', ''],
    // Inside the listing's stars these marks are letters like any other.
    ['-pro', '-pro'],
    ['"très bon"', '"très'],
    ['*', ''],
  ];
  for (const [text, expected] of letters) it(`letters required by ${text}`, () => assert.equal(requiredLetters(text), expected));
});

describe('mail addresses', () => {
  const addresses: [unknown, boolean][] = [
    ['watch@example.com', true],
    ['a.b+c@sub.example.vu', true],
    ['', false],
    ['no-at.example.com', false],
    ['a@b@c', false],
    ['victim@example.com\r\nBcc: all@example.com', false],
    ['two words@example.com', false],
    [`${'a'.repeat(250)}@b.vu`, false],
    [42, false],
  ];
  for (const [address, ok] of addresses) it(`mail address ${JSON.stringify(address).slice(0, 40)}`, () => assert.equal(isMailAddress(address), ok));
});
