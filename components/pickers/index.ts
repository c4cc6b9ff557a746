export { CategoriesListComponent, ListFilterComponent } from './ListFilterComponent';
export { ListCarsFilterComponent } from './ListCarsFilterComponent';
export { InputBrandCarsComponent, type InputBrandCarsHandle } from './InputBrandCarsComponent';
export { SelectField } from './SelectField';
export { _removeAccent, filterBrands, filterSections, itemKey, itemName } from './search';
export type { PickerParamList } from './types';
