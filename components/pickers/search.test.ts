import { CarBrands } from '../../ads/data/carBrands';
import { categoryPickerGroupsWith } from '../../ads/data/categories';
import { _removeAccent, filterBrands, filterSections } from './search';

// The picker receives the tree with translated labels: they are searched as well as the French ids.
const english = (key: string) => (key === 'common.category.Voitures' ? 'Cars & Vehicles' : key);
const categories = categoryPickerGroupsWith(english);
const keysOf = (sections: ReturnType<typeof filterSections>) =>
  sections.flatMap((s) => s.data.map((item) => (typeof item === 'string' ? item : item.id)));

describe('category and list search', () => {
  it.each([
    ['voit', ['Voitures', 'Covoiturage']],
    ['VOIT', ['Voitures', 'Covoiturage']],
    ['ELECTRO', ['Électroménager']],
    ['équipement moto', ['Équipement Moto']],
    ['cars', ['Voitures']],
    ['& vehicles', ['Voitures']],
    ['plane', []],
  ])('%j finds %j', (typed, found) => {
    expect(keysOf(filterSections(categories, typed))).toEqual(found);
  });

  it('folds œ to oe, and the typed text as well as the keys', () => {
    const sections = [{ data: ['Cœur de palmier', 'Coco'] }];
    expect(keysOf(filterSections(sections, 'oe'))).toEqual(['Cœur de palmier']);
    expect(keysOf(filterSections(sections, 'CŒUR'))).toEqual(['Cœur de palmier']);
  });

  it('drops the sections left empty with their headings, keeps the others with theirs', () => {
    const found = filterSections(categories, 'moto');
    expect(found.map((s) => s.title)).toEqual(['common.catTitle.Véhicules']);
    expect(keysOf(found)).toEqual(['Motos', 'Équipement Moto']);
  });

  it('finds a choice by the translated name its row shows', () => {
    const sections = [{ data: ['Essence', 'Diesel'] }];
    const shown = (item: unknown) => ({ Essence: 'Petrol', Diesel: 'Diesel' })[item as string]!;
    expect(keysOf(filterSections(sections, 'PETR', shown))).toEqual(['Essence']);
    expect(keysOf(filterSections(sections, 'ess', shown))).toEqual(['Essence']);
  });

  it('keeps everything for an empty search', () => {
    expect(filterSections(categories, '')).toEqual(categories);
  });

  it('folds the listed accents only', () => {
    expect(_removeAccent('ÀÆÇÈÌÑÒŒÙŰÝŸ ø')).toBe('aaeceinooeuuyy ø');
  });
});

describe('brand search', () => {
  const makes = (typed: string) => filterBrands(CarBrands, typed).map((b) => b.make);

  it.each([
    ['al', ['Alfa Romeo', 'Alpina', 'Alpine']],
    ['AL', ['Alfa Romeo', 'Alpina', 'Alpine']],
    ['romeo', []],
    ['citroën', []],
  ])('%j finds %j (prefix only, no accent folding)', (typed, found) => {
    expect(makes(typed)).toEqual(found);
  });

  it('keeps the whole list, in order, for an empty search', () => {
    expect(makes('')).toEqual(CarBrands.map((b) => b.make));
  });
});
