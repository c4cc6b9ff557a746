// The car-brand list of the store. Nothing loads one yet: the brand picker
// draws the fixed list and reads this one beside it.
import type { AppThunk } from '../index';

/** The store's car brands, as they stand; dispatches nothing. */
export function getCars(): AppThunk<unknown[] | null> {
  return (_dispatch, getState) => getState().carsReducers.cars;
}
