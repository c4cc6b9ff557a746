// A button that stays marked (a picked category, a favourite, the current
// choice of a list). Browsers know it as a pressed button; a selected state
// is not one a button may carry there.
import { Platform } from 'react-native';

export function toggleState(on: boolean): object {
  return Platform.OS === 'web' ? { 'aria-pressed': on } : { accessibilityState: { selected: on } };
}
