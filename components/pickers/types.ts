import type { ListCarsFilterParams, ListFilterParams } from '../../app/navigation/types';

/** The picker routes, as every stack that holds them declares them. */
export type PickerParamList = {
  ListCarsFilterComponent: ListCarsFilterParams;
  ListFilterComponent: ListFilterParams;
  CategoriesListComponent: ListFilterParams;
};
